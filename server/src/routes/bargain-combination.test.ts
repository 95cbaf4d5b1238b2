/*
 * Takes bargains and group buying through the whole purchase: an activity route makes a buy-now
 * cart line, the normal confirm and create routes turn it into an order, and its effect on the
 * bargain or group is read back. Payment review, refunds and expiry are mostly called as domain
 * functions on the same database. Tests create fresh members but reuse an existing activity, whose
 * number of people they set first. A group seat is taken when its order is created, yet the group
 * is full only once the seats are paid, so the order of these steps decides what each test sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import { app, authHeader, centsOf, db, jsonCalls, useTestApp } from '../test-helpers';
import { issueToken } from '../lib/auth/auth';
import { reviewMallPayment } from '../domain/payment-review';
import { failExpiredGroups } from '../domain/group-buy';
import { agreeRefund, applyRefund, markRefunded } from '../domain/refund';
import { nowSeconds } from '../lib/time';

useTestApp();
const { get, post } = jsonCalls(() => app);

type Caller = { uid: number; headers: Record<string, string> };
/**
 * Never reset, so account names stay unique (act1, act2 and so on) however many members the tests
 * create.
 */
let members = 0;

/** A member of their own with a delivery address. */
function member(): Caller {
  members += 1;
  // The password is a filler: these members get their token from `issueToken` and do not log in
  // with it.
  const uid = Number(
    db.prepare("INSERT INTO users (account, pwd, nickname, add_time) VALUES (?, 'x', ?, 0)").run(`act${members}`, `会员${members}`)
      .lastInsertRowid,
  );
  // Exactly one address per member, which lets the tests look it up by uid alone.
  db.prepare(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
     VALUES (?, '张三', '13800000001', '广东省', '深圳市', '南山区', 1, '科技园1号', 1, 0)`,
  ).run(uid);
  return { uid, headers: authHeader(issueToken(db, uid).token) };
}

/**
 * Type '2' is a bargain and '3' a group purchase. The cast hides a missing row, so the test
 * database must already hold one activity of each.
 */
const activityOf = (type: '2' | '3') =>
  db.prepare('SELECT id FROM goods_activities WHERE type = ? ORDER BY id LIMIT 1').pluck().get(type) as number;
/**
 * For a bargain this is the number of helpers needed to reach the floor; for a group it is the
 * number of seats, the leader's included. The tests set it before starting the bargain or opening
 * the group.
 */
const setPeople = (id: number, people: number) => db.prepare('UPDATE activity_terms SET people = ? WHERE activity_id = ?').run(people, id);
const orderRow = (orderNo: string) =>
  db.prepare('SELECT id, type, activity_id, total_price_cents, cancel_time, paid FROM orders WHERE order_id = ?').get(orderNo) as {
    id: number;
    type: number;
    /**
     * Holds the id of the member's own bargain or of the group, not that of the goods activity;
     * group tests read their group id from here.
     */
    activity_id: number;
    total_price_cents: number;
    /**
     * 0 while the order is open, and a time once it has been closed.
     */
    cancel_time: number;
    paid: number;
  };

/** Confirms and creates the order of a buy-now line, as the confirmation page does. */
async function orderLine(who: Caller, cartId: string) {
  const addressId = db.prepare('SELECT id FROM user_addresses WHERE uid = ?').pluck().get(who.uid);
  // Confirming comes first because its answer carries the key that the create route needs in its
  // address.
  const prepared = await post('/api/order/confirm', { cartId, new: 1, addressId, shipping_type: 1 }, who.headers);
  expect(prepared.status, prepared.msg).toBe(200);
  // The answer is returned unchecked, since one caller expects a refusal here.
  return post(`/api/order/create/${prepared.data.orderKey}`, { addressId, shipping_type: 1, payType: 'offline' }, who.headers);
}

describe('bargains', () => {
  let bargain = 0;
  beforeEach(() => {
    bargain = activityOf('2');
  });
  // `spid` picks whose bargain is shown, while the headers decide who is looking, which matters
  // for the `helped` flag.
  const detail = (starter: Caller, viewer = starter) => get(`/api/bargain/detail?id=${bargain}&spid=${starter.uid}`, viewer.headers);

  it('reaches the floor exactly with the last helper needed, once per friend, never by the starter', async () => {
    setPeople(bargain, 3);
    const starter = member();
    const started = await post('/api/bargain/start', { id: bargain }, starter.headers);
    expect(started.status, started.msg).toBe(200);
    const { start_price, min_price } = started.data;

    // The starter is refused before anyone else has helped, so no limit on helpers can be the
    // cause.
    expect((await post('/api/bargain/help', { id: bargain, spid: starter.uid }, starter.headers)).msg).toBe('不能给自己砍价哦');
    const friends = [member(), member(), member()];
    const first = await post('/api/bargain/help', { id: bargain, spid: starter.uid }, friends[0]!.headers);
    expect(first.status, first.msg).toBe(200);
    expect((await post('/api/bargain/help', { id: bargain, spid: starter.uid }, friends[0]!.headers)).msg).toBe('您已经帮砍过了');
    // Together with the first friend these make the three helpers needed.
    for (const friend of friends.slice(1))
      expect((await post('/api/bargain/help', { id: bargain, spid: starter.uid }, friend.headers)).status).toBe(200);

    // Read as a friend who helped, so `helped` must be true.
    const read = (await detail(starter, friends[0])).data;
    expect(read.bargain).toMatchObject({ price: min_price, left_price: '0.00', helped: 3, state: 'running' });
    expect(read.helped).toBe(true);
    const cuts = read.helps.map((h: { cut_price: string }) => centsOf(h.cut_price));
    // Single cuts are not checked, only that they add up in cents to the start price less the
    // floor, with nothing lost to rounding.
    expect(cuts.reduce((a: number, b: number) => a + b, 0)).toBe(centsOf(start_price) - centsOf(min_price));
    // A newcomer, so the refusal comes from the floor and not from having helped before.
    expect((await post('/api/bargain/help', { id: bargain, spid: starter.uid }, member().headers)).msg).toBe('已砍至底价');
    // Comparing the whole list also proves that the starter was told once, although another friend
    // tried after the floor was reached.
    expect(db.prepare("SELECT content FROM notices WHERE uid = ? AND kind = 'bargain_ended'").pluck().all(starter.uid)).toEqual([
      `您发起的砍价已砍至底价￥${min_price}，请在砍价结束前购买。`,
    ]);
    // a friend who never logged in is sent to log in
    expect((await post('/api/bargain/help', { id: bargain, spid: starter.uid }, {})).status).toBe(410000);
  });

  it('never passes the floor when friends cut at once', async () => {
    setPeople(bargain, 4);
    const starter = member();
    await post('/api/bargain/start', { id: bargain }, starter.headers);
    const friends = Array.from({ length: 10 }, member);
    // Ten friends compete for four cuts, so six must be refused whatever the order of arrival.
    const answers = await Promise.all(friends.map((f) => post('/api/bargain/help', { id: bargain, spid: starter.uid }, f.headers)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(4);
    const row = db.prepare('SELECT price_cents, floor_cents, helped FROM bargains WHERE uid = ?').get(starter.uid);
    expect(row).toMatchObject({ helped: 4 });
    const { price_cents, floor_cents } = row as { price_cents: number; floor_cents: number };
    // Equality catches both errors: a cut too many would go below the floor, and a lost one would
    // stop above it.
    expect(price_cents).toBe(floor_cents);
  });

  it('buys at the price reached through the normal order, which records the bargain, once', async () => {
    setPeople(bargain, 2);
    const starter = member();
    await post('/api/bargain/start', { id: bargain }, starter.headers);
    // One of the two helpers needed has cut, so the purchase happens at a price still on its way
    // to the floor.
    await post('/api/bargain/help', { id: bargain, spid: starter.uid }, member().headers);
    const price = (await detail(starter)).data.bargain.price;

    const line = await post('/api/bargain/buy', { id: bargain }, starter.headers);
    expect(line.status, line.msg).toBe(200);
    const created = await orderLine(starter, line.data.cartId);
    expect(created.data.status, created.msg).toBe('SUCCESS');
    const order = orderRow(created.data.result.orderId);
    // The bargain this member started has its own id, distinct in meaning from `bargain`, which is
    // the activity.
    const bargainId = (await detail(starter)).data.bargain.id;
    expect(order).toMatchObject({ type: 2, activity_id: bargainId });
    expect(order.total_price_cents).toBe(centsOf(price));

    const after = (await detail(starter)).data.bargain;
    expect(after).toMatchObject({ state: 'bought', order_id: created.data.result.orderId });
    // A bargain that was bought gives no second line.
    expect((await post('/api/bargain/buy', { id: bargain }, starter.headers)).status).toBe(400);
    // Status 2 filters the member's list to bargains already bought.
    const mine = await get('/api/bargain/user_list?status=2', starter.headers);
    expect(mine.data.map((b: { id: number }) => b.id)).toEqual([bargainId]);
    // another member's list holds none of it
    expect((await get('/api/bargain/user_list', member().headers)).data).toEqual([]);
  });

  it('refuses an order priced before a cut that landed meanwhile', async () => {
    setPeople(bargain, 2);
    const starter = member();
    await post('/api/bargain/start', { id: bargain }, starter.headers);
    const line = await post('/api/bargain/buy', { id: bargain }, starter.headers);
    const addressId = db.prepare('SELECT id FROM user_addresses WHERE uid = ?').pluck().get(starter.uid);
    // Confirming fixes what the member is shown. It is called directly instead of through
    // `orderLine`, because the cut must land between confirming and creating.
    const prepared = await post('/api/order/confirm', { cartId: line.data.cartId, new: 1, addressId, shipping_type: 1 }, starter.headers);
    expect(prepared.data.bargain_id).toBeGreaterThan(0);
    await post('/api/bargain/help', { id: bargain, spid: starter.uid }, member().headers);
    // `pay_price` sends back the total the member saw, giving the server something to compare with
    // the price after the cut.
    const created = await post(
      `/api/order/create/${prepared.data.orderKey}`,
      { addressId, shipping_type: 1, payType: 'offline', pay_price: prepared.data.priceGroup.totalPrice },
      starter.headers,
    );
    // the amount shown is no longer the amount: the member sees the new one
    expect(created.data.status).toBe('PRICE_CHANGED');
  });
});

describe('group buying', () => {
  let activity = 0;
  beforeEach(() => {
    activity = activityOf('3');
  });

  /** A member's seat: the buy-now line and its order; answers the order number. */
  async function seat(who: Caller, pinkId = 0): Promise<string> {
    // A `pinkId` of 0 opens a new group with this member as leader; any other value joins that
    // group.
    const line = await post('/api/combination/buy', { id: activity, pinkId }, who.headers);
    expect(line.status, line.msg).toBe(200);
    const created = await orderLine(who, line.data.cartId);
    expect(created.data.status, created.msg).toBe('SUCCESS');
    return created.data.result.orderId;
  }
  /** The operator approves the order's transfer proof. */
  function approve(orderNo: string) {
    // Puts a proof on the order directly, without an upload, so that the review has something to
    // approve.
    db.prepare(`UPDATE orders SET pay_img = '["/uploads/p.png"]' WHERE order_id = ?`).run(orderNo);
    expect(reviewMallPayment(db, orderNo, { approve: true })).toBe(true);
  }
  /** A group of `people` opened by a new member whose order is approved. */
  async function paidGroup(people: number) {
    setPeople(activity, people);
    const leader = member();
    const leaderOrder = await seat(leader);
    approve(leaderOrder);
    // The group is created along with the leader's order, which is therefore where its id is
    // found.
    return { leader, leaderOrder, groupId: orderRow(leaderOrder).activity_id };
  }
  // Returns every such notice, so comparing with a one-element list also rules out duplicates.
  const notices = (uid: number) =>
    db.prepare("SELECT content FROM notices WHERE uid = ? AND kind = 'group_ended'").pluck().all(uid) as string[];
  // Without a caller the group is read as an anonymous visitor.
  const status = (groupId: number, who?: Caller) => get(`/api/combination/pink/${groupId}`, who?.headers ?? {});

  it('opens with the leader, lists once the leader paid, and fills when every seat is approved', async () => {
    setPeople(activity, 2);
    const leader = member();
    const leaderOrder = await seat(leader);
    const groupId = orderRow(leaderOrder).activity_id;
    expect(orderRow(leaderOrder).type).toBe(3);
    const open = () => get(`/api/combination/detail/${activity}`).then((a) => a.data.pinks.map((p: { id: number }) => p.id));
    // The group exists already but is not offered to others until its leader has paid.
    expect(await open()).not.toContain(groupId);
    approve(leaderOrder);
    expect(await open()).toContain(groupId);

    const friend = member();
    const friendOrder = await seat(friend, groupId);
    // The friend's unpaid order already holds the last seat, so no seats are left while the status
    // is still 0, forming.
    expect((await status(groupId, friend)).data).toMatchObject({ status: 0, seats_left: 0, is_member: true, order_id: friendOrder });
    approve(friendOrder);
    const full = (await status(groupId)).data;
    // Approval of the last seat's order is what turns the status to 1, full.
    expect(full.status).toBe(1);
    expect(notices(leader.uid)).toEqual([`拼团成功：您的订单${leaderOrder}已成团，商家将尽快发货。`]);
    expect(full.members.map((m: { is_leader: boolean; paid: boolean }) => [m.is_leader, m.paid])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it("lets a shop ship a group's order only once its group is full", async () => {
    setPeople(activity, 2);
    const owner = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number;
    const ownerHeaders = authHeader(issueToken(db, owner).token);
    const leader = member();
    // The steps are spelled out because creating this order must also name the shop, which
    // `orderLine` does not send.
    const line = await post('/api/combination/buy', { id: activity, pinkId: 0 }, leader.headers);
    const addressId = db.prepare('SELECT id FROM user_addresses WHERE uid = ?').pluck().get(leader.uid);
    const prepared = await post('/api/order/confirm', { cartId: line.data.cartId, new: 1, addressId, shipping_type: 1 }, leader.headers);
    const created = await post(
      `/api/order/create/${prepared.data.orderKey}`,
      { addressId, shipping_type: 1, payType: 'offline', share_store_id: owner },
      leader.headers,
    );
    const order = orderRow(created.data.result.orderId);
    // The shop accepts the payment of its own order here, so what still blocks shipping is the
    // group and not an unpaid order.
    expect((await post('/api/store/order/examine', { id: order.id, status: 1 }, ownerHeaders)).status).toBe(200);
    // A function, so that the identical request can be sent before and after the group fills.
    const ship = () =>
      post(
        `/api/store/order/delivery/${order.id}`,
        { type: 1, delivery_code: 'SF', delivery_id: 'SF1234567890', express_record_type: 1 },
        ownerHeaders,
      );
    expect((await ship()).msg).toBe('该订单当前不能发货');
    // The second seat fills the group; its order names no shop, and the first order becomes
    // shippable all the same.
    approve(await seat(member(), order.activity_id));
    expect((await ship()).status).toBe(200);
  });

  it('gives the last seat to one member of two who take it at once', async () => {
    const { groupId } = await paidGroup(2);
    const [a, b] = [member(), member()];
    // Both members get a buy-now line for the one seat left: a line reserves nothing, and the seat
    // is decided when the order is created.
    const lines = await Promise.all([a, b].map((who) => post('/api/combination/buy', { id: activity, pinkId: groupId }, who.headers)));
    const created = await Promise.all([a, b].map((who, i) => orderLine(who, lines[i]!.data.cartId)));
    // Sorted because either member may win. A refused answer has no status in its data, so its
    // message stands in.
    expect(created.map((c) => c.data?.status ?? c.msg).sort()).toEqual(['SUCCESS', '该团已满']);
    // the refused order left nothing behind
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE uid IN (?, ?)').pluck().get(a.uid, b.uid)).toBe(1);
  });

  it('fails a group whose time ran out once, across a restart: paid orders asked back, unpaid ones closed', async () => {
    setPeople(activity, 3);
    const leader = member();
    const leaderOrder = await seat(leader);
    approve(leaderOrder);
    const groupId = orderRow(leaderOrder).activity_id;
    // Leader and second member hold two of three seats, one paid and one not, so the group is
    // short when its time ends and both outcomes can be seen.
    const unpaid = await seat(member(), groupId);
    db.prepare('UPDATE group_buys SET stop_time = ? WHERE id = ?').run(nowSeconds() - 1, groupId);

    // the next read ends it
    expect((await status(groupId)).data.status).toBe(2);
    const refunds = () =>
      db.prepare('SELECT refund_reason FROM order_refunds WHERE order_id = ?').pluck().all(orderRow(leaderOrder).id) as string[];
    expect(refunds()).toEqual(['拼团失败']);
    // Nothing was paid on this order, so it is closed instead of refunded.
    expect(orderRow(unpaid).cancel_time).toBeGreaterThan(0);
    expect(notices(leader.uid)).toEqual([`拼团失败：您的订单${leaderOrder}未能在时限内成团，已为您申请退款。`]);

    // a server started again on the same database ends nothing twice
    const dataDir = mkdtempSync(join(tmpdir(), 'ziz-restart-'));
    // A second app on the same database but with its own data directory, which stands for a
    // restart.
    const again = buildApp({ db, dataDir, distDir: join(dataDir, 'no-dist') });
    try {
      // Even with the clock a day ahead there is no group left to fail.
      expect(failExpiredGroups(db, nowSeconds() + 86_400)).toBe(0);
      expect((await again.inject({ url: `/api/combination/pink/${groupId}` })).json().data.status).toBe(2);
    } finally {
      // The app is closed before its directory is removed. The shared `db` is still read
      // afterwards, so closing this app must leave it open.
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(refunds()).toEqual(['拼团失败']);
  });

  /** The member's refund of `pieces` of their group order, agreed by the mall, and paid (a second time in vain) when `paid`. */
  function refundBack(who: Caller, orderNo: string, pieces: number, paid: boolean) {
    // `order_lines.order_id` refers to the numeric id of the order row, not to the text order
    // number that `orders` keeps under the same column name.
    const line = db.prepare('SELECT id FROM order_lines WHERE order_id = ?').pluck().get(orderRow(orderNo).id) as number;
    const made = applyRefund(db, who.uid, orderNo, {
      picks: [{ id: line, num: pieces }],
      kind: 1,
      reason: '不想要了',
      explain: '',
      images: [],
    });
    // Stops at once with the refusal's own text, and lets the compiler know that `made.value`
    // exists below.
    if (!made.ok) throw new Error(made.error);
    expect(agreeRefund(db, 'staff', made.value.id).ok).toBe(true);
    // Agreeing alone is a case of its own: it already frees the seat, before any money is paid
    // back.
    if (!paid) return;
    expect(markRefunded(db, 'staff', made.value.id).ok).toBe(true);
    // The repeat must be refused, otherwise one refund could free a seat twice.
    expect(markRefunded(db, 'staff', made.value.id).ok).toBe(false);
  }
  // Members are listed in seat order with the leader first, so comparisons check who leads as well
  // as who is in.
  const seatsOf = async (groupId: number) => {
    const read = (await status(groupId)).data;
    return { status: read.status, seats_left: read.seats_left, members: read.members.map((m: { uid: number }) => m.uid) };
  };

  // Each case gives the group size, the pieces bought, the pieces sent back and whether the refund
  // is paid out. With three seats, leader and friend leave one free: a full return makes that two,
  // while returning one of two pieces keeps it at one. In a group of two that is already full, a
  // return changes neither the status nor the seats.
  it.each([
    ['agreed while forming frees the seat', { people: 3, pieces: 1, back: 1, paid: false }, { status: 0, seats_left: 2, stays: false }],
    [
      'paid twice over while forming frees it once',
      { people: 3, pieces: 1, back: 1, paid: true },
      { status: 0, seats_left: 2, stays: false },
    ],
    ['of some pieces keeps the seat', { people: 3, pieces: 2, back: 1, paid: true }, { status: 0, seats_left: 1, stays: true }],
    ['after the group filled changes nothing', { people: 2, pieces: 1, back: 1, paid: true }, { status: 1, seats_left: 0, stays: true }],
  ])("a member's refund %s", async (_name, c, expected) => {
    const { leader, groupId } = await paidGroup(c.people);
    const friend = member();
    const line = await post('/api/combination/buy', { id: activity, pinkId: groupId }, friend.headers);
    // The quantity is set on the cart line before it is confirmed, so the order is made with that
    // many pieces.
    db.prepare('UPDATE cart_lines SET cart_num = ? WHERE id = ?').run(c.pieces, Number(line.data.cartId));
    const friendOrder = (await orderLine(friend, line.data.cartId)).data.result.orderId as string;
    approve(friendOrder);
    // The order is approved by now, so the refund concerns a paid seat.
    refundBack(friend, friendOrder, c.back, c.paid);
    const members = expected.stays ? [leader.uid, friend.uid] : [leader.uid];
    expect(await seatsOf(groupId)).toEqual({ status: expected.status, seats_left: expected.seats_left, members });
    // Only a group still forming has seats to fill, so the case of the full group ends here.
    if (expected.status !== 0) return;
    // The seat left is one a newcomer can take, and the group fills without the refunded member.
    const others = Array.from({ length: expected.seats_left }, () => member());
    // One after another, because the expected member list below depends on the order of joining.
    for (const other of others) approve(await seat(other, groupId));
    // Filling with exactly the number of seats reported shows that the count is real, not just
    // displayed.
    expect(await seatsOf(groupId)).toEqual({ status: 1, seats_left: 0, members: [...members, ...others.map((o) => o.uid)] });
  });

  it('goes on under the member seated next when its leader gets their money back, and ends when nobody is left', async () => {
    const { leader, leaderOrder, groupId } = await paidGroup(3);
    const friend = member();
    approve(await seat(friend, groupId));
    refundBack(leader, leaderOrder, 1, true);
    const read = (await status(groupId, leader)).data;
    // The friend alone remains, so two of three seats are free, and the former leader no longer
    // counts as a member.
    expect(read).toMatchObject({ status: 0, seats_left: 2, is_member: false });
    expect(read.members).toMatchObject([{ uid: friend.uid, is_leader: true }]);
    const open = await get(`/api/combination/detail/${activity}`);
    // The public list must show the new leader too, or newcomers would see the group under someone
    // who left.
    expect(open.data.pinks.find((p: { id: number }) => p.id === groupId)).toMatchObject({ uid: friend.uid, seats_left: 2 });

    const alone = await paidGroup(3);
    // The refund is only agreed, not paid, and that is enough to empty the group.
    refundBack(alone.leader, alone.leaderOrder, 1, false);
    const emptied = alone.groupId;
    // An emptied group ends with status 2, the same as one whose time ran out, and offers no seats
    // although nobody sits in it.
    expect(await seatsOf(emptied)).toEqual({ status: 2, seats_left: 0, members: [] });
  });

  it('asks back the money of a proof approved after its group failed', async () => {
    setPeople(activity, 2);
    const leader = member();
    const leaderOrder = await seat(leader);
    const groupId = orderRow(leaderOrder).activity_id;
    // The proof is stored without being reviewed, so the group runs out while the payment is still
    // undecided.
    db.prepare(`UPDATE orders SET pay_img = '["/uploads/p.png"]' WHERE id = ?`).run(orderRow(leaderOrder).id);
    db.prepare('UPDATE group_buys SET stop_time = ? WHERE id = ?').run(nowSeconds() - 1, groupId);
    // One group fails: this one, whose stop time was moved to a second ago.
    expect(failExpiredGroups(db, nowSeconds())).toBe(1);
    // the proof under review kept the order open
    expect(orderRow(leaderOrder).cancel_time).toBe(0);
    // The late approval still succeeds, since the money did arrive, but there is no group left for
    // it to count towards.
    approve(leaderOrder);
    const reasons = db.prepare('SELECT refund_reason FROM order_refunds WHERE order_id = ?').pluck().all(orderRow(leaderOrder).id);
    // Exactly one refund request, with the same reason as for orders that were paid when their
    // group failed.
    expect(reasons).toEqual(['拼团失败']);
  });
});
