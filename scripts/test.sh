#!/usr/bin/env bash
# Runs every test: type check, lint, the Node suites (real encrypted SQLite, real WebDAV
# servers) and the browser suite (Debian's Chromium against the built app).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install_deps.sh --test
npx tsc --noEmit -p tsconfig.json
npm run lint
npx vitest run
E2E_HARNESS=1 npx vite build
npx playwright test
