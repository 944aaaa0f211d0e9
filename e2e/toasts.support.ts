// Every toast the page shows, recorded from its first script on, so that one shown and gone before the test
// looks still counts.
import type { Page } from '@playwright/test';

export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const texts: string[] = [];
    Object.assign(window, { __recordedToasts: texts });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        texts.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every toast text the page has shown, in order. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __recordedToasts?: string[] }).__recordedToasts ?? [])]);
}
