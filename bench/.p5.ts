/*
 * Measures which parts of the reader's text style, and which kind of CSS containment, make laying
 * out a page-sized piece of text slow. Five style variants are crossed with three containment
 * values, giving 15 mean times per layout, all taken in one blank Chromium page with the text of a
 * seeded chapter.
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
/**
 * Box b holds a long laid-out text as a neighbour while only box a changes. An untimed pass over
 * the same slices comes first, so the timed pass does not pay for first use. Each step lays out
 * 265 and then 266 units and adds 2 to k: a text of 1000 units gives steps at 0, 265 and 530, so
 * the time is divided by 6. The text must be longer than 300 units, or k stays 0.
 */
const res = await page.evaluate(`(async () => {
  const text = ${JSON.stringify(chapters[0].text)};
  const full = ${JSON.stringify(readerTextStyle(16))};
  const variants = {
    full,
    simpleFont: { ...full, fontFamily: '"Noto Sans CJK SC", sans-serif' },
    noBreakWord: { ...full, overflowWrap: 'normal' },
    noSizeAdjust: { ...full, textSizeAdjust: '', WebkitTextSizeAdjust: '' },
    noLetterSpacing: { ...full, letterSpacing: '0px' },
  };
  const out = {};
  const mk = (style, contain) => { const el = document.createElement('div'); Object.assign(el.style, style, { position: 'absolute', left: '0', top: '0', width: '350px', visibility: 'hidden', contain }); const n = document.createTextNode(''); el.appendChild(n); document.body.appendChild(el); return { el, n }; };
  for (const [name, style] of Object.entries(variants)) {
    for (const contain of ['layout paint style', 'strict', 'content']) {
      const a = mk(style, contain);
      const b = mk(style, contain);
      b.n.data = text.slice(0, 4096); b.el.getBoundingClientRect();
      // warm
      for (let s = 0; s < text.length - 300; s += 265) { a.n.data = text.slice(s, s + 265); a.el.getBoundingClientRect(); }
      const t = performance.now(); let k = 0;
      for (let s = 0; s < text.length - 300; s += 265) { a.n.data = text.slice(s, s + 265); a.el.getBoundingClientRect(); a.n.data = text.slice(s, s + 266); a.el.getBoundingClientRect(); k += 2; }
      out[name + '/' + contain] = ((performance.now() - t) / k * 1000).toFixed(0) + 'us';
      if (contain === 'strict') { a.el.style.height = 'auto'; }
      a.el.remove(); b.el.remove();
    }
  }
  return out;
})()`);
// Keys read like `noBreakWord/strict`. In CSS, `content` means layout, paint and style together,
// so its figures against the spelled-out value show the noise; `strict` adds size containment.
console.log(res);
await browser.close(); await app.close();
