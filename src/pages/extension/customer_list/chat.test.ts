import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage, DeskConversation } from '@contract/chat';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountEachPage, ok, setupFake } from '@/test/helpers';
import page from './chat.vue';

let fake: FakePlatform;
const conversation = (id: number, nickname: string, unread: number): DeskConversation => ({
  conversation_id: id,
  uid: id * 10,
  nickname,
  avatar: '/a.png',
  last_text: '在吗',
  last_time: '2026-12-26 09:00:00',
  unread,
});
const text = (id: number, conversation_id: number, content: string, by_staff = false): ChatMessage => ({
  id,
  conversation_id,
  by_staff,
  add_time: '2026-12-26 10:00:00',
  type: 'text',
  content,
});
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w
    .findAll('.conversation')
    .map((c) => [c.get('strong').text(), c.get('.conversation-last').text(), c.find('.unread').exists() ? c.get('.unread').text() : '']);

const open = mountEachPage(page);

beforeEach(() => {
  ({ fake } = setupFake());
  const app = useAppStore();
  app.LOGIN({ token: 'a'.repeat(64), time: 3600 });
  app.UPDATE_USERINFO({ uid: 2, staff_role: 'manager' } as never);
  fake.serve('GET chat/desk', ok([conversation(1, '张三', 2), conversation(2, '李四', 0)]));
  fake.serve('GET chat/messages', ok([text(7, 1, '我的订单到哪了')]));
  fake.serve('GET chat/desk/orders', ok([{ order_id: 'N100', pay_price: '20.00', total_num: 2, status_text: '待发货', add_time: '' }]));
  fake.serve('POST chat/read', ok(null));
});

describe('customer service desk', () => {
  it('lists the conversations with their unread counts and moves one up when a message arrives', async () => {
    const { wrapper, page: lifecycle } = await open();
    expect(rows(wrapper)).toEqual([
      ['张三', '在吗', '2'],
      ['李四', '在吗', ''],
    ]);
    const socket = fake.sockets.at(-1)!;
    socket.accept();
    socket.receive({ type: 'message', message: text(8, 2, '还有货吗') });
    socket.receive({ type: 'message', message: { ...text(9, 2, ''), type: 'image', content: '/uploads/x.png' } });
    await flushPromises();
    expect(rows(wrapper)).toEqual([
      ['李四', '[图片]', '2'],
      ['张三', '在吗', '2'],
    ]);
    // a new customer's first message brings the list again, once the page is on screen
    fake.serve('GET chat/desk', ok([conversation(3, '王五', 1), conversation(2, '李四', 2), conversation(1, '张三', 2)]));
    const asked = () => fake.requests.filter((r) => r.url.endsWith('/api/chat/desk')).length;
    await lifecycle.hide();
    socket.receive({ type: 'message', message: text(10, 3, '你好') });
    await flushPromises();
    expect(asked()).toBe(1);
    await lifecycle.show();
    expect(asked()).toBe(2);
    expect(rows(wrapper).map(([name]) => name)).toEqual(['王五', '李四', '张三']);
  });

  it("opens a conversation with the customer's recent orders and answers as the shop", async () => {
    fake.serve('POST chat/send', (req: HttpRequest) =>
      ok({ ...text(8, 1, String((req.data as { content: string }).content)), by_staff: true }),
    );
    const { wrapper } = await open();
    await wrapper.findAll('.conversation')[0]!.trigger('click');
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('张三');
    expect(wrapper.get('.recent').text()).toContain('N100');
    await wrapper.get('.recent li button').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/admin/orderDetail/index?id=N100');

    await wrapper.get('.chat-draft').setValue('今天发货');
    await wrapper.get('.chat-input').trigger('submit');
    await flushPromises();
    expect(wrapper.findAll('.chat-row').map((r) => [r.classes('mine'), r.get('.bubble').text()])).toEqual([
      [false, '我的订单到哪了'],
      [true, '今天发货'],
    ]);
    // a message of another conversation leaves this one alone
    fake.sockets.at(-1)!.accept();
    fake.sockets.at(-1)!.receive({ type: 'message', message: text(9, 2, '还有货吗') });
    await flushPromises();
    expect(wrapper.findAll('.chat-row')).toHaveLength(2);

    await wrapper.get('.desk-back').trigger('click');
    await flushPromises();
    expect(rows(wrapper)[0]).toEqual(['张三', '在吗', '2']);
  });

  it('says why when the desk is not the caller’s, with "重新加载"', async () => {
    fake.serve('GET chat/desk', fail('您不是客服人员', 403));
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('您不是客服人员');
    expect(wrapper.get('.reload-page').text()).toBe('重新加载');
    fake.serve('GET chat/desk', ok([]));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无客户消息');
  });
});
