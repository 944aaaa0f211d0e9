import { describe, expect, it } from 'vitest';
import { BookModelData, ChapterModelEntity, ReadConfigModelEntity, RecordModelEntity } from '../../api/records';
import { bookJson } from '../../api/testing/fixtures';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { FakeSpeechEngine } from '../../platform/fakeSpeech';
import { settle } from '../../shared/testing/settle';
import { inProcessChapterBackground } from '../content/ChapterBackground';
import { ReaderController, type ReaderService, type ReaderStore } from '../engine/ReaderController';
import { chapterText, pageStart } from '../engine/readingPlace';
import { ReadDirection } from '../options/ReadDirection';
import { encrypt, entry, gridPaginate } from '../testing/chapters';
import { ListenController, type Clock, type ListenStore } from './ListenController';
import type { Sentence } from './sentences';

const BOOK_ID = 'b-1';

/** Chapter i: `count` sentences "第i章第n句。" in paragraphs of three. */
function plainOf(i: number, count: number): string {
  const sentences = Array.from({ length: count }, (_, n) => `第${i}章第${n}句。`);
  const paragraphs: string[] = [];
  for (let n = 0; n < sentences.length; n += 3) paragraphs.push(sentences.slice(n, n + 3).join(''));
  return paragraphs.join('\r\n');
}

class FakeClock implements Clock {
  t = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private ids = 0;
  now() {
    return this.t;
  }
  setTimeout(run: () => void, ms: number) {
    const id = ++this.ids;
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }
  /** Moves time on, running every timer that falls due on the way, in order. */
  advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((x) => x !== due);
      this.t = due.at;
      due.run();
    }
    this.t = end;
  }
}

function setup(opts: { chapters?: number; sentences?: number; locked?: number[]; direction?: ReadDirection } = {}) {
  const count = opts.chapters ?? 4;
  const perChapter = opts.sentences ?? 15;
  const locked = new Set(opts.locked ?? []);
  const failing = new Set<string>();
  /** Pages of the chapter list (999 a page) that fail. */
  const failingPages = new Set<number>();
  const detailCalls: string[] = [];
  const list = () =>
    Array.from({ length: count }, (_, i) =>
      ChapterModelEntity.create({ ...ChapterModelEntity.toJson(entry(i)), buyState: locked.has(i) ? 1 : 0 } as never),
    );
  const service: ReaderService = {
    chapterList: async (_book, pageNo = 1) => {
      if (failingPages.has(pageNo)) throw new Error(`transport failure for page ${pageNo}`);
      return list().slice((pageNo - 1) * 999, pageNo * 999);
    },
    bookDetail: async () => BookModelData.fromJson(bookJson(BOOK_ID, '论语')),
    bookReadCount: async () => true,
    likesList: async () => [],
    vipList: async () => [],
    readToBill: async () => true,
    chapterDetail: async (id) => {
      detailCalls.push(id);
      if (failing.has(id)) throw new Error(`transport failure for ${id}`);
      const i = Number(id.slice(1));
      const known = list()[i];
      if (!known) return null;
      return ChapterModelEntity.create({
        ...ChapterModelEntity.toJson(known),
        content: encrypt(plainOf(i, perChapter)),
      } as never);
    },
  };
  const records = new Map<string, RecordModelEntity>();
  const config = ReadConfigModelEntity.create({ direction: opts.direction ?? ReadDirection.vertical });
  const readerStore: ReaderStore = {
    getRecord: (bookId) => records.get(bookId) ?? null,
    setRecord: async (bookId, position) => void records.set(bookId, position),
    setShelfBook: async () => {},
    getConfig: () => config,
    setConfig: async () => {},
    getNumber: () => null,
    setNumber: async () => {},
    getBool: () => null,
    setBool: async () => {},
  };
  const reader = new ReaderController({
    service,
    store: readerStore,
    loading: { show: async () => {}, dismiss: async () => {} },
    toast: () => {},
    background: inProcessChapterBackground(service, SANDBOX_CONTENT_KEY),
    paginate: gridPaginate,
    reloadShelf: () => {},
    wait: async () => {},
  });
  const engine = new FakeSpeechEngine();
  const clock = new FakeClock();
  const toasts: string[] = [];
  const writes: string[] = [];
  const stored: { rate: number | null; voice: string | null } = { rate: null, voice: null };
  const store: ListenStore = {
    getListenRate: () => stored.rate,
    setListenRate: async (r) => void writes.push(`rate ${r}`),
    getListenVoice: () => stored.voice,
    setListenVoice: async (v) => void writes.push(`voice ${v}`),
  };
  const listen = new ListenController({
    reader,
    openEngine: async () => engine,
    store,
    toast: (t) => toasts.push(t),
    clock,
  });
  const followed: { s: Sentence; force: boolean }[] = [];
  listen.onFollow((s, force) => followed.push({ s, force }));
  const open = async () => {
    await reader.setupConfig();
    await reader.detail(BOOK_ID);
    await reader.initialize(BOOK_ID, 100, 30);
  };
  /** What the engine was handed, as texts. */
  const handed = () => engine.handed.map((u) => u.text);
  return {
    reader,
    listen,
    engine,
    clock,
    toasts,
    writes,
    stored,
    records,
    followed,
    open,
    handed,
    locked,
    failing,
    failingPages,
    detailCalls,
  };
}

/** Lets the fetches, decryptions and the engine's answers run. */
async function flush() {
  for (let i = 0; i < 5; i++) await settle();
}

describe('starting', () => {
  it.each([
    { view: '上下', direction: ReadDirection.vertical },
    { view: '左右', direction: ReadDirection.horizontal },
  ])('starts in $view at the first sentence of the top line on screen', async ({ direction }) => {
    const t = setup({ direction });
    await t.open();
    const model = t.reader.window[2][0];
    // The top line on screen: paragraph-wise in 上下, a page's start in 左右; both within "第0章第4句。".
    const text = chapterText(model);
    const at =
      direction === ReadDirection.horizontal
        ? pageStart(
            model,
            model.horizontalList.findIndex((p) => p.includes('第0章第4句')),
          )
        : text.indexOf('第0章第4句');
    t.reader.readingAt(0, { chapterId: 'c0', at: Math.max(at, text.indexOf('第0章第4句')) });
    await t.listen.start();
    expect(t.listen.barOpen).toBe(true);
    expect(t.engine.current?.text).toBe('第0章第4句。');
    expect(t.handed()[0]).toBe('第0章第4句。');
    expect(t.listen.spoken?.text).toBe('第0章第4句。');
    expect(t.followed.at(-1)?.s.chapterId).toBe('c0');
  });

  it('starts at the title when the view has not reported yet, and a second tap starts nothing more', async () => {
    const t = setup();
    await t.open();
    await Promise.all([t.listen.start(), t.listen.start()]);
    expect(t.handed()[0]).toBe('第1章');
    expect(t.engine.calls.filter((c) => c.startsWith('speak'))).toHaveLength(1);
  });

  it('without an engine: a toast, the bar closed', async () => {
    const t = setup();
    await t.open();
    const listen = new ListenController({
      reader: t.reader,
      openEngine: async () => null,
      store: {
        getListenRate: () => null,
        setListenRate: async () => {},
        getListenVoice: () => null,
        setListenVoice: async () => {},
      },
      toast: (x) => t.toasts.push(x),
      clock: t.clock,
    });
    await listen.start();
    expect(listen.barOpen).toBe(false);
    expect(t.toasts).toEqual(['当前设备不支持听书']);
  });
});

describe('across chapters', () => {
  it('hands the next chapter over when ten sentences of the current one are left, not before', async () => {
    const t = setup({ sentences: 15 }); // title + 15 sentences = 16 utterances
    await t.open();
    t.reader.readingAt(1, { chapterId: 'c1', at: 0 });
    await t.listen.start();
    t.engine.finishMany(4); // now at "第1章第3句。", 11 left after it
    await flush();
    expect(t.handed()).not.toContain('第3章');
    expect(t.detailCalls).not.toContain('c2');
    t.engine.finish(); // at "第1章第4句。": 10 left
    await flush();
    expect(t.handed()).toContain('第3章');
    // Chapter 2 was not in the window: its own fetch, once.
    expect(t.detailCalls.filter((id) => id === 'c2')).toHaveLength(1);
    // Queued right behind the current chapter's last sentence: speech goes on without the page.
    expect(t.handed().indexOf('第3章')).toBe(t.handed().indexOf('第1章第14句。') + 1);
    t.engine.finishMany(11);
    expect(t.engine.current?.text).toBe('第3章');
    expect(t.listen.spoken?.chapterId).toBe('c2');
    await flush();
    // It joined the window, so the views can show it.
    expect(t.reader.window[2].map((m) => m.chapterModelEntity.id)).toEqual(['c0', 'c1', 'c2']);
  });

  it('stores the reading position at the spoken paragraph as listening goes', async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    t.engine.finishMany(4); // "第0章第3句。" opens the second paragraph
    await flush();
    expect(t.records.get(BOOK_ID)?.key).toBe('ch-0第0章第3句。第0章第4句。第0章第5句。2');
    expect(t.records.get(BOOK_ID)?.chapter.id).toBe('c0');
  });

  it('a chapter that fails pauses listening, which goes on when it loads', async () => {
    const t = setup({ chapters: 4, sentences: 3 });
    await t.open();
    t.failing.add('c2');
    t.reader.readingAt(1, { chapterId: 'c1', at: 0 });
    await t.listen.start();
    await flush();
    t.engine.finishMany(4);
    await flush();
    expect(t.listen.status).toBe('failed');
    t.failing.delete('c2');
    await t.listen.retry();
    await flush();
    expect(t.listen.status).toBe('playing');
    expect(t.engine.current?.text).toBe('第3章');
  });

  it('stops at the end of the book', async () => {
    const t = setup({ chapters: 1, sentences: 2 });
    await t.open();
    await t.listen.start();
    t.engine.finishMany(3);
    await flush();
    expect(t.listen.status).toBe('ended');
    expect(t.toasts).toEqual(['全书已听完']);
  });
});

describe('a long book', () => {
  it('at the end of what is listed while a later page of the list failed: waiting, not the end; it goes on', async () => {
    const t = setup({ chapters: 1001, sentences: 3 });
    t.failingPages.add(2);
    await t.open();
    await flush();
    expect(t.reader.chapters).toHaveLength(999);
    await t.reader.pickerChapter(998);
    await t.listen.start();
    expect(t.listen.spoken?.chapterId).toBe('c998');
    t.engine.finishMany(4); // the title and three sentences
    await flush();
    expect(t.listen.status).toBe('loading');
    expect(t.toasts).not.toContain('全书已听完');
    t.failingPages.delete(2);
    await t.reader.reconnected();
    await flush();
    expect(t.reader.chapters).toHaveLength(1001);
    expect(t.listen.status).toBe('playing');
    expect(t.listen.spoken?.chapterId).toBe('c999');
  });
});

describe('a locked chapter', () => {
  it('stops before it with nothing of it handed to the engine, a toast and its panel on screen', async () => {
    const t = setup({ chapters: 4, sentences: 3, locked: [1] });
    await t.open();
    await t.listen.start();
    await flush();
    t.engine.finishMany(4);
    await flush();
    expect(t.listen.status).toBe('locked');
    // Chapter 1 is "第2章" with sentences "第1章第n句。".
    expect(t.handed().some((text) => text.includes('第1章第') || text === '第2章')).toBe(false);
    expect(t.toasts).toEqual(['本章需解锁后收听']);
    expect(t.reader.window[2].map((m) => m.chapterModelEntity.id)).toContain('c1');
    expect(t.followed.at(-1)).toMatchObject({ s: { chapterId: 'c1', at: 0 }, force: true });
  });

  it("one tap after the purchase resumes at the paid chapter's first sentence; still locked, it says so again", async () => {
    const t = setup({ chapters: 4, sentences: 3, locked: [1] });
    await t.open();
    await t.listen.start();
    await flush();
    t.engine.finishMany(4);
    await flush();
    await t.listen.play();
    expect(t.toasts).toEqual(['本章需解锁后收听', '本章需解锁后收听']);
    expect(t.handed().some((text) => text.includes('第1章第') || text === '第2章')).toBe(false);
    t.locked.delete(1);
    t.reader.lockPanelTouched('c1');
    await t.reader._reload();
    await t.listen.play();
    expect(t.engine.current?.text).toBe('第2章');
    expect(t.listen.status).toBe('playing');
  });
});

describe('controls', () => {
  it('pause and resume go to the engine; the notification and focus loss pause and play', async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    await t.listen.toggle();
    expect(t.listen.status).toBe('paused');
    expect(t.engine.paused).toBe(true);
    await t.listen.toggle();
    expect(t.listen.status).toBe('playing');
    expect(t.engine.current?.text).toBe('第1章');
    t.engine.control('pause'); // audio focus lost, headphones out
    await flush();
    expect(t.listen.status).toBe('paused');
    t.engine.control('play'); // transient loss over
    await flush();
    expect(t.listen.status).toBe('playing');
    t.engine.control('stop');
    await flush();
    expect(t.listen.barOpen).toBe(false);
    expect(t.engine.queue).toEqual([]);
  });

  it('rate in 0.5–3.0 and voice by name are stored under their own keys and speak from the current sentence', async () => {
    const t = setup();
    t.stored.rate = 9; // out of range as stored
    await t.open();
    await t.listen.start();
    expect(t.listen.rate).toBe(3);
    t.engine.finishMany(2);
    t.listen.setRate(1.5);
    await flush();
    t.listen.setRate(0.1);
    await flush();
    t.listen.setVoice('fake-cmn');
    await flush();
    expect(t.writes).toEqual(['rate 1.5', 'rate 0.5', 'voice fake-cmn']);
    expect(t.engine.lastOptions).toMatchObject({ rate: 0.5, voice: 'fake-cmn', lang: 'zh-CN' });
    expect(t.engine.current?.text).toBe('第0章第1句。');
  });

  it('a speed changed while paused is what play speaks with, from the sentence paused in', async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    t.engine.finishMany(2);
    await t.listen.pause();
    t.listen.setRate(2);
    await t.listen.play();
    await flush();
    expect(t.engine.lastOptions?.rate).toBe(2);
    expect(t.engine.current?.text).toBe('第0章第1句。');
    expect(t.listen.status).toBe('playing');
  });

  it('closed while the engine opens: nothing is spoken', async () => {
    const t = setup();
    await t.open();
    const started = t.listen.start();
    t.listen.close();
    await started;
    expect(t.engine.handed).toEqual([]);
    expect(t.listen.barOpen).toBe(false);
  });

  it('an engine failing on three sentences in a row stops there instead of running through the book', async () => {
    const t = setup({ chapters: 3, sentences: 3 });
    await t.open();
    await t.listen.start();
    t.engine.fail();
    t.engine.fail();
    t.engine.fail();
    await flush();
    expect(t.listen.status).toBe('failed');
    expect(t.toasts).toEqual(['朗读出错，请稍后重试']);
    expect(t.engine.queue).toEqual([]);
    expect(t.detailCalls).not.toContain('c2');
  });

  it('nothing is written before read aloud starts', async () => {
    const t = setup();
    await t.open();
    expect(t.writes).toEqual([]);
    expect(t.records.size).toBe(0);
    expect(t.engine.calls).toEqual([]);
  });

  it("the reader's own scrolling holds the following for 5 s; going back follows at once", async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    t.listen.readerMoved();
    const before = t.followed.length;
    t.engine.finish();
    expect(t.followed.length).toBe(before);
    t.clock.advance(4999);
    expect(t.listen.followPaused).toBe(true);
    t.clock.advance(1);
    expect(t.listen.followPaused).toBe(false);
    expect(t.followed.at(-1)?.s.text).toBe('第0章第0句。');
    t.listen.readerMoved();
    t.listen.backToSpoken();
    expect(t.listen.followPaused).toBe(false);
    t.engine.finish();
    expect(t.followed.at(-1)?.s.text).toBe('第0章第1句。');
  });

  it('paused, the reader reads on alone: the view is not pulled back until play', async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    await t.listen.pause();
    t.listen.readerMoved();
    const before = t.followed.length;
    t.clock.advance(60_000);
    expect(t.followed.length).toBe(before);
    expect(t.listen.followPaused).toBe(true);
    await t.listen.play();
    expect(t.listen.followPaused).toBe(false);
    expect(t.followed.at(-1)?.s).toBe(t.listen.spoken);
  });
});

describe('with "自动翻页"', () => {
  it('the auto turn coming on pauses listening, and play stops the turn', async () => {
    const t = setup();
    await t.open();
    await t.listen.start();
    expect(t.listen.status).toBe('playing');
    // Switched on in the panel while listening: it runs once the panel closes.
    t.reader.autoPage.toggle(true);
    expect(t.listen.status).toBe('playing');
    t.reader.autoPage.panelShown(false);
    expect(t.reader.autoPage.phase).toBe('running');
    await flush();
    expect(t.listen.status).toBe('paused');
    expect(t.engine.paused).toBe(true);
    await t.listen.play();
    expect(t.listen.status).toBe('playing');
    expect(t.reader.autoPage.phase).toBe('off');
  });

  it('"听书" started while the turn runs stops it', async () => {
    const t = setup();
    await t.open();
    t.reader.autoPage.toggle(false);
    expect(t.reader.autoPage.phase).toBe('running');
    await t.listen.start();
    expect(t.reader.autoPage.phase).toBe('off');
    expect(t.listen.status).toBe('playing');
    expect(t.engine.paused).toBe(false);
  });
});

describe('the sleep timer', () => {
  it.each([15, 30, 60, 90] as const)('%i minutes of playing, paused time not counted', async (minutes) => {
    const t = setup({ chapters: 400, sentences: 30 });
    await t.open();
    await t.listen.start();
    t.engine.autoSpeak(100, t.clock); // a sentence of 7 characters takes 0.7 s
    t.listen.setSleep(minutes);
    t.clock.advance((minutes - 1) * 60_000);
    await flush();
    expect(t.listen.status).not.toBe('paused');
    await t.listen.pause();
    t.clock.advance(120 * 60_000);
    await t.listen.play();
    expect(t.listen.status).toBe('playing');
    t.clock.advance(59_000);
    await flush();
    expect(t.listen.status).toBe('playing');
    t.clock.advance(1_000);
    await flush();
    expect(t.listen.status).toBe('paused');
    expect(t.listen.sleep).toBe(null);
  });

  it('the end of the chapter', async () => {
    const t = setup({ sentences: 3 });
    await t.open();
    await t.listen.start();
    await flush();
    t.listen.setSleep('chapter');
    t.engine.finishMany(4);
    await flush();
    expect(t.listen.status).toBe('paused');
    expect(t.listen.spoken?.text).toBe('第0章第2句。');
    await t.listen.play();
    await flush();
    expect(t.engine.current?.text).toBe('第2章');
  });
});
