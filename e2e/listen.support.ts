// Page helpers for the read-aloud browser tests: the page's fake speech engine put in place and driven, the
// player bar started from the options panel, and where the spoken sentence is marked on screen.
import type { Page } from '@playwright/test';
import { E2E_HOOKS_KEY, FAKE_SPEECH_KEY, type E2eHooks, type FakeSpeechInPage } from '../src/app/e2eHooksApi';
import { openOptions, type Reader } from './reader-screens.support';

/** Read aloud speaks with the page's fake engine from now on (the hooks install just after the first paint). */
export async function useFakeSpeech(page: Page): Promise<void> {
  await page.waitForFunction((key) => key in window, E2E_HOOKS_KEY);
  await page.evaluate((key) => (window as unknown as Record<string, E2eHooks>)[key].fakeSpeech(), E2E_HOOKS_KEY);
}

/** What the page's fake engine was handed and whether it is speaking. */
export function fakeState(page: Page): Promise<{ handed: string[]; speaking: boolean; paused: boolean }> {
  return page.evaluate((key) => {
    const engine = (window as unknown as Record<string, FakeSpeechInPage>)[key];
    return { handed: engine.handed.map((u) => u.text), speaking: engine.speaking, paused: engine.paused };
  }, FAKE_SPEECH_KEY);
}

/** Ends the sentence being spoken; the fake engine starts the next at once. */
export function finishSentence(page: Page): Promise<void> {
  return page.evaluate((key) => (window as unknown as Record<string, FakeSpeechInPage>)[key].finish(), FAKE_SPEECH_KEY);
}

/** Texts handed to the fake engine so far. */
export async function handedTexts(page: Page): Promise<string[]> {
  return (await fakeState(page)).handed;
}

export function playerBar(page: Page) {
  return page.locator('[data-testid="listen-bar"]');
}

/** "听书" in the options panel: the bar comes up and the first sentence is spoken. */
export async function startListening(reader: Reader): Promise<void> {
  await openOptions(reader);
  await reader.page.locator('[data-testid="option-listen"]').tap();
  await playerBar(reader.page).waitFor();
}

/** The marked sentence: its text, the chapter and page (左右) or paragraph (上下) holding it, and its box. */
export function spokenOnScreen(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-spoken]');
    if (!el) return null;
    const chapterId = el.closest('[data-chapter-id]')?.getAttribute('data-chapter-id') ?? '';
    const holder = el.closest<HTMLElement>('[data-position]');
    const box = el.getBoundingClientRect();
    // The line of the sentence itself: the ranges CSS.highlights holds.
    const highlight = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get('qy-spoken');
    const range = highlight ? [...highlight][0] : undefined;
    const line = range?.getClientRects()[0];
    return {
      text: el.dataset.spoken ?? '',
      chapterId,
      position: Number(holder?.dataset.position ?? -1),
      box: { left: box.left, top: box.top, bottom: box.bottom },
      line: line ? { left: line.left, top: line.top, bottom: line.bottom } : null,
    };
  });
}

/** Finishes sentences one by one until `reached` holds for what is marked (at most `limit`). */
export async function speakUntil(
  page: Page,
  reached: (spoken: Awaited<ReturnType<typeof spokenOnScreen>>) => boolean,
  limit = 400,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (reached(await spokenOnScreen(page))) return;
    // Waits for the engine to have something to speak (the next chapter may still be on its way).
    await page.waitForFunction(
      (key) => (window as unknown as Record<string, FakeSpeechInPage>)[key].speaking,
      FAKE_SPEECH_KEY,
    );
    await finishSentence(page);
  }
  throw new Error('the marked sentence never got there');
}
