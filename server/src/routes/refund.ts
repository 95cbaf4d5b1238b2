// Refunds over the wire: the buyer's choice, quote, application, list, withdrawal and return
// parcel; the store owner's handling of refunds of orders their shop sold. The rules live in
// the refund domain; each route validates, calls one function and shapes the answer.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  REFUND_STATE_TEXT,
  RefundApplyBody,
  RefundIdBody,
  RefundIdParams,
  RefundLinesParams,
  RefundListQuery,
  RefundPaidBody,
  RefundQuoteBody,
  RefundRefuseBody,
  RefundSendBackBody,
  type RefundChoice,
  type RefundRecord,
} from '@contract/refund';
import type { Db } from '../db/index';
import {
  REFUND_KIND,
  type RefundHandler,
  agreeRefund,
  applyRefund,
  expressCompanies,
  markRefunded,
  quoteRefund,
  receiveReturnedGoods,
  refundReasons,
  pickablePieces,
  refundableLines,
  refuseRefund,
  returnAddress,
  sendBackGoods,
  withdrawRefund,
} from '../domain/refund';
import { memberPictures } from '../domain/member-pictures';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import type { Result } from '../lib/result';
import { NO_QUERY } from '../lib/schema';
import { statementsOf } from '../lib/statements';
import { cartLine, lineSql, pictureList, shopDateTime } from './order-view';

/**
 * One refund joined to its order. `order_row` is the order's numeric row id, used to look up its
 * lines, while `order_id` is the order number shown to members. Query results are cast to this
 * type unchecked, so a field added here needs its column in `COLUMNS`.
 */
interface RefundRow {
  id: number;
  order_row: number;
  order_id: string;
  type: number;
  store_uid: number | null;
  refund_type: number;
  refund_kind: number;
  refund_num: number;
  refund_price_cents: number;
  refund_reason: string;
  refund_explain: string;
  refund_img: string;
  refuse_reason: string;
  refund_express_name: string;
  refund_express: string;
  refund_goods_explain: string;
  refund_goods_img: string;
  add_time: number;
}

/**
 * Both tables have an `order_id`: the refund's points at the order's row and is renamed
 * `order_row`, or it would clash with the order number.
 */
const COLUMNS = `r.id, r.order_id AS order_row, o.order_id, o.type, o.store_uid, r.refund_type, r.refund_kind, r.refund_num,
  r.refund_price_cents, r.refund_reason, r.refund_explain, r.refund_img, r.refuse_reason, r.refund_express_name, r.refund_express,
  r.refund_goods_explain, r.refund_goods_img, r.add_time`;

/**
 * Ownership is part of the lookups by id: the buyer's matches the refund's uid, the store's the
 * uid of the shop that sold the order. Someone else's refund therefore gives no row, just like one
 * that does not exist.
 */
const sql = statementsOf((db: Db) => ({
  ofBuyer: db.prepare(
    `SELECT ${COLUMNS} FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.uid = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  ),
  ofBuyerById: db.prepare(`SELECT ${COLUMNS} FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ? AND r.uid = ?`),
  ofStoreById: db.prepare(`SELECT ${COLUMNS} FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ? AND o.store_uid = ?`),
  pieces: db.prepare('SELECT line_id, num FROM order_refund_lines WHERE refund_id = ?'),
}));

/** Applications shaped for the refund lists and the details, with the pieces each covers. */
function refundRecords(request: FastifyRequest, db: Db, rows: readonly RefundRow[]): RefundRecord[] {
  // Lines for all the orders on the page are fetched in one call and shared by the refunds below;
  // the pieces are still queried refund by refund.
  const lines = lineSql(db)(rows.map((r) => r.order_row));
  return rows.map((r) => {
    const pieces = new Map((sql(db).pieces.all(r.id) as { line_id: number; num: number }[]).map((p) => [p.line_id, p.num]));
    // Keeps the order lines this refund covers and shows the covered number in place of the bought
    // one: of a line with 3 pieces where 2 are refunded, `cart_num` is 2. It must follow the
    // spread, or the line's own number would win.
    const covered = (lines.get(r.order_row) ?? []).flatMap((l) => {
      const num = pieces.get(l.id);
      return num ? [{ ...cartLine(request, l, r.type), cart_num: num }] : [];
    });
    // The return address is looked up only when goods are to be sent back. Other kinds get the
    // same three fields empty, so the record has one shape for the client.
    const address =
      r.refund_kind === REFUND_KIND.goods ? returnAddress(db, r.store_uid) : { refund_name: '', refund_phone: '', refund_address: '' };
    // Amounts leave as text and times in shop time, and the stored picture lists are unpacked. A
    // state without a text gets an empty one, and withdrawal is offered in state 1 alone.
    return {
      id: r.id,
      order_id: r.order_id,
      refund_type: r.refund_type,
      refund_kind: r.refund_kind,
      refund_type_text: REFUND_STATE_TEXT[r.refund_type] ?? '',
      refund_price: centsToText(r.refund_price_cents),
      refund_num: r.refund_num,
      refund_reason: r.refund_reason,
      refund_explain: r.refund_explain,
      refund_img: pictureList(request, r.refund_img),
      refuse_reason: r.refuse_reason,
      refund_express_name: r.refund_express_name,
      refund_express: r.refund_express,
      refund_goods_explain: r.refund_goods_explain,
      refund_goods_img: pictureList(request, r.refund_goods_img),
      add_time: shopDateTime(r.add_time),
      cartInfo: covered,
      can_withdraw: r.refund_type === 1,
      ...address,
    };
  });
}

/**
 * For actions whose result the client does not need: success answers null with the message, and a
 * failure passes on the domain's own error.
 */
const answer = <T>(result: Result<T>, msg: string) => (result.ok ? ok(null, msg) : fail(result.error));
/**
 * Line ids may arrive as text or as numbers; the domain gets numbers, so '7' and 7 pick the same
 * line.
 */
const picks = (lines: readonly { id: number | string; num: number }[]) => lines.map((l) => ({ id: Number(l.id), num: l.num }));

const refundRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Covers the buyer's and the store owner's routes alike. It proves a login and nothing more;
  // whether the refund belongs to the caller is settled by the queries and domain calls, which are
  // given the uid.
  app.addHook('onRequest', app.requireLogin);
  // Names the caller as the acting shop owner for the domain functions. No check is made here that
  // the refund is theirs to handle.
  const owner = (request: FastifyRequest): RefundHandler => ({ owner: request.uid });

  app.get('/order/refund/reason', { schema: { querystring: NO_QUERY } }, async () => ok(refundReasons(db)));

  app.get('/order/refund/lines/:uni', { schema: { params: RefundLinesParams, querystring: NO_QUERY } }, async (request) => {
    // Also finds the order by the caller's uid, and gives back the order, its lines and the refund
    // kinds open to it.
    const found = refundableLines(db, request.uid, request.params.uni);
    if (!found.ok) return fail(found.error);
    const { order, lines, kinds } = found.value;
    // The domain's lines carry the figures for refunding, these the fields for display; the two
    // are matched by line id below.
    const rows = lineSql(db)([order.id]).get(order.id) ?? [];
    // Works out how many pieces of each line can still be picked, keyed by line id.
    const left = new Map(lines.map((l) => [l.id, pickablePieces(found.value, l)]));
    const choice: RefundChoice = {
      order_id: order.order_id,
      id: order.id,
      refund_kinds: kinds,
      reasons: refundReasons(db),
      cartInfo: rows.flatMap((l) => {
        // A line with nothing left to refund, or unknown to the domain, is dropped from the choice
        // instead of being shown with 0.
        const refundable = left.get(l.id) ?? 0;
        return refundable > 0 ? [{ ...cartLine(request, l, 0), refundable_num: refundable }] : [];
      }),
    };
    return ok(choice);
  });

  app.post('/order/refund/quote', { schema: { body: RefundQuoteBody } }, async (request) => {
    // Quote and application pass the lines through the same `picks`, so both price the same
    // selection.
    const quote = quoteRefund(db, request.uid, request.body.uni, picks(request.body.lines));
    if (!quote.ok) return fail(quote.error);
    return ok({
      refund_price: centsToText(quote.value.amountCents),
      refund_postage: centsToText(quote.value.postageCents),
      refund_num: quote.value.pieces,
    });
  });

  app.post('/order/refund/apply', { schema: { body: RefundApplyBody } }, async (request) => {
    const b = request.body;
    // The wire names are mapped to the domain's here, so a renamed field in the contract stops at
    // this call.
    const made = applyRefund(db, request.uid, b.uni, {
      picks: picks(b.lines),
      kind: b.refund_kind,
      reason: b.refund_reason,
      explain: b.refund_explain,
      images: b.refund_img,
    });
    if (!made.ok) return fail(made.error);
    // Gives the amount fixed by the application itself, which is the one to show rather than an
    // earlier quote.
    return ok({ id: made.value.id, refund_price: centsToText(made.value.amountCents) }, '申请成功');
  });

  app.get('/order/refund/list', { schema: { querystring: RefundListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Pages count from 1: page 3 with a limit of 10 skips 20 rows. The newest applications come
    // first.
    const rows = sql(db).ofBuyer.all(request.uid, limit, (page - 1) * limit) as RefundRow[];
    return ok(refundRecords(request, db, rows));
  });

  app.get('/order/refund/detail/:id', { schema: { params: RefundIdParams, querystring: NO_QUERY } }, async (request) => {
    // A missing refund and another member's get the same answer, so ids tell the caller nothing
    // about other people's refunds.
    const row = sql(db).ofBuyerById.get(Number(request.params.id), request.uid) as RefundRow | undefined;
    return row ? ok(refundRecords(request, db, [row])[0]) : fail('退款申请不存在');
  });

  // The caller's uid goes along with the id, and the domain decides whether the refund may still
  // be withdrawn; its refusal is passed on as the message.
  app.post('/order/refund/cancel', { schema: { body: RefundIdBody } }, async (request) =>
    answer(withdrawRefund(db, request.uid, Number(request.body.id)), '已撤销退款申请'),
  );

  app.get('/order/refund/express_list', { schema: { querystring: NO_QUERY } }, async () => ok(expressCompanies(db)));

  app.post('/order/refund/express', { schema: { body: RefundSendBackBody } }, async (request) => {
    const b = request.body;
    // Gathers the parcel's company, number, note and pictures under the domain's names; the
    // refund's id stays outside, as it says which refund the parcel is for.
    const parcel = { company: b.express_name, number: b.express_id, explain: b.refund_goods_explain, images: b.refund_goods_img };
    return answer(sendBackGoods(db, request.uid, Number(b.id), parcel), '提交成功');
  });

  // The store owner's side: only refunds of orders their own shop sold are found at all.
  app.get('/store/refund/detail/:id', { schema: { params: RefundIdParams, querystring: NO_QUERY } }, async (request) => {
    // Matched against the shop that sold the order, not the buyer, so buyers cannot read their
    // refund through this route unless the shop is theirs.
    const row = sql(db).ofStoreById.get(Number(request.params.id), request.uid) as RefundRow | undefined;
    return row ? ok(refundRecords(request, db, [row])[0]) : fail('退款申请不存在');
  });
  // Agreeing, refusing, confirming the goods and marking as paid are separate calls, and none of
  // these routes looks at the refund's state. Whether a step is allowed at this point is for the
  // domain to answer.
  app.post('/store/refund/agree', { schema: { body: RefundIdBody } }, async (request) =>
    answer(agreeRefund(db, owner(request), Number(request.body.id)), '已同意退款'),
  );
  app.post('/store/refund/refuse', { schema: { body: RefundRefuseBody } }, async (request) =>
    answer(refuseRefund(db, owner(request), Number(request.body.id), request.body.refuse_reason), '已拒绝退款'),
  );
  app.post('/store/refund/received', { schema: { body: RefundIdBody } }, async (request) =>
    answer(receiveReturnedGoods(db, owner(request), Number(request.body.id)), '已确认收货'),
  );
  app.post('/store/refund/paid', { schema: { body: RefundPaidBody } }, async (request) => {
    // The proof picture is optional. Without one, an empty success takes the place of the picture
    // check, so both cases go on the same way and `markRefunded` gets an empty string.
    const proof = request.body.proof ? memberPictures(db, request.uid, [request.body.proof], 1) : ({ ok: true, value: [] } as const);
    if (!proof.ok) return fail(proof.error);
    // Reached only once the picture has been accepted, so a refused proof leaves the refund
    // unmarked and the owner can try again.
    return answer(markRefunded(db, owner(request), Number(request.body.id), proof.value[0] ?? ''), '已退款');
  });
};

export default refundRoutes;
