/*
 * Checks the invitation team, the rankings and the supplier application over HTTP. `member` and
 * `commission` write users, orders and commission records straight into the database with chosen
 * times, and the routes are then asked what they make of them. Commission records are cleared
 * before each test, so sums come from the test's own rows. The rankings also stop the app's clock
 * at `NOW`, which makes the borders of week and month fixed points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reviewSupplier } from '../domain/supplier';
import { setSetting } from '../lib/settings';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
let promoter: Record<string, string>;
/**
 * The header is looked up per request, since `promoter` gets its value only in the hook further
 * down.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => promoter });
const HOUR = 3600;
const DAY = 86_400;
/** Monday 2026-03-02 00:00 in the shop's zone (UTC+8). */
const MONDAY = Date.UTC(2026, 2, 2) / 1000 - 8 * HOUR;
/**
 * Wednesday 2026-03-04, 10:00 in the shop. The week began on a Monday in the same month, so the
 * first of March belongs to this month but to last week.
 */
const NOW = MONDAY + 2 * DAY + 10 * HOUR;

/**
 * Shared by members and orders and not reset between tests, so accounts such as `t1` and order
 * numbers such as `T2` do not repeat within the file.
 */
let made = 0;
/** A member invited by `spread` at `at`. */
function member(nickname: string, spread: number | null, at: number, phone: string | null = null): number {
  made += 1;
  // The driver types the row id as a number or a bigint; `Number` settles it for comparison with
  // the ids in the answers.
  return Number(
    db
      .prepare("INSERT INTO users (account, phone, pwd, nickname, spread_uid, spread_time, add_time) VALUES (?, ?, 'x', ?, ?, ?, ?)")
      .run(`t${made}`, phone, nickname, spread, at, at).lastInsertRowid,
  );
}

/** A paid order of `buyer` and a commission record of it for `promoterUid`, settled (or due) at `at`. */
function commission(promoterUid: number, buyer: number, cents: number, state: string, at: number, level = 1): void {
  // The record's percent is fixed at 10, so the order is ten times the commission: 300 cents of
  // commission come from an order of 3000. Each call makes a new order, which also raises the
  // buyer's order count.
  const order = Number(
    db
      .prepare(
        'INSERT INTO orders (order_id, uid, paid, pay_status, status, pay_price_cents, pay_time, add_time) VALUES (?, ?, 1, 1, 3, ?, 0, 0)',
      )
      .run(`T${(made += 1)}`, buyer, cents * 10).lastInsertRowid,
  );
  // `at` serves as the settle time in any state, but `credited_time` is filled only for a credited
  // record and is 0 otherwise.
  db.prepare(
    `INSERT INTO commissions (order_id, uid, buyer_uid, level, percent, base_cents, amount_cents, state, add_time, settle_time, credited_time)
     VALUES (?, ?, ?, ?, 10, ?, ?, ?, ?, ?, ?)`,
  ).run(order, promoterUid, buyer, level, cents * 10, cents, state, at, at, state === 'credited' ? at : 0);
}

beforeEach(async () => {
  await app.ready();
  promoter = authHeader(tokenFor(db, 'promoter'));
  // Removes records already in the database, which would otherwise add to the sums.
  db.prepare('DELETE FROM commissions').run();
});

describe('team routes', () => {
  it('need a login', async () => {
    for (const url of [
      '/api/spread/team',
      '/api/spread/invite',
      '/api/rank/promoter',
      '/api/rank/commission',
      '/api/supplier/state',
      '/api/supplier/records',
    ]) {
      expect((await get(url, {})).status, url).toBe(410000);
    }
    expect((await post('/api/supplier/apply', {}, {})).status).toBe(410000);
  });

  it('list the caller’s own invitees by level with their orders and the commission they brought, searched by name or phone', async () => {
    const me = uidOf('promoter');
    const first = member('一级甲', me, MONDAY, '13900000001');
    // Invited by the first member and not by the promoter, which makes this one second level for
    // the promoter.
    const second = member('二级乙', first, MONDAY + HOUR);
    member('外人', uidOf('store'), MONDAY);
    commission(me, first, 300, 'credited', MONDAY);
    commission(me, first, 100, 'cancelled', MONDAY);
    commission(me, second, 50, 'frozen', MONDAY, 2);
    // The same buyer's order pays another promoter here. It counts among the buyer's orders but
    // must not show up in what they brought to the caller.
    commission(uidOf('store'), first, 999, 'credited', MONDAY, 2);

    const level1 = (await get('/api/spread/team?grade=0')).data;
    // Picked by id, since the promoter may have other invitees in the test database.
    const mine = level1.list.find((m: { uid: number }) => m.uid === first);
    // Three orders, though only 300 cents were brought: the cancelled 100 and the store's 999 are
    // left out of the sum, not out of the count.
    expect(mine).toMatchObject({ nickname: '一级甲', join_date: '2026-03-02', order_count: 3, brought: '3.00' });
    expect(level1.list.map((m: { nickname: string }) => m.nickname)).not.toContain('外人');
    const level2 = (await get('/api/spread/team?grade=1')).data;
    // A frozen commission does count as brought, unlike a cancelled one, so 50 cents show as
    // `0.50`.
    expect(level2.list).toMatchObject([{ uid: second, brought: '0.50', order_count: 1 }]);
    expect(level2.second).toBe(level2.list.length);

    // A part of the name or phone is enough. `%` has to be taken as a plain character: as a
    // wildcard it would match the whole team instead of nobody. The quoted text is likewise just
    // something to look for.
    for (const [keyword, found] of [
      ['一级', [first]],
      ['900000001', [first]],
      ['%', []],
      ["' OR 1=1 --", []],
    ] as const) {
      const list = (await get(`/api/spread/team?grade=0&keyword=${encodeURIComponent(keyword)}`)).data.list;
      expect(
        list.map((m: { uid: number }) => m.uid),
        keyword,
      ).toEqual(found);
    }
    // Another member asking sees their own team, never the promoter's.
    const store = authHeader(tokenFor(db, 'store'));
    expect((await get('/api/spread/team?grade=0', store)).data.list.map((m: { nickname: string }) => m.nickname)).toEqual(['外人']);
  });

  it('give the invitation page the caller’s id and the shop’s rates', async () => {
    // Settings are stored as text, and the page gets the rate as the number 12.
    setSetting(db, 'brokerage_percent_1', '12');
    const info = (await get('/api/spread/invite')).data;
    expect(info).toMatchObject({
      uid: uidOf('promoter'),
      nickname: '推广达人',
      invite_growth: 50,
      first_percent: 12,
      second_percent: 5,
      frozen_days: 7,
    });
  });
});

describe('rankings', () => {
  // Drops existing invitations so that only those made by a test are ranked. This hook runs after
  // the outer one, when the app is ready and its clock can be set.
  beforeEach(() => {
    db.prepare('UPDATE users SET spread_uid = NULL').run();
    app.clock.set(NOW);
  });

  it('rank invites of the shop’s week and month, top first, names masked and the caller’s own place', async () => {
    const zhang = member('张三丰', null, 0);
    const li = member('李四', null, 0);
    member('a', zhang, MONDAY); // this week
    member('b', zhang, MONDAY + DAY);
    member('c', zhang, MONDAY - 1); // Sunday night: this month, last week
    member('d', li, MONDAY + HOUR);
    // One second before 1 March in the shop's zone, so these three count for neither the week nor
    // the month.
    for (const n of ['e', 'f', 'g']) member(n, li, Date.UTC(2026, 2, 1) / 1000 - 8 * HOUR - 1); // February
    // An hour after the stopped clock: a period ends at the present moment, and this invitation
    // must not count yet.
    member('h', li, NOW + HOUR); // not yet

    const week = await get('/api/rank/promoter?period=week');
    expect(week.data.list).toMatchObject([
      { place: 1, nickname: '张**', figure: '2' },
      { place: 2, nickname: '李**', figure: '1' },
    ]);
    // Searches the whole answer, not just the list, so a full name cannot slip through in another
    // field.
    expect(JSON.stringify(week)).not.toMatch(/张三丰|李四/);
    // Zhang gains the Sunday night invitation and reaches 3; Li stays at 1, as the February ones
    // and the later one are left out.
    expect((await get('/api/rank/promoter?period=month')).data.list.map((r: { figure: string }) => r.figure)).toEqual(['3', '1']);
    // Place 0 stands for having no place, which goes with a figure of 0.
    expect((await get('/api/rank/promoter')).data.own).toEqual({ place: 0, figure: '0' });
    member('i', uidOf('promoter'), MONDAY + 2 * HOUR);
    // The promoter now equals Li with one invitation but gets the next place, 3; equal figures do
    // not share a place.
    expect((await get('/api/rank/promoter?period=week')).data.own).toEqual({ place: 3, figure: '1' });
  });

  it('rank commission credited within the period, leaving frozen and cancelled records out', async () => {
    const me = uidOf('promoter');
    const buyer = member('买家', me, 0);
    const other = member('王五', null, 0);
    commission(me, buyer, 500, 'credited', MONDAY + HOUR);
    commission(me, buyer, 700, 'credited', MONDAY - HOUR); // last week
    commission(me, buyer, 900, 'frozen', NOW + DAY); // still frozen
    commission(other, buyer, 800, 'credited', MONDAY + 2 * HOUR);
    commission(other, buyer, 400, 'cancelled', MONDAY + 2 * HOUR);

    const week = (await get('/api/rank/commission?period=week')).data;
    expect(week.list).toMatchObject([
      { place: 1, nickname: '王**', figure: '8.00' },
      { place: 2, nickname: '推**', figure: '5.00' },
    ]);
    expect(week.own).toEqual({ place: 2, figure: '5.00' });
    // The month adds Sunday's 700 to the 500 of this week. With `12.00` against `8.00` the
    // promoter overtakes the other member, who leads the week.
    expect((await get('/api/rank/commission?period=month')).data.own).toEqual({ place: 1, figure: '12.00' });
  });

  it('list at most 50 places', async () => {
    // `db.transaction` only wraps the function, and the call below runs it, with one commit for
    // the 110 inserts. Each of the 55 inviters gets one invitee, so more than 50 qualify.
    const insert = db.transaction(() => {
      for (let i = 0; i < 55; i += 1) member('x', member(`p${i}`, null, 0), MONDAY);
    });
    insert();
    expect((await get('/api/rank/promoter?period=week')).data.list).toHaveLength(50);
  });
});

describe('supplier application', () => {
  // `form` runs this repeatedly with the same path, hence `OR IGNORE`: the first row stays and so
  // does its owner. The result is a full address, from which the server has to find the stored
  // path.
  const licence = (uid: number, path = '202603/licence.png') => {
    db.prepare("INSERT OR IGNORE INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'l.png', ?, 'image/png', 10, 0)").run(
      uid,
      path,
    );
    return `http://localhost/uploads/${path}`;
  };
  const topCategory = () => Number(db.prepare('SELECT id FROM categories WHERE pid = 0 AND is_show = 1 LIMIT 1').pluck().get());
  // `over` is spread last, so a test can spoil one field and leave the rest valid.
  const form = (over: object = {}) => ({
    company: '鲜果商贸有限公司',
    contact: '陈经理',
    phone: '13911112222',
    categories: [topCategory()],
    licence: licence(uidOf('promoter')),
    ...over,
  });

  it('refuse a form missing what the staff need, or a licence the member did not upload', async () => {
    const form0 = form();
    const stranger = licence(uidOf('store'), '202603/other.png');
    // Each case changes a single field of a valid form, so the message can be traced to it. Seven
    // posts also stay below the ten that the brake lets through.
    for (const [over, msg] of [
      [{ company: ' ' }, '请填写企业名称'],
      [{ contact: '' }, '请填写联系人'],
      [{ phone: '12345' }, '请填写正确的联系电话'],
      [{ categories: [] }, '请选择供应类目'],
      [{ categories: [999_999] }, '供应类目无效，请重新选择'],
      [{ licence: '' }, '请上传营业执照'],
      [{ licence: stranger }, '营业执照图片无效，请重新上传'],
    ] as const) {
      expect(await post('/api/supplier/apply', { ...form0, ...over }), msg).toMatchObject({ status: 400, msg });
    }
    // None of the refused forms left an application behind.
    expect((await get('/api/supplier/state')).data.application).toBeNull();
  });

  it('hold one open application per member, show its state and the staff’s reason, and take a new one after a refusal', async () => {
    const body = form();
    // Sent together, so both may look for an open application before either is stored; still just
    // one may win. Which one is open, hence the sorting of the statuses.
    const [a, b] = await Promise.all([post('/api/supplier/apply', body), post('/api/supplier/apply', body)]);
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    const state = (await get('/api/supplier/state')).data;
    expect(state.categories.length).toBeGreaterThan(0);
    expect(state.application).toMatchObject({ company: '鲜果商贸有限公司', status: 0, status_text: '审核中', fail_msg: '' });
    expect(state.application.licence).toMatch(/\/uploads\/202603\/licence\.png$/);
    // Categories are sent as ids and come back as names.
    expect(state.application.categories).toEqual([state.categories.find((c: { id: number }) => c.id === topCategory()).name]);
    // Another member has no application of their own.
    expect((await get('/api/supplier/state', authHeader(tokenFor(db, 'store')))).data.application).toBeNull();

    // The review is made through the domain function, as the member's routes have no way to decide
    // an application.
    expect(reviewSupplier(db, state.application.id, { approve: false, reason: '执照模糊' }, 0).ok).toBe(true);
    expect((await get('/api/supplier/state')).data.application).toMatchObject({
      status: 2,
      status_text: '审核未通过',
      fail_msg: '执照模糊',
    });
    expect((await post('/api/supplier/apply', body)).status).toBe(200);
    const again = (await get('/api/supplier/state')).data.application;
    expect(reviewSupplier(db, again.id, { approve: true }, 0).ok).toBe(true);
    // A refusal opens the way for a new application, an approval closes it.
    expect(await post('/api/supplier/apply', body)).toMatchObject({ status: 400, msg: '您已入驻成为供应商' });

    // every application stays in the member's records, newest first, paged, and only theirs
    const records = (await get('/api/supplier/records?page=1&limit=1')).data;
    // `toEqual` on a list of one also proves that the limit of 1 is kept; the refused application
    // appears only on the second page.
    expect(records).toEqual([expect.objectContaining({ id: again.id, status: 1, status_text: '审核通过' })]);
    expect((await get('/api/supplier/records?page=2&limit=1')).data).toEqual([
      expect.objectContaining({ id: state.application.id, status: 2, fail_msg: '执照模糊' }),
    ]);
    expect((await get('/api/supplier/records?page=1&limit=10', authHeader(tokenFor(db, 'store')))).data).toEqual([]);
  });

  it('brake a flood of applications', async () => {
    const statuses = [];
    // The empty company makes each form invalid, so no application is stored and the
    // open-application rule stays out of play. Refused attempts still count: ten get their
    // ordinary answer, the eleventh meets the brake.
    for (let i = 0; i < 11; i += 1) statuses.push((await post('/api/supplier/apply', { ...form(), company: '' })).status);
    expect(statuses.slice(0, 10)).not.toContain(429);
    expect(statuses[10]).toBe(429);
    // The brake is the member's own: another member still applies.
    expect((await post('/api/supplier/apply', { ...form(), company: '' }, authHeader(tokenFor(db, 'store')))).status).toBe(400);
  });
});
