// The search screen's lists: the hot books shown while the field is empty, and the paged results of the
// field's text, searched on every edit; only the answer to the latest text and page is applied.
import { makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import type { BookModelData } from '../api/records';
import { logFailure } from '../platform/log';
import { PagedBooks } from './PagedBooks';

export class SearchController {
  /** Hot books, in server order. */
  hots: readonly BookModelData[] = [];
  /** The field's text as its last edit reported it; empty shows the hot list. */
  fieldString = '';
  readonly results = new PagedBooks();

  constructor(private readonly service: Pick<Service, 'hotSearch' | 'search' | 'addSearch'> = RequestService) {
    makeObservable<SearchController, 'service'>(this, {
      hots: observable.ref,
      fieldString: observable,
      service: false,
    });
  }

  get showsHot(): boolean {
    return this.fieldString === '';
  }

  async request(): Promise<void> {
    const hots = await this.service.hotSearch();
    runInAction(() => (this.hots = hots));
  }

  /** After every edit: a non-empty text searches at once; an empty one brings the hot list back. */
  textChanged(text: string): void {
    runInAction(() => (this.fieldString = text));
    if (text !== '') void this.search(text).catch(logFailure('search'));
  }

  /** Page 1 of `text`: the keyboard's search key (whatever the text) and a pull to refresh. */
  search(text: string): Promise<boolean> {
    return this.results.first((page) => this.service.search(text, page));
  }

  loadMore(text: string): Promise<boolean> {
    return this.results.next((page) => this.service.search(text, page));
  }

  /** Reports that a result was opened; nobody waits for it and its answer is ignored. */
  addSearchCount(bookId: string): void {
    void this.service.addSearch(bookId).catch(logFailure('addSearch'));
  }
}
