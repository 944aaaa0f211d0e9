/*
 * Runs tables of amounts and order states through the two text helpers.
 */
import { describe, expect, it } from 'vitest';
import { amountText, stateText } from './orderTexts';

describe('amountText', () => {
  it.each([
    [30, '30.0'],
    [9.9, '9.9'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [198, '198.0'],
    [-5, '-5.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
  ])('%s reads "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
    // The text must read back as the same number; toBe tells -0 from 0, so the sign has to survive
    // too.
    expect(Number(amountText(amount))).toBe(amount);
  });
});

describe('stateText', () => {
  it.each([
    [1, '已支付'],
    [0, '未支付'],
    [2, '未支付'],
    [-1, '未支付'],
  ])('state %d reads %s', (state, text) => {
    expect(stateText({ state })).toBe(text);
  });
});
