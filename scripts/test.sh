#!/usr/bin/env bash
# Runs every test: type check, lint, the Node suites (real encrypted SQLite, real WebDAV
# servers) and the browser suites against the built app: Debian's Chromium (Playwright), then
# Firefox ESR and WebKitGTK, each with its own served app and its own Apache.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install_deps.sh --test
npx tsc --noEmit -p tsconfig.json
npm run lint
npx vitest run
E2E_HARNESS=1 npx vite build
npx playwright test
npx tsx e2e_browsers/run.ts firefox
npx tsx e2e_browsers/run.ts webkit
