// Sandbox service under load: chapter-detail requests per second and p99 latency at 16 concurrent clients on
// loopback, beside a static file of the same size served by the same process (the ratio is the figure).
// The service runs as its own process, as `npm start` runs it, so the load generator does not share its loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOOK, chapterRecordId } from '../server/catalogue';
import type { Bench, BenchLine } from './types';

const CLIENTS = 16;
const WARMUP_REQUESTS = 300;
/** Each measured round stops at whichever comes first. */
const ROUND_MAX_REQUESTS = 4000;
const ROUND_MAX_MS = 4000;
const ROUNDS = 2;
const START_TIMEOUT_MS = 60_000;
const STATIC_NAME = 'bench-chapter-sized.json';
/** A chapter of ordinary length (孟子, 梁惠王上: about 3,000 characters). */
const CHAPTER_PATH = `/app/getBookChapterInfo/${chapterRecordId(BOOK.mengzi, 1)}?media_id=&media_source=`;

function startService(dir: string, distDir: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'bench.db'),
      DIST_DIR: distDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, url: m[1] });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
}

function get(agent: http.Agent, url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { client: 'APP' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Buffer.concat(chunks))
          : reject(new Error(`HTTP ${res.statusCode} for ${url}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

interface Round {
  count: number;
  elapsedMs: number;
  latencies: number[];
}

async function load(agent: http.Agent, url: string, maxRequests: number, maxMs: number): Promise<Round> {
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  const client = async () => {
    while (issued < maxRequests && performance.now() - started < maxMs) {
      issued += 1;
      const t0 = performance.now();
      await get(agent, url);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { count: latencies.length, elapsedMs: performance.now() - started, latencies };
}

function summary(rounds: Round[]): { rps: number; p99: number } {
  const count = rounds.reduce((n, r) => n + r.count, 0);
  const elapsed = rounds.reduce((n, r) => n + r.elapsedMs, 0);
  const all = rounds.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return { rps: (count / elapsed) * 1000, p99: all[Math.min(all.length - 1, Math.ceil(all.length * 0.99) - 1)] };
}

const bench: Bench = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-server-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>bench</title>');
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  let proc: ChildProcess | undefined;
  try {
    const service = await startService(dir, distDir);
    proc = service.proc;
    const chapterUrl = `${service.url}${CHAPTER_PATH}`;
    const sample = await get(agent, chapterUrl);
    if (!sample.toString('utf8').includes('"code":"200"'))
      throw new Error(`chapter detail failed: ${sample.toString('utf8').slice(0, 200)}`);
    // Same byte count as the chapter answer, served by the same process's static-file handler.
    writeFileSync(join(distDir, STATIC_NAME), Buffer.alloc(sample.length, 0x61));
    const staticUrl = `${service.url}/${STATIC_NAME}`;
    if ((await get(agent, staticUrl)).length !== sample.length) throw new Error('static file size differs');

    await load(agent, chapterUrl, WARMUP_REQUESTS, ROUND_MAX_MS);
    await load(agent, staticUrl, WARMUP_REQUESTS, ROUND_MAX_MS);
    const chapterRounds: Round[] = [];
    const staticRounds: Round[] = [];
    // Alternating rounds, so a slow moment of the machine does not fall on one side only.
    for (let i = 0; i < ROUNDS; i++) {
      chapterRounds.push(await load(agent, chapterUrl, ROUND_MAX_REQUESTS, ROUND_MAX_MS));
      staticRounds.push(await load(agent, staticUrl, ROUND_MAX_REQUESTS, ROUND_MAX_MS));
    }
    const chapter = summary(chapterRounds);
    const file = summary(staticRounds);
    const size = `${(sample.length / 1024).toFixed(1)} KiB`;
    const lines: BenchLine[] = [
      {
        name: `sandbox chapter detail, ${CLIENTS} clients (${size})`,
        value: chapter.rps,
        unit: 'req/s',
        reference: { name: 'static file of the same size', value: file.rps },
        ratioNote: 'x of static',
      },
      {
        name: `sandbox chapter detail p99, ${CLIENTS} clients`,
        value: chapter.p99,
        unit: 'ms',
        reference: { name: 'static file p99', value: file.p99 },
        ratioNote: 'x of static',
      },
    ];
    return lines;
  } finally {
    agent.destroy();
    proc?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
