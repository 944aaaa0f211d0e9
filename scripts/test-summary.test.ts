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

function summary(lintFailed: string, ...more: string[]) {
  const run = spawnSync(process.execPath, ['scripts/test-summary.mjs', vitestReport, playwrightReport, ...more], {
    env: { ...process.env, LINT_FAILED: lintFailed },
    encoding: 'utf8',
  });
  return { status: run.status, line: run.stdout.trim() };
}

function androidReport(name: string, checks: { name: string; ok: boolean }[]) {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify({ checks }));
  return file;
}

describe('test-summary', () => {
  it.each([
    ['0', 0, 'Tests: 8 passed, 0 failed'],
    ['1', 1, 'Tests: 8 passed, 1 failed'],
  ])('LINT_FAILED=%s gives exit %i and "%s"', (lintFailed, status, line) => {
    expect(summary(lintFailed)).toEqual({ status, line });
  });

  it.each([
    ['both passed', [true, true], 0, 'Link: passed\nCompile: passed\nTests: 10 passed, 0 failed'],
    ['the compile failed', [true, false], 1, 'Link: passed\nCompile: failed\nTests: 9 passed, 1 failed'],
  ])('the Android checks give a line each and count as tests when %s', (_case, oks, status, line) => {
    const report = androidReport(`android-${oks.join('-')}.json`, [
      { name: 'Link', ok: oks[0] },
      { name: 'Compile', ok: oks[1] },
    ]);
    expect(summary('0', report)).toEqual({ status, line });
  });

  it('a named Android report that is missing counts as a failure', () => {
    expect(summary('0', join(dir, 'absent.json'))).toEqual({ status: 1, line: 'Tests: 8 passed, 1 failed' });
  });
});
