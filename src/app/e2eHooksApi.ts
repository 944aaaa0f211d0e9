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
}
