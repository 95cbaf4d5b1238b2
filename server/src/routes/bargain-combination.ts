// The activities friends share. Bargains: the goods list, one starter's bargain with its cuts (read
// by anyone with the link), starting, a friend's cut, "立即购买" as a buy-now line, the member's own
// bargains. Group buying: the goods list, a goods with its open groups, a group's state, a seat as
// a buy-now line. Both are then ordered and paid through the normal confirmation and proof.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ActivityPaging,
  BargainHelpBody,
  BargainIdBody,
  BargainListQuery,
  BargainQuery,
  type ActivityGoods,
  type BargainCut,
  type BargainDetail,
  type BargainRecord,
  type BuyLine,
  type MyBargain,
} from '@contract/bargain';
import { ActivityParams, GroupBuyBody, type GroupGoodsDetail, type GroupStatus } from '@contract/combination';
import type { Db } from '../db/index';
import {
  type BargainRow,
  bargainBuyLine,
  bargainOrderNumber,
  bargainState,
  helpBargain,
  latestBargain,
  startBargain,
} from '../domain/bargain';
import { readGroup } from '../domain/group-buy';
import { GROUP, groupBuyLine, heldSeats } from '../domain/group-seat';
import { fail, ok } from '../lib/envelope';
import { pictureUrl } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { DEFAULT_AVATAR } from '../lib/pictures/pictures';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';

/**
 * Filled by ACTIVITY_SELECT for both kinds of activity, with money in cents until it is turned
 * into text. ot_price_cents is the price of one combination of the goods: those in stock come
 * first, then the lowest id, so it can change when that combination sells out.
 */
interface ActivityRow {
  id: number;
  goods_id: number;
  title: string;
  store_name: string;
  store_info: string;
  image: string;
  price_cents: number;
  ot_price_cents: number;
  people: number;
  hours: number;
  stop_time: number;
}

/**
 * The user columns shared by the starter, helper, open-group and member queries. Wider rows
 * intersect this type with their own columns, which is what lets avatarOf take any of them.
 */
interface Person {
  uid: number;
  nickname: string;
  avatar: string;
}

// An activity's goods and its first combination (the one an activity sells), whatever the activity's state.
const ACTIVITY_SELECT = `SELECT a.id, a.goods_id, a.title, g.store_name, g.store_info, g.image, a.price_cents, t.people, t.hours, a.stop_time,
    (SELECT s.price_cents FROM goods_skus s WHERE s.goods_id = a.goods_id ORDER BY s.stock > 0 DESC, s.id LIMIT 1) AS ot_price_cents
  FROM goods_activities a JOIN activity_terms t ON t.activity_id = a.id JOIN goods g ON g.id = a.goods_id`;
const RUNNING = 'a.is_show = 1 AND g.is_show = 1 AND a.start_time <= @now AND a.stop_time >= @now';

/**
 * In `mine`, status 0 lists everything and 3 also takes bargains still stored with status 0 whose
 * time has passed; one with stop_time equal to now falls under 3, not 1, so the two never overlap.
 * `openGroups` wants the starter's own seat paid before a group is offered to others. `members`
 * drops an unpaid seat once its order is cancelled but keeps a paid one. Each ORDER BY that can
 * meet equal times in `helps` and `members` has a second key, which keeps the order stable.
 */
const sql = statementsOf((db: Db) => ({
  list: db.prepare(`${ACTIVITY_SELECT} WHERE a.type = @type AND ${RUNNING} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`),
  activity: db.prepare(`${ACTIVITY_SELECT} WHERE a.id = @id AND a.type = @type`),
  person: db.prepare('SELECT uid, nickname, avatar FROM users WHERE uid = ?'),
  helps: db.prepare(
    `SELECT h.uid, u.nickname, u.avatar, h.cut_cents, h.add_time FROM bargain_helps h JOIN users u ON u.uid = h.uid
     WHERE h.bargain_id = ? ORDER BY h.add_time DESC, h.uid`,
  ),
  helped: db.prepare('SELECT 1 FROM bargain_helps WHERE bargain_id = ? AND uid = ?').pluck(),
  mine: db.prepare(
    `SELECT b.*, g.store_name, g.image FROM bargains b JOIN goods_activities a ON a.id = b.activity_id JOIN goods g ON g.id = a.goods_id
     WHERE b.uid = @uid AND (@status = 0
       OR (@status = 1 AND b.status = 0 AND b.stop_time > @now)
       OR (@status = 2 AND b.status = 1)
       OR (@status = 3 AND (b.status = 2 OR (b.status = 0 AND b.stop_time <= @now))))
     ORDER BY b.id DESC LIMIT @limit OFFSET @offset`,
  ),
  openGroups: db.prepare(
    `SELECT p.id, p.uid, u.nickname, u.avatar, p.people, p.stop_time FROM group_buys p JOIN users u ON u.uid = p.uid
     WHERE p.activity_id = @id AND p.status = 0 AND p.stop_time > @now
       AND EXISTS (SELECT 1 FROM group_buy_members m WHERE m.group_id = p.id AND m.uid = p.uid AND m.paid = 1)
     ORDER BY p.stop_time LIMIT 20`,
  ),
  members: db.prepare(
    `SELECT m.uid, u.nickname, u.avatar, m.paid, o.order_id FROM group_buy_members m JOIN users u ON u.uid = m.uid
       JOIN orders o ON o.id = m.order_id
     WHERE m.group_id = ? AND (o.cancel_time = 0 OR m.paid = 1) ORDER BY m.add_time, m.order_id`,
  ),
}));

/**
 * Uses || so that an empty avatar, not just a missing one, falls back to the default picture.
 */
const avatarOf = (request: FastifyRequest, p: Person) => absoluteUrl(request, p.avatar || DEFAULT_AVATAR);

/**
 * The common part of the lists and both detail answers. The detail handlers spread it and add what
 * only they show, so a field added here appears in all of them.
 */
function activityGoods(request: FastifyRequest, r: ActivityRow): ActivityGoods {
  return {
    id: r.id,
    product_id: r.goods_id,
    title: r.title,
    store_name: r.store_name,
    image: pictureUrl(request, r.image),
    price: centsToText(r.price_cents),
    ot_price: centsToText(r.ot_price_cents),
    people: r.people,
    stop_time: r.stop_time,
  };
}

/**
 * The database, the clock and the login hooks are read off the instance, db and the hooks while
 * the routes are being registered, so they must be in place before this plugin runs.
 */
const activityRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Turns a stored bargain into what the client sees. With start 10000, current price 7000 and
  // floor 2000 (cents), cut_price covers 3000 and left_price 5000. The state is worked out from
  // the row and the clock on each read, and the order number is looked up only at status 1.
  function bargainRecord(request: FastifyRequest, b: BargainRow): BargainRecord {
    // The cast rules out undefined, so this relies on the starter's user row still existing.
    const starter = sql(db).person.get(b.uid) as Person;
    return {
      id: b.id,
      uid: b.uid,
      nickname: starter.nickname,
      avatar: avatarOf(request, starter),
      start_price: centsToText(b.start_cents),
      price: centsToText(b.price_cents),
      min_price: centsToText(b.floor_cents),
      left_price: centsToText(b.price_cents - b.floor_cents),
      cut_price: centsToText(b.start_cents - b.price_cents),
      helpers: b.helpers,
      helped: b.helped,
      state: bargainState(b, app.clock.now()),
      stop_time: b.stop_time,
      order_id: b.status === 1 ? bargainOrderNumber(db, b) : '',
    };
  }

  // Builds the handler for one activity type, so both lists share paging and mapping. Pages count
  // from 1: page 3 with limit 10 skips 20 rows, page 1 skips none.
  const listOf = (type: '2' | '3') => async (request: FastifyRequest<{ Querystring: ActivityPaging }>) => {
    const { page, limit } = request.query;
    const rows = sql(db).list.all({ type, now: app.clock.now(), limit, offset: (page - 1) * limit }) as ActivityRow[];
    return ok(rows.map((r) => activityGoods(request, r)));
  };

  app.get('/bargain/list', { schema: { querystring: ActivityPaging } }, listOf('2'));
  app.get('/combination/list', { schema: { querystring: ActivityPaging } }, listOf('3'));

  // The starter's bargain as anyone with the link reads it; without `spid` the viewer's own.
  app.get('/bargain/detail', { schema: { querystring: BargainQuery }, onRequest: app.optionalLogin }, async (request) => {
    // Binding the type as well as the id keeps a group-buying activity from being opened as a
    // bargain.
    const row = sql(db).activity.get({ id: Number(request.query.id), type: '2' }) as ActivityRow | undefined;
    if (!row) return fail('砍价活动不存在');
    // A missing, empty or "0" spid gives 0 and falls through to the viewer. A guest has uid 0, so
    // without a spid no bargain is looked up and the answer carries null and an empty helps list.
    const starter = Number(request.query.spid || 0) || request.uid;
    const bargain = starter ? latestBargain(db, row.id, starter) : undefined;
    const helps = bargain ? (sql(db).helps.all(bargain.id) as (Person & { cut_cents: number; add_time: number })[]) : [];
    // The uid > 0 tests matter for guests: with no spid, starter and request.uid are both 0 and
    // would compare equal, making a guest the starter of nothing.
    const answer: BargainDetail = {
      activity: { ...activityGoods(request, row), info: row.store_info },
      bargain: bargain ? bargainRecord(request, bargain) : null,
      helps: helps.map((h) => ({
        uid: h.uid,
        nickname: h.nickname,
        avatar: avatarOf(request, h),
        cut_price: centsToText(h.cut_cents),
        add_time: h.add_time,
      })),
      is_starter: request.uid > 0 && starter === request.uid,
      helped: bargain !== undefined && request.uid > 0 && sql(db).helped.get(bargain.id, request.uid) !== undefined,
    };
    return ok(answer);
  });

  // The rules for starting live in startBargain. A success answers with the same record as the
  // detail route, so the client can show the new bargain without a second read.
  app.post('/bargain/start', { schema: { body: BargainIdBody }, onRequest: app.requireLogin }, async (request) => {
    const started = startBargain(db, request.uid, Number(request.body.id), app.clock.now());
    return started.ok ? ok(bargainRecord(request, started.value), '砍价已发起') : fail(started.error);
  });

  // The helper is the signed-in member, taken from the login and not from the body; spid only says
  // whose bargain is cut.
  app.post('/bargain/help', { schema: { body: BargainHelpBody }, onRequest: app.requireLogin }, async (request) => {
    const helped = helpBargain(db, request.uid, Number(request.body.id), Number(request.body.spid), app.clock.now());
    if (!helped.ok) return fail(helped.error);
    const b = helped.value.bargain;
    const answer: BargainCut = {
      cut_price: centsToText(helped.value.cutCents),
      price: centsToText(b.price_cents),
      left_price: centsToText(b.price_cents - b.floor_cents),
    };
    return ok(answer, `成功帮砍${answer.cut_price}元`);
  });

  app.post('/bargain/buy', { schema: { body: BargainIdBody }, onRequest: app.requireLogin }, async (request) => {
    const line = bargainBuyLine(db, request.uid, Number(request.body.id), app.clock.now());
    if (!line.ok) return fail(line.error);
    // The client gets just the line's id, as text, and carries it into the normal confirmation.
    const answer: BuyLine = { cartId: String(line.value.cartId) };
    return ok(answer);
  });

  // The uid comes from the login, so a member lists only their own bargains. Every row goes
  // through bargainRecord, which queries again for the starter and perhaps the order number; the
  // page limit bounds that work.
  app.get('/bargain/user_list', { schema: { querystring: BargainListQuery }, onRequest: app.requireLogin }, async (request) => {
    const { page, limit, status } = request.query;
    const rows = sql(db).mine.all({ uid: request.uid, status, now: app.clock.now(), limit, offset: (page - 1) * limit }) as (BargainRow & {
      store_name: string;
      image: string;
    })[];
    const answer: MyBargain[] = rows.map((r) => ({
      ...bargainRecord(request, r),
      activity_id: r.activity_id,
      store_name: r.store_name,
      image: pictureUrl(request, r.image),
    }));
    return ok(answer);
  });

  app.get('/combination/detail/:id', { schema: { params: ActivityParams }, onRequest: app.optionalLogin }, async (request) => {
    const row = sql(db).activity.get({ id: Number(request.params.id), type: '3' }) as ActivityRow | undefined;
    if (!row) return fail('拼团活动不存在');
    const now = app.clock.now();
    const groups = sql(db).openGroups.all({ id: row.id, now }) as (Person & { id: number; people: number; stop_time: number })[];
    // Seats are counted per group after the query: 3 people with 2 seats held shows 1 left, and
    // with 3 held the group is dropped. As this filter follows the query's LIMIT 20, fewer than 20
    // groups may be shown.
    const answer: GroupGoodsDetail = {
      activity: { ...activityGoods(request, row), info: row.store_info, hours: row.hours },
      pinks: groups
        .map((g) => ({
          id: g.id,
          uid: g.uid,
          nickname: g.nickname,
          avatar: avatarOf(request, g),
          seats_left: g.people - heldSeats(db, g.id),
          stop_time: g.stop_time,
        }))
        .filter((g) => g.seats_left > 0),
    };
    return ok(answer);
  });

  app.post('/combination/buy', { schema: { body: GroupBuyBody }, onRequest: app.requireLogin }, async (request) => {
    // A missing or empty pinkId is passed on as 0.
    const line = groupBuyLine(db, request.uid, Number(request.body.id), Number(request.body.pinkId || 0), app.clock.now());
    if (!line.ok) return fail(line.error);
    const answer: BuyLine = { cartId: String(line.value.cartId) };
    return ok(answer);
  });

  // A group as anyone with its link reads it; reading one whose time ran out ends it.
  app.get('/combination/pink/:id', { schema: { params: ActivityParams }, onRequest: app.optionalLogin }, async (request) => {
    const group = readGroup(db, Number(request.params.id), app.clock.now());
    if (!group) return fail('拼团不存在');
    // The query ignores whether the activity is running, so a group stays readable after its
    // activity ends. The cast relies on the activity row still existing.
    const row = sql(db).activity.get({ id: group.activity_id, type: '3' }) as ActivityRow;
    const members = sql(db).members.all(group.id) as (Person & { paid: number; order_id: string })[];
    // Guests have uid 0 and are never matched to a seat.
    const own = members.find((m) => request.uid > 0 && m.uid === request.uid);
    // seats_left is counted only while the group is forming and is 0 in any other status; the
    // clamp keeps it from going negative. Order numbers are read for every member, but only the
    // viewer's own leaves the server, so keep order_id out of the members mapping.
    const answer: GroupStatus = {
      id: group.id,
      activity_id: group.activity_id,
      status: group.status,
      people: group.people,
      seats_left: group.status === GROUP.forming ? Math.max(0, group.people - heldSeats(db, group.id)) : 0,
      stop_time: group.stop_time,
      price: centsToText(row.price_cents),
      goods: {
        product_id: row.goods_id,
        store_name: row.store_name,
        image: pictureUrl(request, row.image),
        ot_price: centsToText(row.ot_price_cents),
      },
      members: members.map((m) => ({
        uid: m.uid,
        nickname: m.nickname,
        avatar: avatarOf(request, m),
        is_leader: m.uid === group.uid,
        paid: m.paid === 1,
      })),
      is_member: own !== undefined,
      viewer_uid: request.uid,
      order_id: own?.order_id ?? '',
    };
    return ok(answer);
  });
};

export default activityRoutes;
