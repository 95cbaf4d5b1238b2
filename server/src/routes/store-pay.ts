// Paying a store of the mall at its till from the balance.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { type StorePaid, StorePayBody } from '@contract/balance';
import { payStore } from '../domain/store-payment';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { nowSeconds } from '../lib/time';

const storePayRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The login check sits in onRequest, which Fastify runs before it parses and validates the body,
  // so a guest is turned away whatever he sends.
  app.post('/store_pay', { schema: { body: StorePayBody }, onRequest: app.requireLogin }, async (request) => {
    // The amount is handed on as text; payStore answers with whole cents, or with an error as a
    // value.
    const paid = payStore(db, request.uid, Number(request.body.store_id), request.body.amount, nowSeconds());
    if (!paid.ok) return fail(paid.error);
    // Both sums are cents until centsToText, so 1230 leaves as 12.30.
    const { order_id, cents, site_name, balance } = paid.value;
    return ok<StorePaid>({ order_id, pay_price: centsToText(cents), site_name, now_money: centsToText(balance) }, '支付成功');
  });
};

export default storePayRoutes;
