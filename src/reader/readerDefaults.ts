// The app's own collaborators of ReaderController, which ReadVC hands to each controller it creates; tests
// of the controller pass fakes and so never load these DOM-bound modules (indicator, toast, workers, measurer).
import { requestAttribution, requestContext } from '../api/Request';
import { RequestService } from '../api/RequestService';
import { Loading } from '../core/Loading';
import { openingGate } from '../core/openingGate';
import { registry } from '../core/registry';
import { settings } from '../core/settings';
import { ShelfController } from '../library/ShelfController';
import { logFailure } from '../platform/log';
import { isOffline, network } from '../platform/network';
import { keptData } from '../core/keptData';
import { SharedUtils } from '../store/SharedUtils';
import { appPurchaseDeps } from '../purchase/purchaseDefaults';
import { ToastUtils } from '../ui/ToastUtils';
import { inProcessChapterBackground, type ChapterBackground } from './content/ChapterBackground';
import { KeptReading } from './content/KeptReading';
import type { ReadAheadDeps } from './content/ReadAhead';
import { domPaginate } from './layout/pagination';
import { readStoredPosition, type ReaderDeps } from './engine/ReaderController';
import { EarlyOpenings } from './engine/EarlyOpenings';
import { ReaderPrefetch } from './engine/ReaderPrefetch';
import { PAGE_SIDE_PADDING } from './layout/textMetrics';
import { safeAreaInsets } from './views/safeArea';
import { WorkerChapterBackground, type MainThreadRequest } from './content/WorkerChapterBackground';

/** The main thread's request values, copied for a worker, and the worker's toasts and log lines applied here. */
const mainThreadRequest: MainThreadRequest = {
  snapshot: () => {
    const ctx = requestContext();
    return {
      baseUrl: ctx.baseUrl(),
      token: ctx.token(),
      device: { ...ctx.device() },
      ...requestAttribution(),
    };
  },
  apply: (effect) => {
    const ctx = requestContext();
    if (effect.kind === 'removeToken') ctx.removeToken();
    else if (effect.kind === 'toast') ctx.toast(effect.text ?? '');
    else ctx.log(effect.text ?? '');
  },
  contentKey: () => settings.contentKey,
};

let background: ChapterBackground | null = null;

/** One pool of chapter workers for the app; where there are no workers the steps run in-process. */
function sharedBackground(): ChapterBackground {
  if (background === null) {
    background =
      typeof Worker === 'undefined'
        ? inProcessChapterBackground(RequestService, settings.contentKey)
        : new WorkerChapterBackground(mainThreadRequest);
  }
  return background;
}

export function appReaderDeps(): ReaderDeps {
  return {
    service: RequestService,
    store: SharedUtils,
    loading: Loading,
    toast: (text) => ToastUtils.show(text),
    background: sharedBackground(),
    paginate: domPaginate,
    reloadShelf: () => {
      if (!registry.isRegistered(ShelfController)) return;
      // The shelf lies under the reader: its list is fetched and laid out once the book's opening is done,
      // not while the opening's chapters are cut and drawn.
      void openingGate
        .whenClear()
        .then(() => registry.find(ShelfController).shelfRequest())
        .catch(logFailure('shelfRequest failed'));
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    purchase: appPurchaseDeps(),
  };
}

/** The reader's kept copies, for one reader screen: its toast is shown once per screen. */
export function defaultKeptReading(): KeptReading {
  return new KeptReading({ kept: keptData(), offline: () => isOffline(), toast: (text) => ToastUtils.show(text) });
}

/** Waits for an idle moment where the browser tells one, else for a short pause. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

const IDLE_FALLBACK_MS = 200;

export function defaultReadAheadDeps(kept: KeptReading): ReadAheadDeps {
  return {
    fetchAhead: (id) => kept.fetchAhead(id),
    isKept: (id) => keptData().hasChapter(id),
    connection: () => network().state(),
    count: () => settings.prefetchChapters,
    whenIdle,
  };
}

/** Starts the chapter workers ahead of a reader about to open, so their start-up is over when it asks. */
export function warmChapterWorkers(): void {
  sharedBackground().warm?.();
}

/** The text area of a horizontal page on this screen: its width − 40, its height − the safe insets. */
export function readerPageSize(): { width: number; height: number } {
  const insets = safeAreaInsets();
  return {
    width: window.innerWidth - 2 * PAGE_SIDE_PADDING,
    height: window.innerHeight - (insets.top + insets.bottom),
  };
}

/** One reader screen's kept copies and the reads of its opening. */
export interface ReaderOpening {
  kept: KeptReading;
  prefetch: ReaderPrefetch;
}

export function newReaderOpening(): ReaderOpening {
  const kept = defaultKeptReading();
  return { kept, prefetch: new ReaderPrefetch(kept.wrap(appReaderDeps())) };
}

const earlyOpenings = new EarlyOpenings<ReaderOpening>();

/**
 * Starts the reads of opening `bookId` while the reader's screen is still to be drawn (an app link, a tap):
 * the reader screen that opens the book next takes them over (`takeReaderOpening`).
 */
export function startReaderOpening(bookId: string): void {
  earlyOpenings.start(bookId, () => {
    const opening = newReaderOpening();
    const positions = { storedPosition: (id: string) => readStoredPosition(SharedUtils, id) };
    opening.prefetch.start(positions, bookId, readerPageSize());
    return opening;
  });
}

/** The opening of `bookId` started for this screen, if one was (once); else none. */
export function takeReaderOpening(bookId: string): ReaderOpening | undefined {
  return earlyOpenings.take(bookId);
}
