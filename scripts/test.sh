#!/usr/bin/env bash
# The whole suite: lint, typecheck, unit and integration tests, then the browser tests; ends with one summary line.
# A lint finding fails the run but the tests still run, so one run shows everything that is wrong.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp

status=0
lint_failed=0
# Every outside program first: what is missing is installed (or named) before anything needs it.
bash scripts/ensure-tools.sh || exit 1
npm run lint || { lint_failed=1; status=1; }

npm run typecheck || exit 1

# The Android project's resource link and Java compile (no SDK here; see scripts/androidChecks.ts).
rm -f .tmp/android-checks.json
npx tsx scripts/androidChecks.ts .tmp/android-checks.json || status=1

npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest-results.json || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright-results.json npx playwright test --reporter=list,json || status=1
# The Android project must take the built app (no SDK here, so no Gradle build); the browser tests build elsewhere.
{ npm run build && npx cap sync android; } >.tmp/cap-sync.log 2>&1 || { cat .tmp/cap-sync.log; status=1; }

LINT_FAILED=$lint_failed node scripts/test-summary.mjs .tmp/vitest-results.json .tmp/playwright-results.json \
  .tmp/android-checks.json || status=1
exit $status
