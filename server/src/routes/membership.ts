// Membership: member levels by the growth ledger, the member code
// and a fresh payment code for the store's till, the agreement, and membership cards.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createHash, randomInt } from 'node:crypto';
import { NoQuery } from '@contract/common';
import {
  CardActivateBody,
  type GrowthRecord,
  GrowthQuery,
  type LevelInfo,
  type MemberAgreement,
  type MemberLevel,
  type MemberRight,
  type PayCode,
} from '@contract/membership';
import type { Db } from '../db/index';
import { GROWTH, ledgerPage, ledgerSum } from '../domain/ledger';
import { signCount } from '../domain/sign-in';
import { extendSvip, svipPlans } from '../domain/svip';
import { fail, ok } from '../lib/envelope';
import { verifyPassword } from '../lib/auth/password';
import { rateLimit } from '../lib/auth/rate-limit';
import { shopDay, shopDayStart } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { type TryKey, clearTries, countTry } from '../lib/auth/tries';
import { absoluteUrl } from '../lib/url';
import { shopDateTime } from './order-view';

/**
 * Added to the current time once for each code, so the end stored with the hash and the end sent
 * to the client are the same.
 */
export const PAY_CODE_SECONDS = 5 * 60;
const DAY = 86_400;
/** Wrong card tries a member has before activation locks. */
export const CARD_TRIES = { max: 5, lockSeconds: 15 * 60, forgetSeconds: DAY };

/**
 * Built from the same `GROWTH` figures the level route returns under `task`, so the text and the
 * numbers change together.
 */
const ILLUSTRATE = `成长值决定会员等级：购物每消费1元获得${GROWTH.order}点，每邀请一位好友注册获得${GROWTH.invite}点，每日签到获得${GROWTH.sign}点。`;

/**
 * `next_exp_num` is no column: the level route takes it from the following row.
 */
type LevelRow = Omit<MemberLevel, 'next_exp_num'>;

/**
 * `setCode` and `useCard` carry their condition in the WHERE clause, so a second writer changes no
 * row instead of overwriting the first. `savePayCode` holds one row for each member, which a new
 * code replaces. `levels` must keep its order, since `levelOf` and the next threshold both rely on
 * it.
 */
const sql = statementsOf((db: Db) => ({
  levels: db.prepare('SELECT id, name, grade, discount, image, exp_num FROM member_levels ORDER BY grade'),
  member: db.prepare('SELECT uid, avatar, nickname, member_code, svip_until FROM users WHERE uid = ?'),
  setCode: db.prepare("UPDATE users SET member_code = ? WHERE uid = ? AND member_code = ''"),
  savePayCode: db.prepare(
    'INSERT INTO pay_codes (uid, code_hash, expires_at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at',
  ),
  agreement: db.prepare("SELECT content FROM agreements WHERE type = 'member'").pluck(),
  rights: db.prepare('SELECT id, pic, title, "explain" FROM member_rights ORDER BY sort, id'),
  card: db.prepare('SELECT id, password, days, used_uid FROM member_cards WHERE card_number = ?'),
  useCard: db.prepare('UPDATE member_cards SET used_uid = ?, used_time = ? WHERE id = ? AND used_uid IS NULL'),
}));

/** Digits from a secure source, never starting with 0. */
const digits = (n: number) => String(randomInt(1, 10)) + Array.from({ length: n - 1 }, () => randomInt(0, 10)).join('');

/** The highest level reached with `exp` points. */
export function levelOf<T extends { exp_num: number }>(levels: readonly T[], exp: number): T | undefined {
  // Takes the last match, so the levels must come with rising `exp_num`. With thresholds 0, 200
  // and 8000, 200 points reach the second and 199 stay at the first. Below the lowest threshold,
  // or with no levels, the result is undefined.
  return levels.filter((l) => l.exp_num <= exp).at(-1);
}

/**
 * Gives the member's lasting code, drawing it the first time it is asked for. `current` is what
 * the caller has just read; an empty string means none yet.
 */
function memberCode(db: Db, uid: number, current: string): string {
  if (current) return current;
  for (;;) {
    try {
      sql(db).setCode.run(digits(16), uid);
      // Read back rather than returning the draw: if the member already had a code by then, the
      // update changed nothing and the stored one counts.
      return String((sql(db).member.get(uid) as { member_code: string }).member_code);
    } catch (err) {
      // Two members drew the same code: draw again.
      if (!(err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE')) throw err;
    }
  }
}

/**
 * The key names the member and neither card nor address, so trying many card numbers uses up the
 * same five tries. `countTry` and `clearTries` must get the same key, or a success would leave the
 * count standing.
 */
const cardTries = (uid: number): TryKey => ({ kind: 'card', subject: String(uid), address: '', rule: CARD_TRIES });

const membershipRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // An empty path stays empty, so a missing picture is not turned into an address.
  const picture = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '');
  // Covers the routes registered in this plugin, which is why the handlers use `request.uid`
  // without a check of their own.
  app.addHook('onRequest', app.requireLogin);

  app.get('/user/level/grade', { schema: { querystring: NoQuery } }, async (request) => {
    const member = sql(db).member.get(request.uid) as {
      uid: number;
      avatar: string;
      nickname: string;
      member_code: string;
      svip_until: number;
    };
    const rows = sql(db).levels.all() as LevelRow[];
    // The last level falls back to itself, so its next threshold equals its own.
    const levels: MemberLevel[] = rows.map((l, i) => ({
      ...l,
      image: picture(request, l.image),
      next_exp_num: (rows[i + 1] ?? l).exp_num,
    }));
    // One reading of the clock serves both the membership check and the start of today. A
    // membership whose end equals this second already counts as over.
    const now = nowSeconds();
    const exp = ledgerSum(db, 'growth', request.uid);
    // Undefined when no level is reached; the answer then has an empty name and grade and a
    // discount of 100.
    const held = levelOf(levels, exp);
    return ok<LevelInfo>({
      user: {
        uid: member.uid,
        avatar: picture(request, member.avatar),
        nickname: member.nickname,
        bar_code: memberCode(db, request.uid, member.member_code),
        is_svip: member.svip_until > now,
        svip_until: member.svip_until > now ? shopDay(member.svip_until) : '',
      },
      task: { sign: GROWTH.sign, sign_count: signCount(db, request.uid), order: GROWTH.order, invite: GROWTH.invite },
      level_info: {
        name: held?.name ?? '',
        grade: held?.grade ?? '',
        discount: held?.discount ?? 100,
        exp,
        today_exp: ledgerSum(db, 'growth', request.uid, shopDayStart(now)),
      },
      level_list: levels,
      is_open_member: svipPlans(db).length > 0,
      illustrate: ILLUSTRATE,
    });
  });

  // A fresh code on every call; only its hash is kept, with its end.
  app.get('/user/rand_code', { schema: { querystring: NoQuery } }, async (request) => {
    // The plain code leaves in this answer alone and cannot be read back later. Saving it
    // overwrites the member's previous hash, so an older code stops matching even before its end.
    const code = digits(18);
    const expires_at = nowSeconds() + PAY_CODE_SECONDS;
    sql(db).savePayCode.run(request.uid, createHash('sha256').update(code).digest('hex'), expires_at);
    return ok<PayCode>({ code, expires_at });
  });

  app.get('/member/agreement', { schema: { querystring: NoQuery } }, async () =>
    ok<MemberAgreement>({ member_explain: String(sql(db).agreement.get() ?? '') }),
  );

  app.get('/member/rights', { schema: { querystring: NoQuery } }, async (request) =>
    ok<MemberRight[]>((sql(db).rights.all() as MemberRight[]).map((r) => ({ ...r, pic: picture(request, r.pic) }))),
  );

  /** The membership's new end, or null when the card was used meanwhile. */
  const activate = db.transaction((uid: number, card: { id: number; days: number }): number | null => {
    const now = nowSeconds();
    // The card was read before the password comparison, so another request may have used it since.
    // The update then changes no row, and returning here leaves the tries counted and the
    // membership as it was.
    if (sql(db).useCard.run(uid, now, card.id).changes !== 1) return null;
    // Shares the transaction with the card's use: if extending fails, the card stays unused and
    // the count stays too.
    clearTries(db, cardTries(uid));
    return extendSvip(db, uid, card.days, now);
  });

  app.post(
    '/member/card/activate',
    { schema: { body: CardActivateBody }, onRequest: rateLimit({ max: 30, windowSeconds: 60 }) },
    async (request) => {
      const { uid } = request;
      // Blanks around the number are dropped, while the password is compared as sent. Both empty
      // checks come before counting, so an unfilled form costs no try.
      const account = request.body.account.trim();
      const password = request.body.password;
      if (!account) return fail('请输入卡号');
      if (!password) return fail('请输入卡密');
      // Counted before the comparison, which waits on hashing; otherwise parallel guesses could
      // all pass before the first failure was recorded. A right password is counted as well, and
      // `activate` clears it.
      const attempt = countTry(db, [cardTries(uid)]);
      // Rounded up, so 61 seconds left read as 2 minutes and never as 0.
      if ('lockedFor' in attempt) return fail(`尝试次数过多，请${Math.ceil(attempt.lockedFor / 60)}分钟后再试`);
      const card = sql(db).card.get(account) as { id: number; password: string; days: number; used_uid: number | null } | undefined;
      // Runs for an unknown card as well, so the time taken does not tell whether the number
      // exists.
      const right = await verifyPassword(password, card?.password);
      // A used card answers as a wrong password would, so its answer never confirms the password.
      const until = card && right && card.used_uid === null ? activate(uid, card) : null;
      // Null also covers a card lost to another request meanwhile; it gets the same answer as a
      // wrong password.
      if (until !== null) return ok({ svip_until: shopDay(until) }, '激活成功');
      return fail(
        attempt.triesLeft > 0
          ? `卡号或卡密错误，还可尝试${attempt.triesLeft}次`
          : `卡号或卡密错误，请${CARD_TRIES.lockSeconds / 60}分钟后再试`,
      );
    },
  );

  // The caller's own growth records, newest first; the level figures above are their sums.
  app.get('/growth/list', { schema: { querystring: GrowthQuery } }, async (request) => {
    const { page, limit } = request.query;
    // The signed amount is split for the page: -30 becomes `number` 30 with `pm` 0. `link` is
    // passed on for orders alone, since for an invite it holds the invited member's id.
    return ok<GrowthRecord[]>(
      ledgerPage(db, 'growth', request.uid, page, limit).map((r) => ({
        id: r.id,
        title: r.title,
        source: r.source,
        order_id: r.source === 'order' ? r.link : '',
        number: Math.abs(r.amount),
        pm: r.amount > 0 ? 1 : 0,
        balance: r.balance,
        add_time: shopDateTime(r.add_time),
      })),
    );
  });
};

export default membershipRoutes;
