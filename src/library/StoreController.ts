// The store's channel list. Owned by the store screen; each channel page has its own `StorePageController`.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import type { FirstTagModelBookSex } from '../api/records';

export class StoreController {
  /** The channels in server order; stays empty (no tabs) when the answer is missing. Replaced, never mutated. */
  firstTags: readonly FirstTagModelBookSex[] = [];
  /** A channel request is under way. */
  asking = false;
  /** A channel request has ended (answered or failed), so an empty list is the answer, not the wait for one. */
  settled = false;

  constructor(private readonly service: Pick<Service, 'firstTag'> = RequestService) {
    makeObservable(this, {
      firstTags: observable.ref,
      asking: observable,
      settled: observable,
      canRetry: computed,
      _request: action.bound,
    });
  }

  /** Loads the channels; a failure is passed on and changes nothing. */
  async _request(): Promise<void> {
    this.asking = true;
    try {
      const answer = await this.service.firstTag();
      if (answer === null) return;
      runInAction(() => {
        this.firstTags = answer.bookSex;
      });
    } finally {
      runInAction(() => {
        this.asking = false;
        this.settled = true;
      });
    }
  }

  /** No channels after an answer or a failure: the store offers to ask again. */
  get canRetry(): boolean {
    return this.firstTags.length === 0 && this.settled && !this.asking;
  }
}
