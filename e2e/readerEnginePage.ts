// Bundled by the reader-engine browser test and benchmark and injected into a bare page: the app's own
// pagination next to the reference procedure, which keeps its own, equally styled element.
import { calculatePages, domPaginate } from '../src/reader/layout/pagination';
import { DomTextMeasurer } from '../src/reader/layout/DomTextMeasurer';
import { readerTextStyle } from '../src/reader/layout/readerTextStyle';
import { pageBlockGap, pageBlocks, type PageGeometry } from '../src/reader/layout/textMetrics';
import { EncryptUtils } from '../src/reader/content/EncryptUtils';
import { AdvanceLineModel } from '../src/reader/layout/AdvanceLineModel';
import { SANDBOX_CONTENT_KEY } from '../src/core/defaults';
import { WorkerChapterBackground } from '../src/reader/content/WorkerChapterBackground';

export type Geometry = PageGeometry;

/** An element styled exactly like a horizontal page's text (its blocks when paragraphs are spaced), for the
 * reference and the fit check. */
function styledElement(g: Geometry): { height(text: string): number; dispose(): void } {
  const el = document.createElement('div');
  Object.assign(el.style, readerTextStyle(g), {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${g.width}px`,
    visibility: 'hidden',
  });
  document.body.appendChild(el);
  return {
    height(text) {
      if (g.paragraphSpacing > 0) {
        el.replaceChildren(
          ...pageBlocks(text).map((block, i) => {
            const div = document.createElement('div');
            Object.assign(div.style, pageBlockGap(i, g.paragraphSpacing));
            div.textContent = block;
            return div;
          }),
        );
      } else {
        el.textContent = text;
      }
      return el.getBoundingClientRect().height;
    },
    dispose: () => el.remove(),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The procedure as the product describes it: chunks of 90 code units, then one unit shorter per layout. */
async function reference(text: string, g: Geometry, pauseMs: number): Promise<string[]> {
  const el = styledElement(g);
  try {
    const pages: string[] = [];
    let carried = '';
    let leftover = '';
    let position = 0;
    for (;;) {
      if (position >= text.length && leftover === '') return pages;
      let candidate: string;
      if (leftover !== '') {
        candidate = leftover;
        leftover = '';
      } else {
        const end = Math.min(position + 90, text.length);
        candidate = carried + text.slice(position, end);
        position = end;
      }
      let height = el.height(candidate);
      if (height > g.height) {
        let n = candidate.length;
        while (height > g.height && n >= 1) {
          n--;
          height = el.height(candidate.slice(0, n));
        }
        n = Math.max(n, 1);
        pages.push(candidate.slice(0, n));
        leftover = candidate.slice(n);
        carried = '';
      } else {
        carried = candidate;
        if (position >= text.length) pages.push(candidate);
      }
      if (pauseMs > 0) await sleep(pauseMs);
    }
  } finally {
    el.dispose();
  }
}

/** The app's own paginator, as the reader controller calls it. */
function ours(text: string, g: Geometry): Promise<string[]> {
  return domPaginate(text, g);
}

/** Heights of the pages laid out one by one in the reference element. */
function pageHeights(pages: string[], g: Geometry): number[] {
  const el = styledElement(g);
  try {
    return pages.map((p) => el.height(p));
  } finally {
    el.dispose();
  }
}

/**
 * Each page laid out on its own as it is drawn: its height, and the height of the page with the next code unit
 * of the text added (0 for the last page), which must overflow for the page to be the longest that fits.
 */
function pageFits(pages: string[], g: Geometry): { height: number; withNext: number }[] {
  const el = styledElement(g);
  try {
    return pages.map((p, i) => {
      const next = pages[i + 1];
      return { height: el.height(p), withNext: next === undefined ? 0 : el.height(p + next[0]) };
    });
  } finally {
    el.dispose();
  }
}

/** One layout of the whole text in the measurer's element: the floor of any pagination. */
function fullLayout(text: string, g: Geometry): number {
  const m = new DomTextMeasurer(g);
  try {
    return m.layout(text).height;
  } finally {
    m.dispose();
  }
}

/** Longest stretch without a turn for the interface thread while `run` works, sampled by a frame-rate timer. */
async function longestBlock<T>(run: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = tick;
  channel.port2.postMessage(null);
  const result = await run();
  running = false;
  tick();
  channel.port1.close();
  return { result, longestMs: longest };
}

/** The app's chapter workers, spawned from a bundled worker script (`workerCode`), against this origin. */
function chapterWorkers(workerCode: string): WorkerChapterBackground {
  const url = URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' }));
  return new WorkerChapterBackground(
    {
      snapshot: () => ({
        baseUrl: location.origin,
        token: null,
        device: { model: '', brand: '', deviceId: '' },
        mediaId: '',
        mediaSource: '',
      }),
      apply: () => {},
      contentKey: () => SANDBOX_CONTENT_KEY,
    },
    undefined,
    () => new Worker(url),
  );
}

const api = {
  reference,
  ours,
  pageHeights,
  pageFits,
  fullLayout,
  longestBlock,
  decrypt: EncryptUtils.decryptContent,
  calculatePages,
  DomTextMeasurer,
  AdvanceLineModel,
  chapterWorkers,
};
(globalThis as { readerEngine?: typeof api }).readerEngine = api;
export type ReaderEngineApi = typeof api;
