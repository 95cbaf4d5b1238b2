/*
 * Writes the default settings and the demo users, then records the promoter as the shopper's
 * inviter and credits the invitation. The uid map carries the generated ids from the inserts to
 * those last steps. The checkout seeder finds the store owner by the account name set here, so
 * this one runs before it.
 */
import { creditInvite } from '../../domain/ledger';
import { ZIZ_DEMO_PASSWORD } from '../../config';
import { hashPasswordSync } from '../../lib/auth/password';
import { DEFAULT_AVATAR } from '../../lib/pictures/pictures';
import { SETTING_DEFAULTS, setSettingDefault } from '../../lib/settings';
import type { Seeder } from './index';

const DAY = 86400;

/** The demo logins, also printed when the server starts. */
export const DEMO_USERS = [
  { account: 'shopper', phone: '13800000001', nickname: '小米粒', agent_level: 0 },
  { account: 'store', phone: '13800000002', nickname: '街角小店', agent_level: 1 },
  { account: 'promoter', phone: '13800000003', nickname: '推广达人', agent_level: 0 },
] as const;

export const core: Seeder = {
  name: 'core',
  run({ db, now }) {
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) setSettingDefault(db, key, value);

    const insert = db.prepare(
      `INSERT INTO users (account, phone, pwd, nickname, avatar, agent_level, add_time, last_time)
       VALUES (@account, @phone, @pwd, @nickname, @avatar, @agent_level, @add_time, @add_time)`,
    );
    const uid: Record<string, number> = {};
    for (const user of DEMO_USERS) {
      const pwd = hashPasswordSync(ZIZ_DEMO_PASSWORD);
      // add_time also fills last_time. Thirty days back puts registration before the invitation
      // link, which is dated twenty days back.
      const row = { ...user, pwd, avatar: DEFAULT_AVATAR, add_time: now - 30 * DAY };
      uid[user.account] = Number(insert.run(row).lastInsertRowid);
    }
    // The promoter brought the shopper in.
    db.prepare('UPDATE users SET spread_uid = ?, spread_time = ? WHERE uid = ?').run(uid.promoter, now - 20 * DAY, uid.shopper);
    creditInvite(db, Number(uid.promoter), Number(uid.shopper));
  },
};
