// The Web Speech API behind the speech boundary. Every utterance is handed to speechSynthesis at once, so the
// browser's own queue goes on between sentences. Pausing cancels (Chromium on Linux fires no event for
// pause() and some engines ignore it) and resuming hands the rest again from the utterance that was spoken.
// The voice is chosen by language: Mandarin voices may report "cmn" rather than "zh-CN", and the default voice
// may be another language.
import { debugLog } from './log';
import { chooseVoice, type SpeakOptions, type SpeechEngine, type SpeechEvent, type Utterance } from './speech';

/** No limit is reported; this keeps one utterance far from any engine's. */
export const BROWSER_MAX_INPUT = 4000;
/** How long the voice list may take to arrive (Chromium starts speech-dispatcher first: about 1.5 s). */
const VOICES_WAIT_MS = 5000;

interface Queued {
  utterance: Utterance;
  options: SpeakOptions;
}

export class BrowserSpeechEngine implements SpeechEngine {
  readonly maxInputLength = BROWSER_MAX_INPUT;
  private readonly listeners = new Set<(event: SpeechEvent) => void>();
  /** Handed over and not yet done, in order. */
  private queue: Queued[] = [];
  private paused = false;
  /** Bumped by stop and pause: the cancelled utterances' late events belong to an older round. */
  private round = 0;
  private voiceList: Promise<SpeechSynthesisVoice[]> | null = null;

  constructor(private readonly synth: SpeechSynthesis = window.speechSynthesis) {}

  static available(): boolean {
    return typeof window !== 'undefined' && 'speechSynthesis' in window && 'SpeechSynthesisUtterance' in window;
  }

  private browserVoices(): Promise<SpeechSynthesisVoice[]> {
    this.voiceList ??= new Promise((resolve) => {
      const now = this.synth.getVoices();
      if (now.length > 0) return resolve(now);
      const done = () => {
        clearTimeout(timer);
        this.synth.removeEventListener('voiceschanged', done);
        resolve(this.synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      this.synth.addEventListener('voiceschanged', done);
    });
    return this.voiceList;
  }

  async voices() {
    const list = await this.browserVoices();
    // An empty list may only mean the engine was late: asked again next time.
    if (list.length === 0) this.voiceList = null;
    return list.map((v) => ({ name: v.name, lang: v.lang }));
  }

  async speak(utterances: readonly Utterance[], options: SpeakOptions): Promise<void> {
    // The first play does not wait for the voice list (seconds, while the engine starts) unless a voice was
    // chosen by name: an utterance with only its language is spoken in that language.
    let voices = this.synth.getVoices();
    if (voices.length === 0 && options.voice !== null) voices = await this.browserVoices();
    const items = utterances.map((utterance) => ({ utterance, options }));
    this.queue.push(...items);
    if (!this.paused) this.hand(items, voices);
  }

  private hand(items: readonly Queued[], voices: SpeechSynthesisVoice[]): void {
    const round = this.round;
    for (const { utterance, options } of items) {
      const u = new SpeechSynthesisUtterance(utterance.text);
      u.lang = options.lang;
      u.rate = options.rate;
      const voice = chooseVoice(voices, options.voice);
      if (voice) u.voice = voice;
      const live = () => round === this.round;
      u.onstart = () => live() && this.emit({ type: 'start', id: utterance.id });
      u.onboundary = (e) => {
        if (!live() || e.name !== 'word') return;
        this.emit({ type: 'range', id: utterance.id, start: e.charIndex, end: e.charIndex + (e.charLength ?? 0) });
      };
      u.onend = () => {
        if (!live()) return;
        this.queue = this.queue.filter((q) => q.utterance !== utterance);
        this.emit({ type: 'done', id: utterance.id });
      };
      u.onerror = (e) => {
        // A cancel ends the current utterance with "interrupted" (and the queued ones with "canceled").
        if (!live() || e.error === 'interrupted' || e.error === 'canceled') return;
        this.queue = this.queue.filter((q) => q.utterance !== utterance);
        debugLog(`朗读出错 ${e.error}`);
        this.emit({ type: 'error', id: utterance.id, message: e.error });
      };
      this.synth.speak(u);
    }
  }

  async stop(): Promise<void> {
    this.round++;
    this.queue = [];
    this.paused = false;
    this.synth.cancel();
  }

  async pause(): Promise<void> {
    if (this.paused) return;
    this.paused = true;
    this.round++;
    this.synth.cancel();
  }

  async resume(): Promise<void> {
    if (!this.paused) return;
    this.paused = false;
    this.hand(this.queue, this.synth.getVoices());
  }

  async session(): Promise<void> {}

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: SpeechEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
