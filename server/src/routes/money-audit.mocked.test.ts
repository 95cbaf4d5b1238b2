// The money audit: over the seed's promotions and coupons, for a first order and a later one paid
// partly with points, every created order's pay is Σ price × quantity − promotion − coupon −
// first-order saving − points + postage, and equal to what the goods page advertised and the
// confirmation showed.
import { describe, expect, it, vi } from 'vitest';
import { limitDiscount } from '@/pages/goods_details/details-rules';
import { post as postLedger } from '../domain/ledger';
import { getNumberSetting, getSetting } from '../lib/settings';
import { app, authHeader, centsOf, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

// The goods page's own price rule is used; its description cleaner needs a browser and is not.
vi.mock('@/common/rich-text', () => ({ sanitizeHtml: (html: string) => html }));

useTestApp();
const { get, post } = jsonCalls(() => app);

interface Goods {
  id: number;
  price_cents: number;
}

const BUYABLE = `g.spec_type = 0 AND g.is_show = 1 AND g.cart_button = 1 AND g.bid = 0 AND g.delivery_type LIKE '%"1"%' AND s.stock >= 50`;

/** A buyable goods among `where` (cheapest first), with its single combination's price. */
const goodsWhere = (where: string, ...args: unknown[]): Goods | undefined =>
  db
    .prepare(
      `SELECT g.id, s.price_cents FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE ${BUYABLE} AND ${where} ORDER BY s.price_cents, g.id LIMIT 1`,
    )
    .get(...args) as Goods | undefined;

interface Case {
  name: string;
  goods: Goods;
  pieces: number;
  coupon?: number;
  /** a promotion that takes money off, so its order must show a saving */
  saves?: boolean;
}

/** One case per running promotion (its threshold reached), per coupon (its minimum reached), and a plain goods. */
function cases(): Case[] {
  const now = Math.floor(Date.now() / 1000);
  const out: Case[] = [];
  const plain = goodsWhere('g.id NOT IN (SELECT goods_id FROM promotion_goods)')!;
  out.push({ name: 'plain goods', goods: plain, pieces: 1 });
  const promotions = db
    .prepare(
      `SELECT id, title, threshold_type, IIF(threshold_type = 1, threshold_cents, threshold_pieces) AS threshold,
         (discount_type = 1 AND discount_cents > 0) OR (discount_type = 2 AND discount_percent BETWEEN 1 AND 99) AS saves
       FROM promotions WHERE is_show = 1 AND start_time <= ? AND stop_time >= ?`,
    )
    .all(now, now) as {
    id: number;
    title: string;
    threshold_type: number;
    threshold: number;
    saves: number;
  }[];
  for (const p of promotions) {
    const goods = goodsWhere('g.id IN (SELECT goods_id FROM promotion_goods WHERE promotion_id = ?)', p.id);
    if (!goods) continue;
    const pieces = Math.max(1, p.threshold_type === 1 ? Math.ceil(p.threshold / goods.price_cents) : p.threshold);
    out.push({ name: `promotion ${p.title}`, goods, pieces, saves: p.saves === 1 });
  }
  // SVIP coupons are claimed by SVIP members only, whose prices are their own.
  const coupons = db
    .prepare('SELECT id, title, type, category_id, use_min_price_cents FROM coupons WHERE is_show = 1 AND svip = 0')
    .all() as {
    id: number;
    title: string;
    type: number;
    category_id: number | null;
    use_min_price_cents: number;
  }[];
  for (const c of coupons) {
    const goods =
      c.type === 0
        ? plain
        : c.type === 1
          ? goodsWhere(
              'g.id NOT IN (SELECT goods_id FROM promotion_goods) AND g.cate_id IN (SELECT id FROM categories WHERE id = ? OR pid = ?)',
              c.category_id,
              c.category_id,
            )
          : goodsWhere('g.id IN (SELECT goods_id FROM coupon_goods WHERE coupon_id = ?)', c.id);
    if (!goods) continue;
    out.push({ name: `coupon ${c.title}`, goods, pieces: Math.max(1, Math.ceil(c.use_min_price_cents / goods.price_cents)), coupon: c.id });
  }
  return out;
}

/** One piece's price on the goods page, and whether it is a time-limited discount's band (its price after the saving). */
async function advertised(goods: Goods): Promise<{ cents: number; banded: boolean }> {
  const price = (await get(`/api/product/detail/${goods.id}`)).data.storeInfo.price as string;
  const promotion = (
    (await get(`/api/product/activity/${goods.id}`)).data.promotions as { promotions_type: number; discount: number }[]
  )[0];
  const banded = promotion !== undefined && Number(promotion.promotions_type) === 1;
  return { cents: centsOf(banded ? limitDiscount(price, promotion.discount).discount_price : price), banded };
}

interface OrderRow {
  total_price_cents: number;
  promotions_price_cents: number;
  coupon_price_cents: number;
  first_order_price_cents: number;
  use_integral: number;
  deduction_price_cents: number;
  pay_postage_cents: number;
  pay_price_cents: number;
  lines_cents: number;
}

describe('the money audit', () => {
  it('finds a case for every running promotion and every coupon of the seed', () => {
    const names = cases().map((c) => c.name);
    const now = Math.floor(Date.now() / 1000);
    const promotions = db
      .prepare('SELECT title FROM promotions WHERE is_show = 1 AND start_time <= ? AND stop_time >= ?')
      .pluck()
      .all(now, now) as string[];
    const coupons = db.prepare('SELECT title FROM coupons WHERE is_show = 1 AND svip = 0').pluck().all() as string[];
    expect(new Set(promotions.map((t) => `promotion ${t}`)).size).toBeGreaterThanOrEqual(4);
    expect(names).toEqual(expect.arrayContaining([...promotions.map((t) => `promotion ${t}`), ...coupons.map((t) => `coupon ${t}`)]));
  });

  it.each(['shopper2', 'shopper'])('charges %s what the goods page and the confirmation showed, adding up', async (account) => {
    const headers = authHeader(tokenFor(db, account));
    const uid = uidOf(account);
    // The later orders pay with points as far as the cap lets them.
    const useIntegral = account === 'shopper' ? 1 : 0;
    if (useIntegral) postLedger(db, 'points', { uid, amount: 1_000_000, source: 'test', link: 'audit', title: '对账' });
    const ratio = getNumberSetting(db, 'integral_ratio_cents');
    const capPercent = getNumberSetting(db, 'integral_max_percent');
    const spentPoints = db.prepare("SELECT -amount FROM points_ledger WHERE uid = ? AND source = 'order' AND link = ?").pluck();
    const addressId = Number(
      db
        .prepare(
          `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
           VALUES (?, '对账', '13800000011', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
        )
        .run(uid).lastInsertRowid,
    );
    const firstOrderCents = centsOf(getSetting(db, 'first_order_price'));
    expect(firstOrderCents).toBeGreaterThan(0);
    const wrong: string[] = [];
    let audited = 0;
    for (const c of cases()) {
      // each case a first order for the newcomer, a later one for the shopper
      if (account === 'shopper2') db.prepare('DELETE FROM orders WHERE uid = ?').run(uid);
      db.prepare('DELETE FROM user_coupons WHERE uid = ?').run(uid);
      let held = 0;
      if (c.coupon) {
        const claimed = await post('/api/coupon/receive', { couponId: c.coupon }, headers);
        // a newcomer coupon is not the shopper's to claim
        if (claimed.status !== 200) continue;
        held = claimed.data.id;
      }
      const cartId = (await post('/api/cart/add', { productId: c.goods.id, cartNum: c.pieces, new: 1 }, headers)).data.cartId;
      const confirmed = await post(
        '/api/order/confirm',
        { cartId, new: 1, addressId, shipping_type: 1, store_id: 0, couponId: held },
        headers,
      );
      const { orderKey, priceGroup } = confirmed.data;
      const shown = (await post(`/api/order/computed/${orderKey}`, { addressId, couponId: held, shipping_type: 1, useIntegral }, headers))
        .data.result;
      const created = await post(
        `/api/order/create/${orderKey}`,
        { addressId, payType: 'offline', shipping_type: 1, couponId: held, pay_price: shown.pay_price, useIntegral },
        headers,
      );
      const o = db
        .prepare(
          `SELECT o.total_price_cents, o.promotions_price_cents, o.coupon_price_cents, o.first_order_price_cents, o.use_integral,
             o.deduction_price_cents, o.pay_postage_cents,
             o.pay_price_cents, (SELECT SUM(price_cents * cart_num) FROM order_lines WHERE order_id = o.id) AS lines_cents
           FROM orders o WHERE o.order_id = ?`,
        )
        .get(created.data?.result?.orderId) as OrderRow | undefined;
      if (!o) {
        wrong.push(`${c.name}: not created (${created.msg})`);
        continue;
      }
      const beforePoints = o.lines_cents - o.promotions_price_cents - o.coupon_price_cents - o.first_order_price_cents;
      const sum = beforePoints - o.deduction_price_cents + o.pay_postage_cents;
      const pointsCap = Math.floor(Math.floor((beforePoints * capPercent) / 100) / ratio) * ratio;
      const page = await advertised(c.goods);
      const firstSaving =
        account === 'shopper2' ? Math.min(firstOrderCents, o.lines_cents - o.promotions_price_cents - o.coupon_price_cents) : 0;
      const checks: [string, boolean][] = [
        ['Σ price × quantity is the goods total', o.lines_cents === o.total_price_cents],
        ['pay adds up', o.pay_price_cents === sum],
        ['pay is the computed amount', o.pay_price_cents === centsOf(shown.pay_price)],
        [
          'pay is the confirmation’s total and postage, less the points',
          o.pay_price_cents === centsOf(priceGroup.totalPrice) + centsOf(priceGroup.storePostage) - o.deduction_price_cents,
        ],
        [
          'points take off what the confirmation offered',
          !useIntegral || o.deduction_price_cents === centsOf(confirmed.data.integral_deduction.deduction_price),
        ],
        [
          'points pay at the rate, up to the cap',
          o.deduction_price_cents === o.use_integral * ratio && o.deduction_price_cents === (useIntegral ? pointsCap : 0),
        ],
        ['the points used are spent in the ledger', (spentPoints.get(uid, created.data.result.orderId) ?? 0) === o.use_integral],
        // a discount's band is the piece's price itself, as the activity price rule charges it
        ['each piece costs what the goods page advertised', o.lines_cents === page.cents * c.pieces],
        ['a coupon claimed for it is spent on it', !held || o.coupon_price_cents > 0],
        [
          'a promotion that takes money off saves money',
          !c.saves || o.promotions_price_cents > 0 || (page.banded && o.lines_cents < c.goods.price_cents * c.pieces),
        ],
        ['a first order has its saving, a later one none', o.first_order_price_cents === firstSaving],
      ];
      for (const [rule, holds] of checks) if (!holds) wrong.push(`${c.name}: ${rule}`);
      audited += 1;
    }
    expect(wrong).toEqual([]);
    // all but the newcomer coupon, which only the newcomer may claim
    expect(audited).toBeGreaterThanOrEqual(cases().length - (account === 'shopper' ? 1 : 0));
  });
});
