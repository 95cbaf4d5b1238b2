/*
 * Drives the customer service chat through a fake platform: opening a conversation, loading and
 * sending messages, live delivery over a socket, paging back and failed opens. The shared setup
 * logs a member in and serves a conversation numbered 5 with two messages; a case overrides single
 * endpoints when it needs other answers. Checks read both sides, the rows drawn on the page and
 * the bodies of the requests sent, with read marks showing how far the page reports the
 * conversation as seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@contract/chat';
import { globalData } from '@/common/globalData';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountEachPage, ok, setupFake } from '@/test/helpers';
import page from './index.vue';

let fake: FakePlatform;
/**
 * A text message of conversation 5, from the member unless by_staff is set. Ids matter more than
 * times here: every message has the same add_time, while paging, read marks and dropping repeats
 * are all checked by id.
 */
const text = (id: number, content: string, by_staff = false): ChatMessage => ({
  id,
  conversation_id: 5,
  by_staff,
  add_time: '2026-12-26 10:00:00',
  type: 'text',
  content,
});
const sentBodies = () => fake.requests.filter((r) => r.url.endsWith('/api/chat/send')).map((r) => (r as HttpRequest).data);
const readMarks = () => fake.requests.filter((r) => r.url.endsWith('/api/chat/read')).map((r) => (r as HttpRequest).data);
/**
 * One pair for each drawn row: whether it is the member's own, and its text.
 */
const bubbles = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.chat-row').map((r) => [r.classes('mine'), r.find('.bubble').text()]);

const open = mountEachPage(page);

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 'a'.repeat(64), time: 3600 });
  // globalData outlives a single test, so the spid that one case sets has to be cleared for the
  // next.
  globalData.spid = '';
  fake.serve('POST chat/open', ok({ conversation_id: 5, name: '鲜果小店', unread: 1 }));
  fake.serve('GET chat/messages', ok([text(1, '我的订单到哪了'), text(2, '已发货', true)]));
  fake.serve('POST chat/read', ok(null));
  // Echoes the sent content back as message 3, the next id after the two loaded ones, so the new
  // bubble can be checked against what was typed.
  fake.serve('POST chat/send', (req: HttpRequest) => ok(text(3, String((req.data as { content?: string }).content ?? ''))));
});

describe('customer service chat', () => {
  it('opens the conversation of the shop that answers, newest messages last, and marks them read', async () => {
    globalData.spid = '12';
    const { wrapper } = await open();
    // The spid is stored as a string but goes out as a number.
    expect((fake.requests[0] as HttpRequest).data).toEqual({ spid: 12 });
    expect(fake.callsOf('nav', 'setTitle').at(-1)?.args[0]).toBe('鲜果小店');
    expect(bubbles(wrapper)).toEqual([
      [true, '我的订单到哪了'],
      [false, '已发货'],
    ]);
    // One mark covers the whole load: last_id 2 is the newest message, so message 1 needs no
    // request of its own.
    expect(readMarks()).toEqual([{ conversation_id: 5, last_id: 2 }]);
  });

  it('shows text as text, never as markup', async () => {
    // Sent as a staff message, so the markup arrives from the other side of the chat instead of
    // from this page's own field.
    fake.serve('GET chat/messages', ok([text(1, '<img src=x onerror=alert(1)><b>粗</b>', true)]));
    const { wrapper } = await open();
    expect(wrapper.find('.bubble').text()).toBe('<img src=x onerror=alert(1)><b>粗</b>');
    expect(wrapper.find('.bubble img, .bubble b').exists()).toBe(false);
  });

  it('sends the typed text once per tap burst and clears the field', async () => {
    const { wrapper } = await open();
    await wrapper.get('.chat-draft').setValue('  请尽快发货 ');
    await wrapper.get('.chat-input').trigger('submit');
    // The second submit comes before flushPromises lets the first answer settle, as in a quick
    // double tap. Only one body may go out, with the spaces around the text trimmed.
    await wrapper.get('.chat-input').trigger('submit');
    await flushPromises();
    expect(sentBodies()).toEqual([{ conversation_id: 5, type: 'text', content: '请尽快发货' }]);
    expect((wrapper.get('.chat-draft').element as HTMLInputElement).value).toBe('');
    expect(bubbles(wrapper).at(-1)).toEqual([true, '请尽快发货']);
  });

  it('sends a picture from the album, and text right after it', async () => {
    fake.picked = [new File([new Uint8Array([1, 2, 3])], 'parcel.png', { type: 'image/png' })];
    fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/202612/p.jpg' }));
    // The id grows with the number of sends, so the picture and the text get different ones. With
    // one fixed id the second reply would look like a repeat of the first.
    fake.serve('POST chat/send', (req: HttpRequest) => {
      const body = req.data as { type: string; content: string };
      return ok({ ...text(sentBodies().length + 2, body.content), type: body.type });
    });
    const { wrapper } = await open();
    await wrapper.get('.chat-picture').trigger('click');
    await flushPromises();
    await wrapper.get('.chat-draft').setValue('这是包裹');
    await wrapper.get('.chat-input').trigger('submit');
    await flushPromises();
    // The picture message carries the url the upload answered with, so the upload has to finish
    // before the send.
    expect(sentBodies()).toEqual([
      { conversation_id: 5, type: 'image', content: 'http://shop.test/uploads/202612/p.jpg' },
      { conversation_id: 5, type: 'text', content: '这是包裹' },
    ]);
    expect(wrapper.get('.chat-row.mine img').attributes('src')).toBe('http://shop.test/uploads/202612/p.jpg');
  });

  it('offers the order it was opened about as a card, routed by that order', async () => {
    const { wrapper } = await open({ order_id: 'N100' });
    expect((fake.requests[0] as HttpRequest).data).toEqual({ spid: 0, order_id: 'N100' });
    expect(wrapper.get('.offer').text()).toContain('订单号：N100');
    // Replaces the default echo, because a sent order comes back as a card and not as text.
    fake.serve(
      'POST chat/send',
      ok({
        ...text(3, ''),
        type: 'order',
        card: { order_id: 'N100', store_name: '苹果', image: '', pay_price: '20.00', total_num: 2, add_time: '' },
      }),
    );
    await wrapper.get('.offer-send').trigger('click');
    await flushPromises();
    // An order is sent by its order_id alone; the content shown on the card comes from the answer.
    expect(sentBodies()).toEqual([{ conversation_id: 5, type: 'order', order_id: 'N100' }]);
    // Once sent, the offer goes away, so the same order is not offered twice.
    expect(wrapper.find('.offer').exists()).toBe(false);
    await wrapper.findAll('.bubble.card').at(-1)!.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/goods/order_details/index?order_id=N100');
  });

  it('shows what the socket brings at once, each message once, and fetches what it missed after reconnecting', async () => {
    const { wrapper, page: lifecycle } = await open();
    const socket = fake.sockets.at(-1)!;
    socket.accept();
    // The page has to introduce itself first: auth is the first thing sent once the socket is
    // accepted, and ready is the answer to it.
    expect(JSON.parse(socket.sent[0]!)).toMatchObject({ type: 'auth' });
    socket.receive({ type: 'ready' });
    await flushPromises();
    socket.receive({ type: 'message', message: text(3, '今天到', true) });
    // The same id again must not add a second bubble.
    socket.receive({ type: 'message', message: text(3, '今天到', true) });
    // Belongs to conversation 6, so it must neither show here nor move the read mark of
    // conversation 5.
    socket.receive({ type: 'message', message: { ...text(4, '别的会话'), conversation_id: 6 } });
    await flushPromises();
    expect(bubbles(wrapper).map(([, t]) => t)).toEqual(['我的订单到哪了', '已发货', '今天到']);
    expect(readMarks().at(-1)).toEqual({ conversation_id: 5, last_id: 3 });

    // hidden, the page leaves the new message unread until it shows again
    await lifecycle.hide();
    socket.receive({ type: 'message', message: text(4, '快递单号 SF1', true) });
    await flushPromises();
    expect(readMarks().at(-1)).toEqual({ conversation_id: 5, last_id: 3 });
    await lifecycle.show();
    expect(readMarks().at(-1)).toEqual({ conversation_id: 5, last_id: 4 });

    // Gives message 5 only to a request for what came after id 4, the last one received. A reload
    // that asked from another point would get an empty list and fail the check below.
    fake.serve('GET chat/messages', (req: HttpRequest) =>
      ok((req.data as { after?: number }).after === 4 ? [text(5, '已签收', true)] : []),
    );
    socket.drop();
    // Waits in real time for the page to reconnect by itself, which has to happen within 1.1
    // seconds.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const again = fake.sockets.at(-1)!;
    expect(again).not.toBe(socket);
    again.accept();
    again.receive({ type: 'ready' });
    await flushPromises();
    expect(bubbles(wrapper).at(-1)).toEqual([false, '已签收']);
  });

  it('pages older messages in at the top and draws only the rows near the screen', async () => {
    const TOTAL = 100;
    fake.serve('GET chat/messages', (req: HttpRequest) => {
      // Without before, the newest page is ids 81 to 100; before 81 gives 61 to 80, and so on down
      // to 1. A request before 1 gives only ids below 1, which the filter drops, so the answer is
      // empty.
      const before = (req.data as { before?: number }).before ?? TOTAL + 1;
      const ids = Array.from({ length: 20 }, (_, i) => before - 20 + i).filter((id) => id >= 1);
      return ok(ids.map((id) => text(id, `第${id}句`)));
    });
    const { wrapper } = await open();
    const scroller = wrapper.get('.chat-scroll');
    // Four rounds bring in the 80 older messages, and the fifth finds nothing more, which is when
    // the end text can show.
    for (let i = 0; i < 5; i++) {
      (scroller.element as HTMLElement).scrollTop = 0;
      await scroller.trigger('scroll');
      await flushPromises();
    }
    const drawn = wrapper.findAll('.chat-row');
    // The full count is told to assistive technology through aria-setsize, since the rows in the
    // page are fewer than 30 of the 100.
    expect(drawn[0]!.attributes('aria-setsize')).toBe(String(TOTAL));
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]!.text()).toContain('第1句');
    expect(wrapper.text()).toContain('没有更多消息了');
  });

  it('shows the failure with "重新加载" when the chat cannot be opened', async () => {
    fake.serve('POST chat/open', fail('请求失败'));
    const { wrapper } = await open();
    expect(wrapper.get('.reload-page').text()).toBe('重新加载');
    expect(wrapper.text()).toContain('请求失败');
    fake.serve('POST chat/open', ok({ conversation_id: 5, name: '商城客服', unread: 0 }));
    await wrapper.get('.reload-page').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.chat-row')).toHaveLength(2);

    // Answers that arrive but hold no conversation: null, a bare string, and a 500 whose ok flag
    // is true. Each has to end at the reload button instead of an empty chat.
    for (const answer of [ok(null), ok('x'), { ok: true, statusCode: 500, data: 'oops' }]) {
      fake.serve('POST chat/open', answer);
      const broken = await open();
      expect(broken.wrapper.find('.reload-page').exists()).toBe(true);
    }
  });
});
