/*
 * Checks the shared order page from start to finish: opening one for a store, joining through a
 * link, inviting a friend, confirming and looking at the finished order. The order the fake server
 * gives out is the object info, which a test changes before mounting to become a guest or to be at
 * a later state. Results are read from the page, the data sent, the navigation calls and the
 * clipboard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { HTTP_REQUEST_URL } from '@/platform';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import groupGoodsPage from './index.vue';

let fake: FakePlatform;
let info: Record<string, unknown>;
/**
 * Builds one row of the goods list: two pieces of a product, with is_own deciding whether the
 * viewer may take it out.
 */
const line = (id: number, uid: number, nickname: string, isOwn: boolean) => ({
  id,
  uid,
  nickname,
  avatar: '',
  is_own: isOwn,
  product_id: 30 + id,
  cart_num: 2,
  productInfo: {
    id: 30 + id,
    store_name: `商品${id}`,
    image: '',
    price: '9.00',
    attrInfo: { suk: '', unique: '', image: '', price: '9.00' },
  },
});

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Built anew for each test, as some tests change it in place.
  info = {
    id: 4,
    status: 0,
    is_starter: true,
    table_code: '',
    store: { id: 2, name: '科技园店' },
    key: 'abc123',
    members: [
      { uid: 5, nickname: '发起人', avatar: '', is_starter: true },
      { uid: 6, nickname: '好友', avatar: '', is_starter: false },
    ],
    order_id: '',
  };
  // A function, so the order is read when the page asks for it and a test's changes to info are in
  // the answer.
  fake.serve('GET collage/info', () => ok(info));
  fake.serve('GET collage/partake', ok([line(1, 5, '发起人', true), line(2, 6, '好友', false)]));
  fake.serve('POST collage/join', ok(null));
  fake.serve('POST collage/num', ok(null));
  fake.serve('POST collage/start', ok({ collage_id: 9 }));
});
const sent = (path: string) =>
  fake.requests.filter((r) => r.url.includes(`/api/${path}`)).map((r) => (r as HttpRequest).data as Record<string, unknown>);

describe('shared order page', () => {
  it('starts one for the store of the query, with its table code, and opens it', async () => {
    const { wrapper } = await mountPage(groupGoodsPage, { query: { store_id: '2', store_name: '科技园店' } });
    expect(wrapper.text()).toContain('门店：科技园店');
    await wrapper.get('.start input').setValue(' A12 ');
    await wrapper.get('.start').trigger('submit');
    // The form is sent twice without a wait between, and the check below allows one start request,
    // so a double tap opens no second order. The spaces around A12 are trimmed.
    await wrapper.get('.start').trigger('submit');
    await flushPromises();
    expect(sent('collage/start')).toEqual([{ store_id: '2', table_code: 'A12' }]);
    // The new order's page takes the place of this one through redirectTo, so going back does not
    // return to the start form.
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/store/group_goods/index?collage_id=9');
  });

  it('joins through the link’s key, then shows the members and everyone’s goods; only own lines can be taken out', async () => {
    info.is_starter = false;
    const { wrapper } = await mountPage(groupGoodsPage, { query: { collage_id: '4', key: 'abc123' } });
    // The id from the query goes out as the number 4, together with the key, and the join is sent
    // once.
    expect(sent('collage/join')).toEqual([{ collage_id: 4, key: 'abc123' }]);
    expect(wrapper.get('.members').text()).toContain('好友');
    // Two lines of two pieces each make 4, so the total counts pieces and not lines.
    expect(wrapper.get('.group-goods').text()).toContain('共4件商品');
    // Two lines are listed but one button exists, as the friend's line is not the viewer's own.
    expect(wrapper.findAll('.take-out')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('确认下单');
    await wrapper.get('.take-out').trigger('click');
    await flushPromises();
    // A line is taken out by setting its number to 0; the id is that of the line, 1, and not that
    // of its product, 31.
    expect(sent('collage/num')).toEqual([{ id: 1, number: 0 }]);
  });

  it('copies the join link with the key for a friend', async () => {
    const { wrapper } = await mountPage(groupGoodsPage, { query: { collage_id: '4' } });
    const invite = wrapper.findAll('.foot-bar button').find((b) => b.text() === '邀请好友')!;
    await invite.trigger('click');
    await flushPromises();
    // The query held no key here, so the one in the link comes from the order the server sent.
    expect(fake.clipboardText).toBe(`${HTTP_REQUEST_URL}/pages/store/group_goods/index?collage_id=4&key=abc123`);
  });

  // Type 2 is pickup and adds the delivery type and the store to the address; type 1 leaves both
  // out. The comma between the cart ids is encoded as %2C.
  it.each([
    [2, '/pages/goods/order_confirm/index?cartId=71%2C72&new=1&collage_id=4&delivery_type=2&store_id=2'],
    [1, '/pages/goods/order_confirm/index?cartId=71%2C72&new=1&collage_id=4'],
  ])('the starter confirms once per burst and goes on to order confirmation (delivery type %s)', async (type, url) => {
    fake.serve('POST collage/confirm', ok({ cartId: '71,72', store_id: 2, delivery_type: type }));
    const { wrapper } = await mountPage(groupGoodsPage, { query: { collage_id: '4' } });
    const confirm = wrapper.findAll('.foot-bar button').find((b) => b.text() === '确认下单')!;
    await confirm.trigger('click');
    await confirm.trigger('click');
    await flushPromises();
    expect(sent('collage/confirm')).toHaveLength(1);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe(url);
  });

  it('once ordered shows the state, no changes, and the starter’s way to the order', async () => {
    // From status 2 on the goods are fixed, so the buttons that add or take out goods must be gone
    // and the order id leads to the order's details.
    Object.assign(info, { status: 2, order_id: 'N100', table_code: 'A12' });
    const { wrapper } = await mountPage(groupGoodsPage, { query: { collage_id: '4' } });
    expect(wrapper.get('.head').text()).toContain('桌码 A12');
    expect(wrapper.get('.head').text()).toContain('已下单');
    expect(wrapper.find('.take-out').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('添加商品');
    const order = wrapper.findAll('.foot-bar button').find((b) => b.text() === '查看订单')!;
    await order.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_details/index?order_id=N100');
  });

  // A successful answer without data is treated like a refusal and shows the same words, so the
  // page is not left blank.
  it.each([
    ['a refusal', fail('拼单不存在'), '拼单不存在'],
    ['no data', ok(null), '拼单不存在'],
    ['a server fault', { status: 500, msg: '', data: null }, ''],
  ])('on %s shows the failure with "重新加载"', async (_what, answer, text) => {
    fake.serve('GET collage/info', answer);
    const { wrapper } = await mountPage(groupGoodsPage, { query: { collage_id: '4' } });
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.text()).toContain(text);
  });
});
