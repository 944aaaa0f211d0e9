// Read aloud with the real engine (Chromium with --enable-speech-dispatcher, espeak-ng, its sound sent to a
// file, which is not real time): each figure of the app beside the engine's own from the same page and run.
// - tap on "听书" to the app's speak() (the app's part) beside speak() to the utterance's start (the engine's);
// - the gap between sentences (end to next start) while listening beside the gap of the same sentences queued
//   to speechSynthesis directly;
// - the gap at a chapter end with the next chapter handed over ahead, beside the engine's gap;
// - an utterance's start to the frame that paints its mark (its animation-frame time), beside one frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startSandboxProcess } from '../e2e/sandboxProcess';
import { endSpeechHome, speechHome, speechLaunch } from '../e2e/speechHome.support';
import { chromiumPath } from '../scripts/chromium';
import { benchDist, median, phone } from './phoneFrames';
import type { Bench, BenchLine } from './types';

const BOOK = '10001';
const RUNS = 5;

/** Times every utterance the page hands to speechSynthesis: when handed, started, ended, and its mark painted. */
const RECORDER = () => {
  type Entry = { text: string; handed: number; start?: number; end?: number; painted?: number; marked?: boolean };
  const w = window as unknown as { qySpeech: Entry[]; qyTap: number[] };
  w.qySpeech = [];
  w.qyTap = [];
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element).closest?.('[data-testid="option-listen"]')) w.qyTap.push(e.timeStamp);
    },
    true,
  );
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    const entry: Entry = { text: u.text, handed: performance.now() };
    w.qySpeech.push(entry);
    u.addEventListener('start', () => {
      entry.start = performance.now();
      // The app's own start handler ran before this one: the mark is set by now, or never.
      entry.marked = document.querySelector('[data-spoken]')?.getAttribute('data-spoken') === u.text;
      // The mark is set already: the next frame is the one that paints it.
      requestAnimationFrame((t) => (entry.painted = t));
    });
    u.addEventListener('end', () => (entry.end = performance.now()));
    speak(u);
  };
};

type Entry = { text: string; handed: number; start?: number; end?: number; painted?: number; marked?: boolean };

function entries(page: Page): Promise<Entry[]> {
  return page.evaluate(() => (window as unknown as { qySpeech: Entry[] }).qySpeech);
}

function gaps(list: Entry[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < list.length; i++) {
    const { end } = list[i - 1];
    const { start } = list[i];
    if (end !== undefined && start !== undefined) out.push(start - end);
  }
  return out;
}

/** The same sentences queued to speechSynthesis directly: the engine's own gaps. */
async function engineOwn(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      new Promise<number[]>((resolve) => {
        const times: { start?: number; end?: number }[] = list.map(() => ({}));
        list.forEach((text, i) => {
          const u = new SpeechSynthesisUtterance(text);
          u.lang = 'zh-CN';
          u.onstart = () => (times[i].start = performance.now());
          u.onend = () => {
            times[i].end = performance.now();
            if (i === list.length - 1) {
              const g: number[] = [];
              for (let k = 1; k < times.length; k++) g.push(times[k].start! - times[k - 1].end!);
              resolve(g);
            }
          };
          // Past the recorder's wrapper: these are not the app's.
          (Object.getPrototypeOf(speechSynthesis) as SpeechSynthesis).speak.call(speechSynthesis, u);
        });
      }),
    texts,
  );
}

/** One frame's time in the page: the median rAF interval. */
function frameMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t: number[] = [];
        const step = (now: number) => {
          t.push(now);
          if (t.length < 31) requestAnimationFrame(step);
          else {
            const d = t
              .slice(1)
              .map((v, i) => v - t[i])
              .sort((a, b) => a - b);
            resolve(d[d.length >> 1]);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

const bench: Bench = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-listen-'));
  const speech = speechHome(join(dir, 'home'));
  const distDir = benchDist(dir);
  const { proc, url } = await startSandboxProcess(distDir, dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, ...speechLaunch(speech) });
  try {
    const res = await fetch(`${url}/app/getBookInfo/${BOOK}`, { headers: { client: 'APP' } });
    const book = ((await res.json()) as { data: unknown }).data;
    const list = await fetch(`${url}/app/getBookChapterList?pageNo=1&pageSize=999&bookId=${BOOK}`, {
      headers: { client: 'APP' },
    });
    const chapters = ((await list.json()) as { data: { chapterName: string }[] }).data;
    const link = `/openapp?item=${encodeURIComponent(JSON.stringify(book))}`;

    const appPart: number[] = [];
    const enginePart: number[] = [];
    const appGaps: number[] = [];
    const ownGaps: number[] = [];
    const boundary: number[] = [];
    const toPaint: number[] = [];
    const frames: number[] = [];
    let unmarked = 0;
    for (let run = 0; run < RUNS; run++) {
      const ctx = await phone(browser, url);
      const page = await ctx.newPage();
      await page.addInitScript(RECORDER);
      await page.goto(link);
      await page.locator('[data-testid="paragraph"]').first().waitFor();
      await page.locator('[data-loading]').waitFor({ state: 'detached' });
      // The engine is up before the tap (its voices arrive seconds after the first use).
      await engineOwn(page, ['预热。']);
      await page.touchscreen.tap(195, 422);
      await page.locator('[data-testid="option-vc"][data-shown="true"]').waitFor();
      await page.locator('[data-testid="option-listen"]').tap();
      // Through the first chapter into the second one's first sentences.
      const second = chapters[1].chapterName;
      await page.waitForFunction(
        (title) => {
          const list = (window as unknown as { qySpeech: Entry[] }).qySpeech;
          const at = list.findIndex((e) => e.text === title);
          return at >= 0 && list[at + 2]?.start !== undefined;
        },
        second,
        { timeout: 120_000 },
      );
      await page.locator('[data-testid="listen-close"]').tap();
      const got = await entries(page);
      const tap = (await page.evaluate(() => (window as unknown as { qyTap: number[] }).qyTap))[0];
      appPart.push(got[0].handed - tap);
      enginePart.push(got[0].start! - got[0].handed);
      const at = got.findIndex((e) => e.text === second);
      appGaps.push(...gaps(got.slice(0, at)));
      boundary.push(got[at].start! - got[at - 1].end!);
      for (const e of got) {
        if (e.start === undefined || e.painted === undefined) continue;
        toPaint.push(e.painted - e.start);
        if (!e.marked) unmarked++;
      }
      const own = await engineOwn(
        page,
        got.slice(0, at).map((e) => e.text),
      );
      ownGaps.push(...own);
      frames.push(await frameMs(page));
      await ctx.close();
    }
    if (unmarked > 0) throw new Error(`${unmarked} utterances started without their mark`);
    const engineGap = median(ownGaps);
    const lines: BenchLine[] = [
      {
        name: 'read aloud: tap on "听书" to the first utterance handed to the engine (the app\'s part), median',
        value: median(appPart),
        unit: 'ms',
        reference: { name: "the engine's own speak() to start", value: median(enginePart) },
      },
      {
        name: 'read aloud: gap between sentences while listening, median',
        value: median(appGaps),
        unit: 'ms',
        reference: { name: 'the same sentences queued to the engine directly', value: engineGap },
      },
      {
        name: 'read aloud: gap the app adds between sentences (listening − direct), median',
        value: median(appGaps) - engineGap,
        unit: 'ms',
        reference: { name: "the engine's own gap", value: engineGap },
      },
      {
        name: 'read aloud: gap at a chapter end, the next chapter handed over ahead, median',
        value: median(boundary),
        unit: 'ms',
        reference: { name: "the engine's own gap", value: engineGap },
      },
      {
        name: "read aloud: an utterance's start to the frame that paints its mark, median",
        value: median(toPaint),
        unit: 'ms',
        reference: { name: 'one frame', value: median(frames) },
        ratioNote: 'frames (the mark is set in the start event itself)',
      },
    ];
    return lines;
  } finally {
    await browser.close();
    proc.kill();
    endSpeechHome(speech);
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
