/*
 * Checks the coupon centre and a member's own coupons over the API. The shown coupons are switched
 * off before each case, then the coupon helper inserts the ones a case needs, so whole lists can
 * be compared. Claims go through the receive endpoint, while used, expired and void states are
 * forced with SQL afterwards. The shopper is the default caller; empty headers stand for a visitor
 * and the store account for a second member.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  // Only this file's coupons, so the lists show what the cases make.
  db.prepare('UPDATE coupons SET is_show = 0').run();
});
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

const now = () => Math.floor(Date.now() / 1000);
/**
 * The defaults make a coupon that can be claimed: its window opened a minute ago and closes in a
 * day. Entries in over win. A total_count of 0 means no limit, which is why 通用券 is open with
 * nothing remaining while a total of 1 with 0 left reads as 已领完.
 */
function coupon(title: string, over: Record<string, number | null> = {}): number {
  const c = {
    type: 0,
    total_count: 0,
    remain_count: 0,
    newcomer: 0,
    category_id: null,
    start_time: now() - 60,
    stop_time: now() + 86_400,
    ...over,
  };
  // Fixed for every coupon: 500 and 5000 cents show as 5.00 and 50.00, and receive_limit 1 means a
  // single claim uses up the member's share.
  return Number(
    db
      .prepare(
        `INSERT INTO coupons (title, type, coupon_type, value_cents, use_min_price_cents, category_id, total_count, remain_count, receive_limit, valid_days,
           start_time, stop_time, newcomer, sort)
         VALUES (@title, @type, 1, 500, 5000, @category_id, @total_count, @remain_count, 1, 7, @start_time, @stop_time, @newcomer, 0)`,
      )
      .run({ title, ...c }).lastInsertRowid,
  );
}
/**
 * Gives the shopper a paid order, so they no longer count as a new member and the newcomer coupon
 * answers 仅限新用户.
 */
const paidOrder = () =>
  db
    .prepare("INSERT INTO orders (order_id, uid, paid, pay_price_cents, pay_time, add_time) VALUES ('CP1', ?, 1, 100, 1, 1)")
    .run(uidOf('shopper'));

describe('the coupon centre', () => {
  it('lists what the shop offers now by kind, each with what the member may still do', async () => {
    paidOrder();
    // Any existing category will do; the coupon only needs a real id to point at.
    const category = db.prepare('SELECT id FROM categories LIMIT 1').pluck().get() as number;
    const open = coupon('通用券');
    coupon('已抢光', { type: 1, category_id: category, total_count: 1, remain_count: 0 });
    coupon('新人券', { newcomer: 1 });
    // This coupon and the next lie outside their time window and must be missing from the list
    // altogether, unlike the sold-out one, which stays visible with its state.
    coupon('未开始', { start_time: now() + 3600 });
    coupon('已结束', { stop_time: now() - 60 });
    // Leaving headers out means the shopper; an empty object means a visitor.
    const states = async (query = '', headers?: Record<string, string>) =>
      ((await get(`/api/coupon/center${query}`, headers)).data as { title: string; state_text: string }[]).map((c) => [
        c.title,
        c.state_text,
      ]);
    expect(await states()).toEqual([
      ['通用券', '立即领取'],
      ['已抢光', '已领完'],
      ['新人券', '仅限新用户'],
    ]);
    expect(await states('?type=1')).toEqual([['已抢光', '已领完']]);
    // A visitor sees the offer too.
    expect((await states('', {}))[0]).toEqual(['通用券', '立即领取']);
    expect((await get('/api/coupon/center')).data[0]).toMatchObject({
      coupon_price: '5.00',
      use_min_price: '50.00',
      valid_days: 7,
      state: 'open',
    });

    expect((await post('/api/coupon/receive', { couponId: open })).msg).toBe('领取成功');
    // The same coupon now reads differently for two members: claimed for the shopper, still open
    // for the store account.
    expect((await states())[0]).toEqual(['通用券', '已领取']);
    expect((await states('', authHeader(tokenFor(db, 'store'))))[0]).toEqual(['通用券', '立即领取']);
  });
});

describe('my coupons', () => {
  it('need a login', async () => {
    expect((await get('/api/coupons/user', {})).status).toBe(410000);
  });

  it('part the member’s own coupons into unused, used and expired', async () => {
    const goods = db.prepare('SELECT id FROM goods LIMIT 1').pluck().get() as number;
    const forGoods = coupon('商品券', { type: 2 });
    db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(forGoods, goods);
    const ids = [forGoods, coupon('用过的'), coupon('过期的'), coupon('作废的')];
    const held = [];
    // Claimed one after another, so held[i] is the member's copy of ids[i]; the updates below rely
    // on that match.
    for (const id of ids) held.push((await post('/api/coupon/receive', { couponId: id })).data.id as number);
    db.prepare('UPDATE user_coupons SET status = 1, use_time = ? WHERE id = ?').run(now(), held[1]);
    // Only the end time moves, one second into the past, and the status stays as it was, so expiry
    // has to be judged by time at reading.
    db.prepare('UPDATE user_coupons SET end_time = ? WHERE id = ?').run(now() - 1, held[2]);
    db.prepare('UPDATE user_coupons SET status = 2 WHERE id = ?').run(held[3]);
    const titles = async (status: number, headers?: Record<string, string>) =>
      ((await get(`/api/coupons/user?status=${status}`, headers)).data as { title: string }[]).map((c) => c.title);
    expect(await titles(0)).toEqual(['商品券']);
    expect(await titles(1)).toEqual(['用过的']);
    // Void and expired coupons share this tab, and the one claimed later comes first.
    expect(await titles(2)).toEqual(['作废的', '过期的']);
    // product_ids comes from the coupon_goods row added above, so this checks that the link
    // reaches the member's copy.
    expect((await get('/api/coupons/user?status=0')).data[0]).toMatchObject({
      type: 2,
      product_ids: [goods],
      coupon_price: '5.00',
      status: 0,
    });
    expect(await titles(0, authHeader(tokenFor(db, 'store')))).toEqual([]);
  });
});
