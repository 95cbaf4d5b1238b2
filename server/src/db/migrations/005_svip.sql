-- Paid membership (SVIP) bought by transfer: the member picks a plan, sends a proof, the staff
-- review it, and approval moves users.svip_until on by the plan's days (from its end while one runs).
CREATE TABLE svip_orders (
  id           INTEGER PRIMARY KEY,
  order_id     TEXT NOT NULL UNIQUE,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  -- The plan as it was sold: the settings may change later.
  plan_id      INTEGER NOT NULL,
  title        TEXT NOT NULL,
  days         INTEGER NOT NULL CHECK (days > 0),
  price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
  pay_img      TEXT NOT NULL DEFAULT '[]',   -- JSON list of proof paths
  pay_img_time INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 open, 1 approved, 2 refused
  refuse_mark  TEXT NOT NULL DEFAULT '',
  review_time  INTEGER NOT NULL DEFAULT 0,
  add_time     INTEGER NOT NULL
);
CREATE INDEX svip_orders_uid ON svip_orders(uid, id);
CREATE INDEX svip_orders_review ON svip_orders(status, pay_img_time);

-- Coupons only running SVIP members claim, once a shop month each; the coupon centre leaves them out.
ALTER TABLE coupons ADD COLUMN svip INTEGER NOT NULL DEFAULT 0 CHECK (svip IN (0, 1));
