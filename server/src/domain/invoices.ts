// Invoices: a member's invoice headers (personal or company), the copy of one that an order takes
// at its creation, and the staff's mark that the order's invoice was issued.
import type { OrderInvoice } from '@contract/invoice';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { shopDateTime } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { notify } from './notices';

export const INVOICE_HEADER = { personal: 1, company: 2 } as const;
export const INVOICE = { open: 0, issued: 1 } as const;
export const MAX_INVOICE_HEADERS = 20;
const MAX_NAME = 100;
const TAX_NUMBER = /^(?:[A-Z0-9]{15}|[A-Z0-9]{18}|[A-Z0-9]{20})$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NO_HEADER = '发票信息不存在';

export interface InvoiceHeaderRow {
  id: number;
  header_type: 1 | 2;
  name: string;
  duty_number: string;
  email: string;
  is_default: number;
}

export interface OrderInvoiceRow {
  order_id: number;
  header_type: 1 | 2;
  name: string;
  duty_number: string;
  email: string;
  status: number;
  issue_time: number;
}

export interface HeaderInput {
  header_type: number;
  name: string;
  duty_number: string;
  email: string;
  is_default: boolean;
}

/** An order that may still take an invoice: neither deleted, cancelled nor refunded whole (alias o). */
const CHOOSABLE = 'o.is_del = 0 AND o.cancel_time = 0 AND o.status <> -2';

const HEADER_COLUMNS = 'id, header_type, name, duty_number, email, is_default';

const sql = statementsOf((db: Db) => ({
  list: db.prepare(`SELECT ${HEADER_COLUMNS} FROM invoice_headers WHERE uid = ? ORDER BY is_default DESC, id DESC`),
  own: db.prepare(`SELECT ${HEADER_COLUMNS} FROM invoice_headers WHERE id = ? AND uid = ?`),
  count: db.prepare('SELECT COUNT(*) FROM invoice_headers WHERE uid = ?').pluck(),
  clearDefault: db.prepare('UPDATE invoice_headers SET is_default = 0 WHERE uid = ? AND is_default = 1'),
  insert: db.prepare(
    `INSERT INTO invoice_headers (uid, header_type, name, duty_number, email, is_default, add_time)
     VALUES (@uid, @header_type, @name, @duty_number, @email, @is_default, @now)`,
  ),
  update: db.prepare(
    `UPDATE invoice_headers SET header_type = @header_type, name = @name, duty_number = @duty_number, email = @email,
       is_default = @is_default WHERE id = @id AND uid = @uid`,
  ),
  remove: db.prepare('DELETE FROM invoice_headers WHERE id = ? AND uid = ?'),
  attach: db.prepare(
    `INSERT INTO order_invoices (order_id, header_id, header_type, name, duty_number, email, add_time)
     SELECT @order, id, header_type, name, duty_number, email, @now FROM invoice_headers WHERE id = @header AND uid = @uid`,
  ),
  // The member's own header onto their own live order, in place of one not yet issued.
  choose: db.prepare(
    `INSERT INTO order_invoices (order_id, header_id, header_type, name, duty_number, email, add_time)
     SELECT o.id, h.id, h.header_type, h.name, h.duty_number, h.email, @now
     FROM orders o JOIN invoice_headers h ON h.id = @header AND h.uid = o.uid
     WHERE o.order_id = @orderNo AND o.uid = @uid AND ${CHOOSABLE}
     ON CONFLICT (order_id) DO UPDATE SET header_id = excluded.header_id, header_type = excluded.header_type,
       name = excluded.name, duty_number = excluded.duty_number, email = excluded.email, add_time = excluded.add_time
     WHERE order_invoices.status = 0`,
  ),
  choosable: db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM orders o LEFT JOIN order_invoices i ON i.order_id = o.id
       WHERE o.id = ? AND ${CHOOSABLE} AND COALESCE(i.status, 0) = 0)`,
    )
    .pluck(),
  ownOrder: db.prepare('SELECT id FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').pluck(),
  ofOrder: db.prepare('SELECT order_id, header_type, name, duty_number, email, status, issue_time FROM order_invoices WHERE order_id = ?'),
  issuable: db.prepare(
    `SELECT o.id, o.uid, o.order_id, o.store_uid, i.email FROM orders o JOIN order_invoices i ON i.order_id = o.id
     WHERE o.id = ? AND o.is_del = 0`,
  ),
  // Only a paid order that was neither cancelled nor refunded whole is invoiced.
  issue: db.prepare(
    `UPDATE order_invoices SET status = 1, issue_time = @now WHERE order_id = @id AND status = 0
       AND EXISTS (SELECT 1 FROM orders o WHERE o.id = @id AND o.paid = 1 AND o.cancel_time = 0 AND o.status <> -2)`,
  ),
  mallOrderId: db.prepare('SELECT id FROM orders WHERE order_id = ? AND store_uid IS NULL').pluck(),
  waiting: db.prepare(
    `SELECT o.order_id, u.account, i.header_type, i.name, i.duty_number, i.email, o.pay_price_cents
     FROM order_invoices i JOIN orders o ON o.id = i.order_id JOIN users u ON u.uid = o.uid
     WHERE i.status = 0 AND o.store_uid IS NULL AND o.paid = 1 AND o.cancel_time = 0 AND o.status <> -2 AND o.is_del = 0
     ORDER BY o.pay_time, o.id`,
  ),
}));

/** The form's rules in the order the form shows its fields; a company's tax number is kept in capitals. */
export function checkHeader(input: HeaderInput): Result<HeaderInput> {
  const headerType = Number(input.header_type);
  if (headerType !== INVOICE_HEADER.personal && headerType !== INVOICE_HEADER.company) return failure('请选择抬头类型');
  const name = input.name.trim();
  if (!name) return failure(headerType === INVOICE_HEADER.company ? '请填写单位名称' : '请填写抬头名称');
  if ([...name].length > MAX_NAME) return failure(`抬头名称不能超过${MAX_NAME}个字`);
  let dutyNumber = '';
  if (headerType === INVOICE_HEADER.company) {
    dutyNumber = input.duty_number.trim().toUpperCase();
    if (!dutyNumber) return failure('请填写税号');
    if (!TAX_NUMBER.test(dutyNumber)) return failure('税号应为15、18或20位字母和数字');
  }
  const email = input.email.trim();
  if (!EMAIL.test(email)) return failure('请填写正确的邮箱');
  return success({ header_type: headerType, name, duty_number: dutyNumber, email, is_default: input.is_default });
}

export const invoiceHeaders = (db: Db, uid: number): InvoiceHeaderRow[] => sql(db).list.all(uid) as InvoiceHeaderRow[];

export const ownInvoiceHeader = (db: Db, uid: number, id: number): InvoiceHeaderRow | undefined =>
  sql(db).own.get(id, uid) as InvoiceHeaderRow | undefined;

/** A new header (id 0) or a change of the member's own; the default one unmarks the others. */
export function saveInvoiceHeader(db: Db, uid: number, id: number, input: HeaderInput): Result<{ id: number }> {
  const checked = checkHeader(input);
  if (!checked.ok) return checked;
  const row = { ...checked.value, is_default: checked.value.is_default ? 1 : 0, uid, id, now: nowSeconds() };
  return db.transaction((): Result<{ id: number }> => {
    if (id > 0 && !ownInvoiceHeader(db, uid, id)) return failure(NO_HEADER);
    if (id === 0 && Number(sql(db).count.get(uid)) >= MAX_INVOICE_HEADERS) return failure(`最多保存${MAX_INVOICE_HEADERS}个发票抬头`);
    if (row.is_default) sql(db).clearDefault.run(uid);
    if (id > 0) {
      sql(db).update.run(row);
      return success({ id });
    }
    return success({ id: Number(sql(db).insert.run(row).lastInsertRowid) });
  })();
}

export const deleteInvoiceHeader = (db: Db, uid: number, id: number): boolean => sql(db).remove.run(id, uid).changes > 0;

/** Inside an order's creation: the member's header copied onto the order; false when the header is not theirs. */
export const attachInvoice = (db: Db, uid: number, orderId: number, headerId: number, now: number): boolean =>
  sql(db).attach.run({ order: orderId, header: headerId, uid, now }).changes > 0;

/**
 * The member asks an invoice of their own header for their own order after its creation, or
 * changes the header of one not yet issued.
 */
export function chooseOrderInvoice(db: Db, uid: number, orderNo: string, headerId: number): Result<null> {
  if (sql(db).choose.run({ orderNo, uid, header: headerId, now: nowSeconds() }).changes > 0) return success(null);
  const order = sql(db).ownOrder.get(orderNo, uid) as number | undefined;
  if (order === undefined) return failure('订单不存在');
  if (!ownInvoiceHeader(db, uid, headerId)) return failure(NO_HEADER);
  return failure(orderInvoice(db, order)?.status === INVOICE.issued ? '发票已开具，不能更换' : '该订单不能申请发票');
}

/** Whether the order's details offer the invoice chooser. */
export const invoiceChoosable = (db: Db, orderId: number): boolean => sql(db).choosable.get(orderId) === 1;

/** The invoice the order asked for, as the order's details show it; null when it asked for none. */
export function orderInvoice(db: Db, orderId: number): OrderInvoice | null {
  const row = sql(db).ofOrder.get(orderId) as OrderInvoiceRow | undefined;
  if (!row) return null;
  const issued = row.status === INVOICE.issued;
  return {
    header_type: row.header_type,
    name: row.name,
    duty_number: row.duty_number,
    email: row.email,
    status: issued ? 1 : 0,
    status_text: issued ? '已开票' : '待开票',
    issue_time: issued ? shopDateTime(row.issue_time) : '',
  };
}

/** Who marks an invoice issued: the owner of the shop that sold the order, or the staff for the mall's own. */
export type InvoiceIssuer = { owner: number } | 'staff';

/** Marks the order's invoice issued and tells the buyer, in one transaction. */
export function issueInvoice(db: Db, by: InvoiceIssuer, orderId: number): Result<null> {
  const order = sql(db).issuable.get(orderId) as
    { id: number; uid: number; order_id: string; store_uid: number | null; email: string } | undefined;
  const mine = order && (by === 'staff' ? order.store_uid === null : order.store_uid === by.owner);
  if (!mine) return failure('该订单没有申请发票');
  return db.transaction((): Result<null> => {
    const now = nowSeconds();
    if (sql(db).issue.run({ id: order.id, now }).changes === 0) return failure('该发票已开具，或订单未支付');
    notify(db, order.uid, 'invoice_issued', `您的订单${order.order_id}的发票已开具，已发送至${order.email}。`, order.order_id, now);
    return success(null);
  })();
}

/** The operator's mark on a mall order's invoice, by order number. */
export function issueMallInvoice(db: Db, orderNo: string): Result<null> {
  const id = sql(db).mallOrderId.get(orderNo) as number | undefined;
  return id === undefined ? failure('该订单没有申请发票') : issueInvoice(db, 'staff', id);
}

/** Mall orders paid and waiting for their invoice, oldest payment first. */
export const waitingInvoices = (db: Db) =>
  sql(db).waiting.all() as {
    order_id: string;
    account: string;
    header_type: number;
    name: string;
    duty_number: string;
    email: string;
    pay_price_cents: number;
  }[];
