// Page helpers for the home browser tests (launch, consent, tabs, shelf): the page clock held still, the
// stored values the app keeps, the tab bar, and a finger on the screen sent as real touch input.
import type { CDPSession, Page } from '@playwright/test';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import type { Sandbox } from './fixtures';
import { bookJson } from './reader-screens.support';

/** How long the launch picture stays before the dialog or the tabs come: two seconds, by their value. */
export const LAUNCH_WAIT_MS = 2000;
export const VIEWPORT = { width: 390, height: 844 };

/** Any fixed moment: the page's clock is ours in these tests. */
const CLOCK_START = new Date('2026-03-01T08:00:00Z').getTime();
/** The installed clock runs until paused, so the pause lies far enough ahead to be in the future on a busy machine. */
const CLOCK_PAUSE_AHEAD_MS = 10_000;

/** Installs the page clock and holds it still before the first load; timers then move only by `runFor`. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + CLOCK_PAUSE_AHEAD_MS);
}

/** Loads the app at `path` and waits for the launch picture (its two seconds run from then, on the page clock). */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // Attached, not visible: an app link's reader may already cover it.
  await page.locator('[data-route="LaunchVC"] img').waitFor({ state: 'attached' });
}

export function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY);
}

/** Seeds the local recent list (newest first) before the app starts, on every load of the page. */
export async function seedLocalShelf(page: Page, sandbox: Sandbox, bookIds: string[]): Promise<void> {
  const books = await Promise.all(bookIds.map((id) => bookJson(sandbox, id)));
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('qy-shelf-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('qy-shelf-seeded', '1');
      }
    },
    [BROWSER_PREFS_PREFIX + 'shelfs', JSON.stringify(books)] as const,
  );
}

export function localShelfIds(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { bookId: string }[]).map((b) => b.bookId) : [];
  }, BROWSER_PREFS_PREFIX + 'shelfs');
}

export const tab = (page: Page, index: number) => page.locator(`[data-route="TabVC"] [data-tab="${index}"]`);
export const tabPage = (page: Page, index: number) => page.locator(`[data-route="TabVC"] [data-tab-page="${index}"]`);

/** A finger on the screen, moved and lifted in separate steps (CDP touch input). */
export class Finger {
  private cdp: CDPSession | null = null;
  constructor(private readonly page: Page) {}

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  private static point(x: number, y: number) {
    return [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  }

  async down(x: number, y: number): Promise<void> {
    await (
      await this.session()
    ).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: Finger.point(x, y) });
  }

  /** Moves to (x, y) in `steps` even moves. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    const cdp = await this.session();
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: Finger.point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps),
      });
    }
  }

  async up(): Promise<void> {
    await (await this.session()).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
