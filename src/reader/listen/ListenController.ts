// Read aloud for the open book: from the sentence at the top of the screen on, chapter after chapter. A whole
// chapter is handed to the engine at once and the next one is fetched and handed over before the current
// one's last sentences, so speech goes on while the page sleeps (screen off, app in the background). It stops
// at the end of the last chapter that may be read: nothing of a locked chapter reaches the engine.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { optionalField } from '../../api/record';
import { debugLog, errorText, logFailure } from '../../platform/log';
import type { SpeechEngine, SpeechEvent, SpeechVoice, Utterance } from '../../platform/speech';
import { isMandarin } from '../../platform/speech';
import type { ContentModel } from '../engine/ContentModel';
import { paragraphKey } from '../engine/keys';
import { windowModels, type ReaderController } from '../engine/ReaderController';
import { chapterSentences, sentenceAt, type Sentence } from './sentences';

/** Shown when listening stops before a locked chapter. */
export const LOCKED_TOAST = '本章需解锁后收听';
/** Shown when the device has no speech engine. */
export const NO_ENGINE_TOAST = '当前设备不支持听书';
export const END_TOAST = '全书已听完';
/** Shown when the engine fails on several sentences in a row. */
export const SPEECH_FAILED_TOAST = '朗读出错，请稍后重试';
/** Failed sentences in a row after which listening stops. */
export const FAILURES_TO_STOP = 3;
export const RATE_MIN = 0.5;
export const RATE_MAX = 3;
export const RATE_STEP = 0.25;
/** The next chapter is fetched when the current one has this many sentences left to speak. */
export const PREFETCH_SENTENCES = 10;
/** The reader's own scrolling stops the view following the speech this long. */
export const FOLLOW_PAUSE_MS = 5000;
export const SLEEP_MINUTES = [15, 30, 60, 90] as const;
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'chapter';
const LANG = 'zh-CN';

export type ListenStatus = 'idle' | 'starting' | 'playing' | 'paused' | 'loading' | 'failed' | 'locked' | 'ended';

export interface ListenStore {
  getListenRate(): number | null;
  setListenRate(rate: number): Promise<void>;
  getListenVoice(): string | null;
  setListenVoice(name: string): Promise<void>;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ListenDeps {
  reader: ReaderController;
  openEngine: () => Promise<SpeechEngine | null>;
  store: ListenStore;
  toast: (text: string) => void;
  clock: Clock;
}

/** A chapter handed to the engine, with its sentences from where speaking started. */
interface Queued {
  index: number;
  model: ContentModel;
  sentences: Sentence[];
  /** Ids of its utterances, in order. */
  ids: string[];
}

/** The rate in range and on a step. */
export function rateInRange(value: number | null): number {
  if (value === null || !Number.isFinite(value)) return 1;
  const stepped = Math.round(value / RATE_STEP) * RATE_STEP;
  return Math.min(RATE_MAX, Math.max(RATE_MIN, stepped));
}

export class ListenController {
  /** The player bar is open (read aloud was started and not closed). */
  barOpen = false;
  status: ListenStatus = 'idle';
  /** The sentence being spoken (or paused in). */
  spoken: Sentence | null = null;
  /** The reader scrolled on their own: the view stays where they put it for a while. */
  followPaused = false;
  rate = 1;
  voice: string | null = null;
  voices: SpeechVoice[] = [];
  sleep: SleepChoice | null = null;
  /** Sleep time left while counting (minutes chosen); updated at each pause and sentence. */
  sleepLeftMs = 0;

  private engine: SpeechEngine | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Chapters handed to the engine, oldest first; the first holds the sentence being spoken. */
  private queued: Queued[] = [];
  private byId = new Map<string, { chapter: Queued; n: number }>();
  private seq = 0;
  /** Bumped whenever the engine's queue is replaced: late answers of an older round are dropped. */
  private round = 0;
  private fetching: number | null = null;
  /** The chapter after the queue could not be fetched; fetched again on reconnecting or at play. */
  private failedIndex: number | null = null;
  /** The chapter after the queue is locked: listening stops at the end of the one before. */
  private lockedAhead: { index: number; model: ContentModel } | null = null;
  /** The locked chapter listening stopped before: play resumes there once it can be read. */
  private lockedAt: string | null = null;
  /** The speed or the voice changed while paused. */
  private changedWhilePaused = false;
  /** Utterances the engine failed on one after another; it is not read through the book on failures. */
  private failuresInRow = 0;
  /** The last chapter handed over ended while paused (the sleep timer at a chapter's end): play goes on after it. */
  private doneWhilePaused: Queued | null = null;
  private followTimer: unknown = null;
  private sleepTimer: unknown = null;
  private sleepSince = 0;
  private readonly followers = new Set<(s: Sentence, force: boolean) => void>();
  private readonly painters = new Set<(s: Sentence | null) => void>();
  private disposed = false;
  /** Ends the watch on the reader's auto page turn. */
  private readonly stopWatchingAutoPage: () => void;
  /** Ends the watch on the chapter list's growth. */
  private readonly stopWatchingList: () => void;

  constructor(private readonly deps: ListenDeps) {
    makeObservable<ListenController, 'setStatus'>(this, {
      barOpen: observable,
      status: observable,
      spoken: observable.ref,
      followPaused: observable,
      rate: observable,
      voice: observable,
      voices: observable.ref,
      sleep: observable,
      sleepLeftMs: observable,
      setStatus: action,
      close: action,
      backToSpoken: action,
    });
    // Speech and "自动翻页" would pull the view two ways: the auto turn coming on pauses listening (play again
    // stops the turn, see setStatus).
    // More of a long book's list came while waiting at the end of what was listed: on to the next chapter.
    this.stopWatchingList = reaction(
      () => deps.reader.chapters.length,
      () => {
        if (this.status === 'loading' && this.fetching === null) void this.fetchNext();
      },
    );
    this.stopWatchingAutoPage = reaction(
      () => deps.reader.autoPage.phase === 'running',
      (running) => {
        if (running && this.playing) void this.pause().catch(logFailure('listen pause failed'));
      },
    );
  }

  get reader(): ReaderController {
    return this.deps.reader;
  }

  get playing(): boolean {
    return this.status === 'playing' || this.status === 'starting' || this.status === 'loading';
  }

  /** The chapter of the sentence being spoken, as an index of the chapter list. */
  get chapterIndex(): number {
    return this.queued[0]?.index ?? this.reader.chapterIndex;
  }

  private setStatus(status: ListenStatus): void {
    const was = this.playing;
    this.status = status;
    if (!was && this.playing) this.reader.autoPage.stop();
    if (was !== this.playing) this.countSleep();
    this.updateSession();
  }

  // ---- the views ----

  /** A view follows the spoken sentence (`force`: also while the reader's own scroll holds it). */
  onFollow(follow: (s: Sentence, force: boolean) => void): () => void {
    this.followers.add(follow);
    return () => this.followers.delete(follow);
  }

  /** Paints the spoken sentence (null: none) where the reader sees it. */
  onPaint(paint: (s: Sentence | null) => void): () => void {
    this.painters.add(paint);
    paint(this.spoken);
    return () => this.painters.delete(paint);
  }

  private follow(s: Sentence, force = false): void {
    if (this.followPaused && !force) return;
    for (const f of [...this.followers]) f(s, force);
  }

  private paint(): void {
    for (const p of [...this.painters]) p(this.spoken);
  }

  /** The text was drawn anew (pages cut again when the bar came up): the view goes to the spoken sentence. */
  drawnAgain(): void {
    if (this.spoken !== null && this.barOpen) this.follow(this.spoken);
  }

  /** The reader moved the view: following waits until they leave it alone for a while. */
  readerMoved(): void {
    if (!this.barOpen) return;
    runInAction(() => (this.followPaused = true));
    this.deps.clock.clearTimeout(this.followTimer);
    // Paused, the reader may read on alone: the view is left where they put it until play.
    this.followTimer = this.deps.clock.setTimeout(() => {
      if (this.playing) this.backToSpoken();
    }, FOLLOW_PAUSE_MS);
  }

  /** The control "回到朗读位置": the view goes back to the spoken sentence and follows it again. */
  backToSpoken(): void {
    this.deps.clock.clearTimeout(this.followTimer);
    this.followPaused = false;
    if (this.spoken) this.follow(this.spoken);
  }

  // ---- starting ----

  /** "听书": opens the bar and speaks from the first sentence of the top line on screen. */
  async start(): Promise<void> {
    if (this.disposed) return;
    runInAction(() => (this.barOpen = true));
    if (this.playing) return;
    this.setStatus('starting');
    const engine = await this.openEngine();
    // Closed (or the reader left) while the engine was opening.
    if (engine === null || !this.barOpen) return;
    // The top line at the view's latest report, else where the view opened (the stored position), else the
    // current chapter's start.
    const reader = this.reader;
    const place = reader.startingPlace(reader.bookId, reader.window)?.place ?? null;
    const models = windowModels(reader.window);
    const model =
      (place && models.find((m) => m.chapterModelEntity.id === place.chapterId)) ?? reader.window[2][0] ?? models[0];
    if (model === undefined) {
      this.setStatus('idle');
      return;
    }
    const at = place && place.chapterId === model.chapterModelEntity.id ? place.at : 0;
    await this.playFrom(this.indexOf(model), model, at);
  }

  private async openEngine(): Promise<SpeechEngine | null> {
    if (this.engine) return this.engine;
    let engine: SpeechEngine | null = null;
    try {
      engine = await this.deps.openEngine();
    } catch (err) {
      debugLog(`朗读引擎无法打开: ${errorText(err)}`);
    }
    if (engine === null || this.disposed) {
      if (!this.disposed) this.deps.toast(NO_ENGINE_TOAST);
      runInAction(() => (this.barOpen = false));
      this.setStatus('idle');
      return null;
    }
    this.engine = engine;
    this.unsubscribe = engine.onEvent((e) => this.onEngine(e));
    runInAction(() => {
      this.rate = rateInRange(this.readStored(() => this.deps.store.getListenRate()));
      this.voice = this.readStored(() => this.deps.store.getListenVoice());
    });
    void engine
      .voices()
      .then((list) => runInAction(() => (this.voices = list.filter((v) => isMandarin(v.lang)))))
      .catch(logFailure('voices failed'));
    return engine;
  }

  private readStored<T>(read: () => T | null): T | null {
    try {
      return read();
    } catch (err) {
      debugLog(`听书设置无法读取: ${errorText(err)}`);
      return null;
    }
  }

  private indexOf(model: ContentModel): number {
    return this.reader.indexOfChapter(model.chapterModelEntity.id);
  }

  /** Replaces the engine's queue by chapter `index` from place `at`. */
  private async playFrom(index: number, model: ContentModel, at: number): Promise<void> {
    const engine = this.engine;
    if (engine === null || this.disposed || !this.barOpen) return;
    const round = ++this.round;
    this.queued = [];
    this.byId.clear();
    this.fetching = null;
    this.failedIndex = null;
    this.lockedAhead = null;
    this.lockedAt = null;
    this.doneWhilePaused = null;
    runInAction(() => (this.spoken = null));
    await engine.stop();
    if (round !== this.round) return;
    if (model.chapterModelEntity.buyState === 1) return this.lockStop(model);
    const all = chapterSentences(model, engine.maxInputLength);
    const from = at > 0 ? sentenceAt(all, at) : 0;
    this.setStatus('playing');
    await this.hand(index, model, all.slice(from));
    this.prefetchIfNear();
  }

  private async hand(index: number, model: ContentModel, sentences: Sentence[]): Promise<void> {
    const engine = this.engine!;
    const ids = sentences.map(() => `u${++this.seq}`);
    const chapter: Queued = { index, model, sentences, ids };
    this.queued.push(chapter);
    ids.forEach((id, n) => this.byId.set(id, { chapter, n }));
    const utterances: Utterance[] = sentences.map((s, n) => ({ id: ids[n], text: s.text }));
    try {
      await engine.speak(utterances, { rate: this.rate, voice: this.voice, lang: LANG });
    } catch (err) {
      debugLog(`朗读失败: ${errorText(err)}`);
      this.setStatus('failed');
    }
    // A chapter without a word to say (all empty lines) goes straight on to the next.
    if (sentences.length === 0) this.chapterDone(chapter);
  }

  // ---- the engine's events ----

  private onEngine(e: SpeechEvent): void {
    if (this.disposed) return;
    if (e.type === 'control') {
      if (e.action === 'pause') void this.pause();
      else if (e.action === 'play') void this.play();
      else this.close();
      return;
    }
    const found = this.byId.get(e.id);
    if (found === undefined) return;
    const { chapter, n } = found;
    if (e.type === 'start') this.started(chapter, n);
    else if (e.type === 'done') {
      this.byId.delete(e.id);
      if (n === chapter.ids.length - 1) this.chapterDone(chapter);
    } else if (e.type === 'error') {
      debugLog(`朗读出错: ${e.message}`);
      this.byId.delete(e.id);
      if (++this.failuresInRow >= FAILURES_TO_STOP) return this.engineFailed();
      if (n === chapter.ids.length - 1) this.chapterDone(chapter);
    }
  }

  /** The engine fails on every sentence: listening stops where it was, and play tries again from there. */
  private engineFailed(): void {
    this.failuresInRow = 0;
    this.round++;
    this.queued = [];
    this.byId.clear();
    void this.engine?.stop().catch(logFailure('speech stop failed'));
    this.setStatus('failed');
    this.deps.toast(SPEECH_FAILED_TOAST);
  }

  private started(chapter: Queued, n: number): void {
    this.failuresInRow = 0;
    // Chapters before this one are over.
    while (this.queued.length > 0 && this.queued[0] !== chapter) this.queued.shift();
    const sentence = chapter.sentences[n];
    runInAction(() => (this.spoken = sentence));
    this.paint();
    this.follow(sentence);
    const reader = this.reader;
    const detail = chapter.model.chapterModelEntity;
    const paragraph = chapter.model.contentDetailModel[sentence.paragraph];
    reader.listeningHoldsPosition = true;
    if (paragraph) reader.storeListenedPosition(reader.bookId, detail, paragraphKey(paragraph, sentence.paragraph));
    if (n === 0) void reader.listenedInto(chapter.model).catch(logFailure('listened chapter not shown'));
    this.checkSleep();
    this.prefetchIfNear();
  }

  /** The chapter's last sentence is over: on to the next one handed over, or stop where there is none. */
  private chapterDone(chapter: Queued): void {
    if (this.sleep === 'chapter') {
      runInAction(() => (this.sleep = null));
      void this.pause();
    }
    if (this.queued[0] === chapter && this.queued.length > 1) {
      this.queued.shift();
      return;
    }
    if (this.status === 'paused') {
      this.doneWhilePaused = chapter;
      return;
    }
    if (this.queued.length > 1) return;
    const locked = this.lockedAhead;
    if (locked !== null && locked.index === chapter.index + 1) {
      void this.lockStop(locked.model);
      return;
    }
    if (chapter.index + 1 >= this.reader.chapters.length) {
      // The list's later pages are still to come (or one failed, asked again on reconnecting): not the end.
      if (!this.reader.chaptersComplete) {
        this.setStatus('loading');
        return;
      }
      this.reader.listeningHoldsPosition = false;
      this.setStatus('ended');
      this.deps.toast(END_TOAST);
      return;
    }
    // The next chapter is not there yet: listening waits for it (or for the connection, when it failed).
    this.setStatus(this.failedIndex !== null ? 'failed' : 'loading');
    if (this.fetching === null) void this.fetchNext();
  }

  private prefetchIfNear(): void {
    const last = this.queued[this.queued.length - 1];
    if (last === undefined || this.fetching !== null || this.lockedAhead !== null) return;
    const current = this.queued[0];
    const left = current === this.spokenChapter() ? this.leftIn(current) : Infinity;
    if (this.queued.length > 1 || left > PREFETCH_SENTENCES) return;
    void this.fetchNext();
  }

  private spokenChapter(): Queued | undefined {
    const s = this.spoken;
    return s ? this.queued.find((q) => q.model.chapterModelEntity.id === s.chapterId) : this.queued[0];
  }

  private leftIn(chapter: Queued | undefined): number {
    if (chapter === undefined) return 0;
    const s = this.spoken;
    const n = s ? chapter.sentences.indexOf(s) : -1;
    return chapter.sentences.length - 1 - Math.max(n, 0);
  }

  /** Fetches the chapter after the queue on its own and hands it over, unless it is locked. */
  private async fetchNext(): Promise<void> {
    const last = this.queued[this.queued.length - 1];
    if (last === undefined) return;
    const index = last.index + 1;
    if (index >= this.reader.chapters.length || this.fetching !== null) return;
    const round = this.round;
    this.fetching = index;
    let model: ContentModel | null = null;
    try {
      model = await this.chapterModel(index);
    } catch (err) {
      debugLog(`听书章节加载失败 index ${index}: ${errorText(err)}`);
      if (round !== this.round) return;
      this.fetching = null;
      this.failedIndex = index;
      if (this.status === 'loading') this.setStatus('failed');
      return;
    }
    if (round !== this.round) return;
    this.fetching = null;
    this.failedIndex = null;
    if (model === null) {
      debugLog(`听书章节无内容 index ${index}`);
      if (this.status === 'loading') this.setStatus('failed');
      return;
    }
    if (model.chapterModelEntity.buyState === 1) {
      this.lockedAhead = { index, model };
      // The last sentence may be over already.
      if (this.status === 'loading' || this.status === 'failed') void this.lockStop(model);
      return;
    }
    const sentences = chapterSentences(model, this.engine!.maxInputLength);
    const waiting = this.status === 'loading' || this.status === 'failed';
    await this.hand(index, model, sentences);
    if (waiting && round === this.round) {
      // The previous chapter ended before this one came: it is the current one now.
      this.queued = this.queued.filter((q) => q.index >= index);
      this.setStatus('playing');
    }
  }

  /** Chapter `index` as the window holds it, else its own fetch (not the idle read-ahead). */
  private async chapterModel(index: number): Promise<ContentModel | null> {
    const id = this.reader.chapters[index]?.id;
    const inWindow = windowModels(this.reader.window).find((m) => m.chapterModelEntity.id === id);
    return inWindow ?? this.reader._loadChapter(index);
  }

  /** Stops before a locked chapter: nothing of it is spoken; its lock panel comes on screen. */
  private async lockStop(model: ContentModel): Promise<void> {
    this.round++;
    this.queued = [];
    this.byId.clear();
    this.lockedAhead = null;
    this.lockedAt = model.chapterModelEntity.id;
    await this.engine?.stop();
    runInAction(() => (this.spoken = null));
    this.reader.listeningHoldsPosition = false;
    this.paint();
    this.setStatus('locked');
    this.deps.toast(LOCKED_TOAST);
    await this.reader.listenedInto(model).catch(logFailure('locked chapter not shown'));
    this.follow({ text: '', chapterId: model.chapterModelEntity.id, paragraph: 0, offset: 0, at: 0 }, true);
  }

  // ---- controls ----

  async pause(): Promise<void> {
    if (!this.playing || this.engine === null) return;
    this.setStatus('paused');
    await this.engine.pause();
  }

  /** Play in the bar: goes on, or after a lock, a failure or the end, starts again where it makes sense. */
  async play(): Promise<void> {
    const engine = this.engine;
    if (engine === null) return this.start();
    if (this.status === 'paused' && this.changedWhilePaused) {
      // What was handed over before the pause keeps the old speed or voice: handed over again.
      this.changedWhilePaused = false;
      this.doneWhilePaused = null;
      return this.restartHere();
    }
    if (this.status === 'paused') {
      const done = this.doneWhilePaused;
      this.doneWhilePaused = null;
      this.setStatus('playing');
      if (this.followPaused) this.backToSpoken();
      await engine.resume();
      if (done !== null) this.chapterDone(done);
      return;
    }
    if (this.status === 'locked') return this.resumeAfterLock();
    if (this.status === 'failed') return this.retry();
    if (this.status === 'ended' || this.status === 'idle') return this.start();
  }

  async toggle(): Promise<void> {
    if (this.playing) await this.pause();
    else await this.play();
  }

  /** After a login or a purchase the locked chapter may be readable: from its first sentence. */
  private async resumeAfterLock(): Promise<void> {
    const id = this.lockedAt;
    const index = id === null ? -1 : this.reader.indexOfChapter(id);
    if (id === null || index < 0) return this.start();
    let model: ContentModel | null;
    try {
      model = await this.chapterModel(index);
    } catch (err) {
      debugLog(`听书章节加载失败 index ${index}: ${errorText(err)}`);
      this.setStatus('locked');
      return;
    }
    if (model === null) return;
    if (model.chapterModelEntity.buyState === 1) {
      this.deps.toast(LOCKED_TOAST);
      this.follow({ text: '', chapterId: id, paragraph: 0, offset: 0, at: 0 }, true);
      return;
    }
    await this.playFrom(index, model, 0);
  }

  /** The connection is back (or play after a failure): the chapter that failed is fetched again. */
  async retry(): Promise<void> {
    if (this.failedIndex === null) {
      if (this.status === 'failed') await this.restartHere();
      return;
    }
    this.failedIndex = null;
    if (this.status === 'failed') this.setStatus('loading');
    await this.fetchNext();
  }

  /** Speaks again from the sentence spoken last, with what is set now (rate, voice). */
  private async restartHere(): Promise<void> {
    const s = this.spoken;
    const chapter = s ? this.queued.find((q) => q.model.chapterModelEntity.id === s.chapterId) : undefined;
    if (s === null) return this.start();
    const model =
      chapter?.model ?? windowModels(this.reader.window).find((m) => m.chapterModelEntity.id === s.chapterId);
    if (model === undefined) return this.start();
    await this.playFrom(this.indexOf(model), model, s.at);
  }

  /** Previous (−1) or next (+1) chapter: listening goes on at its start, and the view goes there too. */
  async stepChapter(direction: 1 | -1): Promise<void> {
    const index = this.chapterIndex + direction;
    if (index < 0 || index >= this.reader.chapters.length || this.engine === null) return;
    this.round++;
    await this.engine.stop();
    this.setStatus('starting');
    runInAction(() => (this.reader.chapterIndex = index));
    await this.reader.pickerChapter(index);
    const id = this.reader.chapters[index]?.id;
    const model = windowModels(this.reader.window).find((m) => m.chapterModelEntity.id === id);
    if (model === undefined) {
      this.setStatus('failed');
      return;
    }
    await this.playFrom(index, model, 0);
  }

  setRate(value: number): void {
    const rate = rateInRange(value);
    if (rate === this.rate) return;
    runInAction(() => (this.rate = rate));
    void Promise.resolve()
      .then(() => this.deps.store.setListenRate(rate))
      .catch(logFailure('听书语速保存失败'));
    if (this.status === 'playing') void this.restartHere();
    else if (this.status === 'paused') this.changedWhilePaused = true;
  }

  setVoice(name: string): void {
    if (name === this.voice) return;
    runInAction(() => (this.voice = name));
    void Promise.resolve()
      .then(() => this.deps.store.setListenVoice(name))
      .catch(logFailure('听书音色保存失败'));
    if (this.status === 'playing') void this.restartHere();
    else if (this.status === 'paused') this.changedWhilePaused = true;
  }

  // ---- sleep timer ----

  /** Sleep after `choice` minutes of playing, or at the end of the chapter; null turns it off. */
  setSleep(choice: SleepChoice | null): void {
    this.deps.clock.clearTimeout(this.sleepTimer);
    runInAction(() => {
      this.sleep = choice;
      this.sleepLeftMs = typeof choice === 'number' ? choice * 60_000 : 0;
    });
    this.sleepSince = this.deps.clock.now();
    if (this.playing) this.armSleep();
  }

  /** Playing started or stopped: the time left counts only while playing. */
  private countSleep(): void {
    if (typeof this.sleep !== 'number') return;
    if (this.playing) {
      this.sleepSince = this.deps.clock.now();
      this.armSleep();
    } else {
      this.deps.clock.clearTimeout(this.sleepTimer);
      const left = Math.max(0, this.sleepLeftMs - (this.deps.clock.now() - this.sleepSince));
      runInAction(() => (this.sleepLeftMs = left));
    }
  }

  private armSleep(): void {
    this.deps.clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = this.deps.clock.setTimeout(() => this.checkSleep(), this.sleepLeftMs);
  }

  /** Also run at every sentence: the page's timers may be held back while the screen is off. */
  private checkSleep(): void {
    if (typeof this.sleep !== 'number' || !this.playing) return;
    const now = this.deps.clock.now();
    const left = this.sleepLeftMs - (now - this.sleepSince);
    if (left > 0) return;
    runInAction(() => {
      this.sleep = null;
      this.sleepLeftMs = 0;
    });
    void this.pause();
  }

  // ---- the notification ----

  private updateSession(): void {
    const engine = this.engine;
    if (engine === null) return;
    const info = this.barOpen
      ? {
          title: optionalField(this.reader.book, 'name') ?? '',
          subtitle: this.reader.chapters[this.chapterIndex]?.chapterName ?? '',
          playing: this.playing,
        }
      : null;
    void engine.session(info).catch(logFailure('session failed'));
  }

  // ---- closing ----

  /** The bar's close: speech stops, the bar goes. */
  close(): void {
    this.barOpen = false;
    this.reader.listeningHoldsPosition = false;
    this.round++;
    this.queued = [];
    this.byId.clear();
    this.lockedAt = null;
    this.spoken = null;
    this.followPaused = false;
    this.deps.clock.clearTimeout(this.followTimer);
    this.deps.clock.clearTimeout(this.sleepTimer);
    this.sleep = null;
    this.paint();
    this.setStatus('idle');
    void this.engine?.stop().catch(logFailure('speech stop failed'));
  }

  /** The reader is left: listening stops for good. */
  dispose(): void {
    if (this.barOpen) this.close();
    this.disposed = true;
    this.stopWatchingAutoPage();
    this.stopWatchingList();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
