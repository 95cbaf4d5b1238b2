// Team: the caller's invitees by level, the invitation page's figures, the rankings of promoters
// by invites and by commission credited this week or month, and the application to supply the
// mall with its state. Every list reads the caller's own rows: no query names a member.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import {
  type InviteInfo,
  RankQuery,
  type Ranking,
  SupplierBody,
  SupplierRecordsQuery,
  type SupplierApplication,
  type SupplierState,
  type Team,
  TeamQuery,
} from '@contract/team';
import type { Db } from '../db/index';
import { commissionTerms, settleCommissions } from '../domain/commission';
import { GROWTH } from '../domain/ledger';
import {
  type SupplierRow,
  SUPPLIER,
  applySupplier,
  categoryNames,
  latestApplication,
  memberApplications,
  supplierCategories,
} from '../domain/supplier';
import { type RankKind, rankingOf, teamCounts, teamPage } from '../domain/team';
import { rateLimit } from '../lib/auth/rate-limit';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';
import { shopDateTime } from './order-view';

/** Applications one member may send a minute: a few corrected forms, not a flood of stored rows. */
const APPLY_RULE = { max: 10, windowSeconds: 60 };

/**
 * Keyed by the SUPPLIER constants and typed over the whole status union, so a status added to
 * SupplierRow does not compile until it has a text here.
 */
const STATUS_TEXT: Readonly<Record<SupplierRow['status'], string>> = {
  [SUPPLIER.waiting]: '审核中',
  [SUPPLIER.approved]: '审核通过',
  [SUPPLIER.refused]: '审核未通过',
};

/**
 * pluck() makes get() answer the bare nickname instead of a row object, and undefined when no user
 * has the uid.
 */
const sql = statementsOf((db: Db) => ({
  nickname: db.prepare('SELECT nickname FROM users WHERE uid = ?').pluck(),
}));

/**
 * The login hook covers every route registered on this instance. Fastify runs instance hooks
 * before a route's own onRequest, so request.uid is already set when the rate limit below builds
 * its key.
 */
const teamRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  app.addHook('onRequest', app.requireLogin);
  // An empty path stays an empty string instead of becoming a URL that points at no picture.
  const picture = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '');

  app.get('/spread/team', { schema: { querystring: TeamQuery } }, async (request) => {
    const { page, limit, grade, keyword } = request.query;
    // Settling comes before both the counts and the rows are read, so whatever it writes at this
    // clock reading is already in the answer.
    settleCommissions(db, app.clock.now());
    const rows = teamPage(db, request.uid, grade, keyword, page, limit);
    return ok<Team>({
      ...teamCounts(db, request.uid),
      list: rows.map((r) => ({
        uid: r.uid,
        avatar: picture(request, r.avatar),
        nickname: r.nickname,
        join_date: r.spread_time ? shopDay(r.spread_time) : '',
        order_count: r.order_count,
        order_amount: centsToText(r.order_cents),
        brought: centsToText(r.brought_cents),
      })),
    });
  });

  // The percents are looked up by level number, 1 and 2, not from index 0. The frozen time is kept
  // in seconds and shown in whole days: 1,296,000 / 86,400 gives 15, and 100,000 seconds round to
  // 1.
  app.get('/spread/invite', { schema: { querystring: NoQuery } }, async (request) => {
    const terms = commissionTerms(db);
    return ok<InviteInfo>({
      uid: request.uid,
      nickname: String(sql(db).nickname.get(request.uid) ?? ''),
      invite_growth: GROWTH.invite,
      first_percent: terms.percent[1],
      second_percent: terms.percent[2],
      frozen_days: Math.round(terms.frozenSeconds / 86_400),
      invited: teamCounts(db, request.uid).first,
    });
  });

  // Registers one ranking; the two differ in path, kind and how a figure is written. `figure`
  // formats the list and the caller's own entry alike, so both carry the same unit.
  const rankRoute = (path: string, kind: RankKind, figure: (n: number) => string) =>
    app.get(path, { schema: { querystring: RankQuery } }, async (request) => {
      // One clock reading serves both settling and the period, so the two cannot fall on different
      // sides of a day's end.
      const now = app.clock.now();
      // Settling writes commission, which the ranking by invites does not need.
      if (kind === 'commission') settleCommissions(db, now);
      const { top, own } = rankingOf(db, kind, request.uid, request.query.period, now);
      return ok<Ranking>({
        list: top.map((r) => ({ place: r.place, nickname: r.nickname, avatar: picture(request, r.avatar), figure: figure(r.figure) })),
        own: { place: own.place, figure: figure(own.figure) },
      });
    });
  // Invites are plain counts, so String is enough; commission is held in cents, and 2550 has to
  // read 25.50.
  rankRoute('/rank/promoter', 'invites', String);
  rankRoute('/rank/commission', 'commission', centsToText);

  // Shared by the state and the records routes, so an application looks the same in both. A zero
  // review_time, for one not yet reviewed, becomes an empty string.
  const applicationOf = (request: FastifyRequest, r: SupplierRow): SupplierApplication => ({
    id: r.id,
    company: r.company,
    contact: r.contact,
    phone: r.phone,
    categories: categoryNames(db, r.categories),
    licence: picture(request, r.licence),
    status: r.status,
    status_text: STATUS_TEXT[r.status],
    fail_msg: r.fail_msg,
    add_time: shopDateTime(r.add_time),
    review_time: r.review_time ? shopDateTime(r.review_time) : '',
  });

  app.get('/supplier/state', { schema: { querystring: NoQuery } }, async (request) => {
    const row = latestApplication(db, request.uid);
    // The categories go out even when there is no application, since a first form needs them to
    // choose from.
    return ok<SupplierState>({ application: row ? applicationOf(request, row) : null, categories: supplierCategories(db) });
  });

  app.get('/supplier/records', { schema: { querystring: SupplierRecordsQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Pages count from 1 and are turned into a row offset here: page 3 with limit 10 skips 20
    // rows. The team list differs, handing page and limit to teamPage as they are.
    return ok(memberApplications(db, request.uid, limit, (page - 1) * limit).map((row) => applicationOf(request, row)));
  });

  app.post(
    '/supplier/apply',
    { onRequest: rateLimit(APPLY_RULE, Date.now, (request) => `member:${request.uid}`), schema: { body: SupplierBody } },
    async (request) => {
      const applied = applySupplier(db, request.uid, request.body, app.clock.now());
      return applied.ok ? ok(null, '提交成功，请等待审核') : fail(applied.error);
    },
  );
};

export default teamRoutes;
