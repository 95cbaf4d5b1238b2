/*
 * Serves the member's own account: the profile with its counters, the shop's figures for two days,
 * editing, switching between linked accounts, and linking or binding by SMS code. Each route
 * requires a login and works from request.uid. The writing routes run their checks first and then
 * write in a transaction, so a refusal leaves the account as it was. Profile edits are checked
 * against the extra fields configured in the database, and avatars are stored as paths that become
 * absolute URLs when read.
 */
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  BindingBody,
  type ExtendField as ExtendFieldRecord,
  type ExtendValue,
  JoinListQuery,
  JoinLoginBody,
  type LinkedAccount,
  type OrderStatusNum,
  PhoneCodeBody,
  type Profile,
  ProfileQuery,
  type StoreData,
  StoreDataQuery,
  UserEditBody,
} from '@contract/user';
import type { Db } from '../db/index';
import { issueToken, loginInvalid, revokeOtherTokens, tokenOf } from '../lib/auth/auth';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { DEFAULT_AVATAR } from '../lib/pictures/pictures';
import { consumeSmsCode } from '../lib/auth/sms';
import { storeFigures } from '../lib/money/store-figures';
import { statementsOf } from '../lib/statements';
import { shopDay } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';
import { isServiceStaff } from '../domain/chat';
import { staffAt } from '../lib/auth/store-staff';
import { absoluteUrl } from '../lib/url';

/**
 * The columns of the `profile` statement; a column added to one has to be added to the other,
 * since the row is merely cast to this type.
 */
interface ProfileRow {
  uid: number;
  nickname: string;
  avatar: string;
  /**
   * Null while no number is bound; the profile sends an empty string instead.
   */
  phone: string | null;
  agent_level: number;
  /**
   * In cents; it becomes text such as 25.50 when it is sent.
   */
  now_money_cents: number;
  integral: number;
  /**
   * In Unix seconds. A time that has passed, zero included, means no membership.
   */
  svip_until: number;
}

/** A stored extra field; its options (`singlearr`) are a JSON list. */
interface ExtendFieldRow {
  /**
   * Also the key: configured fields, submitted values and saved values are matched by this text,
   * so renaming a field detaches its saved answers.
   */
  info: string;
  /**
   * Picks the check in extendRefusal, and for `address` whether the three place parts are kept.
   */
  format: ExtendFieldRecord['format'];
  required: number;
  /**
   * Doubles as the refusal message for an empty required field and for a bad num, phone, date or
   * radio value.
   */
  tip: string;
  /**
   * For a radio field the submitted value is an index into this list, not the option's text.
   */
  singlearr: string;
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Needs a dot after the @, so a@b is refused.
 */
const MAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+$/;
/**
 * Two forms: 15 digits, or 18 characters with a four-digit year and a last place that may be X or
 * x.
 */
const ID_NUMBER = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$|^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
/**
 * Tests the shape alone; isRealDate adds the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A plain positive amount as a person writes it: no exponent, at most two decimals. */
const PLAIN_NUMBER = /^\d{1,9}(\.\d{1,2})?$/;

/** A day that exists on the calendar, between 1900 and 2100. */
function isRealDate(value: string): boolean {
  if (!DATE.test(value)) return false;
  // Parsed as UTC, because toISOString writes UTC: a local time could come back as the day before.
  const day = new Date(`${value}T00:00:00Z`);
  const year = Number(value.slice(0, 4));
  // The NaN test has to come first, since toISOString throws on an invalid date. Comparing the
  // text again catches days an engine rolls over: 2023-02-30 may turn into 2 March, which no
  // longer equals the input.
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value && year >= 1900 && year <= 2100;
}
/**
 * Counted in code points, see the edit route.
 */
const MAX_NICKNAME = 16;
const MAX_EXTEND_VALUE = 100;
const SHOP_UTC_OFFSET = 8 * 3600;
const DAY = 86400;
// Codes that put a number on the caller's account, by linking or by binding, are asked as "join".
const JOIN_CODE = 'join';

/**
 * In the counters SUM adds up comparisons, which SQLite evaluates to 1 or 0; COALESCE is there
 * because SUM over no rows is NULL. `linked` takes the caller's uid twice and names it outside the
 * subquery, so an account without a link row still finds itself. The two upserts need a unique key
 * on account_links(uid) and on user_extend(uid, info).
 */
const sql = statementsOf((db: Db) => ({
  profile: db.prepare('SELECT uid, nickname, avatar, phone, agent_level, now_money_cents, integral, svip_until FROM users WHERE uid = ?'),
  myOrders: db.prepare(
    `SELECT
       COALESCE(SUM(paid = 0 AND pay_status = 0), 0) AS unpaid_count,
       COALESCE(SUM(paid = 1 AND status = 0), 0) AS unshipped_count,
       COALESCE(SUM(paid = 1 AND status = 1), 0) AS received_count,
       COALESCE(SUM(paid = 1 AND status >= 2), 0) AS evaluated_count
     FROM orders WHERE uid = ? AND is_del = 0 AND cancel_time = 0`,
  ),
  shopOrders: db.prepare(
    `SELECT
       COALESCE(SUM(paid = 0 AND pay_status = 0), 0) AS store_wait_count,
       COALESCE(SUM(paid = 1 AND status = 0), 0) AS store_delivery_count,
       COALESCE(SUM(paid = 1 AND status >= 2), 0) AS store_completed_count
     FROM orders WHERE store_uid = ? AND is_del = 0 AND cancel_time = 0`,
  ),
  shelfOrders: db.prepare(
    `SELECT
       COALESCE(SUM(status = 0), 0) AS shelves_wait_count,
       COALESCE(SUM(status = 1), 0) AS shelves_completed_count,
       COALESCE(SUM(status = 2), 0) AS shelves_refuse_count
     FROM shelf_orders WHERE uid = ?`,
  ),
  extendFields: db.prepare('SELECT info, format, required, tip, singlearr FROM extend_fields ORDER BY sort DESC, id'),
  extendValues: db.prepare('SELECT info, value, province, city, district FROM user_extend WHERE uid = ?'),
  linked: db.prepare(
    `SELECT u.uid, u.nickname, u.avatar FROM users u
     WHERE u.uid = ? OR u.uid IN (SELECT uid FROM account_links WHERE group_id = (SELECT group_id FROM account_links WHERE uid = ?))
     ORDER BY u.uid`,
  ),
  groupOf: db.prepare('SELECT group_id FROM account_links WHERE uid = ?').pluck(),
  putLink: db.prepare(
    'INSERT INTO account_links (uid, group_id) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET group_id = excluded.group_id',
  ),
  mergeGroup: db.prepare('UPDATE account_links SET group_id = ? WHERE group_id = ?'),
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?'),
  setProfile: db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE uid = ?'),
  saveExtend: db.prepare(
    `INSERT INTO user_extend (uid, info, value, province, city, district) VALUES (@uid, @info, @value, @province, @city, @district)
     ON CONFLICT(uid, info) DO UPDATE SET value = excluded.value, province = excluded.province, city = excluded.city, district = excluded.district`,
  ),
  status: db.prepare('SELECT status FROM users WHERE uid = ?').pluck(),
  uidByPhone: db.prepare('SELECT uid FROM users WHERE phone = ?').pluck(),
  setPhone: db.prepare('UPDATE users SET phone = ? WHERE uid = ?'),
}));

/** The ten counters of the user centre, from the caller's orders, its shop's and its stock purchases. */
function orderStatusNum(db: Db, uid: number): OrderStatusNum {
  // An aggregate without GROUP BY answers exactly one row, so the result is there even for a
  // member with no orders.
  const mine = sql(db).myOrders.get(uid) as Record<string, number>;
  const shop = sql(db).shopOrders.get(uid) as Record<string, number>;
  const shelves = sql(db).shelfOrders.get(uid) as Record<string, number>;
  // The aliases of the three queries differ, so no counter overwrites another in the merge.
  return { ...mine, ...shop, ...shelves } as OrderStatusNum;
}

const extendFields = (db: Db): ExtendFieldRow[] => sql(db).extendFields.all() as ExtendFieldRow[];

/**
 * Goes through the configured fields and looks up each answer, so a field never filled in still
 * appears, with an empty value. `extend_info` returns the saved rows as they are, including any
 * whose field is no longer configured. The place parts are added for address fields alone.
 */
function extendInfo(db: Db, uid: number): Pick<Profile, 'register_extend_info' | 'extend_info'> {
  const saved = sql(db).extendValues.all(uid) as ExtendValue[];
  const fields = extendFields(db).map((f) => {
    const value = saved.find((s) => s.info === f.info);
    return {
      info: f.info,
      format: f.format,
      required: f.required,
      tip: f.tip,
      singlearr: JSON.parse(f.singlearr) as string[],
      value: value?.value ?? '',
      ...(f.format === 'address' ? { province: value?.province ?? '', city: value?.city ?? '', district: value?.district ?? '' } : {}),
    };
  });
  return { register_extend_info: fields, extend_info: saved };
}

/** The accounts of the caller's link group, the caller included; just the caller when unlinked. */
function linkedAccounts(db: Db, uid: number, request: FastifyRequest): LinkedAccount[] {
  const rows = sql(db).linked.all(uid, uid) as LinkedAccount[];
  // An account with no picture gets the default one here, so the stored avatar can stay empty.
  return rows.map((r) => ({ ...r, avatar: absoluteUrl(request, r.avatar || DEFAULT_AVATAR) }));
}

/** The first value that breaks its field's rule, as the message to show. */
function extendRefusal(field: ExtendFieldRow, v: ExtendValue | undefined): string | null {
  // A field missing from the request is treated like an empty one, so leaving it out does not get
  // round a required field.
  const value = (v?.value ?? '').trim();
  if (value.length > MAX_EXTEND_VALUE) return `${field.info}不能超过${MAX_EXTEND_VALUE}个字`;
  // An optional empty value passes here, before the format checks, which would all refuse it.
  if (!value) return field.required ? field.tip || `请填写${field.info}` : null;
  switch (field.format) {
    case 'num':
      // The pattern alone lets 0 and 0.00 through, so the value must also be above zero; 0.5
      // passes.
      return PLAIN_NUMBER.test(value) && Number(value) > 0 ? null : field.tip;
    case 'mail':
      return MAIL.test(value) ? null : '请填写正确的邮箱';
    case 'phone':
      return MOBILE.test(value) ? null : field.tip;
    case 'id':
      return ID_NUMBER.test(value) ? null : '请填写正确的身份证号码';
    case 'date':
      return isRealDate(value) ? null : field.tip;
    case 'radio': {
      const options = JSON.parse(field.singlearr) as string[];
      // With two options 0 and 1 pass and 2 is refused. The digit test keeps out forms such as -1
      // or 1e0 that Number would accept.
      return /^\d+$/.test(value) && Number(value) < options.length ? null : field.tip;
    }
    // Text and address fields have no format of their own beyond the length and required checks
    // above.
    default:
      return null;
  }
}

/** A new avatar must be a picture the caller uploaded here; answers its path, or null. */
function ownUpload(db: Db, request: FastifyRequest, avatar: string): string | null {
  const prefix = `${request.server.publicOrigin(request)}/uploads/`;
  // Accepts the full URL on this server or the bare path; 9 is the length of /uploads/. Either way
  // /uploads/202612/a.png becomes 202612/a.png, the form in which the uploads table is searched.
  const path = avatar.startsWith(prefix) ? avatar.slice(prefix.length) : avatar.startsWith('/uploads/') ? avatar.slice(9) : null;
  if (path === null) return null;
  const known = sql(db).ownUpload.get(request.uid, path) !== undefined;
  // The path is rebuilt without the host, so a stored avatar does not depend on the address the
  // member used.
  return known ? `/uploads/${path}` : null;
}

/** Start of the shop's (China Standard Time) day that holds `seconds`. */
const dayStart = (seconds: number): number => Math.floor((seconds + SHOP_UTC_OFFSET) / DAY) * DAY - SHOP_UTC_OFFSET;

const userRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Undefined when the account's row is gone although the token still passed; the callers answer
  // that as an invalid login.
  const profileOf = (uid: number) => sql(db).profile.get(uid) as ProfileRow | undefined;

  /** Put two accounts in one link group (merging their groups). */
  const link = db.transaction((uid: number, other: number) => {
    // An account without a group starts one under its own uid.
    const mine = (sql(db).groupOf.get(uid) as number | undefined) ?? uid;
    const theirs = sql(db).groupOf.get(other) as number | undefined;
    sql(db).putLink.run(uid, mine);
    // An ungrouped account simply joins; otherwise its whole group moves. If 7 has no group and 3
    // and 4 share group 3, linking 7 with 3 writes (7, 7) and turns group 3 into 7, so all three
    // are linked.
    if (theirs === undefined) sql(db).putLink.run(other, mine);
    else sql(db).mergeGroup.run(mine, theirs);
  });

  app.get('/user', { schema: { querystring: ProfileQuery }, onRequest: app.requireLogin }, async (request) => {
    const row = profileOf(request.uid);
    if (!row) return loginInvalid();
    // Strictly later than now: in the second it runs out the membership is over, and both the flag
    // and the date go blank together.
    const svip = row.svip_until > nowSeconds();
    return ok<Profile>({
      uid: row.uid,
      nickname: row.nickname,
      avatar: absoluteUrl(request, row.avatar || DEFAULT_AVATAR),
      phone: row.phone ?? '',
      agent_level: row.agent_level,
      staff_role: staffAt(db, row.uid)?.role ?? '',
      service_staff: isServiceStaff(db, row.uid),
      now_money: centsToText(row.now_money_cents),
      integral: row.integral,
      vip_id: 0,
      vip_icon: '',
      is_money_level: svip ? 1 : 0,
      svip_until: svip ? shopDay(row.svip_until) : '',
      orderStatusNum: orderStatusNum(db, row.uid),
      ...extendInfo(db, row.uid),
      switchUserInfo: linkedAccounts(db, row.uid, request),
    });
  });

  // The caller's shop today and yesterday: buyers, paid orders and the amount paid.
  const storeFiguresOf = storeFigures(db);
  app.get('/user/store_data', { schema: { querystring: StoreDataQuery }, onRequest: app.requireLogin }, async (request) => {
    // A day starts at 16:00 UTC of the day before. For second 100,000: (100,000 + 28,800) / 86,400
    // floors to 1, and 86,400 - 28,800 gives 57,600.
    const today = dayStart(Math.floor(Date.now() / 1000));
    // Wrapped in a list because the answer carries each day as an array with one entry.
    const figures = (from: number, to: number) => [storeFiguresOf(request.uid, from, to)];
    return ok<StoreData>({ data: figures(today, today + DAY), yesterday: figures(today - DAY, today) });
  });

  // One transaction, so the nickname and the extra fields are saved together or not at all. It
  // checks nothing itself: the edit route must have validated all values first.
  const saveProfile = db.transaction((uid: number, nickname: string, avatar: string, fields: ExtendFieldRow[], given: ExtendValue[]) => {
    sql(db).setProfile.run(nickname, avatar, uid);
    // Writes a row for every configured field, so an answer left out of the request is overwritten
    // with an empty one.
    for (const field of fields) {
      const v = given.find((g) => g.info === field.info);
      // Place parts sent with a field of another format are dropped.
      const address = field.format === 'address';
      sql(db).saveExtend.run({
        uid,
        info: field.info,
        value: (v?.value ?? '').trim(),
        province: address ? (v?.province ?? '') : '',
        city: address ? (v?.city ?? '') : '',
        district: address ? (v?.district ?? '') : '',
      });
    }
  });

  app.post('/user/edit', { onRequest: app.requireLogin, schema: { body: UserEditBody } }, async (request) => {
    const uid = request.uid;
    const current = profileOf(uid);
    if (!current) return loginInvalid();
    const nickname = request.body.nickname.trim();
    if (!nickname) return fail('用户姓名不能为空');
    // Spreading splits by code point, so an emoji that `length` counts as two counts as one here.
    if ([...nickname].length > MAX_NICKNAME) return fail(`昵称不能超过${MAX_NICKNAME}个字`);

    let avatar = current.avatar;
    const asked = request.body.avatar ?? '';
    // The page sends back the picture it was shown. An unchanged one skips the upload check, which
    // the default picture could not pass, and the stored value stays as it was, empty included.
    if (asked && asked !== absoluteUrl(request, current.avatar || DEFAULT_AVATAR)) {
      const own = ownUpload(db, request, asked);
      if (!own) return fail('头像无效，请重新上传');
      avatar = own;
    }

    // Values become strings first, because the checks trim them and match patterns; null or
    // missing becomes an empty string.
    const given = (request.body.extend_info ?? []).map((v) => ({ ...v, value: String(v.value ?? '') }));
    const fields = extendFields(db);
    // Stops at the first refusal in the fields' display order, with nothing written yet.
    for (const field of fields) {
      const refused = extendRefusal(
        field,
        given.find((v) => v.info === field.info),
      );
      if (refused) return fail(refused);
    }
    saveProfile(uid, nickname, avatar, fields, given);
    return ok(null, '保存成功');
  });

  app.get('/user/join/list', { schema: { querystring: JoinListQuery }, onRequest: app.requireLogin }, async (request) =>
    ok(linkedAccounts(db, request.uid, request).filter((a) => a.uid !== request.uid)),
  );

  app.post('/user/join/login', { onRequest: app.requireLogin, schema: { body: JoinLoginBody } }, async (request) => {
    const target = request.body.login_uid;
    // The group list contains the caller, so its own uid has to be ruled out separately.
    const linked = target !== request.uid && linkedAccounts(db, request.uid, request).some((a) => a.uid === target);
    if (!linked) return fail('该账号未与当前账号绑定');
    const status = sql(db).status.get(target) as number | undefined;
    // Covers both a status of 0 and an account that does not exist, for which the lookup gives
    // undefined.
    if (!status) return fail('该账号已被禁用，请联系客服');
    // The token is for the target account; the caller's current one is not revoked here.
    return ok(issueToken(db, target), '切换成功');
  });

  app.post('/user/join/user', { onRequest: app.requireLogin, schema: { body: PhoneCodeBody } }, async (request) => {
    const { phone, captcha } = request.body;
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号码');
    const other = sql(db).uidByPhone.get(phone) as number | undefined;
    if (other === undefined) return fail('该手机号尚未注册账号');
    if (other === request.uid) return fail('不能绑定当前账号');
    // Checked before the code, so asking again for an existing link does not use one up.
    if (linkedAccounts(db, request.uid, request).some((a) => a.uid === other)) return fail('该账号已绑定');
    // The code was sent to the other account's number, so it proves that the caller can read that
    // account's messages. It comes last because a code is spent by checking it.
    const spent = consumeSmsCode(db, phone, JOIN_CODE, captcha);
    if (!spent.ok) return fail(spent.error);
    link(request.uid, other);
    return ok(null, '绑定成功');
  });

  // Binding a number to the caller (type 1: changing the one it has).
  app.post('/user/binding', { onRequest: app.requireLogin, schema: { body: BindingBody } }, async (request) => {
    const { phone, captcha } = request.body;
    // Any type other than 1 counts as a first binding, and the two checks below hold the request
    // to the account's actual state.
    const change = Number(request.body.type) === 1;
    const current = profileOf(request.uid);
    if (!current) return loginInvalid();
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号码');
    if (change && !current.phone) return fail('当前账号未绑定手机号');
    if (!change && current.phone) return fail('当前账号已绑定手机号');
    // Has to come before the owner lookup, which would find the caller and report the number as
    // taken by another account.
    if (current.phone === phone) return fail('新手机号不能与当前手机号相同');
    const owner = sql(db).uidByPhone.get(phone) as number | undefined;
    if (owner !== undefined) return fail('该手机号已被其他账号绑定');
    // A stolen token alone must not move the account to another number: the current one confirms too.
    if (change && current.phone) {
      if (!request.body.old_captcha) return fail('请先验证当前手机号');
      // Both codes are of the "join" kind, but each is checked against its own number, so one
      // cannot stand in for the other.
      const confirmed = consumeSmsCode(db, current.phone, JOIN_CODE, request.body.old_captcha);
      if (!confirmed.ok) return fail(`当前手机号${confirmed.error}`);
    }
    const spent = consumeSmsCode(db, phone, JOIN_CODE, captcha);
    if (!spent.ok) return fail(spent.error);
    // Every other session ends with the old number.
    db.transaction(() => {
      // The number and the end of the other sessions take effect together. The token of this
      // request is spared, so the member stays logged in here; a first binding ends no session.
      sql(db).setPhone.run(phone, request.uid);
      if (change) revokeOtherTokens(db, request.uid, tokenOf(request));
    })();
    return ok(null, change ? '更换成功' : '绑定成功');
  });
};

export default userRoutes;
