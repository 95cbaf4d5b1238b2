// The mall's own service staff: the members who answer the chats that no store owner's shop takes.
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

/**
 * Eleven digits starting with 1 and then 3 to 9: 13800000001 passes, 12800000001 does not. The
 * anchors refuse spaces, dashes or a country code around it.
 */
const PHONE = /^1[3-9]\d{9}$/;
const USAGE = '用法：npm run shop -- service add <手机号> | service remove <手机号>';

/**
 * `add` relies on `uid` being unique in the staff table: inserting a member twice does nothing and
 * keeps the first `add_time`, by which `list` is ordered.
 */
const sql = statementsOf((db: Db) => ({
  member: db.prepare('SELECT uid, nickname FROM users WHERE phone = ?'),
  add: db.prepare('INSERT INTO chat_service_staff (uid, add_time) VALUES (?, ?) ON CONFLICT (uid) DO NOTHING'),
  remove: db.prepare('DELETE FROM chat_service_staff WHERE uid = ?'),
  list: db.prepare('SELECT u.uid, u.nickname, u.phone FROM chat_service_staff s JOIN users u ON u.uid = s.uid ORDER BY s.add_time, s.uid'),
}));

export const chatCommands = {
  services: {
    usage: 'services',
    summary: '列出商城客服人员',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = sql(db).list.all() as { uid: number; nickname: string; phone: string | null }[];
      if (rows.length === 0) print('还没有客服人员');
      for (const r of rows) print(`会员 ${r.uid}  ${r.nickname}  ${r.phone ?? ''}`);
      return 0;
    },
  },
  service: {
    usage: 'service add <phone> | service remove <phone>',
    summary: '设为商城客服或取消（按会员登录的手机号）',
    run(db: Db, [action, phone]: readonly string[], print: Print): number {
      if ((action !== 'add' && action !== 'remove') || phone === undefined || !PHONE.test(phone)) {
        print(USAGE);
        return 2;
      }
      const member = sql(db).member.get(phone) as { uid: number; nickname: string } | undefined;
      if (!member) {
        print(`没有手机号为 ${phone} 的会员`);
        return 1;
      }
      if (action === 'add') {
        // One changed row means newly added, none means the member was staff before. Both exit
        // with 0, since the wanted state holds either way.
        const added = sql(db).add.run(member.uid, nowSeconds()).changes > 0;
        print(added ? `${member.nickname}（${phone}）已设为商城客服` : `${member.nickname}（${phone}）已经是商城客服`);
        return 0;
      }
      const removed = sql(db).remove.run(member.uid).changes > 0;
      print(removed ? `${member.nickname}（${phone}）不再是商城客服` : `${member.nickname}（${phone}）不是商城客服`);
      // Unlike adding twice, removing someone who is not staff exits with 1, so a script can tell
      // that nothing was removed.
      return removed ? 0 : 1;
    },
  },
};
