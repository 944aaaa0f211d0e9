// Which speech engine the app speaks with: the app's plugin on Android, the Web Speech API in a browser, or
// the one a test put in place. Nothing is created before the first play.
import { BrowserSpeechEngine } from './browserSpeech';
import { NativeSpeechEngine } from './nativeSpeech';
import { isNative } from './runtime';
import type { SpeechEngine } from './speech';

let replacement: (() => SpeechEngine) | null = null;
let opened: Promise<SpeechEngine | null> | null = null;

/** Tests: the engine the next opening gives. */
export function replaceSpeechEngine(make: (() => SpeechEngine) | null): void {
  replacement = make;
  opened = null;
}

/** The app's engine, opened once; null where there is none (a browser without speech). */
export function openSpeechEngine(): Promise<SpeechEngine | null> {
  opened ??= (async () => {
    if (replacement) return replacement();
    if (isNative()) return NativeSpeechEngine.open();
    return BrowserSpeechEngine.available() ? new BrowserSpeechEngine() : null;
  })();
  // A failed opening (no engine installed yet) is tried again at the next play.
  opened.catch(() => (opened = null));
  return opened;
}
