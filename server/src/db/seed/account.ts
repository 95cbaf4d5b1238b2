import { ZIZ_DEMO_PASSWORD } from '../../config';
import { hashPasswordSync } from '../../lib/auth/password';
import { DEFAULT_AVATAR } from '../../lib/pictures/pictures';
import type { Seeder } from './index';

/** The second account of the demo shopper, linked with it. */
export const SHOPPER_LINKED = { account: 'shopper2', phone: '13800000011', nickname: '小米粒的小号' } as const;

/**
 * Extra profile fields the demo shop asks for, one of each kind the profile page draws. Only the
 * gender is required: it shows the rule, and its first option is the default, so it never keeps a
 * member from saving a nickname.
 */
const EXTEND_FIELDS = [
  { info: '真实姓名', format: 'text', required: 0, tip: '请填写真实姓名' },
  { info: '性别', format: 'radio', required: 1, tip: '请选择性别', singlearr: ['男', '女'] },
  { info: '生日', format: 'date', required: 0, tip: '请选择生日' },
  { info: '年龄', format: 'num', required: 0, tip: '请填写正确的年龄' },
  { info: '邮箱', format: 'mail', required: 0, tip: '请填写邮箱' },
  { info: '紧急联系电话', format: 'phone', required: 0, tip: '请填写正确的手机号码' },
  { info: '身份证号', format: 'id', required: 0, tip: '请填写身份证号码' },
  { info: '所在地', format: 'address', required: 0, tip: '请填写所在地' },
] as const;

export const account: Seeder = {
  name: 'account',
  run({ db, now }) {
    const insertField = db.prepare('INSERT INTO extend_fields (info, format, required, tip, singlearr, sort) VALUES (?, ?, ?, ?, ?, ?)');
    EXTEND_FIELDS.forEach((f, i) =>
      insertField.run(f.info, f.format, f.required, f.tip, JSON.stringify('singlearr' in f ? f.singlearr : []), EXTEND_FIELDS.length - i),
    );

    const shopper = db.prepare("SELECT uid FROM users WHERE account = 'shopper'").pluck().get() as number;
    const linked = Number(
      db
        .prepare(
          `INSERT INTO users (account, phone, pwd, nickname, avatar, add_time, last_time)
           VALUES (@account, @phone, @pwd, @nickname, @avatar, @now, @now)`,
        )
        .run({ ...SHOPPER_LINKED, pwd: hashPasswordSync(ZIZ_DEMO_PASSWORD), avatar: DEFAULT_AVATAR, now }).lastInsertRowid,
    );
    const link = db.prepare('INSERT INTO account_links (uid, group_id) VALUES (?, ?)');
    link.run(shopper, shopper);
    link.run(linked, shopper);

    // One delivery address, so an order can be confirmed at once.
    db.prepare(
      `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, city_id, detail, is_default, add_time)
       VALUES (?, '小米粒', '13800000001', '广东省', '深圳市', '南山区', '粤海街道', 440305007, '科技园科苑路15号', 1, ?)`,
    ).run(shopper, now);
  },
};
