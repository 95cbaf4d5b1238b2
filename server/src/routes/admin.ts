// A store owner's shop: its customers' orders, the review of their payment proofs, delivery whole
// or in parcels, and the store staff centre. Every route answers only to the shop's staff in the
// roles it names (`requireStaff`), and an order of another shop reads as one that does not exist.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  CensusQuery,
  DeliveryBody,
  ExamineBody,
  ExpressQuery,
  ExpressTempQuery,
  IdParams,
  OrderIdParams,
  StaffListQuery,
  StatisticsQuery,
  StoreOrderQuery,
  type DeliveryInfo,
  type StaffCensus,
  type StaffStatistics,
} from '@contract/admin';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { NO_SHOP_ORDER as NO_ORDER, type Verdict, reviewPayment } from '../domain/payment-review';
import { shipOrder, shipParcel } from '../domain/shipment';
import { type Viewer, censusOf, customSpan, figureDays, periodSpan, tableDays } from '../domain/store-census';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { storeFigures } from '../lib/money/store-figures';
import { NOT_YOUR_ROLE } from '../lib/auth/store-staff';
import { success } from '../lib/result';
import { shopDayNumberStart, shopDayOfNumber } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { lineSql } from './order-view';
import {
  STORE_FILTERS,
  STORE_ORDER_COLUMNS,
  STORE_REFUND_FILTER,
  type StoreOrderRow,
  storeLine,
  storeOrderCard,
  storeOrderDetail,
} from './store-order-view';

/** `%` and `_` of a keyword match themselves. */
const likeOf = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Handlers reach these statements through `sql(db)`, so they belong to the database passed in and
 * not to the module.
 */
const sql = statementsOf((db: Db) => {
  const list = (filter: string) =>
    db.prepare(
      `SELECT ${STORE_ORDER_COLUMNS} FROM orders o JOIN users u ON u.uid = o.uid
       WHERE o.store_uid = @store AND o.is_del = 0 AND ${filter}
         AND (@like = '' OR o.order_id LIKE @like ESCAPE '\\' OR o.real_name LIKE @like ESCAPE '\\'
              OR u.nickname LIKE @like ESCAPE '\\' OR o.user_phone LIKE @like ESCAPE '\\')
       ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
    );
  // `lists` has one statement per key of `STORE_FILTERS`, and an unknown key gives undefined,
  // which `listOf` turns into an error. `byId` and `byNo` match the store along with the order, so
  // a caller cannot load another shop's row by guessing its number.
  return {
    lists: Object.fromEntries(Object.entries(STORE_FILTERS).map(([k, f]) => [k, list(f)])),
    refunds: list(STORE_REFUND_FILTER),
    byId: db.prepare(
      `SELECT ${STORE_ORDER_COLUMNS} FROM orders o JOIN users u ON u.uid = o.uid WHERE o.id = ? AND o.store_uid = ? AND o.is_del = 0`,
    ),
    byNo: db.prepare(
      `SELECT ${STORE_ORDER_COLUMNS} FROM orders o JOIN users u ON u.uid = o.uid WHERE o.order_id = ? AND o.store_uid = ? AND o.is_del = 0`,
    ),
    settings: db.prepare('SELECT * FROM store_settings WHERE uid = ?'),
    owner: db.prepare('SELECT nickname, phone, avatar FROM users WHERE uid = ?'),
    companies: db.prepare(
      'SELECT code, name FROM express_companies WHERE is_show = 1 AND (@printing = 0 OR export_open = 1) ORDER BY sort DESC, id',
    ),
    templates: db.prepare('SELECT temp_id, title, pic FROM waybill_templates WHERE company_code = ? ORDER BY id'),
    deliverers: db.prepare('SELECT id, wx_name, phone FROM deliverers WHERE store_uid = ? AND is_show = 1 ORDER BY id'),
  };
});

const adminRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const linesOf = lineSql(db);
  const detailOf = storeOrderDetail(db);
  const figures = storeFigures(db);

  // The hooks run in the order of the array, login first and then the role. Handlers below read
  // `request.staff` without checking it, so a new route has to spread `owner` or `centre`.
  const owner = { onRequest: [app.requireLogin, app.requireStaff('manager')] };
  const centre = { onRequest: [app.requireLogin, app.requireStaff('manager', 'clerk')] };
  // Gives undefined both for an unknown id and for an order of another shop, so the two cases get
  // the same answer.
  const orderOf = (request: FastifyRequest, id: string | number) =>
    sql(db).byId.get(Number(id), request.staff.store) as StoreOrderRow | undefined;
  // The census functions need the person as well as the shop and role, because a clerk's figures
  // cover their own work.
  const viewerOf = (request: FastifyRequest): Viewer => ({ ...request.staff, uid: request.uid });

  function listOf(request: FastifyRequest, query: StoreOrderQuery, statement: ReturnType<Db['prepare']> | undefined) {
    // The statement is undefined when the status in the query matches no filter.
    if (!statement) return fail('订单状态不正确');
    const { page, limit } = query;
    const keyword = (query.keyword ?? '').trim();
    // Pages count from 1: page 2 with a limit of 15 skips 15 rows.
    const rows = statement.all({
      store: request.staff.store,
      like: keyword ? likeOf(keyword) : '',
      limit,
      offset: (page - 1) * limit,
    }) as StoreOrderRow[];
    // The lines of the whole page are read in one call and handed out by order id; an order
    // without lines gets an empty list.
    const lines = linesOf(rows.map((r) => r.id));
    return ok(rows.map((r) => storeOrderCard(request, r, lines.get(r.id) ?? [])));
  }

  // Without a status the list falls back to '-5', which holds the orders of all states. `String`
  // is needed because the keys of `lists` are text.
  app.get('/store/order/list', { ...owner, schema: { querystring: StoreOrderQuery } }, async (request) =>
    listOf(request, request.query, sql(db).lists[String(request.query.status ?? '-5')]),
  );
  // Shares the query schema of the order list, but its statement is fixed, so a status in the
  // query has no effect.
  app.get('/store/refund/list', { ...owner, schema: { querystring: StoreOrderQuery } }, async (request) =>
    listOf(request, request.query, sql(db).refunds),
  );

  app.post('/store/order/examine', { ...owner, schema: { body: ExamineBody } }, async (request) => {
    const { id, status, mark } = request.body;
    // The status may come as '1' or 1. Any other value the schema lets through counts as a
    // refusal, and a missing mark becomes an empty reason.
    const verdict: Verdict = Number(status) === 1 ? { approve: true } : { approve: false, reason: mark ?? '' };
    const reviewed = reviewPayment(db, request.staff.store, Number(id), verdict);
    if (!reviewed.ok) return fail(reviewed.error);
    return ok(null, verdict.approve ? '审核通过' : '已拒绝');
  });

  app.get('/store/erp/config', { ...owner, schema: { querystring: NoQuery } }, async (request) => {
    // A shop may have no settings row; it then reads as switched off.
    const settings = sql(db).settings.get(request.staff.store) as { open_erp: number } | undefined;
    return ok({ open_erp: Boolean(settings?.open_erp) });
  });

  app.get('/store/order/detail/:id', { ...owner, schema: { params: IdParams } }, async (request) => {
    const row = orderOf(request, request.params.id);
    return row ? ok(detailOf(request, row)) : fail(NO_ORDER);
  });

  app.get('/store/order/delivery_info/:order_id', { ...owner, schema: { params: OrderIdParams } }, async (request) => {
    const row = sql(db).byNo.get(request.params.order_id, request.staff.store) as StoreOrderRow | undefined;
    if (!row) return fail(NO_ORDER);
    // With no settings row the empty object lets each field below fall back to its default. The
    // name and phone use `||`, so a blank setting also gives way to the owner's account; the
    // switches use `??`, which keeps a stored 0.
    const s = (sql(db).settings.get(request.staff.store) ?? {}) as Partial<DeliveryInfo & { to_add: string }>;
    // The store's id is also its owner's uid, which is why it can be looked up in `users`.
    const me = sql(db).owner.get(request.staff.store) as { nickname: string; phone: string | null };
    const info: DeliveryInfo = {
      id: row.id,
      order_id: row.order_id,
      nickname: row.nickname,
      real_name: row.real_name,
      user_phone: row.user_phone,
      user_address: row.user_address,
      to_name: s.to_name || me.nickname,
      to_tel: s.to_tel || (me.phone ?? ''),
      to_add: s.to_add ?? '',
      config_export_open: s.config_export_open ?? 0,
      city_delivery_status: s.city_delivery_status ?? 0,
      self_delivery_status: s.self_delivery_status ?? 0,
      dada_delivery_status: s.dada_delivery_status ?? 0,
      uu_delivery_status: s.uu_delivery_status ?? 0,
    };
    return ok(info);
  });

  app.get('/store/order/express_list', { ...owner, schema: { querystring: ExpressQuery } }, async (request) =>
    ok(sql(db).companies.all({ printing: Number(request.query.status) === 1 ? 1 : 0 })),
  );

  // A template without a picture keeps an empty text; passing it to `absoluteUrl` would make an
  // address out of nothing.
  app.get('/store/order/express_temp', { ...owner, schema: { querystring: ExpressTempQuery } }, async (request) => {
    const templates = sql(db).templates.all(request.query.com) as { temp_id: string; title: string; pic: string }[];
    return ok({ data: templates.map((t) => ({ ...t, pic: t.pic ? absoluteUrl(request, t.pic) : '' })) });
  });

  app.get('/store/order/delivery_list', { ...owner, schema: { querystring: NoQuery } }, async (request) =>
    ok(sql(db).deliverers.all(request.staff.store)),
  );

  app.get('/store/order/split_cart_info/:id', { ...owner, schema: { params: IdParams } }, async (request) => {
    const row = orderOf(request, request.params.id);
    if (!row) return fail(NO_ORDER);
    const lines = linesOf([row.id]).get(row.id) ?? [];
    // Lines with nothing left to ship are dropped, so a fully shipped order answers an empty list
    // and not an error.
    return ok(lines.filter((l) => l.surplus_num > 0).map((l) => storeLine(request, l, row.type)));
  });

  app.post('/store/order/delivery/:id', { ...owner, schema: { params: IdParams, body: DeliveryBody } }, async (request) => {
    // The checks on the body and the order's state happen in `shipOrder`, whose error text goes to
    // the page unchanged.
    const shipped = shipOrder(db, request.staff.store, Number(request.params.id), request.body);
    return shipped.ok ? ok(null, '发货成功') : fail(shipped.error);
  });

  app.post('/store/order/split_delivery/:id', { ...owner, schema: { params: IdParams, body: DeliveryBody } }, async (request) => {
    // `cart_ids` is optional in the schema shared with whole shipments. Left out, it becomes an
    // empty list, which gets the same "choose goods" refusal as one sent empty.
    const shipped = shipParcel(db, request.staff.store, Number(request.params.id), request.body, request.body.cart_ids ?? []);
    return shipped.ok ? ok(null, '发货成功') : fail(shipped.error);
  });

  app.get('/store/staff/info', { ...centre, schema: { querystring: NoQuery } }, async (request) => {
    // Looks up the caller, not the shop: for a clerk `request.uid` differs from
    // `request.staff.store`.
    const me = sql(db).owner.get(request.uid) as { nickname: string; avatar: string };
    // A member works at one shop: there is no other store to choose.
    return ok({
      user: { avatar: absoluteUrl(request, me.avatar || '/image/avatar.png'), staff_name: me.nickname },
      manager: request.staff.role === 'manager' ? 1 : 0,
      is_manager: 0,
      array: [],
    });
  });

  app.get('/store/staff/census', { ...centre, schema: { querystring: CensusQuery } }, async (request) => {
    const { store, role } = request.staff;
    const span = periodSpan(request.query.time ?? 'today', nowSeconds());
    const census: StaffCensus = censusOf(db, viewerOf(request), span);
    // `span` counts in whole shop days and includes its last day, so the end is the start of the
    // day after. For a span of day 100 alone, `from` is the start of day 100 and `to` the start of
    // day 101.
    const [from, to] = [shopDayNumberStart(span.first), shopDayNumberStart(span.last + 1)];
    // The paid figures cover the whole shop, so a clerk gets zeros in the same shape instead of a
    // missing field.
    return ok({ ...census, paid: role === 'manager' ? figures(store, from, to) : { count: 0, total_num: 0, total_price: '0.00' } });
  });

  app.get('/store/staff/rows', { ...centre, schema: { querystring: StaffListQuery } }, async (request) => {
    const span = periodSpan(request.query.time ?? 'today', nowSeconds());
    // The type defaults to 1. `tableDays` returns the whole span and the page is cut out
    // afterwards: page 2 with a limit of 10 takes rows 10 to 19, and a page past the end is empty.
    const rows = tableDays(db, viewerOf(request), Number(request.query.type ?? 1), span);
    const { page, limit } = request.query;
    return ok(rows.slice((page - 1) * limit, page * limit));
  });

  app.get('/store/staff/statistics', { ...centre, schema: { querystring: StatisticsQuery } }, async (request) => {
    const { type, time = 'today', start = '', end = '' } = request.query;
    const now = nowSeconds();
    // Only a custom span can fail, on the dates the caller typed. The named periods are wrapped in
    // `success` so that both branches can be checked the same way.
    const span = time === 'custom' ? customSpan(start, end, now) : success(periodSpan(time, now));
    if (!span.ok) return fail(span.error);
    const found = figureDays(db, viewerOf(request), Number(type), span.value);
    // A figure the caller's role may not see answers 403 like the role hook does; other errors are
    // plain bad requests.
    if (!found.ok) return fail(found.error, found.error === NOT_YOUR_ROLE ? 403 : 400);
    const { measure, days, total } = found.value;
    // Day numbers and cents are used up to this point and turned into dates and price texts here,
    // for the answer. `start` and `end` give back the span actually used, which tells the page
    // what a named period came to.
    const answer: StaffStatistics = {
      type: Number(type),
      measure,
      start: shopDayOfNumber(span.value.first),
      end: shopDayOfNumber(span.value.last),
      total: { count: total.count, price: centsToText(total.cents) },
      list: days.map((d) => ({ time: shopDayOfNumber(d.day), count: d.count, price: centsToText(d.cents) })),
    };
    return ok(answer);
  });
};

export default adminRoutes;
