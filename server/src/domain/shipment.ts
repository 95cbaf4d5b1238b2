// A store owner's shipment of a paid order: the checks of the shipment in the order the shipping
// page makes them, then the whole order or a parcel of some of its pieces, each in one transaction
// whose statements name the state they leave, so a cancel or a second shipment meanwhile gives one
// outcome.
import type { DeliveryBody, SplitCart } from '@contract/admin';
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { notify } from './notices';
import { NO_SHOP_ORDER } from './payment-review';

export const MAX_TRACKING = 50;
export const MAX_REMARK = 500;
const MOBILE = /^1[3-9]\d{9}$/;
// Letters, digits and the ":" of SF's "number:last four digits of a phone".
const TRACKING = /^[A-Za-z0-9:：-]+$/;

export interface Shipment {
  delivery_type: 'express' | 'send' | 'fictitious';
  delivery_name: string;
  delivery_code: string;
  /** A typed tracking number; null when the waybill printer gives one. */
  delivery_id: string | null;
  fictitious_content: string;
  /** The shop's courier who carries a city delivery; null for the other kinds. */
  deliverer_id: number | null;
}

const NOT_NOW = '该订单当前不能发货';
const WHOLE_ONLY = '送货上门只能整单发货';
// A group's order ships only once its group is full: a group that fails refunds its orders.
const TO_SHIP = `paid = 1 AND status = 0 AND cancel_time = 0
  AND (type <> 3 OR EXISTS (SELECT 1 FROM group_buys g WHERE g.id = orders.activity_id AND g.status = 1))`;

const sql = statementsOf((db: Db) => ({
  order: db.prepare(
    `SELECT o.id, o.uid, o.order_id, o.paid, o.status, o.cancel_time, (SELECT COUNT(*) FROM order_parcels p WHERE p.order_id = o.id) AS parcels
     FROM orders o WHERE o.id = ? AND o.store_uid = ? AND o.is_del = 0`,
  ),
  company: db.prepare('SELECT code, name, export_open FROM express_companies WHERE code = ? AND is_show = 1'),
  deliverer: db.prepare('SELECT id, wx_name, phone FROM deliverers WHERE id = ? AND store_uid = ? AND is_show = 1'),
  template: db.prepare('SELECT 1 FROM waybill_templates WHERE company_code = ? AND temp_id = ?').pluck(),
  lines: db.prepare('SELECT id, store_name, surplus_num FROM order_lines WHERE order_id = ? ORDER BY id'),
  shipWhole: db.prepare(
    `UPDATE orders SET status = 1, delivery_type = @delivery_type, delivery_name = @delivery_name, delivery_code = @delivery_code,
       delivery_id = @delivery_id, fictitious_content = @fictitious_content, deliverer_id = @deliverer_id, delivery_time = @now
     WHERE id = @id AND ${TO_SHIP}`,
  ),
  shipLines: db.prepare('UPDATE order_lines SET surplus_num = 0 WHERE order_id = ?'),
  takePieces: db.prepare(
    'UPDATE order_lines SET surplus_num = surplus_num - @num WHERE id = @line AND order_id = @order AND surplus_num >= @num',
  ),
  piecesLeft: db.prepare('SELECT COALESCE(SUM(surplus_num), 0) FROM order_lines WHERE order_id = ?').pluck(),
  shipped: db.prepare('UPDATE orders SET status = 1, delivery_time = ? WHERE id = ? AND status = 0'),
  addParcel: db.prepare(
    `INSERT INTO order_parcels (order_id, parcel_no, delivery_type, delivery_name, delivery_code, delivery_id, fictitious_content, add_time)
     SELECT id, @parcel_no, @delivery_type, @delivery_name, @delivery_code, @delivery_id, @fictitious_content, @now FROM orders
     WHERE id = @id AND ${TO_SHIP}`,
  ),
  addParcelLine: db.prepare('INSERT INTO order_parcel_lines (parcel_id, line_id, cart_num) VALUES (?, ?, ?)'),
  addEvent: db.prepare('INSERT INTO express_events (delivery_id, status, time) VALUES (?, ?, ?)'),
}));

interface ShipmentLookups {
  company(code: string): { code: string; name: string; export_open: number } | undefined;
  /** A courier of the order's shop. */
  deliverer(id: number): { id: number; wx_name: string; phone: string } | undefined;
  template(code: string, tempId: string): boolean;
}

function checkShipment(body: DeliveryBody, find: ShipmentLookups): Result<Shipment> {
  const type = Number(body.type);
  if (type === 5 || type === 3) {
    const content = (body.fictitious_content ?? '').trim();
    if ([...content].length > MAX_REMARK) return failure(`订单备注不能超过${MAX_REMARK}个字`);
    return success({
      delivery_type: 'fictitious',
      delivery_name: '',
      delivery_code: '',
      delivery_id: '',
      fictitious_content: content,
      deliverer_id: null,
    });
  }
  if (type === 2) {
    // A city delivery by one of the shop's own couriers: the buyer reads the courier's name and phone.
    const courier = find.deliverer(Number(body.sh_delivery) || 0);
    if (!courier) return failure('请选择送货人');
    return success({
      delivery_type: 'send',
      delivery_name: courier.wx_name,
      delivery_code: '',
      delivery_id: courier.phone,
      fictitious_content: '',
      deliverer_id: courier.id,
    });
  }
  if (type !== 1) return failure('请选择发货方式');
  const company = find.company(body.delivery_code ?? '');
  if (!company) return failure('请选择快递公司');
  const base = {
    delivery_type: 'express' as const,
    delivery_name: company.name,
    delivery_code: company.code,
    fictitious_content: '',
    deliverer_id: null,
  };
  if (Number(body.express_record_type ?? 1) === 2) {
    if (!company.export_open) return failure('该快递公司不支持电子面单');
    if (!(body.to_name ?? '').trim()) return failure('请填写寄件人姓名');
    if ((body.to_name ?? '').trim().length > 30) return failure('寄件人姓名不能超过30个字');
    if (!MOBILE.test((body.to_tel ?? '').trim())) return failure('请填写寄件人手机号码');
    if (!(body.to_addr ?? '').trim()) return failure('请填写寄件人地址');
    if ((body.to_addr ?? '').trim().length > 200) return failure('寄件人地址不能超过200个字');
    if (!find.template(company.code, body.express_temp_id ?? '')) return failure('请选择电子面单');
    return success({ ...base, delivery_id: null });
  }
  const tracking = (body.delivery_id ?? '').trim();
  if (!tracking) return failure('请填写快递单号');
  if (tracking.length > MAX_TRACKING) return failure(`快递单号不能超过${MAX_TRACKING}位`);
  if (!TRACKING.test(tracking)) return failure('快递单号只能包含字母和数字');
  return success({ ...base, delivery_id: tracking });
}

type Numbered = Shipment & { delivery_id: string };

interface ShipmentOrder {
  id: number;
  uid: number;
  order_id: string;
  paid: number;
  status: number;
  cancel_time: number;
  parcels: number;
}

interface LineLeft {
  id: number;
  store_name: string;
  surplus_num: number;
}

/** Thrown inside a shipment's transaction to undo it, turned into the owner's message outside. */
class Refused extends Error {}

/** The owner's order waiting to be shipped, and the checked shipment with its tracking number. */
function prepare(db: Db, owner: number, orderId: number, body: DeliveryBody): Result<{ order: ShipmentOrder; shipment: Numbered }> {
  const order = sql(db).order.get(orderId, owner) as ShipmentOrder | undefined;
  if (!order) return failure(NO_SHOP_ORDER);
  if (!order.paid || order.status !== 0 || order.cancel_time > 0) return failure(NOT_NOW);
  const checked = checkShipment(body, {
    company: (code) => sql(db).company.get(code) as { code: string; name: string; export_open: number } | undefined,
    template: (code, tempId) => sql(db).template.get(code, tempId) !== undefined,
    deliverer: (id) => sql(db).deliverer.get(id, owner) as { id: number; wx_name: string; phone: string } | undefined,
  });
  if (!checked.ok) return checked;
  const shipment = checked.value;
  // The waybill printer numbers the parcel; ours makes a number of the company's form.
  const deliveryId = shipment.delivery_id ?? `${shipment.delivery_code}${Date.now()}${randomInt(1000, 10000)}`;
  return success({ order, shipment: { ...shipment, delivery_id: deliveryId } });
}

function recordTracking(db: Db, shipment: Numbered, now: number) {
  if (shipment.delivery_type === 'express') sql(db).addEvent.run(shipment.delivery_id, `商家已发货，${shipment.delivery_name}揽收中`, now);
}

/** How the buyer's notice names the way it travels. */
function carriedBy(shipment: Numbered): string {
  if (shipment.delivery_type === 'express') return `，${shipment.delivery_name}，快递单号${shipment.delivery_id}`;
  if (shipment.delivery_type === 'send') return `，送货人${shipment.delivery_name}，电话${shipment.delivery_id}`;
  return '';
}

function tellBuyer(db: Db, order: ShipmentOrder, shipment: Numbered, whole: boolean, now: number) {
  const what = whole ? '已发货' : '有一个包裹已发出';
  notify(
    db,
    order.uid,
    whole ? 'shipped' : 'parcel_shipped',
    `您的订单${order.order_id}${what}${carriedBy(shipment)}。`,
    order.order_id,
    now,
  );
}

/** One parcel with the given pieces; the order is shipped once nothing is left. */
function addParcel(db: Db, order: ShipmentOrder, shipment: Numbered, pieces: readonly { line: number; num: number }[], now: number) {
  const parcel = sql(db).addParcel.run({ ...shipment, id: order.id, parcel_no: `${order.order_id}_${order.parcels + 1}`, now });
  if (parcel.changes === 0) throw new Refused(NOT_NOW);
  for (const p of pieces) {
    // Another shipment took the pieces since they were read.
    if (!sql(db).takePieces.run({ line: p.line, order: order.id, num: p.num }).changes)
      throw new Refused('发货数量超过剩余可发数量，请刷新后重试');
    sql(db).addParcelLine.run(parcel.lastInsertRowid, p.line, p.num);
  }
  const whole = Number(sql(db).piecesLeft.get(order.id)) === 0;
  if (whole) sql(db).shipped.run(now, order.id);
  recordTracking(db, shipment, now);
  tellBuyer(db, order, shipment, whole, now);
}

function inOneGo(db: Db, ship: () => void): Result<null> {
  try {
    db.transaction(ship)();
    return success(null);
  } catch (err) {
    if (err instanceof Refused) return failure(err.message);
    throw err;
  }
}

/** Ships what is left of the owner's order: the whole order, or the last parcel after earlier ones. */
export function shipOrder(db: Db, owner: number, orderId: number, body: DeliveryBody): Result<null> {
  const prepared = prepare(db, owner, orderId, body);
  if (!prepared.ok) return prepared;
  const { order, shipment } = prepared.value;
  const now = nowSeconds();
  // A courier carries a whole order; a parcel has no courier of its own.
  if (order.parcels > 0 && shipment.delivery_type === 'send') return failure(WHOLE_ONLY);
  return inOneGo(db, () => {
    if (order.parcels > 0) {
      const left = (sql(db).lines.all(order.id) as LineLeft[]).filter((l) => l.surplus_num > 0);
      addParcel(
        db,
        order,
        shipment,
        left.map((l) => ({ line: l.id, num: l.surplus_num })),
        now,
      );
      return;
    }
    if (sql(db).shipWhole.run({ ...shipment, id: order.id, now }).changes === 0) throw new Refused(NOT_NOW);
    sql(db).shipLines.run(order.id);
    recordTracking(db, shipment, now);
    tellBuyer(db, order, shipment, true, now);
  });
}

/** Ships the asked pieces of the owner's order as one parcel. */
export function shipParcel(db: Db, owner: number, orderId: number, body: DeliveryBody, asked: readonly SplitCart[]): Result<null> {
  const prepared = prepare(db, owner, orderId, body);
  if (!prepared.ok) return prepared;
  const { order, shipment } = prepared.value;
  if (shipment.delivery_type === 'send') return failure(WHOLE_ONLY);
  if (!asked.length) return failure('请选择发货商品');
  const lines = sql(db).lines.all(order.id) as LineLeft[];
  const pieces: { line: number; num: number }[] = [];
  for (const a of asked) {
    const line = lines.find((l) => l.id === Number(a.cart_id));
    const num = Number(a.cart_num);
    if (!line || pieces.some((p) => p.line === line.id)) return failure('发货商品不属于该订单');
    if (!Number.isInteger(num) || num < 1) return failure('发货数量不正确');
    if (num > line.surplus_num) return failure(`${line.store_name}最多还能发${line.surplus_num}件`);
    pieces.push({ line: line.id, num });
  }
  return inOneGo(db, () => addParcel(db, order, shipment, pieces, nowSeconds()));
}
