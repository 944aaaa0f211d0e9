import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthOrderModelEntity } from '../api/records';
import { recordDebug } from '../shared/testing/debugLines';
import { settleKeptOrders, type KeptOrdersDeps } from './settleKeptOrders';

type Answer = 'paid' | 'unpaid' | 'cancelled' | 'refused' | 'fails';

function setup(answers: Record<string, Answer>, token = true) {
  const kept = new Set(Object.keys(answers));
  const asked: string[] = [];
  const toasts: string[] = [];
  let shelfReloads = 0;
  const deps: KeptOrdersDeps = {
    kept: () => [...kept],
    drop: (orderNo) => void kept.delete(orderNo),
    authOrder: async (orderNo) => {
      asked.push(orderNo);
      const answer = answers[orderNo];
      if (answer === 'fails') throw new Error('network');
      if (answer === 'refused') return null;
      const state = { paid: 1, unpaid: 0, cancelled: 2 }[answer];
      return AuthOrderModelEntity.fromJson({ orderNo, state })!;
    },
    hasToken: () => token,
    toast: (text) => void toasts.push(text),
    reloadShelf: () => void shelfReloads++,
  };
  return { deps, kept, asked, toasts, shelfReloads: () => shelfReloads };
}

let debug: ReturnType<typeof recordDebug>;
beforeEach(() => (debug = recordDebug()));
afterEach(() => vi.restoreAllMocks());

describe('the orders kept by a run the system ended, asked at the next start', () => {
  it.each<[Answer, { kept: boolean; toast: boolean }]>([
    ['paid', { kept: false, toast: true }],
    ['cancelled', { kept: false, toast: false }],
    ['refused', { kept: false, toast: false }],
    ['unpaid', { kept: true, toast: false }],
    ['fails', { kept: true, toast: false }],
  ])('an order answered %s is asked once', async (answer, expected) => {
    const s = setup({ QY1: answer });
    await settleKeptOrders(s.deps);
    expect(s.asked).toEqual(['QY1']);
    expect(s.kept.has('QY1')).toBe(expected.kept);
    expect(s.toasts).toEqual(expected.toast ? ['支付成功'] : []);
    expect(s.shelfReloads()).toBe(expected.toast ? 1 : 0);
  });

  it('each kept order is asked, one failing does not stop the rest', async () => {
    const s = setup({ QY1: 'fails', QY2: 'paid', QY3: 'unpaid' });
    await settleKeptOrders(s.deps);
    expect(s.asked).toEqual(['QY1', 'QY2', 'QY3']);
    expect([...s.kept]).toEqual(['QY1', 'QY3']);
    expect(debug.lines).toContain('订单查询失败 QY1: network');
  });

  it.each([
    ['nothing is kept', {}, true],
    ['nobody is logged in', { QY1: 'paid' as const }, false],
  ])('asks nothing when %s', async (_case, answers, token) => {
    const s = setup(answers, token);
    await settleKeptOrders(s.deps);
    expect(s.asked).toEqual([]);
    expect(s.toasts).toEqual([]);
  });
});
