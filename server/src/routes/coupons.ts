// The coupon centre (anyone may look; a logged-in member sees what they hold) and the member's
// coupons by state. Claiming is `coupon/receive` of the goods routes.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { type CentreCoupon, CouponCentreQuery, type MyCoupon, MyCouponsQuery } from '@contract/coupons';
import { type CentreState, type HeldState, centreState, couponCentre, memberCoupons } from '../domain/coupons';
import { ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { couponTerms } from '../lib/money/coupon-claims';
import { nowSeconds } from '../lib/time';
import { shopDateTime } from './order-view';

/**
 * Keyed by the full CentreState union, so adding a state without its wording fails to compile.
 */
const STATE_TEXT: Record<CentreState, string> = { open: '立即领取', claimed: '已领取', sold_out: '已领完', barred: '仅限新用户' };

const couponRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Login is optional here, so the handler must also cope with a request that carries no uid.
  app.get('/coupon/center', { schema: { querystring: CouponCentreQuery }, onRequest: app.optionalLogin }, async (request) => {
    const { page, limit, type } = request.query;
    // A visitor who is not logged in is looked up as uid 0, and a query without a type passes -1.
    const rows = couponCentre(db, request.uid ?? 0, type ?? -1, page, limit, nowSeconds());
    return ok<CentreCoupon[]>(
      rows.map((c) => {
        // Worked out once per coupon, so that `state` and `state_text` in the same row always
        // agree.
        const state = centreState(c);
        return {
          ...couponTerms(c),
          valid_days: c.valid_days,
          stop_time: shopDateTime(c.stop_time),
          state,
          state_text: STATE_TEXT[state],
        };
      }),
    );
  });

  app.get('/coupons/user', { schema: { querystring: MyCouponsQuery }, onRequest: app.requireLogin }, async (request) => {
    const { page, limit, status } = request.query;
    // The contract's status is cast to HeldState without a check here, so the values
    // MyCouponsQuery accepts have to match that type.
    const rows = memberCoupons(db, request.uid, status as HeldState, page, limit, nowSeconds());
    // Each row repeats the status that was asked for. A coupon not used yet has an empty
    // `use_time`, and one without a category gets 0.
    return ok<MyCoupon[]>(
      rows.map((u) => ({
        ...couponTerms(u),
        coupon_id: u.coupon_id,
        start_time: shopDateTime(u.start_time),
        end_time: shopDateTime(u.end_time),
        use_time: u.use_time ? shopDateTime(u.use_time) : '',
        status,
        category_id: u.category_id ?? 0,
        product_ids: jsonList<number>(u.goods_ids),
      })),
    );
  });
};

export default couponRoutes;
