/*
 * Drives the shop staff's order routes and the city delivery details through the test app. Each
 * test makes its own shop orders with shopOrder, calls the routes as one of the prepared callers,
 * and then checks the answer, the stored row or both. Calls go out as the shop's owner unless
 * another caller is given. Every test starts with no shop orders, so exact counts can be expected.
 * Within a test the order of calls matters, as later checks often rely on what earlier calls
 * changed or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeOrder } from '../domain/test-orders';
import { type StaffCaller, app, db, jsonCalls, staffCallers, uidOf, useTestApp } from '../test-helpers';

/**
 * Filled anew before each test, which is why jsonCalls gets functions that read it at the time of
 * the call.
 */
let callers: Record<StaffCaller, Record<string, string>>;
useTestApp();
beforeEach(() => {
  // Removes the orders that belong to a shop, so the counts below hold just what the test itself
  // adds.
  db.prepare('DELETE FROM orders WHERE store_uid IS NOT NULL').run();
  callers = staffCallers(db);
});

const { get, post } = jsonCalls(() => app, { defaults: () => callers.owner });

/** An order of the demo shop (two lines of 2 and 3 pieces, 50.00); answers its id and number. */
function shopOrder(no: string, fields: Partial<Record<'paid' | 'pay_status' | 'status', number>> = {}) {
  // The lines add up to the amount paid: 2 times 1000 plus 3 times 1000 cents is 5000.
  makeOrder(db, no, {
    lines: [
      [1000, 2],
      [1000, 3],
    ],
    pay: 5000,
    store: true,
    paid: fields.paid ?? 0,
    status: fields.status ?? 0,
  });
  const id = db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
  // pay_time is paid multiplied by the current time, so an unpaid order gets 0 and a paid one gets
  // now. The delivery steps depend on this, because a time of 0 is shown as blank.
  db.prepare("UPDATE orders SET pay_status = ?, add_time = strftime('%s','now'), pay_time = paid * strftime('%s','now') WHERE id = ?").run(
    fields.pay_status ?? 0,
    id,
  );
  return { id, no };
}
const amount = (id: number) => db.prepare('SELECT pay_price_cents FROM orders WHERE id = ?').pluck().get(id);

describe('who may manage the orders', () => {
  it('answers the owner only; another shop’s owner finds none of the shop’s orders', async () => {
    const { id, no } = shopOrder('M1');
    // An entry with a body is sent as a POST and one without as a GET. The counts route has to
    // stay first, since the checks below treat routes[0] as the one that names no single order.
    const routes: [string, object?][] = [
      ['/api/store/order/counts'],
      [`/api/store/order/info/${no}`],
      ['/api/store/order/price', { id, price: '1.00' }],
      ['/api/store/order/remark', { id, remark: 'x' }],
    ];
    const call = ([url, body]: [string, object?], who: StaffCaller) => (body ? post(url, body, callers[who]) : get(url, callers[who]));
    const refused: [StaffCaller, string][] = [
      ['shopper', '您不是门店员工，无权管理门店'],
      ['clerk', '您在门店的身份无权进行此操作'],
      ['courier', '您在门店的身份无权进行此操作'],
    ];
    for (const route of routes) {
      for (const [who, msg] of refused) expect(await call(route, who), `${who} ${route[0]}`).toMatchObject({ status: 403, msg });
      // The counts route is left out because it does not fail for another shop's owner. It answers
      // that owner's own figures, which are zero here.
      if (route !== routes[0]) expect((await call(route, 'otherOwner')).msg, route[0]).toBe('订单不存在或不属于您的店铺');
    }
    expect((await call(routes[0]!, 'otherOwner')).data).toMatchObject({ all: 0 });
    // These two checks must come before the owner's calls below, which really do change the price
    // and the remark. Here they prove that the refused calls wrote nothing.
    expect(amount(id)).toBe(5000);
    expect(db.prepare('SELECT staff_remark FROM orders WHERE id = ?').pluck().get(id)).toBe('');
    for (const route of routes) expect((await call(route, 'owner')).status, route[0]).toBe(200);
  });
});

describe('order management', () => {
  it('counts the orders of each filter as the list holds them', async () => {
    shopOrder('C1');
    shopOrder('C2', { paid: 1, pay_status: 1 });
    shopOrder('C3', { paid: 1, pay_status: 1, status: 1 });
    const done = shopOrder('C4', { paid: 1, pay_status: 1, status: 2 });
    // The refund is put on the completed order, so C4 counts under both completed and refund. The
    // single figures therefore add up to 5 while all is 4.
    db.prepare('INSERT INTO order_refunds (order_id, uid, refund_type, refund_num, add_time) VALUES (?, ?, 1, 1, 0)').run(
      done.id,
      uidOf('shopper'),
    );
    const counts = (await get('/api/store/order/counts')).data;
    expect(counts).toEqual({ all: 4, unreviewed: 1, unshipped: 1, unreceived: 1, completed: 1, refund: 1 });
    for (const [status, key] of [
      ['-5', 'all'],
      ['0', 'unreviewed'],
      ['1', 'unshipped'],
      ['2', 'unreceived'],
      ['3', 'completed'],
    ]) {
      // Ties each count to the length of the list under the same filter, so the two cannot drift
      // apart unnoticed. The refund count is checked only by the figures above.
      expect((await get(`/api/store/order/list?status=${status}`)).data, status).toHaveLength(counts[key!]);
    }
  });

  it('changes an unpaid order’s price; the details and the buyer’s order read the new amount and the record', async () => {
    const { id, no } = shopOrder('M2');
    // The price is sent with one decimal and comes back with two, 38.8 as 38.80, which is 3880
    // cents in the row.
    expect(await post('/api/store/order/price', { id, price: '38.8' })).toMatchObject({
      status: 200,
      msg: '改价成功',
      data: { price: '38.80' },
    });
    expect(await post('/api/store/order/remark', { id: String(id), remark: '老客户' })).toMatchObject({ status: 200 });
    const detail = (await get(`/api/store/order/info/${no}`)).data;
    expect(detail).toMatchObject({ id, pay_price: '38.80', staff_remark: '老客户' });
    expect(detail.price_changes).toEqual([
      { old_price: '50.00', new_price: '38.80', staff_name: expect.any(String), add_time: expect.stringMatching(/^\d{4}-/) },
    ]);
    const buyer = (await get(`/api/order/detail/${no}`, callers.shopper)).data;
    expect(buyer.pay_price).toBe('38.80');
    // Searches the whole answer rather than one field, so the staff's remark would be noticed
    // wherever it turned up in the buyer's order.
    expect(JSON.stringify(buyer)).not.toContain('老客户');

    // Approving the payment makes the order paid, which closes it to price changes. The amount
    // must then still be 3880, not 100.
    await post('/api/store/order/examine', { id, status: 1 });
    expect((await post('/api/store/order/price', { id, price: '1.00' })).msg).toBe('订单已支付或已取消，不能改价');
    expect(amount(id)).toBe(3880);
  });

  it('opens an order by the number of one of its parcels', async () => {
    const { id, no } = shopOrder('M3', { paid: 1, pay_status: 1 });
    db.prepare("INSERT INTO order_parcels (order_id, parcel_no, delivery_type, add_time) VALUES (?, 'M3_1', 'express', 0)").run(id);
    // M3_1 is only a parcel's number, yet the answer carries the number of the order it belongs
    // to. M9 matches neither an order nor a parcel.
    expect((await get('/api/store/order/info/M3_1')).data).toMatchObject({ id, order_id: no });
    expect((await get('/api/store/order/info/M9')).msg).toBe('订单不存在或不属于您的店铺');
  });
});

describe('city delivery by the shop’s courier', () => {
  const courierId = () => db.prepare("SELECT id FROM deliverers WHERE wx_name = '王师傅'").pluck().get() as number;

  it('ships a whole order with one of the shop’s couriers, never another shop’s, never in parcels', async () => {
    const { id } = shopOrder('D1', { paid: 1, pay_status: 1 });
    const other = Number(
      db.prepare("INSERT INTO deliverers (store_uid, wx_name, phone) VALUES (?, '外店', '13900000000')").run(uidOf('promoter'))
        .lastInsertRowid,
    );
    // No courier, 0 and another shop's courier all get the same refusal. Order D1 stays unshipped
    // through these tries, which the successful delivery below needs.
    for (const sh_delivery of [undefined, 0, other]) {
      expect((await post(`/api/store/order/delivery/${id}`, { type: 2, sh_delivery })).msg).toBe('请选择送货人');
    }
    // A valid courier is sent here, so the refusal can only come from splitting the order.
    expect((await post(`/api/store/order/split_delivery/${id}`, { type: 2, sh_delivery: courierId() })).msg).toBe('送货上门只能整单发货');
    expect(await post(`/api/store/order/delivery/${id}`, { type: 2, sh_delivery: courierId() })).toMatchObject({ status: 200 });
    expect(db.prepare('SELECT status, delivery_type, delivery_name, deliverer_id FROM orders WHERE id = ?').get(id)).toEqual({
      status: 1,
      delivery_type: 'send',
      delivery_name: '王师傅',
      deliverer_id: courierId(),
    });
  });

  it('shows the courier, phone and times to the buyer and the shop’s staff only', async () => {
    const { id } = shopOrder('D2', { paid: 1, pay_status: 1 });
    // Before shipping, the buyer may see the order but it has no courier yet, so the answer is
    // about the kind of delivery and not about a missing order.
    expect((await get(`/api/order/delivery_detail/${id}`, callers.shopper)).msg).toBe('该订单不是同城配送订单');
    await post(`/api/store/order/delivery/${id}`, { type: 2, sh_delivery: courierId() });
    const phone = db.prepare('SELECT phone FROM deliverers WHERE id = ?').pluck().get(courierId());
    for (const who of ['shopper', 'owner', 'clerk', 'courier'] as const) {
      const detail = (await get(`/api/order/delivery_detail/${id}`, callers[who])).data;
      expect(detail, who).toMatchObject({ order_id: 'D2', courier_name: '王师傅', courier_phone: phone, status_title: '待收货' });
      // Compares only the titles and whether a time is present, since the times themselves change
      // with each run. The last step stays blank because nothing has been handed over.
      expect(detail.steps.map((s: { title: string; time: string }) => [s.title, Boolean(s.time)])).toEqual([
        ['下单', true],
        ['支付', true],
        ['送货人接单', true],
        ['送达', false],
      ]);
    }
    expect((await get(`/api/order/delivery_detail/${id}`, callers.otherOwner)).msg).toBe('订单不存在');
    expect((await get(`/api/order/delivery_detail/${id}`)).status).toBe(200);
    // Sent without any login, unlike the call above, which falls back to the owner. The refusal is
    // read from the status inside the answer's body.
    expect((await app.inject({ url: `/api/order/delivery_detail/${id}` })).json().status).toBe(410000);
  });
});
