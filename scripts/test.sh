#!/usr/bin/env bash
# The whole suite: typecheck, unit and integration tests, then the browser tests; ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp

bash scripts/ensure-browser.sh || exit 1
npm run typecheck || exit 1

status=0
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest-results.json || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright-results.json npx playwright test --reporter=list,json || status=1
# The browser tests have built dist/; the Android project must take it (no SDK here, so no Gradle build).
npx cap sync android >.tmp/cap-sync.log 2>&1 || { cat .tmp/cap-sync.log; status=1; }

node scripts/test-summary.mjs .tmp/vitest-results.json .tmp/playwright-results.json || status=1
exit $status
