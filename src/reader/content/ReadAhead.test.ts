import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { ReadAhead, type ReadingState } from './ReadAhead';
import type { ContentModel } from '../engine/ContentModel';
import type { ChapterWindow } from '../engine/ReaderController';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function chapters(count: number, locked: number[] = []) {
  return Array.from({ length: count }, (_, i) =>
    ChapterModelEntity.create({ id: `c${i}`, price: 0, buyState: locked.includes(i) ? 1 : 0 }),
  );
}

const shown: ChapterWindow = [[], [], [{} as ContentModel]];

function setup(opts: { count?: number; metered?: boolean; kept?: string[]; list?: ChapterModelEntity[] } = {}) {
  const state = observable(
    { chapterIndex: 0, chapters: opts.list ?? chapters(10), window: [[], [], []] as ChapterWindow },
    { chapters: observable.ref, window: observable.ref },
  ) as ReadingState & { chapterIndex: number; chapters: ChapterModelEntity[]; window: ChapterWindow };
  const fetched: string[] = [];
  const idle: (() => void)[] = [];
  const kept = new Set(opts.kept ?? []);
  const ahead = new ReadAhead(state, {
    fetchAhead: async (id) => {
      fetched.push(id);
      kept.add(id);
    },
    isKept: async (id) => kept.has(id),
    connection: async () => ({ connected: true, metered: opts.metered ?? false }),
    count: () => opts.count ?? 5,
    whenIdle: (task) => {
      idle.push(task);
      return () => idle.splice(idle.indexOf(task), 1);
    },
  });
  /** Lets the app be idle until nothing more is asked. */
  const drain = async () => {
    for (let i = 0; i < 50; i++) {
      await settle();
      const task = idle.shift();
      if (task === undefined) return;
      task();
    }
  };
  return { state, fetched, idle, ahead, drain };
}

describe('ReadAhead', () => {
  it('once a chapter shows, fetches the next 5 when idle, skipping kept and locked ones', async () => {
    const { state, fetched, idle, ahead, drain } = setup({ kept: ['c2'], list: chapters(10, [4]) });
    ahead.start();
    await drain();
    expect(fetched).toEqual([]);
    runInAction(() => (state.window = shown));
    expect(fetched).toEqual([]);
    expect(idle).toHaveLength(1);
    await drain();
    expect(fetched).toEqual(['c1', 'c3', 'c5']);
  });

  it('fetches each chapter at most once as the reader moves on', async () => {
    const { state, fetched, ahead, drain } = setup();
    runInAction(() => (state.window = shown));
    ahead.start();
    await drain();
    runInAction(() => (state.chapterIndex = 1));
    await drain();
    runInAction(() => (state.chapterIndex = 0));
    await drain();
    expect(fetched).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  });

  it('a new chapter list (the reload after a purchase) may fetch the chapters it unlocked', async () => {
    const { state, fetched, ahead, drain } = setup({ list: chapters(4, [2, 3]) });
    runInAction(() => (state.window = shown));
    ahead.start();
    await drain();
    runInAction(() => (state.chapters = chapters(4)));
    await drain();
    expect(fetched).toEqual(['c1', 'c2', 'c3']);
  });

  it.each([
    ['a metered connection', { metered: true }],
    ['a count of 0', { count: 0 }],
  ])('fetches nothing on %s', async (_, opts) => {
    const { state, fetched, ahead, drain } = setup(opts);
    runInAction(() => (state.window = shown));
    ahead.start();
    await drain();
    expect(fetched).toEqual([]);
  });

  it('stops with the reader', async () => {
    const { state, fetched, ahead, drain } = setup();
    runInAction(() => (state.window = shown));
    const stop = ahead.start();
    stop();
    await drain();
    expect(fetched).toEqual([]);
  });
});
