// The priced activities' own pages: the day's flash sale slots, a slot's goods, one goods of a slot
// with the member's count against its limit, and the goods of running discounts and pre-sales.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ActivityIdParams,
  ActivityListQuery,
  SeckillDetailQuery,
  type DiscountGoods,
  type PresellGoods,
  type SeckillDay,
  type SeckillDetail,
  type SeckillGoods,
  type SeckillSlot,
} from '@contract/activity';
import { NoQuery } from '@contract/common';
import type { Combination, ProductValue } from '@contract/goods';
import type { Db } from '../db/index';
import { RUNNING_DISCOUNT_SQL, discountedCents } from '../domain/discount-band';
import { presaleShipText } from '../domain/presale';
import { SLOT_STATE_TEXT, boughtOf, currentSlot, slotStatus, soldPercent } from '../domain/seckill';
import { fail, ok } from '../lib/envelope';
import { jsonList, pictureUrl as picture } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { shopClock, shopDateTime, shopDayStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';

/**
 * All times in these routes are whole seconds, so a day is 24 × 60 × 60 of them and can be added
 * straight to a start time.
 */
const DAY = 86_400;

/**
 * The title is read from the seckill that owns the slot, so slots of one seckill carry the same
 * title. The times are absolute seconds, not times of day.
 */
interface SlotRow {
  id: number;
  title: string;
  start_time: number;
  stop_time: number;
}

/**
 * Two ids travel together: id is the seckill_goods row, which the detail route takes, and goods_id
 * is the goods itself, which attributes and SKUs hang on. Likewise price_cents is the slot's price
 * and own_cents the goods' ordinary one.
 */
interface SlotGoodsRow {
  id: number;
  goods_id: number;
  store_name: string;
  image: string;
  price_cents: number;
  own_cents: number;
  quota: number;
  stock: number;
  limit_num: number;
}

/**
 * The slot's id and title come under slot_id and slot_title, because id here already belongs to
 * the seckill_goods row. The handler maps them back when it builds the slot record.
 */
interface DetailRow extends SlotGoodsRow, SlotRow {
  slot_id: number;
  slot_title: string;
  slider_image: string;
  store_info: string;
  description: string;
  unit_name: string;
  spec_type: number;
}

/** A goods as the discount and pre-sale lists read it. */
interface ListedRow {
  id: number;
  store_name: string;
  image: string;
  price_cents: number;
  ot_price_cents: number;
}

/**
 * The title and stop_time are those of the one promotion the query picked for the goods.
 */
interface DiscountRow extends ListedRow {
  discount_percent: number;
  title: string;
  stop_time: number;
}

/**
 * The sales figure is the sum of the goods' sales and ficti columns, added in the query.
 */
interface PresaleRow extends ListedRow {
  presale_start_time: number;
  presale_end_time: number;
  presale_day: number;
  sales: number;
}

/**
 * Shared by the slot list and the detail query so that slotGoodsRecord can read either row. A
 * query using it must alias seckill_goods as sg and goods as g. The alias own_cents is needed
 * because both tables have a price_cents.
 */
const SLOT_GOODS_COLUMNS = `sg.id, sg.goods_id, g.store_name, g.image, sg.price_cents, g.price_cents AS own_cents, sg.quota, sg.stock, sg.limit_num`;

/**
 * Visibility is decided in these queries: a hidden seckill or goods simply gives no row. The day
 * window is half-open, so a slot starting exactly at the next midnight belongs to the next day
 * only. The paged orders end on an id, which keeps rows with equal sort keys from swapping between
 * pages. The discount subquery takes the lowest matching promotion id, so goods in two running
 * discounts appear once.
 */
const sql = statementsOf((db: Db) => ({
  daySlots: db.prepare(
    `SELECT s.id, k.title, s.start_time, s.stop_time FROM seckill_slots s JOIN seckills k ON k.id = s.seckill_id
     WHERE k.is_show = 1 AND s.start_time >= ? AND s.start_time < ? ORDER BY s.start_time, s.id`,
  ),
  slotGoods: db.prepare(
    `SELECT ${SLOT_GOODS_COLUMNS} FROM seckill_goods sg JOIN goods g ON g.id = sg.goods_id
       JOIN seckill_slots s ON s.id = sg.slot_id JOIN seckills k ON k.id = s.seckill_id
     WHERE sg.slot_id = ? AND k.is_show = 1 AND g.is_show = 1 ORDER BY sg.sort DESC, sg.id LIMIT ? OFFSET ?`,
  ),
  detail: db.prepare(
    `SELECT ${SLOT_GOODS_COLUMNS}, s.id AS slot_id, k.title AS slot_title, s.start_time, s.stop_time,
       g.slider_image, g.store_info, g.description, g.unit_name, g.spec_type
     FROM seckill_goods sg JOIN goods g ON g.id = sg.goods_id JOIN seckill_slots s ON s.id = sg.slot_id JOIN seckills k ON k.id = s.seckill_id
     WHERE sg.id = ? AND k.is_show = 1 AND g.is_show = 1`,
  ),
  attrs: db.prepare('SELECT attr_name, attr_values FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id'),
  skus: db.prepare('SELECT suk, "unique", image, vip_price_cents, stock FROM goods_skus WHERE goods_id = ? ORDER BY id'),
  // one row per goods: its first running discount
  discounts: db.prepare(
    `SELECT g.id, g.store_name, g.image, g.price_cents, g.ot_price_cents, p.discount_percent, p.title, p.stop_time
     FROM goods g JOIN promotions p ON p.id = (
       SELECT p.id FROM promotion_goods pg JOIN promotions p ON p.id = pg.promotion_id WHERE pg.goods_id = g.id AND ${RUNNING_DISCOUNT_SQL}
       ORDER BY p.id LIMIT 1)
     WHERE g.is_show = 1 AND g.spread_uid IS NULL ORDER BY p.stop_time, g.id LIMIT @limit OFFSET @offset`,
  ),
  presales: db.prepare(
    `SELECT id, store_name, image, price_cents, ot_price_cents, presale_start_time, presale_end_time, presale_day, sales + ficti AS sales
     FROM goods WHERE is_show = 1 AND spread_uid IS NULL AND is_presale_product = 1 AND presale_start_time <= @now AND presale_end_time >= @now
     ORDER BY presale_end_time, id LIMIT @limit OFFSET @offset`,
  ),
}));

/** 'YYYY-MM-DD HH:mm' in the shop's time zone. */
const minuteText = (seconds: number): string => shopDateTime(seconds).slice(0, 16);

/**
 * The state text is looked up from the same status that is returned, so the two cannot disagree.
 * The caller passes now in, which lets a whole list of slots be judged at one moment.
 */
function slotRecord(slot: SlotRow, now: number): SeckillSlot {
  const status = slotStatus(slot, now);
  return {
    id: slot.id,
    time: shopClock(slot.start_time).slice(0, 5),
    stop: shopClock(slot.stop_time).slice(0, 5),
    start_time: slot.start_time,
    stop_time: slot.stop_time,
    status,
    state: SLOT_STATE_TEXT[status],
  };
}

/**
 * Serves both the slot list and the detail answer. The struck-out ot_price is the goods' ordinary
 * price (own_cents), not the goods' ot_price_cents column, which these queries do not read.
 */
function slotGoodsRecord(request: FastifyRequest, row: SlotGoodsRow): SeckillGoods {
  return {
    id: row.id,
    product_id: row.goods_id,
    store_name: row.store_name,
    image: picture(request, row.image),
    price: centsToText(row.price_cents),
    ot_price: centsToText(row.own_cents),
    quota: row.quota,
    stock: row.stock,
    percent: soldPercent(row.quota, row.stock),
    limit_num: row.limit_num,
  };
}

const activityRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/seckill/index', { schema: { querystring: NoQuery } }, async () => {
    // Read once, so the day's bounds and each slot's status rest on the same instant even around
    // midnight.
    const now = app.clock.now();
    const start = shopDayStart(now);
    // Slots are chosen by their start alone: one that began yesterday and runs past midnight is
    // not in today's list.
    const rows = sql(db).daySlots.all(start, start + DAY) as SlotRow[];
    const slots = rows.map((r) => slotRecord(r, now));
    // The heading is that of the earliest slot, with a fixed text when the day has none. The
    // current slot is worked out from the statuses in the same start order as the slots list, so
    // the order must not be changed between the two.
    const answer: SeckillDay = {
      title: rows[0]?.title ?? '限时秒杀',
      slots,
      current: currentSlot(slots.map((s) => s.status)),
    };
    return ok(answer);
  });

  app.get('/seckill/list/:id', { schema: { params: ActivityIdParams, querystring: ActivityListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Page 3 with a limit of 10 skips (3 - 1) × 10 = 20 rows. An unknown or hidden slot gives an
    // empty list, not a refusal.
    const rows = sql(db).slotGoods.all(Number(request.params.id), limit, (page - 1) * limit) as SlotGoodsRow[];
    return ok(rows.map((r) => slotGoodsRecord(request, r)));
  });

  // The login is optional: guests may read the page, and only the bought count depends on who
  // asks.
  app.get(
    '/seckill/detail/:id',
    { schema: { params: ActivityIdParams, querystring: SeckillDetailQuery }, onRequest: app.optionalLogin },
    async (request) => {
      // The id is that of the seckill_goods row, not of the goods. An unknown id, hidden goods and
      // a hidden seckill all end in the same refusal below.
      const row = sql(db).detail.get(Number(request.params.id)) as DetailRow | undefined;
      if (!row) return fail('秒杀商品不存在或已下架');
      const now = app.clock.now();
      // The values are stored as a JSON list in one column; String makes each entry text even
      // where the JSON holds a number.
      const attrs = (sql(db).attrs.all(row.goods_id) as { attr_name: string; attr_values: string }[]).map((a) => ({
        attr_name: a.attr_name,
        attr_values: jsonList<string>(a.attr_values).map(String),
      }));
      // Ordered by id, which makes skus[0] below a stable choice for goods without attributes.
      const skus = sql(db).skus.all(row.goods_id) as {
        suk: string;
        unique: string;
        image: string;
        vip_price_cents: number;
        stock: number;
      }[];
      // Stays empty for goods without attributes; those are bought through the top-level unique
      // instead.
      const productValue: ProductValue = {};
      // every combination sells at the slot's price, from what is left of both stocks
      if (attrs.length > 0)
        for (const s of skus) {
          // With 3 left of the SKU and 8 left in the slot, the stock shown is 3; with 8 and 3 it
          // is 3 as well. An empty SKU image falls back to the goods' picture, which is why the
          // test is || and not ??.
          const combination: Combination = {
            suk: s.suk,
            image: picture(request, s.image || row.image),
            price: centsToText(row.price_cents),
            vip_price: centsToText(s.vip_price_cents),
            stock: Math.min(s.stock, row.stock),
            unique: s.unique,
          };
          productValue[s.suk] = combination;
        }
      // The spread supplies the slot price and the slot stock. The bought count is looked up by
      // the seckill_goods id, so it belongs to this slot's offer, and a guest gets 0 without a
      // lookup. The unique is filled only when there are no attributes to choose from; otherwise
      // it is empty and each combination has its own.
      const answer: SeckillDetail = {
        ...slotGoodsRecord(request, row),
        slot: slotRecord({ id: row.slot_id, title: row.slot_title, start_time: row.start_time, stop_time: row.stop_time }, now),
        slider_image: jsonList<string>(row.slider_image).map((p) => picture(request, p)),
        store_info: row.store_info,
        description: row.description,
        unit_name: row.unit_name,
        bought: request.uid > 0 ? boughtOf(db, request.uid, row.id) : 0,
        spec_type: row.spec_type === 1,
        unique: attrs.length === 0 ? (skus[0]?.unique ?? '') : '',
        productAttr: attrs,
        productValue,
      };
      return ok(answer);
    },
  );

  app.get('/activity/discount', { schema: { querystring: ActivityListQuery } }, async (request) => {
    const { page, limit } = request.query;
    const rows = sql(db).discounts.all({ now: app.clock.now(), limit, offset: (page - 1) * limit }) as DiscountRow[];
    // The price is worked out from the goods' ordinary price and the percentage, and that ordinary
    // price becomes ot_price. The goods' own ot_price_cents is read by the query but not shown
    // here.
    return ok(
      rows.map((r): DiscountGoods => ({
        id: r.id,
        store_name: r.store_name,
        image: picture(request, r.image),
        price: centsToText(discountedCents(r.price_cents, r.discount_percent)),
        ot_price: centsToText(r.price_cents),
        discount: r.discount_percent,
        title: r.title,
        stop_time: r.stop_time,
        stop_text: minuteText(r.stop_time),
      })),
    );
  });

  app.get('/activity/presell', { schema: { querystring: ActivityListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Both ends of the pre-sale period count: goods are listed in the very second they start and
    // in the very second they end.
    const rows = sql(db).presales.all({ now: app.clock.now(), limit, offset: (page - 1) * limit }) as PresaleRow[];
    // Nothing is taken off here: price is the goods' ordinary price and ot_price its own column,
    // unlike in the discount list. The two times go out as text to the minute, not as seconds.
    return ok(
      rows.map((r): PresellGoods => ({
        id: r.id,
        store_name: r.store_name,
        image: picture(request, r.image),
        price: centsToText(r.price_cents),
        ot_price: centsToText(r.ot_price_cents),
        presale_start_time: minuteText(r.presale_start_time),
        presale_end_time: minuteText(r.presale_end_time),
        presale_day: r.presale_day,
        ship_text: presaleShipText(r),
        sales: r.sales,
      })),
    );
  });
};

export default activityRoutes;
