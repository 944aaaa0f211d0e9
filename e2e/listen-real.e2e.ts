// Read aloud with a real engine: Chromium with --enable-speech-dispatcher speaks through Debian's
// speech-dispatcher and espeak-ng. Its sound goes to a file: with no output configured an utterance starts and
// never ends. The first two sentences of the book are spoken, each with its start and end, and marked in turn.
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium';
import { endSpeechHome, speechHome, speechLaunch } from './speechHome.support';
import { expect, test } from './fixtures';
import { spokenOnScreen, startListening } from './listen.support';
import { chapterList, Reader, seedConfig } from './reader-screens.support';

const BOOK = '10001';
/** One per checkout: the runner's own process loads this file too, and must not leave a home of its own. */
const speech = speechHome(
  join(tmpdir(), `qy-speech-home-${createHash('sha1').update(process.cwd()).digest('hex').slice(0, 12)}`),
);

test.afterAll(() => endSpeechHome(speech));

test.use({ launchOptions: { executablePath: chromiumPath(), ...speechLaunch(speech) } });

/** Records, in the page, each utterance the app hands to speechSynthesis and its start and end. */
async function recordSpeech(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; events: string[] }[] = [];
    (window as unknown as { __spoken: typeof seen }).__spoken = seen;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      const entry = { text: u.text, events: [] as string[] };
      seen.push(entry);
      u.addEventListener('start', () => entry.events.push('start'));
      u.addEventListener('end', () => entry.events.push('end'));
      u.addEventListener('error', (e) => entry.events.push(`error ${(e as SpeechSynthesisErrorEvent).error}`));
      speak(u);
    };
  });
}

test('the real engine speaks two Chinese sentences, each reported started and ended, and the mark follows', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await seedConfig(page, { direction: 'vertical' });
  await recordSpeech(page);
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await startListening(reader);
  const spoken = () =>
    page.evaluate(() => (window as unknown as { __spoken: { text: string; events: string[] }[] }).__spoken);
  // The title, then the first sentence of the text: both over, and the mark on the third.
  await expect
    .poll(async () => (await spoken()).slice(0, 2).map((s) => s.events), { timeout: 60_000 })
    .toEqual([
      ['start', 'end'],
      ['start', 'end'],
    ]);
  const [first, second, third] = await spoken();
  expect(first.text).toBe(chapters[0].chapterName);
  expect(second.text).toMatch(/^子曰：/);
  await expect.poll(async () => (await spokenOnScreen(page))?.text).not.toBe(second.text);
  expect(third.text.length).toBeGreaterThan(0);
  // Sound was made: the file sink holds what espeak-ng sent it.
  expect(statSync(speech.sink).size).toBeGreaterThan(0);
  await page.locator('[data-testid="listen-close"]').tap();
  await expect(page.locator('[data-testid="listen-bar"]')).toHaveCount(0);
});
