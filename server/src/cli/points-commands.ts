// The operator's side of the points mall: review the cash part of exchanges by its proof, list the
// exchanges (and lottery goods prizes) waiting to be shipped, and ship one with its tracking.
import type { Db } from '../db/index';
import { payments, pointsOrdersToShip, reviewPointsPayment, shipPointsOrder } from '../domain/points-mall';
import { reviewProof, waitingProofs } from './proof-review';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

/**
 * Exchange numbers are `JF` followed by digits, so the digits-only number of a normal order is
 * refused with the usage text before any lookup.
 */
const POINTS_NUMBER = /^JF\d{1,40}$/;
const PAY_USAGE = '用法：npm run shop -- points-pay approve <兑换单号> | points-pay refuse <兑换单号> <原因>';
const SHIP_USAGE = '用法：npm run shop -- points-ship <兑换单号> <快递公司> <快递单号>';

/**
 * The two proof commands come from the shared factories and take their argument checks and exit
 * codes from there. Shipping is written out here because it takes a courier and a tracking number
 * instead of a verdict.
 */
export const pointsCommands = {
  'points-payments': waitingProofs({
    usage: 'points-payments',
    summary: '列出付款凭证待审核的积分兑换',
    rows: payments.waiting,
    none: '没有待审核的积分兑换',
  }),
  'points-pay': reviewProof({
    usage: 'points-pay approve <no> | points-pay refuse <no> <reason>',
    summary: '审核积分兑换现金部分的付款凭证；通过后订单待发货',
    usageText: PAY_USAGE,
    number: POINTS_NUMBER,
    review: reviewPointsPayment,
    approved: (order) => `积分兑换 ${order} 已确认付款，等待发货`,
    // reviewProof passes the typed words joined but not trimmed, so the message trims them itself.
    refused: (order, reason) => `积分兑换 ${order} 的付款凭证已拒绝：${reason.trim()}`,
  }),
  'points-orders': {
    usage: 'points-orders',
    summary: '列出待发货的积分兑换与抽奖奖品',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = pointsOrdersToShip(db);
      if (rows.length === 0) print('没有待发货的积分兑换');
      for (const r of rows) {
        // An empty address means that the member has yet to fill it in; the line then shows a note
        // in place of name, phone and address.
        const to = r.user_address ? `${r.real_name} ${r.user_phone} ${r.user_address}` : '（待会员填写地址）';
        print(`${r.order_id}  ${r.account}  ${r.store_name} x${r.total_num}  ${to}`);
      }
      return 0;
    },
  },
  'points-ship': {
    usage: 'points-ship <no> <courier> <tracking>',
    summary: '为积分兑换发货（快递公司与快递单号）',
    run(db: Db, [order, courier, tracking]: readonly string[], print: Print): number {
      // Only the presence of courier and tracking is checked here; shipPointsOrder may still
      // refuse, which exits with 1.
      if (order === undefined || !POINTS_NUMBER.test(order) || courier === undefined || tracking === undefined) {
        print(SHIP_USAGE);
        return 2;
      }
      const shipped = shipPointsOrder(db, order, courier, tracking, nowSeconds());
      if (!shipped.ok) {
        print(shipped.error);
        return 1;
      }
      // Shows the courier and tracking number from the returned order, not the words typed.
      print(`积分兑换 ${order} 已发货：${shipped.value.delivery_name} ${shipped.value.delivery_id}`);
      return 0;
    },
  },
};
