// The purchased books: a paged list with refresh and load-more, the reader known by the login token.
import { RequestService, type Service } from '../api/RequestService';
import { PagedBooks } from './PagedBooks';

export class BuysController {
  readonly list = new PagedBooks();

  constructor(private readonly service: Pick<Service, 'buyBookList'> = RequestService) {}

  /** Page 1 again (also the first load); a failed request changes nothing. */
  refresh(): Promise<boolean> {
    return this.list.first((page) => this.service.buyBookList(page));
  }

  /** The next page; there is no end of the data, so every call asks for one more page. */
  loadMore(): Promise<boolean> {
    return this.list.next((page) => this.service.buyBookList(page));
  }
}
