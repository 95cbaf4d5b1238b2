// A member's collections (goods and short videos) and the history of goods pages they opened.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { requireLogin } from '../lib/auth';
import { fail, ok } from '../lib/envelope';
import { goodsCards } from '../lib/goods-card';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { recordVisit } from '../lib/visits';

type Category = 'product' | 'video';

const TARGET_TABLE: Readonly<Record<Category, string>> = { product: 'goods', video: 'short_videos' };

const ID = { type: 'integer', minimum: 1, maximum: 999_999_999_999 } as const;
const ID_ARRAY = { type: 'array', items: ID, minItems: 1, maxItems: 500 } as const;
const CATEGORY = { type: 'string', enum: ['product', 'video'], default: 'product' } as const;
const PAGED = {
  page: { type: 'integer', minimum: 1, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
} as const;
const bodyOf = (properties: Record<string, unknown>, required: string[]) => ({
  type: 'object',
  required,
  properties,
  additionalProperties: false,
});

/** Collect the goods (or videos) that exist among `ids`; those collected already stay as they are. */
function addCollections(db: Db, uid: number, category: Category, ids: readonly number[]): number {
  const insert = db.prepare(
    `INSERT INTO collections (uid, category, target_id, add_time) SELECT ?, ?, id, ? FROM ${TARGET_TABLE[category]} WHERE id = ?
     ON CONFLICT DO NOTHING`,
  );
  const now = nowSeconds();
  return db.transaction(() => ids.reduce((n, id) => n + insert.run(uid, category, now, id).changes, 0))();
}

interface CollectionRow {
  id: number;
  target_id: number;
}

function collectedVideos(db: Db, request: FastifyRequest, rows: CollectionRow[]) {
  const video = db.prepare('SELECT image, like_num FROM short_videos WHERE id = ?');
  return rows.flatMap((row) => {
    const found = video.get(row.target_id) as { image: string; like_num: number } | undefined;
    return found ? [{ id: row.id, video_id: row.target_id, image: found.image ? absoluteUrl(request, found.image) : '', like_num: found.like_num, checked: false }] : [];
  });
}

function collectedGoods(db: Db, request: FastifyRequest, rows: CollectionRow[]) {
  const cards = new Map(goodsCards(db, request, rows.map((row) => row.target_id)).map((card) => [card.id, card]));
  return rows.flatMap((row) => {
    const card = cards.get(row.target_id);
    return card ? [{ ...card, id: row.id, product_id: card.id, checked: false }] : [];
  });
}

const collectRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.addHook('onRequest', requireLogin);

  app.post<{ Body: { id: number; category: Category } }>(
    '/collect/add',
    { schema: { body: bodyOf({ id: ID, category: CATEGORY }, ['id']) } },
    async (request) => {
      const { id, category } = request.body;
      const exists = db.prepare(`SELECT 1 FROM ${TARGET_TABLE[category]} WHERE id = ?`).get(id);
      if (!exists) return fail(category === 'video' ? '视频不存在' : '商品不存在');
      addCollections(db, request.uid, category, [id]);
      return ok(null, '收藏成功');
    },
  );

  app.post<{ Body: { id: number[]; category: Category } }>(
    '/collect/all',
    { schema: { body: bodyOf({ id: ID_ARRAY, category: CATEGORY }, ['id']) } },
    async (request) => {
      addCollections(db, request.uid, request.body.category, [...new Set(request.body.id)]);
      return ok(null, '收藏成功');
    },
  );

  app.post<{ Body: { id: number; category: Category } }>(
    '/collect/del',
    { schema: { body: bodyOf({ id: ID, category: CATEGORY }, ['id']) } },
    async (request) => {
      const { id, category } = request.body;
      db.prepare('DELETE FROM collections WHERE uid = ? AND category = ? AND target_id = ?').run(request.uid, category, id);
      return ok(null, '取消收藏成功');
    },
  );

  // Bulk removal by collection entry; entries of other members are never touched.
  app.post<{ Body: { ids: number[]; category: Category } }>(
    '/collect/delete',
    { schema: { body: bodyOf({ ids: ID_ARRAY, category: CATEGORY }, ['ids']) } },
    async (request) => {
      const { ids, category } = request.body;
      db.prepare('DELETE FROM collections WHERE uid = ? AND category = ? AND id IN (SELECT value FROM json_each(?))').run(
        request.uid,
        category,
        JSON.stringify(ids),
      );
      return ok(null, '取消收藏成功');
    },
  );

  app.get<{ Querystring: { page: number; limit: number; category: Category } }>(
    '/collect/user',
    { schema: { querystring: { type: 'object', properties: { ...PAGED, category: CATEGORY }, additionalProperties: false } } },
    async (request) => {
      const { page, limit, category } = request.query;
      const table = TARGET_TABLE[category];
      // Entries whose goods or video was removed from the shop are neither listed nor counted.
      const live = `FROM collections c JOIN ${table} t ON t.id = c.target_id WHERE c.uid = ? AND c.category = ?`;
      const rows = db
        .prepare(`SELECT c.id, c.target_id ${live} ORDER BY c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`)
        .all(request.uid, category, limit, (page - 1) * limit) as CollectionRow[];
      const count = db.prepare(`SELECT COUNT(*) ${live}`).pluck().get(request.uid, category) as number;
      const list = category === 'video' ? collectedVideos(db, request, rows) : collectedGoods(db, request, rows);
      return ok({ list, count });
    },
  );

  app.post<{ Body: { id: number } }>('/visit/record', { schema: { body: bodyOf({ id: ID }, ['id']) } }, async (request) => {
    recordVisit(db, request.uid, request.body.id);
    return ok();
  });

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/visit/list',
    { schema: { querystring: { type: 'object', properties: PAGED, additionalProperties: false } } },
    async (request) => {
      const { page, limit } = request.query;
      const rows = db
        .prepare('SELECT id, goods_id, day FROM visits WHERE uid = ? ORDER BY visit_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(request.uid, limit, (page - 1) * limit) as { id: number; goods_id: number; day: string }[];
      const count = db.prepare('SELECT COUNT(*) FROM visits WHERE uid = ?').pluck().get(request.uid) as number;
      const cards = new Map(goodsCards(db, request, rows.map((row) => row.goods_id)).map((card) => [card.id, card]));
      const list = rows.flatMap((row) => {
        const card = cards.get(row.goods_id);
        if (!card) return [];
        const { price, ...rest } = card;
        return [{ ...rest, id: row.id, product_id: card.id, time: row.day, product_price: price, checked: false }];
      });
      return ok({ list, count });
    },
  );

  app.post<{ Body: { ids: number[] } }>('/visit/delete', { schema: { body: bodyOf({ ids: ID_ARRAY }, ['ids']) } }, async (request) => {
    db.prepare('DELETE FROM visits WHERE uid = ? AND id IN (SELECT value FROM json_each(?))').run(request.uid, JSON.stringify(request.body.ids));
    return ok(null, '删除成功');
  });
};

export default collectRoutes;
