// @vitest-environment jsdom
// DOMPurify lets markup through under happy-dom; the description's safety is checked in a real DOM.
import { shareLink } from '@/common/promotion-link';
import { describe, expect, it } from 'vitest';
import {
  activeTab,
  activityLabel,
  activityUrl,
  buildNavList,
  codeText,
  couponText,
  footerButton,
  limitDiscount,
  navTitle,
  orderDeliveryTypes,
  recommendUrl,
  secureUrl,
  styleDescription,
  tabScrollTop,
} from './details-rules';

describe('delivery order', () => {
  // The list 3, 1, 2 comes out ascending for type 0, but with '1' moved to the end for type 1. A
  // list without '1' keeps its order, the type may be text, and null gives an empty list.
  it.each([
    [['3', '1', '2'], 1, ['2', '3', '1']],
    [['3', '1', '2'], 0, ['1', '2', '3']],
    [['3', '2'], 1, ['3', '2']],
    [['2', '1'], '1', ['2', '1']],
    [null, 1, []],
  ])('orders %j on a goods of type %s as %j', (list, type, expected) => {
    expect(orderDeliveryTypes(list, type)).toEqual(expected);
  });
});

describe('time-limited discount band', () => {
  // The amount paid is rounded up to the cent and loses trailing zeros: 99.99 × 0.85 = 84.9915
  // becomes 85, and 0.1 × 0.33 = 0.033 becomes 0.04. An empty price counts as 0.
  it.each([
    ['99.99', 85, '0.85', '85'],
    ['100', '90', '0.9', '90'],
    ['0.1', 33, '0.33', '0.04'],
    ['', 85, '0.85', '0'],
  ])('price %s at %s pays %s of it: %s', (price, discount, d, paid) => {
    expect(limitDiscount(price, discount)).toEqual({ discount: d, discount_price: paid });
  });
});

describe('description', () => {
  it('fits pictures and videos to the page width', () => {
    // The upper-case tag checks that pictures are styled whatever the case of their markup.
    const html = styleDescription('<p>a</p><IMG src="https://s.cn/x.png"><video src="https://s.cn/v.mp4"></video>');
    expect(html).toContain('<img style="max-width:100%;height:auto;float:left;display:block" src="https://s.cn/x.png">');
    expect(html).toMatch(/<video style="width:100%;height:auto;display:block" src="https:\/\/s.cn\/v.mp4">/);
  });

  it('drops scripts, handlers and script links before styling', () => {
    const html = styleDescription('<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">go</a>');
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    // Only the script address goes; the link element and its text stay.
    expect(html).toContain('<a>go</a>');
  });
});

describe('tabs', () => {
  it('cuts the title after 13 characters and always adds "..."', () => {
    expect(navTitle('五个字名称')).toBe('五个字名称...');
    // The name has 15 characters, so the last two are cut.
    expect(navTitle('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三...');
  });

  // The review tab needs both its setting and at least one review. The recommendation tab needs
  // its setting and the separate flag, as the second row shows.
  it.each([
    [3, { is_reply: true, is_recommend: true }, true, ['商品', '评价', '推荐', '详情']],
    [0, { is_reply: true, is_recommend: true }, false, ['商品', '详情']],
    [3, { is_reply: false }, false, ['商品', '详情']],
    [0, { is_recommend: true }, true, ['商品', '推荐', '详情']],
  ])('with %i reviews and %j the tabs are %j', (count, settings, recommend, tabs) => {
    expect(buildNavList(count, settings, recommend)).toEqual(tabs);
  });

  it('follows the scroll by the measured sections', () => {
    const top = [0, 800, 1400];
    const height = [800, 600, 2000];
    expect(activeTab(10, top, height, 96)).toBe(0);
    // Section 1 starts at 800 but is already active at 760, because the 96 given as last argument
    // makes the switch come early.
    expect(activeTab(760, top, height, 96)).toBe(1);
    expect(activeTab(1360, top, height, 96)).toBe(2);
    // The last section ends at 1400 + 2000 = 3400, so no tab matches beyond it.
    expect(activeTab(9000, top, height, 96)).toBeUndefined();
    // A tap scrolls to half of the 96 above the section: 800 - 48 = 752 and 1400 - 48 = 1352. The
    // first tab stays at 0 instead of going negative.
    expect([0, 1, 2].map((i) => tabScrollTop(i, top, 96))).toEqual([0, 752, 1352]);
  });
});

describe('coupon row and footer', () => {
  it('names cash and percentage coupons', () => {
    expect(couponText({ use_min_price: '100.00', coupon_type: 1, coupon_price: '10.00' })).toBe('满100.00减10.00');
    // For coupon_type 2 the value is the percentage still paid, shown in tenths: 85 becomes 8.5折.
    expect(couponText({ use_min_price: '0.00', coupon_type: 2, coupon_price: 85 })).toBe('满0.00打8.5折');
  });

  // A presale blocks buying with status 1 or 3 and allows it with 2. The newcomer page keeps the
  // ordinary text even when is_store_buy is set.
  it.each([
    [{}, { bid: 1 }, { kind: 'stock' }],
    [{ is_presale_product: 1, presale_pay_status: 1 }, {}, { kind: 'presale', text: '未开始' }],
    [{ is_presale_product: 1, presale_pay_status: 3 }, {}, { kind: 'presale', text: '已结束' }],
    [{ is_presale_product: 1, presale_pay_status: 2 }, {}, { kind: 'buy', text: '立即购买' }],
    [{}, { delivery_type: 2 }, { kind: 'buy', text: '门店购买' }],
    [{}, { is_store_buy: 1 }, { kind: 'buy', text: '门店购买' }],
    [{}, { is_store_buy: 1, fromPage: 'newcomer' }, { kind: 'buy', text: '立即购买' }],
  ])('goods %j with %j shows %j', (goods, options, button) => {
    // Each row names just the options it changes; the defaults before the spread stand for an
    // ordinary visit.
    expect(footerButton(goods, { bid: 0, fromPage: '', is_store_buy: 0, delivery_type: 1, ...options })).toEqual(button);
  });
});

describe('sharing addresses', () => {
  // Only the scheme at the start is replaced; an address inside the query keeps its own.
  it.each([
    ['http://a.cn/x.png', 'https://a.cn/x.png'],
    ['https://a.cn/x.png', 'https://a.cn/x.png'],
    ['http://a.cn/?u=http://b.cn', 'https://a.cn/?u=http://b.cn'],
    [undefined, ''],
  ])('makes %s secure as %s', (url, secure) => {
    expect(secureUrl(url)).toBe(secure);
  });

  it('ends the link and the code text with the sharer', () => {
    // The visitor's own `spid` of 9 is replaced by the sharer's 12, so the link credits whoever
    // passes it on.
    expect(shareLink('https://m.cn', 'pages/goods_details/index', { id: '3', spid: '9' }, 12)).toBe(
      'https://m.cn/pages/goods_details/index?id=3&spid=12',
    );
    expect(shareLink('https://m.cn', 'pages/goods_details/index', { id: '3' }, undefined)).toMatch(/&spid=0$/);
    expect(codeText('https://m.cn', 3, 12)).toBe('https://m.cn/pages/goods_details/index?id=3&spid=12');
  });
});

describe('activity and recommendation pages', () => {
  // The type may be text or a number. The 7 passed in ends up only in the bargain address, as
  // `spid`.
  it.each([
    [{ type: '1', id: 3, time: 10 }, '/pages/activity/goods_seckill_details/index?id=3&time=10&status=1'],
    [{ type: 2, id: 4 }, '/pages/activity/goods_bargain_details/index?id=4&spid=7'],
    [{ type: '3', id: 5 }, '/pages/activity/goods_combination_details/index?id=5'],
  ])('an activity entry %o opens %s', (a, url) => expect(activityUrl(a, 7)).toBe(url));

  // the label reads the type by value, as the navigation does
  it.each([
    ['1', '参与秒杀'],
    [1, '参与秒杀'],
    [2, '参与砍价'],
    ['2', '参与砍价'],
    [3, '参与拼团'],
  ])('an activity of type %o is labelled %s', (type, label) => expect(activityLabel(type)).toBe(label));

  // The activity's own id is used, not the goods id 8, and a flash sale without a time gets
  // time=0. Without an activity the ordinary goods page opens.
  it.each([
    [{ id: 8, activity: { type: '2', id: 4 } }, '/pages/activity/goods_bargain_details/index?id=4&spid=7'],
    [{ id: 8, activity: { type: 3, id: 5 } }, '/pages/activity/goods_combination_details/index?id=5'],
    [{ id: 8, activity: { type: '1', id: 3 } }, '/pages/activity/goods_seckill_details/index?id=3&time=0&status=1'],
    [{ id: 8, activity: null }, '/pages/goods_details/index?id=8'],
  ])('a recommended goods %o opens %s', (item, url) => expect(recommendUrl(item, 7)).toBe(url));
});
