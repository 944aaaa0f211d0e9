// The reader screen's start-up sequence: the loading indicator fades in, then the settings, the book record
// and the first window, then the indicator goes. The reads of the opening start with the fade (ReaderPrefetch),
// so the wait for the indicator is no longer followed by a chain of round trips.
import { openingGate } from '../core/openingGate';
import { debugLog, errorText } from '../platform/log';
import type { LoadingIndicator, ReaderController } from './engine/ReaderController';
import type { ReaderPrefetch } from './engine/ReaderPrefetch';

/** What the start-up asks of its screen. */
export interface StartupScreen {
  /** False once the screen has gone (or given way to a newer reader). */
  stillShown(): boolean;
  /** The text area of a horizontal page: screen width − 40, screen height − the safe insets. */
  pageSize(): { width: number; height: number };
}

export async function readerStartup(
  controller: ReaderController,
  prefetch: ReaderPrefetch,
  loading: LoadingIndicator,
  bookId: string,
  screen: StartupScreen,
): Promise<void> {
  // Screens nobody opened yet are fetched after the book is in, not while its answers arrive.
  const release = openingGate.hold();
  const shown = loading.show();
  prefetch.start(controller, bookId, screen.pageSize());
  await shown;
  try {
    await controller.setupConfig();
    try {
      await controller.detail(bookId);
    } catch (err) {
      // Reading does not need the record; the panel shows no name until it is known.
      debugLog(`bookDetail failed ${bookId}: ${errorText(err)}`);
    }
    if (!screen.stillShown()) return;
    const page = screen.pageSize();
    await controller.initialize(bookId, page.width, page.height);
  } catch (err) {
    debugLog(`reader start failed ${bookId}: ${errorText(err)}`);
  } finally {
    prefetch.clear();
    release();
    // Also after a failure: an indicator left up would hide a reader that still works.
    await loading.dismiss();
  }
}
