/*
 * Runs refunds and reviews through the routes as the buyer, the selling store's owner and an
 * uninvolved third user, the promoter. Each test gets its own app and database, places orders with
 * `makeOrder`, and then sends requests that carry the shopper's header unless another is given.
 * The refund tests follow one application from the choice of goods to the money paid back,
 * checking what each side sees on the way. Later steps depend on the state earlier calls left
 * behind, so the calls inside a test cannot be reordered.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { makeOrder } from '../domain/test-orders';
import { authHeader, centsOf, jsonCalls, makeTestApp, tokenFor } from '../test-helpers';

let app: FastifyInstance;
let db: Db;
let shopper: Record<string, string>;
let owner: Record<string, string>;
let promoter: Record<string, string>;
beforeEach(() => {
  // The parentheses are needed: a statement starting with `{` would be read as a block. Tokens are
  // made after the app because they come from the new database.
  ({ app, db } = makeTestApp());
  shopper = authHeader(tokenFor(db, 'shopper'));
  owner = authHeader(tokenFor(db, 'store'));
  promoter = authHeader(tokenFor(db, 'promoter'));
});
afterEach(() => app.close());

/**
 * The header is read at each call, since `shopper` is set by the hook. Passing `{}` replaces the
 * default and sends the request without a login.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

describe('refunds over the wire', () => {
  it('takes a store order from the choice to the money back, each side seeing only its own', async () => {
    // The shopper may have spent money before this test, so the last assertion compares with this
    // amount instead of a fixed sum.
    const spentBefore = centsOf((await get('/api/order/data')).data.sum_price);
    // Each line is a price in cents and a number of pieces: 2 × 1000 + 1 × 500 makes the 2500
    // paid. Status 2 means the goods were received, and `store` gives the order an owner who can
    // handle the refund.
    const o = makeOrder(db, 'A1', {
      lines: [
        [1000, 2],
        [500, 1],
      ],
      pay: 2500,
      status: 2,
      store: true,
    });
    // For received goods the sole kind offered is 2, the one where the goods go back.
    const choice = (await get('/api/order/refund/lines/A1')).data;
    expect(choice).toMatchObject({ order_id: 'A1', refund_kinds: [2] });
    expect(choice.reasons.length).toBeGreaterThan(0);
    expect(choice.cartInfo.map((l: { id: number; refundable_num: number }) => [l.id, l.refundable_num])).toEqual([
      [o.lines[0], 2],
      [o.lines[1], 1],
    ]);
    expect((await get('/api/order/refund/lines/A1', promoter)).msg).toBe('订单不存在');

    const lines = [{ id: o.lines[0], num: 1 }];
    // The quote takes one of the two pieces at 1000 cents, and no postage was paid, so it comes to
    // 10.00. The application below must arrive at the same price by itself.
    expect((await post('/api/order/refund/quote', { uni: 'A1', lines })).data).toEqual({
      refund_price: '10.00',
      refund_postage: '0.00',
      refund_num: 1,
    });
    // The explanation holds markup to show that it is stored and given back as written, to the
    // buyer and to the store.
    const applied = await post('/api/order/refund/apply', {
      uni: 'A1',
      lines,
      refund_kind: 2,
      refund_reason: choice.reasons[0],
      refund_explain: '<b>坏了</b>',
      refund_img: [],
    });
    expect(applied).toMatchObject({ status: 200, data: { refund_price: '10.00' } });
    const id = applied.data.id as number;

    const [record] = (await get('/api/order/refund/list?page=1&limit=10')).data;
    expect(record).toMatchObject({
      id,
      order_id: 'A1',
      refund_type: 1,
      refund_type_text: '申请中',
      refund_price: '10.00',
      refund_explain: '<b>坏了</b>',
      can_withdraw: true,
    });
    expect(record.cartInfo).toHaveLength(1);
    expect(record.cartInfo[0]).toMatchObject({ id: o.lines[0], cart_num: 1 });
    expect((await get('/api/order/refund/list?page=1&limit=10', promoter)).data).toEqual([]);
    expect((await get(`/api/order/refund/detail/${id}`, promoter)).status).toBe(400);

    // While the refund is under way the buyer's order shows it twice: as a record on the order and
    // as a count on its line.
    const card = (await get('/api/order/detail/A1')).data;
    expect(card.refund).toEqual([{ id, refund_num: 1 }]);
    expect(card.cartInfo[0].refund_num).toBe(1);
    // Picked by order number, so other refunds in the store's list do not disturb the check.
    const storeCard = (await get('/api/store/refund/list?page=1&limit=15', owner)).data.find(
      (c: { order_id: string }) => c.order_id === 'A1',
    );
    expect(storeCard).toMatchObject({
      refund_status: 1,
      refund_id: id,
      refund_explain: '<b>坏了</b>',
      refund_img: [],
      refund_price: '10.00',
    });

    // Only the selling store's owner handles it; the buyer cannot agree to their own refund.
    expect((await post('/api/store/refund/agree', { id }, shopper)).msg).toBe('退款申请不存在');
    expect(await post('/api/store/refund/agree', { id }, owner)).toMatchObject({ status: 200 });
    // The store has already agreed, so the buyer can no longer withdraw, although `can_withdraw`
    // was true before.
    expect((await post('/api/order/refund/cancel', { id })).msg).toBe('退款已受理，无法撤销');
    const due = (await get(`/api/order/refund/detail/${id}`)).data;
    expect(due).toMatchObject({ refund_type: 4, refund_type_text: '待退货' });
    // Once the goods are due back, the buyer needs to know who to send them to.
    expect(due.refund_name).not.toBe('');
    expect((await get('/api/order/refund/express_list')).data).toContainEqual({ code: 'SF', name: '顺丰速运' });
    // The company must be one from the list just read. The refused attempt leaves the refund
    // waiting for goods, so the correct one after it still goes through.
    expect(
      (
        await post('/api/order/refund/express', {
          id,
          express_name: '某快递',
          express_id: 'SF100200',
          refund_goods_explain: '',
          refund_goods_img: [],
        })
      ).msg,
    ).toBe('请选择快递公司');
    expect(
      await post('/api/order/refund/express', {
        id,
        express_name: '顺丰速运',
        express_id: 'SF100200',
        refund_goods_explain: '',
        refund_goods_img: [],
      }),
    ).toMatchObject({ status: 200 });
    expect(await post('/api/store/refund/received', { id }, owner)).toMatchObject({ status: 200 });
    // A proof the owner did not upload is refused, and the refund stays payable: the next call,
    // without a proof, succeeds.
    expect(await post('/api/store/refund/paid', { id, proof: '/uploads/not-mine.png' }, owner)).toMatchObject({ status: 400 });
    expect(await post('/api/store/refund/paid', { id }, owner)).toMatchObject({ status: 200, msg: '已退款' });
    expect((await get(`/api/store/refund/detail/${id}`, owner)).data).toMatchObject({
      refund_type: 6,
      refund_type_text: '已退款',
      refund_express: 'SF100200',
    });
    // The line says the piece is paid back, no longer under way.
    expect((await get('/api/order/detail/A1')).data.cartInfo[0]).toMatchObject({ refund_num: 0, refunded_num: 1 });
    // The buyer's spending follows the money paid back.
    expect(centsOf((await get('/api/order/data')).data.sum_price)).toBe(spentBefore + 2500 - 1000);
  });

  it('moves the counters and the owner’s refund figure with the refund records', async () => {
    // Collects figures from three answers, the buyer's page, the owner's page and the census, so
    // that one comparison shows whether they move together. The refund figure is kept in cents to
    // allow adding.
    const counters = async () => {
      const mine = (await get('/api/user')).data.orderStatusNum;
      const store = (await get('/api/user', owner)).data.orderStatusNum;
      const census = (await get('/api/store/staff/census?time=today', owner)).data;
      return { unshipped: mine.unshipped_count, storeDelivery: store.store_delivery_count, refunded: centsOf(census.refund_price) };
    };
    // All later expectations are differences from this reading, whatever orders exist already.
    const before = await counters();
    const o = makeOrder(db, 'M1', { lines: [[1000, 2]], pay: 2000, store: true });
    expect(await counters()).toEqual({ ...before, unshipped: before.unshipped + 1, storeDelivery: before.storeDelivery + 1 });
    // The reason is taken from the server's own list instead of being written out here.
    const reason = (await get('/api/order/refund/reason')).data[0];
    // Asks for one piece of the two, so the same body can be sent twice before the line is used
    // up.
    const body = {
      uni: 'M1',
      lines: [{ id: o.lines[0], num: 1 }],
      refund_kind: 1,
      refund_reason: reason,
      refund_explain: '',
      refund_img: [],
    };
    // Kind 1 has no goods to send back, so payment follows the agreement directly, without the
    // express and received steps of the test above.
    const payBack = async () => {
      const { id } = (await post('/api/order/refund/apply', body)).data;
      await post('/api/store/refund/agree', { id }, owner);
      expect(await post('/api/store/refund/paid', { id }, owner)).toMatchObject({ status: 200 });
    };
    // Part of it paid back: still to ship, the figure moves by what went back.
    await payBack();
    expect(await counters()).toEqual({
      unshipped: before.unshipped + 1,
      storeDelivery: before.storeDelivery + 1,
      refunded: before.refunded + 1000,
    });
    // All of it: the order leaves the counters.
    await payBack();
    // Two refunds of 1000 make 2000. With both pieces paid back there is nothing to ship, so the
    // two counters return to where they began.
    expect(await counters()).toEqual({ ...before, refunded: before.refunded + 2000 });
  });

  it('takes the number of a parcel for the parcel’s own goods, within its pieces', async () => {
    const o = makeOrder(db, 'P1', {
      lines: [
        [1000, 3],
        [500, 1],
      ],
      pay: 3500,
      status: 1,
    });
    // `makeOrder` is used here for its line ids, so the order's row id is read from the first line
    // by the SELECT.
    const parcel = db
      .prepare(
        "INSERT INTO order_parcels (order_id, parcel_no, delivery_type, add_time) SELECT order_id, 'P1_1', 'express', 0 FROM order_lines WHERE id = ?",
      )
      .run(o.lines[0]).lastInsertRowid;
    // The parcel holds 2 of the 3 pieces of the first line and nothing of the second, so the
    // limits of the parcel differ from those of the order.
    db.prepare('INSERT INTO order_parcel_lines (parcel_id, line_id, cart_num) VALUES (?, ?, 2)').run(parcel, o.lines[0]);
    // Asked by parcel number, the answer names the order P1 but offers the parcel's goods alone.
    // Status 1 allows kind 1, without a return.
    const choice = (await get('/api/order/refund/lines/P1_1')).data;
    expect(choice).toMatchObject({ order_id: 'P1', refund_kinds: [1] });
    expect(choice.cartInfo.map((l: { id: number; refundable_num: number }) => [l.id, l.refundable_num])).toEqual([[o.lines[0], 2]]);
    expect((await get('/api/order/refund/lines/P1_1', promoter)).msg).toBe('订单不存在');
    const quote = (lines: { id: number | undefined; num: number }[]) => post('/api/order/refund/quote', { uni: 'P1_1', lines });
    // Three pieces would fit the order but not the parcel. The next quote names a line of the same
    // order that is not in this parcel, which reads as unknown goods.
    expect((await quote([{ id: o.lines[0], num: 3 }])).msg).toBe('退款数量超出可退数量');
    expect((await quote([{ id: o.lines[1], num: 1 }])).msg).toBe('退款商品不存在');
    expect((await quote([{ id: o.lines[0], num: 2 }])).data).toMatchObject({ refund_price: '20.00', refund_num: 2 });
    // A parcel received ahead of the rest of its order sends its goods back.
    db.prepare('UPDATE order_parcels SET status = 2 WHERE id = ?').run(parcel);
    expect((await get('/api/order/refund/lines/P1_1')).data.refund_kinds).toEqual([2]);
  });

  it('refuses bodies the pages never send', async () => {
    makeOrder(db, 'A2', { lines: [[1000, 2]], pay: 2000 });
    // The bodies below each change one field: a kind that does not exist, no lines, a fraction of
    // a piece, and a price sent by the page, which is a field the route does not take.
    const base = { uni: 'A2', lines: [{ id: 1, num: 1 }], refund_kind: 1, refund_reason: '', refund_explain: '', refund_img: [] };
    for (const body of [
      { ...base, refund_kind: 3 },
      { ...base, lines: [] },
      { ...base, lines: [{ id: 1, num: 1.5 }] },
      { ...base, refund_price: '1.00' },
    ]) {
      expect((await post('/api/order/refund/apply', body)).status, JSON.stringify(body)).toBe(400);
    }
    // Sent without a login: the answer is the login code 410000, not the 400 of a bad body.
    expect((await post('/api/order/refund/apply', base, {})).status).toBe(410000);
  });

  it('turns the cancel of a paid order into a refund of all of it, which the mall’s list then shows', async () => {
    // The 2300 paid are 2 × 1000 for the goods and 300 postage. Nothing has shipped, so the refund
    // below returns all 23.00.
    makeOrder(db, 'A3', { lines: [[1000, 2]], pay: 2300, postage: 300 });
    expect(await post('/api/order/cancel', { uni: 'A3' })).toMatchObject({ status: 200, msg: '已提交退款申请' });
    const [record] = (await get('/api/order/refund/list?page=1&limit=10')).data;
    expect(record).toMatchObject({ order_id: 'A3', refund_kind: 1, refund_price: '23.00', refund_num: 2 });
    // The first cancel opened a refund, so a second must not open another for the same money.
    expect((await post('/api/order/cancel', { uni: 'A3' })).msg).toBe('该订单已在退款中');
  });
});

/**
 * Sends a valid review of one order line. `over` comes last in the body and replaces single
 * fields; without `headers` the shopper is the author.
 */
const review = (id: number, over: object = {}, headers?: Record<string, string>) =>
  post(
    '/api/order/comment',
    { id, product_score: 5, service_score: 4, delivery_score: 3, comment: '<img src=x onerror=alert(1)>好', pics: [], ...over },
    headers,
  );

describe('reviews', () => {
  it('takes one review per received line of one’s own order, and the goods page counts it', async () => {
    // Status 1 is shipped but not yet received, which is too early for a review.
    const waiting = makeOrder(db, 'V0', { lines: [[1000, 1]], pay: 1000, status: 1 });
    expect((await review(waiting.lines[0] as number)).msg).toBe('确认收货后才能评价');
    const o = makeOrder(db, 'V1', {
      lines: [
        [1000, 1],
        [500, 1],
      ],
      pay: 1500,
      status: 2,
      store: true,
    });
    const [first, second] = o.lines as [number, number];
    // The goods id is read back from the line, as the goods page and its review figures are asked
    // for by goods, not by order.
    const goodsId = db.prepare('SELECT goods_id FROM order_lines WHERE id = ?').pluck().get(first) as number;
    // The goods may already have reviews, so the counts before are kept and the new ones compared
    // with them.
    const before = (await get(`/api/product/detail/${goodsId}`)).data;
    const goodBefore = (await get(`/api/reply/config/${goodsId}`)).data.good_count as number;

    // The refused attempts come before the accepted one and must not use up the line's single
    // review.
    expect((await review(first, {}, promoter)).msg).toBe('订单商品不存在');
    expect((await review(first, { delivery_score: 0 })).status).toBe(400);
    expect((await review(first, { comment: '好'.repeat(501) })).msg).toBe('评价内容最多500字');
    const made = await review(first);
    expect(made).toMatchObject({ status: 200, msg: '评价成功' });
    expect((await review(first)).msg).toBe('该商品已评价');

    const after = (await get(`/api/product/detail/${goodsId}`)).data;
    expect(after.replyCount).toBe(before.replyCount + 1);
    // The share of good reviews in whole percent, as text. The new review scores 5 and counts as
    // good: with 2 good out of 4 before, it is 3 × 100 / 5, so '60'.
    expect(after.replyChance).toBe(String(Math.round(((goodBefore + 1) * 100) / (before.replyCount + 1))));
    // The review's text comes back exactly as written: the page shows it as text.
    const detail = (await get(`/api/reply/detail/${made.data.id}`)).data;
    expect(detail).toMatchObject({
      comment: '<img src=x onerror=alert(1)>好',
      product_score: 5,
      service_score: 4,
      delivery_score: 3,
      merchant_reply_content: '',
    });

    // The review belongs to the line, not the order: the second line still shows none and can be
    // reviewed.
    const lines = (await get('/api/order/detail/V1')).data.cartInfo;
    expect(lines.map((l: { is_reply: number; reply_id: number }) => [l.is_reply, l.reply_id])).toEqual([
      [1, made.data.id],
      [0, 0],
    ]);
    // The order stays at 2 while a line is without a review and moves to 3 with the last one. The
    // low score of the second review makes no difference to that.
    expect(db.prepare("SELECT status FROM orders WHERE order_id = 'V1'").pluck().get()).toBe(2);
    await review(second, { product_score: 1 });
    expect(db.prepare("SELECT status FROM orders WHERE order_id = 'V1'").pluck().get()).toBe(3);
  });

  it('lets the selling store’s owner answer once', async () => {
    const o = makeOrder(db, 'V2', { lines: [[1000, 1]], pay: 1000, status: 2, store: true });
    const { id } = (await review(o.lines[0] as number)).data;
    // Asks as different callers whether the page should offer the answer box; `{}` stands for a
    // visitor without a login.
    const canAnswer = async (headers: Record<string, string>) => (await get(`/api/reply/detail/${id}`, headers)).data.can_answer;
    expect([await canAnswer({}), await canAnswer(shopper), await canAnswer(promoter), await canAnswer(owner)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // For anyone but the selling store's owner the review reads as missing, the same way orders of
    // others do.
    expect((await post('/api/store/reply/answer', { id, content: '谢谢' }, promoter)).msg).toBe('评价不存在');
    expect(await post('/api/store/reply/answer', { id, content: '谢谢' }, owner)).toMatchObject({ status: 200 });
    // The second answer is refused and the first text stays, as the next assertion shows.
    expect((await post('/api/store/reply/answer', { id, content: '再谢' }, owner)).msg).toBe('该评价已回复');
    expect((await get(`/api/reply/detail/${id}`)).data.merchant_reply_content).toBe('谢谢');
    // Once answered, the owner is no longer offered the answer box either.
    expect(await canAnswer(owner)).toBe(false);
  });
});
