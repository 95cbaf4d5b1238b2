// Refunds of paid orders: what may be refunded and for how much, the application, and each step
// of its handling. Every step is one UPDATE guarded by the state it leaves, so two taps at once
// (two owners, or the buyer withdrawing while the owner agrees) give one outcome.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { centsToText } from '../lib/money/money';
import { getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { giveBackActivityPieces } from './activity-price';
import { settleRefundCommission } from './commission';
import { leaveFormingGroup } from './group-seat';
import { post } from './ledger';
import { memberPictures } from './member-pictures';
import { notify } from './notices';
import { settleRefundPoints } from './order-points';

/** refund_type values. */
export const REFUND = { applied: 1, agreed: 2, refused: 3, toReturn: 4, returning: 5, refunded: 6, withdrawn: 7 } as const;
/** refund_kind values: money only ("仅退款"), or the goods back first ("退货退款"). */
export const REFUND_KIND = { money: 1, goods: 2 } as const;
/** States in which an application still holds its pieces and awaits someone. */
export const OPEN_REFUND_SQL = 'refund_type IN (1, 2, 4, 5)';
/** A line refused this often takes no further application. */
const MAX_REFUSALS = 2;
export const MAX_EXPLAIN = 200;
export const MAX_REFUND_PICTURES = 3;

const NO_ORDER = '订单不存在';
const NO_REFUND = '退款申请不存在';
const STATE_CHANGED = '退款状态已变化，请刷新后重试';

export interface RefundPick {
  id: number;
  num: number;
}

interface OrderFacts {
  id: number;
  order_id: string;
  uid: number;
  store_uid: number | null;
  paid: number;
  status: number;
  cancel_time: number;
  pay_type: string;
  pay_price_cents: number;
  pay_postage_cents: number;
}

export interface RefundLineFacts {
  id: number;
  sku_id: number | null;
  price_cents: number;
  cart_num: number;
  refund_num: number;
  /** Applications still open on the line. */
  open_count: number;
  refused_count: number;
}

export interface RefundQuote {
  orderId: number;
  picks: readonly RefundPick[];
  pieces: number;
  amountCents: number;
  postageCents: number;
  /** The kinds the order allows: money only before receipt, goods back after. */
  kinds: number[];
}

/** Who handles a refund: the owner of the shop that sold the order, or the mall's staff for its own. */
export type RefundHandler = { owner: number } | 'staff';

const ORDER_FACTS = `o.id, o.order_id, o.uid, o.store_uid, o.paid, o.status, o.cancel_time, o.pay_type, o.pay_price_cents, o.pay_postage_cents`;

const sql = statementsOf((db: Db) => ({
  order: db.prepare(`SELECT ${ORDER_FACTS} FROM orders o WHERE o.order_id = ? AND o.uid = ? AND o.is_del = 0`),
  // A parcel of a split shipment is named by its own number; it answers for its order.
  parcel: db.prepare(
    `SELECT ${ORDER_FACTS}, p.id AS parcel_id, p.status AS parcel_status FROM order_parcels p JOIN orders o ON o.id = p.order_id
       WHERE p.parcel_no = ? AND o.uid = ? AND o.is_del = 0`,
  ),
  parcelLines: db.prepare('SELECT line_id, cart_num FROM order_parcel_lines WHERE parcel_id = ?'),
  lines: db.prepare(
    `SELECT l.id, l.sku_id, l.price_cents, l.cart_num, l.refund_num,
         (SELECT COUNT(*) FROM order_refund_lines rl JOIN order_refunds r ON r.id = rl.refund_id WHERE rl.line_id = l.id AND r.${OPEN_REFUND_SQL}) AS open_count,
         (SELECT COUNT(*) FROM order_refund_lines rl JOIN order_refunds r ON r.id = rl.refund_id WHERE rl.line_id = l.id AND r.refund_type = 3) AS refused_count
       FROM order_lines l WHERE l.order_id = ? AND l.is_gift = 0 ORDER BY l.id`,
  ),
  // Goods money already promised back by applications that still count (open or refunded).
  allotted: db
    .prepare(
      `SELECT COALESCE(SUM(refund_price_cents - postage_cents), 0) FROM order_refunds WHERE order_id = ? AND refund_type IN (1, 2, 4, 5, 6)`,
    )
    .pluck(),
  insert: db.prepare(
    `INSERT INTO order_refunds (order_id, uid, refund_type, refund_kind, refund_num, refund_price_cents, postage_cents, refund_reason,
         refund_explain, refund_img, add_time)
       VALUES (@order_id, @uid, 1, @kind, @pieces, @amount, @postage, @reason, @explain, @img, @now)`,
  ),
  insertLine: db.prepare('INSERT INTO order_refund_lines (refund_id, line_id, num) VALUES (?, ?, ?)'),
  hold: db.prepare('UPDATE order_lines SET refund_num = refund_num + @num WHERE id = @id AND refund_num + @num <= cart_num'),
  release: db.prepare(
    'UPDATE order_lines SET refund_num = MAX(0, refund_num - rl.num) FROM order_refund_lines rl WHERE rl.refund_id = ? AND order_lines.id = rl.line_id',
  ),
  refund: db.prepare(
    `SELECT r.id, r.order_id, r.uid, r.refund_type, r.refund_kind, r.refund_num, r.refund_price_cents, o.store_uid, o.pay_type,
         o.order_id AS order_no
       FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
  ),
  move: db.prepare('UPDATE order_refunds SET refund_type = @to WHERE id = @id AND refund_type = @from'),
  refuse: db.prepare('UPDATE order_refunds SET refund_type = 3, refuse_reason = @reason WHERE id = @id AND refund_type = 1'),
  sendBack: db.prepare(
    `UPDATE order_refunds SET refund_type = 5, refund_express_name = @company, refund_express = @number, refund_goods_explain = @explain,
         refund_goods_img = @img WHERE id = @id AND uid = @uid AND refund_type = 4`,
  ),
  received: db.prepare('UPDATE order_refunds SET refund_type = 2, goods_back_time = @now WHERE id = @id AND refund_type = 5'),
  refunded: db.prepare('UPDATE order_refunds SET refund_type = 6, refunded_time = @now WHERE id = @id AND refund_type = 2'),
  payment: db.prepare(
    `INSERT INTO refund_payments (refund_id, order_id, uid, amount_cents, pay_type, proof, add_time)
       VALUES (@refund_id, @order_id, @uid, @amount, @pay_type, @proof, @now)`,
  ),
  refundedLines: db.prepare(
    `SELECT l.id, l.sku_id, rl.num AS cart_num, l.activity_type, l.activity_id FROM order_refund_lines rl JOIN order_lines l ON l.id = rl.line_id
       WHERE rl.refund_id = ?`,
  ),
  stockBack: db.prepare('UPDATE goods_skus SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?'),
  // Refunded pieces are no longer to be shipped or written off.
  surplusDown: db.prepare('UPDATE order_lines SET surplus_num = MAX(0, surplus_num - ?) WHERE id = ?'),
  // Every goods piece of the order is in applications agreed to or paid: none can still be refused.
  wholeAgreed: db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(refund_num), 0) FROM order_refunds WHERE order_id = @id AND refund_type IN (2, 4, 5, 6))
           >= (SELECT COALESCE(SUM(cart_num), 0) FROM order_lines WHERE order_id = @id AND is_gift = 0)`,
    )
    .pluck(),
  wholeRefunded: db.prepare(
    `UPDATE orders SET status = -2 WHERE id = @id AND status <> -2
         AND (SELECT COALESCE(SUM(refund_num), 0) FROM order_refunds WHERE order_id = @id AND refund_type = 6)
           >= (SELECT COALESCE(SUM(cart_num), 0) FROM order_lines WHERE order_id = @id AND is_gift = 0)`,
  ),
  companies: db.prepare('SELECT code, name FROM express_companies WHERE is_show = 1 ORDER BY sort DESC, id'),
  storeSender: db.prepare('SELECT to_name, to_tel, to_add FROM store_settings WHERE uid = ?'),
}));

interface RefundFacts {
  id: number;
  order_id: number;
  uid: number;
  refund_type: number;
  refund_kind: number;
  refund_num: number;
  refund_price_cents: number;
  store_uid: number | null;
  pay_type: string;
  /** The order's number, as the buyer knows it. */
  order_no: string;
}

/** The refund reasons the shop offers. */
export function refundReasons(db: Db): string[] {
  try {
    const list: unknown = JSON.parse(getSetting(db, 'refund_reasons'));
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : [];
  } catch {
    return [];
  }
}

/** Pieces of a line a new application may still take: none while one is open or after the last refusal. */
export const refundablePieces = (l: RefundLineFacts): number =>
  l.open_count > 0 || l.refused_count >= MAX_REFUSALS ? 0 : l.cart_num - l.refund_num;

/** A paid order still open to refunds: not cancelled, not refunded as a whole. */
const refundable = (o: OrderFacts) => o.paid === 1 && o.cancel_time === 0 && o.status >= 0;
/** Money only before receipt, goods back after; a parcel received ahead of its order counts as received. */
const kindsOf = (received: boolean): number[] => (received ? [REFUND_KIND.goods] : [REFUND_KIND.money]);

export interface RefundableOrder {
  order: OrderFacts;
  /** Every goods line of the order: the amount is a share of all of them. */
  lines: RefundLineFacts[];
  kinds: number[];
  /** Pieces per line of the parcel named instead of the order; null for the whole order. */
  parcel: ReadonlyMap<number, number> | null;
}

/** Pieces a new application may take of a line, within the parcel when one was named. */
export const pickablePieces = (found: RefundableOrder, l: RefundLineFacts): number =>
  found.parcel ? Math.min(found.parcel.get(l.id) ?? 0, refundablePieces(l)) : refundablePieces(l);

/** The buyer's order (or parcel) with its goods lines as refunds see them, when it takes refunds at all. */
export function refundableLines(db: Db, uid: number, orderNo: string): Result<RefundableOrder> {
  const s = sql(db);
  const whole = s.order.get(orderNo, uid) as OrderFacts | undefined;
  const inParcel = whole
    ? undefined
    : (s.parcel.get(orderNo, uid) as (OrderFacts & { parcel_id: number; parcel_status: number }) | undefined);
  const order = whole ?? inParcel;
  if (!order) return failure(NO_ORDER);
  if (!refundable(order)) return failure('该订单无法申请退款');
  const parcel = inParcel
    ? new Map((s.parcelLines.all(inParcel.parcel_id) as { line_id: number; cart_num: number }[]).map((l) => [l.line_id, l.cart_num]))
    : null;
  return success({
    order,
    lines: s.lines.all(order.id) as RefundLineFacts[],
    kinds: kindsOf(order.status >= 2 || inParcel?.parcel_status === 2),
    parcel,
  });
}

/**
 * What refunding `picks` of the buyer's order pays back. The goods' share is of what was paid after
 * every saving, by price; the shares are cumulative so that refunding everything pays back exactly
 * what was paid. Postage comes back only with the last goods of an order not yet shipped.
 */
export function quoteRefund(db: Db, uid: number, orderNo: string, picks: readonly RefundPick[]): Result<RefundQuote> {
  const found = refundableLines(db, uid, orderNo);
  if (!found.ok) return found;
  const { order, lines, kinds, parcel } = found.value;
  if (picks.length === 0) return failure('请选择退款商品');
  if (new Set(picks.map((p) => p.id)).size !== picks.length) return failure('退款商品重复');
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const pick of picks) {
    const line = byId.get(pick.id);
    if (!line || (parcel && !parcel.has(line.id))) return failure('退款商品不存在');
    if (!Number.isInteger(pick.num) || pick.num < 1) return failure('退款数量须为正整数');
    if (line.open_count > 0) return failure('该商品已在退款中');
    if (line.refused_count >= MAX_REFUSALS) return failure('该商品已被拒绝退款，不能再次申请');
    if (pick.num > line.cart_num - line.refund_num || pick.num > (parcel?.get(line.id) ?? Infinity)) return failure('退款数量超出可退数量');
  }
  const value = (l: RefundLineFacts, n: number) => l.price_cents * n;
  const goodsTotal = lines.reduce((s, l) => s + value(l, l.cart_num), 0);
  const heldBefore = lines.reduce((s, l) => s + value(l, l.refund_num), 0);
  const heldAfter = heldBefore + picks.reduce((s, p) => s + value(byId.get(p.id) as RefundLineFacts, p.num), 0);
  const goodsPaid = Math.max(0, order.pay_price_cents - order.pay_postage_cents);
  const share = (v: number) => (goodsTotal === 0 ? 0 : v >= goodsTotal ? goodsPaid : Math.round((goodsPaid * v) / goodsTotal));
  const allotted = Number(sql(db).allotted.get(order.id));
  const goodsCents = Math.max(0, share(heldAfter) - allotted);
  const postageCents = order.status === 0 && heldAfter >= goodsTotal ? order.pay_postage_cents : 0;
  return success({
    orderId: order.id,
    picks,
    pieces: picks.reduce((n, p) => n + p.num, 0),
    amountCents: goodsCents + postageCents,
    postageCents,
    kinds,
  });
}

export interface RefundApplication {
  picks: readonly RefundPick[];
  kind: number;
  reason: string;
  explain: string;
  images: readonly string[];
}

/** The buyer's application; its pieces are held on their lines until it is refused or withdrawn. */
export function applyRefund(db: Db, uid: number, orderNo: string, input: RefundApplication): Result<{ id: number; amountCents: number }> {
  if ([...input.explain].length > MAX_EXPLAIN) return failure(`退款说明最多${MAX_EXPLAIN}字`);
  const pictures = memberPictures(db, uid, input.images, MAX_REFUND_PICTURES);
  if (!pictures.ok) return pictures;
  if (!refundReasons(db).includes(input.reason)) return failure('请选择退款原因');
  return openApplication(db, uid, orderNo, { ...input, images: pictures.value });
}

function openApplication(db: Db, uid: number, orderNo: string, input: RefundApplication): Result<{ id: number; amountCents: number }> {
  return db.transaction((): Result<{ id: number; amountCents: number }> => {
    const quote = quoteRefund(db, uid, orderNo, input.picks);
    if (!quote.ok) return quote;
    if (!quote.value.kinds.includes(input.kind)) return failure('该订单不支持此退款方式');
    const made = sql(db).insert.run({
      order_id: quote.value.orderId,
      uid,
      kind: input.kind,
      pieces: quote.value.pieces,
      amount: quote.value.amountCents,
      postage: quote.value.postageCents,
      reason: input.reason,
      explain: input.explain,
      img: JSON.stringify(input.images),
      now: nowSeconds(),
    });
    const id = Number(made.lastInsertRowid);
    for (const pick of input.picks) {
      sql(db).insertLine.run(id, pick.id, pick.num);
      if (sql(db).hold.run(pick).changes === 0) throw new Error(`line ${pick.id} over its pieces`);
    }
    return success({ id, amountCents: quote.value.amountCents });
  })();
}

/** Cancel of a paid, unshipped order (or a group that failed): a money-only application for everything still refundable. */
export function applyWholeRefund(db: Db, uid: number, orderNo: string, reason = '取消订单'): Result<{ id: number; amountCents: number }> {
  const found = refundableLines(db, uid, orderNo);
  if (!found.ok) return found;
  const picks = found.value.lines.flatMap((l) =>
    pickablePieces(found.value, l) > 0 ? [{ id: l.id, num: pickablePieces(found.value, l) }] : [],
  );
  if (picks.length === 0) return failure('该订单已在退款中');
  return openApplication(db, uid, orderNo, { picks, kind: REFUND_KIND.money, reason, explain: '', images: [] });
}

function handled(db: Db, handler: RefundHandler, id: number): RefundFacts | undefined {
  const row = sql(db).refund.get(id) as RefundFacts | undefined;
  if (!row) return undefined;
  const mine = handler === 'staff' ? row.store_uid === null : row.store_uid === handler.owner;
  return mine ? row : undefined;
}

/** One guarded step; a refund someone else moved meanwhile answers the state change. */
const stepped = (changes: number): Result<null> => (changes === 1 ? success(null) : failure(STATE_CHANGED));

/** A member whose whole order is surely coming back holds no seat in a group still forming. */
function leaveGroupOnceAgreed(db: Db, orderId: number): void {
  if (sql(db).wholeAgreed.get({ id: orderId }) === 1) leaveFormingGroup(db, orderId, nowSeconds());
}

export function agreeRefund(db: Db, handler: RefundHandler, id: number): Result<null> {
  const row = handled(db, handler, id);
  if (!row) return failure(NO_REFUND);
  const goodsBack = row.refund_kind === REFUND_KIND.goods;
  return db.transaction(() => {
    if (sql(db).move.run({ id, from: REFUND.applied, to: goodsBack ? REFUND.toReturn : REFUND.agreed }).changes === 0)
      return failure(STATE_CHANGED);
    leaveGroupOnceAgreed(db, row.order_id);
    const next = goodsBack ? '请在退款详情中查看退货地址并寄回商品。' : '款项将按原支付方式退回。';
    notify(db, row.uid, 'refund_agreed', `您的订单${row.order_no}的退款申请已同意，${next}`, row.order_no);
    return success(null);
  })();
}

export function refuseRefund(db: Db, handler: RefundHandler, id: number, reason: string): Result<null> {
  const text = reason.trim();
  if (text === '' || [...text].length > MAX_EXPLAIN) return failure(`请填写拒绝原因（最多${MAX_EXPLAIN}字）`);
  const row = handled(db, handler, id);
  if (!row) return failure(NO_REFUND);
  return db.transaction(() => {
    if (sql(db).refuse.run({ id, reason: text }).changes === 0) return failure(STATE_CHANGED);
    sql(db).release.run(id);
    notify(db, row.uid, 'refund_refused', `您的订单${row.order_no}的退款申请被拒绝，原因：${text}。`, row.order_no);
    return success(null);
  })();
}

/** The buyer takes back an application nobody agreed to yet. */
export function withdrawRefund(db: Db, uid: number, id: number): Result<null> {
  const row = sql(db).refund.get(id) as RefundFacts | undefined;
  if (!row || row.uid !== uid) return failure(NO_REFUND);
  return db.transaction(() => {
    if (sql(db).move.run({ id, from: REFUND.applied, to: REFUND.withdrawn }).changes === 0) return failure('退款已受理，无法撤销');
    sql(db).release.run(id);
    return success(null);
  })();
}

/** The courier companies a return parcel may travel with. */
export const expressCompanies = (db: Db) => sql(db).companies.all() as { code: string; name: string }[];

export interface ReturnParcel {
  company: string;
  number: string;
  explain: string;
  images: readonly string[];
}

/** The buyer sent the goods of an agreed "退货退款" back. */
export function sendBackGoods(db: Db, uid: number, id: number, parcel: ReturnParcel): Result<null> {
  const company = parcel.company.trim();
  const number = parcel.number.trim();
  if (!expressCompanies(db).some((c) => c.name === company)) return failure('请选择快递公司');
  if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) return failure('请填写正确的快递单号');
  if ([...parcel.explain].length > MAX_EXPLAIN) return failure(`退货说明最多${MAX_EXPLAIN}字`);
  const pictures = memberPictures(db, uid, parcel.images, MAX_REFUND_PICTURES);
  if (!pictures.ok) return pictures;
  const row = sql(db).refund.get(id) as RefundFacts | undefined;
  if (!row || row.uid !== uid) return failure(NO_REFUND);
  const changes = sql(db).sendBack.run({ id, uid, company, number, explain: parcel.explain, img: JSON.stringify(pictures.value) }).changes;
  return changes ? success(null) : failure(STATE_CHANGED);
}

/** The returned goods arrived; the money is now due. */
export function receiveReturnedGoods(db: Db, handler: RefundHandler, id: number): Result<null> {
  if (!handled(db, handler, id)) return failure(NO_REFUND);
  return stepped(sql(db).received.run({ id, now: nowSeconds() }).changes);
}

/**
 * The money went back: the payment row, the pieces back to the goods' stock and to a flash sale's,
 * the seat of a group still forming, and the order's -2 once all of it is refunded and the order's
 * points and commission settled, with the state change in one transaction. A balance payment is
 * credited here; an offline one was transferred by the handler, who may keep a proof picture.
 */
export function markRefunded(db: Db, handler: RefundHandler, id: number, proof = ''): Result<{ amountCents: number }> {
  const row = handled(db, handler, id);
  if (!row) return failure(NO_REFUND);
  return db.transaction((): Result<{ amountCents: number }> => {
    const now = nowSeconds();
    if (sql(db).refunded.run({ id, now }).changes === 0) return failure(STATE_CHANGED);
    sql(db).payment.run({
      refund_id: id,
      order_id: row.order_id,
      uid: row.uid,
      amount: row.refund_price_cents,
      pay_type: row.pay_type,
      proof,
      now,
    });
    if (row.pay_type === 'yue' && row.refund_price_cents > 0) {
      post(db, 'balance', { uid: row.uid, amount: row.refund_price_cents, source: 'refund', link: id, title: '退款到余额' }, now);
    }
    const lines = sql(db).refundedLines.all(id) as {
      id: number;
      sku_id: number | null;
      cart_num: number;
      activity_type: string;
      activity_id: number;
    }[];
    for (const line of lines) {
      if (line.sku_id !== null) sql(db).stockBack.run(line.cart_num, line.cart_num, line.sku_id);
      sql(db).surplusDown.run(line.cart_num, line.id);
    }
    giveBackActivityPieces(db, lines, 'refunded');
    leaveGroupOnceAgreed(db, row.order_id);
    settleRefundPoints(db, id, now);
    settleRefundCommission(db, id, now);
    sql(db).wholeRefunded.run({ id: row.order_id });
    const where = row.pay_type === 'yue' ? '已退回您的余额' : '已按原支付方式退回，请注意查收';
    notify(db, row.uid, 'refund_paid', `您的订单${row.order_no}的退款¥${centsToText(row.refund_price_cents)}${where}。`, row.order_no, now);
    return success({ amountCents: row.refund_price_cents });
  })();
}

export interface ReturnAddress {
  refund_name: string;
  refund_phone: string;
  refund_address: string;
}

/** Where returned goods go: the selling store's sender when it named one, else the mall's return address. */
export function returnAddress(db: Db, storeUid: number | null): ReturnAddress {
  const store =
    storeUid === null ? undefined : (sql(db).storeSender.get(storeUid) as { to_name: string; to_tel: string; to_add: string } | undefined);
  if (store && store.to_name && store.to_tel && store.to_add) {
    return { refund_name: store.to_name, refund_phone: store.to_tel, refund_address: store.to_add };
  }
  return {
    refund_name: getSetting(db, 'refund_name'),
    refund_phone: getSetting(db, 'refund_phone'),
    refund_address: getSetting(db, 'refund_address'),
  };
}
