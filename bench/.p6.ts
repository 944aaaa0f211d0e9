/*
 * Replays the engine's own pagination with bare DOM calls, to show how much of its time is layout
 * and how much the range queries add. The engine first splits a seeded chapter into pages; the
 * script then lays out those same pages in a single hidden box under several modes, and finally
 * times the engine once more on the same text for comparison.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { readerEngineScript, seededChapters } from '../e2e/readerEngine.support';
import { readerTextStyle } from '../src/reader/readerTextStyle';
const dir = mkdtempSync(join(tmpdir(), 'qy-perf-'));
const { app } = await buildServer({ config: { port: 0, dbPath: join(dir, 'db.sqlite'), logLevel: 'warn' } });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const chapters = await seededChapters(url, '10028', 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
await page.addScriptTag({ content: await readerEngineScript() });
/**
 * Page lengths become offsets by summing: lengths 300 and 280 give [0, 300] and [300, 280], which
 * relies on the pages following each other in the text without gaps. Each page is laid out twice,
 * with one unit too many and then at its exact length. The rects modes put 12 one-unit range
 * queries between the two; `rects-newnode` also swaps in a new text node for each write instead of
 * changing the data of the old one.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)};
  const style = ${JSON.stringify(readerTextStyle(16))};
  const e = globalThis.readerEngine;
  const g = { width: 350, height: 844, fontSize: 16 };
  const pages = await e.ours(text, g);
  const starts = []; let s = 0; for (const p of pages) { starts.push([s, p.length]); s += p.length; }
  const mk = () => { const el = document.createElement('div'); Object.assign(el.style, style, { position: 'absolute', left: '0', top: '0', width: '350px', visibility: 'hidden', contain: 'layout paint style' }); const n = document.createTextNode(''); el.appendChild(n); document.body.appendChild(el); return { el, n }; };
  const out = {};
  for (const mode of ['plain', 'rects', 'rects-newnode', 'plain', 'rects']) {
    const a = mk(); const r = document.createRange();
    const t = performance.now();
    for (const [st, len] of starts) {
      let node = a.n;
      if (mode === 'rects-newnode') { node = document.createTextNode(text.slice(st, st + len + 1)); a.el.replaceChildren(node); } else a.n.data = text.slice(st, st + len + 1);
      a.el.getBoundingClientRect();
      if (mode !== 'plain') { for (let k = 0; k < 12; k++) { const i = (k * 17) % len; r.setStart(node, i); r.setEnd(node, i + 1); r.getClientRects(); } }
      if (mode === 'rects-newnode') { node = document.createTextNode(text.slice(st, st + len)); a.el.replaceChildren(node); } else a.n.data = text.slice(st, st + len);
      a.el.getBoundingClientRect();
    }
    out[mode + Math.random().toFixed(2)] = (performance.now() - t).toFixed(1) + 'ms';
    a.el.remove();
  }
  const t2 = performance.now(); await e.ours(text, g); out.oursAgain = (performance.now() - t2).toFixed(1);
  return out;
})()`);
// Plain and rects run twice, so drift between early and late runs shows. The digits after a mode
// name are random, not a measurement.
console.log(res);
await browser.close(); await app.close();
