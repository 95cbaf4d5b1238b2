// Stock purchase by shelves, for store owners only: their shelves and write-offs, purchase orders
// with the payment proof, and the mall's payee for them. A purchase order of another member reads
// as one that does not exist.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  AddGoodsBody,
  OrderIdBody,
  OrderIdQuery,
  PurchaseListQuery,
  UploadProofBody,
  WriteOffBody,
  type AddGoodsAnswer,
  type PayeeRecord,
  type PurchaseOrder,
  type ShelfRecord,
} from '@contract/shelf';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { type ShelfRow, cancelPurchase, orderStock, writeOffStock } from '../domain/stock-purchase';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { success } from '../lib/result';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { proofPaths } from './checkout';

/** Largest quantity one purchase or write-off may name. */
export const MAX_QUANTITY = 99_999;
const NOT_OWNER = '您还不是店主';
/**
 * Said both for an unknown id and for another member's order, so the two cannot be told apart.
 */
const MISSING = '进货订单不存在';
/**
 * Added before toISOString, which prints UTC, so the result does not depend on the server's own
 * time zone. Second 0 reads as '1970-01-01 08:00'.
 */
const SHOP_UTC_OFFSET_SECONDS = 8 * 3600;

/** 'YYYY-MM-DD HH:mm' in the shop's time zone. */
const shopTime = (seconds: number): string =>
  new Date((seconds + SHOP_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** A whole quantity from 1 to MAX_QUANTITY as a number or its digits, or null for anything else ("1.5", " 5", [5], true, 1e12). */
export function quantityOf(value: unknown): number | null {
  // Text must be one to six digits and nothing else, since Number() would also take ' 5', '1e3' or
  // '0x10'. Other types become NaN, which fails the integer test below. '000005' passes as 5;
  // '100000' fits the pattern but is over the maximum.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : null;
}

/**
 * A purchase order as stored. Money is in cents and times are in seconds; img is a JSON text
 * holding an array of upload paths. pay_time is set when proof is sent in, and 0 there makes
 * toOrder show add_time.
 */
interface OrderRow {
  id: number;
  order_id: string;
  uid: number;
  status: number;
  level_id: number | null;
  level_name: string;
  number: number;
  money_cents: number;
  img: string;
  add_time: number;
  pay_time: number;
  mark: string;
}

const toShelf = (row: ShelfRow): ShelfRecord => ({
  level_id: row.level_id,
  name: row.name,
  price: centsToText(row.price_cents),
  number: row.number,
  sold_number: row.sold_number,
  total: row.total,
  replace_number: row.replace_number,
});

const storedProofs = (img: string): string[] => {
  // img has to be valid JSON, as parse throws on anything else, the empty text included. Valid
  // JSON that is no array gives no pictures, and entries that are not text are dropped.
  const value: unknown = JSON.parse(img);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

const sql = statementsOf((db: Db) => {
  // An owner without a row for a shelf gets null from the left join; COALESCE turns it into 0, so
  // the shelf is still listed. The uid test sits in the join condition, because in WHERE it would
  // drop such shelves.
  const SHELF_COLUMNS = `l.id AS level_id, l.name, l.price_cents, l.total, COALESCE(s.number, 0) AS number,
    COALESCE(s.sold_number, 0) AS sold_number, COALESCE(s.replace_number, 0) AS replace_number`;
  // Orders are read with status 0, 1 or 2: waiting, approved, refused. A cancelled order has left
  // that range, which is why ownOrder no longer finds it.
  const ORDER_COLUMNS = 'id, order_id, uid, status, level_id, level_name, number, money_cents, img, add_time, pay_time, mark';
  return {
    agentLevel: db.prepare('SELECT agent_level FROM users WHERE uid = ?').pluck(),
    shelves: db.prepare(
      `SELECT ${SHELF_COLUMNS} FROM shelf_levels l LEFT JOIN user_shelves s ON s.level_id = l.id AND s.uid = ?
       WHERE l.is_show = 1 ORDER BY l.sort DESC, l.id`,
    ),
    ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
    ownOrder: db.prepare(`SELECT ${ORDER_COLUMNS} FROM shelf_orders WHERE id = ? AND uid = ? AND status IN (0, 1, 2)`),
    setProof: db.prepare('UPDATE shelf_orders SET img = ?, pay_time = ? WHERE id = ? AND uid = ? AND status = 0'),
    listOne: db.prepare(`SELECT ${ORDER_COLUMNS} FROM shelf_orders WHERE uid = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
    listAll: db.prepare(
      `SELECT ${ORDER_COLUMNS} FROM shelf_orders WHERE uid = ? AND status IN (0, 1, 2) ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),
    payee: db.prepare(
      `SELECT wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url, bank_name, bank_user_name, bank_address, bank_code,
       offline_name, offline_img FROM shelf_payee WHERE id = 1`,
    ),
  };
});

const shelfRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // A picture counts when the uploads table has its path under this member's uid, so an address
  // copied from someone else is refused.
  const proofsOf = (uid: number, urls: readonly string[]) => proofPaths((path) => sql(db).ownUpload.get(uid, path) !== undefined, urls);

  // Runs after requireLogin: the shelves are for store owners only.
  async function requireOwner(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    // requireLogin may have answered already; a second send on the same reply would be an error.
    if (reply.sent) return;
    // Written as a negated >= on purpose to note: a member without a row gives Number(undefined),
    // which is NaN, and every comparison with NaN is false. So that member is refused here, where
    // `< 1` would let them through.
    if (!(Number(sql(db).agentLevel.get(request.uid)) >= 1)) return reply.send(fail(NOT_OWNER));
  }
  // The order matters: requireOwner reads request.uid, which requireLogin has to settle first.
  const owner = { onRequest: [app.requireLogin, requireOwner] };

  // The time shown is that of the last proof sent with upload_pay_img when pay_time is set,
  // otherwise that of the order. Stored paths become full addresses for the host of this request.
  const toOrder = (request: FastifyRequest, row: OrderRow): PurchaseOrder => ({
    id: row.id,
    order_id: row.order_id,
    status: row.status,
    add_time: shopTime(row.pay_time || row.add_time),
    img: storedProofs(row.img).map((path) => absoluteUrl(request, `/uploads/${path}`)),
    level_name: row.level_name,
    number: row.number,
    money: centsToText(row.money_cents),
    mark: row.mark,
  });

  app.get('/store/shelves/lst', { ...owner, schema: { querystring: NoQuery } }, async (request) =>
    ok((sql(db).shelves.all(request.uid) as ShelfRow[]).map(toShelf)),
  );

  app.post('/store/shelves/write_off', { ...owner, schema: { body: WriteOffBody } }, async (request) => {
    const n = quantityOf(request.body.number);
    if (n === null) return fail('请输入正确的核销数量');
    const done = writeOffStock(db, request.uid, Number(request.body.level_id), n);
    return done.ok ? ok(null, '核销成功') : fail(done.error);
  });

  app.post('/store/shelves/add_goods', { ...owner, schema: { body: AddGoodsBody } }, async (request) => {
    const { uid } = request;
    const n = quantityOf(request.body.number);
    if (n === null) return fail('请输入正确的进货数量');
    const img = request.body.img ?? [];
    // Pictures are optional here, as the proof can follow later through upload_pay_img. An empty
    // list skips proofsOf, which refuses one.
    const proofs = img.length ? proofsOf(uid, img) : success<string[]>([]);
    if (!proofs.ok) return fail(proofs.error);
    const ordered = orderStock(db, uid, Number(request.body.level_id), n, proofs.value);
    if (!ordered.ok) return fail(ordered.error);
    // The amount comes from the stored order, in cents, and not from the client, which sends only
    // shelf and quantity.
    const answer: AddGoodsAnswer = { id: ordered.value.id, money: centsToText(ordered.value.moneyCents) };
    return ok(answer, '提交成功');
  });

  app.get('/store/shelves/get_order_payment', { ...owner, schema: { querystring: OrderIdQuery } }, async (request) => {
    // The payee is the same for all orders; the order is looked up only to make sure that the
    // caller has one.
    if (!sql(db).ownOrder.get(Number(request.query.id), request.uid)) return fail(MISSING);
    const row = sql(db).payee.get() as PayeeRecord | undefined;
    if (!row) return fail('暂无支付方式，请联系客服');
    // An address that is empty stays empty: `&&` hands it on as it is, where absoluteUrl would be
    // asked to make a link out of nothing.
    const payee: PayeeRecord = {
      ...row,
      wechat_qrcode_url: row.wechat_qrcode_url && absoluteUrl(request, row.wechat_qrcode_url),
      alipay_qrcode_url: row.alipay_qrcode_url && absoluteUrl(request, row.alipay_qrcode_url),
      offline_img: row.offline_img && absoluteUrl(request, row.offline_img),
    };
    return ok(payee);
  });

  app.post('/store/shelves/upload_pay_img', { ...owner, schema: { body: UploadProofBody } }, async (request) => {
    const { uid } = request;
    const id = Number(request.body.id);
    const order = sql(db).ownOrder.get(id, uid) as OrderRow | undefined;
    if (!order) return fail(MISSING);
    if (order.status !== 0) return fail('该订单已审核，无法修改支付凭证');
    const proofs = proofsOf(uid, request.body.img);
    if (!proofs.ok) return fail(proofs.error);
    // The update repeats the test for status 0, so an order decided after the read above is left
    // unchanged. Then changes is 0 and the caller gets the same refusal as before.
    const changed = sql(db).setProof.run(JSON.stringify(proofs.value), nowSeconds(), id, uid).changes === 1;
    return changed ? ok(null, '提交成功') : fail('该订单已审核，无法修改支付凭证');
  });

  app.get('/store/shelves/goods_lst', { ...owner, schema: { querystring: PurchaseListQuery } }, async (request) => {
    const { status = '', page, limit } = request.query;
    // Pages count from 1: page 2 with limit 3 skips 3 rows.
    const offset = (page - 1) * limit;
    // No filter reads as the waiting orders, the tab the list highlights then.
    const rows = (
      status === '-1'
        ? sql(db).listAll.all(request.uid, limit, offset)
        : sql(db).listOne.all(request.uid, Number(status || 0), limit, offset)
    ) as OrderRow[];
    return ok(rows.map((row) => toOrder(request, row)));
  });

  app.post('/store/shelves/cancel', { ...owner, schema: { body: OrderIdBody } }, async (request) => {
    // The uid goes along with the id, so that the domain function can tell the caller's order from
    // another member's.
    const cancelled = cancelPurchase(db, request.uid, Number(request.body.id));
    return cancelled.ok ? ok(null, '取消成功') : fail(cancelled.error);
  });
};

export default shelfRoutes;
