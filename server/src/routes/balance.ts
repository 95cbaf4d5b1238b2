// The balance: recharges paid by transfer with a proof (reviewed by the staff with the operator
// command), paying an unpaid order with the balance, and the bills of the balance ledger.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  type BalancePaid,
  type BillMonth,
  BillQuery,
  type Recharge,
  RechargeCreateBody,
  type RechargeIndex,
  RechargeNoParams,
} from '@contract/balance';
import { NoQuery } from '@contract/common';
import { OrderNoBody } from '@contract/order';
import { type BillKind, billMonths, payWithBalance } from '../domain/balance';
import { type RechargeRow, createRecharge, ownRecharge, rechargeOptions, rechargePage, submitRechargeProof } from '../domain/recharge';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { shopDateTime } from './order-view';
import { transferOrderRoutes } from './transfer-order-routes';
import type { Db } from '../db/index';

/**
 * `pluck` makes `get` answer the bare cents instead of a row.
 */
const sql = statementsOf((db: Db) => ({
  money: db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck(),
}));

const rechargeOrders = transferOrderRoutes<RechargeRow, Recharge>({
  area: 'recharge',
  params: RechargeNoParams,
  none: '充值订单不存在',
  approvedText: '已到账',
  own: ownRecharge,
  page: rechargePage,
  submitProof: submitRechargeProof,
  fields: () => ({}),
});

const balanceRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Handlers below use `request.uid` without checking it, so they depend on this hook. It is added
  // before `rechargeOrders` is registered because a Fastify child context inherits the hooks its
  // parent already has.
  app.addHook('onRequest', app.requireLogin);

  app.get('/recharge/index', { schema: { querystring: NoQuery } }, async () => ok<RechargeIndex>(rechargeOptions(db)));

  app.post('/recharge/create', { schema: { body: RechargeCreateBody } }, async (request) => {
    // The price may arrive as a number or as text; turning it into text gives `createRecharge` one
    // form to check, so 88.88 and '88.88' are treated alike.
    const made = createRecharge(db, request.uid, String(request.body.price), nowSeconds());
    if (!made.ok) return fail(made.error);
    return ok({ order_id: made.value.order_id, price: centsToText(made.value.price_cents) }, '充值订单已创建，请转账后上传付款凭证');
  });

  await app.register(rechargeOrders);

  app.post('/order/pay_yue', { schema: { body: OrderNoBody } }, async (request) => {
    // A refusal comes back as a value, not an exception, and its text is passed on to the member.
    const paid = payWithBalance(db, request.uid, request.body.uni, nowSeconds());
    if (!paid.ok) return fail(paid.error);
    // The balance is read after the payment, so it is the remaining one: 5000 less 3000 answers
    // '20.00'. No `await` lies between the two, so no other request in this process can change it
    // in between.
    return ok<BalancePaid>(
      { pay_price: centsToText(paid.value.payCents), now_money: centsToText(Number(sql(db).money.get(request.uid))) },
      '余额支付成功',
    );
  });

  app.get('/user/bill', { schema: { querystring: BillQuery } }, async (request) => {
    const { page, limit, type } = request.query;
    // Ledger amounts are signed, while a bill shows size and direction apart: -3000 becomes number
    // '30.00' with `pm` 0, and 5000 becomes '50.00' with `pm` 1.
    return ok<BillMonth[]>(
      billMonths(db, request.uid, type as BillKind, page, limit).map((m) => ({
        month: m.month,
        income: centsToText(m.income),
        expense: centsToText(m.expense),
        list: m.list.map((r) => ({
          id: r.id,
          title: r.title,
          number: centsToText(Math.abs(r.amount)),
          pm: r.amount > 0 ? 1 : 0,
          balance: centsToText(r.balance),
          add_time: shopDateTime(r.add_time),
        })),
      })),
    );
  });
};

export default balanceRoutes;
