/*
 * Drives the store owner's and staff's routes against a test app and checks both the answers and
 * the rows left in the database. Orders are written straight into the tables by `placeOrder`, so a
 * test starts from the paid or shipped state it names, and requests then go through `get` and
 * `post`, which send the owner's header unless another is passed. The hook clears the shops'
 * orders before each test, so exact lists of ids can be expected. Companies, templates, deliverers
 * and settings are not inserted here; those assertions lean on the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, staffCallers, tokenFor, uidOf, useTestApp } from '../test-helpers';

let owner: Record<string, string>;
// This call stands before the hook below, which already reads `db`.
useTestApp();
beforeEach(() => {
  // The header is made anew for each test, from the database that test runs on.
  owner = authHeader(tokenFor(db, 'store'));
  // Each test describes the shop's orders it needs; the demo orders of the seed would blur them.
  db.prepare('DELETE FROM orders WHERE store_uid IS NOT NULL').run();
});

/**
 * Both arguments are functions because `app` and `owner` have no value yet when this line runs;
 * they are read at the time of each call.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => owner });

/** A shopper's order placed with the demo shop, two lines of 2 and 3 pieces; answers its ids. */
function placeOrder(
  fields: Partial<Record<'paid' | 'pay_status' | 'status' | 'shipping_type' | 'write_times', number>> & {
    verify_code?: string;
    store?: string;
  } = {},
) {
  // `store` is a user name for `uidOf`, not a column, so it is split off; `rest` holds real
  // columns and is spread last to override the defaults.
  const { store = 'store', ...rest } = fields;
  // At least two goods must exist, since the two lines below take `goods[0]` and `goods[1]`.
  const goods = db.prepare('SELECT id, store_name FROM goods ORDER BY id LIMIT 2').all() as { id: number; store_name: string }[];
  // The count covers all orders, including those without a store that the hook leaves in place. If
  // 3 remain, the first order placed is T4 and the next T5. Deleting orders between two calls in
  // one test could repeat a number.
  const n = (db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number) + 1;
  const order = {
    order_id: `T${n}`,
    uid: uidOf('shopper'),
    store_uid: uidOf(store),
    paid: 0,
    pay_status: 0,
    status: 0,
    shipping_type: 1,
    write_times: 1,
    verify_code: '',
    ...rest,
  };
  // The price of 5000 cents and the total of 5 agree with the lines added below: 2 + 3 pieces at
  // 1000 cents. `pay_time` is 0 even when `paid` is 1, because `fields` cannot set it.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, status, shipping_type, write_times, verify_code, pay_price_cents, total_num,
           real_name, user_phone, user_address, pay_img, pay_time, add_time)
         VALUES (@order_id, @uid, @store_uid, @paid, @pay_status, @status, @shipping_type, @write_times, @verify_code, 5000, 5,
           '张三', '13800000001', '上海市 黄浦区 1 号', '["/uploads/proof.png"]', 0, strftime('%s','now'))`,
      )
      .run(order).lastInsertRowid,
  );
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, store_name, price_cents, cart_num, surplus_num) VALUES (?, ?, ?, 1000, ?, ?)',
  );
  // `num` is passed twice so that `surplus_num`, the pieces still to ship, starts equal to
  // `cart_num`. The ids come back in order: `lines[0]` has 2 pieces and `lines[1]` has 3.
  const lines = [2, 3].map((num, i) => Number(line.run(id, goods[i]!.id, goods[i]!.store_name, num, num).lastInsertRowid));
  return { id, orderId: order.order_id, lines };
}

const orderRow = (id: number) => db.prepare('SELECT paid, pay_status, status, refuse_mark, delivery_id FROM orders WHERE id = ?').get(id);
/**
 * Sorted by id, so the numbers line up with the `lines` of `placeOrder`: an untouched order gives
 * [2, 3].
 */
const surplus = (id: number) => db.prepare('SELECT surplus_num FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id);
/**
 * A complete express shipment that the route accepts. Tests spread it and change a field or two,
 * so a refusal can be put down to that change.
 */
const express = {
  type: 1,
  delivery_type: 1,
  delivery_code: 'SF',
  delivery_name: '顺丰速运',
  express_record_type: 1,
  delivery_id: 'SF1234567',
};

describe('who may call each route', () => {
  it('answers the order routes to the owner only and the staff centre to the owner and clerks', async () => {
    // Paid and carrying a verify code, so that the delivery routes and the write-off routes both
    // have an order to find.
    const { id, orderId } = placeOrder({ paid: 1, pay_status: 1, shipping_type: 2, verify_code: '123456789012' });
    const callers = staffCallers(db);
    // An entry with a body is posted, one without is fetched. The bodies are chosen to be turned
    // down after the role check: the payment is already reviewed and type 9 is no way of shipping,
    // so the owner's calls do not alter the order for the routes that follow.
    const orderRoutes: [string, object?][] = [
      ['/api/store/order/list'],
      ['/api/store/refund/list'],
      ['/api/store/erp/config'],
      [`/api/store/order/detail/${id}`],
      [`/api/store/order/delivery_info/${orderId}`],
      ['/api/store/order/express_list'],
      ['/api/store/order/express_temp?com=SF'],
      ['/api/store/order/delivery_list'],
      [`/api/store/order/split_cart_info/${id}`],
      ['/api/store/order/examine', { id, status: 1 }],
      [`/api/store/order/delivery/${id}`, { type: 9 }],
      [`/api/store/order/split_delivery/${id}`, { type: 9 }],
    ];
    // The verify call asks for 9 write-offs while the order has 1, so it does not use the code up
    // before the other shop's owner tries it below.
    const centreRoutes: [string, object?][] = [
      ['/api/store/staff/info'],
      ['/api/store/staff/census'],
      ['/api/store/staff/rows'],
      ['/api/store/order/verify_info?verify_code=123456789012'],
      ['/api/store/order/verify', { verify_code: '123456789012', num: 9, write_off: 0 }],
    ];
    const call = ([url, body]: [string, object?], headers: Record<string, string>) => (body ? post(url, body, headers) : get(url, headers));
    const refused = { shopper: '您不是门店员工，无权管理门店', courier: '您在门店的身份无权进行此操作' };
    // The owner is checked for "not 403" instead of 200, because several bodies are refused for
    // reasons other than the role.
    for (const route of [...orderRoutes, ...centreRoutes]) {
      for (const [who, msg] of Object.entries(refused)) {
        expect(await call(route, callers[who as keyof typeof refused]), `${who} ${route[0]}`).toMatchObject({ status: 403, msg });
      }
      expect((await call(route, callers.owner)).status, `owner ${route[0]}`).not.toBe(403);
    }
    // The clerk gets the courier's message, not the shopper's: a member of the shop in the wrong
    // role is told so, and a stranger is told they are no staff.
    for (const route of orderRoutes) {
      expect(await call(route, callers.clerk), `clerk ${route[0]}`).toMatchObject({ status: 403, msg: refused.courier });
    }
    for (const route of centreRoutes) expect((await call(route, callers.clerk)).status, `clerk ${route[0]}`).not.toBe(403);

    // Another shop's owner finds none of this shop's orders.
    const other = callers.otherOwner;
    expect((await get('/api/store/order/list', other)).data).toEqual([]);
    // The filter keeps the routes that carry the order in their url, as no other order route has a
    // digit in it. The examine route has the id in its body and is left out here.
    for (const route of orderRoutes.filter(([url]) => url.includes(String(id)) || url.includes(orderId))) {
      expect((await call(route, other)).msg, route[0]).toBe('订单不存在或不属于您的店铺');
    }
    // Entry 3 is the `verify_info` route; a code of this shop reads as unknown to another shop.
    expect((await call(centreRoutes[3]!, other)).msg).toBe('核销码不存在或订单已核销');
    // After all the calls above the row is still as placed, so neither the refused nor the
    // accepted calls changed it.
    expect(orderRow(id)).toMatchObject({ paid: 1, pay_status: 1, status: 0 });
  });
});

describe('store orders', () => {
  it('lists by status and keyword, with the record the pages read', async () => {
    const waiting = placeOrder();
    const toShip = placeOrder({ paid: 1, pay_status: 1 });
    const done = placeOrder({ paid: 1, pay_status: 1, status: 2 });
    // Keeps the order of the answer, so the assertions below check the sorting as well as the
    // filter.
    const ids = async (q: string) => ((await get(`/api/store/order/list?${q}`)).data as { id: number }[]).map((o) => o.id);
    // The query's status is a key of the list filters, not the column `orders.status`: -5 lists
    // all three, newest first, while 3 finds the order whose column holds 2.
    expect(await ids('status=-5')).toEqual([done.id, toShip.id, waiting.id]);
    expect(await ids('status=0')).toEqual([waiting.id]);
    expect(await ids('status=1')).toEqual([toShip.id]);
    expect(await ids('status=3')).toEqual([done.id]);
    expect(await ids(`keyword=${toShip.orderId}`)).toEqual([toShip.id]);
    // `%25` arrives as a plain `%`. Taken as a wildcard it would match all three orders; escaped,
    // it matches none.
    expect(await ids('keyword=%25')).toEqual([]);
    // All three share the name, so page 2 of size 2 skips two rows and holds the oldest order
    // alone.
    expect(await ids(`keyword=${encodeURIComponent('张三')}&page=2&limit=2`)).toEqual([waiting.id]);

    const [record] = (await get('/api/store/order/list?status=1')).data;
    expect(record).toMatchObject({
      pay_status: 1,
      _status: 2,
      pinkStatus: null,
      df_supplier_id: 0,
      shipping_type: 1,
      total_num: 5,
      pay_price: '50.00',
      real_name: '张三',
    });
    // The column stores a bare path inside a JSON array; the answer must carry a full address the
    // pages can load.
    expect(record.pay_img[0]).toMatch(/^http:\/\/.+\/uploads\/proof\.png$/);
    expect(record._info[0].cart_info).toMatchObject({ cart_num: 2, surplus_num: 2, productInfo: { price: '10.00' } });

    // Written directly into the table, for 2 of the order's 5 pieces, which is why `is_all_refund`
    // is false below.
    db.prepare(
      "INSERT INTO order_refunds (order_id, uid, refund_type, refund_num, add_time) VALUES (?, ?, 4, 2, strftime('%s','now'))",
    ).run(done.id, uidOf('shopper'));
    // The refund route runs one fixed statement, so the status sent here does not choose the list.
    const refunds = (await get('/api/store/refund/list?status=-3')).data;
    expect(refunds).toMatchObject([{ id: done.id, refund_type: 4, refund_status: 1, is_all_refund: false, refund: [{ refund_num: 2 }] }]);
  });

  it('answers the review of a payment, approved or refused with the reason the list then shows', async () => {
    const a = placeOrder();
    expect(await post('/api/store/order/examine', { id: a.id, status: 1, mark: '' })).toMatchObject({ status: 200, msg: '审核通过' });
    expect(orderRow(a.id)).toMatchObject({ paid: 1, pay_status: 1, status: 0 });
    // A payment is reviewed once; a later refusal must not undo the approval.
    expect(await post('/api/store/order/examine', { id: a.id, status: 2, mark: 'x' })).toMatchObject({
      status: 400,
      msg: '该订单已审核，请勿重复操作',
    });

    const b = placeOrder();
    // The id and status are sent as strings on purpose: the route turns both into numbers, so
    // either form has to work.
    expect(await post('/api/store/order/examine', { id: String(b.id), status: '2', mark: '金额不符' })).toMatchObject({
      status: 200,
      msg: '已拒绝',
    });
    // Order `a` is in this list too, but `b` is newer and so comes first.
    const [refused] = (await get('/api/store/order/list?status=-5')).data;
    expect(refused).toMatchObject({ id: b.id, pay_status: 2, mark: '金额不符' });
  });

  it('counts the store data from the same paid orders the list shows', async () => {
    const a = placeOrder();
    placeOrder();
    // Approved through the route instead of being inserted as paid, because `placeOrder` leaves
    // `pay_time` at 0. The second order stays unpaid and must not be counted.
    await post('/api/store/order/examine', { id: a.id, status: 1 });
    const paid = (await get('/api/store/order/list?status=1')).data as { pay_price: string }[];
    const figures = (await get('/api/user/store_data')).data;
    // `total_num` counts orders, not pieces: it is 1 here although the order holds 5 pieces. With
    // a single paid order the total price equals that order's price.
    expect(figures.data[0]).toEqual({ count: 1, total_num: paid.length, total_price: paid[0]!.pay_price });
    expect((await get('/api/store/staff/census?time=today')).data).toMatchObject({ send_count: 1, send_price: '50.00' });
  });
});

describe('delivery', () => {
  it('refuses bad shipments with a clear message and leaves the order as it was', async () => {
    const { id, lines } = placeOrder({ paid: 1, pay_status: 1 });
    // Each case breaks one thing: no company, no number, a number over 50 characters, a phone that
    // is too short, a waybill template that does not belong to SF, and an unknown type.
    const cases: [object, string][] = [
      [{ ...express, delivery_code: '' }, '请选择快递公司'],
      [{ ...express, delivery_id: '' }, '请填写快递单号'],
      [{ ...express, delivery_id: '9'.repeat(200) }, '快递单号不能超过50位'],
      [
        { ...express, express_record_type: 2, to_name: '店主', to_tel: '13800', to_addr: '上海', express_temp_id: 'SF-150' },
        '请填写寄件人手机号码',
      ],
      [
        { ...express, express_record_type: 2, to_name: '店主', to_tel: '13800000002', to_addr: '上海', express_temp_id: 'ZTO-130' },
        '请选择电子面单',
      ],
      [{ type: 9 }, '请选择发货方式'],
    ];
    // The second argument of `expect` names the case when the loop fails.
    for (const [body, msg] of cases) expect((await post(`/api/store/order/delivery/${id}`, body)).msg, msg).toBe(msg);
    // `lines[0]` has 2 pieces, so asking for 3 is refused with the number still left.
    expect(
      (await post(`/api/store/order/split_delivery/${id}`, { ...express, cart_ids: [{ cart_id: lines[0], cart_num: 3 }] })).msg,
    ).toMatch(/最多还能发2件$/);
    expect((await post(`/api/store/order/split_delivery/${id}`, { ...express, cart_ids: [] })).msg).toBe('请选择发货商品');
    expect((await post(`/api/store/order/split_delivery/${id}`, { ...express, cart_ids: [{ cart_id: 999999, cart_num: 1 }] })).msg).toBe(
      '发货商品不属于该订单',
    );
    // `Number()` would turn these into 2, 2, 1 and 2, so they must be refused before any
    // conversion. A plain '2' is accepted, as the parcel test below shows.
    for (const cart_num of [' 2', '0x2', true, [2]]) {
      expect((await post(`/api/store/order/split_delivery/${id}`, { ...express, cart_ids: [{ cart_id: lines[0], cart_num }] })).msg).toBe(
        '参数错误',
      );
    }
    // Not one of the refused calls may leave a trace: no status, no tracking number, no pieces
    // taken off.
    expect(orderRow(id)).toMatchObject({ status: 0, delivery_id: '' });
    expect(surplus(id)).toEqual([2, 3]);

    const unpaid = placeOrder();
    expect((await post(`/api/store/order/delivery/${unpaid.id}`, express)).msg).toBe('该订单当前不能发货');
  });

  it('ships a whole order by express with its tracking, or by electronic waybill', async () => {
    const a = placeOrder({ paid: 1, pay_status: 1 });
    expect(await post(`/api/store/order/delivery/${a.id}`, express)).toMatchObject({ status: 200, msg: '发货成功' });
    expect(orderRow(a.id)).toMatchObject({ status: 1, delivery_id: 'SF1234567' });
    // Shipping the whole order uses up the pieces of both lines, which is what leaves nothing for
    // a later parcel.
    expect(surplus(a.id)).toEqual([0, 0]);
    expect(db.prepare('SELECT COUNT(*) FROM express_events WHERE delivery_id = ?').pluck().get('SF1234567')).toBe(1);
    // The first call moved the status to 1, so sending the same body again must not ship twice.
    expect((await post(`/api/store/order/delivery/${a.id}`, express)).msg).toBe('该订单当前不能发货');

    const b = placeOrder({ paid: 1, pay_status: 1 });
    // An electronic waybill needs the sender's details and a template, but no tracking number: it
    // is sent empty and the server fills one in.
    const waybill = {
      ...express,
      express_record_type: 2,
      delivery_id: '',
      to_name: '店主',
      to_tel: '13800000002',
      to_addr: '上海',
      express_temp_id: 'SF-150',
    };
    expect((await post(`/api/store/order/delivery/${b.id}`, waybill)).status).toBe(200);
    expect((orderRow(b.id) as { delivery_id: string }).delivery_id).toMatch(/^SF\d+$/);
  });

  it('ships in parcels until nothing is left, each parcel with its own tracking', async () => {
    const { id, orderId, lines } = placeOrder({ paid: 1, pay_status: 1 });
    const split = (cart_ids: object[], delivery_id: string) =>
      post(`/api/store/order/split_delivery/${id}`, { ...express, delivery_id, cart_ids });
    // Takes 2 of 2 from the first line and 1 of 3 from the second, leaving 2 pieces to ship.
    expect(
      (
        await split(
          [
            { cart_id: lines[0], cart_num: 2 },
            { cart_id: lines[1], cart_num: 1 },
          ],
          'SF0001',
        )
      ).status,
    ).toBe(200);
    // The column stays 0 while pieces are left; the partial shipment shows in the list's
    // `_status`, which is 4 here and 2 for an order with nothing shipped.
    expect(orderRow(id)).toMatchObject({ status: 0 });
    expect((await get('/api/store/order/list?status=1')).data[0]._status).toBe(4);
    // The first line is used up and therefore missing from the choice for the next parcel.
    expect((await get(`/api/store/order/split_cart_info/${id}`)).data).toMatchObject([{ cart_id: lines[1], surplus_num: 2 }]);

    // These are the last 2 pieces, so this parcel moves the order to status 1. The id and count go
    // as strings, which the route takes as well.
    expect((await split([{ cart_id: String(lines[1]), cart_num: '2' }], 'SF0002')).status).toBe(200);
    expect(orderRow(id)).toMatchObject({ status: 1 });
    const detail = (await get(`/api/store/order/detail/${id}`)).data;
    expect(detail).toMatchObject({ store_status: 3, _status: { _type: 2, _title: '待收货' } });
    // Parcels are numbered in the order they were sent, and each keeps its own tracking number and
    // its own share of the pieces.
    expect(detail.split).toMatchObject([
      { order_id: `${orderId}_1`, delivery_id: 'SF0001', cartInfo: [{ cart_num: 2 }, { cart_num: 1 }] },
      { order_id: `${orderId}_2`, delivery_id: 'SF0002', cartInfo: [{ cart_num: 2 }] },
    ]);
  });

  it('ships the rest of a partly shipped order as its last parcel when asked to ship it whole', async () => {
    const { id, orderId, lines } = placeOrder({ paid: 1, pay_status: 1 });
    await post(`/api/store/order/split_delivery/${id}`, {
      ...express,
      delivery_id: 'SF0001',
      cart_ids: [{ cart_id: lines[0], cart_num: 1 }],
    });
    // One piece of the first line is gone, so 1 and 3 are left. They must become parcel `_2`
    // instead of a shipment of all 5 pieces. Type 5 has no tracking number, hence the empty
    // `delivery_id` below.
    expect(await post(`/api/store/order/delivery/${id}`, { type: 5, fictitious_content: '店员送达' })).toMatchObject({ status: 200 });
    expect(orderRow(id)).toMatchObject({ status: 1, delivery_id: '' });
    expect(surplus(id)).toEqual([0, 0]);
    expect((await get(`/api/store/order/detail/${id}`)).data.split).toMatchObject([
      { order_id: `${orderId}_1`, cartInfo: [{ cart_num: 1 }] },
      { order_id: `${orderId}_2`, cartInfo: [{ cart_num: 1 }, { cart_num: 3 }] },
    ]);
  });

  it('answers the custom form of an order with the label of each answer', async () => {
    const { id } = placeOrder();
    // The label may sit in `titleConfig.value` or in `title`, and both come back as `title`. The
    // bare string stands for an entry that is no field: it is dropped and must not break the page.
    const form = [
      { name: 'texts', titleConfig: { value: '送货时间' }, value: '工作日白天' },
      { name: 'note', title: '刻字内容', value: '福' },
      'damaged',
    ];
    db.prepare('UPDATE orders SET custom_form = ? WHERE id = ?').run(JSON.stringify(form), id);
    expect((await get(`/api/store/order/detail/${id}`)).data.custom_form).toEqual([
      { name: 'texts', title: '送货时间', value: '工作日白天' },
      { name: 'note', title: '刻字内容', value: '福' },
    ]);
  });

  it('answers the delivery record, companies, templates and deliverers of the shop', async () => {
    const { orderId } = placeOrder({ paid: 1, pay_status: 1 });
    expect((await get(`/api/store/order/delivery_info/${orderId}`)).data).toMatchObject({
      order_id: orderId,
      real_name: '张三',
      config_export_open: 1,
      to_tel: '13800000002',
    });
    const all = (await get('/api/store/order/express_list')).data as { code: string }[];
    // `status=1` narrows the companies to those that can print waybills; without it the list is
    // longer.
    const printing = (await get('/api/store/order/express_list?status=1')).data as { code: string }[];
    expect(printing.map((c) => c.code)).toEqual(['SF', 'ZTO']);
    expect(all.length).toBeGreaterThan(printing.length);
    // The route wraps its list in an object with its own `data`, hence the double `data`.
    expect((await get('/api/store/order/express_temp?com=SF')).data.data).toHaveLength(2);
    expect((await get('/api/store/order/delivery_list')).data[0]).toMatchObject({ wx_name: '王师傅' });
  });
});

describe('staff centre by role', () => {
  it('shows a clerk their own write-offs and the manager the whole shop’s', async () => {
    const callers = staffCallers(db);
    // Two write-offs share the price of 50.00, so each one is worth 25.00.
    placeOrder({ paid: 1, pay_status: 1, shipping_type: 2, write_times: 2, verify_code: '123456789012' });
    await post('/api/store/order/verify', { verify_code: '123456789012', num: 1, write_off: 0 }, callers.clerk);
    await post('/api/store/order/verify', { verify_code: '123456789012', num: 1, write_off: 1 }, callers.owner);
    expect((await get('/api/store/staff/info', callers.clerk)).data).toMatchObject({
      manager: 0,
      user: { staff_name: expect.any(String) },
    });
    expect((await get('/api/store/staff/info', callers.owner)).data).toMatchObject({ manager: 1 });
    // The clerk sees 25.00 for their one write-off and the manager 50.00 for both. A figure that
    // ignored the caller would give both the same sum.
    expect((await get('/api/store/staff/census', callers.clerk)).data).toMatchObject({ writeoff_price: '25.00', send_price: '0.00' });
    expect((await get('/api/store/staff/census', callers.owner)).data).toMatchObject({ writeoff_price: '50.00' });
    // Type 3 lists the write-offs by day. The clerk has none of the rows of type 1, though the
    // route would use that type by default.
    expect((await get('/api/store/staff/rows?type=3', callers.clerk)).data).toMatchObject([{ count: 1, price: '25.00' }]);
    expect((await get('/api/store/staff/rows?type=1', callers.clerk)).data).toEqual([]);
  });
});
