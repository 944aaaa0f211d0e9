// Page helpers for the purchase and login browser tests: a book opened on its first locked chapter, the
// login through the screen with the code the sandbox issued, the sandbox payment sheet, and a record of
// the toasts shown and the API calls made.
import type { Page, Request } from '@playwright/test';
import { BROWSER_PREFS_PREFIX, expect, type Sandbox } from './fixtures';
import { chapterList, openAppLink, Reader, type ChapterEntry } from './reader-screens.support';

/** 论语: chapters 1–5 free, then VIP chapters. */
export const BOOK = '10001';
export const PHONE = '13912345678';

export type Entry = ChapterEntry & { chapterId: string };

/** The first locked chapter of `bookId` for a reader without VIP. */
export async function firstLocked(sandbox: Sandbox, bookId = BOOK): Promise<{ chapters: Entry[]; locked: Entry }> {
  const chapters = (await chapterList(sandbox, bookId)) as Entry[];
  const locked = chapters.find((c) => c.buyState === 1);
  if (!locked) throw new Error(`no locked chapter in ${bookId}`);
  return { chapters, locked };
}

/** Stores a reading position at the start of `chapter` before the app first loads. */
export async function storePositionAt(page: Page, bookId: string, chapter: Entry): Promise<void> {
  const record = { chapter, currentIndex: 0, key: `${chapter.chapterId}${chapter.chapterName}\r\n0` };
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('qy-position-seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('qy-position-seeded', '1');
      }
    },
    [BROWSER_PREFS_PREFIX + bookId, JSON.stringify(record)] as const,
  );
}

/** Keeps every toast text the page shows in `window.__toasts`, in order. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const found = n.matches('[data-toast]') ? [n] : [...n.querySelectorAll('[data-toast]')];
          for (const t of found) seen.push(t.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The API calls the page makes, by path, with their headers and bodies. */
export class ApiLog {
  readonly calls: { path: string; token: string | undefined; body: unknown }[] = [];

  constructor(page: Page) {
    page.on('request', (req: Request) => {
      const url = new URL(req.url());
      if (!url.pathname.startsWith('/app/')) return;
      let body: unknown = null;
      try {
        body = req.postDataJSON() as unknown;
      } catch {
        body = req.postData();
      }
      this.calls.push({ path: url.pathname, token: req.headers()['token'], body });
    });
  }

  of(path: string) {
    return this.calls.filter((c) => c.path === path);
  }

  count(path: string): number {
    return this.of(path).length;
  }
}

/** Opens the book on its first locked chapter and waits for the lock panel's card. */
export async function openOnLocked(page: Page, sandbox: Sandbox): Promise<{ reader: Reader; locked: Entry }> {
  const { locked } = await firstLocked(sandbox);
  await storePositionAt(page, BOOK, locked);
  await page.goto(await openAppLink(sandbox, BOOK));
  const reader = new Reader(page);
  await reader.waitReady();
  await expect(lockCard(page, locked)).not.toHaveCount(0);
  return { reader, locked };
}

export function lockCard(page: Page, chapter: Entry) {
  return page.locator(`[data-chapter-id="${chapter.id}"] [data-testid="vip-card"]`);
}

/**
 * Where a reader taps the unlock button on the screen (the one inside the viewport): the middle of its visible
 * part, as the button sits on the screen's bottom edge and may end a fraction of a pixel below it.
 */
export async function unlockSpot(page: Page): Promise<{ x: number; y: number }> {
  const buttons = page.locator('[data-testid="unlock-button"]');
  const onScreen = async (): Promise<{ x: number; y: number } | null> => {
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      if (!box || box.x < 0 || box.x + box.width > 390) continue;
      const top = Math.max(box.y, 0);
      const bottom = Math.min(box.y + box.height, 844);
      // Most of the button shows, so a reader could tap it.
      if (bottom - top >= box.height / 2) return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
    }
    return null;
  };
  await expect.poll(onScreen, { message: 'no unlock button on screen' }).not.toBeNull();
  return (await onScreen())!;
}

/** Taps the unlock button on the screen. */
export async function tapUnlock(page: Page): Promise<void> {
  const at = await unlockSpot(page);
  await page.touchscreen.tap(at.x, at.y);
}

/** Logs in on the open login screen with the code the sandbox sent. */
export async function logInOnScreen(page: Page, sandbox: Sandbox, phone = PHONE): Promise<void> {
  const login = page.locator('[data-route="LoginVC"]');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号').fill(phone);
  await login.locator('[data-testid="code-button"]').tap();
  await expect(login.locator('[data-testid="code-button"]')).toHaveText(/^\d+ s后重新获取$/);
  await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(phone));
  await login.locator('[data-testid="agreement-mark"]').tap();
  await login.locator('[data-testid="login-button"]').tap();
  await expect(login).toHaveCount(0);
}

/** Opens the book on its locked chapter and logs in from the lock panel; back in the reader afterwards. */
export async function openLoggedIn(page: Page, sandbox: Sandbox): Promise<{ reader: Reader; locked: Entry }> {
  const opened = await openOnLocked(page, sandbox);
  await tapUnlock(page);
  await logInOnScreen(page, sandbox);
  await opened.reader.waitReady();
  await expect(lockCard(page, opened.locked)).not.toHaveCount(0);
  return opened;
}

export function paySheet(page: Page) {
  return page.locator('[data-testid="sandbox-pay-sheet"]');
}

/** No loading indicator is left on the page: every purchase path ends by taking it down. */
export function noIndicator(page: Page): Promise<void> {
  return expect(page.locator('[data-loading]')).toHaveCount(0);
}
