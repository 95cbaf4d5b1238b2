/*
 * Checks the write-off page from the code in its query to the confirmed write-off, and the rule
 * that limits the number of pieces. The main test serves a small stateful server: each accepted
 * write-off raises a count that the next lookup reports. The page must send back the count it last
 * saw, which the recorded requests reveal. The other tests cover refusals, malformed codes and
 * unusable answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { writeOffInfo as info } from '@/test/write-off-info';
import { stepPieces } from './write-off-rules';
import scanning from './index.vue';

let fake: FakePlatform;
/**
 * The ending leaves out verify_info, so lookups do not count as write-offs.
 */
const verifies = () => fake.requests.filter((r) => r.url.endsWith('store/order/verify')).map((r) => (r as HttpRequest).data);

beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('write-off of a scanned code', () => {
  it('keeps the pieces of this write-off between one and the pieces left', () => {
    // The arguments are the current number, the step and the pieces left. 1 - 1 is held at 1 and 3
    // + 1 at 3; with 0 left the result is still 1.
    expect([stepPieces(1, -1, 3), stepPieces(1, 1, 3), stepPieces(3, 1, 3), stepPieces(1, 1, 0)]).toEqual([1, 2, 3, 1]);
  });

  it('writes off the chosen pieces with the count it saw, once per tap burst, then the rest', async () => {
    // Pieces written off so far, shared by both handlers, so the lookup and the write-off agree.
    let done = 0;
    fake.serve('GET store/order/verify_info', () => ok(info(done)));
    fake.serve('POST store/order/verify', (req: HttpRequest) => {
      done += Number((req.data as { num: number }).num);
      return ok({ write_off: done, write_times: 3 }, '核销成功');
    });
    // The spaces in the code are dropped before it is sent, as the request below shows.
    const { wrapper } = await mountPage(scanning, { query: { verify_code: '1234 5678 9012' } });
    expect(wrapper.text()).toContain('核销信息：0/3');
    expect(wrapper.text()).toContain('剩余3件');
    const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确认核销')!;
    // Two taps without a pause must lead to a single write-off of one piece.
    await confirm().trigger('click');
    await confirm().trigger('click');
    await later(1000);
    expect(verifies()).toEqual([{ verify_code: '123456789012', num: 1, write_off: 0 }]);
    expect(wrapper.text()).toContain('核销信息：1/3');

    // After the first write-off 3 - 1 = 2 pieces are left, so the count goes from 1 to 2 and the
    // second tap is held there.
    await wrapper.find('[aria-label="增加"]').trigger('click');
    await wrapper.find('[aria-label="增加"]').trigger('click');
    expect(wrapper.find('.num').text()).toBe('2');
    await confirm().trigger('click');
    await later(1000);
    // write_off is now 1, the count after the first write-off, and no longer the 0 seen on
    // opening.
    expect(verifies().at(-1)).toEqual({ verify_code: '123456789012', num: 2, write_off: 1 });
    expect(wrapper.text()).toContain('已核销');
    expect(wrapper.text()).toContain('核销信息：3/3');
    expect(wrapper.findAll('button').some((b) => b.text() === '确认核销')).toBe(false);
  });

  it('shows the failure with 重新加载 when the code finds nothing, and the tip of a refused write-off', async () => {
    fake.serve('GET store/order/verify_info', fail('核销码不存在或订单已核销'));
    const { wrapper } = await mountPage(scanning, { query: { verify_code: '123456789012' } });
    expect(wrapper.text()).toContain('核销码不存在或订单已核销');
    expect(wrapper.text()).toContain('重新加载');

    // Replaces the failing answer, so that 重新加载 finds the order and the write-off can then be
    // refused.
    fake.serve('GET store/order/verify_info', ok(info(0)));
    fake.serve('POST store/order/verify', fail('该订单刚被核销过，请重新查看后再核销'));
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await later();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认核销')!
      .trigger('click');
    await later();
    expect(fake.toasts.at(-1)?.title).toBe('该订单刚被核销过，请重新查看后再核销');
  });

  it('asks nothing of a code that is not 12 digits, and survives an answer of the wrong shape', async () => {
    // A malformed code is caught on the page, before any request leaves it.
    const { wrapper } = await mountPage(scanning, { query: { verify_code: '12' } });
    expect(fake.requests).toHaveLength(0);
    expect(wrapper.text()).toContain('请输入12位核销码');
    // A successful answer that lacks the write-off fields must end in the reload view, not in a
    // crash.
    fake.serve('GET store/order/verify_info', ok({ id: 7 }));
    const broken = (await mountPage(scanning, { query: { verify_code: '123456789012' } })).wrapper;
    expect(broken.text()).toContain('重新加载');
  });
});
