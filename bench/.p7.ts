/*
 * Splits the time of the engine's page calculation into layout, line queries and the rest, and
 * checks whether layout costs more right after the code has yielded to the browser. Both measurers
 * handed to `calculatePages` are wrapped to record their calls in one shared `stats` array. Each
 * mode runs with new measurers and gives one line of figures: no yielding, `scheduler.yield`, or
 * waiting for an animation frame.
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
await page.addScriptTag({ content: await readerEngineScript() });
/**
 * The `stats` array holds [text length, ms, first after a yield] per layout, and also carries `q`,
 * the summed time of `lineOf` calls, and the flag `after`. The yield callback sets the flag and
 * the next layout through either measurer clears it, so one layout is marked per yield. Costs are
 * weighted by length: 265 and 300 units in 0.5 and 0.63 ms give 1.13 / 565 × 1000 = 2.00 µs per
 * unit. The "other" group leaves out texts of 1000 units or more.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)};
  const e = globalThis.readerEngine;
  const out = {};
  const run = async (name, opts) => {
    const p = new e.DomTextMeasurer(350, 16), q = new e.DomTextMeasurer(350, 16);
    let yields = 0;
    const o = { ...opts };
    if (opts.countYields) { o.yieldToMain = async () => { yields++; await (globalThis.scheduler ? scheduler.yield() : 0); }; }
    const t = performance.now();
    await e.calculatePages(text, 844, p, q, o);
    out[name] = (performance.now() - t).toFixed(1) + 'ms y=' + yields;
    p.dispose(); q.dispose();
  };
  const wrap = (m, stats) => ({ layout: (t) => { const s = performance.now(); const l = m.layout(t); const d = performance.now() - s; stats.push([t.length, d, stats.after]); stats.after = false; return { height: l.height, lineHeight: l.lineHeight, lineOf: (i) => { const s2 = performance.now(); const r = l.lineOf(i); stats.q += performance.now() - s2; return r; } }; }, dispose: () => m.dispose() });
  for (const mode of ['none', 'sched', 'raf', 'none', 'sched']) {
    const stats = []; stats.q = 0;
    const p = wrap(new e.DomTextMeasurer(350, 16), stats), q = wrap(new e.DomTextMeasurer(350, 16), stats);
    const o = mode === 'none' ? { sliceMs: 1e9 } : { sliceMs: 0, yieldToMain: async () => { stats.after = true; if (mode === 'raf') await new Promise((r) => requestAnimationFrame(() => r())); else await scheduler.yield(); } };
    const t = performance.now();
    await e.calculatePages(text, 844, p, q, o);
    const total = performance.now() - t;
    const lay = stats.reduce((a, x) => a + x[1], 0);
    const afterY = stats.filter((x) => x[2]); const notY = stats.filter((x) => !x[2] && x[0] < 1000);
    const perChar = (arr) => (arr.reduce((a, x) => a + x[1], 0) / Math.max(1, arr.reduce((a, x) => a + x[0], 0)) * 1000).toFixed(2);
    out[mode + Object.keys(out).length] = 'total ' + total.toFixed(1) + ' layout ' + lay.toFixed(1) + ' query ' + stats.q.toFixed(1) + ' n=' + stats.length + ' us/char afterYield ' + perChar(afterY) + ' other ' + perChar(notY);
    p.dispose(); q.dispose();
  }
  return out;
})()`);
// The number after a mode is its place in the run order, so `none0` and `none3` are repeats of one
// mode. Without yields no layout is marked, and the afterYield figure reads 0.00.
console.log(res);
await browser.close(); await app.close();
