/*
 * Mounts the list of invoice headers and checks how each is shown, where editing and adding lead,
 * how a deletion is confirmed and followed by a fresh list, and what the page makes of failed or
 * malformed answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';
import { invoiceHeader, personalHeader } from '@/test/invoice';

let fake: FakePlatform;
const header = invoiceHeader;
const navigations = () => fake.callsOf('nav', 'navigateTo').map((c) => c.args[0]);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'tok', time: 3600 });
});

describe('the invoice headers', () => {
  it('lists each with its kind, number and default mark; edits one, adds one', async () => {
    fake.serve('GET invoice/list', ok([header(), personalHeader()]));
    const { wrapper } = await mountPage(page);
    const cards = wrapper.findAll('.header');
    // The title's text runs together the name, the kind and, for the default header only, the mark
    // 默认.
    expect(cards.map((c) => c.get('.title').text())).toEqual(['某某科技有限公司单位默认', '张三个人']);
    expect(cards[0]!.text()).toContain('税号：91110108MA01ABCD2X');
    // A personal header has no tax number, so the whole row is left out rather than shown empty.
    expect(cards[1]!.text()).not.toContain('税号');
    await cards[1]!.get('[aria-label="编辑张三"]').trigger('click');
    await wrapper.get('.add').trigger('click');
    // Editing passes the header's id on to the form; adding opens the same form without one.
    expect(navigations()).toEqual(['/pages/users/user_invoice_form/index?id=2', '/pages/users/user_invoice_form/index']);
  });

  it('deletes one once confirmed and asks the list again', async () => {
    fake.serve('GET invoice/list', ok([header()]));
    fake.serve('POST invoice/del', ok(null, '删除成功'));
    const { wrapper } = await mountPage(page);
    // Declining comes first: the dialog's answer alone must decide whether the delete request is
    // sent.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('[aria-label="删除某某科技有限公司"]').trigger('click');
    await later();
    expect(fake.requests.some((r) => (r as HttpRequest).url.endsWith('invoice/del'))).toBe(false);
    await later(1000);

    fake.modalAnswer = { confirm: true, cancel: false };
    // Served before the tap, because the page asks for the list again right after the deletion;
    // the empty answer then leads to 暂无发票信息.
    fake.serve('GET invoice/list', ok([]));
    await wrapper.get('[aria-label="删除某某科技有限公司"]').trigger('click');
    await later();
    expect(fake.requests.filter((r) => (r as HttpRequest).url.endsWith('invoice/del')).map((r) => (r as HttpRequest).data)).toEqual([
      { id: 1 },
    ]);
    expect(wrapper.text()).toContain('暂无发票信息');
  });

  it('shows a failure with 重新加载, and a broken answer as none', async () => {
    fake.serve('GET invoice/list', fail('服务器开小差了', 500));
    const { wrapper } = await mountPage(page);
    expect(wrapper.text()).toContain('服务器开小差了');
    // Two of the three entries are not headers. They must be dropped one by one, so that the valid
    // third is still listed.
    fake.serve('GET invoice/list', ok([null, 3, header({ name: '剩下的' })]));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(wrapper.findAll('.header strong').map((s) => s.text())).toEqual(['剩下的']);
  });
});
