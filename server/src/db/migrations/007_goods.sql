-- The goods page: guarantees and parameters of a goods, the reward for sharing it, the coupons
-- the shop offers and those members hold, and the reviews of bought goods.

ALTER TABLE goods ADD COLUMN ensure TEXT NOT NULL DEFAULT '[]';        -- JSON list of {name, content}
ALTER TABLE goods ADD COLUMN specs TEXT NOT NULL DEFAULT '[]';         -- JSON list of {name, value}
ALTER TABLE goods ADD COLUMN share_reward_cents INTEGER NOT NULL DEFAULT 0; -- what a sharer earns; 0: no badge

-- Coupon templates. type: 0 general, 1 a category's goods, 2 named goods.
-- coupon_type 1: `value` is cents off; 2: `value` is the percentage paid (85 = 8.5 折).
CREATE TABLE coupons (
  id                  INTEGER PRIMARY KEY,
  title               TEXT NOT NULL,
  type                INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1, 2)),
  coupon_type         INTEGER NOT NULL DEFAULT 1 CHECK (coupon_type IN (1, 2)),
  value               INTEGER NOT NULL CHECK (value > 0),
  use_min_price_cents INTEGER NOT NULL DEFAULT 0,
  category_id         INTEGER REFERENCES categories(id) ON DELETE CASCADE, -- type 1: a top or sub-category
  total_count         INTEGER NOT NULL DEFAULT 0,   -- 0: as many as claimed
  remain_count        INTEGER NOT NULL DEFAULT 0,
  receive_limit       INTEGER NOT NULL DEFAULT 1,   -- held at once per member
  valid_days          INTEGER NOT NULL DEFAULT 30,  -- usable this many days after claiming
  start_time          INTEGER NOT NULL,             -- claimable from
  stop_time           INTEGER NOT NULL,             -- claimable until
  is_show             INTEGER NOT NULL DEFAULT 1,
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);
CREATE INDEX coupon_goods_goods ON coupon_goods(goods_id);

-- A member's claimed coupons, with the terms as they were when claimed.
-- status 0 usable, 1 used, 2 expired.
CREATE TABLE user_coupons (
  id                  INTEGER PRIMARY KEY,
  uid                 INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  coupon_id           INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  title               TEXT NOT NULL,
  type                INTEGER NOT NULL,
  coupon_type         INTEGER NOT NULL,
  value               INTEGER NOT NULL,
  use_min_price_cents INTEGER NOT NULL,
  start_time          INTEGER NOT NULL,
  end_time            INTEGER NOT NULL,
  status              INTEGER NOT NULL DEFAULT 0,
  use_time            INTEGER NOT NULL DEFAULT 0,
  add_time            INTEGER NOT NULL
);
CREATE INDEX user_coupons_uid ON user_coupons(uid, status, end_time);
CREATE INDEX user_coupons_coupon ON user_coupons(coupon_id, uid);

-- Reviews of bought goods; scores 1 to 5, pics a JSON list of picture paths.
CREATE TABLE goods_replies (
  id                     INTEGER PRIMARY KEY,
  goods_id               INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  uid                    INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  nickname               TEXT NOT NULL,
  avatar                 TEXT NOT NULL DEFAULT '',
  suk                    TEXT NOT NULL DEFAULT '',
  product_score          INTEGER NOT NULL CHECK (product_score BETWEEN 1 AND 5),
  service_score          INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  comment                TEXT NOT NULL DEFAULT '',
  pics                   TEXT NOT NULL DEFAULT '[]',
  merchant_reply_content TEXT NOT NULL DEFAULT '',
  is_show                INTEGER NOT NULL DEFAULT 1,
  add_time               INTEGER NOT NULL
);
CREATE INDEX goods_replies_goods ON goods_replies(goods_id, is_show, add_time);
