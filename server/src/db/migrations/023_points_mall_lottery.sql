-- Exchanges of the points mall as orders of their own, and the lottery's nine-grid draw.

-- An exchange: the points are taken when it is placed; a cash part is paid by transfer with a
-- proof (integral_payments). status 0 awaiting the cash part's approval, 1 awaiting shipment,
-- 2 shipped, 3 received. A lottery goods prize is an exchange of source 'lottery' with nothing to pay.
ALTER TABLE integral_orders ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2, 3));
ALTER TABLE integral_orders ADD COLUMN source TEXT NOT NULL DEFAULT 'exchange' CHECK (source IN ('exchange', 'lottery'));
ALTER TABLE integral_orders ADD COLUMN integral_goods_id INTEGER REFERENCES integral_goods(id) ON DELETE SET NULL;
ALTER TABLE integral_orders ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE integral_orders ADD COLUMN user_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE integral_orders ADD COLUMN user_address TEXT NOT NULL DEFAULT '';
ALTER TABLE integral_orders ADD COLUMN delivery_time INTEGER NOT NULL DEFAULT 0;
UPDATE integral_orders SET status = 2 WHERE delivery_id <> '';
CREATE INDEX integral_orders_ship ON integral_orders(status, add_time);

-- The cash part of an exchange, paid by transfer like a recharge; order_id is the exchange's.
CREATE TABLE integral_payments (
  id           INTEGER PRIMARY KEY,
  order_id     TEXT NOT NULL UNIQUE REFERENCES integral_orders(order_id) ON DELETE CASCADE,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
  pay_img      TEXT NOT NULL DEFAULT '[]',
  pay_img_time INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 open, 1 approved, 2 refused
  refuse_mark  TEXT NOT NULL DEFAULT '',
  review_time  INTEGER NOT NULL DEFAULT 0,
  add_time     INTEGER NOT NULL
);
CREATE INDEX integral_payments_uid ON integral_payments(uid, id);
CREATE INDEX integral_payments_review ON integral_payments(status, pay_img_time);

-- The prizes of the nine-grid, in grid order; weight is a prize's odds against the others' sum.
-- type: 'points' (value points), 'coupon' (coupon_id into user_coupons), 'goods' (integral_goods_id
-- as an exchange shipped like one), 'none' ("谢谢参与").
CREATE TABLE lottery_prizes (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  type              TEXT NOT NULL CHECK (type IN ('points', 'coupon', 'goods', 'none')),
  value             INTEGER NOT NULL DEFAULT 0 CHECK (value >= 0),
  coupon_id         INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  integral_goods_id INTEGER REFERENCES integral_goods(id) ON DELETE SET NULL,
  weight            INTEGER NOT NULL DEFAULT 0 CHECK (weight >= 0),
  sort              INTEGER NOT NULL DEFAULT 0,
  CHECK (type <> 'points' OR value > 0),
  CHECK (type <> 'coupon' OR coupon_id IS NOT NULL),
  CHECK (type <> 'goods' OR integral_goods_id IS NOT NULL)
);

-- A member's chance to draw, once per cause: source 'daily' (link: the shop day), 'order' (the
-- paid order's number), 'review' (the reviewed order line). used_time 0: not drawn yet.
CREATE TABLE lottery_chances (
  id        INTEGER PRIMARY KEY,
  uid       INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  source    TEXT NOT NULL CHECK (source IN ('daily', 'order', 'review')),
  link      TEXT NOT NULL,
  used_time INTEGER NOT NULL DEFAULT 0,
  add_time  INTEGER NOT NULL,
  UNIQUE (uid, source, link)
);
CREATE INDEX lottery_chances_open ON lottery_chances(uid, used_time);

-- A draw: the chance it spent (once) and the prize as it was then.
CREATE TABLE lottery_records (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  chance_id  INTEGER NOT NULL UNIQUE REFERENCES lottery_chances(id) ON DELETE CASCADE,
  prize_id   INTEGER REFERENCES lottery_prizes(id) ON DELETE SET NULL,
  name       TEXT NOT NULL,
  type       TEXT NOT NULL,
  value      INTEGER NOT NULL DEFAULT 0,
  -- what the prize became: a held coupon's id, or an exchange's number
  user_coupon_id INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL,
  order_id   TEXT NOT NULL DEFAULT '',
  add_time   INTEGER NOT NULL
);
CREATE INDEX lottery_records_uid ON lottery_records(uid, id);

-- A paid order and a review each earn one chance, in the transaction that pays or writes it,
-- whichever path (store review, operator, balance) gets there.
CREATE TRIGGER lottery_chance_paid AFTER UPDATE OF paid ON orders WHEN OLD.paid = 0 AND NEW.paid = 1
BEGIN
  INSERT OR IGNORE INTO lottery_chances (uid, source, link, add_time)
  VALUES (NEW.uid, 'order', NEW.order_id, CAST(strftime('%s', 'now') AS INTEGER));
END;

CREATE TRIGGER lottery_chance_review AFTER INSERT ON goods_replies WHEN NEW.order_line_id IS NOT NULL AND NEW.uid IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO lottery_chances (uid, source, link, add_time)
  VALUES (NEW.uid, 'review', CAST(NEW.order_line_id AS TEXT), CAST(strftime('%s', 'now') AS INTEGER));
END;
