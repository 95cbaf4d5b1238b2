// The lottery's nine-grid: eight prizes around the draw button, with their odds. The prize coupons
// are templates of their own, kept out of the coupon centre.
import type { Seeder } from './index';

const DAY = 86_400;

export const lottery: Seeder = {
  name: 'lottery',
  run({ db, now }) {
    const coupon = db.prepare(
      `INSERT INTO coupons (title, type, coupon_type, value_cents, value_percent, use_min_price_cents, total_count, remain_count,
         receive_limit, valid_days, start_time, stop_time, is_show)
       VALUES (?, 0, 1, ?, 0, ?, 0, 0, 1, 30, ?, ?, 0)`,
    );
    // Amounts are in cents: 500 takes 5 yuan off with no minimum, while the next coupon takes 2000
    // off from 10000. Both windows open a day before "now", so the coupons are already valid when
    // the seed ends.
    const small = Number(coupon.run('抽奖5元无门槛券', 500, 0, now - DAY, now + 365 * DAY).lastInsertRowid);
    const big = Number(coupon.run('抽奖满100减20券', 2000, 10000, now - DAY, now + 365 * DAY).lastInsertRowid);
    // Undefined when no points goods is on show; the goods prize is then left out.
    const gift = db.prepare('SELECT id, title, image FROM integral_goods WHERE is_show = 1 ORDER BY sort DESC, id LIMIT 1').get() as
      { id: number; title: string; image: string } | undefined;
    const prize = db.prepare(
      `INSERT INTO lottery_prizes (name, image, type, value, coupon_id, integral_goods_id, weight, sort)
       VALUES (@name, @image, @type, @value, @coupon, @goods, @weight, @sort)`,
    );
    // Every named parameter of the insert needs a value, so each prize starts from these blanks
    // and overrides what it uses. The spread must come first, or it would wipe the prize's own
    // fields.
    const none = { image: '', value: 0, coupon: null, goods: null };
    // The weights add up to 117 with the goods prize and 116 without it.
    const prizes = [
      { ...none, name: '10积分', type: 'points', value: 10, weight: 30 },
      { ...none, name: '5元优惠券', type: 'coupon', coupon: small, weight: 15 },
      { ...none, name: '谢谢参与', type: 'none', weight: 25 },
      { ...none, name: '50积分', type: 'points', value: 50, weight: 10 },
      ...(gift ? [{ ...none, name: gift.title, image: gift.image, type: 'goods', goods: gift.id, weight: 1 }] : []),
      { ...none, name: '满100减20券', type: 'coupon', coupon: big, weight: 8 },
      { ...none, name: '谢谢参与', type: 'none', weight: 25 },
      { ...none, name: '100积分', type: 'points', value: 100, weight: 3 },
    ];
    prizes.forEach((p, sort) => prize.run({ ...p, sort }));
  },
};
