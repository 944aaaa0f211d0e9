import { MessageChannel } from 'node:worker_threads';
import { expose } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { gotNoAnswer, RequestError } from '../../api/RequestError';
import { chapterJson } from '../../api/testing/fixtures';
import type { ChapterDetailAnswer, ChapterJobs, RequestEffect, RequestSnapshot } from './chapterJobs';
import { WorkerChapterBackground, type MainThreadRequest } from './WorkerChapterBackground';
import { settle } from '../../shared/testing/settle';

const ports: { close(): void }[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

/** Workers stood in for by message ports running `jobs`, as Comlink talks to either the same way. */
function spawnWith(jobs: ChapterJobs, spawned: { count: number }) {
  return () => {
    spawned.count++;
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    expose(jobs, port2 as never);
    return port1 as unknown as Worker;
  };
}

function mainThread(applied: RequestEffect[], snapshots: RequestSnapshot[] = []): MainThreadRequest {
  let n = 0;
  return {
    snapshot: () => {
      const s = {
        baseUrl: 'http://x',
        token: `tok-${++n}`,
        device: { model: 'm', brand: 'b', deviceId: 'd' },
        mediaId: '',
        mediaSource: '',
      };
      snapshots.push(s);
      return s;
    },
    apply: (e) => applied.push(e),
    contentKey: () => 'KEY',
  };
}

describe('WorkerChapterBackground', () => {
  it('runs at most three jobs at once and queues the rest', async () => {
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const jobs: ChapterJobs = {
      runChapterDetail: async () => ({ json: null, effects: [] }),
      runDecrypt: ((text: string) => {
        running++;
        most = Math.max(most, running);
        return new Promise<string>((resolve) =>
          release.push(() => {
            running--;
            resolve(text.toUpperCase());
          }),
        );
      }) as unknown as ChapterJobs['runDecrypt'],
    };
    const spawned = { count: 0 };
    const bg = new WorkerChapterBackground(mainThread([]), 3, spawnWith(jobs, spawned));
    const results = Promise.all(['a', 'b', 'c', 'd', 'e'].map((t) => bg.decrypt(t)));
    for (let turn = 0; turn < 200 && (release.length < 5 || running > 0); turn++) {
      await settle();
      release.shift()?.();
    }
    expect(await results).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(most).toBe(3);
    expect(spawned.count).toBe(3);
  });

  it('warm starts the whole pool idle; the jobs then run on those workers', async () => {
    const jobs: ChapterJobs = {
      runChapterDetail: async () => ({ json: null, effects: [] }),
      runDecrypt: ((text: string) => text.toUpperCase()) as unknown as ChapterJobs['runDecrypt'],
    };
    const spawned = { count: 0 };
    const bg = new WorkerChapterBackground(mainThread([]), 3, spawnWith(jobs, spawned));
    bg.warm();
    expect(spawned.count).toBe(3);
    bg.warm();
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((t) => bg.decrypt(t)))).toEqual(['A', 'B', 'C', 'D']);
    expect(spawned.count).toBe(3);
  });

  it('hands records across as JSON and applies the worker effects in order', async () => {
    const effects: RequestEffect[] = [
      { kind: 'log', text: '网络请求的结果' },
      { kind: 'removeToken' },
      { kind: 'toast', text: '登录过期，请重新登录' },
    ];
    const seen: RequestSnapshot[] = [];
    const jobs: ChapterJobs = {
      runChapterDetail: (async (s: RequestSnapshot, id: string): Promise<ChapterDetailAnswer> => {
        seen.push(s);
        return { json: chapterJson(id), effects };
      }) as ChapterJobs['runChapterDetail'],
      runDecrypt: (() => '') as ChapterJobs['runDecrypt'],
    };
    const applied: RequestEffect[] = [];
    const taken: RequestSnapshot[] = [];
    const bg = new WorkerChapterBackground(mainThread(applied, taken), 3, spawnWith(jobs, { count: 0 }));
    const record = await bg.chapterDetail('c-3');
    expect(ChapterModelEntity.is(record)).toBe(true);
    expect(record).toEqual(ChapterModelEntity.fromJson(chapterJson('c-3')));
    expect(seen).toEqual(taken);
    expect(applied).toEqual(effects);
  });

  it('rethrows a failed request on the main thread, after applying its effects', async () => {
    const jobs: ChapterJobs = {
      runChapterDetail: (async () => ({
        json: null,
        effects: [{ kind: 'toast', text: '服务器错误' }],
        error: 'RequestError: HTTP 502',
      })) as ChapterJobs['runChapterDetail'],
      runDecrypt: (() => '') as ChapterJobs['runDecrypt'],
    };
    const applied: RequestEffect[] = [];
    const bg = new WorkerChapterBackground(mainThread(applied), 3, spawnWith(jobs, { count: 0 }));
    await expect(bg.chapterDetail('c-1')).rejects.toThrow(/HTTP 502/);
    expect(applied).toEqual([{ kind: 'toast', text: '服务器错误' }]);
  });

  it.each([
    ['transport', true],
    ['timeout', true],
    ['status', false],
  ] as const)('rethrows a %s failure as the client error of that kind', async (failure, noAnswer) => {
    const jobs: ChapterJobs = {
      runChapterDetail: (async () => ({
        json: null,
        effects: [],
        error: `RequestError: ${failure}`,
        failure,
      })) as ChapterJobs['runChapterDetail'],
      runDecrypt: (() => '') as ChapterJobs['runDecrypt'],
    };
    const bg = new WorkerChapterBackground(mainThread([]), 3, spawnWith(jobs, { count: 0 }));
    const err = await bg.chapterDetail('c-1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestError);
    expect((err as RequestError).kind).toBe(failure);
    expect(gotNoAnswer(err)).toBe(noAnswer);
  });

  it('passes a decryption error on as a rejection', async () => {
    const jobs: ChapterJobs = {
      runChapterDetail: (async () => ({ json: null, effects: [] })) as ChapterJobs['runChapterDetail'],
      runDecrypt: (() => {
        throw new Error('bad PKCS #7 padding');
      }) as ChapterJobs['runDecrypt'],
    };
    const bg = new WorkerChapterBackground(mainThread([]), 3, spawnWith(jobs, { count: 0 }));
    await expect(bg.decrypt('x')).rejects.toThrow(/padding/);
  });

  it('a worker that fails answers its job with an error and the next job gets a fresh worker', async () => {
    const spawned = { count: 0 };
    const healthy = spawnWith(
      {
        runChapterDetail: (async () => ({ json: null, effects: [] })) as ChapterJobs['runChapterDetail'],
        runDecrypt: ((t: string) => t) as ChapterJobs['runDecrypt'],
      },
      spawned,
    );
    // The first worker never loads: its messages go nowhere and it reports an error, as a browser does.
    let first = true;
    const spawn = () => {
      if (!first) return healthy();
      first = false;
      spawned.count++;
      const broken = new EventTarget();
      return Object.assign(broken, {
        postMessage: () =>
          setTimeout(() => broken.dispatchEvent(Object.assign(new Event('error'), { message: 'failed to load' })), 0),
        terminate: () => {},
      }) as unknown as Worker;
    };
    const bg = new WorkerChapterBackground(mainThread([]), 1, spawn);
    const failing = bg.decrypt('a');
    const queued = bg.decrypt('b');
    await expect(failing).rejects.toThrow(/chapter worker failed: failed to load/);
    expect(await queued).toBe('b');
    expect(spawned.count).toBe(2);
  });
});
