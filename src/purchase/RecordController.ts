// The orders of the transaction records screen; created by that screen and living as long as it.
import { makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import type { OrderListModelEntity } from '../api/records';

export class RecordController {
  /** The orders shown, in the server's order; replaced whole by each answer. */
  orders: readonly OrderListModelEntity[] = [];

  constructor(private readonly service: Pick<Service, 'orderList'> = RequestService) {
    makeObservable<RecordController, 'service'>(this, { orders: observable.ref, service: false });
  }

  /** Reads the first (and only) page of orders; a failed request leaves the list as it was. */
  async request(): Promise<void> {
    const orders = await this.service.orderList();
    runInAction(() => (this.orders = orders));
  }
}
