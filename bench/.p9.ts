/*
 * Measures whether a text node that is already laid out can be shortened or extended more cheaply
 * than it can be filled anew, and whether the box height still comes out the same. One hidden box
 * in the reader's text style is reused for all timed steps, over 30 windows of a seeded chapter
 * that start 300 units apart. The figures are means per step in microseconds.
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
const url = await app.listen({ port: 0, host: '127.0.0.1' });
/**
 * The text needs at least 9000 units, since `deleteData` throws when its offset lies past the end
 * of the node. The last window starts at 29 × 300 = 8700, so all windows have their full 2000
 * units only from 10700 on.
 */
const chapters = await seededChapters(url, '10028', 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
/**
 * In the main loop each window goes through 2000, 300, 299 and 301 units, by filling, cutting,
 * cutting one more and appending two. Every step reads the box, because without that read the
 * layout would fall outside its own timing. The heights are then compared with those of a new box
 * filled directly with 300, 299 and 301 units, outside the timed spans. The last loop cuts to 300
 * by assigning the prefix instead, with the 2000-unit fill left untimed.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)};
  const style = ${JSON.stringify(readerTextStyle(16))};
  const el = document.createElement('div'); Object.assign(el.style, style, { position: 'absolute', left: '0', top: '0', width: '350px', visibility: 'hidden', contain: 'layout paint style' }); const n = document.createTextNode(''); el.appendChild(n); document.body.appendChild(el);
  const out = {};
  const N = 30;
  // fresh set of 300-unit pages
  let t = performance.now();
  for (let k = 0; k < N; k++) { n.data = text.slice(k * 300, k * 300 + 300); el.getBoundingClientRect(); }
  out.fresh300 = ((performance.now() - t) / N * 1000).toFixed(0);
  t = performance.now();
  for (let k = 0; k < N; k++) { n.data = text.slice(k * 300, k * 300 + 2000); el.getBoundingClientRect(); }
  out.fresh2000 = ((performance.now() - t) / N * 1000).toFixed(0);
  // truncate after a 2000 window: deleteData
  let tw = 0, td = 0, td2 = 0, ta = 0;
  let ok = true;
  for (let k = 0; k < N; k++) {
    const s = k * 300;
    let a = performance.now(); n.data = text.slice(s, s + 2000); el.getBoundingClientRect(); tw += performance.now() - a;
    a = performance.now(); n.deleteData(300, n.length - 300); const h1 = el.getBoundingClientRect().height; td += performance.now() - a;
    a = performance.now(); n.deleteData(299, 1); const h2 = el.getBoundingClientRect().height; td2 += performance.now() - a;
    a = performance.now(); n.appendData(text.slice(s + 299, s + 301)); const h3 = el.getBoundingClientRect().height; ta += performance.now() - a;
    // compare with fresh layouts
    const m = document.createElement('div'); Object.assign(m.style, style, { position: 'absolute', width: '350px', visibility: 'hidden' }); document.body.appendChild(m);
    m.textContent = text.slice(s, s + 300); const f1 = m.getBoundingClientRect().height;
    m.textContent = text.slice(s, s + 299); const f2 = m.getBoundingClientRect().height;
    m.textContent = text.slice(s, s + 301); const f3 = m.getBoundingClientRect().height;
    m.remove();
    if (f1 !== h1 || f2 !== h2 || f3 !== h3) ok = false;
  }
  out.window2000 = (tw / N * 1000).toFixed(0); out.truncTo300 = (td / N * 1000).toFixed(0); out.trunc1 = (td2 / N * 1000).toFixed(0); out.append2 = (ta / N * 1000).toFixed(0); out.same = ok;
  // setData to a prefix (instead of deleteData)
  let tp = 0;
  for (let k = 0; k < N; k++) { const s = k * 300; n.data = text.slice(s, s + 2000); el.getBoundingClientRect(); const a = performance.now(); n.data = text.slice(s, s + 300); el.getBoundingClientRect(); tp += performance.now() - a; }
  out.setDataPrefix300 = (tp / N * 1000).toFixed(0);
  return out;
})()`);
// `same` turns false at the first differing height and stays so; it compares heights, not where
// the lines break.
console.log(res);
await browser.close(); await app.close();
