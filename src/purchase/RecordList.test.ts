// @vitest-environment happy-dom
// What the records body draws for no orders and for a paid and an unpaid one, and that it follows the controller.
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { OrderListModelEntity } from '../api/records';
import { testDomRoot } from '../ui/testing/domRoot';
import { RecordController } from './RecordController';
import { RecordList } from './RecordList';

const dom = testDomRoot();

/**
 * Each row becomes an array of its cell texts; the heads carry the same attribute, so they come
 * first when drawn.
 */
const rows = () =>
  [...dom.host.querySelectorAll('[data-record-row]')].map((row) =>
    [...row.querySelectorAll('span')].map((cell) => cell.textContent),
  );

describe('RecordList', () => {
  it('shows "暂无记录" alone until orders come, then the heads and one row per order', async () => {
    // The fake returns whatever this holds when called, so reassigning it changes the next answer.
    let answer: OrderListModelEntity[] = [];
    const controller = new RecordController({ orderList: async () => answer });
    dom.render(createElement(RecordList, { controller }));
    // Comparing the whole text also proves that no column heads are drawn.
    expect(dom.host.textContent).toBe('暂无记录');
    expect(rows()).toEqual([]);

    answer = [
      OrderListModelEntity.create({ createdDate: '2026-12-20 10:00:00', name: '论语', orderAmount: 30, state: 1 }),
      OrderListModelEntity.create({ createdDate: '2026-12-20 11:00:00', name: '孟子', orderAmount: 9.9, state: 0 }),
    ];
    // Nothing renders the list again by hand: the controller's change must trigger it, and act
    // flushes that redraw before the rows are read.
    await act(() => controller.request());
    expect(rows()).toEqual([
      ['时间', '书名', '金额', '订单状态'],
      ['2026-12-20 10:00:00', '论语', '30.0', '已支付'],
      ['2026-12-20 11:00:00', '孟子', '9.9', '未支付'],
    ]);
    expect(dom.host.textContent).not.toContain('暂无记录');
  });
});
