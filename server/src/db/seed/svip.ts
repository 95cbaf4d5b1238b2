// Coupons for SVIP members: each claimable once a month while the membership runs.
import type { Seeder } from './index';

/**
 * In seconds, the unit `now` is counted in.
 */
const DAY = 86_400;

export const svip: Seeder = {
  name: 'svip',
  run({ db, now }) {
    const coupon = db.prepare(
      `INSERT INTO coupons (title, type, coupon_type, value_cents, value_percent, use_min_price_cents, total_count, remain_count,
         receive_limit, valid_days, start_time, stop_time, sort, svip)
       VALUES (@title, 0, @coupon_type, @cents, @percent, @min, 0, 0, 1, 30, @start, @stop, @sort, 1)`,
    );
    // Opening a day before `now` makes the coupons current as soon as they are seeded; they stop
    // 365 days after it.
    const window = { start: now - DAY, stop: now + 365 * DAY };
    coupon.run({ ...window, title: 'SVIP专享无门槛券', coupon_type: 1, cents: 500, percent: 0, min: 0, sort: 3 });
    coupon.run({ ...window, title: 'SVIP专享满99减20', coupon_type: 1, cents: 2000, percent: 0, min: 9900, sort: 2 });
    // The percent is the part still paid: 95 for 9.5折, so 10000 cents would come to 9500.
    coupon.run({ ...window, title: 'SVIP专享9.5折券', coupon_type: 2, cents: 0, percent: 95, min: 0, sort: 1 });
  },
};
