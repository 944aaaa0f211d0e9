// What the browser tests' build exposes to them (see e2eHooks.tsx); free of imports so the tests can load it.

/** Where the hooks are found on `window`. */
export const E2E_HOOKS_KEY = '__qyE2e';

export interface E2eHooks {
  /** Pushes a screen whose book lacks its required "name" until `mendBook` runs. */
  pushBrokenScreen(): void;
  /** Replaces the stack by that screen, so it is the bottom one. */
  showBrokenRoot(): void;
  /** Gives the broken screen's book its name: a retry then draws it. */
  mendBook(name: string): void;
  toast(text: string): void;
  /** How many chapters the reader fetches ahead; the tests' build starts with none. */
  readAhead(count: number): void;
  /** Read aloud speaks with a fake engine from now on, found at `FAKE_SPEECH_KEY`. */
  fakeSpeech(): void;
}

/** Where the page's fake speech engine is found on `window` once `fakeSpeech` ran. */
export const FAKE_SPEECH_KEY = '__qyFakeSpeech';

/** What the browser tests drive of the page's fake speech engine (platform/fakeSpeech.ts). */
export interface FakeSpeechInPage {
  handed: { id: string; text: string }[];
  queue: { id: string; text: string }[];
  speaking: boolean;
  paused: boolean;
  finish(): void;
  finishMany(n: number): void;
  control(action: 'play' | 'pause' | 'stop'): void;
}
