/*
 * Mounts the staff centre as a clerk or as a manager and checks what each role sees, how figures
 * and tables are requested, how a code is written off and how clerks are managed. The role comes
 * from the served staff info, so staff() must run before the page is mounted. Requests recorded by
 * the fake show what the page asked for. The write-off popup is drawn into the document body,
 * outside the mounted wrapper, and is therefore read and cleaned up separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { platform } from '@/platform';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import staffCentre from './index.vue';

let fake: FakePlatform;
const census = {
  send_price: '50.00',
  send_count: 1,
  refund_price: '0.00',
  cashier_price: '0.00',
  writeoff_price: '20.00',
  svip_price: '0.00',
  recharge_price: '0.00',
  spread_count: 2,
  card_count: 0,
};
/**
 * One of three uses is already spent, which leaves two for the write-off test.
 */
const write = { order_id: 'wx9', image: 'http://shop.test/g.png', write_off: 1, write_times: 3 };

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
  fake.serve('GET store/staff/census', ok(census));
  fake.serve('GET store/staff/rows', ok([{ time: '2026-12-24', count: 1, price: '50.00' }]));
  fake.serve('GET store/order/verify_info', ok(write));
  fake.serve('POST store/order/verify', ok(null, '核销成功'));
  fake.serve('GET store/staff/clerks', ok([]));
  fake.serve('GET store/staff/couriers', ok([]));
});
afterEach(() => {
  // The platform object is shared between tests. A scanner left on it would keep the next test
  // from getting the form for a typed code.
  delete platform.scanner;
  // Removes popups left in the body, which a later lookup could otherwise find first.
  document.body.replaceChildren();
});

/**
 * manager is the only thing that differs between the roles; 1 gives the manager's view and 0 the
 * clerk's.
 */
const staff = (manager: number) =>
  fake.serve('GET store/staff/info', ok({ user: { avatar: '', staff_name: '店主' }, manager, is_manager: 0, array: [] }));
/**
 * Matches part of the address and takes the latest hit, so 'store/order/verify' would also match
 * verify_info if that were requested last.
 */
const lastData = (path: string) => (fake.requests.filter((r) => r.url.includes(path)).at(-1) as HttpRequest | undefined)?.data;

describe('store staff centre', () => {
  it('shows a clerk six figures and three tables, a manager nine and four', async () => {
    staff(0);
    const clerk = (await mountPage(staffCentre)).wrapper;
    expect(clerk.text()).toContain('店主（店员）');
    expect(clerk.findAll('.figures li')).toHaveLength(6);
    expect(clerk.findAll('.kinds button').map((b) => b.text())).toEqual(['收银', '核销', '充值']);
    // Before any tap the page has asked for the table of type 2 for today.
    expect(lastData('store/staff/rows')).toMatchObject({ type: 2, time: 'today' });
    expect(clerk.findAll('.staff-pages a').map((a) => a.text())).toEqual(['客服消息']);
    // The clerk's page goes away before the role changes, so the two pages do not run side by
    // side.
    clerk.unmount();

    staff(1);
    const manager = (await mountPage(staffCentre)).wrapper;
    expect(manager.text()).toContain('店主（店长）');
    expect(manager.findAll('.figures li')).toHaveLength(9);
    expect(manager.findAll('.figures strong')[0]!.text()).toBe('50.00');
    expect(manager.findAll('.kinds button')).toHaveLength(4);
    // The served row becomes three cells, and the table puts ￥ before the price while the figures
    // above show the bare amount.
    expect(manager.findAll('tbody td').map((td) => td.text())).toEqual(['2026-12-24', '1', '￥50.00']);
    // the order pages are the manager's only
    expect(manager.findAll('.staff-pages a').map((a) => a.text())).toEqual(['客服消息', '订单管理', '订单统计']);
    await manager.findAll('.staff-pages a')[1]!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/admin/store/order/index');
  });

  it('asks for the figures and the table of a period and kind', async () => {
    staff(1);
    const { wrapper } = await mountPage(staffCentre);
    // The third period is the month, as the next request confirms.
    await wrapper.findAll('.periods button')[2]!.trigger('click');
    await flushPromises();
    expect(lastData('store/staff/census')).toEqual({ time: 'month' });
    await wrapper.findAll('.kinds button')[2]!.trigger('click');
    await flushPromises();
    // The period chosen before is kept when the kind changes, and the table is asked for from page
    // 1.
    expect(lastData('store/staff/rows')).toMatchObject({ type: 3, time: 'month', page: 1 });
    // The links follow the chosen period and carry the manager flag to the statistics page.
    expect(wrapper.find('.figures a').attributes('href')).toBe('/pages/admin/store/statistics/index?type=1&time=month&manager=1');
  });

  it('writes off by a typed code where the platform has no scanner, within the uses left', async () => {
    staff(1);
    const { wrapper } = await mountPage(staffCentre);
    // With no scanner on the platform, this tap opens a form for typing the code.
    await wrapper.find('.scan').trigger('click');
    await wrapper.find('.code input').setValue('123456789012');
    await wrapper.find('.code').trigger('submit');
    await flushPromises();
    // Looks the popup up anew on each call, so a redrawn popup is not read through a stale
    // element.
    const popup = () => document.body.querySelector('.write-off')!;
    const tap = async (label: string) => {
      popup().querySelector<HTMLButtonElement>(`button[aria-label=${label}]`)!.click();
      await flushPromises();
    };
    expect(popup().textContent).toContain('核销信息：1/3');
    expect(popup().textContent).toContain('2');
    // The count starts at 1 and 3 - 1 = 2 uses are left. The first tap reaches 2, the second must
    // change nothing, and the button is then marked off.
    await tap('增加');
    await tap('增加');
    expect(popup().querySelector('[aria-label=增加]')!.classList.contains('off')).toBe(true);
    [...popup().querySelectorAll('button')].find((b) => b.textContent === '确认核销')!.click();
    await flushPromises();
    // write_off is the number of uses already spent when the popup was loaded, sent along with the
    // 2 chosen now.
    expect(lastData('store/order/verify')).toEqual({ verify_code: '123456789012', num: 2, write_off: 1 });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '核销成功' });
    wrapper.unmount();
  });

  it('opens the write-off of a scanned code where the platform scans', async () => {
    staff(1);
    // Answers at once with a code, so the tap leads straight to the lookup and no typing form
    // appears.
    platform.scanner = { scanCode: async () => '111122223333' };
    const { wrapper } = await mountPage(staffCentre);
    await wrapper.find('.scan').trigger('click');
    await flushPromises();
    expect(lastData('store/order/verify_info')).toEqual({ verify_code: '111122223333' });
    expect(wrapper.find('.code').exists()).toBe(false);
    wrapper.unmount();
  });

  it('lets the manager add a clerk by phone number and remove one, and shows a clerk no staff section', async () => {
    staff(0);
    const clerk = (await mountPage(staffCentre)).wrapper;
    expect(clerk.text()).not.toContain('店员管理');
    clerk.unmount();

    // The handlers below share this list: adding fills it, removing empties it, and the GET reads
    // it when called, so a reload shows the current clerks.
    let clerks: object[] = [];
    fake.serve('GET store/staff/clerks', () => ok(clerks));
    fake.serve('POST store/staff/clerks', (req: HttpRequest) => {
      clerks = [{ uid: 5, nickname: '小王', phone: (req.data as { phone: string }).phone, avatar: '', add_time: '' }];
      return ok(null, '添加成功');
    });
    // The comma expression empties the list first and then returns the answer.
    fake.serve('POST store/staff/clerks/del/5', () => ((clerks = []), ok(null, '已移除')));
    staff(1);
    const { wrapper } = await mountPage(staffCentre);
    const form = wrapper.find('.team form');
    await form.find('input').setValue('1380000');
    await form.trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请输入正确的手机号码');
    // Lets a second pass before the next submission, whereas the two submissions further down
    // follow each other without a pause.
    await later(1000);
    await form.find('input').setValue('13800000001');
    await form.trigger('submit');
    await form.trigger('submit');
    await later(1000);
    // The ending leaves out the removal address and the method leaves out list requests. One POST
    // in total means that neither the short number nor the second submission was sent.
    expect(fake.requests.filter((r) => r.url.endsWith('store/staff/clerks') && 'method' in r && r.method === 'POST')).toHaveLength(1);
    expect(wrapper.text()).toContain('小王 13800000001');
    expect((form.find('input').element as HTMLInputElement).value).toBe('');
    await wrapper
      .findAll('.team button')
      .find((b) => b.text() === '移除')!
      .trigger('click');
    await later(1000);
    // The test gives no answer to this question, yet the clerk is removed, so the fake platform
    // confirms it by itself.
    expect(fake.modals.at(-1)?.content).toBe('确定将小王移出门店吗？');
    expect(wrapper.text()).toContain('暂无店员');
    wrapper.unmount();
  });
});
