// Ending the process (the reader refused consent). A browser may refuse to close a window that a
// script did not open; the page is then left blank, which is as close to an ended process as it gets.
import { App } from '@capacitor/app';
import { debugLog } from './log';
import { isNative } from './runtime';

export interface ProcessExit {
  exitApp(code?: number): Promise<void>;
}

export const capacitorProcessExit = {
  // The plugin ends the activity; Android gives the app no say over the exit status.
  exitApp: () => App.exitApp(),
} satisfies ProcessExit;

export const browserProcessExit = {
  async exitApp(code = 0) {
    debugLog(`exit ${code}`);
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
} satisfies ProcessExit;

const impl: ProcessExit = isNative() ? capacitorProcessExit : browserProcessExit;

export function exitApp(code = 0): Promise<void> {
  return impl.exitApp(code);
}
