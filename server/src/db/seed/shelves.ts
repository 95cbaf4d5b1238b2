import type { Seeder } from './index';

/** Shelf levels on offer: the first has no ceiling, the last is one the demo owner has not bought yet. */
export const SHELF_LEVELS = [
  { id: 1, name: '标准货架', price_cents: 9_900, total: 0, sort: 3 },
  { id: 2, name: '精品货架', price_cents: 19_900, total: 500, sort: 2 },
  { id: 3, name: '旗舰货架', price_cents: 39_900, total: 1_000, sort: 1 },
] as const;

export const shelves: Seeder = {
  name: 'shelves',
  run({ db }) {
    const level = db.prepare(
      'INSERT INTO shelf_levels (id, name, price_cents, total, sort) VALUES (@id, @name, @price_cents, @total, @sort)',
    );
    for (const row of SHELF_LEVELS) level.run(row);

    // The demo owner holds stock on two shelves, one of them without consignment stock.
    const owner = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number;
    const hold = db.prepare('INSERT INTO user_shelves (uid, level_id, number, sold_number, replace_number) VALUES (?, ?, ?, ?, ?)');
    hold.run(owner, 1, 20, 5, 10);
    hold.run(owner, 2, 8, 2, 0);

    db.prepare(
      `INSERT INTO shelf_payee (id, wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url, bank_name, bank_user_name,
       bank_address, bank_code, offline_name, offline_img)
       VALUES (1, 'ziz-supply', '/image/paycode-wechat.png', 'supply@ziz.example', '/image/paycode-alipay.png', '招商银行',
       'ziz供应链有限公司', '深圳科技园支行', '6225880123456789', '云闪付', '/image/paycode-other.png')`,
    ).run();
  },
};
