-- A newcomer coupon is claimable only by members without a paid order.
ALTER TABLE coupons ADD COLUMN newcomer INTEGER NOT NULL DEFAULT 0 CHECK (newcomer IN (0, 1));
