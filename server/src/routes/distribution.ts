// Distribution: the levels a member climbs with the progress of their tasks, applications for the
// next level (reviewed by the operator), the member's own receiving accounts, the account figures
// and consumption records, the promotion posters and the members the caller brought in.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NoQuery } from '@contract/common';
import {
  type AccountFigures,
  type AgentLevel,
  type AgentLevelList,
  type LevelApplication,
  type LevelTask,
  LevelTaskParams,
  MerchantBody,
  type MoneyList,
  MoneyListParams,
  MoneyListQuery,
  type PaymentRecord as PaymentRecordT,
  PaymentRecord,
  type Promoter,
  type SpreadBanner,
  type SpreadMsg,
  type SpreadPeople,
  SpreadPeopleQuery,
} from '@contract/distribution';
import type { Db } from '../db/index';
import { balanceTotals } from '../domain/balance';
import { commissionTotals, settleCommissions } from '../domain/commission';
import { notify } from '../domain/notices';
import { rechargeOptions } from '../domain/recharge';
import { receivingAccount } from '../domain/receiving-account';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { type Result, failure, success } from '../lib/result';
import { shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { uploadPathOf } from '../lib/upload';

/**
 * Keys both the progress statements and TASK_TITLES, so a new kind does not compile until it has a
 * count and a text. The value read from agent_level_tasks is cast to this type unchecked, so the
 * table may hold no other kind.
 */
type TaskType = 'invite' | 'sales' | 'purchase';

/**
 * A level as the table holds it. Whether the member has an application waiting differs per caller,
 * so `applying` is added when the list is answered.
 */
type LevelRow = Omit<AgentLevel, 'applying'>;

interface TaskRow {
  id: number;
  name: string;
  desc: string;
  task_type: TaskType;
  number: number;
}

/**
 * Stored as paths, sent out as absolute addresses, and turned back into paths by paymentPicture on
 * saving.
 */
const PICTURE_FIELDS = ['wechat_qrcode_url', 'alipay_qrcode_url', 'offline_img'] as const;
/**
 * Drives the SELECT, the upsert and the picking of body fields, so the three cannot drift apart.
 * The names go into the SQL text as they are: each must be a column of payees, and none may come
 * from a request. `satisfies` rejects a name the contract does not know, but does not notice a
 * contract field left out here.
 */
const PAYMENT_FIELDS = [
  'bank_user_name',
  'bank_code',
  'bank_name',
  'bank_address',
  'wechat',
  'wechat_qrcode_url',
  'alipay_account',
  'alipay_qrcode_url',
  'offline_name',
  'offline_mark',
  'offline_img',
] as const satisfies readonly (keyof PaymentRecordT)[];

/**
 * The factory runs when a database is handed in, after the module has loaded. That is why it may
 * use LEVEL_MEMBERS, a const declared further down.
 */
const sql = statementsOf((db: Db) => ({
  levels: db.prepare('SELECT id, name, grade, image, mark, can_apply FROM agent_levels ORDER BY grade, id'),
  member: db.prepare('SELECT uid, agent_level, avatar, nickname FROM users WHERE uid = ?'),
  tasks: db.prepare('SELECT id, name, "desc", task_type, number FROM agent_level_tasks WHERE level_id = ? ORDER BY sort, id'),
  progress: {
    invite: db.prepare('SELECT COUNT(*) FROM users WHERE spread_uid = ?').pluck(),
    sales: db.prepare('SELECT COUNT(*) FROM orders WHERE store_uid = ? AND paid = 1 AND is_del = 0').pluck(),
    purchase: db.prepare('SELECT COUNT(*) FROM shelf_orders WHERE uid = ? AND status = 1').pluck(),
  } satisfies Record<TaskType, unknown>,
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
  apply: db.prepare('INSERT INTO level_applications (uid, level_id, mark, images, add_time) VALUES (?, ?, ?, ?, ?)'),
  pending: db.prepare('SELECT 1 FROM level_applications WHERE uid = ? AND level_id = ? AND status = 0').pluck(),
  pendingLevels: db.prepare('SELECT level_id FROM level_applications WHERE uid = ? AND status = 0').pluck(),
  applications: db.prepare(
    `SELECT a.id, l.name AS level_name, a.mark, a.add_time, a.status, a.fail_msg, a.images
     FROM level_applications a JOIN agent_levels l ON l.id = a.level_id WHERE a.uid = ? ORDER BY a.id DESC LIMIT 100`,
  ),
  payee: db.prepare(`SELECT ${PAYMENT_FIELDS.join(', ')} FROM payees WHERE uid = ?`),
  savePayee: db.prepare(
    `INSERT INTO payees (uid, ${PAYMENT_FIELDS.join(', ')}) VALUES (@uid, ${PAYMENT_FIELDS.map((f) => `@${f}`).join(', ')})
     ON CONFLICT(uid) DO UPDATE SET ${PAYMENT_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}`,
  ),
  money: db.prepare('SELECT now_money_cents FROM users WHERE uid = ?').pluck(),
  runningActivity: db
    .prepare('SELECT 1 FROM activity_entries WHERE type = ? AND is_show = 1 AND start_time <= ? AND stop_time > ? LIMIT 1')
    .pluck(),
  // Kind 9: what the member paid for orders, newest first; an open end of the period is 0.
  consumption: db.prepare(
    `SELECT id, order_id, pay_price_cents, pay_time FROM orders
     WHERE uid = @uid AND paid = 1 AND is_del = 0 AND (@start = 0 OR pay_time >= @start) AND (@stop = 0 OR pay_time <= @stop)
     ORDER BY pay_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
  posters: db.prepare('SELECT id, pic FROM spread_posters ORDER BY sort, id'),
  nickname: db.prepare('SELECT nickname FROM users WHERE uid = ?').pluck(),
  application: db.prepare(
    'SELECT a.uid, a.level_id, a.status, l.name AS level_name FROM level_applications a JOIN agent_levels l ON l.id = a.level_id WHERE a.id = ?',
  ),
  approve: db.prepare('UPDATE level_applications SET status = 1, review_time = ? WHERE id = ?'),
  raise: db.prepare('UPDATE users SET agent_level = ? WHERE uid = ?'),
  refuse: db.prepare('UPDATE level_applications SET status = 2, fail_msg = ?, review_time = ? WHERE id = ?'),
  promoters: [promoterLevel(db, LEVEL_MEMBERS[0], 1), promoterLevel(db, LEVEL_MEMBERS[1], 2)] as const,
}));

/** Members of one level under the caller: 0 those they invited, 1 the members those invited. */
const LEVEL_MEMBERS = ['u.spread_uid = @uid', 'u.spread_uid IN (SELECT uid FROM users WHERE spread_uid = @uid)'] as const;

/** The statements of one level of members under the caller. */
function promoterLevel(db: Db, members: string, level: 1 | 2) {
  // Shared by the count, the commission sum and the page, so all three speak of the same members.
  // An empty keyword or a 0 at either end switches that condition off, and both ends of the period
  // are inclusive. The doubled backslash reaches SQLite as a single one, the escape character the
  // route puts before wildcards. Only fixed text is built into the SQL; what the caller typed is
  // bound.
  const filter = `${members} AND (@keyword = '' OR u.nickname LIKE @like ESCAPE '\\')
    AND (@start = 0 OR u.spread_time >= @start) AND (@stop = 0 OR u.spread_time <= @stop)`;
  // `all` counts the level without search or period, while the others follow the filter. In
  // `earned` the level number has to match the member condition: level 1 records for members the
  // caller invited, level 2 for those one step further. Amounts taken back are subtracted, and no
  // records at all give 0. In `page`, `team_count` adds the members invited by the direct ones to
  // `child_count`.
  return {
    all: db.prepare(`SELECT COUNT(*) FROM users u WHERE ${members}`).pluck(),
    count: db.prepare(`SELECT COUNT(*) FROM users u WHERE ${filter}`).pluck(),
    // The caller's commission records of the level on the orders of the members shown.
    earned: db
      .prepare(
        `SELECT COALESCE(SUM(c.amount_cents - c.back_cents), 0) FROM commissions c JOIN users u ON u.uid = c.buyer_uid
         WHERE c.uid = @uid AND c.level = ${level} AND c.state <> 'cancelled' AND ${filter}`,
      )
      .pluck(),
    page: db.prepare(
      `SELECT u.uid, u.avatar, u.nickname, u.spread_time,
         (SELECT COUNT(*) FROM users c WHERE c.spread_uid = u.uid) AS child_count,
         (SELECT COUNT(*) FROM users c WHERE c.spread_uid = u.uid
            OR c.spread_uid IN (SELECT uid FROM users WHERE spread_uid = u.uid)) AS team_count,
         (SELECT COUNT(*) FROM orders o WHERE o.uid = u.uid AND o.paid = 1 AND o.is_del = 0) AS order_count,
         (SELECT COALESCE(SUM(o.pay_price_cents), 0) FROM orders o WHERE o.uid = u.uid AND o.paid = 1 AND o.is_del = 0) AS spent_cents
       FROM users u WHERE ${filter} ORDER BY u.spread_time DESC, u.uid DESC LIMIT @limit OFFSET @offset`,
    ),
  };
}

/**
 * Used for unfinished tasks alone, so `left` is above zero: 7 sold of 10 gives 还需售出3单.
 */
const TASK_TITLES: Readonly<Record<TaskType, (left: number) => string>> = {
  invite: (left) => `还需邀请${left}位好友`,
  sales: (left) => `还需售出${left}单`,
  purchase: (left) => `还需完成${left}笔进货`,
};

/** Date and minute of a time in the shop's zone ("2026-03-01 09:30"). */
function shopTime(seconds: number): string {
  // Zero means no time was recorded, and would otherwise show as a day in 1970.
  if (!seconds) return '';
  // Shifts to UTC+8, takes the second of the day and turns it into minutes: 2000 becomes 30800,
  // minute 513, so 08:33. The second remainder is for times before 1970, because % keeps the sign:
  // -40000 gives -11200, then 75200, so 20:53.
  const minutes = Math.floor(((((seconds + 8 * 3600) % 86400) + 86400) % 86400) / 60);
  return `${shopDay(seconds)} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * An empty path stays empty, so a client can tell that there is no picture.
 */
const picture = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '');

/** The level after the member's own in the order of grades; the first when they hold none. */
export function nextLevel(levels: readonly LevelRow[], agentLevel: number): LevelRow | undefined {
  // findIndex gives -1 for a member without a level, or with one no longer listed, and at + 1 is
  // then the first level. For the last level the index runs past the end and the result is
  // undefined. The list has to be in grade order, as the `levels` statement returns it.
  const at = levels.findIndex((l) => l.id === agentLevel);
  return levels[at + 1];
}

/** The tasks of a level with the member's progress, counted from their data now. */
export function levelTasks(db: Db, uid: number, levelId: number): LevelTask[] {
  return (sql(db).tasks.all(levelId) as TaskRow[]).map((t) => {
    // The counts cover all of the member's matching rows and do not start afresh at each level, so
    // friends invited earlier count towards later levels too.
    const done = Number(sql(db).progress[t.task_type].get(uid));
    // Reaching the target exactly is enough: 5 of 5 is finished, and 6 of 5 stays finished.
    const finish = done >= t.number ? 1 : 0;
    return {
      id: t.id,
      name: t.name,
      desc: t.desc,
      finish,
      new_number: done,
      number: t.number,
      task_type_title: finish ? '' : TASK_TITLES[t.task_type](t.number - done),
    };
  });
}

/** The upload path an address names when it is one of the caller's own uploads. */
function ownUploadPath(db: Db, uid: number, address: string): string | null {
  const path = uploadPathOf(address);
  return path && sql(db).ownUpload.get(uid, path) !== undefined ? `/uploads/${path}` : null;
}

/** A receiving-account picture: cleared, kept as stored, or one of the caller's own uploads. */
function paymentPicture(db: Db, uid: number, address: string, stored: string): Result<string> {
  // An empty address is the way to remove a picture, so it succeeds and does not count as a bad
  // upload.
  if (!address) return success('');
  // Compares paths alone, because payment_info hands out absolute addresses while the table holds
  // paths: saving the record just as it was read must leave the picture in place. The base address
  // lets a bare path be parsed. An address that cannot be parsed counts as changed and goes on to
  // the upload check.
  const stay = (() => {
    try {
      return new URL(address, 'http://local').pathname === new URL(stored || '/-', 'http://local').pathname;
    } catch {
      return false;
    }
  })();
  if (stored && stay) return success(stored);
  const own = ownUploadPath(db, uid, address);
  return own ? success(own) : failure('收款码图片无效，请重新上传');
}

/** The operator's review of an application: approval raises the member to the level applied for. */
export function reviewApplication(db: Db, id: number, verdict: { approve: true } | { approve: false; reason: string }): Result<null> {
  // The status check, the decision, the raised level and the notice form one transaction: if any
  // of them throws, none is kept. The failures returned below come before the first write, so
  // there is nothing to undo.
  return db.transaction((): Result<null> => {
    const row = sql(db).application.get(id) as { uid: number; level_id: number; status: number; level_name: string } | undefined;
    if (!row) return failure(`没有等级申请 ${id}`);
    // A decision is final: a repeated command neither changes the level again nor sends a second
    // notice.
    if (row.status !== 0) return failure(`等级申请 ${id} 已审核过`);
    const now = nowSeconds();
    if (verdict.approve) {
      sql(db).approve.run(now, id);
      sql(db).raise.run(row.level_id, row.uid);
      notify(db, row.uid, 'level_approved', `您申请的等级「${row.level_name}」已审核通过。`, '', now);
    } else {
      // Status 2 is no longer waiting, so the member may apply for the same level again.
      sql(db).refuse.run(verdict.reason, now, id);
      notify(db, row.uid, 'level_refused', `您申请的等级「${row.level_name}」未通过审核，原因：${verdict.reason}。`, '', now);
    }
    return success(null);
  })();
}

const distributionRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Fetched while the plugin registers, which prepares the statements; the tables have to exist by
  // then.
  const promoters = sql(db).promoters;
  // Covers the routes of this plugin, so the handlers below can rely on request.uid.
  app.addHook('onRequest', app.requireLogin);

  const levelsOf = (request: FastifyRequest): LevelRow[] =>
    (sql(db).levels.all() as LevelRow[]).map((l) => ({ ...l, image: picture(request, l.image) }));

  app.get('/agent/level_list', { schema: { querystring: NoQuery } }, async (request) => {
    const member = sql(db).member.get(request.uid) as AgentLevelList['user'];
    const levels = levelsOf(request);
    // Undefined for a member without a level, which is answered as an empty object.
    const own = levels.find((l) => l.id === member.agent_level);
    // One query for the whole list: the ids go into a set, and each level is looked up there.
    const pending = new Set(sql(db).pendingLevels.all(request.uid) as number[]);
    const withApplying = (level: LevelRow): AgentLevel => ({ ...level, applying: pending.has(level.id) });
    return ok<AgentLevelList>({
      level_list: levels.map(withApplying),
      level_info: own ? withApplying(own) : {},
      user: { ...member, avatar: picture(request, member.avatar) },
    });
  });

  app.get('/agent/level_task/:id', { schema: { params: LevelTaskParams, querystring: NoQuery } }, async (request) =>
    ok({ list: levelTasks(db, request.uid, request.params.id) }),
  );

  // An application is always for the level after the member's own, once its tasks are done.
  const apply = db.transaction((uid: number, mark: string, image: string): Result<null> => {
    const member = sql(db).member.get(uid) as { agent_level: number };
    // The level is worked out here and never taken from the request, so a member cannot skip one.
    const level = nextLevel(sql(db).levels.all() as LevelRow[], member.agent_level);
    if (!level) return failure('您已是最高等级');
    // Checked ahead of the tasks, so a member facing a shelf level hears that it is reached by
    // purchases, and not that tasks are missing.
    if (!level.can_apply) return failure('该等级需通过进货升级');
    if (levelTasks(db, uid, level.id).some((t) => !t.finish)) return failure('请先完成升级任务');
    // The look-up and the insert share a transaction, so two requests at once cannot both find
    // nothing waiting and leave two applications.
    if (sql(db).pending.get(uid, level.id)) return failure('您已提交过申请，请等待审核');
    sql(db).apply.run(uid, level.id, mark, image, nowSeconds());
    return success(null);
  });

  app.post('/agent/apply', { schema: { body: MerchantBody } }, async (request) => {
    // Trimmed first, so a mark made of spaces counts as missing.
    const mark = request.body.mark.trim();
    if (!mark) return fail('请填写审批说明');
    // The body's `images` has to name one upload of the caller's own; an empty, foreign or unknown
    // address ends in the same message.
    const image = ownUploadPath(db, request.uid, request.body.images);
    if (!image) return fail('请上传资格证书');
    const done = apply(request.uid, mark, image);
    return done.ok ? ok(null, '已提交，等待审核') : fail(done.error);
  });

  app.get('/agent/apply/list', { schema: { querystring: NoQuery } }, async (request) => {
    // The table holds `add_time` as seconds while the contract wants text, so the row type swaps
    // that field until it is formatted below.
    const rows = sql(db).applications.all(request.uid) as (Omit<LevelApplication, 'add_time'> & { add_time: number })[];
    return ok<LevelApplication[]>(rows.map((r) => ({ ...r, add_time: shopTime(r.add_time), images: picture(request, r.images) })));
  });

  app.get('/user/payment_info', { schema: { querystring: NoQuery } }, async (request) => {
    const row = sql(db).payee.get(request.uid) as PaymentRecordT | undefined;
    // Each field is present even before anything was saved: a missing row or a null column becomes
    // an empty string.
    const record = Object.fromEntries(PAYMENT_FIELDS.map((f) => [f, row?.[f] ?? ''])) as PaymentRecordT;
    for (const f of PICTURE_FIELDS) record[f] = picture(request, record[f]);
    return ok(record);
  });

  // The caller's own record; checkout makes it the payee of the orders their shop sells.
  app.post('/user/save_payment', { schema: { body: PaymentRecord } }, async (request) => {
    // Read before the write, because the old pictures decide which of the submitted addresses
    // count as unchanged.
    const stored = sql(db).payee.get(request.uid) as PaymentRecordT | undefined;
    // Copies the known fields alone, so anything else in the body never reaches the statement. The
    // checked value is used from here on, as the check also tidies: 6222 0000 1111 is saved as
    // 622200001111.
    const checked = receivingAccount(Object.fromEntries(PAYMENT_FIELDS.map((f) => [f, request.body[f]])) as PaymentRecordT);
    if (!checked.ok) return fail(checked.error);
    const record = checked.value;
    // Every picture is settled before the single write below, so one bad address refuses the whole
    // record and the stored one stays as it was.
    for (const f of PICTURE_FIELDS) {
      const pic = paymentPicture(db, request.uid, record[f], stored?.[f] ?? '');
      if (!pic.ok) return fail(pic.error);
      record[f] = pic.value;
    }
    // Inserts the first time and overwrites afterwards, keyed by uid. All fields are replaced, so
    // one sent empty is cleared.
    sql(db).savePayee.run({ uid: request.uid, ...record });
    return ok(null, '保存成功');
  });

  app.get('/user/balance', { schema: { querystring: NoQuery } }, async (request) => {
    const now = nowSeconds();
    // An activity runs from its start time up to, but not including, its stop time, which is why
    // the same moment is bound twice.
    const running = (type: string) => sql(db).runningActivity.get(type, now, now) !== undefined;
    // Has to come before the commission total is read below, so that what it settles is part of
    // the figure in this answer.
    settleCommissions(db, app.clock.now());
    const totals = balanceTotals(db, request.uid);
    return ok<AccountFigures>({
      now_money: centsToText(Number(sql(db).money.get(request.uid))),
      // Both totals are sums of the balance ledger.
      recharge: centsToText(totals.recharged),
      orderStatusSum: centsToText(totals.spent),
      brokerage_price: centsToText(commissionTotals(db, request.uid).credited),
      recharge_switch: rechargeOptions(db).recharge_switch,
      activity: { is_pink: running('3'), is_seckill: running('1'), is_bargin: running('2') },
    });
  });

  app.get('/user/money_list/:type', { schema: { params: MoneyListParams, querystring: MoneyListQuery } }, async (request) => {
    const { page, limit, start, stop } = request.query;
    // An end left at 0 is open, so the two are compared only when both are set.
    if (start > 0 && stop > 0 && start > stop) return fail('开始时间不能晚于结束时间');
    // Pages count from 1: page 2 with a limit of 15 skips the first 15 rows.
    const rows = sql(db).consumption.all({ uid: request.uid, start, stop, limit, offset: (page - 1) * limit }) as {
      id: number;
      order_id: string;
      pay_price_cents: number;
      pay_time: number;
    }[];
    return ok<MoneyList>({
      list: rows.map((r) => ({
        id: r.id,
        title: '购买商品',
        order_id: r.order_id,
        number: centsToText(r.pay_price_cents),
        pm: 0,
        add_time: shopTime(r.pay_time),
      })),
    });
  });

  app.get('/spread/msg', { schema: { querystring: NoQuery } }, async (request) => {
    const posters = sql(db).posters.all() as { id: number; pic: string }[];
    // Serves the same pictures in the same order as /spread/banner, which names the field `poster`
    // where this one says `pic`.
    return ok<SpreadMsg>({
      spread: posters.map((p) => ({ id: p.id, pic: picture(request, p.pic) })),
      nickname: String(sql(db).nickname.get(request.uid) ?? ''),
      site_name: app.setting('site_name'),
    });
  });

  app.get('/spread/banner', { schema: { querystring: NoQuery } }, async (request) => {
    const posters = sql(db).posters.all() as { id: number; pic: string }[];
    return ok<SpreadBanner[]>(posters.map((p) => ({ id: p.id, poster: picture(request, p.pic) })));
  });

  // Only the caller's own promoters: the query names no member.
  app.get('/spread/people', { schema: { querystring: SpreadPeopleQuery } }, async (request) => {
    const { page, limit, start, stop, grade } = request.query;
    if (start > 0 && stop > 0 && start > stop) return fail('开始时间不能晚于结束时间');
    // A keyword of spaces becomes empty, which the filter takes as no search at all.
    const keyword = request.query.keyword.trim();
    // Puts a backslash before the wildcards and before the backslash itself, so they match
    // literally: 5% becomes %5\%%. The raw keyword is passed along as well, because the filter
    // tests it for being empty.
    const args = { uid: request.uid, keyword, like: `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, start, stop };
    // Grade 0 picks the members the caller invited and grade 1 those one step further, in the
    // order of the pair prepared above.
    const level = promoters[grade];
    const rows = level.page.all({ ...args, limit, offset: (page - 1) * limit }) as {
      uid: number;
      avatar: string;
      nickname: string;
      spread_time: number;
      child_count: number;
      team_count: number;
      order_count: number;
      spent_cents: number;
    }[];
    const list: Promoter[] = rows.map((r) => ({
      uid: r.uid,
      avatar: picture(request, r.avatar),
      nickname: r.nickname,
      time: shopTime(r.spread_time),
      childCount: r.child_count,
      teamCount: r.team_count,
      orderCount: r.order_count,
      numberCount: centsToText(r.spent_cents),
    }));
    // The two totals give the size of each level whatever the search or period. `count` and
    // `price` follow the filter, and cover every page and not just the rows in `list`. With two
    // members on the first level and a keyword matching one of them, `total` stays 2 and `count`
    // is 1.
    return ok<SpreadPeople>({
      list,
      brokerageLevel: 2,
      total: Number(promoters[0].all.get(args)),
      totalLevel: Number(promoters[1].all.get(args)),
      count: Number(level.count.get(args)),
      price: centsToText(Number(level.earned.get(args))),
    });
  });
};

export default distributionRoutes;
