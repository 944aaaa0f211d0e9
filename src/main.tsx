// Start-up: open the local store, and start the app and draw its root alongside; what reads the store waits for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { startApp } from './app/startApp';
import { startLinkedBook } from './app/startLinkedBook';
import { loadReadVC } from './core/routes';
import { debugLog, errorText, logFailure } from './platform/log';
import { registerShellCache } from './platform/shellCache';
import { startSystemBars } from './platform/systemBars';
import { SharedUtils } from './store/SharedUtils';
import { yieldToMain } from './shared/yieldToMain';

export async function main(): Promise<void> {
  const splash = startSystemBars();
  // The reader is what an app link opens first, and the tabs' chunk needs it too: it loads while the store opens.
  void loadReadVC().catch(logFailure('ReadVC not loaded'));
  // The app still starts when it fails: every read then answers absent, as before the store is open.
  void SharedUtils.init().catch((err: unknown) => debugLog(`local store did not open: ${errorText(err)}`));
  void startLinkedBook();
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
