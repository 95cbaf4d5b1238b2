/*
 * Tests the order confirmation rules as plain functions, without mounting a page, plus the payee
 * helpers shared with other code. Tables of input and expected result follow the checkout:
 * delivery type, form check, custom field defaults, the step after the order is created, and the
 * number of checkout pages on the stack. Rows are independent of each other. Several pin down the
 * order of the checks, where an earlier rule hides a later one.
 */
import { describe, expect, it } from 'vitest';
import { NO_PAYEE, payChoice, payTiles } from '@/common/payee';
import { type FormField, type FormState, checkoutDepth, customFormFields, formCheck, paymentStep, resolveDelivery } from './confirm-rules';

// Columns are the wanted type, the allowed types, the store id, the store name and the plan.
// Wanted 3 with store 5 and no name is adjusted: '3' is missing and '2' is there, so it turns into
// pick-up. With a store name the wanted type is kept as it is. Wanted 1 where just '2' is allowed
// is adjusted as well, but no branch takes type 1, so nothing is loaded.
describe('delivery-type resolution', () => {
  it.each([
    ['express where express is allowed', 1, ['1', '2'], 0, '', { kind: 'confirm', deliveryType: 1, shippingType: 0, address: true }],
    ['pick-up where it is allowed', 2, ['1', '2'], 0, '', { kind: 'stores', deliveryType: 2, shippingType: 1 }],
    ['store delivery without "3" but with "2"', 3, ['1', '2'], 5, '', { kind: 'stores', deliveryType: 2, shippingType: 1 }],
    ['pick-up without "2" but with "3"', 2, ['1', '3'], 0, '', { kind: 'confirm', deliveryType: 3, shippingType: 0, address: true }],
    ['store delivery with a store named', 3, ['3'], 5, '街角小店', { kind: 'confirm', deliveryType: 3, shippingType: 0, address: true }],
    ['express where only pick-up is allowed', 1, ['2'], 0, '', { kind: 'none' }],
    ['pick-up where neither store type is allowed', 2, ['1'], 0, '', { kind: 'none' }],
    ['pick-up with nothing allowed', 2, [], 0, '', { kind: 'none' }],
  ])('%s', (_name, wanted, allowed, storeId, storeName, plan) => {
    expect(resolveDelivery(wanted, allowed, storeId, storeName)).toEqual(plan);
  });
});

/**
 * Builds a text field. `tabVal` selects the rule: 0 any text, 1 mobile, 2 identity number, 3
 * e-mail, 4 a number above 0. `required` set to 1 makes an empty value count.
 */
const text = (tabVal: number, value: unknown, required = 0): FormField => ({
  name: 'texts',
  value,
  titleShow: { val: required },
  titleConfig: { value: '字段' },
  valConfig: { tabVal },
});
/**
 * The base passes every check, so a row's tip comes from what it overrides.
 */
const state = (over: Partial<FormState> = {}): FormState => ({
  addressId: 3,
  shippingType: 0,
  product_type: 0,
  contacts: '小米粒',
  contactsTel: '13800000001',
  storeCount: 1,
  confirm: [],
  ...over,
});

describe('form check', () => {
  // For number fields, a required empty text counts as 0 and is refused, while '两件' becomes NaN,
  // and NaN <= 0 is false, so it passes. ' 2.5 ' passes because `Number` ignores the spaces around
  // it. An optional '0' is not blank, so it is still checked.
  it.each([
    ['shipped goods without address', state({ addressId: 0 }), '请选择收货地址'],
    ['goods that are not shipped need no address', state({ addressId: 0, product_type: 1 }), null],
    ['pick-up without phone', state({ shippingType: 1, contactsTel: '' }), '请填写联系人或联系人电话'],
    ['pick-up with a second digit 2', state({ shippingType: 1, contactsTel: '12800000001' }), '请填写正确的手机号'],
    ['pick-up with a one-character name', state({ shippingType: 1, contacts: '米' }), '请填写您的真实姓名'],
    ['pick-up without stores', state({ shippingType: 1, storeCount: 0 }), '暂无门店,请选择其他方式'],
    ['a required text left empty', state({ confirm: [text(0, '', 1)] }), '请填写字段'],
    ['an optional empty text', state({ confirm: [text(0, '')] }), null],
    ['a number field with default "0"', state({ confirm: [text(4, '0')] }), '请填写大于0的字段'],
    ['a required number field left empty counts as 0', state({ confirm: [text(4, '', 1)] }), '请填写大于0的字段'],
    ['a negative number', state({ confirm: [text(4, '-2')] }), '请填写大于0的字段'],
    ['a number above 0 as text', state({ confirm: [text(4, ' 2.5 ')] }), null],
    ['a text that reads as no number is not 0 or less', state({ confirm: [text(4, '两件')] }), null],
    ['an e-mail whose last part has groups', state({ confirm: [text(3, 'kefu@ziz.com.cn-east')] }), null],
    ['a bad e-mail', state({ confirm: [text(3, 'a@b')] }), '请填写正确的字段'],
    ['a good e-mail', state({ confirm: [text(3, 'a.b-c+d@ziz-mall.example.com')] }), null],
    ['a bad mobile', state({ confirm: [text(1, '1380000000')] }), '请填写正确的字段'],
    ['an 18-character identity number with x', state({ confirm: [text(2, '44030519900101123x')] }), null],
    ['a 15-digit identity number', state({ confirm: [text(2, '440305900101123')] }), null],
    ['an identity number with month 13', state({ confirm: [text(2, '440305199013011234')] }), '请填写正确的字段'],
    [
      'a required picture field',
      state({ confirm: [{ name: 'uploadPicture', value: [], titleShow: { val: 1 }, titleConfig: { value: '照片' } }] }),
      '请上传照片',
    ],
    [
      'an optional picture field',
      state({ confirm: [{ name: 'uploadPicture', value: [], titleShow: { val: 0 }, titleConfig: { value: '照片' } }] }),
      null,
    ],
    [
      'a required time range',
      state({ confirm: [{ name: 'timeranges', value: '', titleShow: { val: 1 }, titleConfig: { value: '时段' } }] }),
      '请选择时段',
    ],
    [
      'a required radio never checked',
      state({ confirm: [{ name: 'radios', value: '', titleShow: { val: 1 }, titleConfig: { value: '选项' } }] }),
      null,
    ],
  ])('%s', (_name, s, tip) => {
    // A radio field returns null before its required flag is read, which is why the unchecked one
    // passes.
    expect(formCheck(s)).toBe(tip);
  });
});

describe('custom form defaults', () => {
  // Months count from 0, so 11 is December. The one-digit hour and minute show the padding: 09:05.
  // Setting and reading both use local time, so the time zone doesn't matter.
  const now = new Date(2026, 11, 24, 9, 5);
  it('gives each kind its default and sorts by timestamp', () => {
    const fields = customFormFields(
      {
        a: { name: 'dates', timestamp: 3, valConfig: { tabVal: 0, tabData: 0 } },
        b: { name: 'texts', timestamp: 1, defaultValConfig: { value: '默认' } },
        c: { name: 'radios', timestamp: 2, wordsConfig: { list: [{ val: '是' }, { val: '否' }] } },
        d: { name: 'timeranges', timestamp: 4, valConfig: { tabVal: 0, tabData: 1, specifyDate: ['08:00', '12:00'] } },
        e: { name: 'dateranges', timestamp: 5, valConfig: { tabVal: 1 } },
        f: { name: 'times', timestamp: 6, valConfig: { tabVal: 0, tabData: 0 } },
        g: { name: 'uploadPicture', timestamp: 7 },
        h: { name: 'dateranges', timestamp: 8, valConfig: { tabVal: 0, tabData: 0 } },
      },
      now,
    );
    // Listed by timestamp, so b and c come before a. With `tabVal` 0 a date field is preset:
    // `tabData` 0 takes the current moment, as in a, f and h, and 1 takes the given values, as in
    // d. `tabVal` 1 leaves the range of e empty.
    expect(fields.map((f) => f.value)).toEqual([
      '默认',
      '是',
      '2026-12-24',
      '08:00 - 12:00',
      [],
      '09:05',
      [],
      ['2026-12-24', '2026-12-24'],
    ]);
  });
});

describe('payment step', () => {
  // The escaped part is 已存在, the message passed in below, written out so that the encoding itself
  // is tested.
  const p = '/pages/goods/order_pay_status/index?order_id=N1&msg=%E5%B7%B2%E5%AD%98%E5%9C%A8&type=3&totalPrice=9.90';
  // The failure address has its own fixed message and carries neither the type nor the price.
  const f = `/pages/goods/order_pay_status/index?order_id=N1&msg=${encodeURIComponent('支付失败')}`;
  // Three statuses share one address, and two more add a `status` of 1 or 0 to it. Alipay's
  // success address uses a fixed message instead of the server's. An unknown status leads to no
  // step.
  it.each([
    ['SUCCESS', { kind: 'proof', url: '/pages/goods/order_confirm/orderConfim?orderId=N1' }],
    ['ORDER_EXIST', { kind: 'tip', then: p }],
    ['EXTEND_ORDER', { kind: 'tip', then: p }],
    ['PAY_ERROR', { kind: 'tip', then: p }],
    ['PAY_DEFICIENCY', { kind: 'tip', then: `${p}&status=1` }],
    ['WECHAT_H5_PAY', { kind: 'h5', then: `${p}&status=0` }],
    ['WECHAT_PAY', { kind: 'pay', provider: 'wxpay', success: p, failure: f }],
    [
      'ALIPAY_PAY',
      {
        kind: 'pay',
        provider: 'alipay',
        success: `/pages/goods/order_pay_status/index?order_id=N1&msg=${encodeURIComponent('支付成功')}`,
        failure: f,
      },
    ],
    ['SOMETHING_ELSE', { kind: 'none' }],
  ])('%s', (status, step) => {
    expect(paymentStep(status, 'N1', '已存在', '9.90')).toEqual(step);
  });
});

describe('payee selection', () => {
  const none = { wechat: '', alipay_account: '', bank_name: '', offline_name: '' };
  // The first way present, in the order 微信, 支付宝, 银行卡, 其他方式, is preselected, and the tiles keep
  // that order.
  it.each([
    ['only a bank', { ...none, bank_name: '招商银行' }, 'bank', ['银行卡']],
    [
      'all four',
      { wechat: 'w', alipay_account: 'a', bank_name: 'b', offline_name: 'o' },
      'weixin',
      ['微信', '支付宝', '银行卡', '其他方式'],
    ],
    ['Alipay and another way', { ...none, alipay_account: 'a', offline_name: '云闪付' }, 'zfb', ['支付宝', '其他方式']],
    ['none', none, '', []],
  ])('%s', (_name, record, first, labels) => {
    expect(payChoice(record).payType).toBe(first);
    expect(payTiles(record).map((t) => t.label)).toEqual(labels);
  });

  it('says no way is offered for an empty or missing record', () => {
    // A missing record is treated like one with no way filled in: no type is selected and
    // `payNode` is true.
    expect(payChoice(null)).toEqual({ payType: '', payNode: true });
    expect(NO_PAYEE).toBe('暂无支付方式，请联系客服');
  });
});

describe('checkout depth', () => {
  const page = (route: string, options: Record<string, string> = {}) => ({ route: `pages/${route}`, options });
  const cart = page('order_addcart/order_addcart');
  const confirm = page('goods/order_confirm/index', { cartId: '11' });
  // The cart id marks an address page as opened from the checkout.
  const list = page('users/user_address_list/index', { cartId: '11' });
  // Counting runs down from the top page and stops at the first page outside the checkout. In the
  // third row the confirmation, the address book with its cart id and the older confirmation give
  // 3, and the cart ends it. An address book without a cart id ends the count at 1.
  it.each([
    ['a confirmation over the cart', [cart, confirm], 1],
    ['a confirmation an address choice reopened over the old one', [cart, confirm, confirm], 2],
    ['confirmation, address book and a new confirmation', [cart, confirm, list, confirm], 3],
    ['the address book opened from "我的", not the checkout', [page('user/index'), page('users/user_address_list/index'), confirm], 1],
    ['a confirmation opened first', [confirm], 1],
  ])('%s', (_name, pages, depth) => {
    expect(checkoutDepth(pages)).toBe(depth);
  });
});
