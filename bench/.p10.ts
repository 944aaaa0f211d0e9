/*
 * Times how splitting one text into more or fewer text nodes affects layout and range queries in
 * Chromium. A server on a temporary database supplies the text of a seeded chapter, and a script
 * inside a blank page lays it out in the reader's text style, once per chunk size. The script
 * hands back an object of formatted timings, which is printed before browser and server close.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { seededChapters } from '../e2e/readerEngine.support';
import { readerTextStyle } from '../src/reader/readerTextStyle';
const dir = mkdtempSync(join(tmpdir(), 'qy-perf-'));
const { app } = await buildServer({ config: { port: 0, dbPath: join(dir, 'db.sqlite'), logLevel: 'warn' } });
/**
 * Port 0 has the system pick a free port, so the seeding below depends on the URL returned here.
 */
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const chapters = await seededChapters(url, '10028', 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
/**
 * Reading the box or the client rects forces pending layout, so the timings include that work.
 * With chunk 256, 4096 units make 16 nodes; query k = 10 asks for index 370, which is node 1,
 * offset 114. The relayout figure is the mean of five rebuilds, the rect figure the mean of 500
 * one-unit queries.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)}.slice(0, 4096);
  const style = ${JSON.stringify(readerTextStyle(16))};
  const out = {};
  for (const chunk of [4096, 1024, 256, 64, 16]) {
    const el = document.createElement('div'); Object.assign(el.style, style, { position: 'absolute', left: '0', top: '0', width: '350px', visibility: 'hidden', contain: 'layout paint style' });
    document.body.appendChild(el);
    const nodes = [];
    for (let i = 0; i < text.length; i += chunk) { const n = document.createTextNode(text.slice(i, i + chunk)); nodes.push(n); el.appendChild(n); }
    let t = performance.now();
    const h = el.getBoundingClientRect().height;
    out['layout' + chunk] = (performance.now() - t).toFixed(2) + 'ms h=' + h;
    t = performance.now();
    for (let k = 0; k < 5; k++) { el.replaceChildren(); for (let i = 0; i < text.length; i += chunk) el.appendChild(document.createTextNode(text.slice(i, i + chunk))); el.getBoundingClientRect(); }
    out['relayout' + chunk] = ((performance.now() - t) / 5).toFixed(2) + 'ms';
    const ns = [...el.childNodes];
    const r = document.createRange();
    t = performance.now();
    for (let k = 0; k < 500; k++) { const i = (k * 37) % text.length; const n = ns[Math.floor(i / chunk)]; const o = i % chunk; r.setStart(n, o); r.setEnd(n, o + 1); r.getClientRects(); }
    out['rect' + chunk] = ((performance.now() - t) / 500 * 1000).toFixed(2) + 'us';
    el.remove();
  }
  return out;
})()`);
console.log(res);
await browser.close(); await app.close();
