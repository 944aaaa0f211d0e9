// The Android side of the speech boundary: the app's own plugin "ReadAloud" (TextToSpeech with the whole queue
// handed over at once, QUEUE_ADD, so it goes on while the page sleeps; a mediaPlayback foreground service with
// a media session and its notification; audio focus; pause when headphones are unplugged).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isPlainObject } from '../shared/json';
import { debugLog, logFailure } from './log';
import type { SessionInfo, SpeakOptions, SpeechEngine, SpeechEvent, SpeechVoice, Utterance } from './speech';

/**
 * The native plugin "ReadAloud":
 * - `prepare()` → `{ maxInputLength }`: binds TextToSpeech (waits for its init) and, on Android 13+, asks for
 *   POST_NOTIFICATIONS the first time; rejects when the device has no engine.
 * - `speak({ utterances, rate, voice, lang })`: each utterance with QUEUE_ADD under its id.
 * - `stop()`, `pause()`, `resume()` (resume speaks again from the utterance that was being spoken).
 * - `voices()` → `{ voices: [{ name, lang }] }`.
 * - `session({ title, subtitle, playing } | { active: false })`: the foreground service and notification.
 * - event "speech": `{ type, id?, start?, end?, message?, action? }` as `SpeechEvent`.
 */
interface ReadAloudPlugin {
  prepare(): Promise<{ maxInputLength: number }>;
  speak(options: { utterances: Utterance[]; rate: number; voice: string | null; lang: string }): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  voices(): Promise<{ voices: SpeechVoice[] }>;
  session(options: (SessionInfo & { active: true }) | { active: false }): Promise<void>;
  addListener(event: 'speech', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const ReadAloud = registerPlugin<ReadAloudPlugin>('ReadAloud');

/** An event as the plugin sent it, checked; null for anything else. */
export function speechEventOf(raw: unknown): SpeechEvent | null {
  if (!isPlainObject(raw)) return null;
  const { type, id } = raw;
  const hasId = typeof id === 'string';
  if ((type === 'start' || type === 'done') && hasId) return { type, id };
  if (type === 'error' && hasId) return { type, id, message: typeof raw.message === 'string' ? raw.message : '' };
  if (type === 'range' && hasId && typeof raw.start === 'number' && typeof raw.end === 'number') {
    return { type, id, start: raw.start, end: raw.end };
  }
  if (type === 'control' && (raw.action === 'play' || raw.action === 'pause' || raw.action === 'stop')) {
    return { type, action: raw.action };
  }
  return null;
}

export class NativeSpeechEngine implements SpeechEngine {
  private readonly listeners = new Set<(event: SpeechEvent) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;

  private constructor(readonly maxInputLength: number) {}

  static async open(): Promise<NativeSpeechEngine> {
    const { maxInputLength } = await ReadAloud.prepare();
    return new NativeSpeechEngine(maxInputLength > 0 ? maxInputLength : 4000);
  }

  async voices() {
    const answer = await ReadAloud.voices();
    return Array.isArray(answer?.voices) ? answer.voices : [];
  }

  speak(utterances: readonly Utterance[], options: SpeakOptions): Promise<void> {
    return ReadAloud.speak({ utterances: [...utterances], ...options });
  }

  stop(): Promise<void> {
    return ReadAloud.stop();
  }

  pause(): Promise<void> {
    return ReadAloud.pause();
  }

  resume(): Promise<void> {
    return ReadAloud.resume();
  }

  session(info: SessionInfo | null): Promise<void> {
    return ReadAloud.session(info === null ? { active: false } : { ...info, active: true });
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners.add(listener);
    this.handle ??= ReadAloud.addListener('speech', (raw) => {
      const event = speechEventOf(raw);
      if (event === null) return debugLog('朗读事件无法识别');
      for (const l of [...this.listeners]) l(event);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.handle === null) return;
      const handle = this.handle;
      this.handle = null;
      void handle.then((h) => h.remove()).catch(logFailure('speech listener removal failed'));
    };
  }
}
