/*
 * Checks the rules of the shipping page as plain functions, with no page mounted and no requests.
 * The split tests build lines with asSplitGoods, change them with withChoice and read them out
 * with cartIdsOf. The submission tests vary one base state that passes as it stands, so a refusal
 * comes from the field a row changes. The way back is computed from hand-made page stacks.
 */
import { describe, expect, it } from 'vitest';
import { asSplitGoods, withChoice } from '@/common/widgets/splitOrder';
import { type SubmitState, cartIdsOf, cityDelivery, startState, submission, wayBack } from './deliver-rules';

describe('startState', () => {
  it('offers only pickup for productType 3, and forces the split for partly shipped states', () => {
    // The mode list is cut to one entry, yet active is 2, because it counts positions in the full
    // list of modes. State 2 is not a split-only state, so curGoods stays 0.
    expect(startState('3', '2')).toMatchObject({ types: [{ name: '自提' }], active: 2, delivery_type: '3', curGoods: 0 });
    expect(startState('0', '2')).toMatchObject({ active: 0, delivery_type: '1', curGoods: 0, orderGoods: [{ key: 1 }, { key: 0 }] });
    for (const status of ['4', '8', '9'])
      expect(startState('0', status)).toMatchObject({ curGoods: 1, orderGoods: [{ name: '开启', key: 1 }] });
  });
});

describe('cityDelivery', () => {
  // In the first row the city switch is off, which returns early and ignores the self delivery
  // flag. In the second, own deliverers win the deliveryType (1) while station_type still names
  // the platform. With both platforms on, the first one tested gives station_type 1.
  it.each([
    [
      { city_delivery_status: 0, self_delivery_status: 1 },
      { deliveryType: 0, station_type: 0, platforms: [] },
    ],
    [
      { city_delivery_status: 1, self_delivery_status: 1, dada_delivery_status: 1 },
      { deliveryType: 1, station_type: 1 },
    ],
    [
      { city_delivery_status: 1, uu_delivery_status: 1 },
      { deliveryType: 2, station_type: 2, platforms: [{ name: 'UU跑腿', key: 2 }] },
    ],
    [
      { city_delivery_status: 1, dada_delivery_status: 1, uu_delivery_status: 1 },
      { deliveryType: 2, station_type: 1, platforms: [{ name: '达达' }, { name: 'UU跑腿' }] },
    ],
  ])('%o', (info, expected) => {
    // toMatchObject ignores keys a row leaves out, such as platforms in the second row, but a
    // listed array must match in length too.
    expect(cityDelivery(info)).toMatchObject(expected);
  });
});

describe('split lines', () => {
  // The cast lets rows with just these two fields stand in for full cart lines.
  const lines = asSplitGoods([
    { cart_id: 11, surplus_num: 2 },
    { cart_id: 12, surplus_num: 3 },
    { cart_id: 13, surplus_num: 1 },
  ] as never);

  it('sends the ticked lines in list order with the pieces chosen, kept between 1 and what is left', () => {
    expect(lines.map((l) => [l.checked, l.numShow])).toEqual([
      [false, 2],
      [false, 3],
      [false, 1],
    ]);
    const chosen = [withChoice(lines[0]!, { checked: true }), withChoice(withChoice(lines[1]!, { num: 9 }), { checked: true }), lines[2]!];
    expect(cartIdsOf(chosen)).toEqual([
      { cart_id: 11, cart_num: 2 },
      { cart_id: 12, cart_num: 3 },
    ]);
    // After a choice, surplus_num holds the pieces to send, which cartIdsOf passes on as cart_num.
    // 0 is raised to 1 and 2.7 is cut to 2.
    expect(withChoice(lines[1]!, { num: 0 }).surplus_num).toBe(1);
    expect(withChoice(lines[1]!, { num: 2.7 }).surplus_num).toBe(2);
    expect(cartIdsOf(lines)).toEqual([]);
  });
});

describe('submission', () => {
  const company = { code: 'SF', name: '顺丰速运' };
  // A valid manual shipment without a split. The sender fields and template are filled although
  // manual mode ignores them, so switching curExpress to 2 alone gives a valid waybill.
  const base: SubmitState = {
    delivery_type: '1',
    active: 0,
    curExpress: 1,
    curGoods: 0,
    company,
    template: { temp_id: 'SF-150', title: '150', pic: '' },
    delivery_id: 'SF1',
    to_name: '店主',
    to_tel: '13800000002',
    to_addr: '上海',
    fictitious_content: '',
    cartIds: [],
  };
  const waybill = { ...base, curExpress: 2 };

  // Each row spoils one field. Inputs are trimmed, so a single blank counts as no tracking number.
  // The company is checked after the fields of either express type, so its row needs the valid
  // tracking number from base to get that far.
  it.each([
    ['manual without tracking number', { ...base, delivery_id: ' ' }, '请填写快递单号'],
    ['no company to choose', { ...base, company: undefined }, '请选择快递公司'],
    ['waybill without sender name', { ...waybill, to_name: '' }, '请填写寄件人姓名'],
    ['waybill without sender phone', { ...waybill, to_tel: '' }, '请填写寄件人手机号码'],
    ['waybill with a five-digit phone', { ...waybill, to_tel: '13800' }, '请填写寄件人手机号码'],
    ['waybill with a phone starting 12', { ...waybill, to_tel: '12800000002' }, '请填写寄件人手机号码'],
    ['waybill without address', { ...waybill, to_addr: '' }, '请填写寄件人地址'],
    ['waybill without template', { ...waybill, template: undefined }, '请选择电子面单'],
    ['split with no line chosen', { ...base, curGoods: 1 }, '请选择发货商品'],
  ])('refuses %s', (_name, state, error) => {
    expect(submission(state)).toEqual({ ok: false, error });
  });

  it('builds the body of each mode', () => {
    // type is active + 1, here 0 + 1. toEqual also proves that the sender fields and the template
    // stay out of a manual body.
    expect(submission(base)).toEqual({
      ok: true,
      split: false,
      body: { delivery_type: '1', delivery_code: 'SF', delivery_name: '顺丰速运', type: 1, express_record_type: 1, delivery_id: 'SF1' },
    });
    expect(submission(waybill)).toMatchObject({
      ok: true,
      body: { express_record_type: 2, to_tel: '13800000002', express_temp_id: 'SF-150' },
    });
    // Any delivery_type other than 1 skips the express checks, so the empty tracking number is
    // accepted. type is then the delivery_type itself, '5', and not active + 1.
    expect(submission({ ...base, delivery_type: '5', active: 1, delivery_id: '', fictitious_content: '自送' })).toEqual({
      ok: true,
      split: false,
      body: { type: '5', fictitious_content: '自送' },
    });
    const cartIds = [{ cart_id: 11, cart_num: 1 }];
    // A split keeps the same body and adds cart_ids; the split flag tells the caller which kind of
    // shipment it is.
    expect(submission({ ...base, curGoods: 1, cartIds })).toMatchObject({
      ok: true,
      split: true,
      body: { cart_ids: cartIds, delivery_id: 'SF1' },
    });
  });
});

describe('wayBack', () => {
  // Without an id the options stay empty, so such a page can never match as the details of an
  // order.
  const page = (route: string, id?: string) => ({ route: `pages/${route}`, options: (id ? { id } : {}) as Record<string, string> });
  const deliver = page('admin/store/deliverGoods/index');
  // Stacks run from the bottom up and end with the shipping page, which the search skips. In the
  // third row the list is at index 0 of three pages, so back is 3 - 1 - 0 = 2. Details of order 8
  // do not count for order 7, which leads to a redirect.
  it.each([
    ['the list below', [page('user/index'), page('user/storeOrder/index'), deliver], 1, { back: 1 }],
    ['the details below, over the list', [page('user/storeOrder/index'), page('user/storeOrder/details', '7'), deliver], 2, { back: 1 }],
    [
      'the list under the details, from the list',
      [page('user/storeOrder/index'), page('user/storeOrder/details', '7'), deliver],
      1,
      { back: 2 },
    ],
    [
      'the details of another order',
      [page('user/storeOrder/details', '8'), deliver],
      2,
      { redirect: '/pages/user/storeOrder/details?id=7' },
    ],
    ['a deep link', [deliver], 1, { redirect: '/pages/user/storeOrder/index?type=1' }],
  ])('%s', (_name, pages, comeType, expected) => {
    expect(wayBack(pages, comeType, '7')).toEqual(expected);
  });
});
