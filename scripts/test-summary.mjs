// Adds up the Vitest and Playwright JSON reports into one closing line: "Tests: N passed, N failed".
// A failed lint (LINT_FAILED=1 from scripts/test.sh) counts as one failure, as a missing report does.
// The Android checks' report, when named, gives a line per check above it, each counted as one test.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [vitestFile, playwrightFile, androidFile] = process.argv.slice(2);

if (vitestFile && existsSync(vitestFile)) {
  const v = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
} else {
  failed += 1;
  console.error('no Vitest report');
}

if (playwrightFile && existsSync(playwrightFile)) {
  const p = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  const s = p.stats ?? {};
  passed += s.expected ?? 0;
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
  skipped += s.skipped ?? 0;
} else {
  failed += 1;
  console.error('no Playwright report');
}

if (androidFile && existsSync(androidFile)) {
  const a = JSON.parse(readFileSync(androidFile, 'utf8'));
  for (const check of a.checks ?? []) {
    console.log(`${check.name}: ${check.ok ? 'passed' : 'failed'}`);
    if (check.ok) passed += 1;
    else failed += 1;
  }
} else if (androidFile) {
  failed += 1;
  console.error('no Android check report');
}

if (process.env.LINT_FAILED === '1') {
  failed += 1;
  console.error('lint found problems (npm run lint)');
}

console.log(`Tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
