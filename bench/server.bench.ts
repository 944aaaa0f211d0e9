// Sandbox service under load: chapter-detail requests per second and p99 latency at 16 concurrent clients on
// loopback, beside a static file of the same size served by the same process (the ratio is the figure); then
// 64 clients over chapter detail and the two book lists, with the errors and the service's RSS before and after.
// The service runs as its own process, as `npm start` runs it, so the load generator does not share its loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOOK, chapterRecordId } from '../server/catalogue';
import type { Bench, BenchLine } from './types';

const CLIENTS = 16;
const MANY_CLIENTS = 64;
/** The store's channel list and the hot list, as the store and search screens ask for them. */
const LIST_PATHS = [
  { name: 'store book list', path: '/app/recommendBookList?pageNo=1&pageSize=15&userType=1&classId=' },
  { name: 'hot list', path: '/app/hotSearch?pageNo=1&pageSize=15' },
];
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

/** Resident set size of a process, from /proc (Linux), in MB. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error(`no VmRSS for ${pid}`);
  return Number(m[1]) / 1024;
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
  /** Answers that were no HTTP 200 or no "200" envelope, and failed connections. */
  errors: number;
}

async function load(
  agent: http.Agent,
  url: string,
  maxRequests: number,
  maxMs: number,
  clients = CLIENTS,
): Promise<Round> {
  const latencies: number[] = [];
  let issued = 0;
  let errors = 0;
  const isApi = url.includes('/app/');
  const started = performance.now();
  const client = async () => {
    while (issued < maxRequests && performance.now() - started < maxMs) {
      issued += 1;
      const t0 = performance.now();
      try {
        const body = await get(agent, url);
        if (isApi && !body.includes('"code":"200"')) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return { count: latencies.length, elapsedMs: performance.now() - started, latencies, errors };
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
  const manyAgent = new http.Agent({ keepAlive: true, maxSockets: MANY_CLIENTS });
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
    lines.push(...(await manyClients(manyAgent, service.url, service.proc.pid!, chapterUrl, distDir)));
    return lines;
  } finally {
    manyAgent.destroy();
    agent.destroy();
    proc?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
};

/** 64 clients: each endpoint beside a static file of its own answer's size, alternating rounds as above. */
async function manyClients(
  agent: http.Agent,
  base: string,
  pid: number,
  chapterUrl: string,
  distDir: string,
): Promise<BenchLine[]> {
  const targets = [
    { name: 'chapter detail', url: chapterUrl },
    ...LIST_PATHS.map((l) => ({ name: l.name, url: base + l.path })),
  ];
  const lines: BenchLine[] = [];
  const rssBefore = rssMb(pid);
  let requests = 0;
  let errors = 0;
  for (const target of targets) {
    const sample = await get(agent, target.url);
    const fileName = `bench-${target.name.replace(/\W+/g, '-')}.json`;
    writeFileSync(join(distDir, fileName), Buffer.alloc(sample.length, 0x61));
    const staticUrl = `${base}/${fileName}`;
    await load(agent, target.url, WARMUP_REQUESTS, ROUND_MAX_MS, MANY_CLIENTS);
    await load(agent, staticUrl, WARMUP_REQUESTS, ROUND_MAX_MS, MANY_CLIENTS);
    const apiRounds: Round[] = [];
    const fileRounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      apiRounds.push(await load(agent, target.url, ROUND_MAX_REQUESTS, ROUND_MAX_MS, MANY_CLIENTS));
      fileRounds.push(await load(agent, staticUrl, ROUND_MAX_REQUESTS, ROUND_MAX_MS, MANY_CLIENTS));
    }
    const api = summary(apiRounds);
    const file = summary(fileRounds);
    requests += apiRounds.reduce((n, r) => n + r.count, 0);
    errors += apiRounds.reduce((n, r) => n + r.errors, 0);
    const size = `${(sample.length / 1024).toFixed(1)} KiB`;
    lines.push(
      {
        name: `sandbox ${target.name}, ${MANY_CLIENTS} clients (${size})`,
        value: api.rps,
        unit: 'req/s',
        reference: { name: 'static file of the same size', value: file.rps },
        ratioNote: 'x of static',
      },
      {
        name: `sandbox ${target.name} p99, ${MANY_CLIENTS} clients`,
        value: api.p99,
        unit: 'ms',
        reference: { name: 'static file p99', value: file.p99 },
        ratioNote: 'x of static',
      },
    );
  }
  lines.push(
    {
      name: `sandbox errors, ${MANY_CLIENTS} clients`,
      value: errors,
      unit: 'requests',
      reference: { name: 'requests sent', value: requests },
      ratioNote: 'error rate',
    },
    {
      name: `sandbox RSS after the ${MANY_CLIENTS}-client runs`,
      value: rssMb(pid),
      unit: 'MB',
      reference: { name: 'RSS before them', value: rssBefore },
      ratioNote: 'x of before',
    },
  );
  return lines;
}

export default bench;
