// The details page's two loads: the book record, then its first chapter, applied together in one change so the
// page is never drawn half filled.
import { makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import { RequestError } from '../api/RequestError';
import type { BookModelData, ChapterModelEntity } from '../api/records';
import { debugLog, errorText } from '../platform/log';

export class DetailsController {
  /** Absent before the answers and after a failed book request: the page shows only its bar. */
  _book: BookModelData | null = null;
  /** Absent when the book has none or its request failed: the page shows the book without a preview. */
  _firstChapter: ChapterModelEntity | null = null;

  constructor(
    readonly bookId: string,
    private readonly service: Pick<Service, 'bookDetail' | 'firstChapter'> = RequestService,
  ) {
    makeObservable(this, { _book: observable.ref, _firstChapter: observable.ref });
  }

  /**
   * Both loads, one after the other. A book request that fails, or a chapter request that cannot reach the
   * server, leaves the page empty (the failure is passed on); an answer without a first chapter shows the book.
   */
  async _request(): Promise<void> {
    const book = await this.service.bookDetail(this.bookId);
    if (book === null) return;
    let chapter: ChapterModelEntity | null = null;
    try {
      chapter = await this.service.firstChapter(this.bookId);
    } catch (err) {
      if (err instanceof RequestError && (err.kind === 'transport' || err.kind === 'timeout')) throw err;
      debugLog(`firstChapter ${this.bookId} gave no chapter: ${errorText(err)}`);
    }
    runInAction(() => {
      this._book = book;
      this._firstChapter = chapter;
    });
  }
}
