// The member's side of an order paid by transfer with a proof (recharges, SVIP plans): one order by
// its number with the mall's accounts, sending its proof pictures, and the member's own list.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TObject, TString } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { UploadPayImgBody } from '@contract/checkout';
import { NoQuery, type TransferOrder, type TransferOrderDetail, TransferListQuery } from '@contract/common';
import type { Db } from '../db/index';
import { TRANSFER, type TransferRow } from '../domain/transfer-orders';
import { fail, ok } from '../lib/envelope';
import { jsonList } from '../lib/goods/goods-fields';
import { type Result } from '../lib/result';
import { centsToText } from '../lib/money/money';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { proofPaths } from './checkout';
import { shopDateTime } from './order-view';
import { payeeOf } from './payee';

/**
 * Both uid and path must match, so a picture that another member uploaded yields undefined just as
 * an unknown path does.
 */
const sql = statementsOf((db: Db) => ({
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
}));

/**
 * What one kind of order supplies to the shared routes. Row is its database row and Wire the
 * record sent to the page; the kind does its own reading and writing, while the routes handle
 * requests, texts and URLs.
 */
export interface TransferOrderArea<Row extends TransferRow, Wire extends TransferOrder> {
  /** The routes' first path segment. */
  area: string;
  /** `order_id` with the kind's number pattern. */
  params: TObject<{ order_id: TString }>;
  /**
   * The message shown when `own` finds no order.
   */
  none: string;
  /** What the status reads once approved. */
  approvedText: string;
  /**
   * Has to match on uid as well as number: the detail route makes no ownership check of its own.
   */
  own(db: Db, uid: number, orderNo: string): Row | undefined;
  /**
   * Gets the page number itself, not an offset, so the kind works out which rows to skip.
   */
  page(db: Db, uid: number, page: number, limit: number): Row[];
  /**
   * The paths have passed the upload check by now, but whether the order is the caller's and may
   * still take proofs is for this method to decide. `now` is in seconds, and an error's text goes
   * to the member as it is.
   */
  submitProof(db: Db, uid: number, orderNo: string, paths: readonly string[], now: number): Result<null>;
  /** The kind's own fields of its record. */
  fields(row: Row): Omit<Wire, keyof TransferOrder>;
}

/**
 * Builds a plugin for one kind. It reads request.uid but adds no login hook, so it has to be
 * registered where the login is already required.
 */
export function transferOrderRoutes<Row extends TransferRow, Wire extends TransferOrder>(
  kind: TransferOrderArea<Row, Wire>,
): FastifyPluginAsync {
  // The decision is tested before the proofs, so a refused order that has pictures still reads as
  // refused. An undecided one with two proofs reads 待审核, and with none 待上传凭证.
  const statusText = (status: number, proofs: readonly string[]) =>
    status === TRANSFER.approved ? kind.approvedText : status === TRANSFER.refused ? '已拒绝' : proofs.length ? '待审核' : '待上传凭证';

  // Used by both the detail and the list. The cast is needed because the compiler cannot prove
  // that the common fields plus `fields(row)` make up the generic Wire; the Omit in the interface
  // keeps a kind from declaring a common field again.
  const record = (request: FastifyRequest, row: Row): Wire => {
    // pay_img holds a JSON list of paths, parsed once for both the status text and the picture
    // URLs.
    const proofs = jsonList<string>(row.pay_img);
    return {
      order_id: row.order_id,
      price: centsToText(row.price_cents),
      status: row.status,
      status_text: statusText(row.status, proofs),
      pay_img: proofs.map((p) => absoluteUrl(request, p)),
      refuse_mark: row.refuse_mark,
      add_time: shopDateTime(row.add_time),
      ...kind.fields(row),
    } as Wire;
  };

  return async (base) => {
    const app = base.withTypeProvider<TypeBoxTypeProvider>();
    const db = app.db;

    app.get(`/${kind.area}/detail/:order_id`, { schema: { params: kind.params, querystring: NoQuery } }, async (request) => {
      const row = kind.own(db, request.uid, request.params.order_id);
      if (!row) return fail(kind.none);
      // The accounts to pay into go with a single order, not with each row of the list.
      return ok<TransferOrderDetail<Wire>>({ ...record(request, row), payee: payeeOf(db, request, null) });
    });

    app.post(`/${kind.area}/upload_pay_img`, { schema: { body: UploadPayImgBody } }, async (request) => {
      const { uid } = request;
      // proofPaths gets the ownership test as a callback. A refusal ends the request before
      // submitProof, so the order is not touched.
      const proofs = proofPaths((path) => sql(db).ownUpload.get(uid, path) !== undefined, request.body.pay_img);
      if (!proofs.ok) return fail(proofs.error);
      // The body's `id` carries the order number, the same value the detail route takes as
      // order_id.
      const sent = kind.submitProof(db, uid, request.body.id, proofs.value, nowSeconds());
      return sent.ok ? ok(null, '提交成功') : fail(sent.error);
    });

    app.get(`/${kind.area}/list`, { schema: { querystring: TransferListQuery } }, async (request) => {
      const { page, limit } = request.query;
      return ok<Wire[]>(kind.page(db, request.uid, page, limit).map((r) => record(request, r)));
    });
  };
}
