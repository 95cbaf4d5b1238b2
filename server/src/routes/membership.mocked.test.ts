/*
 * Drives the membership endpoints through the app and checks their answers against rows written
 * straight into the database: growth points and levels, payment codes, and card activation with
 * its lock. Requests go out through `get` and `post`, which carry the shopper's login unless a
 * test hands over other headers. The real scrypt runs behind a spy, so hashing still works while
 * its calls can be counted. Steps inside the card tests depend on their order, because each wrong
 * try moves the same member's count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as crypto from 'node:crypto';
import { creditInvite, creditReceipt } from '../domain/ledger';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

// Vitest lifts this above the imports, so modules loaded afterwards get the spy too. The spread
// keeps the rest of the crypto module real, and the spy passes its calls on to the real scrypt.
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});
const scrypt = vi.mocked(crypto.scrypt);

let shopper: Record<string, string>;
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});

/**
 * The headers come from a function because `shopper` is assigned in `beforeEach`; a plain value
 * read here would still be undefined.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

describe('membership routes', () => {
  it('need a login', async () => {
    // An empty header object replaces the shopper's default login, so these calls arrive without
    // one.
    for (const url of ['/api/user/level/grade', '/api/user/rand_code', '/api/member/agreement'])
      expect((await get(url, {})).status, url).toBe(410000);
  });

  it('count growth points from paid orders and invites, and place the member at the level reached', async () => {
    // A member of its own starts with an empty ledger, so the totals below are exact. Its password
    // is never compared, as the login comes from `tokenFor`.
    const fresh = Number(
      db.prepare("INSERT INTO users (account, pwd, nickname, add_time) VALUES ('g1', 'x', '新人', 0)").run().lastInsertRowid,
    );
    const me = authHeader(tokenFor(db, 'g1'));
    const first = (await get('/api/user/level/grade', me)).data;
    expect(first.level_info).toMatchObject({ name: '普通会员', grade: 1, exp: 0, today_exp: 0 });
    expect(first.level_list[0]).toMatchObject({ exp_num: 0, next_exp_num: 200 });
    // The top level has none above it, so its own threshold of 8000 is repeated as the next one.
    expect(first.level_list.at(-1)).toMatchObject({ exp_num: 8000, next_exp_num: 8000 });
    expect(first.user.bar_code).toMatch(/^\d{16}$/);

    const now = Math.floor(Date.now() / 1000);
    const order = (no: string, paid: number, cents: number) =>
      db
        .prepare('INSERT INTO orders (order_id, uid, paid, status, pay_price_cents, pay_time, add_time) VALUES (?, ?, ?, 2, ?, ?, ?)')
        .run(no, fresh, paid, cents, now, now).lastInsertRowid;
    // 15099 cents are 150.99 yuan, and the part below a full yuan earns nothing, hence 150 points.
    // The unpaid order is large on purpose: counted by mistake, it would add 999.
    creditReceipt(db, Number(order('G1', 1, 15099)));
    creditReceipt(db, Number(order('G2', 0, 99999)));
    const invitee = Number(
      db.prepare("INSERT INTO users (account, pwd, spread_uid, spread_time, add_time) VALUES ('g2', 'x', ?, 1, 0)").run(fresh)
        .lastInsertRowid,
    );
    creditInvite(db, fresh, invitee);
    // Dating the invite back to 1970 keeps it in the total but out of today's sum: `exp` is 150 +
    // 50 = 200 while `today_exp` stays 150. 200 is exactly the second level's threshold, so this
    // also proves that meeting a threshold is enough.
    db.prepare("UPDATE growth_ledger SET add_time = 1 WHERE source = 'invite' AND link = ?").run(String(invitee));
    const later = (await get('/api/user/level/grade', me)).data;
    // 150 for the received paid order (not the unpaid one), 50 for the invite long ago.
    expect(later.level_info).toMatchObject({ name: '青铜会员', grade: 2, exp: 200, today_exp: 150, discount: 98 });
    expect(later.user.bar_code).toBe(first.user.bar_code);
  });

  it('list the member’s own growth records, newest first, adding up to the growth the level page shows', async () => {
    type Row = { id: number; title: string; source: string; order_id: string; number: number; pm: number };
    for (const account of ['shopper', 'promoter']) {
      const me = authHeader(tokenFor(db, account));
      const rows = (await get('/api/growth/list?page=1&limit=100', me)).data as Row[];
      // The comparison needs all records on one page, so it holds only while an account has at
      // most 100 of them.
      const own = db.prepare('SELECT id FROM growth_ledger WHERE uid = ? ORDER BY id DESC').pluck().all(uidOf(account));
      expect(own.length, account).toBeGreaterThan(0);
      expect(rows.map((r) => r.id)).toEqual(own);
      // `number` has no sign; `pm` carries it, 1 for points gained and 0 for points taken.
      const sum = rows.reduce((total, r) => total + (r.pm ? r.number : -r.number), 0);
      expect(sum, account).toBe((await get('/api/user/level/grade', me)).data.level_info.exp);
      // Page two with one record a page is the second newest. For an account with a single record
      // both sides are empty.
      const second = (await get('/api/growth/list?page=2&limit=1', me)).data as Row[];
      expect(second.map((r) => r.id)).toEqual(own.slice(1, 2));
    }
    const byPromoter = (await get('/api/growth/list', authHeader(tokenFor(db, 'promoter')))).data as Row[];
    expect(byPromoter).toContainEqual(expect.objectContaining({ title: '邀请好友', source: 'invite', order_id: '', number: 50, pm: 1 }));
    const byShopper = (await get('/api/growth/list')).data as Row[];
    expect(byShopper).toContainEqual(
      expect.objectContaining({ title: '订单收货', source: 'order', order_id: expect.stringMatching(/\S/) }),
    );
    expect((await get('/api/growth/list', {})).status).toBe(410000);
  });

  it('hand out a fresh payment code on every call and keep only its hash', async () => {
    const a = (await get('/api/user/rand_code')).data;
    const b = (await get('/api/user/rand_code')).data;
    expect(a.code).toMatch(/^\d{18}$/);
    expect(b.code).not.toBe(a.code);
    // A code lives 300 seconds; the bound leaves ten for a slow run.
    expect(b.expires_at - Math.floor(Date.now() / 1000)).toBeGreaterThan(290);
    // Two codes were drawn but one row remains, so the second replaced the first.
    const stored = db.prepare('SELECT code_hash FROM pay_codes WHERE uid = ?').pluck().all(uidOf('shopper'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(b.code);
  });

  it('serve the agreement and the rights', async () => {
    expect((await get('/api/member/agreement')).data.member_explain).toContain('会员资格');
    expect((await get('/api/member/rights')).data[0]).toMatchObject({
      title: '购物折扣',
      pic: expect.stringMatching(/\/statics\/images\/userVip1\.png$/),
    });
  });

  it('activate a card once with its password, and lock the member out after five wrong tries', async () => {
    const password = process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456';
    // The first try names a card nobody has and the others a real one. All count against the
    // member, so the answers run down 4, 3, 2, 1 across both.
    for (let i = 1; i <= 4; i++) {
      expect((await post('/api/member/card/activate', { account: i === 1 ? 'NOCARD' : 'ZIZVIP0001', password: 'wrong' })).msg).toBe(
        `卡号或卡密错误，还可尝试${5 - i}次`,
      );
    }
    expect((await post('/api/member/card/activate', { account: 'ZIZVIP0001', password: 'wrong' })).msg).toBe(
      '卡号或卡密错误，请15分钟后再试',
    );
    // The sixth try is refused, the right password too.
    expect((await post('/api/member/card/activate', { account: 'ZIZVIP0001', password })).msg).toBe('尝试次数过多，请15分钟后再试');

    // Once the lock ends its count stays: a wrong try locks again at once.
    db.prepare('UPDATE tries SET locked_until = 1').run();
    expect((await post('/api/member/card/activate', { account: 'ZIZVIP0001', password: 'wrong' })).msg).toBe(
      '卡号或卡密错误，请15分钟后再试',
    );
    db.prepare('UPDATE tries SET locked_until = 1').run();
    // Success is possible here because the lock has been ended by hand above, and a right password
    // does not depend on how many tries are left.
    const done = await post('/api/member/card/activate', { account: 'ZIZVIP0001', password });
    expect(done).toMatchObject({ status: 200, msg: '激活成功' });
    expect((await get('/api/user/level/grade')).data.user.is_svip).toBe(true);
    // Tries are counted for each member, so this one starts afresh and its first failure leaves 4.
    const other = authHeader(tokenFor(db, 'store'));
    // A used card with its right password answers as a wrong one: the answer confirms nothing.
    expect((await post('/api/member/card/activate', { account: 'ZIZVIP0001', password }, other)).msg).toBe('卡号或卡密错误，还可尝试4次');
    expect((await post('/api/member/card/activate', { account: ' ', password })).msg).toBe('请输入卡号');
  });

  it('count a burst of card guesses before comparing them, so the right password in it is refused', async () => {
    const password = process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456';
    // The requests are sent without waiting for one another, with the right password last. This
    // test's 21 calls stay under the route's 30 a minute, so the refusals come from the count of
    // tries.
    const guesses = [...Array.from({ length: 19 }, () => post('/api/member/card/activate', { account: 'ZIZVIP0001', password: 'wrong' }))];
    guesses.push(post('/api/member/card/activate', { account: 'ZIZVIP0001', password }));
    const answers = await Promise.all(guesses);
    // Of 20 requests, five are counted and compared; the other 15 meet the lock.
    expect(answers.filter((a) => a.msg.startsWith('尝试次数过多'))).toHaveLength(15);
    expect(answers.at(-1)?.msg).toBe('尝试次数过多，请15分钟后再试');
    expect((await get('/api/user/level/grade')).data.user.is_svip).toBe(false);
    // The lock holds its count: the next try after it still meets the lock, not five fresh tries.
    expect((await post('/api/member/card/activate', { account: 'ZIZVIP0001', password })).msg).toBe('尝试次数过多，请15分钟后再试');
  });

  it('do the same password work for a card number nobody has', async () => {
    // Lists the password and key length of each scrypt call during one activation. The salt is
    // left out because it differs from hash to hash. The three calls below stay under five tries;
    // a locked request would return before any hashing.
    const compares = async (account: string) => {
      scrypt.mockClear();
      await post('/api/member/card/activate', { account, password: 'wrong' });
      return scrypt.mock.calls.map(([pwd, , length]) => [pwd, length]);
    };
    expect(await compares('NOCARD')).toEqual(await compares('ZIZVIP0001'));
    // Without this line, two empty lists would pass as equal work.
    expect(await compares('NOCARD')).toEqual([['wrong', 64]]);
  });
});
