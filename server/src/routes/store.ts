/*
 * Answers the shop's catalogue reads: categories, goods lists, brands, hot keywords, points goods
 * and a promotion's cart figures. A goods request is turned into SQL conditions and an order,
 * which select nothing but the ids of one page. Those ids are then joined with goods rows, running
 * offers, activity prices and the caller's cart quantities, and each result is shaped into the
 * client's record. Prepared statements and goods rows are shared between requests, while times and
 * cart quantities are read for each one. No route here writes to the database.
 */
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import { ColumnGoodsQuery } from '@contract/offers';
import { type ColorChange, ColorChangeParams } from '@contract/public';
import {
  type Brand,
  BrandQuery,
  type Category,
  CategoryQuery,
  type GoodsItem,
  type HotKeyword,
  type PointsGoods,
  PointsGoodsQuery,
  ProductsQuery,
  PromotionParams,
  type PromotionsCartInfo,
} from '@contract/store';
import { type Envelope, fail, ok } from '../lib/envelope';
import { shownPriceSql, shownPrices } from '../domain/activity-price';
import type { PointsGoodsRow } from '../domain/points-mall';
import { type GoodsColumns, jsonList, pictureUrl as picture, presaleStatus } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { PROMOTION_TERMS_SQL, type PromotionLine, type PromotionRow, promotionCart, promotionInfo } from '../lib/money/promotion';
import { rowsById } from '../lib/row-cache';
import { statementCache, statementsOf, wideRows } from '../lib/statements';
import type { Db } from '../db/index';

/**
 * Missing or empty text becomes 0, which the callers treat as no filter, since they test for a
 * value above 0.
 */
const idOf = (text: string | undefined): number => (text ? Number(text) : 0);
/**
 * Repeated ids are dropped: 1,2,2 gives [1, 2]. Missing or empty text gives an empty list, which
 * means no filter.
 */
const idsOf = (text: string | undefined): number[] => (text ? [...new Set(text.split(',').map(Number))] : []);
/**
 * Puts a backslash before each LIKE wildcard and each backslash, so 50% becomes %50\%% and finds
 * the literal text. It works only in a condition that declares ESCAPE with the backslash.
 */
const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Names the client asks `colorChange` about, and the setting each reads. */
const COLOR_CHANGE_SETTINGS: Readonly<Record<string, string>> = { category: 'category_layout' };

interface CategoryRow {
  id: number;
  /**
   * 0 marks a top category; otherwise the id of the category above.
   */
  pid: number;
  cate_name: string;
  pic: string;
  big_pic: string;
}

interface GoodsRow extends GoodsColumns {
  star: string;
  /**
   * JSON text as stored; it is parsed into a list only when the record is built.
   */
  custom_form: string;
  activity_frame: string;
}
/**
 * Each pick keeps its goods_id so that rows fetched for a whole page can be sorted back to their
 * goods.
 */
type ActivityPick = { goods_id: number; id: number; type: string; title: string; price_cents: number };
type PromotionPick = { goods_id: number; id: number; title: string; promotions_type: number };

/** A goods on a page with what is looked up for that page: its running offers, the caller's cart. */
interface ListedGoods {
  row: GoodsRow;
  activity: ActivityPick | undefined;
  promotion: PromotionPick | undefined;
  /**
   * 0 for a guest and for goods that aren't in the caller's cart.
   */
  cartNum: number;
  /** The price the activity price rule gives, when an activity prices it. */
  activityPrice: number | undefined;
}

type GoodsQuery = ProductsQuery;

/**
 * Shapes one goods for the client. The activity price, when there is one, replaces the normal
 * price; because of ?? a price of 0 cents counts too. Sales shown are sales + ficti, the sum
 * goodsOrder sorts by, so 3 and 100 show as 103. Pass the same now that pageRows got, or the
 * pre-sale state and the offers would be judged at different moments.
 */
function goodsRecord(request: FastifyRequest, { row, activity, promotion, cartNum, activityPrice }: ListedGoods, now: number): GoodsItem {
  return {
    id: row.id,
    product_id: row.id,
    cate_id: row.cate_id,
    store_name: row.store_name,
    store_info: row.store_info,
    image: picture(request, row.image),
    unit_name: row.unit_name,
    price: centsToText(activityPrice ?? row.price_cents),
    ot_price: centsToText(row.ot_price_cents),
    vip_price: centsToText(row.vip_price_cents),
    price_type: row.price_type,
    level_name: row.level_name,
    stock: row.stock,
    sales: row.sales + row.ficti,
    star: row.star,
    spec_type: row.spec_type === 1,
    product_type: row.product_type,
    type: row.type,
    bid: row.bid,
    cart_button: row.cart_button === 1,
    custom_form: jsonList(row.custom_form),
    is_presale_product: row.is_presale_product,
    presale_pay_status: presaleStatus(row, now),
    activity_frame: row.activity_frame ? { image: picture(request, row.activity_frame) } : undefined,
    activity: activity && { id: activity.id, type: activity.type, title: activity.title, price: centsToText(activity.price_cents) },
    promotions: promotion && { id: promotion.id, title: promotion.title, promotions_type: promotion.promotions_type },
    cart_num: cartNum,
  };
}

/** The WHERE clause and its arguments for the goods list filters. */
function goodsFilter(q: GoodsQuery): { where: string; args: unknown[] } {
  // The condition that is always present keeps the WHERE clause from being empty. Conditions and
  // args grow together: each ? needs its value pushed in the same order, or later values land in
  // the wrong place.
  const parts = ['g.is_show = 1'];
  const args: unknown[] = [];
  const keyword = q.keyword?.trim() ?? '';
  if (keyword) {
    // Two placeholders, so the same pattern is pushed twice.
    parts.push("(g.store_name LIKE ? ESCAPE '\\' OR g.keyword LIKE ? ESCAPE '\\')");
    args.push(likePattern(keyword), likePattern(keyword));
  }
  const sid = idOf(q.sid);
  const cid = idOf(q.cid);
  // A sub-category wins: when both are sent, cid is ignored.
  if (sid > 0) {
    parts.push('g.cate_id = ?');
    args.push(sid);
  } else if (cid > 0) {
    // Takes goods filed under the category itself or one level below it, not deeper.
    parts.push('(g.cate_id = ? OR g.cate_id IN (SELECT id FROM categories WHERE pid = ?))');
    args.push(cid, cid);
  }
  // The column names come from this fixed list and may therefore stand in the SQL text; the values
  // are bound. Here 0 is a real filter, unlike with idOf: bid=0 asks for goods whose bid is 0, and
  // only missing or empty text means no filter.
  for (const column of ['bid', 'product_type', 'type'] as const) {
    if (q[column] !== undefined && q[column] !== '') {
      parts.push(`g.${column} = ?`);
      args.push(Number(q[column]));
    }
  }
  // Supply-chain goods are for store owners to source: listed only when asked for by type.
  if (q.product_type === undefined || q.product_type === '') parts.push('g.product_type != 1');
  // Goods offered through one member's links show only to those who came by them.
  const spread = idOf(q.spread_id);
  parts.push(spread > 0 ? '(g.spread_uid IS NULL OR g.spread_uid = ?)' : 'g.spread_uid IS NULL');
  // Pushed only when the condition above has a placeholder; a surplus value would make the
  // statement fail.
  if (spread > 0) args.push(spread);
  const brands = idsOf(q.brand_id);
  if (brands.length > 0) {
    // The whole list travels as one JSON value, such as [1,2], so the SQL text stays the same for
    // any number of brands and the cached statement can be used again.
    parts.push('g.brand_id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(brands));
  }
  const promotion = idOf(q.promotions_id);
  if (promotion > 0) {
    parts.push('g.id IN (SELECT goods_id FROM promotion_goods WHERE promotion_id = ?)');
    args.push(promotion);
  }
  if (q.news === '1') parts.push('g.is_new = 1');
  return { where: parts.join(' AND '), args };
}

/**
 * Price order wins over sales order when both are given. Each order ends in g.id, because without
 * a fixed order among equal goods a page could repeat or skip some of them. The direction goes
 * into the SQL text, so the query schema must admit nothing but known words.
 */
function goodsOrder(q: GoodsQuery): string {
  // by the price shown, which an activity may set
  if (q.priceOrder) return `${shownPriceSql('g')} ${q.priceOrder.toUpperCase()}, g.id`;
  if (q.salesOrder) return `(g.sales + g.ficti) ${q.salesOrder.toUpperCase()}, g.id`;
  return 'g.sort DESC, g.id';
}

// A page is chosen on the goods alone; its running offers and the caller's cart quantities are then
// looked up for those ids at once, rather than once for every goods that matches the filters.
const GOODS_COLUMNS = `g.id, g.cate_id, g.store_name, g.store_info, g.image, g.unit_name, g.price_cents, g.ot_price_cents,
  g.vip_price_cents, g.price_type, g.level_name, g.stock, g.sales, g.ficti, g.star, g.spec_type, g.product_type, g.type, g.bid,
  g.cart_button, g.custom_form, g.is_presale_product, g.presale_start_time, g.presale_end_time, g.activity_frame`;
/**
 * Reads a JSON array of ids from a single placeholder, which lets one prepared statement serve
 * pages of any size.
 */
const PAGE_IDS = 'SELECT value FROM json_each(?)';

/** The first of each goods' rows, the rows coming in the order that decides. */
function firstPerGoods<T extends { goods_id: number }>(rows: T[]): Map<number, T> {
  // Later rows of a goods are ignored: with offers 5 and 9 for one goods, 5 stays. The result is
  // therefore only as right as the ORDER BY of the query that feeds it.
  const first = new Map<number, T>();
  for (const row of rows) if (!first.has(row.goods_id)) first.set(row.goods_id, row);
  return first;
}

/** A points goods as its list shows it. */
type PointsRow = Omit<PointsGoodsRow, 'slider_image' | 'description'>;

/** Goods any list may show: on sale, not supply-chain, not kept for one member's links. */
const LISTED = 'g.is_show = 1 AND g.product_type != 1 AND g.spread_uid IS NULL';
/**
 * Maps the column type of the request to a statement below, so each key must name one that yields
 * bare ids.
 */
const COLUMN_STATEMENTS = { hot: 'columnHot', new: 'columnNew', best: 'columnBest' } as const;

/**
 * The statements for one database, reached as sql(db). Callers bind by position, so the order
 * differs by statement: activitiesOf takes the id list and then the time twice, cartNumsOf the uid
 * and then the list. The ends differ too: with a stop_time of 1000, an activity is over at second
 * 1000 while a promotion still runs. Cart queries count only lines with is_new = 0, which leaves
 * out "buy now" lines.
 */
const sql = statementsOf((db: Db) => ({
  categories: db.prepare('SELECT id, pid, cate_name, pic, big_pic FROM categories WHERE is_show = 1 ORDER BY sort DESC, id'),
  hotKeywords: db.prepare('SELECT id, keyword FROM hot_keywords ORDER BY sort DESC, id'),
  promotion: db.prepare(
    `SELECT id, promotions_type, title, "desc", ${PROMOTION_TERMS_SQL} FROM promotions
     WHERE id = ? AND is_show = 1 AND start_time <= ? AND stop_time >= ?`,
  ),
  promotionCart: db.prepare(
    `SELECT s.price_cents, c.cart_num FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id
     WHERE c.uid = ? AND c.is_new = 0 AND c.goods_id IN (SELECT goods_id FROM promotion_goods WHERE promotion_id = ?)`,
  ),
  // the running activity and promotion of each goods with the lowest id win
  activitiesOf: db.prepare(
    `SELECT goods_id, id, type, title, price_cents FROM activity_entries
     WHERE goods_id IN (${PAGE_IDS}) AND is_show = 1 AND start_time <= ? AND stop_time > ? ORDER BY id`,
  ),
  promotionsOf: db.prepare(
    `SELECT pg.goods_id, pr.id, pr.title, pr.promotions_type FROM promotion_goods pg JOIN promotions pr ON pr.id = pg.promotion_id
     WHERE pg.goods_id IN (${PAGE_IDS}) AND pr.is_show = 1 AND pr.start_time <= ? AND pr.stop_time >= ? ORDER BY pr.id`,
  ),
  cartNumsOf: db.prepare(
    `SELECT goods_id, SUM(cart_num) AS cart_num FROM cart_lines WHERE uid = ? AND is_new = 0 AND goods_id IN (${PAGE_IDS}) GROUP BY goods_id`,
  ),
  columnHot: db
    .prepare(`SELECT g.id FROM goods g WHERE ${LISTED} AND g.is_hot = 1 ORDER BY (g.sales + g.ficti) DESC, g.id LIMIT ? OFFSET ?`)
    .pluck(),
  columnNew: db
    .prepare(`SELECT g.id FROM goods g WHERE ${LISTED} AND g.is_new = 1 ORDER BY g.add_time DESC, g.id DESC LIMIT ? OFFSET ?`)
    .pluck(),
  columnBest: db.prepare(`SELECT g.id FROM goods g WHERE ${LISTED} AND g.is_best = 1 ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`).pluck(),
  // The filters and orders below are put together from this file's own pieces; values are placeholders.
  composed: statementCache(db),
  goodsByIds: wideRows<GoodsRow>(db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id IN (${PAGE_IDS})`)),
}));

// Goods are listed far more often than anything is written; their offers and cart quantities are
// looked up afresh, as they depend on the time and the caller.
const listedGoods = rowsById((db, ids) => sql(db).goodsByIds(JSON.stringify(ids)));

/** The goods of a page in its order, each with its running offers and the caller's cart quantity. */
function pageRows(db: Db, ids: number[], uid: number, now: number): ListedGoods[] {
  // An empty page needs none of the lookups below.
  if (ids.length === 0) return [];
  const list = JSON.stringify(ids);
  // Keyed by id and without the page's order; that comes back at the end, when the result is built
  // by walking ids.
  const goods = listedGoods(db, ids);
  const activities = firstPerGoods(sql(db).activitiesOf.all(list, now, now) as ActivityPick[]);
  const promotions = firstPerGoods(sql(db).promotionsOf.all(list, now, now) as PromotionPick[]);
  // A guest has no cart, so the query is skipped and the empty map makes each quantity 0. The
  // query groups by goods, so here firstPerGoods merely builds the map.
  const carts = uid > 0 ? firstPerGoods(sql(db).cartNumsOf.all(uid, list) as { goods_id: number; cart_num: number }[]) : new Map();
  // Activity prices are worked out for the page's rows together; ids without a row drop out
  // through the empty array.
  const prices = shownPrices(
    db,
    ids.flatMap((id) => goods.get(id) ?? []),
    now,
  );
  // the cached rows are shared: they go out beside what this page adds, never copied into one
  return ids.flatMap((id) => {
    // An id without a row is left out and not answered as a gap, so the page gets shorter by one.
    const row = goods.get(id);
    return row
      ? [
          {
            row,
            activity: activities.get(id),
            promotion: promotions.get(id),
            cartNum: carts.get(id)?.cart_num ?? 0,
            activityPrice: prices.get(id)?.price_cents,
          },
        ]
      : [];
  });
}

const storeRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/v2/diy/color_change/:name',
    { schema: { querystring: NoQuery, params: ColorChangeParams } },
    async (request): Promise<Envelope<ColorChange | null>> => {
      // hasOwn keeps inherited names such as toString from passing as known ones.
      const key = Object.hasOwn(COLOR_CHANGE_SETTINGS, request.params.name) ? COLOR_CHANGE_SETTINGS[request.params.name] : undefined;
      if (!key) return fail('参数错误');
      // A setting that is missing or not a number gives status 0.
      return ok({ status: Number(app.setting(key)) || 0 });
    },
  );

  app.get('/category', { schema: { querystring: CategoryQuery } }, async (request) => {
    // One read fetches the shown categories of all levels, and the tree is built from it in
    // memory.
    const rows = sql(db).categories.all() as CategoryRow[];
    const node = (r: CategoryRow) => ({
      id: r.id,
      pid: r.pid,
      cate_name: r.cate_name,
      pic: picture(request, r.pic),
      big_pic: picture(request, r.big_pic),
    });
    // A top category without children gets an empty list. A child of a hidden category never
    // appears, because its parent isn't among the rows, and anything below the second level is
    // left out.
    return ok<Category[]>(
      rows.filter((r) => r.pid === 0).map((top) => ({ ...node(top), children: rows.filter((r) => r.pid === top.id).map(node) })),
    );
  });

  app.get('/products', { schema: { querystring: ProductsQuery }, onRequest: app.optionalLogin }, async (request) => {
    const query = request.query;
    const { where, args } = goodsFilter(query);
    // Read once and used for the order, the offers and the pre-sale state, so that one answer
    // can't mix two moments.
    const now = app.clock.now();
    // Values must follow the placeholders: the filter's first, then limit and offset, so page 2
    // with limit 5 skips 5. The trailing object binds now by name and doesn't shift the positional
    // ones.
    const page = sql(db)
      .composed(`SELECT g.id FROM goods g WHERE ${where} ORDER BY ${goodsOrder(query)} LIMIT ? OFFSET ?`)
      .all(...args, query.limit, (query.page - 1) * query.limit, { now }) as { id: number }[];
    return ok(
      pageRows(
        db,
        page.map((row) => row.id),
        request.uid,
        now,
      ).map((row) => goodsRecord(request, row, now)),
    );
  });

  // The hot and new goods columns: best sellers by sales, new arrivals newest first, recommended goods as the shop sorts them.
  app.get('/product/column', { schema: { querystring: ColumnGoodsQuery }, onRequest: app.optionalLogin }, async (request) => {
    const { type, page, limit } = request.query;
    const now = app.clock.now();
    // These statements are plucked and give plain numbers, whereas the products query gives rows
    // with an id.
    const ids = sql(db)[COLUMN_STATEMENTS[type]].all(limit, (page - 1) * limit) as number[];
    return ok(pageRows(db, ids, request.uid, now).map((row) => goodsRecord(request, row, now)));
  });

  app.get('/brand', { schema: { querystring: BrandQuery } }, async (request) => {
    // The page and limit only complete the type; goodsFilter doesn't read them. Sharing that
    // filter keeps the brands offered in line with the goods listed for the same query.
    const { where, args } = goodsFilter({ ...request.query, page: 1, limit: 1 });
    // A brand appears when at least one matching goods carries it. No time is bound here, as the
    // filter uses only positional values and the goods aren't sorted.
    const rows = sql(db)
      .composed(
        `SELECT b.id, b.brand_name FROM brands b WHERE b.is_show = 1
         AND b.id IN (SELECT g.brand_id FROM goods g WHERE ${where}) ORDER BY b.sort DESC, b.id`,
      )
      .all(...args) as Brand[];
    return ok(rows);
  });

  app.get('/search/keyword', { schema: { querystring: NoQuery } }, async () => ok(sql(db).hotKeywords.all() as HotKeyword[]));

  app.get('/store_integral/lst', { schema: { querystring: PointsGoodsQuery } }, async (request) => {
    const query = request.query;
    // A name of nothing but spaces counts as no name.
    const name = query.store_name?.trim() ?? '';
    // Points order comes before sales order, and id settles ties so that pages stay stable. The
    // direction is SQL text here as well and relies on the schema.
    const order = query.priceOrder
      ? `integral ${query.priceOrder.toUpperCase()}, id`
      : query.salesOrder
        ? `sales ${query.salesOrder.toUpperCase()}, id`
        : 'sort DESC, id';
    // The LIKE condition and its value both depend on name; if only one of them were there, limit
    // and offset would be bound to the wrong placeholders.
    const rows = sql(db)
      .composed(
        `SELECT id, goods_id, title, image, integral, price_cents, vip_integral, stock, sales FROM integral_goods
         WHERE is_show = 1 ${name ? "AND title LIKE ? ESCAPE '\\'" : ''} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...(name ? [likePattern(name)] : []), query.limit, (query.page - 1) * query.limit) as PointsRow[];
    // An entry without a linked goods answers product_id 0. vip_price carries points and stays a
    // number, while price is cash turned from cents into text.
    return ok<PointsGoods[]>(
      rows.map((r) => ({
        id: r.id,
        product_id: r.goods_id ?? 0,
        title: r.title,
        image: picture(request, r.image),
        integral: r.integral,
        price: centsToText(r.price_cents),
        vip_price: r.vip_integral,
        stock: r.stock,
        sales: r.sales,
      })),
    );
  });

  app.get(
    '/promotions/cart_info/:id',
    { schema: { querystring: NoQuery, params: PromotionParams }, onRequest: app.optionalLogin },
    async (request): Promise<Envelope<PromotionsCartInfo | null>> => {
      const now = app.clock.now();
      // An unknown id, a hidden promotion, one that hasn't started and one that has ended all find
      // no row and get the same refusal.
      const promotion = sql(db).promotion.get(Number(request.params.id), now, now) as PromotionRow | undefined;
      if (!promotion) return fail('活动已结束');
      // A guest matches no cart lines, so his totals are 0 and the promotion's terms are still
      // answered. Lines are priced by their combination, not by the goods.
      const cart = promotionCart(sql(db).promotionCart.all(request.uid, promotion.id) as PromotionLine[]);
      return ok({
        promotionsInfo: promotionInfo(promotion, cart),
        totalNum: cart.totalNum,
        totalPrice: centsToText(cart.totalCents),
      });
    },
  );
};

export default storeRoutes;
