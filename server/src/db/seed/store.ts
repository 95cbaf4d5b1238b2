/*
 * Fills the tables of express companies and waybill templates, then adds one store owner's
 * settings and two deliverers. Templates go in after the companies whose codes they carry. The
 * rest hangs on the user whose account is 'store', so the users have to be in place before this
 * runs.
 */
import type { Seeder } from './index';

/** Courier companies; the first two print electronic waybills. */
const COMPANIES: readonly [code: string, name: string, exportOpen: number][] = [
  ['SF', '顺丰速运', 1],
  ['ZTO', '中通快递', 1],
  ['YTO', '圆通速递', 0],
  ['YD', '韵达快递', 0],
  ['STO', '申通快递', 0],
  ['JD', '京东物流', 0],
  ['EMS', '邮政EMS', 0],
];

const TEMPLATES: readonly [company: string, tempId: string, title: string][] = [
  ['SF', 'SF-150', '顺丰标准快递 150mm'],
  ['SF', 'SF-180', '顺丰特惠 180mm'],
  ['ZTO', 'ZTO-130', '中通一联单 130mm'],
];

/** Express companies with waybill templates, and the demo store owner's shop settings and deliverers. */
export const store: Seeder = {
  name: 'store',
  run({ db }) {
    const company = db.prepare('INSERT INTO express_companies (code, name, export_open, sort) VALUES (?, ?, ?, ?)');
    // The sort falls along the list: with seven entries, SF gets 7 and EMS gets 1.
    COMPANIES.forEach(([code, name, exportOpen], i) => company.run(code, name, exportOpen, COMPANIES.length - i));
    const template = db.prepare('INSERT INTO waybill_templates (company_code, temp_id, title, pic) VALUES (?, ?, ?, ?)');
    for (const [code, tempId, title] of TEMPLATES) template.run(code, tempId, title, '/image/waybill.png');

    const owner = db.prepare("SELECT uid, nickname, phone FROM users WHERE account = 'store'").get() as
      { uid: number; nickname: string; phone: string } | undefined;
    // Without that owner the run ends quietly here, and the companies and templates inserted above
    // stay.
    if (!owner) return;
    db.prepare(
      `INSERT INTO store_settings (uid, config_export_open, city_delivery_status, self_delivery_status, to_name, to_tel, to_add)
       VALUES (?, 1, 1, 1, ?, ?, ?)`,
    ).run(owner.uid, owner.nickname, owner.phone, '上海市 上海市 黄浦区 南京东路 100 号');
    const deliverer = db.prepare('INSERT INTO deliverers (store_uid, wx_name, phone) VALUES (?, ?, ?)');
    deliverer.run(owner.uid, '王师傅', '13900000021');
    deliverer.run(owner.uid, '李师傅', '13900000022');
  },
};
