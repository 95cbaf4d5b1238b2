// Withdrawals of commission: the form's figures and the member's receiving accounts, asking for a
// withdrawal (a brake per member), and the member's own withdrawals with the staff's verdict.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import { type Withdrawal, type WithdrawInfo, WithdrawBody, WithdrawListQuery } from '@contract/withdraw';
import {
  WITHDRAW,
  type WithdrawalRow,
  accountTitle,
  createWithdrawal,
  withdrawAccounts,
  withdrawLimits,
  withdrawalPage,
} from '../domain/withdrawal';
import { rateLimit } from '../lib/auth/rate-limit';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { shopDateTime } from './order-view';

/** Asks one member may make a minute: enough for a mistyped amount or two, not a flood. */
const ASK_RULE = { max: 10, windowSeconds: 60 };

const STATUS_TEXT: Readonly<Record<WithdrawalRow['status'], string>> = {
  [WITHDRAW.waiting]: '待审核',
  [WITHDRAW.paid]: '已到账',
  [WITHDRAW.refused]: '已拒绝',
};

/**
 * Turns a stored row into what the member sees: 3000 cents become "30.00", and a withdrawal
 * without a review time gets an empty text instead of a date.
 */
const withdrawalOf = (r: WithdrawalRow): Withdrawal => ({
  id: r.id,
  price: centsToText(r.price_cents),
  extract_type: r.extract_type,
  account_title: accountTitle(r),
  status: r.status,
  status_text: STATUS_TEXT[r.status],
  refuse_mark: r.refuse_mark,
  add_time: shopDateTime(r.add_time),
  review_time: r.review_time ? shopDateTime(r.review_time) : '',
});

/**
 * `app.db` and `app.requireLogin` are read while the routes are being registered, so both must be
 * on the server before this plugin runs. The clock is read on each request.
 */
const withdrawRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/withdraw/info', { onRequest: app.requireLogin, schema: { querystring: NoQuery } }, async (request) => {
    // The limits are worked out in cents for the logged-in member at the server clock's time, and
    // become text only in the answer.
    const limits = withdrawLimits(db, request.uid, app.clock.now());
    return ok<WithdrawInfo>({
      available: centsToText(limits.available),
      min: centsToText(limits.min),
      daily_max: centsToText(limits.dailyMax),
      today_left: centsToText(limits.todayLeft),
      accounts: withdrawAccounts(db, request.uid).map((a) => ({ extract_type: a.extract_type, title: accountTitle(a) })),
    });
  });

  // The order of the hooks matters: `requireLogin` comes first because the brake's key is made
  // from `request.uid`. Both run before the body is parsed and checked, so an ask with a malformed
  // amount counts towards the ten as well. The brake measures its window with `Date.now`, not with
  // `app.clock`.
  app.post(
    '/withdraw/create',
    {
      onRequest: [app.requireLogin, rateLimit(ASK_RULE, Date.now, (request) => `withdraw:${request.uid}`)],
      schema: { body: WithdrawBody },
    },
    async (request) => {
      // The price may arrive as a number or as text, so it is made text here for
      // `createWithdrawal`. A refusal comes back as a value and is answered with its own message.
      const made = createWithdrawal(db, request.uid, request.body.extract_type, String(request.body.price), app.clock.now());
      if (!made.ok) return fail(made.error);
      return ok({ id: made.value.id, price: centsToText(made.value.price_cents) }, '提现申请已提交，等待审核');
    },
  );

  app.get('/withdraw/list', { onRequest: app.requireLogin, schema: { querystring: WithdrawListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // The member comes from the login and never from the query, which only chooses the page.
    return ok<Withdrawal[]>(withdrawalPage(db, request.uid, page, limit).map(withdrawalOf));
  });
};

export default withdrawRoutes;
