// The paid membership: the plans and the member's SVIP state, a plan order paid by transfer with a
// proof (reviewed by the staff with the operator command), and the coupons SVIP members claim.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { SvipCouponReceiveBody, type SvipCoupons, SvipCreateBody, type SvipIndex, type SvipOrder, SvipOrderParams } from '@contract/svip';
import {
  type SvipOrderRow,
  createSvipOrder,
  ownSvipOrder,
  submitSvipProof,
  svipOrderPage,
  svipPlans,
  svipSavedCents,
  svipUntil,
} from '../domain/svip';
import { type SvipCouponState, claimSvipCoupon, svipCouponState, svipCoupons } from '../domain/svip-coupons';
import { fail, ok } from '../lib/envelope';
import { couponTerms } from '../lib/money/coupon-claims';
import { centsToText } from '../lib/money/money';
import { shopDay } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';
import { shopDateTime } from './order-view';
import { transferOrderRoutes } from './transfer-order-routes';

/**
 * Keyed by the state type, so a state added there without a text here fails the type check.
 */
const COUPON_TEXT: Record<SvipCouponState, string> = { open: '立即领取', claimed: '本月已领取', sold_out: '已领完' };

/**
 * The list, detail and proof upload routes come from the shared builder, which is given the
 * lookups, texts and proof handling of plan orders.
 */
const svipOrders = transferOrderRoutes<SvipOrderRow, SvipOrder>({
  area: 'svip',
  params: SvipOrderParams,
  none: '会员订单不存在',
  approvedText: '已开通',
  own: ownSvipOrder,
  page: svipOrderPage,
  submitProof: submitSvipProof,
  // What a plan order shows beyond the fields common to transfer orders.
  fields: (row) => ({ title: row.title, days: row.days }),
});

const svipRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Set on this instance so that it also covers the routes registered from `svipOrders`. It runs
  // before validation, and the handlers below count on the `request.uid` of a logged-in member.
  app.addHook('onRequest', app.requireLogin);

  /** The member's membership: running at `now`, and its last day while it runs. */
  const stateOf = (uid: number, now: number) => {
    // The comparison is strict: with an end of 1000, a member is SVIP at 999 and no longer at
    // 1000, when the date also turns into an empty text.
    const until = svipUntil(db, uid);
    return { is_svip: until > now, svip_until: until > now ? shopDay(until) : '' };
  };

  // Amounts are kept in cents and leave as text, 1990 as `19.90`.
  app.get('/svip/index', { schema: { querystring: NoQuery } }, async (request) =>
    ok<SvipIndex>({
      plans: svipPlans(db).map((p) => ({
        id: p.id,
        title: p.title,
        days: p.days,
        price: centsToText(p.price_cents),
        ot_price: centsToText(p.ot_price_cents),
      })),
      ...stateOf(request.uid, nowSeconds()),
      saved: centsToText(svipSavedCents(db, request.uid)),
    }),
  );

  app.post('/svip/create', { schema: { body: SvipCreateBody } }, async (request) => {
    // The price in the answer comes from the created order, so the member is told the sum that was
    // stored even if the plans change meanwhile.
    const made = createSvipOrder(db, request.uid, Number(request.body.plan_id), nowSeconds());
    if (!made.ok) return fail(made.error);
    return ok({ order_id: made.value.order_id, price: centsToText(made.value.price_cents) }, '会员订单已创建，请转账后上传付款凭证');
  });

  await app.register(svipOrders);

  app.get('/svip/coupons', { schema: { querystring: NoQuery } }, async (request) => {
    // Read once for both the membership and the coupons, so the two cannot disagree when the
    // second changes halfway.
    const now = nowSeconds();
    return ok<SvipCoupons>({
      is_svip: stateOf(request.uid, now).is_svip,
      list: svipCoupons(db, request.uid, now).map((c) => {
        const state = svipCouponState(c);
        return {
          ...couponTerms(c),
          valid_days: c.valid_days,
          stop_time: shopDateTime(c.stop_time),
          state,
          state_text: COUPON_TEXT[state],
        };
      }),
    });
  });

  app.post('/svip/coupon/receive', { schema: { body: SvipCouponReceiveBody } }, async (request) => {
    // Membership, month and stock are left to the domain function; its error text goes to the
    // member as it is.
    const claimed = claimSvipCoupon(db, request.uid, Number(request.body.couponId), nowSeconds());
    return claimed.ok ? ok(claimed.value, '领取成功') : fail(claimed.error);
  });
};

export default svipRoutes;
