// Start-up: open the local store, then install the app root.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { debugLog, errorText } from './platform/log';
import { startSystemBars } from './platform/systemBars';
import { SharedUtils } from './store/SharedUtils';

export async function main(): Promise<void> {
  try {
    await SharedUtils.init();
  } catch (err) {
    // The app still starts: every read then answers absent, as before the store is open.
    debugLog(`local store did not open: ${errorText(err)}`);
  }
  const host = document.getElementById('root');
  if (!host) throw new Error('index.html has no #root');
  createRoot(host).render(<MyApp />);
  // Only the browser tests' build has this mode (e2e/globalSetup.ts); elsewhere the branch is dropped at build.
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./app/e2eHooks');
    installE2eHooks();
  }
  startSystemBars();
}

void main();
