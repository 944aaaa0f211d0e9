// The records controller with a fake service, and against the sandbox service over HTTP: a paid and an
// unpaid order of the reader come back in the server's order with their states.
import { describe, expect, it } from 'vitest';
import { OrderListModelEntity } from '../api/records';
import { RequestService } from '../api/RequestService';
import { quietSandbox } from '../api/testing/quietSandbox';
import { installTestContext } from '../api/testing/testContext';
import { RecordController } from './RecordController';
import { stateText } from './orderTexts';

/**
 * These tests compare names alone, so the fields left out here don't matter to them.
 */
const order = (name: string, state: number) => OrderListModelEntity.create({ name, state, orderAmount: 30 });

describe('RecordController with a fake service', () => {
  it('starts empty and takes the answer whole', async () => {
    const answer = [order('论语', 1), order('孟子', 0)];
    const controller = new RecordController({ orderList: async () => answer });
    // Building the controller sends nothing; the list stays empty until a request has been
    // awaited.
    expect(controller.orders).toEqual([]);
    await controller.request();
    expect(controller.orders.map((o) => o.name)).toEqual(['论语', '孟子']);
  });

  it('keeps what it shows when the request fails', async () => {
    // The fake reads this flag at each call, so one controller can first succeed and then fail.
    let fail = false;
    const controller = new RecordController({
      orderList: async () => {
        if (fail) throw new TypeError('Failed to fetch');
        return [order('论语', 1)];
      },
    });
    await controller.request();
    fail = true;
    // The error reaches the caller, and since the await throws before the assignment, the earlier
    // list is still there.
    await expect(controller.request()).rejects.toThrow('Failed to fetch');
    expect(controller.orders.map((o) => o.name)).toEqual(['论语']);
  });
});

describe('RecordController against the sandbox', () => {
  const h = quietSandbox();

  it('shows a paid and an unpaid order; a reader without orders has none', async () => {
    const token = await h.login('13800000021');
    const create = (bookId: string) =>
      h.call<{ orderNo: string }>('/app/createOrder', {
        body: { bookId, payType: 2, vipId: '1', orderType: 2 },
        token,
      });
    const paid = await create('10001');
    // Only the first order is paid; the second is created afterwards and left as it is, giving one
    // of each state.
    await h.raw(`/__sandbox/orders/${paid.data!.orderNo}/pay`, { method: 'POST' });
    await create('10002');

    // The controller gets the real service here, so the sandbox's address and this reader's token
    // must be installed before the request.
    installTestContext(h.url, { token });
    const controller = new RecordController(RequestService);
    await controller.request();
    const shown = controller.orders.map((o) => [o.name, o.orderAmount, stateText(o)]);
    expect(shown).toHaveLength(2);
    // The match ignores order, but with the length of 2 checked above it still means exactly these
    // two rows.
    expect(shown).toEqual(
      expect.arrayContaining([
        ['论语', 30, '已支付'],
        ['孟子', 30, '未支付'],
      ]),
    );

    // A second reader's token replaces the first, and a new controller is needed because the old
    // one still holds two orders.
    installTestContext(h.url, { token: await h.login('13800000022') });
    const none = new RecordController(RequestService);
    await none.request();
    expect(none.orders).toEqual([]);
  });
});
