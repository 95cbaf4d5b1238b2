// Shared orders: start one, join it by its link, add and change one's own goods, read it and its
// goods as a member, and the starter's confirmation into cart lines for the confirmation page.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  CollageAddBody,
  CollageIdBody,
  CollageJoinBody,
  CollageNumBody,
  CollageQuery,
  CollageStartBody,
  type CollageConfirmed,
  type CollageInfo,
  type CollageLine,
  type CollageStarted,
} from '@contract/collage';
import type { Db } from '../db/index';
import {
  COLLAGE_ORDERED,
  addCollageGoods,
  confirmCollage,
  joinCollage,
  memberCollage,
  setCollageLine,
  startCollage,
} from '../domain/collage';
import { quantityOf } from './cart';
import { fail, ok } from '../lib/envelope';
import { pictureUrl } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { DEFAULT_AVATAR } from '../lib/pictures/pictures';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';

/**
 * One row of the lines statement: a member's line joined with its goods, the chosen combination
 * and the member's profile. The price is that of the combination, in cents.
 */
interface LineRow {
  id: number;
  uid: number;
  goods_id: number;
  cart_num: number;
  store_name: string;
  image: string;
  suk: string;
  unique: string;
  sku_image: string;
  price_cents: number;
  nickname: string;
  avatar: string;
}

/**
 * Members come in the order they joined, with uid deciding between equal times, and lines in the
 * order of their ids. The inner joins leave out a line whose goods, combination or user row no
 * longer exists.
 */
const sql = statementsOf((db: Db) => ({
  members: db.prepare(
    `SELECT u.uid, u.nickname, u.avatar FROM collage_members m JOIN users u ON u.uid = m.uid
       WHERE m.collage_id = ? ORDER BY m.add_time, m.uid`,
  ),
  store: db.prepare('SELECT id, name FROM system_stores WHERE id = ?'),
  orderNumber: db.prepare('SELECT order_id FROM orders WHERE id = ?').pluck(),
  lines: db.prepare(
    `SELECT l.id, l.uid, l.goods_id, l.cart_num, g.store_name, g.image, s.suk, s."unique", s.image AS sku_image, s.price_cents,
       u.nickname, u.avatar
     FROM collage_lines l JOIN goods g ON g.id = l.goods_id JOIN goods_skus s ON s.id = l.sku_id JOIN users u ON u.uid = l.uid
     WHERE l.collage_id = ? ORDER BY l.id`,
  ),
}));

/**
 * The handlers leave the rules to the domain functions, whose result holds either a value or an
 * error text, and turn it into an envelope. The login check is an onRequest hook, which Fastify
 * runs before it validates the body or query, so a caller without a login is turned away first.
 */
const collageRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.post('/collage/start', { schema: { body: CollageStartBody }, onRequest: app.requireLogin }, async (request) => {
    // A missing store_id becomes 0 and a missing table code the empty string, so startCollage gets
    // a number and a string in every case.
    const started = startCollage(db, request.uid, Number(request.body.store_id || 0), request.body.table_code ?? '');
    if (!started.ok) return fail(started.error);
    const answer: CollageStarted = { collage_id: started.value.id };
    return ok(answer, '拼单已发起');
  });

  app.post('/collage/join', { schema: { body: CollageJoinBody }, onRequest: app.requireLogin }, async (request) => {
    const joined = joinCollage(db, request.uid, request.body.collage_id, request.body.key);
    return joined.ok ? ok(null, '已加入拼单') : fail(joined.error);
  });

  app.get('/collage/info', { schema: { querystring: CollageQuery }, onRequest: app.requireLogin }, async (request) => {
    // Membership is settled before anything else is read; on failure the caller gets the error and
    // no details. The goods list below begins with the same step.
    const found = memberCollage(db, request.uid, Number(request.query.collage_id));
    if (!found.ok) return fail(found.error);
    const c = found.value;
    // The uid on the shared order is the starter's, so it decides both this flag and the
    // is_starter mark in the member list.
    const isStarter = c.uid === request.uid;
    const members = sql(db).members.all(c.id) as { uid: number; nickname: string; avatar: string }[];
    // The store is null when none was chosen or its row is gone. The order number goes only to the
    // starter and only once the order is placed; other members get an empty string even then.
    const answer: CollageInfo = {
      id: c.id,
      status: c.status,
      is_starter: isStarter,
      table_code: c.table_code,
      store: c.store_id === null ? null : ((sql(db).store.get(c.store_id) as CollageInfo['store'] | undefined) ?? null),
      key: c.join_key,
      members: members.map((m) => ({ ...m, avatar: absoluteUrl(request, m.avatar || DEFAULT_AVATAR), is_starter: m.uid === c.uid })),
      order_id: isStarter && c.status === COLLAGE_ORDERED && c.order_id !== null ? String(sql(db).orderNumber.get(c.order_id) ?? '') : '',
    };
    return ok(answer);
  });

  app.get('/collage/partake', { schema: { querystring: CollageQuery }, onRequest: app.requireLogin }, async (request) => {
    const found = memberCollage(db, request.uid, Number(request.query.collage_id));
    if (!found.ok) return fail(found.error);
    const rows = sql(db).lines.all(found.value.id) as LineRow[];
    // is_own depends on who asks, so two members get different flags for the same line.
    const answer: CollageLine[] = rows.map((r) => {
      // The text is made once and used for both the goods and its combination, so the two prices
      // cannot differ. The combination's picture falls back to that of the goods when it has none.
      const price = centsToText(r.price_cents);
      return {
        id: r.id,
        product_id: r.goods_id,
        cart_num: r.cart_num,
        uid: r.uid,
        nickname: r.nickname,
        avatar: absoluteUrl(request, r.avatar || DEFAULT_AVATAR),
        is_own: r.uid === request.uid,
        productInfo: {
          id: r.goods_id,
          store_name: r.store_name,
          image: pictureUrl(request, r.image),
          price,
          attrInfo: { suk: r.suk, unique: r.unique, image: pictureUrl(request, r.sku_image || r.image), price },
        },
      };
    });
    return ok(answer);
  });

  app.post('/collage/add', { schema: { body: CollageAddBody }, onRequest: app.requireLogin }, async (request) => {
    const { body } = request;
    // The quantity is checked first, so a bad number is refused before the shared order is
    // touched, and the checked value is the one passed on.
    const quantity = quantityOf(body.cartNum);
    if (!quantity.ok) return fail(quantity.error);
    // Without a uniqueId the empty string is passed; the tests add single-combination goods this
    // way.
    const added = addCollageGoods(db, request.uid, body.collage_id, {
      productId: Number(body.productId),
      uniqueId: body.uniqueId ?? '',
      cartNum: quantity.value,
    });
    return added.ok ? ok(added.value, '已加入拼单') : fail(added.error);
  });

  app.post('/collage/num', { schema: { body: CollageNumBody }, onRequest: app.requireLogin }, async (request) => {
    const n = Number(request.body.number);
    // Zero means removing the line, so it skips the quantity check that other numbers have to
    // pass.
    if (n !== 0) {
      const quantity = quantityOf(n);
      if (!quantity.ok) return fail(quantity.error);
    }
    // The body names only the line, not the shared order, so the caller's uid goes along to keep
    // members to their own lines. The same call changes and removes; only the message differs.
    const changed = setCollageLine(db, request.uid, request.body.id, n);
    return changed.ok ? ok(null, n === 0 ? '删除成功' : '修改成功') : fail(changed.error);
  });

  app.post('/collage/confirm', { schema: { body: CollageIdBody }, onRequest: app.requireLogin }, async (request) => {
    // Whether the caller is the starter is decided inside confirmCollage; a joined member gets an
    // error here too. Confirming again before the order is placed replaces the cart lines made
    // earlier.
    const confirmed = confirmCollage(db, request.uid, request.body.collage_id);
    if (!confirmed.ok) return fail(confirmed.error);
    // cartId lists the ids of the cart lines made, in the form the order confirmation takes. The
    // delivery type is 2 when the goods can be picked up at the store and 1 when there is no
    // store.
    const { cartId, storeId, deliveryType } = confirmed.value;
    const answer: CollageConfirmed = { cartId, store_id: storeId, delivery_type: deliveryType };
    return ok(answer);
  });
};

export default collageRoutes;
