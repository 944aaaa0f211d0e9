// Start-up: open the local store, and start the app and draw its root alongside; what reads the store waits for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { takeAttribution } from './app/AppLinkListener';
import { MyApp } from './app/MyApp';
import { OPEN_APP_PATH, readAppLink } from './app/readAppLink';
import { earlyIndicatorStart } from './core/earlyIndicator';
import { startApp } from './app/startApp';
import { loadReadVC } from './core/routes';
import { debugLog, errorText, logFailure } from './platform/log';
import { registerShellCache } from './platform/shellCache';
import { startSystemBars } from './platform/systemBars';
import { SharedUtils } from './store/SharedUtils';
import { yieldToMain } from './shared/yieldToMain';

/**
 * Started from the address of an app link whose book the index drew the indicator for (a browser; Android hands
 * its link over later): the chapter workers boot and the book's reads start now, once the stored reading
 * position can be read; the reader the link opens takes them over instead of asking again.
 */
function startLinkedBook(): void {
  if (window.location.pathname !== OPEN_APP_PATH || earlyIndicatorStart() === null) return;
  const link = readAppLink(window.location.href);
  const bookId = link?.openBookId ?? null;
  if (link === null || bookId === null) return;
  // The book's requests may leave before the link is handled: they carry its attribution pair all the same.
  takeAttribution(link);
  import('./reader/readerDefaults')
    .then(async ({ startReaderOpening, warmChapterWorkers }) => {
      warmChapterWorkers();
      await SharedUtils.whenPrefsOpen();
      startReaderOpening(bookId);
    })
    .catch(logFailure('app link book not started early'));
}

export async function main(): Promise<void> {
  const splash = startSystemBars();
  // The reader is what an app link opens first, and the tabs' chunk needs it too: it loads while the store opens.
  void loadReadVC().catch(logFailure('ReadVC not loaded'));
  // The app still starts when it fails: every read then answers absent, as before the store is open.
  void SharedUtils.init().catch((err: unknown) => debugLog(`local store did not open: ${errorText(err)}`));
  startLinkedBook();
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root');
  // On a slow phone the app's wiring and the root's first render take tens of milliseconds each: run in turns
  // of their own, so input, frames and answers are not held back by the two together.
  await yieldToMain();
  startApp();
  await yieldToMain();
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

// After the modules' own evaluation, not in the same turn.
void yieldToMain().then(main);
