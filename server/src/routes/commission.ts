// Commission: the caller's records by state and month, their totals by state, and the orders of
// the caller's invitees that earned them. Reading settles first, so a record whose period has
// passed reads as credited.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import {
  CommissionOrderQuery,
  type CommissionMonth,
  type CommissionOrder,
  CommissionQuery,
  type CommissionTotals,
} from '@contract/commission';
import { commissionMonths, commissionPage, commissionTotals, settleCommissions } from '../domain/commission';
import { ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { absoluteUrl } from '../lib/url';
import { shopDateTime } from './order-view';

/**
 * Indexed by the record's level, so a new level needs an entry here or its title would be
 * undefined.
 */
const LEVEL_TITLES = { 1: '一级推广佣金', 2: '二级推广佣金' } as const;

const commissionRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Both hooks cover every route of this plugin. Fastify runs onRequest first, then validates the
  // query, then runs preHandler, so a request without a login or with a bad query is turned away
  // before anything is settled.
  app.addHook('onRequest', app.requireLogin);
  app.addHook('preHandler', async () => {
    // No member is passed, so settling is not tied to the caller. The time comes from app.clock,
    // which lets the tests move past the freeze period.
    settleCommissions(db, app.clock.now());
  });
  // An empty path stays empty instead of turning into a link to the bare site address.
  const picture = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '');

  app.get('/commission/totals', { schema: { querystring: NoQuery } }, async (request) => {
    const totals = commissionTotals(db, request.uid);
    return ok<CommissionTotals>({
      frozen: centsToText(totals.frozen),
      credited: centsToText(totals.credited),
      cancelled: centsToText(totals.cancelled),
    });
  });

  // Only the caller's own records: the query names no member.
  app.get('/commission/records', { schema: { querystring: CommissionQuery } }, async (request) => {
    const { page, limit, state } = request.query;
    // Amounts stay whole cents until this mapping; 1234 leaves as "12.34".
    return ok<CommissionMonth[]>(
      commissionMonths(db, request.uid, state, page, limit).map((m) => ({
        month: m.month,
        total: centsToText(m.totalCents),
        list: m.list.map((r) => ({
          id: r.id,
          title: LEVEL_TITLES[r.level],
          order_id: r.order_no,
          nickname: r.nickname,
          number: centsToText(r.shown_cents),
          state: r.state,
          add_time: shopDateTime(r.add_time),
          settle_time: shopDateTime(r.settle_time),
        })),
      })),
    );
  });

  app.get('/commission/orders', { schema: { querystring: CommissionOrderQuery } }, async (request) => {
    const { page, limit } = request.query;
    // The client can page this list but not pick a state. pay_price is the base the commission was
    // worked out on, without postage: an order paid at 128.45 with 5.00 postage shows 123.45.
    return ok<CommissionOrder[]>(
      commissionPage(db, request.uid, '', page, limit).map((r) => ({
        id: r.id,
        order_id: r.order_no,
        nickname: r.nickname,
        avatar: picture(request, r.avatar),
        level: r.level,
        pay_price: centsToText(r.base_cents),
        number: centsToText(r.shown_cents),
        state: r.state,
        add_time: shopDateTime(r.add_time),
      })),
    );
  });
};

export default commissionRoutes;
