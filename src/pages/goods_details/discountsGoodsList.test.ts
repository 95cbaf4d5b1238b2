/*
 * Mounts the set offers page against a fake platform and checks what it shows, what it sends and
 * where it navigates. A test registers its server answers on `fake`, mounts the page for goods 1,
 * taps through it, then reads the outcome from the recorded requests, toasts and navigation calls.
 * The answers come before mounting because the page loads its list as it opens. The option popup
 * is looked up in the document body, outside the mounted wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import setsPage from './discountsGoodsList.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  // clickIn takes the first match in the whole document, so a popup left by an earlier test could
  // be tapped in place of the current one.
  document.body.innerHTML = '';
});

const combination = (suk: string, unique: string, price: string, stock: number) => ({
  suk,
  unique,
  price,
  stock,
  image: '',
  vip_price: '0',
});
/** A set of a goods in three colours (the first sold out) and a goods without options. */
const aSet = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '超值两件套',
  image: '',
  price: '80.00',
  ot_price: '100.00',
  saving: '20.00',
  stop_time: 0,
  products: [
    {
      product_id: 1,
      store_name: '毛衣',
      image: '',
      ot_price: '60.00',
      price: '50.00',
      saving: '10.00',
      spec_type: true,
      unique: '',
      stock: 9,
      productAttr: [{ attr_name: '颜色', attr_values: ['红', '蓝', '白'] }],
      productValue: {
        红: combination('红', 'u-red', '50.00', 0),
        蓝: combination('蓝', 'u-blue', '50.00', 4),
        白: combination('白', 'u-white', '55.00', 5),
      },
    },
    {
      product_id: 2,
      store_name: '围巾',
      image: '',
      ot_price: '40.00',
      price: '30.00',
      saving: '10.00',
      spec_type: false,
      unique: 'u-scarf',
      stock: 3,
      productAttr: [],
      productValue: {},
    },
  ],
  ...over,
});
const bought = () => fake.requests.filter((r) => r.url.endsWith('discounts/buy')).map((r) => (r as HttpRequest).data);
/**
 * Taps the first element that matches the selector and, when given, the trimmed text. Without a
 * match `el` is undefined, so the click throws and the test stops there.
 */
const clickIn = async (selector: string, text?: string) => {
  const el = [...document.body.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text);
  el!.click();
  await flushPromises();
};

describe('set offers page', () => {
  it('shows each set at the server’s prices, takes the first option in stock, and buys the chosen options as one set', async () => {
    fake.serve('GET discounts/list/1', ok([aSet()]));
    fake.serve('POST discounts/buy', ok({ cartId: '31,32' }));
    const { wrapper } = await mountPage(setsPage, { query: { id: '1' } });
    expect(wrapper.get('.set-price').text()).toContain('套餐价￥80.00');
    expect(wrapper.get('.set-saving').text()).toBe('立省￥20.00');
    expect(wrapper.get('.set-option').text()).toBe('蓝 ›');

    await wrapper.get('.set-option').trigger('click');
    await clickIn('.pw-value', '白');
    await clickIn('.pw-confirm');
    expect(wrapper.get('.set-option').text()).toBe('白 ›');
    expect(wrapper.findAll('.set-line-price')[0]!.text()).toContain('￥55.00');

    // Two taps come before the answer is flushed; the expected list below holds one body, so the
    // second tap must not buy the set again.
    await wrapper.get('.set-buy').trigger('click');
    await wrapper.get('.set-buy').trigger('click');
    await flushPromises();
    expect(bought()).toEqual([
      {
        id: 7,
        products: [
          { product_id: 1, unique: 'u-white' },
          { product_id: 2, unique: 'u-scarf' },
        ],
      },
    ]);
    // The comma in the answered '31,32' is encoded as %2C, so both cart lines travel in one cartId
    // parameter.
    expect(fake.callsOf('nav', 'navigateTo')[0]?.args[0]).toBe('/pages/goods/order_confirm/index?new=1&cartId=31%2C32');
  });

  it('keeps a sold-out option from being chosen, and a set with a goods sold out from being sent', async () => {
    const set = aSet();
    // aSet() builds new objects on each call, so this change stays inside the test. The sweater
    // still has 蓝 with stock 4, which leaves the scarf as the reason for the refusal.
    set.products[1]!.stock = 0;
    fake.serve('GET discounts/list/1', ok([set]));
    const { wrapper } = await mountPage(setsPage, { query: { id: '1' } });
    await wrapper.get('.set-option').trigger('click');
    await clickIn('.pw-value', '红');
    await clickIn('.pw-confirm');
    expect(fake.toasts.at(-1)?.title).toBe('该规格已售罄，请选择其他规格');
    expect(wrapper.get('.set-option').text()).toBe('蓝 ›');
    await wrapper.get('.set-buy').trigger('click');
    await later(0);
    expect(fake.toasts.at(-1)?.title).toBe('围巾已售罄，请选择其他规格');
    expect(bought()).toEqual([]);
  });

  it('shows the server’s refusal and stays', async () => {
    fake.serve('GET discounts/list/1', ok([aSet()]));
    fake.serve('POST discounts/buy', fail('套餐不存在或已结束'));
    const { wrapper } = await mountPage(setsPage, { query: { id: '1' } });
    await wrapper.get('.set-buy').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('套餐不存在或已结束');
    expect(fake.callsOf('nav', 'navigateTo')).toEqual([]);
  });

  // The second answer succeeds but holds null, a number and an object with no products; the page
  // has to drop such rows and show its empty text.
  it.each([
    ['a failure', fail('busy'), '重新加载'],
    ['rows that are no sets', ok([null, 3, { id: 1 }]), '暂无优惠套餐'],
  ])('shows its frame for %s', async (_, answer, text) => {
    fake.serve('GET discounts/list/1', answer);
    const { wrapper } = await mountPage(setsPage, { query: { id: '1' } });
    expect(wrapper.text()).toContain(text);
  });
});
