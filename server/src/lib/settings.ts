import type { Db } from '../db/index';
import { statementsOf } from './statements';

/** One setting: the value it has until the operator changes it, and the values it may take. */
export interface SettingSpec {
  default: string;
  /** What `help` says the setting accepts. */
  values: string;
  accepts(value: string): boolean;
}

const oneOf = (...allowed: string[]): Pick<SettingSpec, 'values' | 'accepts'> => ({
  values: allowed.join(' | '),
  accepts: (value) => allowed.includes(value),
});

function wholeNumber(min: number, max: number): Pick<SettingSpec, 'values' | 'accepts'> {
  return { values: `${min}到${max}的整数`, accepts: (v) => /^\d{1,9}$/.test(v) && Number(v) >= min && Number(v) <= max };
}

const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;
const version: Pick<SettingSpec, 'values' | 'accepts'> = { values: '版本号，如 111 或 1.2.0', accepts: (v) => VERSION.test(v) };

// Addresses the app opens or shows: a path on this server, or http(s) elsewhere.
const ADDRESS = /^(\/[^\s]*|https?:\/\/[^\s]+)$/;
const isAddress = (value: string): boolean => ADDRESS.test(value) && value.length <= 500;
const optionalAddress: Pick<SettingSpec, 'values' | 'accepts'> = {
  values: '留空、本服务器上的路径（/image/…）或 http(s) 地址',
  accepts: (v) => v === '' || isAddress(v),
};

function isAddressList(value: string): boolean {
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.length <= 10 && list.every((item) => typeof item === 'string' && isAddress(item));
  } catch {
    return false;
  }
}

const PRODUCT_DETAIL_DEFAULT = {
  price_type: ['1', '2'],
  is_share: true,
  is_name: true,
  is_brand: true,
  is_ot_price: true,
  is_stock: true,
  is_sales: true,
  is_coupon: true,
  is_activity: true,
  is_promotions: true,
  is_sku: true,
  sku_style: 2,
  is_specs: true,
  is_ensure: true,
  is_store: true,
  is_discounts: true,
  is_reply: true,
  is_description: true,
  is_recommend: true,
};

function isProductDetail(value: string): boolean {
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && value.length <= 2000;
  } catch {
    return false;
  }
}

function isReasonList(value: string): boolean {
  try {
    const list: unknown = JSON.parse(value);
    return (
      Array.isArray(list) &&
      list.length >= 1 &&
      list.length <= 20 &&
      list.every((r) => typeof r === 'string' && r.length >= 1 && r.length <= 30)
    );
  } catch {
    return false;
  }
}

const PLAN_PRICE = /^\d{1,6}(\.\d{1,2})?$/;

/** Plans with distinct whole ids, a title, 1 to 3650 days and a price above 0 no more than its list price. */
function isPlanList(value: string): boolean {
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list) || list.length > 10) return false;
    const ids = new Set<unknown>();
    return list.every((p: unknown) => {
      if (typeof p !== 'object' || p === null) return false;
      const { id, title, days, price, ot_price } = p as Record<string, unknown>;
      const fine =
        Number.isInteger(id) &&
        (id as number) > 0 &&
        !ids.has(id) &&
        typeof title === 'string' &&
        title.length >= 1 &&
        title.length <= 20 &&
        Number.isInteger(days) &&
        (days as number) >= 1 &&
        (days as number) <= 3650 &&
        typeof price === 'string' &&
        PLAN_PRICE.test(price) &&
        Number(price) > 0 &&
        typeof ot_price === 'string' &&
        PLAN_PRICE.test(ot_price) &&
        Number(ot_price) >= Number(price);
      ids.add(id);
      return fine;
    });
  } catch {
    return false;
  }
}

/**
 * Every setting the shop knows. Areas add their keys here; the seed writes them all so
 * `npm run shop -- settings` lists them, and `set` refuses a value a page could not show.
 */
export const SETTINGS: Readonly<Record<string, SettingSpec>> = {
  android_version: { default: '111', ...version },
  android_url: { default: '', ...optionalAddress },
  ios_version: { default: '111', ...version },
  ios_url: { default: '', ...optionalAddress },
  open_adv_status: { default: '1', ...oneOf('0', '1') },
  // Paths on this server are answered as absolute addresses.
  open_adv_value: {
    default: JSON.stringify(['/image/adv1.png', '/image/adv2.png', '/image/adv3.png']),
    values: '最多10个图片地址的 JSON 列表，如 ["/image/adv1.png"]',
    accepts: isAddressList,
  },
  open_adv_video_link: { default: '', ...optionalAddress },
  open_adv_interval_time: {
    default: '2',
    values: '两次广告之间的小时数，0到720（如 2 或 0.5）',
    accepts: (v) => /^\d{1,3}(\.\d{1,2})?$/.test(v) && Number(v) <= 720,
  },
  // The login page's logo; empty means the app's own.
  login_logo: { default: '', ...optionalAddress },
  // The category page's layout.
  category_layout: { default: '2', ...oneOf('1', '2', '3') },
  // The goods page's display switches; the client keeps them on the phone once read.
  product_detail: {
    default: JSON.stringify(PRODUCT_DETAIL_DEFAULT),
    values: '商品详情页开关的 JSON 对象，如 {"is_share":true,"price_type":["1","2"]}',
    accepts: isProductDetail,
  },
  site_name: { default: 'ziz商城', values: '海报上的商城名称，1到30个字', accepts: (v) => v.length >= 1 && v.length <= 30 },
  product_poster_title: { default: '长按识别二维码 立即购买', values: '海报标题，最多40个字', accepts: (v) => v.length <= 40 },
  // What a member's first order saves, in yuan (0: no first-order saving).
  first_order_price: {
    default: '5',
    values: '金额，最多999.99，如 5 或 5.50；0 表示不优惠',
    accepts: (v) => /^\d{1,3}(\.\d{1,2})?$/.test(v),
  },
  // The rules the newcomer offers' page shows, one rule a line.
  newcomer_rule: {
    default: [
      '新人专享仅限从未有过已支付订单的会员参与。',
      '每款新人专享商品每人限购一件，按新人价购买，不可加入购物车。',
      '新人专享订单取消后，可重新购买该商品。',
      '有任何疑问，请联系客服。',
    ].join('\n'),
    values: '活动规则，每行一条，最多2000个字',
    accepts: (v) => v.length >= 1 && v.length <= 2000,
  },
  // Caps on SMS codes sent, so one script cannot spend the shop's SMS budget.
  sms_per_address_minute: { default: '5', ...wholeNumber(1, 1000) },
  sms_per_number_hour: { default: '5', ...wholeNumber(1, 100) },
  sms_shop_minute: { default: '60', ...wholeNumber(1, 100_000) },
  // What one member may upload a day, in MB.
  upload_daily_mb: { default: '50', ...wholeNumber(1, 10_000) },
  // The reasons a buyer picks from when asking for a refund.
  refund_reasons: {
    default: JSON.stringify(['不想要了', '拍错了或拍多了', '商品与描述不符', '商品破损或有质量问题', '未按约定时间发货', '其他原因']),
    values: 'a JSON list of 1 to 20 reasons, each up to 30 characters',
    accepts: isReasonList,
  },
  // Where buyers send returned goods of the mall's own orders (a store's orders use its sender).
  refund_name: {
    default: 'ziz商城售后',
    values: 'the receiver of returns, 1 to 30 characters',
    accepts: (v) => v.length >= 1 && v.length <= 30,
  },
  refund_phone: { default: '4008000000', values: 'a phone number of 5 to 20 digits or dashes', accepts: (v) => /^[\d-]{5,20}$/.test(v) },
  refund_address: {
    default: '广东省 深圳市 南山区 科技园售后中心',
    values: 'the return address, 1 to 200 characters',
    accepts: (v) => v.length >= 1 && v.length <= 200,
  },
  // Points for the 1st, 2nd, … day of a sign-in streak; longer streaks keep the last figure.
  sign_points: {
    default: '10,15,20,25,30,35,40',
    values: '1到31个以逗号分隔的积分，如 10,15,20',
    accepts: (v) => /^\d{1,6}(,\d{1,6}){0,30}$/.test(v),
  },
  // 1: points expire at the end of the year after the one they were earned in.
  integral_expire: { default: '1', ...oneOf('0', '1') },
  // Points at confirmation ("积分抵扣"): cents one point takes off (0: no deduction), and the most
  // of the goods' amount after every saving that points may pay, in percent.
  integral_ratio_cents: { default: '1', ...wholeNumber(0, 10_000) },
  integral_max_percent: { default: '50', ...wholeNumber(0, 100) },
  // Commission on a received order of a member's invitee (first level) and of their invitee
  // (second), in percent of what was paid for the goods; frozen this many days before it is credited.
  brokerage_percent_1: { default: '10', ...wholeNumber(0, 100) },
  brokerage_percent_2: { default: '5', ...wholeNumber(0, 100) },
  brokerage_frozen_days: { default: '7', ...wholeNumber(0, 365) },
  // Recharging the balance by transfer, the amounts offered and the range of any other amount, in yuan.
  recharge_switch: { default: '0', ...oneOf('0', '1') },
  recharge_amounts: {
    default: '50,100,200,500,1000',
    values: '1到12个以逗号分隔的金额（元），如 50,100,200',
    accepts: (v) => /^\d{1,6}(\.\d{1,2})?(,\d{1,6}(\.\d{1,2})?){0,11}$/.test(v),
  },
  recharge_min: { default: '1', ...wholeNumber(1, 100_000) },
  recharge_max: { default: '50000', ...wholeNumber(1, 1_000_000) },
  // Withdrawing commission: the least one withdrawal takes and the most a member takes in one shop day, in yuan.
  withdraw_min: { default: '10', ...wholeNumber(1, 100_000) },
  withdraw_daily_max: { default: '5000', ...wholeNumber(1, 1_000_000) },
  // The paid membership's plans: a JSON list of {id, title, days, price, ot_price} (yuan); empty: not on sale.
  svip_plans: {
    default: JSON.stringify([
      { id: 1, title: '月卡', days: 30, price: '19.90', ot_price: '30.00' },
      { id: 2, title: '季卡', days: 90, price: '49.90', ot_price: '90.00' },
      { id: 3, title: '年卡', days: 365, price: '168.00', ot_price: '360.00' },
    ]),
    values: '最多10个套餐的 JSON 列表，如 [{"id":1,"title":"月卡","days":30,"price":"19.90","ot_price":"30.00"}]',
    accepts: isPlanList,
  },
  // 1: every member has one free draw of the lottery each shop day.
  lottery_daily_free: { default: '1', ...oneOf('0', '1') },
  // Hours an exchange of the points mall may wait for its cash part before it closes and its points
  // and stock go back; a proof under review holds it, a refusal starts the hours again.
  integral_unpaid_hours: { default: '24', ...wholeNumber(1, 720) },
  // The store map's tiles: an http(s) address with {z}, {x} and {y} (and {s} for sub-domains if
  // the tile server has them); empty: the map draws a plain base with no tiles (offline, tests).
  map_tile_url: {
    default: '',
    values: '留空，或如 https://tile.example.com/{z}/{x}/{y}.png 的瓦片地址',
    accepts: (v) => v === '' || (/^https?:\/\/[^\s]+$/.test(v) && v.length <= 500 && ['{z}', '{x}', '{y}'].every((p) => v.includes(p))),
  },
  // Who the tiles are from, shown under the map as text.
  map_tile_attribution: { default: '', values: '瓦片来源说明，最多100个字', accepts: (v) => v.length <= 100 },
  // The origin of absolute addresses in answers (e.g. https://shop.example.com); empty: the listening address.
  public_origin: {
    default: '',
    values: '留空，或如 https://shop.example.com 的源地址（不带路径）',
    accepts: (v) => v === '' || /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(v),
  },
};

/** Each setting's value until the operator changes it. */
export const SETTING_DEFAULTS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SETTINGS).map(([key, rule]) => [key, rule.default]),
);

export function isKnownSetting(key: string): boolean {
  return Object.hasOwn(SETTINGS, key);
}

/** Whether a known setting may take the value. */
export function acceptsSetting(key: string, value: string): boolean {
  return isKnownSetting(key) && (SETTINGS[key]?.accepts(value) ?? false);
}

const sql = statementsOf((db) => ({
  get: db.prepare('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
  setIfUnset: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING'),
  all: db.prepare('SELECT key, value FROM settings'),
}));

/** A number setting's value; its default when the stored value is not one it accepts. */
export function getNumberSetting(db: Db, key: string): number {
  const value = getSetting(db, key);
  return Number(acceptsSetting(key, value) ? value : SETTING_DEFAULTS[key]);
}

export function getSetting(db: Db, key: string): string {
  const row = sql(db).get.get(key) as { value: string } | undefined;
  return row?.value ?? SETTING_DEFAULTS[key] ?? '';
}

export function setSetting(db: Db, key: string, value: string): void {
  sql(db).set.run(key, value);
}

/** Stores a default, leaving a value the operator set before the first start. */
export function setSettingDefault(db: Db, key: string, value: string): void {
  sql(db).setIfUnset.run(key, value);
}

/** Stored values over the defaults, sorted by key. */
export function allSettings(db: Db): Record<string, string> {
  const rows = sql(db).all.all() as { key: string; value: string }[];
  const merged: Record<string, string> = { ...SETTING_DEFAULTS };
  for (const row of rows) merged[row.key] = row.value;
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}
