/*
 * Seeds what the demo mall's checkout reads: pick-up stores, the accounts that receive payments,
 * and one default postage rule. Each row goes in through a statement prepared on the database
 * handed to run. The payee step looks up the user whose account is 'store', so the users must
 * already be seeded when this runs.
 */
import type { Seeder } from './index';

/** Stores of the demo mall, in Shenzhen near the demo shopper's address. */
const STORES = [
  {
    name: '科技园自提点',
    phone: '0755-26000001',
    address: '广东省 深圳市 南山区',
    detailed_address: '科苑路15号一楼',
    day_time: '09:00 - 21:00',
    latitude: '22.540503',
    longitude: '113.934528',
  },
  {
    name: '福田中心店',
    phone: '0755-83000002',
    address: '广东省 深圳市 福田区',
    detailed_address: '福华三路88号',
    day_time: '10:00 - 22:00',
    latitude: '22.533191',
    longitude: '114.055523',
  },
] as const;

export const checkout: Seeder = {
  name: 'checkout',
  run({ db }) {
    const store = db.prepare(
      `INSERT INTO system_stores (name, phone, address, detailed_address, day_time, latitude, longitude)
       VALUES (@name, @phone, @address, @detailed_address, @day_time, @latitude, @longitude)`,
    );
    for (const s of STORES) store.run(s);

    const payee = db.prepare(
      `INSERT INTO payees (uid, wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url, bank_user_name, bank_name, bank_address,
         bank_code, offline_name, offline_img)
       VALUES (@uid, @wechat, @wechat_qrcode_url, @alipay_account, @alipay_qrcode_url, @bank_user_name, @bank_name, @bank_address,
         @bank_code, @offline_name, @offline_img)`,
    );
    // Blank base for a payee with few channels: the insert names every column, so each parameter
    // needs a value. It is spread first, which lets the row's own fields win.
    const none = { wechat: '', wechat_qrcode_url: '', alipay_account: '', alipay_qrcode_url: '', offline_name: '', offline_img: '' };
    // The mall's accounts take every way of paying; the demo store owner takes bank transfers only.
    payee.run({
      uid: null,
      wechat: 'ziz-mall',
      wechat_qrcode_url: '/image/paycode-wechat.png',
      alipay_account: 'pay@ziz.example',
      alipay_qrcode_url: '/image/paycode-alipay.png',
      bank_user_name: '深圳子兹商贸有限公司',
      bank_name: '招商银行',
      bank_address: '深圳科技园支行',
      bank_code: '6225880012345678',
      offline_name: '云闪付',
      offline_img: '/image/paycode-other.png',
    });
    // pluck returns the bare uid instead of a row object. The cast assumes the user exists, so the
    // core seeder has to come first.
    const owner = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number;
    payee.run({
      ...none,
      uid: owner,
      bank_user_name: '街角小店',
      bank_name: '建设银行',
      bank_address: '深圳南山支行',
      bank_code: '6217000012345678',
    });

    // Amounts are in cents: a fee of 10 yuan, and 99 yuan as the free limit, the same 99 as in the
    // rule's name.
    db.prepare("INSERT INTO postage_rules (name, fee_cents, free_cents, is_default) VALUES ('全国包邮满99', 1000, 9900, 1)").run();
  },
};
