// Sign-in and the points centre: today's sign-in, the week's calendar, sign-ins by month, and the
// member's points with what expires and the ledger's rows.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { type PointsInfo, PointsPageQuery, type PointsRecord, type SignMonth, type SignResult, type SignWeek } from '@contract/points';
import { ledgerPage } from '../domain/ledger';
import { expirePoints, pointsSummary } from '../domain/points';
import { signIn, signMonths, signWeek } from '../domain/sign-in';
import { fail, ok } from '../lib/envelope';
import { shopDateTime } from './order-view';

const pointsRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Guards the routes registered in this plugin, whose handlers use `request.uid` without a check
  // of their own.
  app.addHook('onRequest', app.requireLogin);

  app.post('/sign/integral', { schema: { querystring: NoQuery } }, async (request) => {
    // A refusal, such as a second sign-in on the same shop day, comes back as a failed result
    // rather than an exception, so it must be tested before `value` is read.
    const signed = signIn(db, request.uid, app.clock.now());
    if (!signed.ok) return fail(signed.error);
    const { day, streak, points } = signed.value;
    return ok<SignResult>({ day, streak, integral: points }, `签到成功，获得${points}积分`);
  });

  app.get('/sign/week', { schema: { querystring: NoQuery } }, async (request) => {
    // Read once, so the calendar and the points balance are worked out for the same moment even
    // around midnight.
    const now = app.clock.now();
    return ok<SignWeek>({ ...signWeek(db, request.uid, now), integral: pointsSummary(db, request.uid, now).integral });
  });

  app.get('/sign/month', { schema: { querystring: PointsPageQuery } }, async (request) => {
    const { page, limit } = request.query;
    // The title is a fixed text added here, and the domain's `points` goes out as `number`,
    // matching the field name of the ledger rows below.
    return ok<SignMonth[]>(
      signMonths(db, request.uid, page, limit).map(({ month, list }) => ({
        month,
        list: list.map((r) => ({
          id: r.id,
          title: '签到奖励',
          day: r.day,
          streak: r.streak,
          number: r.points,
          add_time: shopDateTime(r.add_time),
        })),
      })),
    );
  });

  app.get('/integral/info', { schema: { querystring: NoQuery } }, async (request) =>
    ok<PointsInfo>(pointsSummary(db, request.uid, app.clock.now())),
  );

  app.get('/integral/list', { schema: { querystring: PointsPageQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Must come before the page is read: expiry may post a row of its own, which then belongs at
    // the top of this very list and in its balances.
    expirePoints(db, request.uid, app.clock.now());
    // The signed amount is split in two for the client: -70 becomes number 70 with pm 0, and 15
    // becomes number 15 with pm 1.
    return ok<PointsRecord[]>(
      ledgerPage(db, 'points', request.uid, page, limit).map((r) => ({
        id: r.id,
        title: r.title,
        number: Math.abs(r.amount),
        pm: r.amount > 0 ? 1 : 0,
        balance: r.balance,
        add_time: shopDateTime(r.add_time),
      })),
    );
  });
};

export default pointsRoutes;
