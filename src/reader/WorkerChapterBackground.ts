// Runs the chapter-detail request and the decryption on a small pool of Web Workers, one job per worker
// at a time, so the three loads of a window run in parallel and the interface thread stays free.
import { wrap, type Remote } from 'comlink';
import { ChapterModelEntity } from '../api/records';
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
}

export class WorkerChapterBackground implements ChapterBackground {
  private readonly slots: Slot[] = [];
  private readonly waiting: ((slot: Slot) => void)[] = [];

  constructor(
    private readonly main: MainThreadRequest,
    private readonly size = CHAPTER_WORKERS,
    private readonly spawn: () => Worker = () =>
      new Worker(new URL('./chapterWorker.ts', import.meta.url), { type: 'module', name: 'chapter' }),
  ) {}

  async chapterDetail(id: string): Promise<ChapterModelEntity | null> {
    // Taken when the request starts, as the main thread's own request would read them.
    const snapshot = this.main.snapshot();
    const answer = await this.run((jobs) => jobs.runChapterDetail(snapshot, id));
    for (const effect of answer.effects) this.main.apply(effect);
    if (answer.error !== undefined) throw new Error(`chapter ${id}: ${answer.error}`);
    return answer.json === null ? null : ChapterModelEntity.fromJson(answer.json);
  }

  async decrypt(cipherText: string): Promise<string> {
    const key = this.main.contentKey();
    return this.run((jobs) => jobs.runDecrypt(cipherText, key));
  }

  private async run<T>(job: (jobs: Remote<ChapterJobs>) => Promise<T>): Promise<T> {
    const slot = await this.acquire();
    try {
      return await job(slot.remote);
    } finally {
      this.release(slot);
    }
  }

  private acquire(): Promise<Slot> {
    const free = this.slots.find((s) => !s.busy);
    if (free) {
      free.busy = true;
      return Promise.resolve(free);
    }
    if (this.slots.length < this.size) {
      const slot: Slot = { remote: wrap<ChapterJobs>(this.spawn()), busy: true };
      this.slots.push(slot);
      return Promise.resolve(slot);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(slot: Slot): void {
    const next = this.waiting.shift();
    if (next) next(slot);
    else slot.busy = false;
  }
}
