/*
 * Runs the option popup's rules on plain state objects: the preselection, a changed choice, the
 * quantity stepper and the two-tap purchase step. Each case builds a fresh state, lets the rules
 * change it in place and reads the selection and its texts back. The stepper cases with options
 * need DefaultSelect first, because the stock limit is found through the `attrValue` it sets.
 */
import { describe, expect, it } from 'vitest';
import type { Combination, ProductAttr } from '@contract/goods';
import {
  ChangeAttr,
  ChangeCartNum,
  DefaultSelect,
  attrVal,
  changeSwitch,
  chosenKey,
  emptyChoice,
  goCatStep,
  iptCartNum,
  type ChoiceState,
} from './option-choice';

/**
 * Prices, picture and `unique` differ from those of the goods record in `state`, so an assertion
 * can tell which of the two filled the selection.
 */
const combo = (suk: string, stock: number | string, price = '10.00'): Combination => ({
  suk,
  stock,
  price,
  image: `/${suk}.png`,
  unique: `u-${suk}`,
  vip_price: '9.00',
});

function state(attrs: [string, string[]][], combos: Combination[]): ChoiceState {
  const s = emptyChoice({ store_name: '好物', image: '/g.png', price: '8.00', vip_price: '7.00', stock: 12, unique: 'u-g' });
  s.attr.productAttr = attrs.map(([attr_name, attr_values]): ProductAttr => ({ attr_name, attr_values }));
  // The table is keyed by `suk`, whose values must follow the attribute order, since chosenKey
  // joins them with commas in that order.
  s.productValue = Object.fromEntries(combos.map((c) => [c.suk, c]));
  return s;
}

const twoAttrs: [string, string[]][] = [
  ['颜色', ['白', '黑']],
  ['尺码', ['S', 'M']],
];

describe('DefaultSelect', () => {
  it('preselects the first combination in stock', () => {
    const s = state(twoAttrs, [combo('白,S', 0), combo('白,M', 3), combo('黑,S', 5)]);
    DefaultSelect(s);
    expect(s.attr.productAttr.map((a) => a.index)).toEqual(['白', 'M']);
    expect(s.attr.productSelect).toMatchObject({ store_name: '好物', unique: 'u-白,M', stock: 3, cart_num: 1 });
    expect([s.attrValue, s.attrTxt]).toEqual(['白,M', '已选择']);
  });

  it('falls back to the first combination, sold out, when none is in stock', () => {
    const s = state(twoAttrs, [combo('白,S', 0), combo('白,M', '0')]);
    DefaultSelect(s);
    expect(s.attr.productSelect).toMatchObject({ unique: 'u-白,S', stock: 0, cart_num: 1 });
    expect([s.attrValue, s.attrTxt]).toEqual(['白,S', '已选择']);
  });

  // Combination 10 is put in first and is in stock too, yet an object lists integer-like keys in
  // ascending order, so '2' is met first.
  it('visits whole-number keys first, ascending', () => {
    const s = state([['片数', ['10', '2']]], [combo('10', 5), combo('2', 5)]);
    DefaultSelect(s);
    expect(s.attrValue).toBe('2');
  });

  it('takes the goods itself for a goods without options', () => {
    const s = state([], []);
    DefaultSelect(s);
    expect(s.attr.productSelect).toMatchObject({ image: '/g.png', price: '8.00', stock: 12, unique: 'u-g', cart_num: 1 });
    expect([s.attrValue, s.attrTxt]).toEqual(['', '请选择']);
  });

  it('reads stock given as text, and survives keys that do not match the attributes', () => {
    // '蓝' splits into one part, so the second attribute gets an empty index. The lookup still
    // succeeds because it joins the split parts back into '蓝' and not the two indexes into '蓝,'.
    const s = state(twoAttrs, [combo('蓝', '4')]);
    DefaultSelect(s);
    expect(s.attr.productAttr.map((a) => a.index)).toEqual(['蓝', '']);
    expect(s.attr.productSelect.stock).toBe(4);
    // With attributes but an empty table, the goods lends its price and picture but not its stock
    // of 12: nothing can be bought until a combination is found.
    const empty = state(twoAttrs, []);
    DefaultSelect(empty);
    expect(empty.attr.productSelect).toMatchObject({ price: '8.00', stock: 0, unique: '', cart_num: 0 });
    expect(empty.attrTxt).toBe('请选择');
  });
});

describe('choosing', () => {
  it('chooses a value, then its combination, sold out or not', () => {
    const s = state(twoAttrs, [combo('白,S', 2), combo('黑,S', 0)]);
    DefaultSelect(s);
    // attrVal moves only the attribute's index; the selection stays on the old combination until
    // ChangeAttr runs with the new key.
    attrVal(s, 0, 1);
    ChangeAttr(s, chosenKey(s.attr.productAttr));
    expect(s.attr.productSelect).toMatchObject({ unique: 'u-黑,S', stock: 0, cart_num: 1 });
    expect(s.attrTxt).toBe('已选择');
    // This makes the key '黑,M', which the table lacks, so the selection falls back to the goods'
    // price with stock and quantity 0.
    attrVal(s, 1, 1);
    ChangeAttr(s, chosenKey(s.attr.productAttr));
    expect(s.attr.productSelect).toMatchObject({ unique: '', stock: 0, cart_num: 0, price: '8.00' });
    expect([s.attrValue, s.attrTxt]).toEqual(['', '请选择']);
  });

  it('chooses from the preview picture by its key', () => {
    const s = state(twoAttrs, [combo('白,S', 2), combo('黑,M', 1)]);
    changeSwitch(s, Object.values(s.productValue), 1);
    expect(s.attr.productAttr.map((a) => a.index)).toEqual(['黑', 'M']);
    expect(s.attrValue).toBe('黑,M');
  });
});

describe('stepper', () => {
  const stepped = (stock: number, start: number, plus: boolean, bid = 0) => {
    const s = state([['片数', ['1']]], [combo('1', stock)]);
    DefaultSelect(s);
    // Set after DefaultSelect, which would put the quantity back to 1.
    s.attr.productSelect.cart_num = start;
    const tip = ChangeCartNum(s, plus, bid);
    return { num: s.attr.productSelect.cart_num, tip };
  };
  // Plus at 3 of 3 reaches 4 and is cut back to 3. With stock 0, plus reaches 2 and the limit
  // falls to 1 instead of 0, the same floor that minus keeps.
  it.each([
    [3, 3, true, 3],
    [3, 2, true, 3],
    [0, 1, true, 1],
    [5, 1, false, 1],
    [5, 4, false, 3],
  ])('stock %i at %i, plus %s, gives %i', (stock, start, plus, num) => {
    expect(stepped(stock, start, plus).num).toBe(num);
  });

  it('limits a stock-up goods to one piece', () => {
    // A `bid` above 0 returns the tip before the quantity is touched, whatever the stock.
    expect(stepped(5, 1, true, 1)).toEqual({ num: 1, tip: '限购一件商品' });
  });

  it('takes a typed number as it is', () => {
    const s = state([], []);
    // The selection's stock is still 0 here, which shows that typing is not held to the stock as
    // the stepper is.
    iptCartNum(s, '99');
    expect(s.attr.productSelect.cart_num).toBe(99);
  });
});

describe('goCat two taps', () => {
  it.each([
    ['closed, a combination selected', { attrValue: '白,S', isOpen: false }, 'open', true],
    ['open, a combination selected', { attrValue: '白,S', isOpen: true, cartAttr: true }, 'send', false],
    ['open, no valid combination', { attrValue: '', isOpen: true, cartAttr: true }, 'tip', true],
    ['closed, no valid combination', { attrValue: '', isOpen: false }, 'open', true],
  ] as const)('popup %s', (_, before, kind, stillOpen) => {
    const s = state(twoAttrs, [combo('白,S', 2)]);
    s.attrValue = before.attrValue;
    s.isOpen = before.isOpen;
    // The closed rows leave `cartAttr` out and start from false, so the tap with no valid
    // combination toggles it to true and opens the popup.
    s.attr.cartAttr = 'cartAttr' in before ? before.cartAttr : false;
    const step = goCatStep(s);
    expect(step.kind).toBe(kind);
    if (step.kind === 'tip') expect(step.text).toBe('产品库存不足，请选择其它属性');
    expect(s.attr.cartAttr).toBe(stillOpen);
  });

  it('sends at once for a goods without options while the popup is open', () => {
    // Without attributes `attrValue` stays empty, but the missing-combination tip is skipped as
    // well, so the quantity of 1 is enough to send.
    const s = state([], []);
    DefaultSelect(s);
    Object.assign(s, { isOpen: true });
    s.attr.cartAttr = true;
    expect(goCatStep(s).kind).toBe('send');
  });

  it('asks for a choice when the quantity is 0', () => {
    const s = state([], []);
    Object.assign(s, { isOpen: true });
    s.attr.cartAttr = true;
    // A new choice starts at quantity 1, so 0 is forced here to reach the last check before
    // sending.
    s.attr.productSelect.cart_num = 0;
    expect(goCatStep(s)).toEqual({ kind: 'tip', text: '请先选择属性' });
    expect([s.isOpen, s.attr.productSelect.cart_num]).toEqual([false, 1]);
  });
});
