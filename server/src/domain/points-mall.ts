// The points mall: a goods exchanged for points, or points plus cash. Placing the exchange takes the
// stock and the points in one transaction (a debit the member cannot cover undoes it all); a cash
// part is paid by transfer with a proof the staff review like a recharge. The staff ship an
// exchange once nothing is owed, and the member confirms receipt. An exchange still owing its cash
// part is cancelled by its member or closes when the unpaid window runs out, giving its points and
// stock back. Each step is one statement that names the state it leaves.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';
import { allOrNothing, post } from './ledger';
import { addressText } from './order';
import { isSvip } from './svip';
import { type TransferRow, type TransferVerdict, transferOrders } from './transfer-orders';

/** An exchange's state as the member sees it; a cancelled one is unpaid with a cancel time. */
export const POINTS_ORDER = { unpaid: 0, toShip: 1, shipped: 2, received: 3, cancelled: 4 } as const;
/** The ledger source of the points an exchange takes; the exchange's number is its link. */
export const EXCHANGE_SOURCE = 'integral_order';
/** The ledger source of the points a cancelled exchange gives back. */
export const EXCHANGE_CANCEL_SOURCE = 'integral_order_cancel';
export const MAX_EXCHANGE = 99;
export const MAX_COURIER = 30;
export const MAX_TRACKING = 50;

export interface PointsGoodsRow {
  id: number;
  goods_id: number | null;
  title: string;
  image: string;
  integral: number;
  price_cents: number;
  vip_integral: number;
  stock: number;
  sales: number;
  slider_image: string | null;
  description: string | null;
}

export interface PointsOrderRow {
  id: number;
  order_id: string;
  uid: number;
  source: 'exchange' | 'lottery';
  integral_goods_id: number | null;
  store_name: string;
  image: string;
  total_num: number;
  total_integral: number;
  total_price_cents: number;
  status: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  delivery_name: string;
  delivery_id: string;
  delivery_time: number;
  cancel_time: number;
  add_time: number;
}

export interface ExchangeInput {
  goodsId: number;
  num: number;
  addressId: number;
}

export const payments = transferOrders<TransferRow>({
  table: 'integral_payments',
  columns: '',
  prefix: 'JF',
  name: '积分兑换',
  none: '兑换订单不存在',
  done: '该兑换已付款',
  takesProof: {
    where: 'NOT EXISTS (SELECT 1 FROM integral_orders o WHERE o.order_id = integral_payments.order_id AND o.cancel_time > 0)',
    refused: '该兑换已取消',
  },
});

const ORDER_COLUMNS = `id, order_id, uid, source, integral_goods_id, store_name, image, total_num, total_integral, total_price_cents, status,
  real_name, user_phone, user_address, delivery_name, delivery_id, delivery_time, cancel_time, add_time`;

// The cash part's proof waits for the staff: the exchange stays until they decide.
const PROOF_UNDER_REVIEW = `EXISTS (SELECT 1 FROM integral_payments p WHERE p.order_id = integral_orders.order_id AND p.status = 0 AND p.pay_img <> '[]')`;
// When the unpaid window of an exchange starts: its placing, or the refusal of its last proof.
const OWING_SINCE = `MAX(add_time, COALESCE((SELECT p.review_time FROM integral_payments p WHERE p.order_id = integral_orders.order_id), 0))`;

const sql = statementsOf((db: Db) => ({
  goods: db.prepare(
    `SELECT i.id, i.goods_id, i.title, i.image, i.integral, i.price_cents, i.vip_integral, i.stock, i.sales, g.slider_image, g.description
     FROM integral_goods i LEFT JOIN goods g ON g.id = i.goods_id WHERE i.id = ? AND i.is_show = 1`,
  ),
  address: db.prepare('SELECT real_name, phone, province, city, district, street, detail FROM user_addresses WHERE id = ? AND uid = ?'),
  defaultAddress: db.prepare(
    'SELECT real_name, phone, province, city, district, street, detail FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT 1',
  ),
  takeStock: db.prepare(
    'UPDATE integral_goods SET stock = stock - @num, sales = sales + @num WHERE id = @id AND is_show = 1 AND stock >= @num',
  ),
  insert: db.prepare(
    `INSERT INTO integral_orders (order_id, uid, source, integral_goods_id, store_name, image, total_num, total_integral, total_price_cents,
       status, real_name, user_phone, user_address, add_time)
     VALUES (@order_id, @uid, @source, @goods_id, @name, @image, @num, @integral, @price_cents, @status, @real_name, @user_phone, @user_address, @now)`,
  ),
  insertPayment: db.prepare('INSERT INTO integral_payments (order_id, uid, price_cents, add_time) VALUES (?, ?, ?, ?)'),
  own: db.prepare(`SELECT ${ORDER_COLUMNS} FROM integral_orders WHERE order_id = ? AND uid = ?`),
  byNumber: db.prepare(`SELECT ${ORDER_COLUMNS} FROM integral_orders WHERE order_id = ?`),
  page: db.prepare(`SELECT ${ORDER_COLUMNS} FROM integral_orders WHERE uid = ? AND source = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  toShip: db.prepare(
    `SELECT ${ORDER_COLUMNS.replace(/(^|,\s*)/g, '$1o.')}, u.account FROM integral_orders o JOIN users u ON u.uid = o.uid
     WHERE o.status = 1 ORDER BY o.add_time, o.id`,
  ),
  paid: db.prepare('UPDATE integral_orders SET status = 1 WHERE order_id = ? AND status = 0 AND cancel_time = 0'),
  underReview: db.prepare(`SELECT ${PROOF_UNDER_REVIEW} FROM integral_orders WHERE order_id = ?`).pluck(),
  // Only while the cash part is owed and no proof waits; the member's cancel passes the end of time as @before.
  cancel: db.prepare(
    `UPDATE integral_orders SET cancel_time = @now
     WHERE order_id = @order_id AND status = 0 AND cancel_time = 0 AND NOT ${PROOF_UNDER_REVIEW} AND ${OWING_SINCE} <= @before`,
  ),
  overdue: db
    .prepare(
      `SELECT order_id FROM integral_orders
     WHERE status = 0 AND cancel_time = 0 AND (@uid IS NULL OR uid = @uid) AND NOT ${PROOF_UNDER_REVIEW} AND ${OWING_SINCE} <= @before
     ORDER BY add_time LIMIT 200`,
    )
    .pluck(),
  stockBack: db.prepare('UPDATE integral_goods SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?'),
  ship: db.prepare(
    `UPDATE integral_orders SET status = 2, delivery_name = @name, delivery_id = @tracking, delivery_time = @now
     WHERE order_id = @order_id AND status = 1 AND user_address <> ''`,
  ),
  addEvent: db.prepare('INSERT INTO express_events (delivery_id, status, time) VALUES (?, ?, ?)'),
  take: db.prepare('UPDATE integral_orders SET status = 3 WHERE order_id = ? AND uid = ? AND status = 2'),
  setAddress: db.prepare(
    `UPDATE integral_orders SET real_name = @real_name, user_phone = @user_phone, user_address = @user_address
     WHERE order_id = @order_id AND uid = @uid AND status = 1 AND user_address = ''`,
  ),
}));

export const pointsGoods = (db: Db, id: number) => sql(db).goods.get(id) as PointsGoodsRow | undefined;

/** The points one piece costs the member: the member price while SVIP runs, when the goods has one. */
export const piecePoints = (db: Db, uid: number, goods: Pick<PointsGoodsRow, 'integral' | 'vip_integral'>, now: number): number =>
  goods.vip_integral > 0 && isSvip(db, uid, now) ? goods.vip_integral : goods.integral;

type Receiver = { real_name: string; user_phone: string; user_address: string };

function receiverOf(row: { real_name: string; phone: string } & Parameters<typeof addressText>[0]): Receiver {
  return { real_name: row.real_name, user_phone: row.phone, user_address: addressText(row) };
}

/** The member's address by id, or none. */
function ownAddress(db: Db, uid: number, addressId: number): Receiver | undefined {
  const row = sql(db).address.get(addressId, uid) as Parameters<typeof receiverOf>[0] | undefined;
  return row && receiverOf(row);
}

/** The member's default address (or newest), for a prize that must be sent somewhere. */
export function defaultReceiver(db: Db, uid: number): Receiver {
  const row = sql(db).defaultAddress.get(uid) as Parameters<typeof receiverOf>[0] | undefined;
  return row ? receiverOf(row) : { real_name: '', user_phone: '', user_address: '' };
}

interface NewOrder {
  uid: number;
  source: PointsOrderRow['source'];
  goods: Pick<PointsGoodsRow, 'id' | 'title' | 'image'>;
  num: number;
  integral: number;
  priceCents: number;
  receiver: Receiver;
}

/** Takes the stock and writes the exchange; run it inside the transaction of its cause. */
export function insertPointsOrder(db: Db, order: NewOrder, now: number): Result<string> {
  const s = sql(db);
  if (s.takeStock.run({ id: order.goods.id, num: order.num }).changes === 0) return failure('库存不足');
  const orderId = payments.newNumber(now);
  s.insert.run({
    order_id: orderId,
    uid: order.uid,
    source: order.source,
    goods_id: order.goods.id,
    name: order.goods.title,
    image: order.goods.image,
    num: order.num,
    integral: order.integral,
    price_cents: order.priceCents,
    status: order.priceCents > 0 ? POINTS_ORDER.unpaid : POINTS_ORDER.toShip,
    ...order.receiver,
    now,
  });
  if (order.priceCents > 0) s.insertPayment.run(orderId, order.uid, order.priceCents, now);
  return success(orderId);
}

/** The member exchanges `num` pieces of a points goods, sent to one of their addresses. */
export function exchange(db: Db, uid: number, input: ExchangeInput, now: number): Result<PointsOrderRow> {
  if (!Number.isInteger(input.num) || input.num < 1 || input.num > MAX_EXCHANGE) return failure(`兑换数量须为1到${MAX_EXCHANGE}件`);
  const goods = pointsGoods(db, input.goodsId);
  if (!goods) return failure('商品不存在或已下架');
  const receiver = ownAddress(db, uid, input.addressId);
  if (!receiver) return failure('请选择收货地址');
  const integral = piecePoints(db, uid, goods, now) * input.num;
  return allOrNothing(db, () => {
    const placed = insertPointsOrder(
      db,
      { uid, source: 'exchange', goods, num: input.num, integral, priceCents: goods.price_cents * input.num, receiver },
      now,
    );
    if (!placed.ok) return placed;
    if (integral > 0) {
      const taken = post(
        db,
        'points',
        { uid, amount: -integral, source: EXCHANGE_SOURCE, link: placed.value, title: `兑换${goods.title}` },
        now,
      );
      if (!taken.ok) return taken;
    }
    return success(sql(db).own.get(placed.value, uid) as PointsOrderRow);
  });
}

export const ownPointsOrder = (db: Db, uid: number, orderId: string) => sql(db).own.get(orderId, uid) as PointsOrderRow | undefined;

/** The state the member sees: a cancelled exchange is its own state. */
export const pointsOrderState = (row: Pick<PointsOrderRow, 'status' | 'cancel_time'>): number =>
  row.cancel_time > 0 ? POINTS_ORDER.cancelled : row.status;

/** Whether the member may cancel it now: the cash part owed and no proof waiting for the staff. */
export const cancellable = (db: Db, row: PointsOrderRow): boolean =>
  pointsOrderState(row) === POINTS_ORDER.unpaid && sql(db).underReview.get(row.order_id) === 0;

/** Cancels an exchange still owing its cash part, with its points and stock back, once; false when it no longer owes. */
function closeUnpaid(db: Db, row: PointsOrderRow, before: number, now: number, title: string): Result<boolean> {
  return allOrNothing(db, () => {
    if (sql(db).cancel.run({ order_id: row.order_id, before, now }).changes === 0) return success(false);
    if (row.integral_goods_id !== null) sql(db).stockBack.run(row.total_num, row.total_num, row.integral_goods_id);
    if (row.total_integral > 0) {
      const back = post(
        db,
        'points',
        { uid: row.uid, amount: row.total_integral, source: EXCHANGE_CANCEL_SOURCE, link: row.order_id, title },
        now,
      );
      if (!back.ok) return back;
    }
    return success(true);
  });
}

/** The member cancels their own exchange that still owes its cash part. */
export function cancelPointsOrder(db: Db, uid: number, orderId: string, now: number): Result<null> {
  const row = ownPointsOrder(db, uid, orderId);
  if (!row) return failure('兑换订单不存在');
  const closed = closeUnpaid(db, row, Number.MAX_SAFE_INTEGER, now, '取消兑换退回积分');
  if (!closed.ok) return closed;
  if (closed.value) return success(null);
  const current = ownPointsOrder(db, uid, orderId)!;
  if (pointsOrderState(current) === POINTS_ORDER.unpaid && sql(db).underReview.get(orderId) === 1)
    return failure('付款凭证审核中，暂不能取消');
  return failure('该兑换无法取消');
}

/** Closes the exchanges whose unpaid window ran out (a member's only, with `uid`); answers how many. */
export function closeOverdueExchanges(db: Db, now: number, uid: number | null = null): number {
  const before = now - Number(getSetting(db, 'integral_unpaid_hours')) * 3600;
  let closed = 0;
  for (const orderId of sql(db).overdue.all({ uid, before }) as string[]) {
    const row = sql(db).byNumber.get(orderId) as PointsOrderRow;
    const done = closeUnpaid(db, row, before, now, '兑换超时未付款退回积分');
    if (done.ok && done.value) closed += 1;
  }
  return closed;
}

export const pointsOrderPage = (db: Db, uid: number, source: PointsOrderRow['source'], page: number, limit: number) =>
  sql(db).page.all(uid, source, limit, (page - 1) * limit) as PointsOrderRow[];

/** Exchanges that wait for shipment, oldest first. */
export const pointsOrdersToShip = (db: Db) => sql(db).toShip.all() as (PointsOrderRow & { account: string })[];

/** The member confirms an exchange arrived. */
export function takePointsOrder(db: Db, uid: number, orderId: string): Result<null> {
  if (!ownPointsOrder(db, uid, orderId)) return failure('兑换订单不存在');
  return sql(db).take.run(orderId, uid).changes ? success(null) : failure('订单未发货或已收货');
}

/** Where a prize without an address goes: one of the member's addresses, once. */
export function addressPointsOrder(db: Db, uid: number, orderId: string, addressId: number): Result<null> {
  if (!ownPointsOrder(db, uid, orderId)) return failure('兑换订单不存在');
  const receiver = ownAddress(db, uid, addressId);
  if (!receiver) return failure('请选择收货地址');
  return sql(db).setAddress.run({ ...receiver, order_id: orderId, uid }).changes ? success(null) : failure('该订单已有收货地址');
}

/** The staff ship an exchange that owes nothing and has an address. */
export function shipPointsOrder(db: Db, orderId: string, courier: string, tracking: string, now: number): Result<PointsOrderRow> {
  const name = courier.trim();
  const number = tracking.trim();
  if (name === '' || [...name].length > MAX_COURIER) return failure(`快递公司须为1到${MAX_COURIER}个字`);
  if (!/^[A-Za-z0-9-]+$/.test(number) || number.length > MAX_TRACKING) return failure(`快递单号须为1到${MAX_TRACKING}位字母、数字或短横线`);
  const row = sql(db).byNumber.get(orderId) as PointsOrderRow | undefined;
  if (!row) return failure('兑换订单不存在');
  return allOrNothing(db, () => {
    if (sql(db).ship.run({ order_id: orderId, name, tracking: number, now }).changes === 0) {
      if (row.status === POINTS_ORDER.unpaid) return failure(`兑换订单 ${orderId} 尚未付款`);
      if (row.status === POINTS_ORDER.toShip) return failure(`兑换订单 ${orderId} 还没有收货地址`);
      return failure(`兑换订单 ${orderId} 已发货`);
    }
    sql(db).addEvent.run(number, `商家已发货，${name}揽收中`, now);
    return success(sql(db).byNumber.get(orderId) as PointsOrderRow);
  });
}

/** The staff's review of an exchange's cash part; approval lets it be shipped. */
export const reviewPointsPayment = (db: Db, orderId: string, verdict: TransferVerdict, now: number): Result<TransferRow> =>
  payments.review(db, orderId, verdict, now, (row) =>
    sql(db).paid.run(row.order_id).changes ? success(null) : failure(`兑换订单 ${row.order_id} 不在待付款状态`),
  );
