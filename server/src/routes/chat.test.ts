/*
 * Exercises the customer service chat through its HTTP routes and its socket, checking mostly the
 * answers and reading the database directly only for the shop a conversation was routed to and for
 * fixtures. A hook before each test adds a member who staffs the mall's desk and builds login
 * headers for every role; the helpers then open conversations and send messages, as the shopper
 * unless told otherwise. The tests cover routing, access, desks and unread counts, message
 * content, paging, the sending limit and live delivery. The last one runs apart, on a database
 * file of its own, so that a second server can open it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { SocketEvent } from '@contract/chat';
import { buildApp } from '../app';
import { openDatabase } from '../db/index';
import { makeOrder } from '../domain/test-orders';
import { CLOSE_REFUSED } from '../lib/chat-hub';
import { setSetting } from '../lib/settings';
import { type StaffCaller, TEST_ORIGIN, app, authHeader, db, jsonCalls, staffCallers, tokenFor, uidOf, useTestApp } from '../test-helpers';

// The hook below already uses db, so this call has to stand ahead of it.
useTestApp();
/**
 * Login headers by role, rebuilt for each test. Code that runs while the file loads must not read
 * them yet.
 */
let callers: Record<StaffCaller | 'service', Record<string, string>>;
beforeEach(() => {
  // the mall's own service staff: a member of their own, marked as the operator's command does
  db.prepare("INSERT INTO users (account, phone, pwd, nickname, add_time) VALUES ('service', '13900000031', 'x', '小美', 0)").run();
  // The staff row points at the member's uid, so the member has to be inserted first, and the
  // service token below needs that member as well.
  db.prepare('INSERT INTO chat_service_staff (uid, add_time) VALUES (?, 0)').run(uidOf('service'));
  callers = { ...staffCallers(db), service: authHeader(tokenFor(db, 'service')) };
  // the promoter who invited the shopper owns a shop here; the routing test sets the inviter itself
  db.prepare("UPDATE users SET spread_uid = NULL WHERE account = 'shopper'").run();
});
/**
 * Both arguments are functions because app and callers get their values only once the hooks run.
 * They are read at each call, and a call without headers goes out as the shopper.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => callers.shopper });

/** The shopper's conversation as the chat page opens it, with what it was opened about. */
const open = async (about: object = {}, who: Record<string, string> = callers.shopper) =>
  (await post('/api/chat/open', about, who)).data as { conversation_id: number; name: string; unread: number };
/**
 * Reads the shop from the table, where 0 stands for the mall's own desk.
 */
const storeOf = (conversation: number) => db.prepare('SELECT store_uid FROM chat_conversations WHERE id = ?').pluck().get(conversation);
const say = (conversation: number, content: string, who = callers.shopper) =>
  post('/api/chat/send', { conversation_id: conversation, type: 'text', content }, who);

describe('which shop answers', () => {
  it('routes by the order, then the link, then the inviter, else the mall', async () => {
    const store = uidOf('store');
    const { no: shopOrder } = makeOrder(db, 'S1', { lines: [[1000, 1]], pay: 1000, store: true });
    const { no: mallOrder } = makeOrder(db, 'M1', { lines: [[1000, 1]], pay: 1000 });
    const others = makeOrder(db, 'X1', { lines: [[1000, 1]], pay: 1000, store: true });
    // Handing this order to the promoter makes it somebody else's for the shopper, while it stays
    // an order of the shop.
    db.prepare('UPDATE orders SET uid = ? WHERE order_id = ?').run(uidOf('promoter'), others.no);
    // The shopper has no inviter during these cases, because the hook cleared it. Otherwise the
    // ones expecting 0 could fall through to the inviter's shop.
    const cases: [about: object, shop: number][] = [
      [{}, 0],
      [{ spid: store }, store],
      [{ spid: String(store) }, store],
      // the courier runs no shop; the shopper's own id is no link
      [{ spid: uidOf('courier') }, 0],
      [{ spid: uidOf('shopper') }, 0],
      [{ order_id: shopOrder }, store],
      // an order of the mall goes to the mall even when the shopper came through a shop's link
      [{ order_id: mallOrder, spid: store }, 0],
      // somebody else's order says nothing about the shopper
      [{ order_id: others.no }, 0],
    ];
    // The input is compared along with the result, so a failure names the case that broke.
    for (const [about, shop] of cases) expect([about, storeOf((await open(about)).conversation_id)]).toEqual([about, shop]);

    // With neither an order nor a link given, the inviter now decides, and the same empty request
    // that went to the mall goes to the shop.
    db.prepare('UPDATE users SET spread_uid = ? WHERE account = ?').run(store, 'shopper');
    expect(storeOf((await open()).conversation_id)).toBe(store);
    // a shop whose owner lost the level takes no new questions
    db.prepare('UPDATE users SET agent_level = 0 WHERE uid = ?').run(store);
    // The link and the inviter both name this shop at this point, so reaching 0 shows that the
    // level is checked for either way in.
    expect(storeOf((await open({ spid: store })).conversation_id)).toBe(0);
  });

  it('keeps one conversation per member and shop', async () => {
    const first = await open({ spid: uidOf('store') });
    expect(first.name).toBe(db.prepare("SELECT nickname FROM users WHERE account = 'store'").pluck().get());
    // Opening again returns the same id instead of starting a second conversation, so the history
    // stays in one place.
    expect((await open({ spid: uidOf('store') })).conversation_id).toBe(first.conversation_id);
    const mall = await open();
    expect(mall).toMatchObject({ name: '商城客服', unread: 0 });
    expect(mall.conversation_id).not.toBe(first.conversation_id);
  });
});

describe('who reads and writes a conversation', () => {
  it('lets the customer and the staff of its shop in, and no one else, on every route', async () => {
    const shopChat = (await open({ spid: uidOf('store') })).conversation_id;
    const mallChat = (await open()).conversation_id;
    await say(shopChat, '在吗');
    await say(mallChat, '在吗');
    // Opened without a link by someone who owns a shop, to show that owning one doesn't turn the
    // customer into staff.
    const promoterChat = (await open({}, callers.otherOwner)).conversation_id;
    // An entry without a body is sent as GET and one with a body as POST.
    const routes = (id: number): [string, object?][] => [
      [`/api/chat/messages?conversation_id=${id}`],
      ['/api/chat/send', { conversation_id: id, type: 'text', content: '你好' }],
      ['/api/chat/read', { conversation_id: id, last_id: 1 }],
    ];
    const allowed: [conversation: number, who: (StaffCaller | 'service')[]][] = [
      [shopChat, ['shopper', 'owner', 'clerk']],
      [mallChat, ['shopper', 'service']],
      // the promoter owns a shop but is the customer here
      [promoterChat, ['otherOwner', 'service']],
    ];
    // Three conversations, six callers and three routes make 54 requests. The 7 permitted pairs of
    // caller and conversation answer 200 on each route, which is 21, and the other 33 must answer
    // 400.
    for (const [id, who] of allowed) {
      for (const caller of ['shopper', 'owner', 'clerk', 'courier', 'otherOwner', 'service'] as const) {
        for (const [url, body] of routes(id)) {
          const answer = body ? await post(url, body, callers[caller]) : await get(url, callers[caller]);
          expect([id, caller, url, answer.status]).toEqual([id, caller, url, who.includes(caller) ? 200 : 400]);
        }
      }
    }
    // the customer's orders beside the chat are for the staff alone
    expect((await get(`/api/chat/desk/orders?conversation_id=${shopChat}`, callers.shopper)).msg).toBe('会话不存在');
  });

  it("lists on each desk only its shop's conversations, newest message first, with unread counts", async () => {
    const shopChat = (await open({ spid: uidOf('store') })).conversation_id;
    const mallChat = (await open()).conversation_id;
    await say(shopChat, '第一句');
    await say(mallChat, '问商城');
    await say(shopChat, '第二句');
    // The clerk is staff of this shop and writes here as its customer, so the message must count
    // as unread for the desk.
    const secondShopper = (await open({ spid: uidOf('store') }, callers.clerk)).conversation_id;
    await post('/api/chat/send', { conversation_id: secondShopper, type: 'text', content: '店员也来买' }, callers.clerk);

    const desk = (who: Record<string, string>) => get('/api/chat/desk', who);
    const owner = (await desk(callers.owner)).data;
    // The clerk's message was sent last, so that conversation leads although it was opened last
    // too; the shopper's two messages give the other an unread count of 2.
    expect(
      owner.map((c: { conversation_id: number; last_text: string; unread: number }) => [c.conversation_id, c.last_text, c.unread]),
    ).toEqual([
      [secondShopper, '店员也来买', 1],
      [shopChat, '第二句', 2],
    ]);
    expect((await desk(callers.service)).data.map((c: { conversation_id: number }) => c.conversation_id)).toEqual([mallChat]);
    // An owner whose shop has no conversations gets an empty desk, unlike the two callers below,
    // who staff no desk and are refused with 403.
    expect((await desk(callers.otherOwner)).data).toEqual([]);
    for (const who of [callers.shopper, callers.courier]) expect(await desk(who)).toMatchObject({ status: 403, msg: '您不是客服人员' });
    // the profile tells the user centre who answers the mall's desk
    expect([(await get('/api/user', callers.service)).data.service_staff, (await get('/api/user')).data.service_staff]).toEqual([
      true,
      false,
    ]);

    // the staff answer and read: the customer's count rises, the desk's clears
    await say(shopChat, '您好，请讲', callers.owner);
    // The owner replied but the clerk's desk is read, so the unread count is shared by the shop's
    // staff. The reply is also the newest message, which moves this conversation back to the top.
    expect((await desk(callers.clerk)).data[0]).toMatchObject({ conversation_id: shopChat, unread: 0, last_text: '您好，请讲' });
    // The shopper wrote in two conversations, but only the staff's reply counts as unread for
    // them.
    expect((await get('/api/chat/unread')).data).toEqual({ count: 1 });
    expect((await open({ spid: uidOf('store') })).unread).toBe(1);
    // With after=0 the history starts from the first message, so the last row is the newest, and
    // reading up to its id clears the count.
    const [last] = (await get(`/api/chat/messages?conversation_id=${shopChat}&after=0`)).data.slice(-1);
    await post('/api/chat/read', { conversation_id: shopChat, last_id: last.id });
    expect((await get('/api/chat/unread')).data).toEqual({ count: 0 });
  });

  it("shows the staff the customer's recent orders at their own shop only", async () => {
    // The shopper's existing orders would show up in the lists as well, so they are removed and
    // only the two made here can appear.
    db.prepare('DELETE FROM orders WHERE uid = ?').run(uidOf('shopper'));
    makeOrder(db, 'S1', { lines: [[1000, 1]], pay: 1000, store: true });
    makeOrder(db, 'M1', { lines: [[2000, 1]], pay: 2000 });
    const shopChat = (await open({ spid: uidOf('store') })).conversation_id;
    const mallChat = (await open()).conversation_id;
    // The different amounts tell the orders apart: 1000 cents at the shop reads '10.00' and 2000
    // at the mall '20.00'.
    const orders = async (id: number, who: Record<string, string>) =>
      (await get(`/api/chat/desk/orders?conversation_id=${id}`, who)).data.map((o: { pay_price: string }) => o.pay_price);
    expect(await orders(shopChat, callers.owner)).toEqual(['10.00']);
    expect(await orders(mallChat, callers.service)).toEqual(['20.00']);
  });
});

describe('what a message may carry', () => {
  it('stores text as it was typed, and cards of a goods on sale or the sender’s own order', async () => {
    const id = (await open()).conversation_id;
    const { no } = makeOrder(db, 'S1', { lines: [[1000, 2]], pay: 2000 });
    const others = makeOrder(db, 'X1', { lines: [[1000, 1]], pay: 1000 });
    // The order itself exists, so the refusal expected further down can only come from its owner
    // being another member.
    db.prepare('UPDATE orders SET uid = ? WHERE order_id = ?').run(uidOf('promoter'), others.no);
    const goods = db.prepare('SELECT id, store_name FROM goods WHERE is_show = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
      store_name: string;
    };
    const send = (body: object) => post('/api/chat/send', { conversation_id: id, ...body });

    // The text must come back character for character, with the tag neither stripped nor escaped
    // and the entity not decoded. Whatever displays a message therefore has to treat it as plain
    // text.
    const html = '<img src=x onerror=alert(1)> &amp;';
    expect((await send({ type: 'text', content: html })).data).toMatchObject({ type: 'text', content: html, by_staff: false });
    expect((await send({ type: 'goods', goods_id: goods.id })).data).toMatchObject({
      type: 'goods',
      card: { id: goods.id, store_name: goods.store_name },
    });
    // The card is filled in from the order, not by the sender: one line of 2 pieces at 1000 cents
    // gives '20.00' and a total_num of 2.
    expect((await send({ type: 'order', order_id: no })).data).toMatchObject({
      type: 'order',
      card: { order_id: no, pay_price: '20.00', total_num: 2 },
    });

    // Blank text gets a message of its own, while 1001 characters get the general parameter error.
    // The last picture has the right origin and path form, but no upload is recorded for it.
    const refused: [body: object, msg: string][] = [
      [{ type: 'order', order_id: others.no }, '订单不存在'],
      [{ type: 'goods', goods_id: 999_999 }, '商品不存在或已下架'],
      [{ type: 'text', content: '   ' }, '请输入内容'],
      [{ type: 'text', content: 'x'.repeat(1001) }, '参数错误'],
      // a picture must be one the sender uploaded here
      [{ type: 'image', content: 'https://elsewhere.example/a.png' }, '图片不存在，请重新上传'],
      [{ type: 'image', content: `${TEST_ORIGIN}/uploads/202612/nobody.png` }, '图片不存在，请重新上传'],
    ];
    for (const [body, msg] of refused) expect([body, (await send(body)).msg]).toEqual([body, msg]);

    // The row holds the path without the origin and the uploads prefix. No picture file is written
    // here, so the record alone decides that the address is accepted.
    db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', '202612/a.png', 'image/png', 10, 0)").run(
      uidOf('shopper'),
    );
    expect((await send({ type: 'image', content: `${TEST_ORIGIN}/uploads/202612/a.png` })).data).toMatchObject({
      type: 'image',
      content: `${TEST_ORIGIN}/uploads/202612/a.png`,
    });
  });

  it('pages the history back from the newest and forward from the last id a phone has', async () => {
    const id = (await open()).conversation_id;
    // Each send is awaited, so the ids rise in the order of the texts.
    for (let i = 1; i <= 5; i++) await say(id, `第${i}句`);
    const texts = (rows: { content: string }[]) => rows.map((r) => r.content);
    // Without a cursor the newest two come back, but oldest first within the page, so newest[0] is
    // the fourth message.
    const newest = (await get(`/api/chat/messages?conversation_id=${id}&limit=2`)).data;
    expect(texts(newest)).toEqual(['第4句', '第5句']);
    // Both cursors leave out the message they name: before the fourth gives the second and third,
    // and after it gives only the fifth.
    expect(texts((await get(`/api/chat/messages?conversation_id=${id}&limit=2&before=${newest[0].id}`)).data)).toEqual(['第2句', '第3句']);
    expect(texts((await get(`/api/chat/messages?conversation_id=${id}&after=${newest[0].id}`)).data)).toEqual(['第5句']);
  });

  it('brakes a member who sends too fast', async () => {
    const id = (await open()).conversation_id;
    const answers = [];
    // The sends go one by one, so the refused one is known to be the last: 60 pass and the 61st
    // answers 429.
    for (let i = 0; i < 61; i++) answers.push((await say(id, `${i}`)).status);
    expect(answers.filter((s) => s === 200)).toHaveLength(60);
    expect(answers.at(-1)).toBe(429);
    // the brake is the member's own: the staff still answer
    expect((await say(id, '稍等', callers.service)).status).toBe(200);
  });
});

describe('the socket', () => {
  const sockets: WebSocket[] = [];
  // Emptying the array with splice leaves no old sockets for the next test, and terminate drops
  // the connection without waiting for a closing handshake.
  afterEach(() => {
    for (const s of sockets.splice(0)) s.terminate();
  });

  /** A socket that has sent `token`, with the events it heard. */
  async function connect(token: string | null) {
    // The app must have finished loading its plugins before injectWS can be used.
    await app.ready();
    const ws = await app.injectWS('/ws');
    sockets.push(ws);
    const events: SocketEvent[] = [];
    // Both listeners are attached before anything is sent, so a quick refusal and close can't be
    // missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // Only the first message resolves this promise, but the listener goes on adding to events, so
    // a caller sees later ones in the same array.
    const first = new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        events.push(JSON.parse(String(data)) as SocketEvent);
        resolve();
      }),
    );
    // Null sends a frame that isn't JSON, to test a client that doesn't speak the protocol at all.
    ws.send(token === null ? 'hello' : JSON.stringify({ type: 'auth', token }));
    await first;
    return { events, closed };
  }
  const tokenOf = (headers: Record<string, string>) => (headers['authori-zation'] ?? '').replace('Bearer ', '');
  // A message that should not arrive gives nothing to wait for, so the test allows a short time
  // before it looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('refuses a socket without a valid login and closes it', async () => {
    // A frame that isn't JSON, a token of the usual form that no login holds, and an empty token
    // all end with the same status.
    for (const token of [null, 'f'.repeat(64), '']) {
      const { events, closed } = await connect(token);
      expect(events[0]).toMatchObject({ type: 'refused', status: 410001 });
      expect(await closed).toBe(CLOSE_REFUSED);
    }
    // Every token is put far in the past. An expired login gets 410002, so a client can tell it
    // from the 410001 of an unknown one.
    db.prepare('UPDATE tokens SET expires_at = 1').run();
    const { events } = await connect(tokenOf(callers.shopper));
    expect(events[0]).toMatchObject({ type: 'refused', status: 410002 });
  });

  it("hands a stored message to the conversation's customer and its shop's staff, and to nobody else", async () => {
    const listeners = Object.fromEntries(
      await Promise.all(
        (['shopper', 'owner', 'clerk', 'courier', 'otherOwner', 'service'] as const).map(async (who) => [
          who,
          await connect(tokenOf(callers[who])),
        ]),
      ),
    ) as Record<StaffCaller | 'service', Awaited<ReturnType<typeof connect>>>;
    // Each socket has heard exactly one event so far, which is why slice(1) below leaves only what
    // came afterwards.
    for (const l of Object.values(listeners)) expect(l.events).toEqual([{ type: 'ready' }]);

    // The conversation is opened after the sockets are connected, so its listeners have to be
    // found when the message is sent, not when they logged in.
    const id = (await open({ spid: uidOf('store') })).conversation_id;
    const sent = (await say(id, '发货了吗')).data;
    await settle();
    const heard = (who: StaffCaller | 'service') => listeners[who].events.slice(1);
    // The event must equal the send route's own answer, so a client can handle both in the same
    // way.
    for (const who of ['shopper', 'owner', 'clerk'] as const) expect(heard(who)).toEqual([{ type: 'message', message: sent }]);
    for (const who of ['courier', 'otherOwner', 'service'] as const) expect(heard(who)).toEqual([]);
    // what the socket delivered is what the history reads
    expect((await get(`/api/chat/messages?conversation_id=${id}`)).data).toEqual([sent]);
  });
});

describe('a restart', () => {
  it('loses no message sent before it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ziz-chat-'));
    const file = join(dir, 'ziz.sqlite');
    // Works on a copy of the seeded file, because the test needs a file that two servers can open
    // and must not change the one the other tests start from.
    writeFileSync(file, readFileSync(inject('seededDatabase')));
    // Called twice on the same file: each call opens its own connection and builds its own app,
    // sharing nothing in memory with the other.
    const start = () => {
      const fileDb = openDatabase(file);
      setSetting(fileDb, 'public_origin', TEST_ORIGIN);
      return { db: fileDb, app: buildApp({ db: fileDb, dataDir: dir, distDir: join(dir, 'no-dist') }) };
    };
    const before = start();
    // The token is issued once, before the restart, and used with both servers, so the login has
    // to survive in the file as well.
    const shopper = authHeader(tokenFor(before.db, 'shopper'));
    const calls = (server: typeof before) => jsonCalls(() => server.app, { defaults: () => shopper });
    try {
      const id = (await calls(before).post('/api/chat/open', {})).data.conversation_id;
      const sent = (await calls(before).post('/api/chat/send', { conversation_id: id, type: 'text', content: '重启前的话' })).data;
      // the old process is gone without closing anything; a new one opens the same file
      const after = start();
      // The inner block closes the second server even when the check fails, before the outer one
      // closes the first.
      try {
        expect((await calls(after).get(`/api/chat/messages?conversation_id=${id}&after=0`)).data).toEqual([sent]);
      } finally {
        await after.app.close();
        after.db.close();
      }
    } finally {
      // The app is closed before the database it uses, and the directory goes last, once no
      // connection holds the file.
      await before.app.close();
      before.db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
