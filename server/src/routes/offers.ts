// Newcomer offers (their list and rules; their goods page answer is with the goods page's) and set
// offers: the sets that hold a goods, with the combinations of each of their goods at the set's
// price, and the buy of a whole set as buy-now lines for order confirmation.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GoodsIdParams } from '@contract/goods';
import { NoQuery } from '@contract/common';
import {
  NewcomerListQuery,
  SetBuyBody,
  type NewcomerCard,
  type NewcomerRule,
  type SetBought,
  type SetOffer,
  type SetOfferGoods,
} from '@contract/offers';
import type { Db } from '../db/index';
import { newcomerSql } from '../domain/newcomer';
import { quantityRefusal } from '../domain/selection';
import { SET_BROKEN, SET_GONE, type SetOffer as SetRow, setOfferSql, setPriceCents } from '../domain/set-offer';
import { combinationTable } from '../lib/goods/combination-table';
import { goodsCards } from '../lib/goods/goods-card';
import { pictureUrl as picture } from '../lib/goods/goods-fields';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';

/**
 * One goods of a set, joined with the goods' own record. price_cents is what the goods costs alone
 * and saving_cents is what the set takes into account for it. setPriceCents combines the two
 * wherever a set price is needed, so no set price is read from this row.
 */
interface SetGoodsRow {
  goods_id: number;
  saving_cents: number;
  store_name: string;
  image: string;
  price_cents: number;
  spec_type: number;
  stock: number;
  is_show: number;
}

/**
 * The combination picked for one goods of the set. stock belongs to the combination, while
 * limit_num and bid come from its goods. The whole row is handed to quantityRefusal, and id and
 * goods_id are later written to the cart line.
 */
interface SkuPick {
  id: number;
  goods_id: number;
  stock: number;
  limit_num: number;
  bid: number;
}

/**
 * The sku statement ties a combination to its goods, so a unique that belongs to another goods
 * finds nothing, and goods taken off sale find nothing either. When the unique is blank, the
 * combination with a blank suk is taken instead. The insert writes one piece, marks the line as
 * is_new and keeps the set's id with it.
 */
const sql = statementsOf((db: Db) => ({
  setGoods: db.prepare(
    `SELECT x.goods_id, x.saving_cents, g.store_name, g.image, g.price_cents, g.spec_type, g.stock, g.is_show
       FROM set_offer_goods x JOIN goods g ON g.id = x.goods_id WHERE x.set_id = ? ORDER BY x.sort, x.goods_id`,
  ),
  sku: db.prepare(
    `SELECT s.id, s.goods_id, s.stock, g.limit_num, g.bid FROM goods_skus s JOIN goods g ON g.id = s.goods_id
       WHERE s.goods_id = @goods AND g.is_show = 1 AND (s."unique" = @unique OR (@unique = '' AND s.suk = ''))`,
  ),
  dropOldNew: db.prepare('DELETE FROM cart_lines WHERE uid = ? AND is_new = 1 AND add_time < ?'),
  insert: db.prepare(
    'INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, store_id, is_new, add_time, set_id) VALUES (?, ?, ?, 1, 0, 1, ?, ?)',
  ),
}));

/** A set's goods and figures at their lowest combinations. */
function setFigures(db: Db, set: SetRow) {
  // The rows come in the set's own sort order, with the goods id settling ties, so the products
  // answered from them keep a steady order.
  const goods = sql(db).setGoods.all(set.id) as SetGoodsRow[];
  const ot = goods.reduce((sum, g) => sum + g.price_cents, 0);
  // The saving is applied goods by goods before adding up, not once to the total, so the sum
  // agrees with the single prices shown for the goods.
  const price = goods.reduce((sum, g) => sum + setPriceCents(g.price_cents, g.saving_cents), 0);
  return { goods, ot, price };
}

/** A page of the newcomer offers the member (0: a visitor) may still buy, as cards under the offers' ids. */
export function newcomerCards(db: Db, request: FastifyRequest, uid: number, page: number, limit: number): NewcomerCard[] {
  // This page fixes which offers appear and in what order. The cards are only looked up by goods
  // id afterwards, so the order goodsCards answers in does not matter.
  const offers = newcomerSql(db).page(uid, page, limit);
  const cards = new Map(
    goodsCards(
      db,
      request,
      offers.map((o) => o.goods_id),
    ).map((c) => [c.id, c]),
  );
  // An offer whose goods yields no card is dropped, so a page can hold fewer entries than its
  // limit.
  return offers.flatMap((o): NewcomerCard[] => {
    const card = cards.get(o.goods_id);
    // The spread must come first, because id and price then replace the card's own. With offer 7
    // on goods 31 at 990 cents, the card's id 31 becomes 7, product_id becomes 31, price becomes
    // 9.90, and the card's former price moves to ot_price.
    return card ? [{ ...card, id: o.id, product_id: o.goods_id, price: centsToText(o.price_cents), ot_price: card.price }] : [];
  });
}

/** The running sets that hold the goods, as the goods page's offer row shows them. */
export function setSummaries(
  db: Db,
  request: FastifyRequest,
  goodsId: number,
  now: number,
): { id: number; title: string; image: string; price: string }[] {
  return setOfferSql(db)
    .ofGoods(goodsId, now)
    .map((set) => ({ id: set.id, title: set.title, image: picture(request, set.image), price: centsToText(setFigures(db, set).price) }));
}

const offerRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/marketing/newcomer/product_list',
    { schema: { querystring: NewcomerListQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const { page, limit } = request.query;
      const list = newcomerCards(db, request, request.uid, page, limit);
      return ok(list);
    },
  );

  app.get('/marketing/newcomer/rule', { schema: { querystring: NoQuery }, onRequest: app.optionalLogin }, async (request) => {
    // A visitor, whose uid is 0, counts as a newcomer without a query. Only a logged-in member is
    // looked up.
    const answer: NewcomerRule = {
      content: getSetting(db, 'newcomer_rule'),
      is_newcomer: request.uid === 0 || newcomerSql(db).isNewcomer(request.uid),
    };
    return ok(answer);
  });

  app.get('/discounts/list/:id', { schema: { params: GoodsIdParams, querystring: NoQuery } }, async (request) => {
    const now = app.clock.now();
    const sets = setOfferSql(db).ofGoods(Number(request.params.id), now);
    const list = sets.map((set): SetOffer => {
      const { goods, ot, price } = setFigures(db, set);
      const products = goods.map((g): SetOfferGoods => {
        // The one function prices both the goods' headline figure and each combination in its
        // table, so the same saving holds for whichever combination the buyer picks.
        const inSet = (cents: number) => setPriceCents(cents, g.saving_cents);
        const table = combinationTable(db, request, g.goods_id, g.image, (s) => inSet(s.price_cents));
        return {
          product_id: g.goods_id,
          store_name: g.store_name,
          image: picture(request, g.image),
          ot_price: centsToText(g.price_cents),
          price: centsToText(inSet(g.price_cents)),
          saving: centsToText(g.price_cents - inSet(g.price_cents)),
          spec_type: g.spec_type === 1,
          unique: table.single?.unique ?? '',
          stock: g.stock,
          productAttr: table.attrs,
          productValue: table.value,
        };
      });
      // The set's saving equals the sum of its products' savings. If goods of 3000 and 2000 cents
      // cost 2500 and 1800 in the set, ot is 5000, price is 4300 and the saving is 700, which is
      // 500 plus 200.
      return {
        id: set.id,
        title: set.title,
        image: picture(request, set.image),
        price: centsToText(price),
        ot_price: centsToText(ot),
        saving: centsToText(ot - price),
        stop_time: set.stop_time,
        products,
      };
    });
    return ok(list);
  });

  // The set's lines are made together or not at all; their prices are the set's at every pricing.
  app.post('/discounts/buy', { schema: { body: SetBuyBody }, onRequest: app.requireLogin }, async (request) => {
    const now = app.clock.now();
    const setId = Number(request.body.id);
    // The set is checked again here because it may have stopped running after the buyer opened the
    // list.
    if (!setOfferSql(db).running(setId, now)) return fail(SET_GONE);
    const members = setOfferSql(db).goods(setId);
    const chosen = request.body.products;
    const goodsIds = chosen.map((p) => Number(p.product_id));
    // Equal length plus exactly one match for each member means the whole set was sent, in
    // whatever order. For members 5 and 8, a body of 5 and 5 has the right length but fails, since
    // 5 is found twice and 8 not at all.
    if (chosen.length !== members.length || !members.every((m) => goodsIds.filter((id) => id === m.goods_id).length === 1))
      return fail(SET_BROKEN);
    const skus: SkuPick[] = [];
    for (const p of chosen) {
      const sku = sql(db).sku.get({ goods: Number(p.product_id), unique: p.unique }) as SkuPick | undefined;
      if (!sku) return fail('请选择商品规格');
      // A set is bought with one piece of each goods, hence the 1. This loop finishes before
      // anything is written, so a refusal at the last goods leaves the cart as it was.
      const refused = quantityRefusal(sku, 1);
      if (refused) return fail(refused);
      skus.push(sku);
    }
    const { uid } = request;
    const ids = db.transaction(() => {
      // Clears this member's own buy-now lines older than 24 hours, 86400 seconds, before adding
      // new ones. Ordinary cart lines have is_new unset and stay, and so do recent buy-now lines,
      // which another order confirmation may still be using.
      sql(db).dropOldNew.run(uid, now - 24 * 3600);
      return skus.map((s) => Number(sql(db).insert.run(uid, s.goods_id, s.id, now, setId).lastInsertRowid));
    })();
    const answer: SetBought = { cartId: ids.join(',') };
    return ok(answer);
  });
};

export default offerRoutes;
