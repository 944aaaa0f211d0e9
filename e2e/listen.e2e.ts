// Read aloud with the page's fake engine: the marked sentence followed across a page and a chapter in both
// views, the reader's own scroll holding the following, the stop before a locked chapter, and one tap after
// paying in the sandbox resuming at the paid chapter's first sentence.
import { expect, test } from './fixtures';
import { keepPicture } from './pictures.support';
import {
  fakeState,
  finishSentence,
  handedTexts,
  playerBar,
  speakUntil,
  spokenOnScreen,
  startListening,
  useFakeSpeech,
} from './listen.support';
import {
  BOOK,
  firstLocked,
  lockCard,
  logInOnScreen,
  paySheet,
  storePositionAt,
  tapUnlock,
  toasts,
  watchToasts,
} from './purchase.support';
import { chapterList, openAppLink, openOptions, Reader, seedConfig, VIEWPORT } from './reader-screens.support';

const LOCKED_TOAST = '本章需解锁后收听';
/** What the player bar leaves of the screen above it, at the least. */
const ABOVE_BAR = 0.7 * VIEWPORT.height;

test.beforeEach(async ({ page }) => {
  await watchToasts(page);
});

test('上下: the marked sentence is followed down the screen and into the next chapter', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'vertical' });
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  // The top line on screen is the first chapter's title.
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(chapters[0].chapterName);
  expect((await handedTexts(page))[0]).toBe(chapters[0].chapterName);
  const scrolled = await reader.scrollTop();
  await speakUntil(page, (s) => s !== null && s.chapterId === chapters[1].id);
  await reader.settle();
  const spoken = (await spokenOnScreen(page))!;
  expect(spoken.line!.top).toBeGreaterThanOrEqual(0);
  expect(spoken.line!.bottom).toBeLessThanOrEqual(ABOVE_BAR);
  expect(await reader.scrollTop()).toBeGreaterThan(scrolled);
  // The position is stored at the spoken paragraph as listening goes.
  await expect.poll(async () => (await reader.storedRecord(BOOK))?.chapter.id).toBe(chapters[1].id);
});

test('左右: the page turns when the sentence starts on the next one, and into the next chapter', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'horizontal', fontSize: 30 });
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(chapters[0].chapterName);
  await speakUntil(page, (s) => s !== null && s.chapterId === chapters[0].id && s.position >= 1);
  await reader.settle();
  const onPage = (await spokenOnScreen(page))!;
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[0].id, position: onPage.position, left: 0 });
  await speakUntil(page, (s) => s !== null && s.chapterId === chapters[1].id);
  await reader.settle();
  const next = (await spokenOnScreen(page))!;
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[1].id, position: next.position, left: 0 });
});

test("the reader's own scroll holds the following; the bar's control goes back to the spoken sentence", async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(chapters[0].chapterName);
  await reader.drag({ x: 200, y: 500 }, { x: 200, y: 100 });
  await reader.settle();
  const away = await reader.scrollTop();
  await speakUntil(page, (s) => s !== null && s.text !== chapters[0].chapterName);
  await reader.settle();
  expect(await reader.scrollTop()).toBe(away);
  const back = page.locator('[data-testid="listen-back-to-spoken"]');
  await back.tap();
  await reader.settle();
  const spoken = (await spokenOnScreen(page))!;
  expect(spoken.line!.top).toBeGreaterThanOrEqual(0);
  expect(spoken.line!.bottom).toBeLessThanOrEqual(ABOVE_BAR);
  await expect(back).toHaveCount(0);
});

test('the stop before a locked chapter: nothing of it spoken, a toast, its panel on screen; paid, one tap resumes there', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await seedConfig(page, { direction: 'vertical' });
  const { chapters, locked } = await firstLocked(sandbox);
  const before = chapters[chapters.indexOf(locked) - 1];
  await storePositionAt(page, BOOK, before);
  await page.goto(await openAppLink(sandbox, BOOK));
  const reader = new Reader(page);
  await reader.waitReady();
  await useFakeSpeech(page);
  await startListening(reader);
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(before.chapterName);
  // Every sentence of the free chapter, then the stop.
  for (let i = 0; i < 400 && (await playerBar(page).getAttribute('data-status')) !== 'locked'; i++) {
    if ((await fakeState(page)).speaking) await finishSentence(page);
  }
  await expect(playerBar(page)).toHaveAttribute('data-status', 'locked');
  await expect.poll(() => toasts(page)).toContain(LOCKED_TOAST);
  const handed = await handedTexts(page);
  expect(handed).not.toContain(locked.chapterName);
  const lockedText = (await page.locator(`[data-chapter-id="${locked.id}"]`).first().textContent()) ?? '';
  for (const text of handed) expect(lockedText.includes(text) && text.length > 4).toBe(false);
  await reader.settle();
  const card = lockCard(page, locked).first();
  await expect(card).toBeInViewport();
  await keepPicture(page, 'e2e/screenshots/listen-locked.png', { animations: 'disabled' });

  // Log in and pay from the panel on screen; then one tap on play.
  await tapUnlock(page);
  await logInOnScreen(page, sandbox);
  await reader.waitReady();
  await expect(lockCard(page, locked).first()).toBeVisible();
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(lockCard(page, locked)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await page.locator('[data-testid="listen-play"]').tap();
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(locked.chapterName);
  await expect(playerBar(page)).toHaveAttribute('data-status', 'playing');
  const after = await handedTexts(page);
  expect(after[handed.length]).toBe(locked.chapterName);
});

test('never started: nothing handed over and nothing stored; the speed is stored once changed; close stops', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  const reader = await Reader.open(page, sandbox, BOOK);
  const keys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /listen/i.test(k)));
  await useFakeSpeech(page);
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-listen"]')).toBeVisible();
  expect(await keys()).toEqual([]);
  expect((await fakeState(page)).handed).toEqual([]);
  await reader.tapMiddle();
  await startListening(reader);
  await page.locator('[data-testid="listen-rate-up"]').tap();
  await expect(page.locator('[data-testid="listen-rate"]')).toHaveText('1.25×');
  expect(await keys()).toEqual(['qingyou.prefs.listenRate']);
  await page.locator('[data-testid="listen-close"]').tap();
  await expect(playerBar(page)).toHaveCount(0);
  expect((await fakeState(page)).speaking).toBe(false);
});

test('a switch to 左右 while listening keeps the spoken sentence marked and on screen, and speech goes on as it was', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await openOptions(reader);
  const listen = page.locator('[data-testid="option-listen"]');
  await listen.tap();
  await playerBar(page).waitFor();
  for (let i = 0; i < 3; i++) await finishSentence(page);
  const before = (await spokenOnScreen(page))!;
  await openOptions(reader);
  await page.getByText('左右', { exact: true }).tap();
  await page.locator('[data-testid="horizontal-chapter"]').first().waitFor();
  await expect.poll(async () => (await spokenOnScreen(page))?.text).toBe(before.text);
  await reader.tapMiddle();
  await finishSentence(page);
  await reader.settle();
  const after = (await spokenOnScreen(page))!;
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: after.chapterId, position: after.position, left: 0 });
  // The switch handed nothing over again.
  const { handed } = await fakeState(page);
  expect(handed.filter((t) => t === handed[0])).toHaveLength(1);
});

test('左右: no spoken line lies under the bar, the pages cut for the height above it; closed, for the whole page again', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'horizontal' });
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  const pagesOf = (id: string) => page.locator(`[data-chapter-id="${id}"] [data-testid="page"]`).count();
  const whole = await pagesOf(chapters[0].id);
  const wholeNext = await pagesOf(chapters[1].id);
  expect(wholeNext).toBeGreaterThan(0);
  await useFakeSpeech(page);
  await startListening(reader);
  const barTop = (await playerBar(page).boundingBox())!.y;
  await expect.poll(() => pagesOf(chapters[0].id)).toBeGreaterThan(whole);
  // Every sentence to the next chapter's start: its first line on screen and above the bar.
  for (let i = 0; i < 400; i++) {
    await reader.settle();
    const spoken = (await spokenOnScreen(page))!;
    expect(spoken.line, spoken.text).not.toBeNull();
    expect(spoken.line!.top, spoken.text).toBeGreaterThanOrEqual(0);
    expect(spoken.line!.bottom, spoken.text).toBeLessThanOrEqual(barTop);
    if (spoken.chapterId === chapters[1].id) break;
    await speakUntil(page, (s) => s !== null && s.text !== spoken.text);
  }
  expect((await spokenOnScreen(page))?.chapterId).toBe(chapters[1].id);
  await page.locator('[data-testid="listen-close"]').tap();
  await expect(playerBar(page)).toHaveCount(0);
  await expect.poll(() => pagesOf(chapters[1].id)).toBe(wholeNext);
});

test("the browser's back closes the bar first, speech stopped and the reader still open; a second back leaves", async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  await expect.poll(async () => (await fakeState(page)).speaking).toBe(true);
  await page.goBack();
  await expect(playerBar(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="read-vc"]')).toBeVisible();
  expect((await fakeState(page)).speaking).toBe(false);
  await page.goBack();
  await expect(page.locator('[data-testid="read-vc"]')).toHaveCount(0);
});

test('左右 at wider line and paragraph spacing and margins: the mark covers exactly the spoken sentence, above the bar', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'horizontal' });
  await page.addInitScript(() => {
    for (const [k, v] of [
      ['lineSpacing', '3.6'],
      ['paragraphSpacing', '1'],
      ['sideMargin', '22'],
    ])
      localStorage.setItem(`qingyou.prefs.${k}`, v);
  });
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  const barTop = (await playerBar(page).boundingBox())!.y;
  const marked = () =>
    page.evaluate(() => {
      const highlight = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get('qy-spoken');
      return [...(highlight ?? [])].map((r) => r.toString()).join('');
    });
  for (let i = 0; i < 400; i++) {
    await reader.settle();
    const spoken = (await spokenOnScreen(page))!;
    expect(await marked(), spoken.text).toBe(spoken.text);
    expect(spoken.line!.top, spoken.text).toBeGreaterThanOrEqual(0);
    expect(spoken.line!.bottom, spoken.text).toBeLessThanOrEqual(barTop);
    if (spoken.chapterId === chapters[1].id) break;
    await speakUntil(page, (s) => s !== null && s.text !== spoken.text);
  }
  expect((await spokenOnScreen(page))?.chapterId).toBe(chapters[1].id);
});

test('"自动翻页" switched on while listening pauses it once the panel closes; play stops the auto turn', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  await expect(playerBar(page)).toHaveAttribute('data-status', 'playing');
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '自动翻页' }).tap();
  await expect(playerBar(page)).toHaveAttribute('data-status', 'playing');
  await page.getByTestId('option-middle').tap();
  await expect(page.getByTestId('read-vc')).toHaveAttribute('data-auto-page', 'running');
  await expect(playerBar(page)).toHaveAttribute('data-status', 'paused');
  expect((await fakeState(page)).paused).toBe(true);
  await page.locator('[data-testid="listen-play"]').tap();
  await expect(playerBar(page)).toHaveAttribute('data-status', 'playing');
  await expect(page.getByTestId('read-vc')).toHaveAttribute('data-auto-page', 'off');
  expect((await fakeState(page)).paused).toBe(false);
});

test('"音量键翻页" leaves the keys to the speech while the bar is open; closed, they turn the text again', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'vertical' });
  await page.addInitScript(() => localStorage.setItem('qingyou.prefs.volumeKeys', 'true'));
  const reader = await Reader.open(page, sandbox, BOOK);
  await useFakeSpeech(page);
  await startListening(reader);
  await expect(playerBar(page)).toHaveAttribute('data-status', 'playing');
  await reader.settle();
  const at = await reader.scrollTop();
  await page.keyboard.press('AudioVolumeDown');
  await reader.settle();
  expect(await reader.scrollTop()).toBe(at);
  await page.locator('[data-testid="listen-close"]').tap();
  await expect(playerBar(page)).toHaveCount(0);
  await page.keyboard.press('AudioVolumeDown');
  await expect.poll(() => reader.scrollTop()).toBeGreaterThan(at + 400);
});
