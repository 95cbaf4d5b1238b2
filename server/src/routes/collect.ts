// A member's collections (goods and short videos) and the history of goods pages they opened.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  CollectAllBody,
  type CollectCategory,
  CollectDeleteBody,
  type CollectList,
  CollectOneBody,
  CollectUserQuery,
  VisitDeleteBody,
  type VisitList,
  VisitListQuery,
  VisitRecordBody,
} from '@contract/collect';
import type { Db } from '../db/index';
import { fail, ok } from '../lib/envelope';
import { goodsCards } from '../lib/goods/goods-card';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { recordVisit } from '../lib/goods/visits';
import { statementsOf } from '../lib/statements';

/**
 * The Record type makes the compiler ask for a table whenever a category is added. These names are
 * put into the SQL text, since a table name cannot be a bound parameter.
 */
const TARGET_TABLE: Readonly<Record<CollectCategory, string>> = { product: 'goods', video: 'short_videos' };
const CATEGORIES = Object.keys(TARGET_TABLE) as CollectCategory[];

/**
 * target_id is a goods id or a video id, depending on the category the row was read for.
 */
interface CollectionRow {
  id: number;
  target_id: number;
}

/** The statements of one category; its table is a constant of this file, never outside input. */
function categoryStatements(db: Db, category: CollectCategory) {
  const table = TARGET_TABLE[category];
  // Entries whose goods or video was removed from the shop are neither listed nor counted.
  const live = `FROM collections c JOIN ${table} t ON t.id = c.target_id WHERE c.uid = ? AND c.category = ?`;
  // The insert selects from the target table, so an id without a row there adds nothing, and an
  // entry that exists already keeps its first time. Its parameters are uid, category, time and
  // target id, in that order. The page and the count share one condition, so both leave out
  // removed targets.
  return {
    exists: db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`),
    insert: db.prepare(
      `INSERT INTO collections (uid, category, target_id, add_time) SELECT ?, ?, id, ? FROM ${table} WHERE id = ?
       ON CONFLICT DO NOTHING`,
    ),
    page: db.prepare(`SELECT c.id, c.target_id ${live} ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`),
    count: db.prepare(`SELECT COUNT(*) ${live}`).pluck(),
  };
}

/**
 * Each category gets its own set of statements, as the table name is part of the text. A list of
 * ids is bound as one JSON array and unpacked by json_each, so the same statement serves a list of
 * any length. removeOne goes by the goods or video id, removeEntries by the entry's own id.
 */
const sql = statementsOf((db: Db) => ({
  byCategory: Object.fromEntries(CATEGORIES.map((c) => [c, categoryStatements(db, c)])) as Record<
    CollectCategory,
    ReturnType<typeof categoryStatements>
  >,
  video: db.prepare('SELECT image, (SELECT COUNT(*) FROM video_likes WHERE video_id = v.id) AS like_num FROM short_videos v WHERE id = ?'),
  removeOne: db.prepare('DELETE FROM collections WHERE uid = ? AND category = ? AND target_id = ?'),
  removeEntries: db.prepare('DELETE FROM collections WHERE uid = ? AND category = ? AND id IN (SELECT value FROM json_each(?))'),
  visits: db.prepare('SELECT id, goods_id, day FROM visits WHERE uid = ? ORDER BY visit_time DESC, id DESC LIMIT ? OFFSET ?'),
  visitCount: db.prepare('SELECT COUNT(*) FROM visits WHERE uid = ?').pluck(),
  removeVisits: db.prepare('DELETE FROM visits WHERE uid = ? AND id IN (SELECT value FROM json_each(?))'),
}));

function collectedVideos(db: Db, request: FastifyRequest, rows: CollectionRow[]) {
  // Rows keep their order, and one whose video is not found is dropped instead of leaving a gap. A
  // video without a picture gets an empty string, not an address built from nothing.
  return rows.flatMap((row) => {
    const found = sql(db).video.get(row.target_id) as { image: string; like_num: number } | undefined;
    return found
      ? [
          {
            id: row.id,
            video_id: row.target_id,
            image: found.image ? absoluteUrl(request, found.image) : '',
            like_num: found.like_num,
            checked: false,
          },
        ]
      : [];
  });
}

/**
 * The cards are fetched in one call for the whole page and looked up by goods id, so the list
 * follows the order of the rows whatever order the cards come in.
 */
function collectedGoods(db: Db, request: FastifyRequest, rows: CollectionRow[]) {
  const cards = new Map(
    goodsCards(
      db,
      request,
      rows.map((row) => row.target_id),
    ).map((card) => [card.id, card]),
  );
  return rows.flatMap((row) => {
    const card = cards.get(row.target_id);
    // The card is spread first so that the entry's id replaces the goods id; bulk removal needs
    // the entry's id. The goods id stays available as product_id.
    return card ? [{ ...card, id: row.id, product_id: card.id, checked: false }] : [];
  });
}

const collectRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // The hook covers every route of this plugin, so the routes below rely on request.uid without
  // naming the login check themselves.
  app.addHook('onRequest', app.requireLogin);

  /** Collect the goods (or videos) that exist among `ids`; those collected already stay as they are. */
  const addCollections = db.transaction((uid: number, category: CollectCategory, ids: readonly number[]) => {
    // One time serves the whole batch, so entries collected together tie on it and the list orders
    // them by descending id.
    const now = nowSeconds();
    // Each insert changes one row or none. With ids 1, 2, 3 and 999999, where 3 is collected
    // already and 999999 does not exist, the sum is 2.
    return ids.reduce((n, id) => n + sql(db).byCategory[category].insert.run(uid, category, now, id).changes, 0);
  });

  app.post('/collect/add', { schema: { body: CollectOneBody } }, async (request) => {
    const { id, category } = request.body;
    // The insert would skip an unknown id silently, so a single one is looked up first to give the
    // caller an error. Collecting the same thing twice still answers with success.
    if (!sql(db).byCategory[category].exists.get(id)) return fail(category === 'video' ? '视频不存在' : '商品不存在');
    addCollections(request.uid, category, [id]);
    return ok(null, '收藏成功');
  });

  app.post('/collect/all', { schema: { body: CollectAllBody } }, async (request) => {
    // Unlike the single route, this one passes over unknown ids without an error. Repeated ids are
    // reduced to one before the inserts.
    addCollections(request.uid, request.body.category, [...new Set(request.body.id)]);
    return ok(null, '收藏成功');
  });

  app.post('/collect/del', { schema: { body: CollectOneBody } }, async (request) => {
    const { id, category } = request.body;
    // Here id is that of the goods or video, as when collecting it. Removing something that was
    // not collected also succeeds.
    sql(db).removeOne.run(request.uid, category, id);
    return ok(null, '取消收藏成功');
  });

  // Bulk removal by collection entry; entries of other members are never touched.
  app.post('/collect/delete', { schema: { body: CollectDeleteBody } }, async (request) => {
    const { ids, category } = request.body;
    sql(db).removeEntries.run(request.uid, category, JSON.stringify(ids));
    return ok(null, '取消收藏成功');
  });

  app.get('/collect/user', { schema: { querystring: CollectUserQuery } }, async (request) => {
    const { page, limit, category } = request.query;
    const queries = sql(db).byCategory[category];
    // Pages count from 1: page 1 starts at offset 0, and page 3 with a limit of 20 at offset 40.
    const rows = queries.page.all(request.uid, category, limit, (page - 1) * limit) as CollectionRow[];
    const count = queries.count.get(request.uid, category) as number;
    const list = category === 'video' ? collectedVideos(db, request, rows) : collectedGoods(db, request, rows);
    return ok<CollectList>({ list, count });
  });

  app.post('/visit/record', { schema: { body: VisitRecordBody } }, async (request) => {
    // No time is passed, so the visit is recorded with the default of recordVisit.
    recordVisit(db, request.uid, request.body.id);
    return ok();
  });

  app.get('/visit/list', { schema: { querystring: VisitListQuery } }, async (request) => {
    const { page, limit } = request.query;
    const rows = sql(db).visits.all(request.uid, limit, (page - 1) * limit) as { id: number; goods_id: number; day: string }[];
    const count = sql(db).visitCount.get(request.uid) as number;
    // The same goods can appear on several days of one page, and the lookup by goods id lets all
    // its rows share one card.
    const cards = new Map(
      goodsCards(
        db,
        request,
        rows.map((row) => row.goods_id),
      ).map((card) => [card.id, card]),
    );
    const list = rows.flatMap((row) => {
      const card = cards.get(row.goods_id);
      // A visit whose goods has no card is left out of the list.
      if (!card) return [];
      // The price is taken out of the card because this list sends it as product_price. The row's
      // own id replaces the card's, as it is the one the delete route expects.
      const { price, ...rest } = card;
      return [{ ...rest, id: row.id, product_id: card.id, time: row.day, product_price: price, checked: false }];
    });
    return ok<VisitList>({ list, count });
  });

  app.post('/visit/delete', { schema: { body: VisitDeleteBody } }, async (request) => {
    // Ids of another member's visits match nothing, since the statement also requires the caller's
    // uid; the answer is the same either way.
    sql(db).removeVisits.run(request.uid, JSON.stringify(request.body.ids));
    return ok(null, '删除成功');
  });
};

export default collectRoutes;
