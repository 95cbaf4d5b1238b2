// The points mall: a points goods' details, exchanging it, the member's exchanges and their cash
// part paid by proof, the exchange records; and the lottery's grid, draws and prize orders. Every
// route but the details needs a login, and works on the caller's own rows only.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import {
  type ExchangeRecord,
  LotteryChanceQuery,
  type LotteryChance,
  type LotteryDraw,
  type LotteryDrawRecord,
  type LotteryInfo,
  PointsAddressBody,
  PointsExchangeBody,
  type PointsGoodsDetail,
  PointsGoodsParams,
  PointsListQuery,
  type PointsOrder,
  PointsOrderBody,
  PointsOrderParams,
  type PointsPayment,
} from '@contract/points-mall';
import type { Db } from '../db/index';
import { type DrawRow, chancesLeft, draw, drawPage, earnedChance, lotteryPrizes } from '../domain/lottery';
import {
  EXCHANGE_SOURCE,
  type PointsOrderRow,
  POINTS_ORDER,
  addressPointsOrder,
  cancelPointsOrder,
  cancellable,
  closeOverdueExchanges,
  exchange,
  ownPointsOrder,
  payments,
  piecePoints,
  pointsGoods,
  pointsOrderPage,
  pointsOrderState,
  takePointsOrder,
} from '../domain/points-mall';
import { fail, ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';
import { getSetting } from '../lib/settings';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';
import { shopDateTime } from './order-view';
import { transferOrderRoutes } from './transfer-order-routes';

/**
 * Texts for the status numbers that `pointsOrderState` gives. `pointsOrder` replaces the text of 1
 * while an address is awaited, and a number without an entry here becomes an empty text.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消' };

/**
 * The record starts from the ledger and joins the order, so an entry without a matching order
 * still shows, with its ledger title and an empty image. Matching on `uid` as well keeps another
 * member's order out. Amounts keep the ledger's sign: an exchange of 600 points reads -600.
 */
const sql = statementsOf((db: Db) => ({
  points: db.prepare('SELECT integral FROM users WHERE uid = ?').pluck(),
  records: db.prepare(
    `SELECT l.link AS order_id, COALESCE(o.store_name, l.title) AS store_name, COALESCE(o.image, '') AS image, l.amount AS integral, l.add_time
     FROM points_ledger l LEFT JOIN integral_orders o ON o.order_id = l.link AND o.uid = l.uid
     WHERE l.uid = ? AND l.source = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`,
  ),
}));

/**
 * Builds the cash-part payment routes from the points mall's own lookups and texts; they take
 * effect only when registered below. The `& object` in the type drops the empty result of
 * `payments.own`, leaving the shape of a found row.
 */
const pointsPayments = transferOrderRoutes<ReturnType<typeof payments.own> & object, PointsPayment>({
  area: 'store_integral/pay',
  params: PointsOrderParams,
  none: '兑换订单不存在',
  approvedText: '已付款',
  own: payments.own,
  page: payments.page,
  submitProof: payments.submitProof,
  fields: () => ({}),
});

/**
 * An empty path stays empty instead of being turned into an address that leads to no picture.
 */
const picture = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '');

function pointsOrder(db: Db, request: FastifyRequest, row: PointsOrderRow): PointsOrder {
  const status = pointsOrderState(row);
  // Happens when a goods prize is won by a member without an address. The status number stays 1
  // and only the text changes, so a client has to look at the text or the empty `user_address` to
  // tell the two cases apart.
  const awaitingAddress = status === POINTS_ORDER.toShip && row.user_address === '';
  return {
    order_id: row.order_id,
    status,
    status_text: awaitingAddress ? '待填写地址' : (STATUS_TEXT[status] ?? ''),
    can_cancel: cancellable(db, row),
    store_name: row.store_name,
    image: picture(request, row.image),
    total_num: row.total_num,
    total_integral: row.total_integral,
    total_price: centsToText(row.total_price_cents),
    real_name: row.real_name,
    user_phone: row.user_phone,
    user_address: row.user_address,
    delivery_name: row.delivery_name,
    delivery_id: row.delivery_id,
    add_time: shopDateTime(row.add_time),
  };
}

/**
 * Names each field instead of spreading the row, so a column added to the draw rows does not reach
 * the client unnoticed.
 */
const drawRecord = (row: DrawRow): LotteryDrawRecord => ({
  id: row.id,
  name: row.name,
  type: row.type,
  value: row.value,
  order_id: row.order_id,
  add_time: shopDateTime(row.add_time),
});

const pointsMallRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // Registered outside the scope that demands a login. With `optionalLogin` a caller may be
  // anonymous, which the `uid > 0` checks below tell apart.
  app.get(
    '/store_integral/detail/:id',
    { schema: { params: PointsGoodsParams, querystring: NoQuery }, onRequest: app.optionalLogin },
    async (request) => {
      const row = pointsGoods(db, Number(request.params.id));
      if (!row) return fail('商品不存在或已下架');
      const { uid } = request;
      // A null list counts as empty, and entries that are blank or not strings are dropped: `["",
      // "/image/a.png", 3]` keeps one picture. If none remain, the main image is used, so the
      // slider has at least one entry.
      const slider = jsonList<string>(row.slider_image ?? '[]').filter((p): p is string => typeof p === 'string' && p !== '');
      // `integral` and `vip_integral` are the listed prices, while `pay_integral` is what this
      // caller pays for one piece. Listed at 300 and 200, a running SVIP member gets 200 and
      // others get 300. An anonymous caller gets the plain price and 0 points.
      return ok<PointsGoodsDetail>({
        id: row.id,
        title: row.title,
        image: picture(request, row.image),
        slider_image: (slider.length ? slider : [row.image]).map((p) => picture(request, p)),
        integral: row.integral,
        vip_integral: row.vip_integral,
        pay_integral: uid > 0 ? piecePoints(db, uid, row, app.clock.now()) : row.integral,
        price: centsToText(row.price_cents),
        stock: row.stock,
        sales: row.sales,
        description: row.description ?? '',
        user_integral: uid > 0 ? Number(sql(db).points.get(uid) ?? 0) : 0,
      });
    },
  );

  // A nested scope, so its login hook covers the routes registered inside and leaves the details
  // open. The inner `app` hides the outer one on purpose: adding the hook to the outer one would
  // demand a login there too.
  await app.register(async (member) => {
    const app = member.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', app.requireLogin);

    app.post('/store_integral/order/create', { schema: { body: PointsExchangeBody } }, async (request) => {
      const { id, num, addressId } = request.body;
      // The member comes from the login and not from the body. The status of the new order picks
      // the message: unpaid asks for a transfer and its proof, and anything else is already a
      // finished exchange.
      const made = exchange(db, request.uid, { goodsId: Number(id), num, addressId: Number(addressId) }, app.clock.now());
      if (!made.ok) return fail(made.error);
      return ok(
        { order_id: made.value.order_id, status: made.value.status },
        made.value.status === POINTS_ORDER.unpaid ? '请转账后上传付款凭证' : '兑换成功',
      );
    });

    app.get('/store_integral/order/list', { schema: { querystring: PointsListQuery } }, async (request) => {
      const { page, limit } = request.query;
      // Closes the caller's overdue exchanges before the page is read, so the list does not show
      // an expired order as payable and the returned points do not wait for the sweep.
      closeOverdueExchanges(db, app.clock.now(), request.uid);
      return ok<PointsOrder[]>(pointsOrderPage(db, request.uid, 'exchange', page, limit).map((r) => pointsOrder(db, request, r)));
    });

    app.get('/store_integral/order/detail/:order_id', { schema: { params: PointsOrderParams, querystring: NoQuery } }, async (request) => {
      closeOverdueExchanges(db, app.clock.now(), request.uid);
      // The lookup takes the caller's uid, so another member's order number gets the same answer
      // as one that does not exist.
      const row = ownPointsOrder(db, request.uid, request.params.order_id);
      return row ? ok<PointsOrder>(pointsOrder(db, request, row)) : fail('兑换订单不存在');
    });

    app.post('/store_integral/order/take', { schema: { body: PointsOrderBody } }, async (request) => {
      const taken = takePointsOrder(db, request.uid, request.body.order_id);
      return taken.ok ? ok(null, '已确认收货') : fail(taken.error);
    });

    app.post('/store_integral/order/cancel', { schema: { body: PointsOrderBody } }, async (request) => {
      const cancelled = cancelPointsOrder(db, request.uid, request.body.order_id, app.clock.now());
      return cancelled.ok ? ok(null, '已取消，积分已退回') : fail(cancelled.error);
    });

    app.get('/store_integral/record', { schema: { querystring: PointsListQuery } }, async (request) => {
      const { page, limit } = request.query;
      // Pages count from 1: page 2 with a limit of 20 skips 20 rows. The row type swaps `add_time`
      // for a number because the database gives seconds.
      const rows = sql(db).records.all(request.uid, EXCHANGE_SOURCE, limit, (page - 1) * limit) as (Omit<ExchangeRecord, 'add_time'> & {
        add_time: number;
      })[];
      // The spread comes first so that the full picture address and the formatted time replace the
      // raw values.
      return ok<ExchangeRecord[]>(rows.map((r) => ({ ...r, image: picture(request, r.image), add_time: shopDateTime(r.add_time) })));
    });

    // Registered inside this scope so that the payment routes come under the login hook as well.
    await app.register(pointsPayments);

    // Prizes keep the order that a draw's `index` counts in, and their weights are not sent.
    // `daily_free` tells whether the setting is on, not whether today's chance is left; after the
    // free draw it stays true while `chances` is 0.
    app.get('/lottery/info', { schema: { querystring: NoQuery } }, async (request) =>
      ok<LotteryInfo>({
        prizes: lotteryPrizes(db).map((p) => ({ id: p.id, name: p.name, image: picture(request, p.image), type: p.type })),
        chances: chancesLeft(db, request.uid, app.clock.now()),
        daily_free: getSetting(db, 'lottery_daily_free') === '1',
      }),
    );

    app.post('/lottery/draw', { schema: { querystring: NoQuery } }, async (request) => {
      const drawn = draw(db, request.uid, app.clock.now());
      if (!drawn.ok) return fail(drawn.error);
      // `left` comes from the draw itself, so the chances shown belong to this draw and need no
      // second count.
      const { index, record, left } = drawn.value;
      return ok<LotteryDraw>({ index, record: drawRecord(record), chances: left });
    });

    app.get('/lottery/record', { schema: { querystring: PointsListQuery } }, async (request) => {
      const { page, limit } = request.query;
      return ok<LotteryDrawRecord[]>(drawPage(db, request.uid, page, limit).map(drawRecord));
    });

    // `earned` and `used` concern the one order or review named by `link`, while `chances` is the
    // caller's whole remaining count. A used link can therefore come with chances left from
    // elsewhere.
    app.get('/lottery/chance', { schema: { querystring: LotteryChanceQuery } }, async (request) =>
      ok<LotteryChance>({
        ...earnedChance(db, request.uid, request.query.type, request.query.link),
        chances: chancesLeft(db, request.uid, app.clock.now()),
      }),
    );

    // No overdue closing is needed before this read, unlike the exchange list: prize orders have
    // no cash part to wait for.
    app.get('/lottery/order', { schema: { querystring: PointsListQuery } }, async (request) => {
      const { page, limit } = request.query;
      return ok<PointsOrder[]>(pointsOrderPage(db, request.uid, 'lottery', page, limit).map((r) => pointsOrder(db, request, r)));
    });

    app.post('/lottery/order/address', { schema: { body: PointsAddressBody } }, async (request) => {
      const set = addressPointsOrder(db, request.uid, request.body.order_id, Number(request.body.addressId));
      return set.ok ? ok(null, '地址已保存') : fail(set.error);
    });
  });
};

export default pointsMallRoutes;
