/*
 * Checks what a shop's owner, clerks and couriers may do: managing staff, writing off pick-up
 * orders by code and handing over city deliveries. `staffCallers` gives each test headers for five
 * kinds of caller, among them another shop's owner and a plain shopper, and calls go out as the
 * owner unless told otherwise. `pickUp` and `delivery` build the orders by writing straight to the
 * tables, and the tests read the tables again to see what a call left behind. Two tests send the
 * same action twice at once to show that it counts once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeOrder } from '../domain/test-orders';
import { type StaffCaller, app, db, jsonCalls, staffCallers, uidOf, useTestApp } from '../test-helpers';

useTestApp();
let callers: Record<StaffCaller, Record<string, string>>;
beforeEach(() => {
  callers = staffCallers(db);
});
/**
 * The owner's headers are fetched at call time, as `callers` is filled in only by beforeEach.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => callers.owner });

const CODE = '123456789012';
/** The demo shop's paid pick-up order of 2 + 1 pieces for 60.00 with the write-off code CODE. */
function pickUp() {
  // Prices are in cents: 2000 × 2 + 2000 × 1 = 6000, which matches pay.
  const { no } = makeOrder(db, 'P1', {
    lines: [
      [2000, 2],
      [2000, 1],
    ],
    pay: 6000,
    store: true,
  });
  // write_times is the number of pieces that can be handed out, 2 + 1 = 3. It has to agree with
  // the lines above, or the counts in the write-off tests would not add up.
  db.prepare('UPDATE orders SET shipping_type = 2, verify_code = ?, write_times = 3 WHERE order_id = ?').run(CODE, no);
  return db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
}
/** The demo shop's shipped city delivery given to its courier 王师傅. */
function delivery(no = 'D1') {
  makeOrder(db, no, { lines: [[1500, 1]], pay: 1500, store: true, status: 1 });
  const deliverer = db.prepare("SELECT id FROM deliverers WHERE wx_name = '王师傅'").pluck().get();
  // deliverer_id ties the order to one courier; without it the order is in nobody's list, which
  // the D2 case below relies on.
  db.prepare('UPDATE orders SET shipping_type = 3, delivery_type = ?, deliverer_id = ?, delivery_time = 100 WHERE order_id = ?').run(
    'send',
    deliverer,
    no,
  );
  return db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
}
const orderState = (id: number) => db.prepare('SELECT status, write_off, handover_time FROM orders WHERE id = ?').get(id);
/**
 * Pieces still to be handed out, one number for each order line in the order the lines were made.
 */
const surplus = (id: number) => db.prepare('SELECT surplus_num FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id);

describe('who may call each route', () => {
  it('answers each route to the roles it names and refuses the others', async () => {
    const order = pickUp();
    const given = delivery();
    type Route = [url: string, body?: object];
    // The requests are chosen to change nothing even when let in: an unregistered phone number,
    // staff id 999, order id 0, and 99 pieces where 3 are left. So the same route can be called by
    // each role in turn.
    const byRole: [allowed: StaffCaller[], routes: Route[]][] = [
      [
        ['owner'],
        [
          ['/api/store/staff/clerks'],
          ['/api/store/staff/clerks', { phone: '13800009999' }],
          ['/api/store/staff/clerks/del/999', {}],
          ['/api/store/staff/couriers'],
          ['/api/store/staff/couriers', { phone: '13800009999', wx_name: '小张' }],
          ['/api/store/staff/couriers/del/999', {}],
        ],
      ],
      [
        ['owner', 'clerk'],
        [[`/api/store/order/verify_info?verify_code=${CODE}`], ['/api/store/order/verify', { verify_code: CODE, num: 99, write_off: 0 }]],
      ],
      [
        ['courier'],
        [
          ['/api/store/courier/orders'],
          [`/api/store/courier/order/${given}`],
          ['/api/store/courier/scan?code=D1'],
          ['/api/store/courier/handover', { id: 0 }],
        ],
      ],
    ];
    // A route with a body is sent as POST, one without as GET. An empty object still counts as a
    // body.
    const call = ([url, body]: Route, who: StaffCaller) => (body ? post(url, body, callers[who]) : get(url, callers[who]));
    for (const [allowed, routes] of byRole) {
      for (const route of routes) {
        for (const who of ['owner', 'clerk', 'courier', 'otherOwner', 'shopper'] as const) {
          // Another shop's owner is that shop's manager: let in, but to their own shop only (below).
          const admitted = allowed.includes(who) || (who === 'otherOwner' && allowed.includes('owner'));
          const { status } = await call(route, who);
          // Being let in means not getting 403, rather than getting 200, since many of these
          // requests fail later for their content.
          if (admitted) expect(status, `${who} ${route[0]}`).not.toBe(403);
          else expect(status, `${who} ${route[0]}`).toBe(403);
        }
      }
    }
    // Another shop's owner finds neither this shop's code nor its staff.
    expect((await get(`/api/store/order/verify_info?verify_code=${CODE}`, callers.otherOwner)).msg).toBe('核销码不存在或订单已核销');
    expect((await get('/api/store/staff/couriers', callers.otherOwner)).data).toEqual([]);
    // After all those calls the pick-up order has no piece written off and the delivery is still
    // on its way.
    expect(orderState(order)).toMatchObject({ status: 0, write_off: 0 });
    expect(orderState(given)).toMatchObject({ status: 1 });
  });
});

describe('clerks and couriers', () => {
  it('adds a member as clerk by phone number, once, and removes them', async () => {
    // The demo clerks are removed so that the list read further down holds just the member added
    // here.
    db.prepare('DELETE FROM store_clerks').run();
    const shopper = uidOf('shopper');
    // One number for each reason to refuse: too short, no such member, the owner's own, another
    // shop's owner, and a courier of this shop. The last shows that a courier cannot be a clerk as
    // well.
    const refusals: [phone: string, msg: string][] = [
      ['1380000', '请输入正确的手机号码'],
      ['13800009999', '该手机号尚未注册会员'],
      ['13800000002', '店主无需添加为员工'],
      ['13800000003', '该会员已开店，不能成为员工'],
      ['13900000021', '该会员已是门店员工'],
    ];
    for (const [phone, msg] of refusals) expect((await post('/api/store/staff/clerks', { phone })).msg, phone).toBe(msg);
    // Spaces around the number are dropped, so the second try without them meets the same member
    // and is refused.
    expect((await post('/api/store/staff/clerks', { phone: ' 13800000001 ' })).status).toBe(200);
    expect((await post('/api/store/staff/clerks', { phone: '13800000001' })).msg).toBe('该会员已是门店员工');
    expect((await get('/api/store/staff/clerks')).data).toMatchObject([{ uid: shopper, phone: '13800000001' }]);
    expect((await get('/api/store/staff/info', callers.shopper)).data).toMatchObject({ manager: 0 });
    // The role on the member's page follows the clerk row: 'clerk' now, empty after the removal
    // below.
    expect((await get('/api/user', callers.shopper)).data.staff_role).toBe('clerk');

    // Another owner is told that there is no such clerk, and the call after it, by the right
    // owner, still finds them.
    expect((await post(`/api/store/staff/clerks/del/${shopper}`, {}, callers.otherOwner)).msg).toBe('该店员不存在');
    expect((await post(`/api/store/staff/clerks/del/${shopper}`, {})).status).toBe(200);
    // The same headers that worked before the removal now get 403, so the role is read anew for
    // each request and not kept with the login.
    expect((await get('/api/store/staff/info', callers.shopper)).status).toBe(403);
    expect((await get('/api/user', callers.shopper)).data.staff_role).toBe('');
    expect((await get('/api/user', callers.courier)).data.staff_role).toBe('courier');
  });

  it('links a courier to a member, who loses the courier pages once removed', async () => {
    // A name of blanks counts as no name.
    expect((await post('/api/store/staff/couriers', { phone: '13800000001', wx_name: ' ' })).msg).toBe('请填写配送员名称');
    expect((await post('/api/store/staff/couriers', { phone: '13800000011', wx_name: '小张' })).msg).toBe('该会员已是门店员工');
    expect((await post('/api/store/staff/couriers', { phone: '13800000001', wx_name: '小张' })).status).toBe(200);
    const couriers = (await get('/api/store/staff/couriers')).data as { id: number; wx_name: string; uid: number }[];
    const added = couriers.find((c) => c.wx_name === '小张')!;
    expect(added.uid).toBe(uidOf('shopper'));
    expect((await get('/api/store/courier/orders', callers.shopper)).status).toBe(200);

    // Couriers are removed by the id of their own row, clerks by the member's uid.
    expect((await post(`/api/store/staff/couriers/del/${added.id}`, {})).status).toBe(200);
    expect((await get('/api/store/courier/orders', callers.shopper)).status).toBe(403);
    // Removed, the member may be taken on again.
    expect((await post('/api/store/staff/couriers', { phone: '13800000001', wx_name: '小张' })).status).toBe(200);
  });

  it('lets another shop take on the staff of a shop that closed', async () => {
    // Level 0 means that the member no longer runs a shop. Their clerk and courier rows stay, and
    // the calls below must not be refused because of them.
    db.prepare("UPDATE users SET agent_level = 0 WHERE account = 'store'").run();
    for (const [url, body] of [
      ['/api/store/staff/clerks', { phone: '13800000011' }],
      ['/api/store/staff/couriers', { phone: '13900000021', wx_name: '王师傅' }],
    ] as const) {
      expect((await post(url, body, callers.otherOwner)).status, url).toBe(200);
    }
    // Both keep working with their old headers, now for the new shop.
    expect((await get('/api/store/staff/info', callers.clerk)).data).toMatchObject({ manager: 0 });
    expect((await get('/api/store/courier/orders', callers.courier)).status).toBe(200);
    // The clerk's row names the new owner, so the member has moved and is not still tied to the
    // closed shop.
    expect(db.prepare('SELECT store_uid FROM store_clerks WHERE uid = ?').pluck().get(uidOf('shopper2'))).toBe(uidOf('promoter'));
  });
});

describe('write-off', () => {
  it('hands out some pieces, then the rest, never more than are left, with a record each', async () => {
    const id = pickUp();
    // The code may be typed in groups; the spaces are taken out before the length is tested.
    const spaced = '1234 5678 9012';
    expect((await get(`/api/store/order/verify_info?verify_code=12345`)).msg).toBe('请输入12位核销码');
    expect((await get(`/api/store/order/verify_info?verify_code=${spaced}`, callers.clerk)).data).toMatchObject({
      id,
      write_off: 0,
      write_times: 3,
      pay_price: '60.00',
      cartInfo: [{ cart_num: 2 }, { cart_num: 1 }],
      records: [],
    });
    expect((await post('/api/store/order/verify', { verify_code: CODE, num: 4, write_off: 0 }, callers.clerk)).msg).toBe(
      '本次最多可核销3件',
    );
    // write_off in the request is the count the caller last saw, here 0; the answer gives the new
    // count, which the next call has to send.
    expect((await post('/api/store/order/verify', { verify_code: CODE, num: 1, write_off: 0 }, callers.clerk)).data).toEqual({
      write_off: 1,
      write_times: 3,
    });
    // The piece came off the first line, 2 - 1 = 1, and the second line is untouched.
    expect(surplus(id)).toEqual([1, 1]);
    // The owner takes the remaining two, one from each line. Clerk and owner work on the same
    // count.
    expect((await post('/api/store/order/verify', { verify_code: CODE, num: 2, write_off: 1 })).status).toBe(200);
    // With 3 of 3 handed out the order moves on to status 2, and its code is no longer found.
    expect(orderState(id)).toMatchObject({ status: 2, write_off: 3 });
    expect(db.prepare('SELECT is_writeoff FROM order_lines WHERE order_id = ?').pluck().all(id)).toEqual([1, 1]);
    expect((await get(`/api/store/order/verify_info?verify_code=${CODE}`)).msg).toBe('核销码不存在或订单已核销');

    const records = (await get(`/api/order/write_off_records/${id}`, callers.shopper)).data;
    // Newest first. A piece is worth 60.00 / 3 = 20.00, so two make 40.00.
    expect(records).toMatchObject([
      { num: 2, price: '40.00' },
      { num: 1, price: '20.00', staff_name: expect.any(String) },
    ]);
    expect((await get(`/api/order/write_off_records/${id}`, callers.clerk)).data).toEqual(records);
    // To the courier of the same shop and to another shop's owner the order does not exist.
    for (const who of ['courier', 'otherOwner'] as const) {
      expect((await get(`/api/order/write_off_records/${id}`, callers[who])).msg, who).toBe('订单不存在');
    }
  });

  it('gives one write-off for two scans of one code', async () => {
    const id = pickUp();
    const scan = { verify_code: CODE, num: 1, write_off: 0 };
    // Both scans say that nothing is written off yet. Whichever comes second finds the count at 1
    // and is refused, although two pieces are still left.
    const answers = await Promise.all([post('/api/store/order/verify', scan, callers.clerk), post('/api/store/order/verify', scan)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)?.msg).toBe('该订单刚被核销过，请重新查看后再核销');
    expect(orderState(id)).toMatchObject({ write_off: 1 });
    // One record as well, so the refused scan left no trace.
    expect(db.prepare('SELECT COUNT(*) FROM order_write_offs WHERE order_id = ?').pluck().get(id)).toBe(1);
  });
});

describe('courier deliveries', () => {
  it('lists the courier’s deliveries, finds one by its number and hands it over once', async () => {
    const id = delivery('D1');
    delivery('D2');
    // D2 is taken away from the courier, so it must be missing from the list and from the search
    // by number.
    db.prepare("UPDATE orders SET deliverer_id = NULL WHERE order_id = 'D2'").run();
    const mine = (await get('/api/store/courier/orders?status=1', callers.courier)).data;
    expect(mine).toMatchObject([{ id, order_id: 'D1', status: 1, pay_price: '15.00', cartInfo: [{ cart_num: 1 }] }]);
    expect((await get('/api/store/courier/scan?code=D2', callers.courier)).msg).toBe('未找到待您送达的订单');
    // The %20 is a leading space, which the search ignores.
    expect((await get('/api/store/courier/scan?code=%20D1', callers.courier)).data).toEqual({ id });

    const handovers = await Promise.all([1, 2].map(() => post('/api/store/courier/handover', { id }, callers.courier)));
    // Which of the two calls wins is not fixed, so both sides are sorted before they are compared.
    expect(handovers.map((a) => a.msg).sort()).toEqual(['已确认送达', '该订单已送达，请勿重复操作'].sort());
    expect(orderState(id)).toMatchObject({ status: 2, handover_time: expect.any(Number) });
    expect((await get('/api/store/courier/orders?status=2', callers.courier)).data).toMatchObject([{ id, status: 2 }]);
    expect((await get(`/api/store/courier/order/${id}`, callers.courier)).data.handover_time).not.toBe('');
    // The growth entry for the order is written once, even though the handover was asked for
    // twice.
    const growth = db.prepare("SELECT COUNT(*) FROM growth_ledger WHERE link = 'D1'").pluck().get();
    expect(growth).toBe(1);
  });
});
