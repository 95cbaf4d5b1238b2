/*
 * Exercises the buyer's order routes end to end and checks the answers against each other and
 * against the database rows behind them. Calls go out as the shopper by default, while the
 * promoter's headers stand for another member. Tests look up orders by their status code instead
 * of a fixed order number, so they depend on demo data that holds an order in each state they ask
 * for. Those that change an order compare counters, stock or detail codes before and after. Steps
 * inside a test build on each other and must keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

/**
 * Both header sets are filled before each test, because `tokenFor` needs the database of the
 * running test app. At module load they are still undefined.
 */
let shopper: Record<string, string>;
let promoter: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  promoter = authHeader(tokenFor(db, 'promoter'));
});

/**
 * `app` and `shopper` are passed as functions so that each call reads their current value; plain
 * values would be captured here, before `beforeEach` has set `shopper`. Headers given explicitly
 * take the place of the default, which is how a test calls as someone else or as nobody.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * Holds just the fields these tests read. `_status._type` and `status` are not interchangeable:
 * two pick-up orders can share code 5 while their `status` is 0 and 5, and the tests use that to
 * tell them apart.
 */
interface Card {
  order_id: string;
  status: number;
  pay_status: number;
  _status: { _type: number };
  cartInfo: { productInfo: { store_name: string } }[];
}

const allOrders = async (): Promise<Card[]> => (await get('/api/order/list?page=1&limit=100')).data;
/**
 * Loads the list afresh on each call, so it sees changes made earlier in the same test, and
 * returns the first match in list order. Throwing names the missing code at once, where an
 * undefined card would fail later with a vaguer error.
 */
const orderOf = async (code: number, pick: (c: Card) => boolean = () => true): Promise<Card> => {
  const found = (await allOrders()).find((c) => c._status._type === code && pick(c));
  if (!found) throw new Error(`no demo order with code ${code}`);
  return found;
};

/** The list's tab counters and the user centre's order counters must tell the same story. */
async function expectCountersAgree() {
  // Compares three views: the summary, the user centre and the length of each filtered list. A
  // page of 100 has to hold all the shopper's orders, or the lengths would be cut short. The
  // summary is returned so that callers can compare it with an earlier one.
  const summary = (await get('/api/order/data')).data;
  const centre = (await get('/api/user')).data.orderStatusNum;
  for (const field of ['unpaid_count', 'unshipped_count', 'received_count', 'evaluated_count'])
    expect(summary[field], field).toBe(centre[field]);
  for (const [filter, field] of [
    ['0', 'unpaid_count'],
    ['1', 'unshipped_count'],
    ['2', 'received_count'],
    ['3', 'evaluated_count'],
  ] as const) {
    expect((await get(`/api/order/list?type=${filter}&page=1&limit=100`)).data, field).toHaveLength(summary[field]);
  }
  // The total covers the unfiltered list, which also holds orders that none of the four tabs
  // count, such as cancelled ones.
  expect(await allOrders()).toHaveLength(summary.order_count);
  return summary;
}

/**
 * Reads the stock of the SKU behind one order line with this name. It fits goods whose name leads
 * to a single SKU, since LIMIT 1 takes whichever line comes up.
 */
const stockOf = (storeName: string) =>
  db
    .prepare('SELECT s.stock FROM order_lines l JOIN goods_skus s ON s.id = l.sku_id WHERE l.store_name = ? LIMIT 1')
    .pluck()
    .get(storeName) as number;

describe('the buyer order list', () => {
  it('needs a login', async () => {
    // The empty object replaces the shopper's headers, so these calls carry no login.
    expect((await get('/api/order/list', {})).status).toBe(410000);
    expect((await post('/api/order/cancel', { uni: 'x' }, {})).status).toBe(410000);
  });

  it('shows the demo shopper an order in every state of the status table', async () => {
    const codes = new Set((await allOrders()).map((c) => c._status._type));
    expect([...codes].sort((a, b) => a - b)).toEqual([-2, 0, 1, 2, 3, 4, 5, 9]);
    // Code 9 alone does not tell these orders apart. The one with `pay_status` 2 is the case in
    // which the card fills `mark` with the refusal text.
    const offline = (await allOrders()).filter((c) => c._status._type === 9).map((c) => c.pay_status);
    expect(offline.sort()).toEqual([0, 0, 2]);
  });

  it('keeps its counters equal to the user centre through cancel, confirm receipt and delete', async () => {
    const before = await expectCountersAgree();

    // Asks for `pay_status` 0 because code 9 also covers the order whose `pay_status` is 2.
    const unpaid = await orderOf(9, (c) => c.pay_status === 0);
    const goods = unpaid.cartInfo[0]?.productInfo.store_name ?? '';
    const stock = stockOf(goods);
    expect(await post('/api/order/cancel', { uni: unpaid.order_id })).toMatchObject({ status: 200, msg: '取消订单成功' });
    // One piece comes back, so the order picked here must hold a single piece of these goods.
    expect(stockOf(goods)).toBe(stock + 1);
    expect((await get(`/api/order/detail/${unpaid.order_id}`)).data._status._type).toBe(4);
    // A second cancel must not give the stock back twice.
    expect((await post('/api/order/cancel', { uni: unpaid.order_id })).status).toBe(400);
    expect(stockOf(goods)).toBe(stock + 1);
    // `before` stays the baseline for the whole test, so each later comparison includes the effect
    // of the steps already taken.
    expect((await expectCountersAgree()).unpaid_count).toBe(before.unpaid_count - 1);

    // One cart line rules out the split order, which also has code 2 but is received parcel by
    // parcel.
    const shipped = await orderOf(2, (c) => c.cartInfo.length === 1);
    expect(await post('/api/order/take', { uni: shipped.order_id })).toMatchObject({ status: 200 });
    expect((await get(`/api/order/detail/${shipped.order_id}`)).data._status._type).toBe(3);
    expect((await expectCountersAgree()).evaluated_count).toBe(before.evaluated_count + 1);

    // Deleting works here because the cancel above moved the order to code 4; an unpaid order is
    // refused. Only this step lowers `order_count`, as cancelling and receiving merely move an
    // order between states.
    expect(await post('/api/order/del', { uni: unpaid.order_id })).toMatchObject({ status: 200 });
    expect((await get(`/api/order/detail/${unpaid.order_id}`)).status).toBe(400);
    expect((await expectCountersAgree()).order_count).toBe(before.order_count - 1);
  });

  it('takes an order meant for online payment as a transfer once a proof was sent for it', async () => {
    const online = await orderOf(0);
    // Only `pay_img`, a JSON list, is changed. The code moves from 0 to 9 on that alone, while
    // `pay_status` stays 0. The card is then found by its number, since a search for code 0 would
    // no longer match it.
    db.prepare('UPDATE orders SET pay_img = \'["/uploads/p.png"]\' WHERE order_id = ?').run(online.order_id);
    const card = (await allOrders()).find((c) => c.order_id === online.order_id) as Card;
    expect(card._status._type).toBe(9);
    expect(card.pay_status).toBe(0);
  });

  it('refuses what the status does not allow', async () => {
    const completed = await orderOf(3);
    const unpaid = await orderOf(9);
    expect(await post('/api/order/cancel', { uni: completed.order_id })).toMatchObject({ status: 400, msg: '该订单无法取消' });
    // An unpaid order has to be cancelled before it can be deleted, so the delete is refused while
    // the code is still 9.
    expect(await post('/api/order/del', { uni: unpaid.order_id })).toMatchObject({ status: 400, msg: '该订单无法删除' });
    expect(await post('/api/order/take', { uni: unpaid.order_id })).toMatchObject({ status: 400 });
    // `status` 5 picks the pick-up order of which one of three uses is already written off; the
    // other code 5 order has `status` 0 and is untouched.
    const partlyWrittenOff = await orderOf(5, (c) => c.status === 5);
    expect((await post('/api/order/cancel', { uni: partlyWrittenOff.order_id })).status).toBe(400);
  });

  it('gives another member nothing of the shopper’s orders', async () => {
    const order = await orderOf(2);
    const asPromoter = { ...promoter };
    // The awaits run one after the other, and each answer must equal the one for a number that
    // does not exist. Otherwise a member could learn which order numbers are in use.
    for (const answer of [
      await get(`/api/order/detail/${order.order_id}`, asPromoter),
      await get(`/api/order/express/${order.order_id}`, asPromoter),
      await post('/api/order/cancel', { uni: order.order_id }, asPromoter),
      await post('/api/order/del', { uni: order.order_id }, asPromoter),
      await post('/api/order/take', { uni: order.order_id }, asPromoter),
      await post('/api/order/again', { uni: order.order_id }, asPromoter),
    ]) {
      expect(answer).toMatchObject({ status: 400, msg: '订单不存在', data: null });
    }
    expect((await get('/api/order/list?page=1&limit=100', asPromoter)).data).toEqual([]);
    // Read again as the owner, the order still has code 2, so the refused cancel, delete and
    // receipt changed nothing.
    expect((await get(`/api/order/detail/${order.order_id}`)).data._status._type).toBe(2);
  });
});

describe('order details and tracking', () => {
  it('sends money as two-place decimals, the write-off code of a paid pick-up, and the custom form answers', async () => {
    const pickUp = await orderOf(5, (c) => c.status === 0);
    const detail = (await get(`/api/order/detail/${pickUp.order_id}`)).data;
    expect(detail).toMatchObject({
      shipping_type: 2,
      verify_code: expect.stringMatching(/^\d{12}$/),
      system_store: { name: expect.any(String) },
    });
    // Twelve digits make three groups, as in `1234 5678 9012`, with no space at the end.
    expect(detail._verify_code).toMatch(/^\d{4} \d{4} \d{4}$/);
    for (const field of ['total_price', 'vip_true_price', 'pay_postage', 'coupon_price', 'pay_price'])
      expect(detail[field]).toMatch(/^\d+\.\d\d$/);

    // List cards carry no `custom_form`, so the details of every order are fetched to find the one
    // with answers.
    const withForm = (await Promise.all((await allOrders()).map(async (c) => (await get(`/api/order/detail/${c.order_id}`)).data))).find(
      (d) => d.custom_form.length > 0,
    );
    expect(withForm.custom_form).toEqual([{ name: 'texts', title: '送货时间', value: '工作日白天' }]);
    expect(withForm.vip_true_price).toBe('10.00');
  });

  it('makes a whole refund a refund case, while a partial refund keeps the write-off code', async () => {
    const refunded = (await get(`/api/order/detail/${(await orderOf(-2)).order_id}`)).data;
    expect(refunded).toMatchObject({ refund_type: 6, refund_status: 2, _status: { _msg: '已退款' } });
    const partly = (await get(`/api/order/detail/${(await orderOf(5, (c) => c.status === 5)).order_id}`)).data;
    // The refund covers fewer pieces than were bought, so `refund_type` stays 0, while the open
    // refund still sets `refund_status` to 1.
    expect(partly).toMatchObject({ refund_type: 0, refund_status: 1, write_off: 1, write_times: 3 });
    expect(partly._status._msg).not.toBe('');
    // These are refund state texts; one of them here would mean that the partial refund had taken
    // over the header.
    expect(['申请中', '待退款', '待退货', '退货中']).not.toContain(partly._status._msg);
    expect(partly.verify_code).not.toBe('');
    expect(partly.refund).toHaveLength(1);
  });

  it('tracks a shipped order newest event first; an unshipped order has no tracking', async () => {
    const shipped = await orderOf(2, (c) => c.cartInfo.length === 1);
    const { data } = await get(`/api/order/express/${shipped.order_id}`);
    expect(data.orderInfo).toMatchObject({ delivery_name: '顺丰速运', delivery_id: expect.stringMatching(/^SF/) });
    expect(data.product).toHaveLength(1);
    const times = data.expressList.map((e: { time: string }) => e.time);
    expect(times.length).toBeGreaterThan(1);
    // Sorts a copy, because `sort` and `reverse` change the array in place and would otherwise
    // alter the value compared against.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await get(`/api/order/express/${(await orderOf(1)).order_id}`)).toMatchObject({ status: 400, msg: '该订单暂无物流信息' });
  });

  it('shows the parcels of a split order; receiving the last parcel completes the order', async () => {
    // Two cart lines together with code 2 identify the split order. Its first parcel has arrived
    // (4) and its second is on its way (2).
    const split = (await allOrders()).find((c) => c.cartInfo.length === 2 && c._status._type === 2) as Card;
    const detail = (await get(`/api/order/detail/${split.order_id}`)).data;
    expect(detail.split.map((p: { _status: { _type: number } }) => p._status._type)).toEqual([4, 2]);
    const open = detail.split[1];
    expect(open.cartInfo).toHaveLength(1);
    expect((await get(`/api/order/express/${open.order_id}`)).data.expressList.length).toBeGreaterThan(0);
    // A parcel's `order_id` is its own number, which the receipt and tracking routes accept in
    // place of an order number.
    expect(await post('/api/order/take', { uni: open.order_id })).toMatchObject({ status: 200 });
    expect((await get(`/api/order/detail/${split.order_id}`)).data._status._type).toBe(3);
    expect((await post('/api/order/take', { uni: open.order_id })).status).toBe(400);
  });

  it('receives every parcel still on its way when the whole order is confirmed, as the order list offers', async () => {
    // the split order again as shipped, its last parcel on its way
    const split = db.prepare('SELECT id, order_id FROM orders WHERE id IN (SELECT order_id FROM order_parcels) LIMIT 1').get() as {
      id: number;
      order_id: string;
    };
    // Sets the order and its newest parcel back to shipped directly in the tables, so the test
    // does not rely on their state. The check that follows confirms this starting point before the
    // receipt.
    db.prepare('UPDATE orders SET status = 1 WHERE id = ?').run(split.id);
    db.prepare('UPDATE order_parcels SET status = 1 WHERE id = (SELECT MAX(id) FROM order_parcels WHERE order_id = ?)').run(split.id);
    expect(
      (await get(`/api/order/detail/${split.order_id}`)).data.split.map((p: { _status: { _type: number } }) => p._status._type),
    ).toEqual([4, 2]);

    // Sends the order's own number this time, which receives the order and its open parcels
    // together instead of one parcel.
    expect(await post('/api/order/take', { uni: split.order_id })).toMatchObject({ status: 200 });
    const detail = (await get(`/api/order/detail/${split.order_id}`)).data;
    expect(detail._status._type).toBe(3);
    expect(detail.split.map((p: { _status: { _type: number } }) => p._status._type)).toEqual([4, 4]);
  });

  it('cancels nothing that has left: a shipped order, or one with a first parcel sent', async () => {
    const shipped = await orderOf(2, (c) => c.cartInfo.length === 1);
    const goods = shipped.cartInfo[0]?.productInfo.store_name ?? '';
    const stock = stockOf(goods);
    expect(await post('/api/order/cancel', { uni: shipped.order_id })).toMatchObject({ status: 400, msg: '该订单无法取消' });
    expect(stockOf(goods)).toBe(stock);
    expect((await get(`/api/order/detail/${shipped.order_id}`)).data._status._type).toBe(2);

    const awaiting = await orderOf(1);
    const id = db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(awaiting.order_id);
    // Adds a parcel row and leaves the order row as it is, so the refusal below can only come from
    // the parcel.
    db.prepare(
      "INSERT INTO order_parcels (order_id, parcel_no, delivery_type, delivery_id, add_time) VALUES (?, ?, 'express', 'SF1', 1)",
    ).run(id, `${awaiting.order_id}_1`);
    expect(await post('/api/order/cancel', { uni: awaiting.order_id })).toMatchObject({ status: 400, msg: '该订单无法取消' });
  });

  it('buys again as new buy-now cart lines', async () => {
    const completed = await orderOf(3);
    const { data } = await post('/api/order/again', { uni: completed.order_id });
    const ids = String(data.cateId).split(',').map(Number);
    // `json_each` unpacks the ids from a single bound JSON text, so the statement is the same for
    // any number of lines.
    const lines = db.prepare('SELECT is_new, uid FROM cart_lines WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids));
    expect(lines).toEqual([{ is_new: 1, uid: expect.any(Number) }]);
  });

  it('tracks a points-mall exchange', async () => {
    // Exchanges are not part of the order list, so this one is addressed by its demo number.
    const { data } = await get('/api/store_integral/order/express/JF2026000000000001');
    expect(data.orderInfo).toMatchObject({ total_integral: 500, total_price: '0.00', total_num: 1, delivery_name: '顺丰速运' });
    expect(data.expressList.length).toBeGreaterThan(0);
    expect((await get('/api/store_integral/order/express/JF2026000000000001', promoter)).status).toBe(400);
  });
});
