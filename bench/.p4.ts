/*
 * Compares the time of the reader engine's `ours` and `fullLayout` on one seeded chapter, at font
 * sizes 16 and 17. The chapter text comes from a server on a temporary database, and the engine
 * runs as a script in a blank page of a real Chromium.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { readerEngineScript, seededChapters } from '../e2e/readerEngine.support';
const dir = mkdtempSync(join(tmpdir(), 'qy-perf-'));
const { app } = await buildServer({ config: { port: 0, dbPath: join(dir, 'db.sqlite'), logLevel: 'warn' } });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const chapters = await seededChapters(url, '10028', 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
// Has to come before the evaluate call, whose script reads `globalThis.readerEngine`.
await page.addScriptTag({ content: await readerEngineScript() });
/**
 * Every run is reported separately, not averaged, so first-run costs stay visible. At size 16
 * `fullLayout` goes first; at 17 `ours` does, so it meets that size before any other call here has
 * used it.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)};
  const e = globalThis.readerEngine;
  const g = { width: 350, height: 844, fontSize: 16 };
  const out = [];
  for (let k = 0; k < 3; k++) { const s = performance.now(); e.fullLayout(text, g); out.push('full ' + (performance.now() - s).toFixed(1)); }
  for (let k = 0; k < 4; k++) { const s = performance.now(); await e.ours(text, g); out.push('ours ' + (performance.now() - s).toFixed(1)); }
  const g2 = { width: 350, height: 844, fontSize: 17 };
  for (let k = 0; k < 2; k++) { const s = performance.now(); await e.ours(text, g2); out.push('ours17 ' + (performance.now() - s).toFixed(1)); }
  for (let k = 0; k < 2; k++) { const s = performance.now(); e.fullLayout(text, g2); out.push('full17 ' + (performance.now() - s).toFixed(1)); }
  return out;
})()`);
console.log(res.join(' | '));
// A listening server would keep the Node process alive.
await browser.close(); await app.close();
