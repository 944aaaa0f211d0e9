// The decision behind `ReadUtils.intoRead`, with its collaborators passed in: a book on the server's
// shelf or in the local list opens the reader, any other book its details page first.
import type { BookModelData } from '../api/records';
import { gotNoAnswer } from '../api/RequestError';
import { errorText, logFailure } from '../platform/log';

export interface IntoReadDeps {
  currentRouteName(): string | undefined;
  log(line: string): void;
  showLoading(): Promise<void>;
  dismissLoading(): Promise<void>;
  hasShelf(bookId: string): Promise<boolean>;
  localShelf(): BookModelData[];
  openReader(bookId: string): void;
  openDetails(bookId: string): void;
  toast(text: string): void;
  /** True when the device has no connection; absent counts as connected. */
  offline?(): Promise<boolean>;
}

/** Shown when the shelf question cannot reach the server. */
export const INTO_READ_FAILED = '网络连接失败，请稍后重试';

export async function intoRead(bookId: string, deps: IntoReadDeps): Promise<void> {
  deps.log(`当前的路由--${deps.currentRouteName() ?? ''}`);
  void deps.showLoading();
  let onShelf: boolean;
  try {
    onShelf = await deps.hasShelf(bookId);
  } catch (err) {
    deps.log(`hasShelf failed ${bookId}: ${errorText(err)}`);
    // Without a network (no answer at all, whatever the device says) a book read on this device opens from
    // what was kept of it.
    const unreached = gotNoAnswer(err) || (await deps.offline?.()) === true;
    if (unreached && deps.localShelf().some((b) => b.bookId === bookId)) {
      deps.dismissLoading().catch(logFailure('loading indicator failed'));
      deps.openReader(bookId);
      return;
    }
    // Nothing is opened, and the indicator does not stay up over the screen the reader is on.
    await deps.dismissLoading();
    deps.toast(INTO_READ_FAILED);
    return;
  }
  const local = deps.localShelf().find((b) => b.bookId === bookId);
  // Hidden, not waited for: the next screen need not wait for the indicator's fade.
  void deps.dismissLoading().catch(logFailure('loading indicator failed'));
  if (onShelf || local !== undefined) deps.openReader(bookId);
  else deps.openDetails(bookId);
}
