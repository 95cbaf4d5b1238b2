/*
 * Mounts the goods list with made-up goods and checks the three things a buyer meets: the control
 * beside the price, the events taps raise, and the picture with its badge. The table of controls
 * exercises the rules of goodsControl through the drawn widget, so it covers both the decision and
 * its display. Each case changes only a few fields of a common goods.
 */
import { mount } from '@vue/test-utils';
import { NO_PICTURE } from '@/common/picture';
import { describe, expect, it } from 'vitest';
import type { GoodsItem } from '@contract/store';
import goodClass from './goodClass.vue';

/**
 * The unchanged goods is in stock, has one option and is not in the cart, so it reaches the last
 * rule and gets the cart button. A case therefore names only the fields that lead it elsewhere.
 */
const goods = (over: Partial<GoodsItem> = {}): GoodsItem => ({
  id: 1,
  store_name: '每日坚果',
  image: 'http://shop.test/image/goods/1.png',
  price: '12.50',
  stock: 10,
  product_type: 0,
  custom_form: [],
  spec_type: false,
  cart_num: 0,
  cart_button: true,
  is_presale_product: 0,
  presale_pay_status: 0,
  ...over,
});

/**
 * Taking the price out of the foot leaves just the text of the control. This relies on the price
 * staying 12.50, so a case that overrides it would fail on its text.
 */
const controlOf = (item: GoodsItem) => {
  const wrapper = mount(goodClass, { props: { tempArr: [item] } });
  const foot = wrapper.get('.good-foot');
  const button = foot.find('button');
  return {
    wrapper,
    text: foot.text().replace('￥12.50', '').trim(),
    button: button.exists() ? button : null,
    inert: foot.find('.inert').exists(),
  };
};

describe('goodClass control column', () => {
  // The first matching rule wins, so cases that match several show the order. Goods with stock 0,
  // several options and 2 in the cart read as sold out, because stock is tested before options.
  // Texts and numbers are mixed since flags arrive in either form.
  it.each<[string, Partial<GoodsItem>, string, 'none' | 'inert' | 'button']>([
    ['sold out, even with several options', { stock: 0, spec_type: true, cart_num: 2 }, '已售罄', 'none'],
    ['sold out given as text', { stock: '0' }, '已售罄', 'none'],
    ['a flash sale', { activity: { type: '1' } }, '', 'inert'],
    ['a bargain given as a number', { activity: { type: 2 } }, '', 'inert'],
    ['not an ordinary goods', { product_type: '2', spec_type: true }, '', 'inert'],
    ['a purchase form', { custom_form: [{ title: '刻字' }] }, '', 'inert'],
    ['several options', { spec_type: true, cart_num: 3 }, '选规格 3', 'button'],
    ['several options, none in the cart', { spec_type: 1, cart_num: 0 }, '选规格', 'button'],
    ['a pre-sale not started', { is_presale_product: 1, presale_pay_status: 1 }, '未开始', 'none'],
    ['a pre-sale ended', { is_presale_product: 1, presale_pay_status: '3' }, '已结束', 'none'],
    ['a pre-sale on', { is_presale_product: 1, presale_pay_status: 2 }, '', 'button'],
    ['one option', { cart_num: undefined }, '', 'button'],
    ['bought at once', { cart_button: false }, '立即购买', 'none'],
    ['one option already in the cart', { cart_num: 1 }, '', 'none'],
  ])('%s', (_name, over, text, control) => {
    const shown = controlOf(goods(over));
    expect(shown.text).toBe(text);
    expect(shown.inert).toBe(control === 'inert');
    expect(shown.button !== null).toBe(control === 'button');
  });

  it('raises goCartDuo or goCartDan for the controls and goDetail for the rest of the item', async () => {
    const several = goods({ id: 7, spec_type: true });
    const single = goods({ id: 8 });
    const wrapper = mount(goodClass, { props: { tempArr: [several, single] } });
    const items = wrapper.findAll('.good-item');
    // Both controls lie inside the item, so the missing goDetail below proves that a tap on them
    // does not also count as a tap on the item.
    await items[0]?.get('.good-options').trigger('click');
    await items[1]?.get('.good-cart').trigger('click');
    expect(wrapper.emitted('goCartDuo')).toEqual([[several]]);
    // The second argument is the quantity: one tap adds one piece.
    expect(wrapper.emitted('goCartDan')).toEqual([[single, 1]]);
    expect(wrapper.emitted('goDetail')).toBeUndefined();
    await items[1]?.get('.good-name').trigger('click');
    expect(wrapper.emitted('goDetail')).toEqual([[single]]);
  });

  it('badges the picture by activity and draws goods without a picture or with a very long name', () => {
    const wrapper = mount(goodClass, {
      props: { tempArr: [goods({ activity: { type: '3' } }), goods({ id: 2, image: '', store_name: '名'.repeat(10_000) })] },
    });
    expect(wrapper.findAll('.good-badge').map((b) => b.text())).toEqual(['拼团']);
    // Goods with an empty image still draw a picture, the placeholder, so the list keeps one img
    // per item.
    expect(wrapper.findAll('img').map((i) => i.attributes('src') === NO_PICTURE)).toEqual([false, true]);
    expect(wrapper.findAll('.good-item')).toHaveLength(2);
  });
});
