// The speech engine as read aloud sees it: a queue of utterances with ids, handed over a chapter at a time so
// the engine goes on while the page's timers are throttled (screen off, app in the background), and the events
// it answers with. Three sides: the app's own Android plugin (nativeSpeech.ts), the Web Speech API
// (browserSpeech.ts) and a fake for tests (fakeSpeech.ts). Which one the app uses is settled at the first play.

export interface Utterance {
  /** Unique within the engine's life; the events name it. */
  id: string;
  text: string;
}

export interface SpeechVoice {
  /** What the voice is stored by. */
  name: string;
  /** As the engine reports it: "zh-CN", or "cmn" for some Mandarin voices. */
  lang: string;
}

export interface SpeakOptions {
  /** 1 is the engine's normal speed. */
  rate: number;
  /** A voice's name; null or unknown: the engine's voice for `lang`. */
  voice: string | null;
  lang: string;
}

/** What the notification and the lock screen show while listening (the Android side; the others ignore it). */
export interface SessionInfo {
  title: string;
  subtitle: string;
  playing: boolean;
}

export type SpeechEvent =
  | { type: 'start'; id: string }
  /** Part of an utterance being spoken, as code-unit offsets in its text; only where the engine tells it. */
  | { type: 'range'; id: string; start: number; end: number }
  | { type: 'done'; id: string }
  | { type: 'error'; id: string; message: string }
  /**
   * The system or the notification asks: audio focus lost or headphones unplugged ("pause"), transient focus
   * back ("play"), the notification's buttons ("play", "pause", "stop").
   */
  | { type: 'control'; action: 'play' | 'pause' | 'stop' };

export interface SpeechEngine {
  /** The longest text one utterance may hold. */
  readonly maxInputLength: number;
  /** The installed voices; empty when the engine has none (or none yet). */
  voices(): Promise<SpeechVoice[]>;
  /** Adds the utterances to the end of the queue; speaking starts (or goes on) unless paused. */
  speak(utterances: readonly Utterance[], options: SpeakOptions): Promise<void>;
  /** Empties the queue and ends the utterance being spoken; no events for them follow. */
  stop(): Promise<void>;
  /** Holds the queue; `resume` goes on from the start of the utterance that was being spoken. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Android: the media session and its notification; elsewhere nothing. */
  session(info: SessionInfo | null): Promise<void>;
  /** Subscribes to the engine's events; answers the unsubscribe. */
  onEvent(listener: (event: SpeechEvent) => void): () => void;
}

/** Mandarin voices: "zh-CN", "zh_CN", "zh", and "cmn" (some engines give no region at all). */
export function isMandarin(lang: string): boolean {
  return /^(zh|cmn)(?:$|[-_](?!(?:hk|yue)\b))/i.test(lang);
}

/** The voice to speak `lang` with: the stored one if installed, else a Mandarin one, mainland first; else none. */
export function chooseVoice<V extends SpeechVoice>(voices: readonly V[], stored: string | null): V | null {
  if (stored !== null) {
    const named = voices.find((v) => v.name === stored);
    if (named) return named;
  }
  const mandarin = voices.filter((v) => isMandarin(v.lang));
  return (
    mandarin.find((v) => /^zh[-_]cn$/i.test(v.lang)) ??
    mandarin.find((v) => /^cmn/i.test(v.lang) && !/tw|hk/i.test(v.lang)) ??
    mandarin[0] ??
    null
  );
}
