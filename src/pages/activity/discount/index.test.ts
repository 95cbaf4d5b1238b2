/*
 * Tests the discount list: what a row shows, paging, opening the goods, and the empty and failed
 * states. Each test sets the server's answer on the fake platform first and mounts the page after
 * it. Serving the same path again changes what the next request gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DiscountGoods } from '@/api/activity';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * The discount is a percentage of the price, shown in tenths: 85 reads 8.5折 and 90 reads 9折.
 */
const band = (id: number, over: Partial<DiscountGoods> = {}): DiscountGoods => ({
  id,
  store_name: `折扣商品${id}`,
  image: '/image/bar.png',
  price: '85.00',
  ot_price: '99.99',
  discount: 85,
  title: '限时折扣',
  stop_time: 0,
  stop_text: '2027-01-05 10:00',
  ...over,
});

beforeEach(() => {
  ({ fake } = setupFake());
});

describe('the discount list', () => {
  it('shows each goods at its band’s price with the discount and its end, pages on, and opens the goods', async () => {
    fake.serve('GET activity/discount', (req: HttpRequest) => {
      const { page: n } = req.data as { page: number };
      // Page 1 is filled with 20 rows so that the list has reason to ask for more; page 2 brings
      // the single row 21.
      return ok(n === 1 ? Array.from({ length: 20 }, (_, i) => band(i + 1)) : [band(21, { discount: 90, price: '9.00' })]);
    });
    const { wrapper, page: host } = await mountPage(page);
    const first = wrapper.get('.activity-goods');
    expect([first.get('.price').text(), first.get('.ot').text(), first.get('.tags').text(), first.get('.when').text()]).toEqual([
      '￥85.00',
      '￥99.99',
      '限时折扣8.5折',
      '2027-01-05 10:00 结束',
    ]);
    await host.reachBottom();
    expect(wrapper.findAll('.activity-goods')).toHaveLength(21);
    // Also rules out "9.0折", which does not contain this text.
    expect(wrapper.text()).toContain('9折');
    await first.get('button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/goods_details/index?id=1']);
  });

  it('says when none runs, and shows a failure with 重新加载', async () => {
    // A successful answer of null has to count as an empty list, not as a failure.
    fake.serve('GET activity/discount', ok(null));
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('暂无优惠活动');
    fake.serve('GET activity/discount', fail('服务器开小差了', 500));
    const again = await mountPage(page);
    expect(again.wrapper.find('.reload-page').exists()).toBe(true);
    // The answer changes before the click, so the row can only come from a second request.
    fake.serve('GET activity/discount', ok([band(1)]));
    await again.wrapper.get('.reload-page').trigger('click');
    await later();
    expect(again.wrapper.findAll('.activity-goods')).toHaveLength(1);
  });
});
