/*
 * Drives the details page of one group goods on a fake platform, from the served answer through
 * button taps to the purchase requests and navigations recorded. The fake is rebuilt and a login
 * dispatched before each test, so answers served in one test do not reach the next. Answers have
 * to be served before the mount or the tap that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupGoodsDetail } from '@/api/combination';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { offerGoods } from '@/test/offers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * `over` replaces whole top-level keys, so passing `pinks: []` leaves no open group at all.
 * `stop_time` is in seconds, 600 ahead of the real clock, which keeps the group open while a test
 * runs.
 */
const detail = (over: Partial<GroupGoodsDetail> = {}): GroupGoodsDetail => ({
  activity: { ...offerGoods({ id: 9, store_name: '海苔脆分享装', price: '59.90', people: 3 }), info: '', hours: 24 },
  pinks: [{ id: 12, uid: 5, nickname: '团长', avatar: '', seats_left: 2, stop_time: Math.floor(Date.now() / 1000) + 600 }],
  ...over,
});
const buys = () => fake.requests.filter((r) => r.url.endsWith('combination/buy')).map((r) => (r as HttpRequest).data);
const byText = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text().startsWith(text))!;

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('group goods details', () => {
  it('opens a group or joins an open one at the group price through the confirmation', async () => {
    fake.serve('GET combination/detail/9', ok(detail()));
    // The cart id echoes the `pinkId` received, so joining group 12 gives `c12` and opening a new
    // group gives `c0`. That ties each navigation below to its own purchase.
    fake.serve('POST combination/buy', (req: HttpRequest) => ok({ cartId: `c${(req.data as { pinkId: number }).pinkId}` }));
    const { wrapper } = await mountPage(page, { query: { id: '9' } });
    expect(wrapper.text()).toContain('3人团 ￥59.90');
    expect(wrapper.get('.open-groups').text()).toContain('还差2人成团');
    await byText(wrapper, '去参团').trigger('click');
    // Both purchases must be recorded, so the taps are spaced out to keep the second from counting
    // as a repeat of the first.
    await later(600);
    await byText(wrapper, '发起拼团').trigger('click');
    await later();
    expect(buys()).toEqual([
      { id: '9', pinkId: 12 },
      { id: '9', pinkId: 0 },
    ]);
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods/order_confirm/index?new=1&cartId=c12',
      '/pages/goods/order_confirm/index?new=1&cartId=c0',
    ]);
  });

  it('tips a seat refused and reads the groups again', async () => {
    fake.serve('GET combination/detail/9', ok(detail()));
    fake.serve('POST combination/buy', fail('该团已满'));
    const { wrapper } = await mountPage(page, { query: { id: '9' } });
    // Swapped in after the mount has read the group, so the empty list can reach the screen only
    // if the refusal triggers another read.
    fake.serve('GET combination/detail/9', ok(detail({ pinks: [] })));
    await byText(wrapper, '去参团').trigger('click');
    await later();
    expect(fake.toasts.map((t) => t.title)).toContain('该团已满');
    expect(wrapper.text()).toContain('暂无可参与的团');
  });
});
