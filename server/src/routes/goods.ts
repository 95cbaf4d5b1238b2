// The goods page: the goods with its attributes and combination table, its page settings,
// activities and promotions, coupons (offered and claimed), recommendations, reviews, the stores
// that serve it and the code image that carries the sharer's id.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NoQuery } from '@contract/common';
import {
  CouponQuery,
  CouponReceiveBody,
  GoodsIdParams,
  PromotionsQuery,
  ReplyQuery,
  StoreDetailQuery,
  StoreListQuery,
  StorePlaceQuery,
  type CouponOffer,
  type GoodsDetail,
  type MapConfig,
  type ProductActivityAnswer,
  type ProductDetail,
  type Reply,
  type ReplyConfig,
  type SystemStore,
} from '@contract/goods';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { fail, ok } from '../lib/envelope';
import { goodsCards } from '../lib/goods/goods-card';
import { type GoodsColumns, jsonList, pictureUrl as picture, presaleStatus } from '../lib/goods/goods-fields';
import {
  CLAIM_COLUMNS,
  type ClaimFigures,
  type CouponTermsRow,
  claimRefusal,
  couponTerms,
  couponValueSql,
} from '../lib/money/coupon-claims';
import { centsToText } from '../lib/money/money';
import { qrPng } from '../lib/pictures/qr-code';
import { rateLimit } from '../lib/auth/rate-limit';
import { SETTING_DEFAULTS, getSetting } from '../lib/settings';
import { shopDateTime } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';
import { uploadsDir } from '../lib/upload';
import { absoluteUrl } from '../lib/url';
import { recordVisit } from '../lib/goods/visits';
import { type SkuRow, combinationTable } from '../lib/goods/combination-table';
import { NEWCOMER_GONE, newcomerSql } from '../domain/newcomer';
import { setSummaries } from './offers';
import { shownPrices } from '../domain/activity-price';
import { SECKILL } from '../domain/seckill';

/**
 * In seconds, the unit of the timestamps here; it turns a coupon's valid_days into an end time.
 */
const DAY = 86400;
/** Coupon tabs: general, category, goods. */
const COUPON_TABS = [0, 1, 2] as const;
const RECOMMEND_LIMIT = 12;
/** Code images are drawn and stored: a brake per address on asking for new ones. */
const CODE_RULE = { max: 30, windowSeconds: 60 };

/**
 * A row of the `goods` statement. slider_image, delivery_type, ensure and specs hold JSON lists as
 * text, which goodsRecord parses. brand_name comes from a LEFT JOIN and is null for a goods
 * without a brand.
 */
interface GoodsRow extends GoodsColumns {
  slider_image: string;
  video_link: string;
  description: string;
  delivery_type: string;
  presale_day: number;
  ensure: string;
  specs: string;
  share_reward_cents: number;
  brand_name: string | null;
}

/**
 * Joins the figures claimRefusal judges with the terms couponTerms presents. start_time and
 * stop_time bound the period in which the coupon can be claimed, while valid_days counts from the
 * moment of the claim.
 */
interface CouponRow extends ClaimFigures, CouponTermsRow {
  valid_days: number;
  start_time: number;
  stop_time: number;
}

/**
 * pics is a JSON list kept as text. The statements compare it with the literal '[]' to tell
 * reviews without pictures, so an empty list must be stored in exactly that form.
 */
export interface ReplyRow {
  id: number;
  nickname: string;
  avatar: string;
  suk: string;
  product_score: number;
  service_score: number;
  comment: string;
  pics: string;
  merchant_reply_content: string;
  add_time: number;
}

/**
 * The coordinates are text and may be empty, in which case the store is listed without a distance.
 */
interface StoreRow {
  id: number;
  name: string;
  image: string;
  phone: string;
  address: string;
  detailed_address: string;
  day_time: string;
  latitude: string;
  longitude: string;
}

/** 'YYYY-MM-DD HH:mm' in the shop's time zone, whatever the server's. */
const dateText = (seconds: number): string => (seconds ? shopDateTime(seconds).slice(0, 16) : '');

/** Distance in km between two positions, one decimal. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // The haversine formula: `a` is the squared sine of half the angle between the two points,
  // worked out in radians.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // 12742 km is the earth's diameter, which takes in the formula's factor of two. One degree of
  // latitude gives 12742 * 0.0087266 = 111.19, rounded to 111.2.
  return Math.round(12742 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/** The goods page address a code or a link opens, carrying the sharer. */
export const goodsLink = (origin: string, id: number, uid: number): string => `${origin}/pages/goods_details/index?id=${id}&spid=${uid}`;

/**
 * The SQL of the routes in one place, reached as sql(db). Goods, reviews, stores and coupons are
 * all filtered on is_show, so a hidden record looks like a missing one to every handler. For
 * coupons a total_count of 0 means an unlimited stock, which is why the stock conditions test it
 * before remain_count.
 */
const sql = statementsOf((db: Db) => {
  const settingOf = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  return {
    // A stored value wins, then the default, then the empty text. Since ?? passes over only null
    // and undefined, a setting stored as empty stays empty and does not fall back to its default.
    setting: (key: string): string => (settingOf.get(key) as string | undefined) ?? SETTING_DEFAULTS[key] ?? '',
    goods: db.prepare(`SELECT g.*, b.brand_name FROM goods g LEFT JOIN brands b ON b.id = g.brand_id WHERE g.id = ? AND g.is_show = 1`),
    collected: db.prepare(`SELECT 1 FROM collections WHERE uid = ? AND category = 'product' AND target_id = ?`).pluck(),
    replySummary: db.prepare(
      `SELECT COUNT(*) AS sum_count, COALESCE(SUM(product_score >= 4), 0) AS good_count, COALESCE(SUM(product_score = 3), 0) AS in_count,
         COALESCE(SUM(product_score <= 2), 0) AS poor_count, COALESCE(SUM(pics != '[]'), 0) AS pics_count,
         COALESCE(AVG((product_score + service_score) / 2.0), 0) AS star
       FROM goods_replies WHERE goods_id = ? AND is_show = 1`,
    ),
    latestReply: db.prepare(
      `SELECT * FROM goods_replies WHERE goods_id = ? AND is_show = 1 ORDER BY (pics != '[]') DESC, add_time DESC, id DESC LIMIT 1`,
    ),
    replies: db.prepare(
      `SELECT * FROM goods_replies WHERE goods_id = @goods AND is_show = 1 AND (
         @type = 0 OR (@type = 1 AND product_score >= 4) OR (@type = 2 AND product_score = 3)
         OR (@type = 3 AND product_score <= 2) OR (@type = 4 AND pics != '[]'))
       ORDER BY add_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    firstStore: db.prepare('SELECT * FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1'),
    stores: db.prepare('SELECT * FROM system_stores WHERE is_show = 1 ORDER BY id'),
    store: db.prepare('SELECT * FROM system_stores WHERE id = ? AND is_show = 1'),
    activities: db.prepare(
      `SELECT id, type, title, start_time, slot_id FROM activity_entries WHERE goods_id = ? AND is_show = 1 AND start_time <= ? AND stop_time > ? ORDER BY id`,
    ),
    promotions: db.prepare(
      `SELECT p.id, p.promotions_type, p.title, p."desc", IIF(p.discount_type = 1, p.discount_cents, p.discount_percent) AS discount, p.stop_time FROM promotion_goods pg
       JOIN promotions p ON p.id = pg.promotion_id
       WHERE pg.goods_id = ? AND p.is_show = 1 AND p.start_time <= ? AND p.stop_time >= ? ORDER BY p.promotions_type = 1 DESC, p.id`,
    ),
    // Coupons one can claim now, for one goods (or any goods when @goods is 0), with how many the caller holds.
    coupons: db.prepare(
      `SELECT c.id, c.title, c.type, c.coupon_type, ${couponValueSql('c')}, c.use_min_price_cents, c.valid_days, c.start_time, c.stop_time, c.receive_limit,
         ${CLAIM_COLUMNS}
       FROM coupons c
       WHERE c.svip = 0 AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now AND (c.total_count = 0 OR c.remain_count > 0)
         AND (@goods = 0 OR c.type = 0
           OR (c.type = 1 AND c.category_id IN (SELECT g.cate_id FROM goods g WHERE g.id = @goods
                UNION SELECT k.pid FROM goods g JOIN categories k ON k.id = g.cate_id WHERE g.id = @goods))
           OR (c.type = 2 AND c.id IN (SELECT coupon_id FROM coupon_goods WHERE goods_id = @goods)))
       ORDER BY c.sort DESC, c.id`,
    ),
    coupon: db.prepare(
      `SELECT c.*, ${CLAIM_COLUMNS} FROM coupons c WHERE c.id = @id AND c.svip = 0 AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time >= @now`,
    ),
    takeOne: db.prepare('UPDATE coupons SET remain_count = remain_count - 1 WHERE id = ? AND (total_count = 0 OR remain_count > 0)'),
    claim: db.prepare(
      `INSERT INTO user_coupons (uid, coupon_id, title, type, coupon_type, value_cents, value_percent, use_min_price_cents, start_time, end_time, add_time)
       VALUES (@uid, @id, @title, @type, @coupon_type, @value_cents, @value_percent, @use_min_price_cents, @now, @end, @now)`,
    ),
    recommend: db.prepare(
      `SELECT id FROM goods WHERE is_show = 1 AND id != @id AND product_type != 1 AND spread_uid IS NULL
         AND cate_id IN (SELECT cate_id FROM goods WHERE id = @id UNION SELECT id FROM categories WHERE pid = (
           SELECT k.pid FROM goods g JOIN categories k ON k.id = g.cate_id WHERE g.id = @id))
       ORDER BY (sales + ficti) DESC, id LIMIT @limit`,
    ),
  };
});

/**
 * is_use is true for any refusal claimRefusal finds, so it also marks coupons the caller never
 * held but may not claim.
 */
function couponOffer(c: CouponRow): CouponOffer {
  return {
    ...couponTerms(c),
    start_time: dateText(c.start_time),
    end_time: dateText(c.stop_time),
    is_use: claimRefusal(c) !== null,
  };
}

/** A review as the goods page and the review pages show it. */
export function replyRecord(request: FastifyRequest, r: ReplyRow): Reply {
  // The star is the mean of both scores rounded to a whole number: 4 and 5 give 4.5, shown as 5.
  return {
    id: r.id,
    nickname: r.nickname,
    avatar: picture(request, r.avatar),
    suk: r.suk,
    star: Math.round((r.product_score + r.service_score) / 2),
    comment: r.comment,
    pics: jsonList<string>(r.pics).map((p) => picture(request, p)),
    merchant_reply_content: r.merchant_reply_content,
    add_time: dateText(r.add_time),
  };
}

/** The caller's position when the query gives a usable one. */
function placeOf({ latitude, longitude }: StorePlaceQuery): { lat: number; lng: number } | undefined {
  const lat = Number(latitude);
  const lng = Number(longitude);
  // Number('') is 0 and finite, so the texts are tested as well; otherwise an empty query would
  // place the caller at 0,0. The text '0' is truthy and remains a valid coordinate. Both parts are
  // needed, as half a position is none.
  return latitude && longitude && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * `range` is left out, not set to zero, when either the caller or the store has no usable
 * position. The list route relies on that to sort such stores last.
 */
function storeRecord(request: FastifyRequest, s: StoreRow, from?: { lat: number; lng: number }): SystemStore {
  const record: SystemStore = {
    id: s.id,
    name: s.name,
    image: picture(request, s.image),
    phone: s.phone,
    address: s.address,
    detailed_address: s.detailed_address,
    day_time: s.day_time,
    latitude: s.latitude,
    longitude: s.longitude,
  };
  const lat = Number(s.latitude);
  const lng = Number(s.longitude);
  // The comparison with '' is needed because an empty coordinate converts to 0 and would yield a
  // false distance.
  if (from && s.latitude !== '' && s.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)) {
    // Kept as text with one decimal, so a distance of 2 reads '2.0'. Whoever sorts by it must
    // convert it back to a number.
    record.range = distanceKm(from.lat, from.lng, lat, lng).toFixed(1);
  }
  return record;
}

/**
 * The database and the login hooks are read from the app while the plugin registers, so they must
 * be in place before it. The clock, the data directory and the public origin are read per request.
 */
const goodsRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  /** The flash price of a goods in a running slot; the page prices a discount itself, as its band. */
  const flashPrice = (row: GoodsRow, now: number): number | undefined => {
    // shownPrices works on a list and answers a map by goods id. No entry and an entry of another
    // kind both end as undefined, which the callers read as "use the goods' own prices".
    const shown = shownPrices(db, [row], now).get(row.id);
    return shown?.kind === SECKILL ? shown.price_cents : undefined;
  };

  // `flash` is whatever single price overrides the goods' own, a newcomer offer's included. With
  // an own price of 15900 cents and a flash of 9900, price is '99.00' and ot_price '159.00';
  // without a flash, price is '159.00' and ot_price comes from ot_price_cents. `single` is the
  // only combination of a goods without options; for others `unique` stays empty.
  function goodsRecord(
    request: FastifyRequest,
    row: GoodsRow,
    single: SkuRow | undefined,
    now: number,
    flash: number | undefined,
  ): GoodsDetail {
    const image = picture(request, row.image);
    // delivery_type is mapped to texts whether the stored list holds numbers or texts. The test on
    // request.uid comes first in userCollect, so an anonymous caller costs no lookup and gets
    // false.
    return {
      id: row.id,
      product_id: row.id,
      pid: 0,
      type: row.type,
      delivery_type: jsonList<unknown>(row.delivery_type).map(String),
      bid: row.bid,
      relation_id: 0,
      ensure: jsonList(row.ensure),
      specs: jsonList(row.specs),
      description: row.description,
      store_name: row.store_name,
      store_info: row.store_info,
      image,
      small_image: image,
      slider_image: jsonList<string>(row.slider_image).map((p) => picture(request, p)),
      video_link: row.video_link ? absoluteUrl(request, row.video_link) : '',
      price: centsToText(flash ?? row.price_cents),
      // under a flash price the goods' own price is the one it is marked down from
      ot_price: centsToText(flash === undefined ? row.ot_price_cents : row.price_cents),
      vip_price: centsToText(row.vip_price_cents),
      is_vip: row.vip_price_cents > 0 ? 1 : 0,
      price_type: row.price_type,
      level_name: row.level_name,
      spec_type: row.spec_type === 1,
      stock: row.stock,
      unique: single?.unique ?? '',
      unit_name: row.unit_name,
      fsales: row.sales + row.ficti,
      brand_name: row.brand_name ?? '',
      is_presale_product: row.is_presale_product,
      presale_start_time: dateText(row.presale_start_time),
      presale_end_time: dateText(row.presale_end_time),
      presale_day: row.presale_day,
      presale_pay_status: presaleStatus(row, now),
      cart_button: row.cart_button === 1,
      userCollect: request.uid > 0 && sql(db).collected.get(request.uid, row.id) !== undefined,
      product_type: row.product_type,
    };
  }

  app.get('/diy/product_detail', { schema: { querystring: NoQuery } }, async () => {
    let settings: unknown;
    // The setting is stored as text, and setting() may even give an empty one, which JSON.parse
    // rejects. Either way the page still gets the default settings.
    try {
      settings = JSON.parse(sql(db).setting('product_detail'));
    } catch {
      // This parse is outside the try, so the default itself has to be valid JSON.
      settings = JSON.parse(SETTING_DEFAULTS.product_detail ?? '{}');
    }
    return ok({ product_detail: settings });
  });

  /** One price for every combination (a flash sale's, a newcomer offer's), else each its own. */
  const table = (request: FastifyRequest, goodsId: number, fallbackImage: string, one: number | undefined) =>
    combinationTable(db, request, goodsId, fallbackImage, (s) => one ?? s.price_cents);

  /** The goods page's answer of a goods on sale, every combination at `one` price when it is given. */
  function detailAnswer(request: FastifyRequest, row: GoodsRow, now: number, one: number | undefined): ProductDetail {
    // `one` goes to the table here and to goodsRecord below, so the price at the head of the page
    // and those of the combinations agree.
    const { attrs, value, single } = table(request, row.id, row.image, one);
    const summary = sql(db).replySummary.get(row.id) as ReplyConfig & { star: number };
    // Reviews with pictures rank ahead of those without, and only then does the newest win. An
    // older review with a picture therefore beats a fresh one without.
    const latest = sql(db).latestReply.get(row.id) as ReplyRow | undefined;
    const store = sql(db).firstStore.get() as StoreRow | undefined;
    // Only signed-in callers leave a visit. It is filed under the goods' id, also when the page
    // was opened through a newcomer offer.
    if (request.uid > 0) recordVisit(db, request.uid, row.id, now);
    // Empty cases differ by field: without a review, reply is null and replyChance '0'; without a
    // store, system_store is an empty object. priceName is a text when a share reward is set and
    // the number 0 otherwise. Two good reviews of three give a replyChance of '67'.
    return {
      storeInfo: goodsRecord(request, row, single, now, one),
      is_store_buy: 0,
      store_self_mention: store ? 1 : 0,
      product_poster_title: sql(db).setting('product_poster_title'),
      reply: latest ? replyRecord(request, latest) : null,
      replyCount: summary.sum_count,
      replyChance: summary.sum_count ? String(Math.round((summary.good_count * 100) / summary.sum_count)) : '0',
      productAttr: attrs,
      productValue: value,
      priceName: row.share_reward_cents > 0 ? centsToText(row.share_reward_cents) : 0,
      system_store: store ? storeRecord(request, store) : {},
      site_name: sql(db).setting('site_name'),
    };
  }

  app.get(
    '/product/detail/:id',
    { schema: { params: GoodsIdParams, querystring: PromotionsQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const row = sql(db).goods.get(Number(request.params.id)) as GoodsRow | undefined;
      if (!row) return fail('商品不存在或已下架');
      // Taken once, so the flash price, the presale status and the visit are all judged at the
      // same moment.
      const now = app.clock.now();
      return ok(detailAnswer(request, row, now, flashPrice(row, now)));
    },
  );

  // A newcomer offer answers as its goods does, under the offer's id, every combination at the
  // offer's price (the goods' own price marked down from), bought at once and never carted.
  app.get(
    '/marketing/newcomer/detail/:id',
    { schema: { params: GoodsIdParams, querystring: PromotionsQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const offer = newcomerSql(db).offer(Number(request.params.id));
      // The path carries the offer's id, so the goods has to be found through the offer. An offer
      // whose goods is withdrawn is gone too.
      const row = offer && (sql(db).goods.get(offer.goods_id) as GoodsRow | undefined);
      if (!offer || !row) return fail(NEWCOMER_GONE);
      const answer = detailAnswer(request, row, app.clock.now(), offer.price_cents);
      // id becomes the offer's while product_id still names the goods. The vip price is cleared so
      // that no second price competes with the offer's.
      answer.storeInfo = { ...answer.storeInfo, id: offer.id, vip_price: '0.00', is_vip: 0, cart_button: false };
      return ok(answer);
    },
  );

  // Stores carry the shop's whole range at the shop's prices, so a store's goods is the goods itself.
  app.get(
    '/product/store_detail/:id',
    { schema: { params: GoodsIdParams, querystring: StoreDetailQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const id = Number(request.params.id);
      const row = sql(db).goods.get(id) as GoodsRow | undefined;
      if (!row) return fail('商品不存在或已下架');
      const now = app.clock.now();
      // Used for both the table and the record below, as in the detail answer. Unlike there, no
      // visit is recorded and the attribute list is not sent.
      const flash = flashPrice(row, now);
      const { value, single } = table(request, id, row.image, flash);
      return ok({ storeInfo: goodsRecord(request, row, single, now, flash), productValue: value });
    },
  );

  app.get(
    '/product/activity/:id',
    { schema: { params: GoodsIdParams, querystring: PromotionsQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const id = Number(request.params.id);
      if (!sql(db).goods.get(id)) return fail('商品不存在或已下架');
      const now = app.clock.now();
      // An activity runs from its start up to but not including its stop second, whereas the
      // promotions and coupons below still count in theirs.
      const activity = sql(db).activities.all(id, now, now) as {
        id: number;
        type: string;
        title: string;
        start_time: number;
        slot_id: number;
      }[];
      // Type 1 is sorted to the front, the rest follow by id. `discount` holds cents or a
      // percentage depending on the promotion's discount_type.
      const promotions = sql(db).promotions.all(id, now, now) as ProductActivityAnswer['promotions'];
      // A coupon applies to the goods when it is general, when it is for the goods' category or
      // that category's parent, or when it lists the goods itself.
      const coupons = (sql(db).coupons.all({ goods: id, uid: request.uid, now }) as CouponRow[]).map(couponOffer);
      // A slot_id of 0 means no slot, and the entry's start time is sent in its place.
      const answer: ProductActivityAnswer = {
        activity_background: null,
        // a flash sale's entry names its slot, which its details page opens with
        activity: activity.map((a) => ({ id: a.id, type: a.type, title: a.title, time: a.slot_id || a.start_time })),
        coupons,
        discounts_products: setSummaries(db, request, id, now),
        promotions,
      };
      return ok(answer);
    },
  );

  app.get('/product/recommend/:id', { schema: { params: GoodsIdParams, querystring: NoQuery } }, async (request) => {
    // Candidates share the goods' category or sit in a sibling under the same parent, ranked by
    // sales plus ficti. The goods itself is left out, as are those of product_type 1 or with a
    // spread_uid. An unknown id yields an empty list and no failure.
    const ids = (sql(db).recommend.all({ id: Number(request.params.id), limit: RECOMMEND_LIMIT }) as { id: number }[]).map((r) => r.id);
    return ok(goodsCards(db, request, ids));
  });

  // The code is drawn once per goods and sharer and kept with the uploads.
  app.get(
    '/product/code/:id',
    { schema: { params: GoodsIdParams, querystring: NoQuery }, onRequest: [rateLimit(CODE_RULE), app.requireLogin] },
    async (request) => {
      // The brake is placed before the login check, and it applies to codes already drawn as well
      // as to new ones.
      const id = Number(request.params.id);
      if (!sql(db).goods.get(id)) return fail('商品不存在或已下架');
      // Goods id and sharer together name the file, so goods 7 shared by member 12 is
      // goods-7-12.png. Leaving out the uid would hand one member's code to another.
      const name = `goods-${id}-${request.uid}.png`;
      const dir = join(uploadsDir(app.dataDir), 'codes');
      const file = join(dir, name);
      // An existing file is served as it is. A change to goodsLink or to the public origin
      // therefore does not reach codes drawn earlier.
      if (!existsSync(file)) {
        // With `recursive` the call creates missing parents and does not fail when the directory
        // is already there.
        mkdirSync(dir, { recursive: true });
        // The image is awaited before the write begins, so a failed drawing leaves no empty file
        // that later requests would take for a finished one.
        writeFileSync(file, await qrPng(goodsLink(app.publicOrigin(request), id, request.uid)));
      }
      return ok({ code: absoluteUrl(request, `/uploads/codes/${name}`) });
    },
  );

  app.get('/coupons', { schema: { querystring: CouponQuery }, onRequest: app.optionalLogin }, async (request) => {
    const query = request.query;
    // A missing or empty product_id becomes 0, which the statement takes as any goods.
    const rows = sql(db).coupons.all({ goods: Number(query.product_id || 0), uid: request.uid, now: nowSeconds() }) as CouponRow[];
    // Counted over all rows before a tab is chosen, so the figures stay the same while the caller
    // switches tabs.
    const count = COUPON_TABS.map((tab) => rows.filter((r) => r.type === tab).length);
    // Only a missing or empty type means all tabs; 0 is a tab of its own, the general coupons.
    const tab = query.type === undefined || query.type === '' ? undefined : Number(query.type);
    const chosen = tab === undefined ? rows : rows.filter((r) => r.type === tab);
    // Page 2 with a limit of 20 covers rows 20 to 39. A page past the end gives an empty list.
    const from = (query.page - 1) * query.limit;
    return ok({ count, list: chosen.slice(from, from + query.limit).map(couponOffer) });
  });

  app.post('/coupon/receive', { schema: { body: CouponReceiveBody }, onRequest: app.requireLogin }, async (request) => {
    const now = nowSeconds();
    const uid = request.uid;
    // Check, stock and claim form one transaction: if the insert throws, the lowered stock is
    // rolled back with it. A refusal is returned as a text before anything is written, and the
    // type of the result tells the two outcomes apart.
    const claimed = db.transaction((): { id: number } | string => {
      // This lookup does not filter on the stock, unlike the list of offers, so a used-up coupon
      // gets its own message further down.
      const c = sql(db).coupon.get({ id: Number(request.body.couponId), uid, now }) as (CouponRow & { total_count: number }) | undefined;
      if (!c) return '优惠券不存在或已过期';
      const refused = claimRefusal(c);
      if (refused) return refused;
      // The update changes a row only while stock is left or the coupon is unlimited, so
      // remain_count cannot be taken below zero for a limited one. It must precede the insert, or
      // a claim could be written without stock to cover it.
      if (sql(db).takeOne.run(c.id).changes === 0) return '优惠券已领完';
      // The terms are copied into the member's row, so the claim keeps them as they were at this
      // moment. With valid_days of 7 it ends 604800 seconds from now.
      const id = Number(sql(db).claim.run({ ...c, uid, now, end: now + c.valid_days * DAY }).lastInsertRowid);
      return { id };
    })();
    return typeof claimed === 'string' ? fail(claimed) : ok(claimed, '领取成功');
  });

  app.get('/reply/list/:id', { schema: { params: GoodsIdParams, querystring: ReplyQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Type 0 or none gives all reviews, 1 product scores from 4 up, 2 exactly 3, 3 those up to 2,
    // and 4 those with pictures. These bands must match the ones in replySummary, or the tab
    // counts would disagree with the lists. An unknown goods simply gives an empty list.
    const rows = sql(db).replies.all({
      goods: Number(request.params.id),
      type: Number(request.query.type || 0),
      limit,
      offset: (page - 1) * limit,
    }) as ReplyRow[];
    return ok(rows.map((r) => replyRecord(request, r)));
  });

  app.get('/reply/config/:id', { schema: { params: GoodsIdParams, querystring: NoQuery } }, async (request) => {
    // `star` averages the mean of both scores per review. Reviews scored 5, 3 and 1 for the
    // product and 5 for service each give 5, 4 and 3, so 4.0 overall.
    const s = sql(db).replySummary.get(Number(request.params.id)) as Omit<ReplyConfig, 'reply_chance' | 'reply_star'> & { star: number };
    // Without reviews the statement still answers one row of zeros, which gives a reply_chance of
    // '0' and a reply_star of '0.0'.
    const answer: ReplyConfig = {
      sum_count: s.sum_count,
      good_count: s.good_count,
      in_count: s.in_count,
      poor_count: s.poor_count,
      pics_count: s.pics_count,
      reply_chance: s.sum_count ? String(Math.round((s.good_count * 100) / s.sum_count)) : '0',
      reply_star: s.star.toFixed(1),
    };
    return ok(answer);
  });

  app.get('/map/config', { schema: { querystring: NoQuery } }, async () =>
    ok<MapConfig>({ tile_url: getSetting(db, 'map_tile_url'), attribution: getSetting(db, 'map_tile_attribution') }),
  );

  app.get('/store_list', { schema: { querystring: StoreListQuery } }, async (request) => {
    const { page, limit } = request.query;
    const from = placeOf(request.query);
    // All shown stores are loaded, since the distance is computed here and not in SQL; sorting has
    // to happen before the page is cut. Stores without a range compare as equal among themselves
    // and keep their id order.
    const all = (sql(db).stores.all() as StoreRow[]).map((s) => storeRecord(request, s, from));
    // nearest first when the caller told where it is; stores without a position last
    if (from) all.sort((a, b) => Number(a.range ?? Infinity) - Number(b.range ?? Infinity));
    const start = (page - 1) * limit;
    // `count` is the number of all shown stores, not of those on this page.
    return ok({ list: all.slice(start, start + limit), count: all.length });
  });

  app.get('/store_list/:id', { schema: { params: GoodsIdParams, querystring: StorePlaceQuery } }, async (request) => {
    const row = sql(db).store.get(Number(request.params.id)) as StoreRow | undefined;
    // A hidden store is answered like an unknown one. The distance is included only when the query
    // gives a usable position.
    return row ? ok(storeRecord(request, row, placeOf(request.query))) : fail('门店不存在或已关闭');
  });
};

export default goodsRoutes;
