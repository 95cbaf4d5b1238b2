// Orders of a member's own that are paid by transfer with proof pictures and reviewed by the staff
// (balance recharges, SVIP plans). The member sends the proof while the order is open, or a new
// one after a refusal; the staff approve or refuse it once. Each change is one statement guarded
// by the state it leaves, so a second review or a proof sent meanwhile gives one outcome.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { allOrNothing } from './ledger';

export const TRANSFER = { open: 0, approved: 1, refused: 2 } as const;
export const MAX_REASON = 200;

/** The columns every kind of transfer order has. */
export interface TransferRow {
  id: number;
  order_id: string;
  uid: number;
  price_cents: number;
  pay_img: string;
  status: number;
  refuse_mark: string;
  add_time: number;
}

export type TransferVerdict = { approve: true } | { approve: false; reason: string };

export interface TransferKind {
  table: 'recharges' | 'svip_orders' | 'integral_payments';
  /** The kind's own columns beyond TransferRow's, as ", a, b". */
  columns: string;
  /** Order numbers start with it. */
  prefix: string;
  /** What the staff's messages call one ("充值", "会员订单"). */
  name: string;
  /** The answer for an order that is not the member's or does not exist. */
  none: string;
  /** The answer for a proof sent to an approved order. */
  done: string;
  /** What else must hold for an open order to take a proof (SQL on the kind's table), and the answer when it does not. */
  takesProof?: { where: string; refused: string };
}

export function transferOrders<Row extends TransferRow>(kind: TransferKind) {
  const { table } = kind;
  const columns = `id, order_id, uid, price_cents, pay_img, status, refuse_mark, add_time${kind.columns}`;
  const unreviewed = "status = 0 AND pay_img <> '[]'";
  const sql = statementsOf((db: Db) => ({
    own: db.prepare(`SELECT ${columns} FROM ${table} WHERE order_id = ? AND uid = ?`),
    byNumber: db.prepare(`SELECT ${columns} FROM ${table} WHERE order_id = ?`),
    page: db.prepare(`SELECT ${columns} FROM ${table} WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
    waiting: db.prepare(
      `SELECT ${columns.replace(/(^|, )/g, '$1t.')}, u.account FROM ${table} t JOIN users u ON u.uid = t.uid
       WHERE t.status = 0 AND t.pay_img <> '[]' ORDER BY t.pay_img_time, t.id`,
    ),
    // A refused order takes a new proof and waits for review again.
    setProof: db.prepare(
      `UPDATE ${table} SET pay_img = ?, pay_img_time = ?, status = 0, refuse_mark = ''
       WHERE id = ? AND uid = ? AND status IN (0, 2)${kind.takesProof ? ` AND ${kind.takesProof.where}` : ''}`,
    ),
    approve: db.prepare(`UPDATE ${table} SET status = 1, review_time = ? WHERE order_id = ? AND ${unreviewed}`),
    refuse: db.prepare(`UPDATE ${table} SET status = 2, refuse_mark = ?, review_time = ? WHERE order_id = ? AND ${unreviewed}`),
  }));

  return {
    /** A new order number: the shop day, the second of it and six random digits. */
    newNumber: (now: number): string =>
      `${kind.prefix}${shopDay(now).replaceAll('-', '')}${String(now % 86_400).padStart(5, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,

    own: (db: Db, uid: number, orderNo: string) => sql(db).own.get(orderNo, uid) as Row | undefined,

    page: (db: Db, uid: number, page: number, limit: number) => sql(db).page.all(uid, limit, (page - 1) * limit) as Row[],

    /** Orders whose proof awaits the staff, oldest proof first. */
    waiting: (db: Db) => sql(db).waiting.all() as (Row & { account: string })[],

    /** The proof of the member's open or refused order: paths already checked as the member's uploads. */
    submitProof(db: Db, uid: number, orderNo: string, paths: readonly string[], now: number): Result<null> {
      const row = sql(db).own.get(orderNo, uid) as Row | undefined;
      if (!row) return failure(kind.none);
      const changed = sql(db).setProof.run(JSON.stringify(paths.map((p) => `/uploads/${p}`)), now, row.id, uid);
      if (changed.changes) return success(null);
      return failure(row.status === TRANSFER.approved || !kind.takesProof ? kind.done : kind.takesProof.refused);
    },

    /**
     * The staff's review of an order's proof; `onApprove` does what approval gives, `onRefuse` what
     * a refusal tells, each in the transaction of the verdict.
     */
    review(
      db: Db,
      orderNo: string,
      verdict: TransferVerdict,
      now: number,
      onApprove: (row: Row) => Result<unknown>,
      onRefuse: (row: Row, reason: string) => void = () => {},
    ): Result<Row> {
      const s = sql(db);
      const row = s.byNumber.get(orderNo) as Row | undefined;
      if (!row) return failure(kind.none);
      const unseen = `${kind.name} ${orderNo} 没有待审核的付款凭证`;
      if (!verdict.approve) {
        const reason = verdict.reason.trim();
        if (reason === '' || [...reason].length > MAX_REASON) return failure(`拒绝理由须为1到${MAX_REASON}个字`);
        return db.transaction((): Result<Row> => {
          if (s.refuse.run(reason, now, orderNo).changes === 0) return failure(unseen);
          onRefuse(row, reason);
          return success(row);
        })();
      }
      return allOrNothing(db, () => {
        if (s.approve.run(now, orderNo).changes === 0) return failure(unseen);
        const given = onApprove(row);
        return given.ok ? success(row) : given;
      });
    },
  };
}
