#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it on http://localhost:${PORT:-8080}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install_deps.sh
npx vite build
exec node scripts/serve.mjs --port "${PORT:-8080}"
