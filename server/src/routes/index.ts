import type { FastifyPluginAsync } from 'fastify';
import loginRoutes from './login';
import addressRoutes from './address';
import collectRoutes from './collect';
import publicRoutes from './public';
import storeRoutes from './store';
import userRoutes from './user';
import shelfRoutes from './shelf';
import cartRoutes from './cart';
import checkoutRoutes from './checkout';
import adminRoutes from './admin';
import goodsRoutes from './goods';
import orderRoutes from './order';
import newsRoutes from './news';
import distributionRoutes from './distribution';
import membershipRoutes from './membership';
import refundRoutes from './refund';
import reviewRoutes from './review';
import pointsRoutes from './points';
import balanceRoutes from './balance';
import couponRoutes from './coupons';
import staffRoutes from './staff';
import svipRoutes from './svip';
import orderManagementRoutes from './order-management';
import collageRoutes from './collage';
import withdrawRoutes from './withdraw';
import commissionRoutes from './commission';
import teamRoutes from './team';
import scanLoginRoutes from './scan-login';
import pointsMallRoutes from './points-mall';
import chatRoutes from './chat';
import noticeRoutes from './notices';
import invoiceRoutes from './invoices';
import bargainCombinationRoutes from './bargain-combination';
import privacyRoutes from './privacy';
import storePayRoutes from './store-pay';
import activityRoutes from './activity';
import offerRoutes from './offers';

/** Every API area, each registered under /api; a new area file is added here. */
export const apiRoutes: readonly FastifyPluginAsync[] = [
  publicRoutes,
  userRoutes,
  storeRoutes,
  loginRoutes,
  collectRoutes,
  addressRoutes,
  shelfRoutes,
  cartRoutes,
  checkoutRoutes,
  adminRoutes,
  orderRoutes,
  goodsRoutes,
  newsRoutes,
  distributionRoutes,
  membershipRoutes,
  refundRoutes,
  reviewRoutes,
  pointsRoutes,
  balanceRoutes,
  couponRoutes,
  staffRoutes,
  svipRoutes,
  orderManagementRoutes,
  collageRoutes,
  withdrawRoutes,
  commissionRoutes,
  teamRoutes,
  activityRoutes,
  scanLoginRoutes,
  pointsMallRoutes,
  chatRoutes,
  noticeRoutes,
  invoiceRoutes,
  bargainCombinationRoutes,
  privacyRoutes,
  storePayRoutes,
  offerRoutes,
];
