/*
 * Checks the engine's `ours` against its `reference` for equal pages and compares their times,
 * with `fullLayout` as a further yardstick. It covers seeded chapters of three books at three font
 * sizes and prints one table row per size and text.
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
const chapters = [...await seededChapters(url, '10028', 1), ...await seededChapters(url, '10015', 3), ...await seededChapters(url, '10001', 3)];
console.log(chapters.map(c => c.text.length));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
await page.addScriptTag({ content: await readerEngineScript() });
/**
 * Playwright sends this function to the page as source, so it cannot see `chapters`; the texts
 * have to come in as the argument.
 */
const res = await page.evaluate(async (texts) => {
  const e = (globalThis as any).readerEngine;
  const out: any[] = [];
  for (const fontSize of [16, 23, 30]) {
    const g = { width: 350, height: 844, fontSize };
    for (const text of texts) {
      // Runs before the other two have laid out this text at this size, so it gets no warm-up from
      // them.
      const t0 = performance.now(); const a = await e.ours(text, g); const t1 = performance.now();
      const b = await e.reference(text, g, 0); const t2 = performance.now();
      // The best of five runs, while the two times above are single runs.
      let full = Infinity; for (let i = 0; i < 5; i++) { const s = performance.now(); e.fullLayout(text, g); full = Math.min(full, performance.now() - s); }
      // `toFixed` gives strings; the leading plus turns them back into numbers for the table.
      out.push({ fontSize, len: text.length, same: JSON.stringify(a) === JSON.stringify(b), pages: a.length, refPages: b.length, ours: +(t1 - t0).toFixed(2), ref: +(t2 - t1).toFixed(1), full: +full.toFixed(2) });
    }
  }
  return out;
}, chapters.map(c => c.text));
console.table(res);
await browser.close(); await app.close();
