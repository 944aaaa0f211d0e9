// The reader engine: pagination against the described procedure (with its 5 ms pauses) and against one full
// layout of the chapter, decryption against node's native AES, and a window build (three chapters fetched by
// the app's chapter workers, decrypted and paginated) against the sandbox service. Browser figures come from
// one Chromium run, each the median of several rounds after a warm-up.
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium } from 'playwright-core';
import { chapterWorkerScript, readerEngineScript, seededChapters } from '../e2e/readerEngine.support';
import { buildServer } from '../server/app';
import { BOOK, LONG_CHAPTER_BOOK_ID } from '../server/catalogue';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { SANDBOX_CONTENT_KEY } from '../src/core/defaults';
import type { Bench, BenchLine } from './types';

const VIEWPORT = { width: 390, height: 844 };
/** The text area of a horizontal page on that phone: 20 free at each side, no safe insets in a browser. */
const PAGE = {
  width: VIEWPORT.width - 40,
  height: VIEWPORT.height,
  fontSize: 16,
  lineHeight: 2.8 * 16,
  letterSpacing: 4,
  paragraphSpacing: 0,
};
/**
 * The same phone at the widest settings: line spacing 3.6, a line between paragraphs, margin 28 (the page's
 * 38) and the progress line's 24 kept free.
 */
const WIDEST_PAGE = {
  width: VIEWPORT.width - 2 * 38,
  height: VIEWPORT.height - 24,
  fontSize: 16,
  lineHeight: 3.6 * 16,
  letterSpacing: 4,
  paragraphSpacing: Math.round(3.6 * 16),
};
const GEOMETRIES = [
  ['default spacing', PAGE],
  ['widest spacing', WIDEST_PAGE],
] as const;
const PAUSE_MS = 5;
/** The median helper of the page scripts below, which run in the page and cannot import. */
const MEDIAN_IN_PAGE = `const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};`;
const ROUNDS = 5;
const REFERENCE_ROUNDS = 3;
const CHAPTER_SIZES = [3_000, 10_000];
const DECRYPT_BYTES = 64 * 1024;
/** Length of one timing round of a decryption contender, and the rounds, alternating the contenders. */
const DECRYPT_ROUND_MS = 150;
const DECRYPT_ROUNDS = 6;

/**
 * Times both decryptions in a fresh worker thread, as the app decrypts in a worker of its own: in this
 * process, once the browser driver is loaded, the JavaScript contender runs markedly slower than it does in
 * a thread that only decrypts. Each contender's figure is its best mean per call over rounds that alternate
 * between them (after a warm-up of each), so a load spike on a shared machine cannot fall on one only.
 */
const DECRYPT_TIMING = `
const { parentPort, workerData } = require('node:worker_threads');
const { createDecipheriv } = require('node:crypto');
const { content, key, url, parent, roundMs, rounds } = workerData;
const meanCall = (fn, ms) => {
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) { fn(); n++; }
  return (performance.now() - start) / n;
};
import('tsx/esm/api')
  .then(({ tsImport }) => tsImport(url, parent))
  .then(({ EncryptUtils }) => {
    const ours = () => EncryptUtils.decryptContent(content, key);
    const native = () => {
      const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'base64'), null);
      return Buffer.concat([d.update(Buffer.from(content, 'base64')), d.final()]).toString('utf8');
    };
    if (ours() !== native()) throw new Error('decryption differs from node');
    meanCall(ours, 2 * roundMs);
    meanCall(native, 2 * roundMs);
    let oursMs = Infinity;
    let nativeMs = Infinity;
    for (let r = 0; r < rounds; r++) {
      oursMs = Math.min(oursMs, meanCall(ours, roundMs));
      nativeMs = Math.min(nativeMs, meanCall(native, roundMs));
    }
    parentPort.postMessage({ oursMs, nativeMs });
  });
`;

async function decryptionLines(): Promise<BenchLine[]> {
  const unit = '读经宜冬，其神专也；读史宜夏，其时久也。\r\n';
  let plain = '';
  while (Buffer.byteLength(plain) < DECRYPT_BYTES) plain += unit;
  const bytes = Buffer.from(plain).subarray(0, DECRYPT_BYTES - 1);
  const key = Buffer.from(SANDBOX_CONTENT_KEY, 'base64');
  const cipher = createCipheriv('aes-256-ecb', key, null);
  const content = Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
  const worker = new Worker(DECRYPT_TIMING, {
    eval: true,
    workerData: {
      content,
      key: SANDBOX_CONTENT_KEY,
      url: new URL('../src/reader/content/EncryptUtils.ts', import.meta.url).href,
      parent: import.meta.url,
      roundMs: DECRYPT_ROUND_MS,
      rounds: DECRYPT_ROUNDS,
    },
  });
  try {
    const { oursMs, nativeMs } = await new Promise<{ oursMs: number; nativeMs: number }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`decryption timing ended with ${code}`)));
    });
    return [
      {
        name: 'decrypt 64 KiB chapter: EncryptUtils (node worker thread)',
        value: oursMs * 1000,
        unit: 'µs',
        reference: { name: "node's native AES-256-ECB + Base64 + UTF-8", value: nativeMs * 1000 },
        ratioNote: 'x of native (target ≤ 4)',
      },
    ];
  } finally {
    await worker.terminate();
  }
}

interface PageFigures {
  size: number;
  oursMs: number;
  referenceMs: number;
  fullMs: number;
  longestBlockMs: number;
  same: boolean;
  pages: number;
  look: string;
}

export default (async () => {
  const lines: BenchLine[] = await decryptionLines();
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-reader-'));
  const { app } = await buildServer({
    config: { port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), logLevel: 'warn' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const long = (await seededChapters(url, LONG_CHAPTER_BOOK_ID, 1))[0].text;
    const mengzi = await seededChapters(url, BOOK.mengzi, 3);
    const texts = CHAPTER_SIZES.map((size) => (size <= mengzi[0].text.length ? mengzi[0].text : long).slice(0, size));

    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    // Same origin as the service, so the workers' requests need no cross-origin permission.
    await page.goto(`${url}/app/getVipProdList`);
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>',
    );
    await page.addScriptTag({ content: await readerEngineScript() });

    // A string, not a function: the bench runs under tsx, whose helpers do not exist in the page.
    const pagination = (await page.evaluate(`(async () => {
      const e = globalThis.readerEngine;
      const texts = ${JSON.stringify(texts)};
      const geometries = ${JSON.stringify(GEOMETRIES)};
      ${MEDIAN_IN_PAGE}
      const time = async (f) => { const t = performance.now(); await f(); return performance.now() - t; };
      const out = [];
      for (const [look, g] of geometries) for (const text of texts) {
        // Warm-up: the glyphs of this text shaped once, for every contender alike.
        e.fullLayout(text, g);
        const first = await e.ours(text, g);
        const ours = [], full = [], reference = [];
        for (let r = 0; r < ${ROUNDS}; r++) {
          ours.push(await time(() => e.ours(text, g)));
          full.push(await time(() => e.fullLayout(text, g)));
        }
        let refPages = null;
        for (let r = 0; r < ${REFERENCE_ROUNDS}; r++) {
          reference.push(await time(async () => { refPages = await e.reference(text, g, ${PAUSE_MS}); }));
        }
        const block = await e.longestBlock(() => e.ours(text, g));
        out.push({
          size: text.length,
          oursMs: median(ours),
          fullMs: median(full),
          referenceMs: median(reference),
          longestBlockMs: block.longestMs,
          same: JSON.stringify(first) === JSON.stringify(refPages),
          pages: first.length,
          look,
        });
      }
      return out;
    })()`)) as PageFigures[];

    for (const f of pagination) {
      if (!f.same) throw new Error(`pagination of ${f.size} units (${f.look}) differs from the reference`);
      const label = `paginate ${f.size.toLocaleString('en')} units (${f.pages} pages, font 16, ${f.look})`;
      lines.push(
        {
          name: `${label}: reference procedure with 5 ms pauses`,
          value: f.referenceMs,
          unit: 'ms',
          reference: { name: 'ours', value: f.oursMs },
          ratioNote: 'x faster (target ≥ 50)',
        },
        {
          name: `${label}: ours`,
          value: f.oursMs,
          unit: 'ms',
          reference: { name: 'one full layout of the chapter', value: f.fullMs },
          ratioNote: 'x of one full layout (target ≤ 4)',
        },
        {
          name: `${label}: longest main-thread block`,
          value: f.longestBlockMs,
          unit: 'ms',
          reference: { name: 'one 60 Hz frame', value: 1000 / 60 },
          ratioNote: 'of a frame (must stay ≤ ~1)',
        },
      );
    }

    const workerCode = await chapterWorkerScript();
    const ids = mengzi.map((c) => c.id);
    const window = (await page.evaluate(`(async () => {
      const e = globalThis.readerEngine;
      const ids = ${JSON.stringify(ids)};
      const g = ${JSON.stringify(PAGE)};
      ${MEDIAN_IN_PAGE}
      const workers = e.chapterWorkers(${JSON.stringify(workerCode)});
      const titleOf = (r) => r.chapterName + '\\r\\n';
      const oursOnce = () => Promise.all(ids.map(async (id) => {
        const record = await workers.chapterDetail(id);
        const plain = await workers.decrypt(record.content);
        return e.ours(titleOf(record) + plain, g);
      }));
      const fetchOnce = (id) =>
        fetch('/app/getBookChapterInfo/' + id + '?media_id=&media_source=', { headers: { client: 'APP' } })
          .then((r) => r.json())
          .then((env) => env.data);
      const referenceOnce = () => Promise.all(ids.map(async (id) => {
        const record = await fetchOnce(id);
        return e.reference(titleOf(record) + e.decrypt(record.content), g, ${PAUSE_MS});
      }));
      const fetchOnly = () => Promise.all(ids.map(fetchOnce));
      const time = async (f) => { const t = performance.now(); const r = await f(); return [performance.now() - t, r]; };
      await oursOnce(); await fetchOnly();
      const ours = [], reference = [], fetches = [];
      let same = true;
      for (let r = 0; r < ${REFERENCE_ROUNDS}; r++) {
        const [to, po] = await time(oursOnce); ours.push(to);
        const [tr, pr] = await time(referenceOnce); reference.push(tr);
        const [tf] = await time(fetchOnly); fetches.push(tf);
        same = same && JSON.stringify(po) === JSON.stringify(pr);
      }
      return { oursMs: median(ours), referenceMs: median(reference), fetchMs: median(fetches), same };
    })()`)) as { oursMs: number; referenceMs: number; fetchMs: number; same: boolean };
    if (!window.same) throw new Error('window pages differ from the reference');
    const units = mengzi.reduce((n, c) => n + c.text.length, 0).toLocaleString('en');
    lines.push(
      {
        name: `window build, 3 chapters / ${units} units: fetched + decrypted in the chapter workers, paginated`,
        value: window.oursMs,
        unit: 'ms',
        reference: { name: 'the three fetches alone', value: window.fetchMs },
        ratioNote: 'x of the fetches',
      },
      {
        name: 'window build: main-thread fetch + decrypt, reference pagination with 5 ms pauses',
        value: window.referenceMs,
        unit: 'ms',
        reference: { name: 'ours', value: window.oursMs },
        ratioNote: 'x faster',
      },
    );
    return lines;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}) satisfies Bench;
