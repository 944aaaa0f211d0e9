// The app's own collaborators of ReaderController, loaded on first use so that tests with fakes never
// load the DOM-bound modules (indicator, toast, workers, the DOM measurer).
import { RequestService } from '../api/RequestService';
import { Loading } from '../app/Loading';
import { registry } from '../app/registry';
import { settings } from '../app/settings';
import { ShelfController } from '../library/ShelfController';
import { debugLog } from '../platform/log';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import { inProcessChapterBackground, type ChapterBackground } from './ChapterBackground';
import { domPaginate } from './pagination';
import type { ReaderDeps } from './ReaderController';
import { WorkerChapterBackground } from './WorkerChapterBackground';

let background: ChapterBackground | null = null;

/** One pool of chapter workers for the app; browsers without workers run the steps in-process. */
function sharedBackground(): ChapterBackground {
  background ??=
    typeof Worker === 'undefined'
      ? inProcessChapterBackground(RequestService, settings.contentKey)
      : new WorkerChapterBackground();
  return background;
}

export function defaultReaderDeps(): ReaderDeps {
  return {
    service: RequestService,
    store: SharedUtils,
    loading: Loading,
    toast: (text) => ToastUtils.show(text),
    background: sharedBackground(),
    paginate: domPaginate,
    reloadShelf: () => {
      if (!registry.isRegistered(ShelfController)) return;
      Promise.resolve()
        .then(() => registry.find(ShelfController).shelfRequest())
        .catch((err: unknown) => debugLog(`shelfRequest failed: ${err instanceof Error ? err.message : String(err)}`));
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
