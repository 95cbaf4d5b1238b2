/*
 * Tests the flash sale list: the day's slots drawn as tabs and the goods loaded for the tab
 * chosen. Before each test the fake serves one day of three slots and a separate goods list per
 * slot, so the rows on screen reveal which slot's answer won. Individual tests then replace an
 * answer to make it slow, failing, empty or malformed. Request order is checked as well as the
 * rendered rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeckillDay, SeckillGoods } from '@/api/activity';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { delay, fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * Status 0 is an ended slot, 1 a running one and 2 one still to come, as the tab texts below
 * confirm.
 */
const slot = (id: number, time: string, status: 0 | 1 | 2) => ({ id, time, stop: '', start_time: 0, stop_time: 0, status, state: '' });
/**
 * `current` is not a slot id: id 1 is the ended 08:00 slot, whereas the page is expected to open
 * on id 2, which sits at position 1.
 */
const DAY: SeckillDay = { title: '限时秒杀', slots: [slot(1, '08:00', 0), slot(2, '12:00', 1), slot(3, '16:00', 2)], current: 1 };
const goods = (over: Partial<SeckillGoods> = {}): SeckillGoods => ({
  id: 41,
  product_id: 7,
  store_name: '每日坚果礼盒',
  image: '/image/nuts.png',
  price: '29.90',
  ot_price: '59.90',
  quota: 50,
  stock: 30,
  percent: 40,
  limit_num: 2,
  ...over,
});
/**
 * `get` throws on a missing element, so a row lacking any of the five cells fails the test instead
 * of yielding a gap.
 */
const rows = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w
    .findAll('.activity-goods')
    .map((r) => [r.get('.name').text(), r.get('.price').text(), r.get('.ot').text(), r.get('.sold').text(), r.get('.grab').text()]);
/**
 * Cuts everything up to `api/` and keeps the order sent, so an entry reads like `seckill/list/2`.
 */
const lists = () =>
  fake.requests.filter((r) => (r as HttpRequest).url.includes('seckill/list')).map((r) => (r as HttpRequest).url.replace(/^.*api\//, ''));

beforeEach(() => {
  ({ fake } = setupFake());
  fake.serve('GET seckill/index', ok(DAY));
  fake.serve('GET seckill/list/1', ok([goods({ id: 40, store_name: '已结束场的商品' })]));
  fake.serve('GET seckill/list/2', ok([goods(), goods({ id: 42, store_name: '有机芒果干', stock: 0, percent: 100 })]));
  fake.serve('GET seckill/list/3', ok([goods({ id: 43, store_name: '下一场的商品' })]));
});

describe('the flash sale list', () => {
  it('opens on the running slot, its goods at the flash price with the share sold and the grab button', async () => {
    const { wrapper } = await mountPage(page);
    expect(wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['08:00已结束', 'false'],
      ['12:00抢购中', 'true'],
      ['16:00即将开始', 'false'],
    ]);
    expect(rows(wrapper)).toEqual([
      ['每日坚果礼盒', '￥29.90', '￥59.90', '已抢40%', '马上抢'],
      ['有机芒果干', '￥29.90', '￥59.90', '已抢100%', '已抢光'],
    ]);
    expect(wrapper.get('.fill').attributes('style')).toContain('width: 40%');
    // The address combines the goods id 41 with the slot: `time` carries the slot's id 2, not its
    // hour, and `status` its state 1.
    await wrapper.get('.activity-goods button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/activity/goods_seckill_details/index?id=41&time=2&status=1',
    ]);
  });

  it('shows another slot’s goods with its state, the last slot chosen winning over slower answers', async () => {
    const { wrapper } = await mountPage(page);
    // Slot 1 now answers after 50 while slot 3 answers without that delay. Waiting 60 lets the
    // late answer arrive, so it would overwrite slot 3's goods if the page did not drop it.
    fake.serve('GET seckill/list/1', async () => {
      await delay(50);
      return ok([goods({ id: 40, store_name: '已结束场的商品' })]);
    });
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[0]!.trigger('click');
    await tabs[2]!.trigger('click');
    await later(60);
    expect(rows(wrapper)).toEqual([['下一场的商品', '￥29.90', '￥59.90', '已抢40%', '即将开始']]);
    // Slot 1 must appear among the requests; otherwise the race would never have taken place and
    // the rows would prove nothing.
    expect(lists()).toEqual(['seckill/list/2', 'seckill/list/1', 'seckill/list/3']);
  });

  it('says when the day has no slot, and shows a failure with 重新加载', async () => {
    fake.serve('GET seckill/index', ok({ title: '限时秒杀', slots: [], current: 0 }));
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('今日暂无秒杀场次');

    fake.serve('GET seckill/index', fail('服务器开小差了', 500));
    const again = await mountPage(page);
    expect(again.wrapper.text()).toContain('服务器开小差了');
    // The good answer is in place before the tap, so the two rows show that the reload button
    // reads the day again and then its goods.
    fake.serve('GET seckill/index', ok(DAY));
    await again.wrapper.get('.reload-page').trigger('click');
    await later();
    expect(rows(again.wrapper)).toHaveLength(2);
  });

  it('keeps its frame when the answers are nonsense', async () => {
    // The entries `null` and 'x' have to be dropped, leaving one tab, and the unusable `current`
    // must still lead to slot 2. Its list holds no usable goods, so the empty text appears.
    fake.serve('GET seckill/index', ok({ title: 3, slots: [null, 'x', slot(2, '12:00', 1)], current: 'x' }));
    fake.serve('GET seckill/list/2', ok([null, 5]));
    const { wrapper } = await mountPage(page);
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('本场暂无秒杀商品');
  });
});
