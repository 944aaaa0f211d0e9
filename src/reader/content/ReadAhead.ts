// Reading ahead for offline use: once a chapter is open, the next chapters are fetched in the background and
// kept, one at a time while the app is idle and only on a connection that is not metered. Each chapter is
// fetched at most once per chapter list (a purchase's reload brings a new list, whose unlocked chapters may
// then be fetched); locked and already kept chapters are skipped.
import { comparer, reaction } from 'mobx';
import type { ChapterModelEntity } from '../../api/records';
import type { ConnectionState } from '../../platform/network';
import { logFailure } from '../../platform/log';
import type { ChapterWindow } from '../engine/ReaderController';

/** The controller's observable values read ahead from. */
export interface ReadingState {
  readonly chapterIndex: number;
  readonly chapters: readonly ChapterModelEntity[];
  readonly window: ChapterWindow;
}

export interface ReadAheadDeps {
  /** Fetches and keeps one chapter. */
  fetchAhead(id: string): Promise<void>;
  isKept(id: string): Promise<boolean>;
  connection(): Promise<ConnectionState>;
  /** How many chapters after the open one; read at each run. */
  count(): number;
  /** Runs `task` when the app is next idle; returns the cancel. */
  whenIdle(task: () => void): () => void;
}

export class ReadAhead {
  private readonly attempted = new Set<string>();
  private list: readonly ChapterModelEntity[] | null = null;
  /** Bumped by every new run and by `stop`: an older run ends at its next step. */
  private runs = 0;
  private cancelIdle: (() => void) | null = null;

  constructor(
    private readonly reading: ReadingState,
    private readonly deps: ReadAheadDeps,
  ) {}

  /** Follows the chapter being read until the returned stop is called. */
  start(): () => void {
    const dispose = reaction(
      () => ({
        index: this.reading.chapterIndex,
        chapters: this.reading.chapters,
        shown: this.reading.window.some((list) => list.length > 0),
      }),
      ({ index, chapters, shown }) => {
        if (chapters !== this.list) {
          this.list = chapters;
          this.attempted.clear();
        }
        if (shown) this.schedule(index, chapters);
      },
      { fireImmediately: true, equals: comparer.shallow },
    );
    return () => {
      dispose();
      this.runs++;
      this.cancelIdle?.();
      this.cancelIdle = null;
    };
  }

  private schedule(index: number, chapters: readonly ChapterModelEntity[]): void {
    const run = ++this.runs;
    this.cancelIdle?.();
    this.cancelIdle = this.deps.whenIdle(() => {
      this.cancelIdle = null;
      this.fetch(run, index, chapters).catch(logFailure('read ahead failed'));
    });
  }

  private idle(run: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.cancelIdle = this.deps.whenIdle(() => {
        this.cancelIdle = null;
        resolve(run === this.runs);
      });
    });
  }

  private async fetch(run: number, index: number, chapters: readonly ChapterModelEntity[]): Promise<void> {
    // −1 (the stored chapter is gone) opens the first chapter.
    const from = Math.max(0, index) + 1;
    for (const entry of chapters.slice(from, from + this.deps.count())) {
      if (run !== this.runs) return;
      if (entry.buyState === 1 || this.attempted.has(entry.id)) continue;
      const state = await this.deps.connection();
      if (!state.connected || state.metered) return;
      this.attempted.add(entry.id);
      if (await this.deps.isKept(entry.id)) continue;
      await this.deps.fetchAhead(entry.id).catch(logFailure(`read ahead ${entry.id}`));
      if (!(await this.idle(run))) return;
    }
  }
}
