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
  await run('default', { countYields: true });
  await run('noYield', { sliceMs: 1e9 });
  await run('noYield', { sliceMs: 1e9 });
  await run('win1024', { sliceMs: 1e9, predictionUnits: 1024 });
  await run('win12000', { sliceMs: 1e9, predictionUnits: 12000 });
  await run('default2', { countYields: true });
  return out;
})()`);
console.log(res);
await browser.close(); await app.close();
