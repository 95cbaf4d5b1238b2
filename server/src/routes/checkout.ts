// From cart lines to an order: the delivery types a selection allows, the prepared order and its
// key, the amount to pay, the order itself (one transaction), the seller's receiving accounts, the
// payment proof.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ORDER_TYPE } from '@contract/activity';
import {
  CheckShippingBody,
  OrderComputedBody,
  OrderConfirmBody,
  OrderCreateBody,
  OrderKeyParams,
  OrderNumberQuery,
  UploadPayImgBody,
  type CustomFormField,
  type OrderComputed,
  type OrderConfirm,
  type OrderCreated,
} from '@contract/checkout';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { openOrderKey, placeOrder } from '../domain/order';
import { cartGivePoints } from '../domain/order-points';
import { pricedByText } from '../domain/activity-price';
import { presaleOrderText } from '../domain/presale';
import { SECKILL } from '../domain/seckill';
import { type Price, pointsDeduction, priceOrder } from '../domain/pricing';
import { type CartLineRow, allowedDeliveryTypes, buyableLines, storeSql } from '../domain/selection';
import { fail, ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { nowSeconds } from '../lib/time';
import { cartLineRecord } from './cart-lines';
import { payeeOf } from './payee';
import { uploadPathOf } from '../lib/upload';

/** A prepared order can be created for ten minutes. */
export const ORDER_KEY_SECONDS = 600;
/**
 * Both the check and the wording of its message use this number, so the two change together.
 */
export const MAX_PROOFS = 3;

/** What the confirmation reads of the address chosen. */
interface AddressRow {
  id: number;
  city_id: number;
}

/**
 * dropExpiredKeys spares keys that already have an order, so a repeated creation can still be led
 * to it. setProof repeats the owner and paid = 0 in its WHERE, so an order paid after the route
 * read it stays untouched. It also sets pay_status back to 0 and clears refuse_mark, which puts a
 * new proof up for review after a refusal.
 */
const sql = statementsOf((db: Db) => ({
  user: db.prepare('SELECT uid, nickname, real_name, phone, agent_level FROM users WHERE uid = ?'),
  points: db.prepare('SELECT integral FROM users WHERE uid = ?').pluck(),
  address: db.prepare('SELECT id, city_id FROM user_addresses WHERE id = ? AND uid = ?'),
  defaultAddress: db.prepare('SELECT id, city_id FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT 1'),
  storeCount: db.prepare('SELECT COUNT(*) FROM system_stores WHERE is_show = 1').pluck(),
  putKey: db.prepare(
    `INSERT INTO order_keys (order_key, uid, cart_ids, is_new, shipping_type, store_id, address_id, coupon_id, expires_at, priced_by)
       VALUES (@order_key, @uid, @cart_ids, @is_new, @shipping_type, @store_id, @address_id, @coupon_id, @expires_at, @priced_by)`,
  ),
  dropExpiredKeys: db.prepare('DELETE FROM order_keys WHERE uid = ? AND expires_at < ? AND order_id IS NULL'),
  spendKey: db.prepare('UPDATE order_keys SET order_id = ? WHERE order_key = ? AND order_id IS NULL'),
  order: db.prepare('SELECT id, uid, store_uid, paid, pay_status, cancel_time FROM orders WHERE order_id = ? AND is_del = 0'),
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
  setProof: db.prepare(
    "UPDATE orders SET pay_img = ?, pay_img_time = ?, pay_status = 0, refuse_mark = '' WHERE id = ? AND uid = ? AND paid = 0",
  ),
}));

/** The offer_type of a buy-now line: the type of the order it makes. */
type CartOffer = typeof ORDER_TYPE.bargain | typeof ORDER_TYPE.combination;

/** The bargain or group activity a buy-now line is for, as the confirmation names it; 0: none. */
const offerOf = (lines: readonly CartLineRow[], type: CartOffer): number => lines.find((l) => l.offer_type === type)?.offer_ref ?? 0;

/** A flag as forms send it: 1, '1' or true. */
const isSet = (flag: number | string | boolean | undefined) => flag === true || Number(flag) === 1;

/** The goods' own form fields of the first line that has any, keyed by position as the page reads them. */
function customFormOf(lines: readonly CartLineRow[]): Record<string, CustomFormField> {
  // a broken form setting asks for nothing
  for (const line of lines) {
    const list = jsonList<CustomFormField>(line.custom_form);
    // The first line with fields decides, and those of later lines are not merged in. Two fields
    // come out as { '0': first, '1': second }.
    if (list.length > 0) return Object.fromEntries(list.map((f, i) => [String(i), f]));
  }
  return {};
}

/** Paths under /uploads/ of proof addresses, each uploaded by this member; one to three. */
export function proofPaths(isOwn: (path: string) => boolean, urls: readonly string[]): Result<string[]> {
  // The number is checked before duplicates are removed: the same address sent three times passes
  // and gives one path, sent four times it is refused.
  if (urls.length === 0) return failure('请上传至少一张支付截图');
  if (urls.length > MAX_PROOFS) return failure(`最多上传${MAX_PROOFS}张支付截图`);
  const paths: string[] = [];
  for (const url of urls) {
    const path = uploadPathOf(url);
    // One bad address refuses the whole list, so the caller never gets a part of it.
    if (!path || !isOwn(path)) return failure('支付截图无效，请重新上传');
    paths.push(path);
  }
  // A Set keeps the order of first appearance, so the pictures stay in the order they were sent.
  return success([...new Set(paths)]);
}

/**
 * The routes are joined by the order key. The confirmation stores the cart line ids and choices
 * under it but no amounts; computation and creation open the key for the same member and price the
 * lines again. An amount a page shows is therefore only compared, never charged as sent. The two
 * routes after the order exists work from its order number instead.
 */
const checkoutRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const stores = storeSql(db);

  /** The amounts the confirmation page shows of a priced order. */
  // Confirmation prices without points; the offer is what the member's points could take off.
  const integralOffer = (uid: number, price: Price): OrderConfirm['integral_deduction'] => {
    // Worked out on goodsCents, which leaves postage out. Nothing is deducted by this; the points
    // are taken off only when a later request sets useIntegral.
    const offer = pointsDeduction(db, uid, price.goodsCents);
    return { integral: Number(sql(db).points.get(uid)), use_integral: offer.points, deduction_price: centsToText(offer.cents) };
  };
  // Used for the computation and for the answer to a changed amount, so a page can redraw its
  // figures from either. total_price is the sum before savings, pay_price what remains to be paid.
  const computedOf = (price: Price): OrderComputed['result'] => ({
    pay_price: centsToText(price.payCents),
    deduction_price: centsToText(price.deductionCents),
    use_integral: price.usedIntegral,
    pay_postage: centsToText(price.postage),
    storePostageDiscount: '0.00',
    coupon_price: centsToText(price.couponCents),
    promotions_price: centsToText(price.promotionsCents),
    discounts_price: centsToText(price.setCents),
    first_order_price: centsToText(price.firstOrderCents),
    total_price: centsToText(price.sumCents),
  });

  app.post('/order/check_shipping', { schema: { body: CheckShippingBody }, onRequest: app.requireLogin }, async (request) => {
    const chosen = buyableLines(db, request.uid, request.body.cartId, app.clock.now());
    if (!chosen.ok) return fail(chosen.error);
    // The types are those of the whole selection, not of each line.
    return ok({ type: allowedDeliveryTypes(chosen.value) });
  });

  app.post('/order/confirm', { schema: { body: OrderConfirmBody }, onRequest: app.requireLogin }, async (request) => {
    const { uid } = request;
    const body = request.body;
    // Read once and used for both the selection and the pricing. Two readings could fall on either
    // side of an activity's start or end and price a line under rules it was not selected by.
    const at = app.clock.now();
    const chosen = buyableLines(db, uid, body.cartId, at);
    if (!chosen.ok) return fail(chosen.error);
    const shippingType = Number(body.shipping_type ?? 1);
    const storeId = Number(body.store_id || 0);
    // Store 0, meaning none chosen, passes this check, while a closed or unknown store does not.
    if (!stores.isChoosable(storeId)) return fail('门店不存在');
    const addressId = Number(body.addressId || 0);
    // The uid is part of both queries, so another member's address id finds nothing. Without an id
    // the default address is taken, or the newest if none is marked as default.
    const address = (addressId > 0 ? sql(db).address.get(addressId, uid) : sql(db).defaultAddress.get(uid)) as AddressRow | undefined;
    // Only an address that was asked for can be missing here. A member with no address at all
    // still gets a confirmation, with an empty addressInfo and address_id 0 under the key.
    if (addressId > 0 && !address) return fail('地址不存在');
    const user = sql(db).user.get(uid) as { uid: number; nickname: string; real_name: string; phone: string | null };
    // A coupon the member does not hold fails at this point, before any key is written.
    const priced = priceOrder(db, uid, chosen.value, shippingType, Number(body.couponId || 0), false, at);
    if (!priced.ok) return fail(priced.error);
    const price = priced.value;
    const now = nowSeconds();
    // 16 random bytes give a key of 32 hex characters.
    const orderKey = randomBytes(16).toString('hex');
    // Every check is behind us here, so a refused confirmation leaves no key. Clearing the
    // member's expired keys and adding the new one succeed or fail together.
    db.transaction(() => {
      sql(db).dropExpiredKeys.run(uid, now);
      sql(db).putKey.run({
        order_key: orderKey,
        uid,
        cart_ids: chosen.value.map((l) => l.id).join(','),
        is_new: Number(body.new ?? 0) ? 1 : 0,
        shipping_type: shippingType,
        store_id: storeId,
        address_id: address?.id ?? 0,
        coupon_id: price.couponId,
        expires_at: now + ORDER_KEY_SECONDS,
        priced_by: pricedByText(price.lines),
      });
    })();
    const presaleLine = chosen.value.find((l) => l.is_presale_product === 1);
    // One line of type 0 or 2 is enough to make the whole selection 0: types 1 and 2 together give
    // 0, while 1 and 1 give 1.
    const productType = chosen.value.some((l) => l.product_type === 0 || l.product_type === 2) ? 0 : 1;
    // totalPrice is the goods after savings and leaves postage out, so a page has to add
    // storePostage to reach the amount to pay.
    const answer: OrderConfirm = {
      orderKey,
      priceGroup: {
        sumPrice: centsToText(price.sumCents),
        storePostage: centsToText(price.postage),
        storePostageDiscount: '0.00',
        totalPrice: centsToText(price.goodsCents),
        couponPrice: centsToText(price.couponCents),
        vipPrice: centsToText(price.vipCents),
      },
      cartInfo: price.lines.map((l) => ({ ...cartLineRecord(request, l), product_type: l.product_type })),
      userInfo: { uid, nickname: user.nickname, real_name: user.real_name, record_phone: user.phone ?? '', phone: user.phone ?? '' },
      addressInfo: address ? { id: address.id } : {},
      custom_form: customFormOf(chosen.value),
      // Addresses saved before regions were chosen to the district carry no region id.
      upgrade_addr: shippingType === 1 && address && address.city_id === 0 ? 1 : 0,
      valid_count: chosen.value.length,
      discount_id: 0,
      store_self_mention: Number(sql(db).storeCount.get()) > 0 ? 1 : 0,
      product_type: productType,
      give_integral: cartGivePoints(
        db,
        uid,
        chosen.value.map((l) => l.id),
      ),
      integral_deduction: integralOffer(uid, price),
      give_coupon: [],
      seckill_id: price.lines.find((l) => l.activity?.kind === SECKILL)?.activity?.id ?? 0,
      presale_text: presaleLine ? presaleOrderText(presaleLine) : '',
      bargain_id: offerOf(chosen.value, ORDER_TYPE.bargain),
      combination_id: offerOf(chosen.value, ORDER_TYPE.combination),
    };
    return ok(answer);
  });

  app.post(
    '/order/computed/:key',
    { schema: { params: OrderKeyParams, body: OrderComputedBody }, onRequest: app.requireLogin },
    async (request) => {
      const key = openOrderKey(db, request.uid, request.params.key);
      if (!key.ok) return fail(key.error);
      const at = app.clock.now();
      // The lines come from the key, not from the body, so the amounts are those of the selection
      // that was confirmed. They are checked again, as goods may have become unavailable since.
      const chosen = buyableLines(db, request.uid, key.value.cart_ids, at);
      if (!chosen.ok) return fail(chosen.error);
      const { body } = request;
      // Only the shipping type falls back to the one stored with the key. A request without
      // couponId is priced without a coupon, even if the confirmation had one.
      const priced = priceOrder(
        db,
        request.uid,
        chosen.value,
        Number(body.shipping_type ?? key.value.shipping_type),
        Number(body.couponId || 0),
        isSet(body.useIntegral),
        at,
      );
      if (!priced.ok) return fail(priced.error);
      const answer: OrderComputed = { result: computedOf(priced.value) };
      return ok(answer);
    },
  );

  app.post(
    '/order/create/:key',
    { schema: { params: OrderKeyParams, body: OrderCreateBody }, onRequest: app.requireLogin },
    async (request) => {
      const { uid } = request;
      const body = request.body;
      const key = openOrderKey(db, uid, request.params.key);
      if (!key.ok) return fail(key.error);
      // An absent pay_price stays undefined, meaning the page stated no amount, which differs from
      // a stated '0.00' that becomes 0 cents. The custom form is passed on as JSON text, '[]' when
      // none was sent.
      const placed = placeOrder(
        db,
        uid,
        key.value,
        {
          shippingType: Number(body.shipping_type ?? key.value.shipping_type),
          addressId: Number(body.addressId || 0),
          storeId: Number(body.store_id || 0),
          realName: body.real_name ?? '',
          phone: body.phone ?? '',
          couponId: Number(body.couponId || 0),
          useIntegral: isSet(body.useIntegral),
          shownPayCents: body.pay_price === undefined ? undefined : textToCents(body.pay_price),
          sharer: Number(body.share_store_id || 0),
          mark: body.mark ?? '',
          customForm: JSON.stringify(body.custom_form ?? []),
          collageId: Number(body.collate_code_id || 0),
          invoiceId: Number(body.invoice_id || 0),
        },
        app.clock.now(),
      );
      // Only a refusal ends here. An existing order and a changed amount are successful results,
      // told apart by kind, and the page reads their status.
      if (!placed.ok) return fail(placed.error);
      const result = placed.value;
      const orderKey = key.value.order_key;
      // A second submission with the same key gets the number of the order already made, so a page
      // that lost the first answer can go on to payment.
      if (result.kind === 'exists') {
        const exists: OrderCreated = { status: 'ORDER_EXIST', result: { orderId: result.orderNo, key: orderKey } };
        return ok(exists, '订单已生成');
      }
      // No order was made, hence the empty orderId. The key is returned with the amounts of now,
      // so the page can show them and submit again with the new pay_price.
      if (result.kind === 'priceChanged') {
        const changed: OrderCreated = {
          status: 'PRICE_CHANGED',
          result: { orderId: '', key: orderKey, computed: computedOf(result.price) },
        };
        return ok(changed, result.message ?? '订单金额已变化，请确认后重新提交');
      }
      const answer: OrderCreated = { status: 'SUCCESS', result: { orderId: result.orderNo, key: orderKey } };
      return ok(answer, '订单创建成功');
    },
  );

  app.get('/order/pay_type', { schema: { querystring: OrderNumberQuery }, onRequest: app.requireLogin }, async (request) => {
    const order = sql(db).order.get(request.query.order_id) as { uid: number; store_uid: number | null } | undefined;
    // An order of someone else is answered like one that does not exist, so trying numbers reveals
    // neither orders nor accounts.
    if (!order || order.uid !== request.uid) return fail('订单不存在');
    // store_uid is null for an order that belongs to no shop, and payeeOf chooses the accounts by
    // it.
    return ok(payeeOf(db, request, order.store_uid));
  });

  app.post('/order/upload_pay_img', { schema: { body: UploadPayImgBody }, onRequest: app.requireLogin }, async (request) => {
    const { uid } = request;
    // The id in the body is the order number the buyer sees; the row's own id, used for the update
    // below, comes from this lookup.
    const order = sql(db).order.get(request.body.id) as
      { id: number; uid: number; paid: number; pay_status: number; cancel_time: number } | undefined;
    if (!order || order.uid !== uid) return fail('订单不存在');
    if (order.cancel_time > 0) return fail('订单已取消');
    // A pay_status of 1 closes the order to new proofs just as paid does, so an accepted payment
    // cannot be put back to review.
    if (order.paid === 1 || order.pay_status === 1) return fail('订单已支付');
    // The plucked query gives 1 for an upload of this member and undefined otherwise, hence the
    // comparison.
    const proofs = proofPaths((path) => sql(db).ownUpload.get(uid, path) !== undefined, request.body.pay_img);
    if (!proofs.ok) return fail(proofs.error);
    // Stored without a host, for example ["/uploads/202612/a.png"], so the proofs do not depend on
    // the address the site was reached by.
    sql(db).setProof.run(JSON.stringify(proofs.value.map((p) => `/uploads/${p}`)), nowSeconds(), order.id, uid);
    return ok(null, '提交成功');
  });
};

export default checkoutRoutes;
