// The balance: recharges paid by transfer with a proof (reviewed by the staff with the operator
// command), paying an unpaid order with the balance, and the bills of the balance ledger.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  type BalancePaid,
  type BillMonth,
  BillQuery,
  type Recharge,
  RechargeCreateBody,
  type RechargeDetail,
  type RechargeIndex,
  RechargeListQuery,
  RechargeNoParams,
} from '@contract/balance';
import { UploadPayImgBody } from '@contract/checkout';
import { NoQuery } from '@contract/common';
import { OrderNoBody } from '@contract/order';
import { type BillKind, billMonths, payWithBalance } from '../domain/balance';
import {
  RECHARGE,
  type RechargeRow,
  createRecharge,
  ownRecharge,
  rechargeOptions,
  rechargePage,
  submitRechargeProof,
} from '../domain/recharge';
import { fail, ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { proofPaths } from './checkout';
import { shopDateTime } from './order-view';
import { payeeOf } from './payee';
import type { Db } from '../db/index';

const sql = statementsOf((db: Db) => ({
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
  money: db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck(),
}));

const STATUS_TEXT = { [RECHARGE.approved]: '已到账', [RECHARGE.refused]: '已拒绝' } as Record<number, string>;

function rechargeRecord(request: FastifyRequest, row: RechargeRow): Recharge {
  const proofs = jsonList<string>(row.pay_img);
  return {
    order_id: row.order_id,
    price: centsToText(row.price_cents),
    status: row.status,
    status_text: STATUS_TEXT[row.status] ?? (proofs.length ? '待审核' : '待上传凭证'),
    pay_img: proofs.map((p) => absoluteUrl(request, p)),
    refuse_mark: row.refuse_mark,
    add_time: shopDateTime(row.add_time),
  };
}

const balanceRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  app.addHook('onRequest', app.requireLogin);

  app.get('/recharge/index', { schema: { querystring: NoQuery } }, async () => ok<RechargeIndex>(rechargeOptions(db)));

  app.post('/recharge/create', { schema: { body: RechargeCreateBody } }, async (request) => {
    const made = createRecharge(db, request.uid, String(request.body.price), nowSeconds());
    if (!made.ok) return fail(made.error);
    return ok({ order_id: made.value.order_id, price: centsToText(made.value.price_cents) }, '充值订单已创建，请转账后上传付款凭证');
  });

  app.get('/recharge/detail/:order_id', { schema: { params: RechargeNoParams, querystring: NoQuery } }, async (request) => {
    const row = ownRecharge(db, request.uid, request.params.order_id);
    if (!row) return fail('充值订单不存在');
    return ok<RechargeDetail>({ ...rechargeRecord(request, row), payee: payeeOf(db, request, null) });
  });

  app.post('/recharge/upload_pay_img', { schema: { body: UploadPayImgBody } }, async (request) => {
    const { uid } = request;
    const proofs = proofPaths((path) => sql(db).ownUpload.get(uid, path) !== undefined, request.body.pay_img);
    if (!proofs.ok) return fail(proofs.error);
    const sent = submitRechargeProof(db, uid, request.body.id, proofs.value, nowSeconds());
    return sent.ok ? ok(null, '提交成功') : fail(sent.error);
  });

  app.get('/recharge/list', { schema: { querystring: RechargeListQuery } }, async (request) => {
    const { page, limit } = request.query;
    return ok<Recharge[]>(rechargePage(db, request.uid, page, limit).map((r) => rechargeRecord(request, r)));
  });

  app.post('/order/pay_yue', { schema: { body: OrderNoBody } }, async (request) => {
    const paid = payWithBalance(db, request.uid, request.body.uni, nowSeconds());
    if (!paid.ok) return fail(paid.error);
    return ok<BalancePaid>(
      { pay_price: centsToText(paid.value.payCents), now_money: centsToText(Number(sql(db).money.get(request.uid))) },
      '余额支付成功',
    );
  });

  app.get('/user/bill', { schema: { querystring: BillQuery } }, async (request) => {
    const { page, limit, type } = request.query;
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
