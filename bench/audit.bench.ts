// The standard mobile audit (Lighthouse's default profile: a phone on slow 4G with the CPU slowed 4×, its
// timings simulated from the trace) of the built app as the sandbox serves it, in Debian's Chromium: a first
// start (nothing stored, so the consent dialog comes) and a start through an app link by a reader who agreed
// earlier. Each line prints a score or a metric beside the goal it is held to; the median of a few runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { startSandboxProcess } from '../e2e/sandboxProcess';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import { benchDist, median } from './phoneFrames';
import type { BenchLine } from './types';

const RUNS = 3;
const BOOK = '10001';
/** The goals of the audit, as the scores and metrics are held to them. */
const GOALS = { performance: 0.97, accessibility: 0.95, lcpMs: 2000 };

interface Audit {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** One audit of `url` in a fresh tab; `consented` stores the consent flag first (and empties the cache). */
async function audit(browser: Browser, origin: string, url: string, consented: boolean): Promise<Audit> {
  const page = await browser.newPage();
  try {
    if (consented) {
      await page.goto(`${origin}/static/qingyou/qingyou_agreement.html`);
      await page.evaluate((key) => localStorage.setItem(key, 'true'), BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY);
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    const result = await lighthouse(
      url,
      {
        onlyCategories: ['performance', 'accessibility'],
        // A first start lets the audit empty the origin's storage; an app link keeps the stored consent.
        disableStorageReset: consented,
        logLevel: 'error',
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`no audit result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`audit of ${url} failed: ${runtimeError.code} ${runtimeError.message}`);
    return {
      performance: categories.performance.score ?? NaN,
      accessibility: categories.accessibility.score ?? NaN,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
    };
  } finally {
    await page.close();
  }
}

function linesOf(label: string, runs: Audit[]): BenchLine[] {
  const at = (pick: (a: Audit) => number) => median(runs.map(pick));
  const n = `median of ${runs.length}`;
  return [
    {
      name: `audit: ${label}, performance score (${n})`,
      value: at((a) => a.performance),
      unit: '',
      reference: { name: 'goal', value: GOALS.performance },
      ratioNote: 'x of goal',
    },
    {
      name: `audit: ${label}, accessibility score (${n})`,
      value: at((a) => a.accessibility),
      unit: '',
      reference: { name: 'goal', value: GOALS.accessibility },
      ratioNote: 'x of goal',
    },
    {
      name: `audit: ${label}, largest contentful paint (${n}, simulated slow 4G, CPU 4×)`,
      value: at((a) => a.lcp),
      unit: 'ms',
      reference: { name: 'goal', value: GOALS.lcpMs },
      ratioNote: 'x of goal',
    },
    {
      name: `audit: ${label}, first contentful paint (${n})`,
      value: at((a) => a.fcp),
      unit: 'ms',
      reference: { name: 'largest contentful paint (median)', value: at((a) => a.lcp) },
      ratioNote: 'x of LCP',
    },
    {
      name: `audit: ${label}, total blocking time (${n})`,
      value: at((a) => a.tbt),
      unit: 'ms',
      reference: { name: 'largest contentful paint (median)', value: at((a) => a.lcp) },
      ratioNote: 'x of LCP',
    },
  ];
}

export default async function bench(): Promise<BenchLine[]> {
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-audit-'));
  const distDir = benchDist(dir);
  const { proc, url } = await startSandboxProcess(distDir, dir);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--headless=new'],
    defaultViewport: null,
  });
  try {
    const res = await fetch(`${url}/app/getBookInfo/${BOOK}`, { headers: { client: 'APP' } });
    const book = ((await res.json()) as { data: unknown }).data;
    const link = `${url}/openapp?item=${encodeURIComponent(JSON.stringify(book))}&media_id=42&media_source=feed`;
    const first: Audit[] = [];
    const linked: Audit[] = [];
    // Alternated, so a change in the machine's load falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      first.push(await audit(browser, url, `${url}/`, false));
      linked.push(await audit(browser, url, link, true));
    }
    return [...linesOf('first start', first), ...linesOf('app link start (consent stored)', linked)];
  } finally {
    await browser.close();
    proc.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
