/*
 * Fills in the purchase form step by step and checks the tip for each missing part, the data
 * finally sent and the move to the shelf list. `beforeEach` logs in and prepares the shelves, the
 * upload answer and the picked file; each test adds the answer to the submission itself. The clock
 * must be faked before `confirm` is called, because that helper moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import { chooseShelf } from '@/test/shelf-form';
import purchaseForm from './details.vue';

let fake: FakePlatform;
/**
 * The first shelf has only zeros, for which the form hides the figures; the second has a stock of
 * 8 and a limit of 500 to show.
 */
const shelves = [
  { level_id: 1, name: '标准货架', price: '99.00', number: 0, sold_number: 0, total: 0, replace_number: 0 },
  { level_id: 2, name: '精品货架', price: '199.00', number: 8, sold_number: 2, total: 500, replace_number: 0 },
];

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  fake.serve('GET store/shelves/lst', ok(shelves));
  fake.serve('UPLOAD upload/image', ok({ url: 'http://x/uploads/p1.jpg' }));
  fake.picked = [new File(['x'], 'shot.png', { type: 'image/png' })];
});
const sent = () => fake.requests.filter((r) => r.url.endsWith('/api/store/shelves/add_goods')).map((r) => (r as HttpRequest).data);

async function mountForm() {
  const { wrapper } = await mountPage(purchaseForm);
  const choose = (index: number) => chooseShelf(wrapper, index);
  // Moves the clock 600 ms after each submit, so that repeated submits are spaced apart. This is
  // shorter than the wait before the redirect.
  const confirm = async () => {
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
  };
  return { wrapper, choose, confirm };
}

describe('one-page purchase form', () => {
  it('checks quantity, shelf and proof in order, then sends them together and leaves for the shelves', async () => {
    // `shouldAdvanceTime` lets the faked clock follow real time as well, so waits inside mounting
    // still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fake.serve('POST store/shelves/add_goods', ok({ id: 7, money: '398.00' }));
    const { wrapper, choose, confirm } = await mountForm();
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请输入进货数量');
    await wrapper.get('input[name="number"]').setValue('2');
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请选择进货类型');
    await choose(1);
    // Two rows are there for a shelf without figures too, so the figures start at the third.
    expect(
      wrapper
        .findAll('.shelf-row')
        .slice(2)
        .map((r) => r.text()),
    ).toEqual(['库存数量8', '货物上限500']);
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请上传支付截图');
    expect(sent()).toHaveLength(0);

    expect(wrapper.get('.add').text()).toBe('上传图片');
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await confirm();
    // The quantity stays the text from the input, and `level_id` 2 comes from the shelf at index
    // 1.
    expect(sent()).toEqual([{ level_id: 2, number: '2', img: ['http://x/uploads/p1.jpg'] }]);
    expect(fake.toasts.at(-1)?.title).toBe('已提交，等待审核');
    // The success tip stays readable first: no redirect after 600 ms, but one within the next
    // 2000.
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.callsOf('nav', 'redirectTo')[0]?.args[0]).toBe('/pages/goods/shelfList/index');
    vi.useRealTimers();
  });

  it('hides the figures of a shelf that has none, and tips a refusal', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fake.serve('POST store/shelves/add_goods', fail('请输入正确的进货数量'));
    const { wrapper, choose, confirm } = await mountForm();
    await choose(0);
    expect(wrapper.findAll('.shelf-row')).toHaveLength(2);
    await wrapper.get('input[name="number"]').setValue('1');
    await wrapper.get('.add').trigger('click');
    await flushPromises();
    await confirm();
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的进货数量');
    expect(fake.callsOf('nav', 'redirectTo')).toHaveLength(0);
    vi.useRealTimers();
  });
});
