// A speech engine for tests: it speaks nothing and keeps everything it was handed. Driven by hand (`begin`,
// `finish`, `fail`, `control`) or, with `autoSpeak`, on a timer of its own (a fake clock's in unit tests); the
// browser tests' build puts one in the page in place of the real engine.
import type { SpeakOptions, SpeechEngine, SpeechEvent, SpeechVoice, Utterance } from './speech';

export interface FakeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class FakeSpeechEngine implements SpeechEngine {
  /** Every utterance ever handed over, in order (what a test checks nothing locked is among). */
  readonly handed: Utterance[] = [];
  /** Waiting to be spoken; the first is the one being spoken once `speaking` is set. */
  queue: Utterance[] = [];
  speaking = false;
  paused = false;
  lastOptions: SpeakOptions | null = null;
  calls: string[] = [];
  private readonly listeners = new Set<(event: SpeechEvent) => void>();
  private auto: { msPerChar: number; timers: FakeTimers; handle: unknown } | null = null;

  constructor(
    readonly maxInputLength = 4000,
    private readonly voiceList: SpeechVoice[] = [{ name: 'fake-cmn', lang: 'cmn' }],
  ) {}

  async voices() {
    return [...this.voiceList];
  }

  async speak(utterances: readonly Utterance[], options: SpeakOptions): Promise<void> {
    this.calls.push(`speak ${utterances.length}`);
    this.lastOptions = options;
    this.handed.push(...utterances);
    this.queue.push(...utterances);
    if (!this.speaking && !this.paused) this.begin();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.queue = [];
    this.speaking = false;
    this.paused = false;
    this.clearAuto();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.paused = true;
    this.speaking = false;
    this.clearAuto();
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (!this.paused) return;
    this.paused = false;
    this.begin();
  }

  async session(): Promise<void> {}

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The utterance being spoken. */
  get current(): Utterance | undefined {
    return this.speaking ? this.queue[0] : undefined;
  }

  /** Starts the first queued utterance. */
  begin(): void {
    const next = this.queue[0];
    if (next === undefined || this.paused) return;
    this.speaking = true;
    this.emit({ type: 'start', id: next.id });
    this.schedule(next);
  }

  /** Ends the utterance being spoken and starts the next. */
  finish(): void {
    const done = this.current;
    if (done === undefined) return;
    this.clearAuto();
    this.queue.shift();
    this.speaking = false;
    this.emit({ type: 'done', id: done.id });
    if (!this.paused && !this.speaking) this.begin();
  }

  /** Finishes `n` utterances one after another. */
  finishMany(n: number): void {
    for (let i = 0; i < n; i++) this.finish();
  }

  /** The first queued utterance fails (started or not, as engines do either), and the next is not started. */
  fail(message = 'synthesis-failed'): void {
    const failed = this.queue[0];
    if (failed === undefined) return;
    this.queue.shift();
    this.speaking = false;
    this.emit({ type: 'error', id: failed.id, message });
  }

  control(action: 'play' | 'pause' | 'stop'): void {
    this.emit({ type: 'control', action });
  }

  /** From now on each utterance ends by itself after `msPerChar` per character. */
  autoSpeak(msPerChar: number, timers: FakeTimers): void {
    this.auto = { msPerChar, timers, handle: null };
    if (this.current) this.schedule(this.current);
  }

  private schedule(u: Utterance): void {
    const auto = this.auto;
    if (auto === null) return;
    auto.timers.clearTimeout(auto.handle);
    auto.handle = auto.timers.setTimeout(
      () => {
        if (this.current === u) this.finish();
      },
      Math.max(1, u.text.length * auto.msPerChar),
    );
  }

  private clearAuto(): void {
    if (this.auto) this.auto.timers.clearTimeout(this.auto.handle);
  }

  private emit(event: SpeechEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
