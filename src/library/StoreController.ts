// The store's channel list. Owned by the store screen; each channel page has its own `StorePageController`.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import type { FirstTagModelBookSex } from '../api/records';

export class StoreController {
  /** The channels in server order; stays empty (no tabs) when the answer is missing. Replaced, never mutated. */
  firstTags: readonly FirstTagModelBookSex[] = [];

  constructor(private readonly service: Pick<Service, 'firstTag'> = RequestService) {
    makeObservable(this, { firstTags: observable.ref, _request: action.bound });
  }

  /** Loads the channels; a failure is passed on and changes nothing. */
  async _request(): Promise<void> {
    const answer = await this.service.firstTag();
    if (answer === null) return;
    runInAction(() => {
      this.firstTags = answer.bookSex;
    });
  }
}
