// A member's notices: one row per thing that happened to them, written by `notify` inside the
// transaction of its cause, so a notice exists exactly when its cause does. The member lists them,
// reads one (which marks it read), deletes their own.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

/** Each cause of a notice, with the title the member reads. */
export const NOTICE_TITLES = {
  order_paid: '订单支付审核通过',
  order_refused: '订单支付审核未通过',
  shipped: '订单已发货',
  parcel_shipped: '订单包裹已发出',
  refund_agreed: '退款申请已同意',
  refund_refused: '退款申请被拒绝',
  refund_paid: '退款已到账',
  review_replied: '评价收到回复',
  level_approved: '等级申请已通过',
  level_refused: '等级申请未通过',
  svip_approved: 'SVIP会员已开通',
  svip_refused: 'SVIP开通审核未通过',
  recharge_approved: '余额充值已到账',
  recharge_refused: '余额充值审核未通过',
  invoice_issued: '发票已开具',
  group_ended: '拼团已结束',
  bargain_ended: '砍价已结束',
} as const;
export type NoticeKind = keyof typeof NOTICE_TITLES;

export const MAX_NOTICE_TEXT = 500;

export interface NoticeRow {
  id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  order_no: string;
  is_read: number;
  add_time: number;
}

const COLUMNS = 'id, kind, title, content, order_no, is_read, add_time';

const sql = statementsOf((db: Db) => ({
  insert: db.prepare(
    'INSERT INTO notices (uid, kind, title, content, order_no, add_time) VALUES (@uid, @kind, @title, @content, @order_no, @now)',
  ),
  page: db.prepare(`SELECT ${COLUMNS} FROM notices WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  own: db.prepare(`SELECT ${COLUMNS} FROM notices WHERE id = ? AND uid = ?`),
  read: db.prepare('UPDATE notices SET is_read = 1 WHERE id = ? AND uid = ? AND is_read = 0'),
  remove: db.prepare('DELETE FROM notices WHERE id = ? AND uid = ?'),
  unread: db.prepare('SELECT COUNT(*) FROM notices WHERE uid = ? AND is_read = 0').pluck(),
}));

/**
 * Tells the member what happened. Call it inside the transaction of the cause, after the cause's
 * own guarded change succeeded; `orderNo` names the mall order the notice is about, if any.
 */
export function notify(db: Db, uid: number, kind: NoticeKind, content: string, orderNo = '', now = nowSeconds()): void {
  sql(db).insert.run({
    uid,
    kind,
    title: NOTICE_TITLES[kind],
    content: [...content].slice(0, MAX_NOTICE_TEXT).join(''),
    order_no: orderNo,
    now,
  });
}

/** The member's notices, newest first. */
export const noticePage = (db: Db, uid: number, page: number, limit: number): NoticeRow[] =>
  sql(db).page.all(uid, limit, (page - 1) * limit) as NoticeRow[];

/** The member's own notice, marked read by this opening; undefined for anyone else's. */
export function openNotice(db: Db, uid: number, id: number): NoticeRow | undefined {
  const row = sql(db).own.get(id, uid) as NoticeRow | undefined;
  if (row && !row.is_read) sql(db).read.run(id, uid);
  return row && { ...row, is_read: 1 };
}

/** Deletes the member's own notice; false when they have none of that id. */
export const deleteNotice = (db: Db, uid: number, id: number): boolean => sql(db).remove.run(id, uid).changes > 0;

export const unreadNotices = (db: Db, uid: number): number => Number(sql(db).unread.get(uid));
