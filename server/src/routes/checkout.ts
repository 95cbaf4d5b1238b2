// From cart lines to an order: the delivery types a selection allows, the prepared order and its
// key, the amount to pay, the order itself (one transaction), the seller's receiving accounts, the
// payment proof.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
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
  type PayeeRecord,
} from '@contract/checkout';
import type { Db } from '../db/index';
import { requireLogin } from '../lib/auth/auth';
import { fail, ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { centsToText, textToCents } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import {
  type CartLineRow,
  type SelectionSums,
  allowedDeliveryTypes,
  cartLineQueries,
  cartLineRecord,
  couponQueries,
  firstOrderQueries,
  isBuyable,
  parseIds,
  selectionRefusal,
  selectionSums,
  shippingRefusal,
  storeQueries,
} from './cart-lines';

/** A prepared order can be created for ten minutes. */
export const ORDER_KEY_SECONDS = 600;
export const MAX_PROOFS = 3;
const MOBILE = /^1[3-9]\d{9}$/;
const REAL_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/;

interface KeyRow {
  order_key: string;
  uid: number;
  cart_ids: string;
  is_new: number;
  shipping_type: number;
  store_id: number;
  address_id: number;
  coupon_id: number;
  expires_at: number;
  order_id: number | null;
}

interface AddressRow {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
  city_id: number;
}

interface StoreRow {
  id: number;
  address: string;
  detailed_address: string;
  is_show: number;
}

function statements(db: Db) {
  return {
    user: db.prepare('SELECT uid, nickname, real_name, phone, agent_level FROM users WHERE uid = ?'),
    address: db.prepare('SELECT id, real_name, phone, province, city, district, street, detail, city_id FROM user_addresses WHERE id = ? AND uid = ?'),
    defaultAddress: db.prepare(
      'SELECT id, real_name, phone, province, city, district, street, detail, city_id FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT 1',
    ),
    store: db.prepare('SELECT id, address, detailed_address, is_show FROM system_stores WHERE id = ?'),
    storeCount: db.prepare('SELECT COUNT(*) FROM system_stores WHERE is_show = 1').pluck(),
    postage: db.prepare('SELECT fee_cents, free_cents FROM postage_rules ORDER BY is_default DESC, id LIMIT 1'),
    putKey: db.prepare(
      `INSERT INTO order_keys (order_key, uid, cart_ids, is_new, shipping_type, store_id, address_id, coupon_id, expires_at)
       VALUES (@order_key, @uid, @cart_ids, @is_new, @shipping_type, @store_id, @address_id, @coupon_id, @expires_at)`,
    ),
    dropExpiredKeys: db.prepare('DELETE FROM order_keys WHERE uid = ? AND expires_at < ? AND order_id IS NULL'),
    key: db.prepare('SELECT * FROM order_keys WHERE order_key = ? AND uid = ?'),
    spendKey: db.prepare('UPDATE order_keys SET order_id = ? WHERE order_key = ? AND order_id IS NULL'),
    orderNumberOf: db.prepare('SELECT order_id FROM orders WHERE id = ?').pluck(),
    takeStock: db.prepare('UPDATE goods_skus SET stock = stock - @n, sales = sales + @n WHERE id = @sku AND stock >= @n'),
    dropLines: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND id IN (SELECT value FROM json_each(?))'),
    insertOrder: db.prepare(
      `INSERT INTO orders (order_id, uid, store_uid, share_uid, order_key, paid, pay_status, status, pay_type, shipping_type, store_id,
         address_id, real_name, user_phone, user_address, total_price_cents, pay_postage_cents, coupon_id, coupon_price_cents,
         promotions_price_cents, first_order_price_cents, promotions_detail, pay_price_cents, total_num, mark, custom_form, product_type, verify_code, add_time)
       VALUES (@order_id, @uid, @store_uid, @share_uid, @order_key, 0, 0, 0, 'offline', @shipping_type, @store_id,
         @address_id, @real_name, @user_phone, @user_address, @total_price_cents, @pay_postage_cents, @coupon_id, @coupon_price_cents,
         @promotions_price_cents, @first_order_price_cents, @promotions_detail, @pay_price_cents, @total_num, @mark, @custom_form, @product_type, @verify_code, @add_time)`,
    ),
    insertLine: db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, sku_id, "unique", store_name, image, suk, sku_image, price_cents, ot_price_cents,
         vip_price_cents, cart_num, surplus_num, product_type)
       VALUES (@order_id, @goods_id, @sku_id, @unique, @store_name, @image, @suk, @sku_image, @price_cents, @ot_price_cents,
         @vip_price_cents, @cart_num, @cart_num, @product_type)`,
    ),
    order: db.prepare('SELECT id, uid, store_uid, paid, pay_status, cancel_time FROM orders WHERE order_id = ? AND is_del = 0'),
    payee: db.prepare(
      `SELECT wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url, bank_user_name, bank_name, bank_address, bank_code,
         offline_name, offline_img FROM payees WHERE uid IS ? ORDER BY id LIMIT 1`,
    ),
    ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
    setProof: db.prepare(
      "UPDATE orders SET pay_img = ?, pay_img_time = ?, pay_status = 0, refuse_mark = '' WHERE id = ? AND uid = ? AND paid = 0",
    ),
  };
}

/** An order's amounts in cents, as confirmation, computation and creation reckon them. */
interface Price extends SelectionSums {
  postage: number;
  couponId: number;
  couponCents: number;
  firstOrderCents: number;
  goodsCents: number;
  payCents: number;
}

const addressText = (a: AddressRow): string => [a.province, a.city, a.district, a.street, a.detail].filter(Boolean).join(' ');

/** A 20-digit order number: the time to the second, then six random digits. */
function newOrderNumber(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return `${stamp}${p(randomInt(0, 1_000_000), 6)}`;
}

/** The goods' own form fields of the first line that has any, keyed by position as the page reads them. */
function customFormOf(lines: readonly CartLineRow[]): Record<string, CustomFormField> {
  // a broken form setting asks for nothing
  for (const line of lines) {
    const list = jsonList<CustomFormField>(line.custom_form);
    if (list.length > 0) return Object.fromEntries(list.map((f, i) => [String(i), f]));
  }
  return {};
}

/** Paths under /uploads/ of proof addresses, each uploaded by this member; one to three. */
export function proofPaths(isOwn: (path: string) => boolean, urls: readonly string[]): Result<string[]> {
  if (urls.length === 0) return failure('请上传至少一张支付截图');
  if (urls.length > MAX_PROOFS) return failure(`最多上传${MAX_PROOFS}张支付截图`);
  const paths: string[] = [];
  for (const url of urls) {
    let pathname: string;
    try {
      pathname = new URL(url, 'http://local').pathname;
    } catch {
      return failure('支付截图无效，请重新上传');
    }
    const path = pathname.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : '';
    if (!path || !isOwn(path)) return failure('支付截图无效，请重新上传');
    paths.push(path);
  }
  return success([...new Set(paths)]);
}

const checkoutRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const sql = statements(db);
  const lines = cartLineQueries(db);
  const coupons = couponQueries(db);
  const firstOrder = firstOrderQueries(db);
  const stores = storeQueries(db);

  /** The caller's lines of a "1,2" text, all of them buyable, or why not. */
  function buyableLines(uid: number, cartIds: string): Result<CartLineRow[]> {
    const ids = parseIds(cartIds);
    if (!ids) return failure('请选择要购买的商品');
    const chosen = lines.chosen(uid, ids, nowSeconds());
    if (chosen.length !== ids.length) return failure('购物车商品不存在或已失效');
    const gone = chosen.find((l) => !isBuyable(l));
    if (gone) return failure(gone.is_show === 1 ? `${gone.store_name}库存不足` : `${gone.store_name}已下架`);
    const tooMany = selectionRefusal(chosen);
    return tooMany ? failure(tooMany) : success(chosen);
  }

  function postageCents(shippingType: number, sumCents: number): number {
    if (shippingType === 2) return 0;
    const rule = sql.postage.get() as { fee_cents: number; free_cents: number } | undefined;
    if (!rule) return 0;
    return rule.free_cents > 0 && sumCents >= rule.free_cents ? 0 : rule.fee_cents;
  }

  /** What the order costs with the member's held coupon `couponId` (0: none), or why it cannot. */
  function pricing(uid: number, chosen: CartLineRow[], shippingType: number, couponId: number): Result<Price> {
    const notThisWay = shippingRefusal(chosen, shippingType);
    if (notThisWay) return failure(notThisWay);
    const sums = selectionSums(lines, chosen);
    let couponCents = 0;
    if (couponId > 0) {
      const held = coupons.heldSaving(uid, nowSeconds(), couponId, chosen);
      if (!held) return failure('优惠券不存在或已使用');
      couponCents = Math.min(held.savedCents, sums.sumCents - sums.promotionsCents);
    }
    const postage = postageCents(shippingType, sums.sumCents);
    const firstOrderCents = firstOrder.savingCents(uid, sums.sumCents - sums.promotionsCents - couponCents);
    const goodsCents = sums.sumCents - sums.promotionsCents - couponCents - firstOrderCents;
    return success({ ...sums, postage, couponId: couponCents > 0 ? couponId : 0, couponCents, firstOrderCents, goodsCents, payCents: goodsCents + postage });
  }

  /** The amounts the confirmation page shows of a priced order. */
  const computedOf = (price: Price): OrderComputed['result'] => ({
    pay_price: centsToText(price.payCents),
    pay_postage: centsToText(price.postage),
    storePostageDiscount: '0.00',
    coupon_price: centsToText(price.couponCents),
    promotions_price: centsToText(price.promotionsCents),
    first_order_price: centsToText(price.firstOrderCents),
    total_price: centsToText(price.sumCents),
  });

  function openKey(uid: number, key: string): Result<KeyRow> {
    const row = sql.key.get(key, uid) as KeyRow | undefined;
    if (!row) return failure('订单不存在，请重新下单');
    if (row.order_id === null && row.expires_at < nowSeconds()) return failure('订单已过期，请刷新当前页面');
    return success(row);
  }

  app.post('/order/check_shipping', { schema: { body: CheckShippingBody }, onRequest: requireLogin }, async (request) => {
    const chosen = buyableLines(request.uid, request.body.cartId);
    if (!chosen.ok) return fail(chosen.error);
    return ok({ type: allowedDeliveryTypes(chosen.value) });
  });

  app.post('/order/confirm', { schema: { body: OrderConfirmBody }, onRequest: requireLogin }, async (request) => {
    const { uid } = request;
    const body = request.body;
    const chosen = buyableLines(uid, body.cartId);
    if (!chosen.ok) return fail(chosen.error);
    const shippingType = Number(body.shipping_type ?? 1);
    const storeId = Number(body.store_id || 0);
    if (!stores.isChoosable(storeId)) return fail('门店不存在');
    const addressId = Number(body.addressId || 0);
    const address = (addressId > 0 ? sql.address.get(addressId, uid) : sql.defaultAddress.get(uid)) as AddressRow | undefined;
    if (addressId > 0 && !address) return fail('地址不存在');
    const user = sql.user.get(uid) as { uid: number; nickname: string; real_name: string; phone: string | null };
    const priced = pricing(uid, chosen.value, shippingType, Number(body.couponId || 0));
    if (!priced.ok) return fail(priced.error);
    const price = priced.value;
    const now = nowSeconds();
    const orderKey = randomBytes(16).toString('hex');
    db.transaction(() => {
      sql.dropExpiredKeys.run(uid, now);
      sql.putKey.run({
        order_key: orderKey,
        uid,
        cart_ids: chosen.value.map((l) => l.id).join(','),
        is_new: Number(body.new ?? 0) ? 1 : 0,
        shipping_type: shippingType,
        store_id: storeId,
        address_id: address?.id ?? 0,
        coupon_id: price.couponId,
        expires_at: now + ORDER_KEY_SECONDS,
      });
    })();
    const productType = chosen.value.some((l) => l.product_type === 0 || l.product_type === 2) ? 0 : 1;
    const answer: OrderConfirm = {
      orderKey,
      priceGroup: {
        sumPrice: centsToText(price.sumCents),
        storePostage: centsToText(price.postage),
        storePostageDiscount: '0.00',
        totalPrice: centsToText(price.goodsCents),
        couponPrice: centsToText(price.couponCents),
        vipPrice: '0.00',
      },
      cartInfo: chosen.value.map((l) => ({ ...cartLineRecord(request, l), product_type: l.product_type })),
      userInfo: { uid, nickname: user.nickname, real_name: user.real_name, record_phone: user.phone ?? '', phone: user.phone ?? '' },
      addressInfo: address ? { id: address.id } : {},
      custom_form: customFormOf(chosen.value),
      // Addresses saved before regions were chosen to the district carry no region id.
      upgrade_addr: shippingType === 1 && address && address.city_id === 0 ? 1 : 0,
      valid_count: chosen.value.length,
      discount_id: 0,
      store_self_mention: Number(sql.storeCount.get()) > 0 ? 1 : 0,
      product_type: productType,
      give_integral: 0,
      give_coupon: [],
      seckill_id: 0,
      bargain_id: 0,
      combination_id: 0,
    };
    return ok(answer);
  });

  app.post('/order/computed/:key', { schema: { params: OrderKeyParams, body: OrderComputedBody }, onRequest: requireLogin }, async (request) => {
    const key = openKey(request.uid, request.params.key);
    if (!key.ok) return fail(key.error);
    const chosen = buyableLines(request.uid, key.value.cart_ids);
    if (!chosen.ok) return fail(chosen.error);
    const priced = pricing(request.uid, chosen.value, Number(request.body.shipping_type ?? key.value.shipping_type), Number(request.body.couponId || 0));
    if (!priced.ok) return fail(priced.error);
    const answer: OrderComputed = { result: computedOf(priced.value) };
    return ok(answer);
  });

  app.post('/order/create/:key', { schema: { params: OrderKeyParams, body: OrderCreateBody }, onRequest: requireLogin }, async (request) => {
    const { uid } = request;
    const body = request.body;
    const key = openKey(uid, request.params.key);
    if (!key.ok) return fail(key.error);
    if (key.value.order_id !== null) {
      const orderId = String(sql.orderNumberOf.get(key.value.order_id));
      const exists: OrderCreated = { status: 'ORDER_EXIST', result: { orderId, key: key.value.order_key } };
      return ok(exists, '订单已生成');
    }
    const shippingType = Number(body.shipping_type ?? key.value.shipping_type);
    let receiver: { address_id: number | null; real_name: string; user_phone: string; user_address: string; store_id: number | null };
    if (shippingType === 2) {
      const store = sql.store.get(Number(body.store_id || 0)) as StoreRow | undefined;
      if (!store || store.is_show !== 1) return fail('请选择自提门店');
      const name = (body.real_name ?? '').trim();
      const phone = (body.phone ?? '').trim();
      if (!name || !phone) return fail('请填写联系人或联系人电话');
      if (!MOBILE.test(phone)) return fail('请填写正确的手机号');
      if (!REAL_NAME.test(name)) return fail('请填写您的真实姓名');
      receiver = { address_id: null, real_name: name, user_phone: phone, user_address: `${store.address} ${store.detailed_address}`.trim(), store_id: store.id };
    } else {
      const address = sql.address.get(Number(body.addressId || 0), uid) as AddressRow | undefined;
      if (!address) return fail('请选择收货地址');
      const storeId = Number(body.store_id || 0);
      if (!stores.isChoosable(storeId)) return fail('门店不存在');
      receiver = { address_id: address.id, real_name: address.real_name, user_phone: address.phone, user_address: addressText(address), store_id: storeId || null };
    }
    const chosen = buyableLines(uid, key.value.cart_ids);
    if (!chosen.ok) return fail(chosen.error);
    const priced = pricing(uid, chosen.value, shippingType, Number(body.couponId || 0));
    if (!priced.ok) return fail(priced.error);
    const price = priced.value;
    // Never charge other than what the shopper last saw: a stale page gets the amounts of now.
    if (body.pay_price !== undefined && textToCents(body.pay_price) !== price.payCents) {
      const changed: OrderCreated = { status: 'PRICE_CHANGED', result: { orderId: '', key: key.value.order_key, computed: computedOf(price) } };
      return ok(changed, '订单金额已变化，请确认后重新提交');
    }
    // A store owner's link makes the order one of that owner's shop.
    const sharer = Number(body.share_store_id || 0);
    const sharerRow = sharer > 0 && sharer !== uid ? (sql.user.get(sharer) as { uid: number; agent_level: number } | undefined) : undefined;
    const customForm = JSON.stringify(body.custom_form ?? []);
    if (customForm.length > 20_000) return fail('表单内容过长');
    const now = new Date();
    const created = db.transaction((): Result<string> => {
      // Two first orders at once: only the one made first keeps the saving.
      if (price.firstOrderCents > 0 && firstOrder.hasOrdered(uid)) return failure('订单金额已变化，请返回重新提交');
      for (const line of chosen.value) {
        // The stock test and the decrement are one statement, so two buyers never both get the last piece.
        if (sql.takeStock.run({ n: line.cart_num, sku: line.sku_id }).changes === 0) throw new StockGone(line.store_name);
      }
      const orderNumber = newOrderNumber(now);
      const id = Number(
        sql.insertOrder.run({
          order_id: orderNumber,
          uid,
          store_uid: sharerRow && sharerRow.agent_level >= 1 ? sharerRow.uid : null,
          share_uid: sharerRow?.uid ?? null,
          order_key: key.value.order_key,
          shipping_type: shippingType,
          ...receiver,
          total_price_cents: price.sumCents,
          pay_postage_cents: price.postage,
          coupon_id: price.couponId,
          coupon_price_cents: price.couponCents,
          promotions_price_cents: price.promotionsCents,
          first_order_price_cents: price.firstOrderCents,
          promotions_detail: JSON.stringify(price.promotionsDetail),
          pay_price_cents: price.payCents,
          total_num: chosen.value.reduce((s, l) => s + l.cart_num, 0),
          mark: (body.mark ?? '').slice(0, 150),
          custom_form: customForm,
          product_type: chosen.value.every((l) => l.product_type === 1) ? 1 : 0,
          verify_code: shippingType === 2 ? String(randomInt(100_000_000_000, 1_000_000_000_000)) : '',
          add_time: Math.floor(now.getTime() / 1000),
        }).lastInsertRowid,
      );
      for (const line of chosen.value) {
        sql.insertLine.run({
          order_id: id,
          goods_id: line.goods_id,
          sku_id: line.sku_id,
          unique: line.unique,
          store_name: line.store_name,
          image: line.image,
          suk: line.suk,
          sku_image: line.sku_image,
          price_cents: line.price_cents,
          ot_price_cents: line.ot_price_cents,
          vip_price_cents: line.vip_price_cents,
          cart_num: line.cart_num,
          product_type: line.product_type,
        });
      }
      if (price.couponId > 0 && !coupons.spend(uid, price.couponId, nowSeconds())) throw new CouponGone();
      sql.dropLines.run(uid, JSON.stringify(chosen.value.map((l) => l.id)));
      if (sql.spendKey.run(id, key.value.order_key).changes === 0) throw new Error('order key spent twice');
      return success(orderNumber);
    });
    let outcome: Result<string>;
    try {
      outcome = created();
    } catch (err) {
      if (err instanceof StockGone) outcome = failure(`${err.goods}库存不足，请重新选择`);
      else if (err instanceof CouponGone) outcome = failure('优惠券不存在或已使用');
      else throw err;
    }
    if (!outcome.ok) return fail(outcome.error);
    const answer: OrderCreated = { status: 'SUCCESS', result: { orderId: outcome.value, key: key.value.order_key } };
    return ok(answer, '订单创建成功');
  });

  const payeeRecord = (request: FastifyRequest, row: PayeeRecord | undefined): PayeeRecord => {
    const pic = (p: string | undefined) => (p ? absoluteUrl(request, p) : '');
    return {
      wechat: row?.wechat ?? '',
      wechat_qrcode_url: pic(row?.wechat_qrcode_url),
      alipay_account: row?.alipay_account ?? '',
      alipay_qrcode_url: pic(row?.alipay_qrcode_url),
      bank_user_name: row?.bank_user_name ?? '',
      bank_name: row?.bank_name ?? '',
      bank_address: row?.bank_address ?? '',
      bank_code: row?.bank_code ?? '',
      offline_name: row?.offline_name ?? '',
      offline_img: pic(row?.offline_img),
    };
  };

  app.get('/order/pay_type', { schema: { querystring: OrderNumberQuery }, onRequest: requireLogin }, async (request) => {
    const order = sql.order.get(request.query.order_id) as { uid: number; store_uid: number | null } | undefined;
    if (!order || order.uid !== request.uid) return fail('订单不存在');
    // The seller's own accounts when a store owner sold it and keeps any, else the mall's.
    const own = order.store_uid === null ? undefined : (sql.payee.get(order.store_uid) as PayeeRecord | undefined);
    return ok(payeeRecord(request, own ?? (sql.payee.get(null) as PayeeRecord | undefined)));
  });

  app.post('/order/upload_pay_img', { schema: { body: UploadPayImgBody }, onRequest: requireLogin }, async (request) => {
    const { uid } = request;
    const order = sql.order.get(request.body.id) as { id: number; uid: number; paid: number; pay_status: number; cancel_time: number } | undefined;
    if (!order || order.uid !== uid) return fail('订单不存在');
    if (order.cancel_time > 0) return fail('订单已取消');
    if (order.paid === 1 || order.pay_status === 1) return fail('订单已支付');
    const proofs = proofPaths((path) => sql.ownUpload.get(uid, path) !== undefined, request.body.pay_img);
    if (!proofs.ok) return fail(proofs.error);
    sql.setProof.run(JSON.stringify(proofs.value.map((p) => `/uploads/${p}`)), nowSeconds(), order.id, uid);
    return ok(null, '提交成功');
  });
};

class StockGone extends Error {
  constructor(readonly goods: string) {
    super(`stock of ${goods} is gone`);
  }
}

class CouponGone extends Error {
  constructor() {
    super('coupon used meanwhile');
  }
}

export default checkoutRoutes;
