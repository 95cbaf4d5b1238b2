// Order management of a shop's staff: the counts of the store-order filters, one order's details by
// its number (or a parcel's), the change of an unpaid order's amount and the staff's own remark;
// and the details of a city delivery, which its buyer reads as well as the shop's staff.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { IdParams, OrderIdParams, PriceBody, RemarkBody, type DeliveryDetail, type StoreOrderCounts } from '@contract/admin';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import { changePrice, setStaffRemark } from '../domain/order-price';
import { NO_SHOP_ORDER } from '../domain/payment-review';
import { staffAt } from '../lib/auth/store-staff';
import { fail, ok } from '../lib/envelope';
import { statementsOf } from '../lib/statements';
import { shopDateTime } from './order-view';
import {
  STORE_FILTERS,
  STORE_ORDER_COLUMNS,
  STORE_REFUND_FILTER,
  type StoreOrderRow,
  statusTitle,
  storeOrderDetail,
} from './store-order-view';

/**
 * Each count reuses the SQL condition of the list filter it stands for, so a count and its list
 * agree by construction. The key type makes the compiler ask for a condition whenever a count is
 * added to StoreOrderCounts.
 */
const COUNTED: Readonly<Record<keyof StoreOrderCounts, string>> = {
  all: STORE_FILTERS['-5']!,
  unreviewed: STORE_FILTERS['0']!,
  unshipped: STORE_FILTERS['1']!,
  unreceived: STORE_FILTERS['2']!,
  completed: STORE_FILTERS['3']!,
  refund: STORE_REFUND_FILTER,
};

/**
 * Adds the times of the delivery steps, in seconds, with 0 for a step not reached yet.
 * deliverer_id is null when no courier of the shop was assigned.
 */
interface CityDeliveryRow extends StoreOrderRow {
  pay_time: number;
  delivery_time: number;
  handover_time: number;
  deliverer_id: number | null;
}

/**
 * The counts come from one read of the shop's orders: a condition is 1 or 0 per row, so its SUM is
 * the number of matches, and COALESCE turns the null of a shop without orders into 0. The
 * conditions are pasted into the SQL text, so COUNTED must hold constants only. counts and
 * byNumber are bound to a shop, but cityDelivery is not, and its route has to decide who may read
 * the row.
 */
const sql = statementsOf((db: Db) => ({
  counts: db.prepare(
    `SELECT ${Object.entries(COUNTED)
      .map(([name, where]) => `COALESCE(SUM(${where}), 0) AS "${name}"`)
      .join(', ')}
     FROM orders o WHERE o.store_uid = ? AND o.is_del = 0`,
  ),
  // A parcel's number opens the order it belongs to.
  byNumber: db.prepare(
    `SELECT ${STORE_ORDER_COLUMNS} FROM orders o JOIN users u ON u.uid = o.uid
     WHERE o.store_uid = @store AND o.is_del = 0
       AND (o.order_id = @no OR o.id = (SELECT p.order_id FROM order_parcels p WHERE p.parcel_no = @no))`,
  ),
  cityDelivery: db.prepare(
    `SELECT ${STORE_ORDER_COLUMNS}, o.pay_time, o.delivery_time, o.handover_time, o.deliverer_id
     FROM orders o JOIN users u ON u.uid = o.uid WHERE o.id = ? AND o.is_del = 0`,
  ),
}));

/**
 * Keeps a step that has not happened from showing as a date in 1970.
 */
const timeOf = (seconds: number) => (seconds > 0 ? shopDateTime(seconds) : '');

const orderManagementRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const detailOf = storeOrderDetail(db);
  // The hooks run in this order, login before the staff check. The handlers rely on both, reading
  // request.uid and request.staff.store.
  const manager = { onRequest: [app.requireLogin, app.requireStaff('manager')] };

  // An aggregate without GROUP BY gives exactly one row, so get finds a row even for a shop with
  // no orders.
  app.get('/store/order/counts', { ...manager, schema: { querystring: NoQuery } }, async (request) =>
    ok(sql(db).counts.get(request.staff.store) as StoreOrderCounts),
  );

  app.get('/store/order/info/:order_id', { ...manager, schema: { params: OrderIdParams } }, async (request) => {
    // The one number is tried as an order's and as a parcel's. An order of another shop gives no
    // row, so it is answered like an unknown number.
    const row = sql(db).byNumber.get({ store: request.staff.store, no: request.params.order_id }) as StoreOrderRow | undefined;
    return row ? ok(detailOf(request, row)) : fail(NO_SHOP_ORDER);
  });

  app.post('/store/order/price', { ...manager, schema: { body: PriceBody } }, async (request) => {
    // The shop comes from the staff session and not from the body, so the id sent cannot choose
    // the shop. Number is needed because the id may arrive as text.
    const changed = changePrice(db, request.staff.store, request.uid, Number(request.body.id), request.body.price);
    return changed.ok ? ok(changed.value, '改价成功') : fail(changed.error);
  });

  app.post('/store/order/remark', { ...manager, schema: { body: RemarkBody } }, async (request) => {
    const saved = setStaffRemark(db, request.staff.store, Number(request.body.id), request.body.remark);
    return saved.ok ? ok(null, '备注成功') : fail(saved.error);
  });

  app.get('/order/delivery_detail/:id', { onRequest: app.requireLogin, schema: { params: IdParams } }, async (request) => {
    const row = sql(db).cityDelivery.get(Number(request.params.id)) as CityDeliveryRow | undefined;
    // Its buyer or anyone working at its shop; to everyone else the order does not exist.
    const allowed = row && (row.uid === request.uid || staffAt(db, request.uid, { order: row.id }) !== null);
    if (!row || !allowed) return fail('订单不存在');
    // A city_delivery order passes by its type alone, but a send order needs a deliverer_id as
    // well, so one sent without an assigned courier is refused. The check comes after the
    // permission check, so outsiders learn nothing about the kind of delivery.
    if (row.delivery_type !== 'city_delivery' && !(row.delivery_type === 'send' && row.deliverer_id)) return fail('该订单不是同城配送订单');
    // For these deliveries delivery_name and delivery_id carry the courier's name and phone. All
    // four steps are sent each time, and a blank time marks one still to come.
    const detail: DeliveryDetail = {
      order_id: row.order_id,
      status_title: statusTitle(row),
      courier_name: row.delivery_name,
      courier_phone: row.delivery_id,
      steps: [
        { title: '下单', time: timeOf(row.add_time) },
        { title: '支付', time: timeOf(row.pay_time) },
        { title: '送货人接单', time: timeOf(row.delivery_time) },
        { title: '送达', time: timeOf(row.handover_time) },
      ],
    };
    return ok(detail);
  });
};

export default orderManagementRoutes;
