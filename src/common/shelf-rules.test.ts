/*
 * Checks the refusal messages of write-offs and purchases, then how shelf figures are shown. The
 * refusals return at the first failed check, so the tables pin the order as well as the texts.
 */
import { describe, expect, it } from 'vitest';
import { NO_SHELF, hasFigure, purchaseRefusal, totalText, writeOffRefusal } from './shelf-rules';

describe('write-off checks, in order', () => {
  // Taking exactly what is left passes: 5 of 5 gives null, while 6 of '5' is refused.
  it.each([
    ['', { number: 5, replace_number: 3 }, '请输入核销数量'],
    ['9', { number: 5, replace_number: 0 }, '您暂时没有代发库存'], // consignment stock before the amount
    ['1', { number: 5, replace_number: '0' }, '您暂时没有代发库存'],
    ['6', { number: '5', replace_number: 3 }, '核销数量不能大于货架剩余数量'],
    ['5', { number: 5, replace_number: 3 }, null],
  ] as const)('offValue %j on %j: %s', (offValue, row, message) => {
    expect(writeOffRefusal(offValue, row as never)).toBe(message);
  });
});

describe('purchase checks, in order', () => {
  const shelf = { id: 2, name: '精品货架' };
  // Each of the first four rows fills one field more, moving the answer on to the next check until
  // none is left.
  it.each([
    [{ number: '', info: NO_SHELF, images: [] }, '请输入进货数量'],
    [{ number: '3', info: NO_SHELF, images: [] }, '请选择进货类型'],
    [{ number: '3', info: shelf, images: [] }, '请上传支付截图'],
    [{ number: '3', info: shelf, images: ['a'] }, null],
    [{ number: '3', info: shelf }, null], // the stock page asks for no proof
  ])('%j: %s', (form, message) => {
    expect(purchaseRefusal(form)).toBe(message);
  });
});

describe('shelf figures', () => {
  it('shows no ceiling for 0, and rows only for figures that are there', () => {
    expect([0, '0', 500].map(totalText)).toEqual(['无上限', '无上限', '500']);
    expect([0, '0', '', undefined, 3, '8'].map(hasFigure)).toEqual([false, false, false, false, true, true]);
  });
});
