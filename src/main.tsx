// Start-up: open the local store, and start the app and draw its root alongside; what reads the store waits for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { OPEN_APP_PATH } from './app/readAppLink';
import { startApp } from './app/startApp';
import { loadReadVC } from './core/routes';
import { debugLog, errorText, logFailure } from './platform/log';
import { registerShellCache } from './platform/shellCache';
import { startSystemBars } from './platform/systemBars';
import { SharedUtils } from './store/SharedUtils';

export async function main(): Promise<void> {
  const splash = startSystemBars();
  // The reader is what an app link opens first, and the tabs' chunk needs it too: it loads while the store opens.
  void loadReadVC().catch(logFailure('ReadVC not loaded'));
  // Started from an app link's own address (a browser; Android hands its link over later): the chapter workers
  // boot now, so they are up when the book's chapter list arrives.
  if (window.location.pathname === OPEN_APP_PATH) {
    import('./reader/readerDefaults')
      .then(({ warmChapterWorkers }) => warmChapterWorkers())
      .catch(logFailure('chapter workers not started early'));
  }
  // The app still starts when it fails: every read then answers absent, as before the store is open.
  void SharedUtils.init().catch((err: unknown) => debugLog(`local store did not open: ${errorText(err)}`));
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root');
  startApp();
  // StrictMode's doubled renders and effects only in development: the built app renders once.
  createRoot(host).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  splash.rendered();
  // Only the browser tests' build has this mode (e2e/globalSetup.ts); elsewhere the branch is dropped at build.
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./app/e2eHooks');
    installE2eHooks();
  }
  registerShellCache();
}

void main();
