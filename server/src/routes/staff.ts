// A shop's staff: the owner's clerks and couriers, the write-off of pick-up orders by their code
// with its records, and the courier's city deliveries. Each route names the roles it answers.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { IdParams } from '@contract/admin';
import { NoQuery } from '@contract/common';
import {
  ClerkBody,
  CourierBody,
  CourierOrderQuery,
  CourierScanQuery,
  HandoverBody,
  OidParams,
  UidParams,
  WriteOffBody,
  WriteOffQuery,
  type Clerk,
  type CourierOrder,
  type WriteOffInfo,
  type WriteOffRecord,
} from '@contract/staff';
import type { Db } from '../db/index';
import { handOver, NOT_YOURS } from '../domain/handover';
import { addClerk, addCourier, removeClerk, removeCourier } from '../domain/store-staff';
import { findWriteOff, writeOff, writeOffRecords } from '../domain/write-off';
import { staffAt } from '../lib/auth/store-staff';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import type { Result } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';
import { type OrderLineRow, lineSql, shopDateTime } from './order-view';
import { storeLine } from './store-order-view';

/**
 * Row shape of the FACTS column list. The `facts`, `courierOrders` and `courierOrder` results are
 * cast to it without a runtime check, so a column added or dropped here must change in FACTS too.
 */
interface OrderFacts {
  id: number;
  order_id: string;
  uid: number;
  type: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  /**
   * Integer cents; the answers send it as text through `centsToText`.
   */
  pay_price_cents: number;
  total_num: number;
  mark: string;
  /**
   * Raw order status. The courier's answers fold everything from 2 up into 2, so a stored 3 is
   * sent as 2.
   */
  status: number;
  write_off: number;
  write_times: number;
  add_time: number;
  /**
   * Zero means no time is recorded, and the courier's answer then holds an empty string instead of
   * a formatted date.
   */
  delivery_time: number;
  handover_time: number;
}

/**
 * Each column carries the `o.` prefix, so a query using this list must alias `orders` as `o`.
 */
const FACTS = `o.id, o.order_id, o.uid, o.type, o.real_name, o.user_phone, o.user_address, o.pay_price_cents, o.total_num, o.mark,
  o.status, o.write_off, o.write_times, o.add_time, o.delivery_time, o.handover_time`;
/** A city delivery given to the courier: shipped (1) or handed over (2 and on). */
const GIVEN = 'o.deliverer_id = @deliverer AND o.paid = 1 AND o.cancel_time = 0 AND o.is_del = 0';

/**
 * Statements that include GIVEN take named parameters and must be given `deliverer`; the others
 * bind by position. The plucked ones (`buyer`, `courierScan`) return the bare column value instead
 * of a row. In `courierOrders` the CASE makes status 2 match every order at 2 or above, and the id
 * breaks ties between equal delivery times so that pages keep a stable order.
 */
const sql = statementsOf((db: Db) => ({
  facts: db.prepare(`SELECT ${FACTS} FROM orders o WHERE o.id = ?`),
  buyer: db.prepare('SELECT uid FROM orders WHERE id = ? AND is_del = 0').pluck(),
  clerks: db.prepare(
    `SELECT u.uid, u.nickname, u.phone, u.avatar, c.add_time FROM store_clerks c JOIN users u ON u.uid = c.uid
     WHERE c.store_uid = ? ORDER BY c.add_time DESC, c.uid DESC`,
  ),
  couriers: db.prepare(
    'SELECT id, wx_name, phone, COALESCE(uid, 0) AS uid FROM deliverers WHERE store_uid = ? AND is_show = 1 ORDER BY id',
  ),
  courierOrders: db.prepare(
    `SELECT ${FACTS} FROM orders o WHERE ${GIVEN} AND (CASE WHEN o.status >= 2 THEN 2 ELSE o.status END) = @status
     ORDER BY o.delivery_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ),
  courierOrder: db.prepare(`SELECT ${FACTS} FROM orders o WHERE o.id = @id AND ${GIVEN} AND o.status >= 1`),
  courierScan: db.prepare(`SELECT o.id FROM orders o WHERE o.order_id = @code AND ${GIVEN} AND o.status = 1`).pluck(),
}));

const staffRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const linesOf = lineSql(db);
  // Fastify runs the hooks of an array in order, so login is checked before the staff role. Routes
  // spread this object and add their own schema; a route that leaves it out has no role check.
  const manager = { onRequest: [app.requireLogin, app.requireStaff('manager')] };
  const counter = { onRequest: [app.requireLogin, app.requireStaff('manager', 'clerk')] };
  const courier = { onRequest: [app.requireLogin, app.requireStaff('courier')] };
  // Turns a domain result into an answer: success drops the value and sends null with the message,
  // failure passes on the domain's own error.
  const done = (result: Result<unknown>, msg: string) => (result.ok ? ok(null, msg) : fail(result.error));

  // Makes no access check of its own. Each caller must first establish that the requester may see
  // this order, as `verify_info` does through the shop's lookup and `write_off_records` through
  // its buyer and role test.
  const records = (orderId: number): WriteOffRecord[] =>
    writeOffRecords(db, orderId).map((r) => ({
      id: r.id,
      num: r.num,
      price: centsToText(r.price_cents),
      staff_name: r.staff_name,
      add_time: shopDateTime(r.add_time),
    }));
  // `linesOf` takes a list of ids and returns a map; an order without an entry gives an empty
  // list.
  const cartInfo = (request: FastifyRequest, o: OrderFacts) =>
    (linesOf([o.id]).get(o.id) ?? []).map((l: OrderLineRow) => storeLine(request, l, o.type));

  // ---- clerks and couriers, kept by the owner ----

  app.get('/store/staff/clerks', { ...manager, schema: { querystring: NoQuery } }, async (request) => {
    // The cast swaps the contract's `add_time` for a number, because the column holds a raw time
    // until the mapping below formats it. An empty avatar falls back to the default picture before
    // the URL is made absolute.
    const rows = sql(db).clerks.all(request.staff.store) as (Omit<Clerk, 'add_time'> & { add_time: number })[];
    return ok(
      rows.map((r): Clerk => ({ ...r, avatar: absoluteUrl(request, r.avatar || '/image/avatar.png'), add_time: shopDateTime(r.add_time) })),
    );
  });
  // The shop comes from `request.staff`, never from the body, so a manager can't name another
  // shop.
  app.post('/store/staff/clerks', { ...manager, schema: { body: ClerkBody } }, async (request) =>
    done(addClerk(db, request.staff.store, request.body.phone), '添加成功'),
  );
  app.post('/store/staff/clerks/del/:uid', { ...manager, schema: { params: UidParams } }, async (request) =>
    done(removeClerk(db, request.staff.store, Number(request.params.uid)), '已移除'),
  );
  // Rows go out exactly as selected, so the SQL aliases are the answer's field names. Hidden
  // couriers (`is_show` other than 1) are left out, and a null uid is sent as 0.
  app.get('/store/staff/couriers', { ...manager, schema: { querystring: NoQuery } }, async (request) =>
    ok(sql(db).couriers.all(request.staff.store)),
  );
  app.post('/store/staff/couriers', { ...manager, schema: { body: CourierBody } }, async (request) =>
    done(addCourier(db, request.staff.store, request.body.phone, request.body.wx_name), '添加成功'),
  );
  app.post('/store/staff/couriers/del/:id', { ...manager, schema: { params: IdParams } }, async (request) =>
    done(removeCourier(db, request.staff.store, Number(request.params.id)), '已移除'),
  );

  // ---- write-off at the counter ----

  app.get('/store/order/verify_info', { ...counter, schema: { querystring: WriteOffQuery } }, async (request) => {
    // The code is looked up together with the staff member's own shop, and a refusal ends the
    // request before any order details are read.
    const found = findWriteOff(db, request.staff.store, request.query.verify_code);
    if (!found.ok) return fail(found.error);
    const o = sql(db).facts.get(found.value.id) as OrderFacts;
    // Loaded once and used twice, for the cover image and for `cartInfo`.
    const lines = cartInfo(request, o);
    // The image is the first line's variant picture, then its product picture, then an empty
    // string; `||` also skips pictures that are empty strings.
    const info: WriteOffInfo = {
      id: o.id,
      order_id: o.order_id,
      image: lines[0]?.productInfo.attrInfo?.image || lines[0]?.productInfo.image || '',
      write_off: o.write_off,
      write_times: o.write_times,
      real_name: o.real_name,
      user_phone: o.user_phone,
      pay_price: centsToText(o.pay_price_cents),
      total_num: o.total_num,
      add_time: shopDateTime(o.add_time),
      cartInfo: lines,
      records: records(o.id),
    };
    return ok(info);
  });

  app.post('/store/order/verify', { ...counter, schema: { body: WriteOffBody } }, async (request) => {
    // The body's `write_off` is renamed `seen` to keep it apart from the count in the answer,
    // which comes from the result of the write.
    const { verify_code: code, num, write_off: seen } = request.body;
    // `store` is the shop and `staff` the person acting, so the two ids must not be swapped.
    const written = writeOff(db, { store: request.staff.store, staff: request.uid, code, num, seen });
    return written.ok
      ? ok({ write_off: written.value.write_off, write_times: written.value.write_times }, '核销成功')
      : fail(written.error);
  });

  // The buyer reads their order's records; so do the manager and clerks of its shop.
  app.get('/order/write_off_records/:oid', { onRequest: app.requireLogin, schema: { params: OidParams } }, async (request) => {
    const id = Number(request.params.oid);
    // Undefined when the order doesn't exist or is marked deleted; the test below then refuses
    // everyone, staff included.
    const buyer = sql(db).buyer.get(id) as number | undefined;
    // This route has only the login hook, since buyers use it too, so the role is looked up here
    // for this order instead of being read from `request.staff`.
    const place = staffAt(db, request.uid, { order: id });
    // With buyer 7, user 7 passes whatever their role, while user 9 passes only as manager or
    // clerk; a courier is refused. A missing order and a forbidden one get the same message, so
    // the answer doesn't reveal which it was.
    if (buyer === undefined || (buyer !== request.uid && place?.role !== 'manager' && place?.role !== 'clerk')) return fail('订单不存在');
    return ok(records(id));
  });

  // ---- the courier's city deliveries ----

  const courierOrder = (request: FastifyRequest, o: OrderFacts): CourierOrder => ({
    id: o.id,
    order_id: o.order_id,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    pay_price: centsToText(o.pay_price_cents),
    total_num: o.total_num,
    mark: o.mark,
    status: Math.min(o.status, 2),
    delivery_time: o.delivery_time ? shopDateTime(o.delivery_time) : '',
    handover_time: o.handover_time ? shopDateTime(o.handover_time) : '',
    cartInfo: cartInfo(request, o),
  });

  app.get('/store/courier/orders', { ...courier, schema: { querystring: CourierOrderQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Pages count from 1: page 3 with a limit of 10 skips 20 rows. Without a status the list shows
    // shipped orders (1).
    const rows = sql(db).courierOrders.all({
      deliverer: request.staff.deliverer,
      status: Number(request.query.status ?? 1),
      limit,
      offset: (page - 1) * limit,
    }) as OrderFacts[];
    return ok(rows.map((o) => courierOrder(request, o)));
  });
  app.get('/store/courier/order/:id', { ...courier, schema: { params: IdParams } }, async (request) => {
    // The courier's id is part of the query, so another courier's order comes back undefined and
    // is refused just like an unknown id.
    const o = sql(db).courierOrder.get({ id: Number(request.params.id), deliverer: request.staff.deliverer }) as OrderFacts | undefined;
    return o ? ok(courierOrder(request, o)) : fail(NOT_YOURS);
  });
  // The parcel's label carries the order number; the courier scans or types it.
  app.get('/store/courier/scan', { ...courier, schema: { querystring: CourierScanQuery } }, async (request) => {
    // Trimmed because the match on the order number is exact. Only status 1 matches, so a parcel
    // already handed over is not found.
    const id = sql(db).courierScan.get({ code: request.query.code.trim(), deliverer: request.staff.deliverer }) as number | undefined;
    return id ? ok({ id }) : fail('未找到待您送达的订单');
  });
  // The courier's id is taken from the session's staff data; the body supplies only the order id.
  app.post('/store/courier/handover', { ...courier, schema: { body: HandoverBody } }, async (request) =>
    done(handOver(db, request.staff.deliverer, Number(request.body.id)), '已确认送达'),
  );
};

export default staffRoutes;
