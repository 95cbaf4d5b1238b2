/*
 * Exercises the address editor: its checks before saving, what a save sends, where the editor goes
 * afterwards, and how a pasted address fills the form. The fake serves a small region tree and a
 * save that returns id 42. Most tests fill the inputs with fill(), hand over a region with
 * chooseRegion() and submit with save(), then look at edits(), lastTip() or the navigation calls.
 * One test goes through the real region window instead of its submit event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAppStore } from '@/common/store/app';
import AreaWindow from '@/common/widgets/areaWindow.vue';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import editor from './index.vue';

const GD = { label: '广东省', id: 440000 };
const SZ = { label: '深圳市', id: 440300 };
const NS = { label: '南山区', id: 440305 };
const YH = { label: '粤海街道', id: 440305006 };
/**
 * Children by parent id, with 0 for the top. Following 0, 440000, 440300 and 440305 leads from 广东省
 * to 粤海街道, whose empty list marks the last level.
 */
const REGIONS: Record<number, { label: string; id: number }[]> = {
  0: [GD, { label: '北京市', id: 110000 }],
  440000: [SZ],
  440300: [NS],
  440305: [YH],
  440305006: [],
};

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  // Answers by the pid of the request; an id outside the table gives an empty list.
  fake.serve('GET city', (req: HttpRequest) => ok(REGIONS[Number(req.data?.pid)] ?? []));
  // This id comes back as addressId=42 in the redirect to the order confirmation.
  fake.serve('POST address/edit', ok({ id: 42 }));
});
afterEach(() => {
  vi.useRealTimers();
  // The region window's items are looked up in document.body, outside the wrapper, so leftovers
  // would be found by the next test.
  document.body.innerHTML = '';
});

const edits = () => fake.requests.filter((r) => r.url.endsWith('/api/address/edit')) as HttpRequest[];
const lastTip = () => fake.toasts.at(-1)?.title;

/**
 * The keys of values double as the name attributes of the inputs.
 */
async function fill(wrapper: VueWrapper, values: { real_name?: string; phone?: string; detail?: string }) {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value);
}
/**
 * Emits the window's result directly, which skips loading and clicking through the levels.
 */
const chooseRegion = async (wrapper: VueWrapper, list: { label: string; id: number }[]) => {
  wrapper.findComponent(AreaWindow).vm.$emit('submit', list);
  await flushPromises();
};
const save = async (wrapper: VueWrapper) => {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
};
const filled = { real_name: '李四', phone: '13800138000', detail: '科苑路15号' };

describe('address editor checks', () => {
  // Each row breaks one rule and keeps the rest valid, in the order checkAddress tries them. The
  // name ' ' is empty after trimming, 12800138000 has eleven digits but is no mobile number, and
  // two region entries fall short of the three required.
  it.each([
    [{ ...filled, real_name: ' ' }, [GD, SZ, NS], '请填写收货人姓名'],
    [{ ...filled, phone: '' }, [GD, SZ, NS], '请填写联系电话'],
    [{ ...filled, phone: '12800138000' }, [GD, SZ, NS], '请输入正确的手机号码'],
    [filled, [], '请选择所在地区'],
    [filled, [GD, SZ], '请补全所在地区信息'],
    [{ ...filled, detail: '' }, [GD, SZ, NS], '请填写详细地址'],
  ])('%o with %o: "%s", nothing sent', async (values, region, tip) => {
    const { wrapper } = await mountPage(editor);
    await fill(wrapper, values);
    // With an empty list no event is sent at all, so the page stays as if the window had never
    // been used.
    if (region.length) await chooseRegion(wrapper, region);
    await save(wrapper);
    expect(lastTip()).toBe(tip);
    expect(edits()).toHaveLength(0);
  });

  // Two entries are shown but incomplete; the third removes the hint, matching the minimum of
  // three in checkAddress.
  it('hints "请补充县/区信息" for a region of province and city only', async () => {
    const { wrapper } = await mountPage(editor);
    expect(wrapper.get('.region').text()).toContain('请选择地址');
    await chooseRegion(wrapper, [GD, SZ]);
    expect(wrapper.get('.region').text()).toContain('广东省/深圳市');
    expect(wrapper.get('.hint').text()).toBe('请补充县/区信息');
    await chooseRegion(wrapper, [GD, SZ, NS]);
    expect(wrapper.find('.hint').exists()).toBe(false);
  });
});

describe('address editor saving', () => {
  it('edits an address: a region chosen in the window clears the coordinates and saves its street', async () => {
    // Must be served before mounting, because the id in the query makes the editor load this
    // address.
    fake.serve(
      'GET address/detail/5',
      ok({
        id: 5,
        real_name: '张三',
        phone: '13800000001',
        detail: '老地址1号',
        is_default: 1,
        city_list: [GD, SZ, NS],
        latitude: '22.5',
        longitude: '113.9',
        city_id: 440305,
      }),
    );
    const { wrapper } = await mountPage(editor, { query: { id: '5' } });
    expect(fake.callsOf('nav', 'setTitle')[0]?.args[0]).toBe('修改地址');
    expect((wrapper.get('input[name="real_name"]').element as HTMLInputElement).value).toBe('张三');

    await wrapper.get('.region').trigger('click');
    await flushPromises();
    // The window opens at the district level of the address; choosing 南山区 again leads to its streets.
    const item = (label: string) =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.area-item')].find((b) => b.textContent?.includes(label))!;
    item('南山区').click();
    // The streets are requested only once the district is chosen, so without this wait the next
    // item would not be there to click.
    await flushPromises();
    item('粤海街道').click();
    await flushPromises();
    expect(wrapper.get('.region').text()).toContain('广东省/深圳市/南山区/粤海街道');

    await save(wrapper);
    // city_id is the id of the last region entry, now the street 440305006 and no longer the
    // stored 440305. The old coordinates belonged to the previous choice and go out empty.
    expect(edits()[0]?.data).toMatchObject({
      id: 5,
      is_default: 1,
      latitude: '',
      longitude: '',
      address: { province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', city_id: 440305006 },
    });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  // addressPayload finds no fourth label and sends '', while the last entry, 南山区, supplies 440305.
  // An id of 0 stands for a new address, which also changes the tip to 添加成功.
  it('with three region entries saves street "" and the district as city_id', async () => {
    const { wrapper } = await mountPage(editor);
    await fill(wrapper, filled);
    await chooseRegion(wrapper, [GD, SZ, NS]);
    await save(wrapper);
    expect(edits()[0]?.data).toMatchObject({ id: 0, is_default: 0, address: { street: '', city_id: 440305 } });
    expect(lastTip()).toBe('添加成功');
  });

  it('shows a failure and stays', async () => {
    fake.serve('POST address/edit', fail('地址不存在'));
    const { wrapper } = await mountPage(editor, { query: { id: '9' } });
    fake.serve('GET address/detail/9', fail('地址不存在'));
    await fill(wrapper, filled);
    await chooseRegion(wrapper, [GD, SZ, NS]);
    // Only setTimeout is replaced, and just before saving, so the wait before leaving can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await save(wrapper);
    vi.advanceTimersByTime(2000);
    expect(lastTip()).toBe('地址不存在');
    // 2000 ms is twice the wait after a successful save. setTitle is left out because the editor
    // also calls it to name the page.
    expect(fake.callsOf('nav').filter((c) => c.fn !== 'setTitle')).toHaveLength(0);
  });

  const ORDER_QUERY = {
    cartId: '3,4',
    new: '1',
    pinkId: '0',
    couponId: '8',
    delivery_type: '1',
    store_id: '2',
    store_name: '街角小店',
    product_id: '11',
  };
  // The first row carries a cartId too, so isGroup must win over the order confirmation. In the
  // second, values are URL-encoded ('3,4' becomes 3%2C4) and noCoupon=0 appears although the query
  // has none.
  it.each([
    ['isGroup "1": back two pages', { isGroup: '1', cartId: '3' }, ['navigateBack', 2]],
    [
      'from the order confirmation: the confirmation with the new address',
      ORDER_QUERY,
      [
        'redirectTo',
        '/pages/goods/order_confirm/index?new=1&cartId=3%2C4&addressId=42&pinkId=0&couponId=8&noCoupon=0&delivery_type=1&store_id=2&store_name=%E8%A1%97%E8%A7%92%E5%B0%8F%E5%BA%97&product_id=11',
      ],
    ],
    [
      'isCollage: the address book with isCollage and store_id',
      { isCollage: '1', store_id: '2' },
      ['redirectTo', '/pages/users/user_address_list/index?isCollage=1&store_id=2'],
    ],
    ['otherwise: the address book', {}, ['redirectTo', '/pages/users/user_address_list/index']],
  ])('after saving, %s', async (_name, query, [fn, arg]) => {
    const { wrapper } = await mountPage(editor, { query });
    await fill(wrapper, filled);
    await chooseRegion(wrapper, [GD, SZ, NS]);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await save(wrapper);
    // Nothing may move yet: the success tip is shown first, and the navigation follows within 1000
    // ms.
    expect(fake.callsOf('nav', fn as string)).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(fake.callsOf('nav', fn as string).map((c) => c.args[0])).toEqual([arg]);
  });
});

describe('pasting an address', () => {
  it('splits it, matches the whole region text on the server and fills the form', async () => {
    // written is the piece of the pasted text that stood for the region, 广东 for 广东省. Removing the
    // three pieces from 广东深圳南山区科苑路15号 leaves the detail 科苑路15号.
    fake.serve(
      'GET city/match',
      ok([
        { ...GD, written: '广东' },
        { ...SZ, written: '深圳' },
        { ...NS, written: '南山区' },
      ]),
    );
    const { wrapper } = await mountPage(editor);
    const paste = wrapper.get('textarea');
    // Blank text must not reach the server when the field loses focus.
    await paste.setValue('   ');
    await paste.trigger('blur');
    await flushPromises();
    expect(fake.requests.filter((r) => r.url.includes('city/match'))).toHaveLength(0);

    await paste.setValue('广东深圳南山区科苑路15号 李四 138 0013 8000');
    await paste.trigger('blur');
    await flushPromises();
    const asked = fake.requests.find((r) => r.url.includes('city/match')) as HttpRequest;
    // Name and phone are split off before the request, so the server sees the address alone; the
    // spaces inside 138 0013 8000 are dropped as well.
    expect(asked.data).toEqual({ address: '广东深圳南山区科苑路15号' });
    const value = (name: string) => (wrapper.get(`input[name="${name}"]`).element as HTMLInputElement).value;
    expect([value('real_name'), value('phone'), value('detail')]).toEqual(['李四', '13800138000', '科苑路15号']);
    expect(wrapper.get('.region').text()).toContain('广东省/深圳市/南山区');
  });

  it('fills the town of a city without districts, and keeps the detail free of region names', async () => {
    const ZS = { label: '中山市', id: 442000, written: '中山市' };
    // The paste doesn't name the province, hence its empty written. The town takes the third
    // place, so the region counts as complete without a district.
    fake.serve('GET city/match', ok([{ ...GD, written: '' }, ZS, { label: '石岐街道', id: 442007, written: '石岐街道' }]));
    const { wrapper } = await mountPage(editor);
    // Here 。 separates the detail from the name, and the phone follows the name without a gap; the
    // split has to cope with both.
    await wrapper.get('textarea').setValue('中山市 石岐街道孙文中路1号。王xx13900000000');
    await wrapper.get('textarea').trigger('blur');
    await flushPromises();
    expect(wrapper.get('.region').text()).toContain('广东省/中山市/石岐街道');
    expect(wrapper.get('.region').text()).not.toContain('请补充县/区信息');
    const value = (name: string) => (wrapper.get(`input[name="${name}"]`).element as HTMLInputElement).value;
    expect([value('real_name'), value('phone'), value('detail')]).toEqual(['王xx', '13900000000', '孙文中路1号']);
  });

  // Without matched regions nothing can be cut from the text, so the whole address stays in the
  // detail and the region is left to be chosen.
  it('keeps the form whole when the answer is no list', async () => {
    fake.serve('GET city/match', ok(null));
    const { wrapper } = await mountPage(editor);
    await wrapper.get('textarea').setValue('杭州市西湖区文三路90号 李雷 13912345678');
    await wrapper.get('textarea').trigger('blur');
    await flushPromises();
    expect(wrapper.get('.region').text()).toContain('请选择地址');
    expect((wrapper.get('input[name="detail"]').element as HTMLInputElement).value).toBe('杭州市西湖区文三路90号');
  });

  // The server's wording is shown as it is, asking the member to pick the region by hand.
  it('tips when the region is not recognised', async () => {
    fake.serve('GET city/match', fail('未能识别地址所在地区，请手动选择'));
    const { wrapper } = await mountPage(editor);
    await wrapper.get('textarea').setValue('火星 张三');
    await wrapper.get('textarea').trigger('blur');
    await flushPromises();
    expect(lastTip()).toBe('未能识别地址所在地区，请手动选择');
  });
});
