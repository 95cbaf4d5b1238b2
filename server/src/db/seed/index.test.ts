/*
 * Runs the whole seed against in-memory databases and checks the rows it leaves, then tests the
 * random source alone. Each database case opens its own database and closes it at the end, so no
 * rows pass from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { ZIZ_DEMO_PASSWORD } from '../../config';
import { verifyPassword } from '../../lib/auth/password';
import { SETTING_DEFAULTS, getSetting, setSetting } from '../../lib/settings';
import { openDatabase } from '../index';
import { needsSeed, seed } from './index';
import { createRandom } from './random';

describe('seed', () => {
  it('makes the three demo members, the promoter having brought in the shopper', async () => {
    const db = openDatabase(':memory:');
    expect(needsSeed(db)).toBe(true);
    // A fixed "now" keeps rows with relative times the same on every run; without it the seed
    // reads the clock.
    seed(db, { now: 1_700_000_000 });
    expect(needsSeed(db)).toBe(false);
    // The self-join turns spread_uid into an account name, and LEFT JOIN keeps members whom nobody
    // brought in, with a null spread_by.
    const users = db
      .prepare(
        `SELECT u.account, u.phone, u.agent_level, p.account AS spread_by, u.pwd
         FROM users u LEFT JOIN users p ON p.uid = u.spread_uid
         WHERE u.account IN ('shopper', 'store', 'promoter') ORDER BY u.uid`,
      )
      .all() as { account: string; phone: string; agent_level: number; spread_by: string | null; pwd: string }[];
    expect(users.map(({ pwd: _pwd, ...user }) => user)).toEqual([
      { account: 'shopper', phone: '13800000001', agent_level: 0, spread_by: 'promoter' },
      { account: 'store', phone: '13800000002', agent_level: 1, spread_by: null },
      { account: 'promoter', phone: '13800000003', agent_level: 0, spread_by: null },
    ]);
    for (const user of users) expect(await verifyPassword(ZIZ_DEMO_PASSWORD, user.pwd)).toBe(true);
    expect(db.prepare("SELECT value FROM settings WHERE key = 'ios_version'").pluck().get()).toBe('111');
    db.close();
  });

  it('keeps a setting the operator chose before the first start', () => {
    const db = openDatabase(':memory:');
    setSetting(db, 'ios_version', '222');
    seed(db, { now: 1_700_000_000 });
    expect(getSetting(db, 'ios_version')).toBe('222');
    // Reads the row itself, so the check proves the seed stored the default, whatever getSetting
    // would answer for a key with no row.
    expect(db.prepare("SELECT value FROM settings WHERE key = 'android_version'").pluck().get()).toBe(SETTING_DEFAULTS.android_version);
    db.close();
  });

  it('draws the same numbers from the same seed', () => {
    const draw = (seed: number) => {
      const random = createRandom(seed);
      return Array.from({ length: 5 }, () => random.int(1, 1000));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((n) => n >= 1 && n <= 1000)).toBe(true);
  });
});
