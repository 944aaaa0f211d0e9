// The closing line of `npm test`: a failed lint counts as a failure even when every test passed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'qy-summary-'));
const vitestReport = join(dir, 'vitest.json');
const playwrightReport = join(dir, 'playwright.json');
writeFileSync(vitestReport, JSON.stringify({ numPassedTests: 5, numFailedTests: 0 }));
writeFileSync(playwrightReport, JSON.stringify({ stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 0 } }));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function summary(lintFailed: string) {
  const run = spawnSync(process.execPath, ['scripts/test-summary.mjs', vitestReport, playwrightReport], {
    env: { ...process.env, LINT_FAILED: lintFailed },
    encoding: 'utf8',
  });
  return { status: run.status, line: run.stdout.trim() };
}

describe('test-summary', () => {
  it.each([
    ['0', 0, 'Tests: 8 passed, 0 failed'],
    ['1', 1, 'Tests: 8 passed, 1 failed'],
  ])('LINT_FAILED=%s gives exit %i and "%s"', (lintFailed, status, line) => {
    expect(summary(lintFailed)).toEqual({ status, line });
  });
});
