// The paid membership (SVIP): the plans the shop sells (a setting), bought by transfer with a
// proof like a recharge; approval, or a membership card, moves the member's end date on, from its
// end while a membership runs. A member is SVIP while that date lies ahead.
import type { Db } from '../db/index';
import { textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { getSetting } from '../lib/settings';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { notify } from './notices';
import { TRANSFER, type TransferRow, type TransferVerdict, transferOrders } from './transfer-orders';

export const SVIP_ORDER = TRANSFER;
const DAY = 86_400;

export interface SvipPlan {
  id: number;
  title: string;
  days: number;
  price_cents: number;
  ot_price_cents: number;
}

export interface SvipOrderRow extends TransferRow {
  plan_id: number;
  title: string;
  days: number;
}

const svipOrders = transferOrders<SvipOrderRow>({
  table: 'svip_orders',
  columns: ', plan_id, title, days',
  prefix: 'VIP',
  name: '会员订单',
  none: '会员订单不存在',
  done: '该会员订单已开通',
});

const sql = statementsOf((db: Db) => ({
  insert: db.prepare(
    'INSERT INTO svip_orders (order_id, uid, plan_id, title, days, price_cents, add_time) VALUES (@order_id, @uid, @plan_id, @title, @days, @price_cents, @now)',
  ),
  until: db.prepare('SELECT svip_until FROM users WHERE uid = ?').pluck(),
  extend: db.prepare('UPDATE users SET svip_until = MAX(svip_until, @now) + @seconds WHERE uid = @uid RETURNING svip_until').pluck(),
  saved: db.prepare('SELECT COALESCE(SUM(vip_true_price_cents), 0) FROM orders WHERE uid = ? AND paid = 1').pluck(),
}));

/** The plans on sale, in the setting's order; a broken setting sells none. */
export function svipPlans(db: Db): SvipPlan[] {
  try {
    const list = JSON.parse(getSetting(db, 'svip_plans')) as { id: number; title: string; days: number; price: string; ot_price: string }[];
    return list.map((p) => ({
      id: p.id,
      title: p.title,
      days: p.days,
      price_cents: textToCents(p.price) ?? 0,
      ot_price_cents: textToCents(p.ot_price) ?? 0,
    }));
  } catch {
    return [];
  }
}

/** The end of the member's paid membership (seconds; 0: never had one). */
export const svipUntil = (db: Db, uid: number): number => Number(sql(db).until.get(uid) ?? 0);

/** The member's paid membership runs at `now`. */
export const isSvip = (db: Db, uid: number, now: number): boolean => svipUntil(db, uid) > now;

/** Adds `days` to the member's membership, from its end while it runs, else from now; answers the new end. */
export const extendSvip = (db: Db, uid: number, days: number, now: number): number =>
  Number(sql(db).extend.get({ uid, now, seconds: days * DAY }));

/** What the member's SVIP prices have saved on their paid orders, in cents. */
export const svipSavedCents = (db: Db, uid: number): number => Number(sql(db).saved.get(uid));

/** A new order of a plan for the member, awaiting its proof. */
export function createSvipOrder(db: Db, uid: number, planId: number, now: number): Result<SvipOrderRow> {
  const plan = svipPlans(db).find((p) => p.id === planId);
  if (!plan || plan.price_cents <= 0) return failure('该会员套餐不存在');
  const order_id = svipOrders.newNumber(now);
  sql(db).insert.run({ order_id, uid, plan_id: plan.id, title: plan.title, days: plan.days, price_cents: plan.price_cents, now });
  return success(svipOrders.own(db, uid, order_id)!);
}

export const ownSvipOrder = svipOrders.own;

export const svipOrderPage = svipOrders.page;

/** The proof of the member's open or refused plan order: paths already checked as the member's uploads. */
export const submitSvipProof = svipOrders.submitProof;

/** Plan orders whose proof awaits the staff. */
export const waitingSvipOrders = svipOrders.waiting;

/** The staff's review of a plan order's proof; approval extends the member's membership by its days. */
export const reviewSvipOrder = (
  db: Db,
  orderNo: string,
  verdict: TransferVerdict,
  now: number,
): Result<SvipOrderRow & { until: number }> => {
  let until = 0;
  const reviewed = svipOrders.review(
    db,
    orderNo,
    verdict,
    now,
    (row) => {
      until = extendSvip(db, row.uid, row.days, now);
      notify(db, row.uid, 'svip_approved', `您购买的${row.title}已开通，SVIP会员有效期至${shopDay(until)}。`, '', now);
      return success(null);
    },
    (row, reason) =>
      notify(db, row.uid, 'svip_refused', `您购买${row.title}的付款凭证未通过审核，原因：${reason}。请重新上传凭证。`, '', now),
  );
  return reviewed.ok ? success({ ...reviewed.value, until }) : reviewed;
};
