// Page helpers for the reader-screen browser tests: open a book through its app link, touch gestures
// sent as real touch input (Chrome DevTools Protocol), and what the reader sees on screen.
import type { CDPSession, Page } from '@playwright/test';
import type { Sandbox } from './fixtures';
import { touchDrag } from './touch.support';

export const VIEWPORT = { width: 390, height: 844 };
/** Where the browser build keeps its preferences (src/platform/preferences.ts). */
const PREFS_PREFIX = 'qingyou.prefs.';
/** Frames without movement after which a motion counts as ended. */
const STILL_FRAMES = 10;

interface Envelope<T> {
  code: string;
  data: T;
}

export interface ChapterEntry {
  id: string;
  chapterName: string;
  buyState: number;
}

export async function bookJson(sandbox: Sandbox, bookId: string): Promise<Record<string, unknown>> {
  const env = await sandbox.api<Envelope<Record<string, unknown>>>(`/app/getBookInfo/${bookId}`);
  if (env.code !== '200') throw new Error(`no book ${bookId}`);
  return env.data;
}

export async function chapterList(sandbox: Sandbox, bookId: string): Promise<ChapterEntry[]> {
  const env = await sandbox.api<Envelope<ChapterEntry[]>>(
    `/app/getBookChapterList?pageNo=1&pageSize=999&bookId=${bookId}`,
  );
  return env.data;
}

/** Every page of a book's chapter list (pages of 999, as the app asks them), joined. */
export async function wholeChapterList(sandbox: Sandbox, bookId: string): Promise<ChapterEntry[]> {
  const all: ChapterEntry[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const env = await sandbox.api<Envelope<ChapterEntry[]>>(
      `/app/getBookChapterList?pageNo=${pageNo}&pageSize=999&bookId=${bookId}`,
    );
    all.push(...env.data);
    if (env.data.length < 999) return all;
  }
}

/**
 * Scrolls the open chapter list until the row of chapter `index` is drawn and in view: the list draws only the
 * rows near its viewport, so a row far down exists only once the list is scrolled near it.
 */
export async function showChapterRow(page: Page, index: number): Promise<void> {
  const scroll = page.locator('[data-testid="chapter-scroll"]');
  await scroll.waitFor();
  await scroll.evaluate(async (el, i) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const count = Number(el.dataset.count);
    for (let tries = 0; tries < 20; tries++) {
      const row = el.querySelector(`[data-testid="chapter-row"][data-index="${i}"]`);
      if (row) {
        row.scrollIntoView({ block: 'center' });
        await frame();
        return;
      }
      el.scrollTop = (i / count) * el.scrollHeight - el.clientHeight / 2;
      await frame();
    }
    throw new Error(`chapter row ${i} never drawn`);
  }, index);
}

/** Walks the open chapter list from top to end and answers every row drawn on the way, by index. */
export async function walkChapterRows(page: Page): Promise<{ index: number; name: string; locked: boolean }[]> {
  return page.locator('[data-testid="chapter-scroll"]').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<number, { index: number; name: string; locked: boolean }>();
    el.scrollTop = 0;
    await frame();
    for (;;) {
      for (const row of el.querySelectorAll<HTMLElement>('[data-testid="chapter-row"]')) {
        const index = Number(row.dataset.index);
        const name = row.querySelector('[data-testid="chapter-name"]')?.textContent ?? '';
        seen.set(index, { index, name, locked: row.querySelector('[data-icon="lock-icon"]') !== null });
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
      await frame();
    }
    el.scrollTop = 0;
    return [...seen.values()].sort((a, b) => a.index - b.index);
  });
}

/** The app link that opens the book in the reader. */
export async function openAppLink(sandbox: Sandbox, bookId: string): Promise<string> {
  return `/openapp?item=${encodeURIComponent(JSON.stringify(await bookJson(sandbox, bookId)))}`;
}

/** Seeds the reader settings before the app starts (first load of the page only). */
export async function seedConfig(
  page: Page,
  config: { direction?: string; fontSize?: number; index?: number },
): Promise<void> {
  const value = JSON.stringify({ direction: 'vertical', fontSize: 16, index: 0, ...config });
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('qy-config-seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('qy-config-seeded', '1');
      }
    },
    [PREFS_PREFIX + 'config', value] as const,
  );
}

export class Reader {
  private cdp: CDPSession | null = null;

  constructor(readonly page: Page) {}

  static async open(page: Page, sandbox: Sandbox, bookId: string): Promise<Reader> {
    await page.goto(await openAppLink(sandbox, bookId));
    const reader = new Reader(page);
    await reader.waitReady();
    return reader;
  }

  /** The reader is up, a chapter is drawn and the loading indicator is gone. */
  async waitReady(): Promise<void> {
    await this.page.locator('[data-route="ReadVC"] [data-testid="read-vc"]').waitFor();
    await this.page.locator('[data-testid="vertical-chapter"], [data-testid="horizontal-chapter"]').first().waitFor();
    await this.page.locator('[data-loading]').waitFor({ state: 'detached' });
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A finger put down at `from`, moved to `to` in `steps` moves `stepMs` apart, and lifted. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10, stepMs = 16): Promise<void> {
    await touchDrag(await this.session(), from, to, {
      steps,
      finger: true,
      beforeMove: () => this.page.waitForTimeout(stepMs),
    });
  }

  /** A slow drag that ends at rest, so it moves the content by exactly what the physics give. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await touchDrag(await this.session(), from, to, {
      steps: 20,
      finger: true,
      // The finger rests before lifting: no fling.
      beforeUp: () => this.page.waitForTimeout(120),
    });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.page.touchscreen.tap(x, y);
  }

  /** Waits until a tap page turn and its rest are over, so the next tap counts. */
  async waitTapFree(): Promise<void> {
    await this.page.locator('[data-testid="horizontal-viewport"]:not([data-tap-busy="true"])').waitFor();
  }

  async tapMiddle(): Promise<void> {
    await this.tap(VIEWPORT.width / 2, VIEWPORT.height / 2);
  }

  /** Waits until the reading view has not moved for a few frames (a fling or snap has ended). */
  async settle(): Promise<void> {
    await this.page.evaluate(
      (frames) =>
        new Promise<void>((resolve) => {
          const read = () => {
            const scroll = document.querySelector<HTMLElement>('[data-testid="vertical-scroll"]');
            if (scroll) return String(scroll.scrollTop);
            return document.querySelector<HTMLElement>('[data-testid="horizontal-strip"]')?.style.transform ?? '';
          };
          let last = read();
          let still = 0;
          const step = () => {
            const now = read();
            if (now === last) still++;
            else {
              still = 0;
              last = now;
            }
            if (still >= frames) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      STILL_FRAMES,
    );
  }

  /** The paragraph the vertical view reports: the last one reaching into the screen from above its bottom. */
  bottomParagraph(): Promise<{ chapterId: string; position: number; text: string } | null> {
    return this.page.evaluate((height) => {
      let found: { chapterId: string; position: number; text: string } | null = null;
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="vertical-chapter"] > [data-position]')) {
        const box = el.getBoundingClientRect();
        if (box.top < height && box.bottom > 0) {
          const chapter = el.closest('[data-chapter-id]')!.getAttribute('data-chapter-id')!;
          found = { chapterId: chapter, position: Number(el.dataset.position), text: el.textContent ?? '' };
        }
      }
      return found;
    }, VIEWPORT.height);
  }

  /** Scroll offset of the vertical view. */
  scrollTop(): Promise<number> {
    return this.page.locator('[data-testid="vertical-scroll"]').evaluate((el) => el.scrollTop);
  }

  /** Chapter ids of the vertical or horizontal window, in order. */
  chapterIds(): Promise<string[]> {
    return this.page
      .locator('[data-testid="vertical-chapter"], [data-testid="horizontal-chapter"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-chapter-id') ?? ''));
  }

  /** The first paragraph reaching more than a pixel below the top of the screen, and its top. */
  topParagraph(): Promise<{ chapterId: string; position: number; text: string; top: number } | null> {
    return this.page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="vertical-chapter"] > [data-position]')) {
        const box = el.getBoundingClientRect();
        if (box.bottom > 1) {
          const chapter = el.closest('[data-chapter-id]')!.getAttribute('data-chapter-id')!;
          return {
            chapterId: chapter,
            position: Number(el.dataset.position),
            text: el.textContent ?? '',
            top: box.top,
          };
        }
      }
      return null;
    });
  }

  /** Left edge of the horizontal page on screen, with its chapter and position. */
  pageOnScreen(): Promise<{ chapterId: string; position: number; text: string; left: number } | null> {
    return this.page.evaluate((width) => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="page"]')) {
        const box = el.getBoundingClientRect();
        if (box.left > -width / 2 && box.left < width / 2) {
          const chapter = el.closest('[data-chapter-id]')!.getAttribute('data-chapter-id')!;
          return {
            chapterId: chapter,
            position: Number(el.dataset.position),
            text: el.textContent ?? '',
            left: box.left,
          };
        }
      }
      return null;
    }, VIEWPORT.width);
  }

  /** The stored reading position of `bookId`, as the browser's preferences store keeps it. */
  storedRecord(bookId: string): Promise<{ chapter: { id: string; chapterName: string }; key: string } | null> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as never);
    }, PREFS_PREFIX + bookId);
  }

  /** The stored reader settings. */
  storedConfig(): Promise<{ direction: string; fontSize: number; index: number } | null> {
    return this.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as never);
    }, PREFS_PREFIX + 'config');
  }
}

/** The options panel, once shown. */
export function optionsPanel(page: Page) {
  return page.locator('[data-testid="option-vc"][data-shown="true"]');
}

/** Opens the options panel with a tap in the middle and waits until its bars are in place. */
export async function openOptions(reader: Reader): Promise<void> {
  await reader.tapMiddle();
  await optionsPanel(reader.page).waitFor();
  await reader.page
    .locator('[data-testid="option-sheet"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Ends every fault the sandbox still holds: the service answers normally again. */
export async function clearFaults(page: Page, sandbox: Sandbox): Promise<void> {
  const res = await page.request.delete(`${sandbox.url}/__sandbox/faults`);
  if (!res.ok()) throw new Error(`faults not cleared: ${res.status()}`);
}

/** The chapter's title starts just below the options panel's top bar, which stays open after 下一章 and 上一章. */
export async function titleBelowBar(page: Page, chapterId: string): Promise<boolean> {
  const bar = await page.getByTestId('option-top-bar').boundingBox();
  const title = await page
    .locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapterId}"] [data-testid="chapter-title"]`)
    .boundingBox();
  return bar !== null && title !== null && Math.abs(title.y - (bar.y + bar.height)) < 1;
}
