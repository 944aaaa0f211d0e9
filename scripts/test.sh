#!/usr/bin/env bash
# The whole suite: typecheck, unit and integration tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-browser.sh
npm run typecheck
npx vitest run
npx playwright test
