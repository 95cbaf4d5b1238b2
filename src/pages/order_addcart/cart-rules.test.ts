/*
 * Checks the cart rules as plain functions, with no page and no server. Fixtures go through
 * convertGroups first, so the later rules work on lines whose flags were set the way a load sets
 * them. The rules change the lines they are given, so calls that share one `groups` inside a test
 * depend on their order. Checkout is tried with the different forms of the coupon offer, and the
 * badge text is tested here too.
 */
import { describe, expect, it } from 'vitest';
import type { CartGroup, CartLine } from '@contract/cart';
import { badgeText } from '@/common/cart-count';
import { cartLine as line } from '@/test/cart-line';
import {
  changeChecks,
  checkoutStep,
  checkoutWord,
  convertGroups,
  minusStep,
  plusStep,
  selectAll,
  shownNum,
  switchMode,
} from './cart-rules';

// One normal line, a gift, and a line whose combination vanished.
const answer = (): CartGroup[] => [
  { promotions: [], cart: [line(1)] },
  { promotions: [], cart: [line(2, { is_gift: 1 }), line(3, { attrStatus: false })] },
];

describe('cart selection', () => {
  it('selects every selectable line after a load; gifts and lines to re-choose stay out in normal mode', () => {
    const { groups, selectValue } = convertGroups(answer(), false);
    expect(selectValue).toEqual(['1']);
    expect(groups.flatMap((g) => g.valid.map((l) => l.checked))).toEqual([true, false, false]);
    expect(convertGroups(answer(), true).groups.flatMap((g) => g.valid.map((l) => l.checked))).toEqual([true, true, true]);
  });

  it('follows the boxes by mode: a gift can be checked only while managing', () => {
    const { groups } = convertGroups(answer(), false);
    // Three lines, one checked and two unselectable: 3 = 1 + 2, so "全选" counts as on. In the
    // manage calls below nothing is unselectable, so one checked line out of three turns it off.
    expect(changeChecks(groups, ['1', '2'], false)).toEqual({ selectValue: ['1', '2'], isAllSelect: true });
    expect(groups.flatMap((g) => g.valid.map((l) => l.checked))).toEqual([true, false, false]);
    expect(changeChecks(groups, ['2'], true)).toEqual({ selectValue: ['2'], isAllSelect: false });
    expect(changeChecks(groups, ['1', '2', '3'], true).isAllSelect).toBe(true);
  });

  it('selects all by mode, and a mode switch keeps only what the mode allows', () => {
    // The four calls build on each other. The manage selection leaves all three lines checked, and
    // switching to normal mode then unchecks 2 and 3 and keeps '1'. After everything is cleared, 3
    // lines against 0 checked gives isAllSelect false.
    const { groups } = convertGroups(answer(), false);
    expect(selectAll(groups, true, false)).toEqual(['1']);
    expect(selectAll(groups, true, true)).toEqual(['1', '2', '3']);
    expect(switchMode(groups, false)).toEqual({ selectValue: ['1'], isAllSelect: true });
    expect(selectAll(groups, false, true)).toEqual([]);
    expect(switchMode(groups, true)).toEqual({ selectValue: [], isAllSelect: false });
  });
});

describe('quantity steps', () => {
  // Goes through convertGroups because numSub and numAdd are computed there by comparing the
  // quantity with 1 and with the stock. plusStep relies on numAdd to refuse a line that already
  // sits at its stock.
  const page = (over: Partial<CartLine>, info: Partial<CartLine['productInfo']> = {}) =>
    convertGroups([{ promotions: [], cart: [line(1, over, info)] }], false).groups[0]!.valid[0]!;

  // The steps are functions, so a line is built when its case runs. For the stock case, 4 + 1 = 5
  // reaches the stock of 5, so 5 is still sent and numAdd is set for the next tap.
  it.each([
    ['minus at 1 sends nothing', () => minusStep(page({ cart_num: 1 })), null],
    ['minus at 2 sends 1', () => minusStep(page({ cart_num: 2 })), 1],
    ['plus at the limit sends nothing', () => plusStep(page({ cart_num: 3 }, { limit_num: 3 })), null],
    [
      'plus reaching the stock sends the stock',
      () => plusStep(page({ cart_num: 4 }, { attrInfo: { suk: 'a', unique: 'u', image: '', stock: 5, price: '1', ot_price: '1' } })),
      5,
    ],
    ['plus at the stock sends nothing', () => plusStep(page({ cart_num: 10 })), null],
  ])('%s', (_name, step, sent) => {
    expect(step()).toBe(sent);
  });

  it('sets the flags and never shows more than the limit', () => {
    const one = page({ cart_num: 2 });
    minusStep(one);
    expect(one.numSub).toBe(true);
    // 4 + 1 meets the stock of 5, which closes plus and opens minus. The shownNum check after it
    // caps the display alone: a quantity of 7 with a limit of 5 reads 5.
    const full = page({ cart_num: 4 }, { attrInfo: { suk: 'a', unique: 'u', image: '', stock: 5, price: '1', ot_price: '1' } });
    plusStep(full);
    expect([full.numAdd, full.numSub]).toEqual([true, false]);
    expect(shownNum(page({ cart_num: 7 }, { limit_num: 5 }))).toBe(5);
  });
});

describe('checkout', () => {
  const { groups } = convertGroups(
    [{ promotions: [], cart: [line(1, {}, { delivery_type: [3, 2], type: 1, relation_id: 7 }), line(4, {}, { delivery_type: [1] })] }],
    false,
  );
  // A held coupon travels under used.id (55), not the offer's own id (5). A coupon to claim leaves
  // couponId out of the query, since that id is known once the claim has been answered.
  it.each([
    ['no coupon', [], { kind: 'open', query: { cartId: '1,4', delivery_type: 2, store_id: 7 } }],
    [
      'a held coupon',
      { id: 5, coupon_title: '满减', used: { id: 55 } },
      { kind: 'open', query: { cartId: '1,4', couponId: 55, couponTitle: '满减', delivery_type: 2, store_id: 7 } },
    ],
    [
      'a coupon to claim',
      { id: 5, coupon_title: '满减' },
      { kind: 'claim', couponId: 5, query: { cartId: '1,4', couponTitle: '满减', delivery_type: 2, store_id: 7 } },
    ],
    ['junk', 'x', { kind: 'open', query: { cartId: '1,4', delivery_type: 2, store_id: 7 } }],
    ['an empty offer (before the first answer)', {}, { kind: 'open', query: { cartId: '1,4', delivery_type: 2, store_id: 7 } }],
  ])('leads with %s by the first selected line', (_name, offer, step) => {
    expect(checkoutStep(groups, ['1', '4'], offer)).toEqual(step);
  });

  it('takes express and no store when the first id matches no line', () => {
    expect(checkoutStep(groups, ['99'], [])).toEqual({ kind: 'open', query: { cartId: '99', delivery_type: 1, store_id: 0 } });
  });

  // The word follows offerForm: an id without a used record gives "领券", while an empty object has
  // no id above 0 and counts as no offer.
  it('names the button by the offer', () => {
    expect([
      checkoutWord([]),
      checkoutWord({ id: 1, coupon_title: 'a' }),
      checkoutWord({ id: 1, coupon_title: 'a', used: { id: 2 } }),
      checkoutWord({}),
    ]).toEqual(['去', '领券', '去', '去']);
  });
});

describe('cart badge', () => {
  // 99 is the last number shown as it is, and 0 gives null rather than the text '0'.
  it('shows 99+ above 99 and clears at 0', () => {
    expect([badgeText(100), badgeText(99), badgeText(0)]).toEqual(['99+', '99', null]);
  });
});
