// Runs the chapter-detail request and the decryption on a small pool of Web Workers, one job per worker
// at a time, so the three loads of a window run in parallel and the interface thread stays free.
import { wrap, type Remote } from 'comlink';
import { ChapterModelEntity } from '../../api/records';
import { RequestError } from '../../api/RequestError';
import { debugLog, errorText } from '../../platform/log';
import type { JsonObject } from '../../shared/json';
import type { ChapterBackground } from './ChapterBackground';
import type { ChapterJobs, RequestEffect, RequestSnapshot } from './chapterJobs';

/** One worker per chapter of a window. */
export const CHAPTER_WORKERS = 3;

/** The main thread's side of a request: its values now, and where the worker's effects go. */
export interface MainThreadRequest {
  snapshot(): RequestSnapshot;
  apply(effect: RequestEffect): void;
  contentKey(): string;
}

interface Slot {
  remote: Remote<ChapterJobs>;
  busy: boolean;
  /** Rejects when the worker fails (did not load, crashed): its job would otherwise never answer. */
  failed: Promise<never>;
  dead: boolean;
}

export class WorkerChapterBackground implements ChapterBackground {
  private readonly slots: Slot[] = [];
  private readonly waiting: { resolve: (slot: Slot) => void; reject: (err: unknown) => void }[] = [];

  constructor(
    private readonly main: MainThreadRequest,
    private readonly size = CHAPTER_WORKERS,
    private readonly spawn: () => Worker = () =>
      new Worker(new URL('./chapterWorker.ts', import.meta.url), { type: 'module', name: 'chapter' }),
  ) {}

  async chapterDetail(id: string): Promise<ChapterModelEntity | null> {
    const json = await this.chapterDetailJson(id);
    return json === null ? null : ChapterModelEntity.fromJson(json);
  }

  async chapterDetailJson(id: string): Promise<JsonObject | null> {
    // Taken when the request starts, as the main thread's own request would read them.
    const snapshot = this.main.snapshot();
    const answer = await this.run((jobs) => jobs.runChapterDetail(snapshot, id));
    for (const effect of answer.effects) this.main.apply(effect);
    if (answer.error !== undefined) {
      const message = `chapter ${id}: ${answer.error}`;
      throw answer.failure === undefined ? new Error(message) : new RequestError(answer.failure, message);
    }
    return answer.json;
  }

  async decrypt(cipherText: string): Promise<string> {
    const key = this.main.contentKey();
    return this.run((jobs) => jobs.runDecrypt(cipherText, key));
  }

  /** Starts the pool's workers, idle, so their start-up is over before the first chapter is asked for. */
  warm(): void {
    try {
      while (this.slots.length < this.size) this.spawnSlot(false);
    } catch (err) {
      // The first job spawns again and reports the failure where it is awaited.
      debugLog(`chapter workers not started early: ${errorText(err)}`);
    }
  }

  private async run<T>(job: (jobs: Remote<ChapterJobs>) => Promise<T>): Promise<T> {
    const slot = await this.acquire();
    try {
      return await Promise.race([job(slot.remote), slot.failed]);
    } finally {
      this.release(slot);
    }
  }

  private spawnSlot(busy = true): Slot {
    const worker = this.spawn();
    let fail!: (err: Error) => void;
    const failed = new Promise<never>((_, reject) => (fail = reject));
    void failed.catch(() => undefined); // also fails while idle, with no job racing it
    const slot: Slot = { remote: wrap<ChapterJobs>(worker), busy, failed, dead: false };
    const onError = (event: Event) => {
      if (slot.dead) return;
      slot.dead = true;
      worker.terminate?.();
      if (!slot.busy) this.slots.splice(this.slots.indexOf(slot), 1);
      const message = (event as { message?: unknown }).message;
      const detail = typeof message === 'string' && message !== '' ? `: ${message}` : '';
      fail(new Error(`chapter worker failed${detail}`));
    };
    worker.addEventListener?.('error', onError);
    worker.addEventListener?.('messageerror', onError);
    this.slots.push(slot);
    return slot;
  }

  private acquire(): Promise<Slot> {
    const free = this.slots.find((s) => !s.busy);
    if (free) {
      free.busy = true;
      return Promise.resolve(free);
    }
    if (this.slots.length < this.size) return Promise.resolve(this.spawnSlot());
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private release(slot: Slot): void {
    if (slot.dead) {
      // A failed worker takes no more jobs; the next one waiting gets a fresh worker.
      this.slots.splice(this.slots.indexOf(slot), 1);
      const next = this.waiting.shift();
      if (next) {
        try {
          next.resolve(this.spawnSlot());
        } catch (err) {
          next.reject(err);
        }
      }
      return;
    }
    const next = this.waiting.shift();
    if (next) next.resolve(slot);
    else slot.busy = false;
  }
}
