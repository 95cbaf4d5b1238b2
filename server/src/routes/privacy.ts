// What the mall keeps about the member, counted from their own rows, for the privacy page.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import type { PrivacyFacts } from '@contract/user';
import type { Db } from '../db/index';
import { loginInvalid } from '../lib/auth/auth';
import { ok } from '../lib/envelope';
import { shopDateTime } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

/**
 * The columns picked by the `member` statement. Rows are cast to this type unchecked, so the two
 * must be changed together.
 */
interface MemberRow {
  nickname: string;
  phone: string | null;
  real_name: string;
  birthday: string;
  add_time: number;
  last_time: number;
}

const count = (db: Db, table: string, where = 'uid = @uid') => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`).pluck();

/**
 * The keys under `counts` become the field names in the answer. For `linked`, a member without a
 * link row makes the subquery null, which equals nothing, so the count is 0; the member's own row
 * is left out of the group.
 */
const sql = statementsOf((db: Db) => ({
  member: db.prepare('SELECT nickname, phone, real_name, birthday, add_time, last_time FROM users WHERE uid = @uid'),
  counts: {
    addresses: count(db, 'user_addresses'),
    // deleted from the member's list but kept for the mall's books
    orders: count(db, 'orders'),
    cart: count(db, 'cart_lines', 'uid = @uid AND is_new = 0'),
    collections: count(db, 'collections'),
    visits: count(db, 'visits'),
    uploads: count(db, 'uploads'),
    extend_fields: count(db, 'user_extend'),
    logins: count(db, 'tokens', 'uid = @uid AND expires_at > @now'),
    linked: count(db, 'account_links', 'group_id = (SELECT group_id FROM account_links WHERE uid = @uid) AND uid != @uid'),
  },
}));

/**
 * Keeps the first three and last four of eleven characters: `abcdefghijk` becomes `abc****hijk`.
 * Text of another length, the empty string included, passes through unmasked.
 */
const maskPhone = (phone: string): string => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone);

const privacyRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/user/privacy', { schema: { querystring: NoQuery }, onRequest: app.requireLogin }, async (request) => {
    // One set of parameters serves the member query and the counts; `now` is needed by `logins`
    // alone, which leaves out expired tokens.
    const params = { uid: request.uid, now: nowSeconds() };
    const row = sql(db).member.get(params) as MemberRow | undefined;
    // A login whose user row is no longer there is answered like an invalid login.
    if (!row) return loginInvalid();
    // Runs the counts one by one under their own names. The cast hides a missing or misspelt key
    // from the type checker, so keep the keys in step with `PrivacyFacts`.
    const counts = Object.fromEntries(
      Object.entries(sql(db).counts).map(([name, statement]) => [name, statement.get(params) as number]),
    ) as PrivacyFacts['counts'];
    // A stored time of 0 means there is none to show and goes out as an empty string, not as a
    // date in 1970.
    const facts: PrivacyFacts = {
      nickname: row.nickname,
      phone: maskPhone(row.phone ?? ''),
      real_name: row.real_name,
      birthday: row.birthday,
      add_time: row.add_time ? shopDateTime(row.add_time) : '',
      last_time: row.last_time ? shopDateTime(row.last_time) : '',
      counts,
    };
    return ok(facts);
  });
};

export default privacyRoutes;
