-- The mall's orders: the order record grows its delivery, money and proof columns, and gains its
-- goods lines, the keys of prepared orders, the pick-up stores and the receiving accounts.
-- Money is integer cents everywhere. Later areas add their columns with ALTER TABLE.

-- Stores where buyers pick orders up or from which the shop delivers.
CREATE TABLE system_stores (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  phone            TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '',  -- province city district
  detailed_address TEXT NOT NULL DEFAULT '',
  day_time         TEXT NOT NULL DEFAULT '',  -- opening hours as shown
  latitude         TEXT NOT NULL DEFAULT '',
  longitude        TEXT NOT NULL DEFAULT '',
  image            TEXT NOT NULL DEFAULT '',
  is_show          INTEGER NOT NULL DEFAULT 1
);

-- How the order reaches the buyer. shipping_type: 1 express, 2 pick-up at a store, 3 delivery by a
-- store, 4 table order. delivery_type once shipped: 'express', 'send' (the shop's courier),
-- 'city_delivery' (a city courier), 'fictitious' (nothing to carry); '' not shipped yet.
ALTER TABLE orders ADD COLUMN shipping_type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN delivery_type TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN delivery_name TEXT NOT NULL DEFAULT '';  -- courier company, or the courier's name
ALTER TABLE orders ADD COLUMN delivery_code TEXT NOT NULL DEFAULT '';  -- courier company code
ALTER TABLE orders ADD COLUMN delivery_id TEXT NOT NULL DEFAULT '';    -- tracking number, or the courier's phone
ALTER TABLE orders ADD COLUMN delivery_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN fictitious_content TEXT NOT NULL DEFAULT '';
-- City delivery: the courier service's order, its vehicle type and the parcel weight in grams.
ALTER TABLE orders ADD COLUMN city_delivery_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN station_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN cargo_weight INTEGER NOT NULL DEFAULT 0;
-- The store that hands out (2) or delivers (3) the order; NULL for express.
ALTER TABLE orders ADD COLUMN store_id INTEGER REFERENCES system_stores(id) ON DELETE SET NULL;
-- Write-off at the store: the code the buyer shows, uses so far, uses allowed, last day of use.
ALTER TABLE orders ADD COLUMN verify_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN write_off INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN write_times INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN write_day INTEGER NOT NULL DEFAULT 0;

-- The receiver as it was when the order was placed (the address book may change later).
ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES user_addresses(id) ON DELETE SET NULL;
ALTER TABLE orders ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN user_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN user_address TEXT NOT NULL DEFAULT '';   -- province city district street detail

-- Money: goods total, postage, savings; pay_price_cents (004) is what the buyer pays.
ALTER TABLE orders ADD COLUMN total_price_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN pay_postage_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN vip_true_price_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN coupon_id INTEGER NOT NULL DEFAULT 0;    -- the buyer's held coupon spent on it
ALTER TABLE orders ADD COLUMN coupon_price_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN first_order_price_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN promotions_price_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN promotions_detail TEXT NOT NULL DEFAULT '[]'; -- JSON list of {title, promotions_price}
ALTER TABLE orders ADD COLUMN use_integral INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN deduction_price_cents INTEGER NOT NULL DEFAULT 0;

-- Offline payment: the buyer's proof pictures (JSON list of upload paths), when they came, and
-- the reviewer's reason when pay_status is 2.
ALTER TABLE orders ADD COLUMN pay_type TEXT NOT NULL DEFAULT 'offline';
ALTER TABLE orders ADD COLUMN pay_img TEXT NOT NULL DEFAULT '[]';
ALTER TABLE orders ADD COLUMN pay_img_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refuse_mark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN review_time INTEGER NOT NULL DEFAULT 0;

-- What the buyer wrote and answered, what kind of order it is, where it came from.
ALTER TABLE orders ADD COLUMN mark TEXT NOT NULL DEFAULT '';           -- the buyer's remark
ALTER TABLE orders ADD COLUMN custom_form TEXT NOT NULL DEFAULT '[]';  -- JSON list of the form fields answered
ALTER TABLE orders ADD COLUMN type INTEGER NOT NULL DEFAULT 0;         -- 0 ordinary; activity kinds as the order list names them
ALTER TABLE orders ADD COLUMN product_type INTEGER NOT NULL DEFAULT 0; -- 0 shipped goods, 1 card-and-secret, 4 written off in uses
ALTER TABLE orders ADD COLUMN activity_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN share_uid INTEGER REFERENCES users(uid) ON DELETE SET NULL; -- who shared the link (spid)
ALTER TABLE orders ADD COLUMN order_key TEXT;                          -- the prepared order it was made from
ALTER TABLE orders ADD COLUMN cancel_time INTEGER NOT NULL DEFAULT 0;  -- above 0: cancelled, stock given back
CREATE UNIQUE INDEX orders_key ON orders(order_key) WHERE order_key IS NOT NULL;
CREATE INDEX orders_review ON orders(store_uid, paid, pay_status);

-- One row per goods line, a snapshot of the goods as bought. surplus_num: pieces not yet shipped
-- (or written off); refund_num: pieces in refund.
CREATE TABLE order_lines (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id         INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  sku_id           INTEGER REFERENCES goods_skus(id) ON DELETE SET NULL,
  "unique"         TEXT NOT NULL DEFAULT '',
  store_name       TEXT NOT NULL,
  image            TEXT NOT NULL DEFAULT '',
  suk              TEXT NOT NULL DEFAULT '',
  sku_image        TEXT NOT NULL DEFAULT '',
  price_cents      INTEGER NOT NULL,          -- unit price charged
  ot_price_cents   INTEGER NOT NULL DEFAULT 0,
  vip_price_cents  INTEGER NOT NULL DEFAULT 0,
  cart_num         INTEGER NOT NULL CHECK (cart_num > 0),
  surplus_num      INTEGER NOT NULL,
  refund_num       INTEGER NOT NULL DEFAULT 0,
  is_gift          INTEGER NOT NULL DEFAULT 0,
  is_writeoff      INTEGER NOT NULL DEFAULT 0,
  product_type     INTEGER NOT NULL DEFAULT 0,
  CHECK (surplus_num BETWEEN 0 AND cart_num),
  CHECK (refund_num BETWEEN 0 AND cart_num)
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE INDEX order_lines_goods ON order_lines(goods_id);

-- Prepared orders: the confirmation page gets a key, the order is made from it once. A key lives
-- ten minutes; order_id is set when it was spent, so a retried create finds its order.
CREATE TABLE order_keys (
  order_key     TEXT PRIMARY KEY,
  uid           INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cart_ids      TEXT NOT NULL,                -- the cart line ids, joined by ','
  is_new        INTEGER NOT NULL DEFAULT 0,
  shipping_type INTEGER NOT NULL DEFAULT 1,
  store_id      INTEGER NOT NULL DEFAULT 0,
  address_id    INTEGER NOT NULL DEFAULT 0,
  coupon_id     INTEGER NOT NULL DEFAULT 0,
  expires_at    INTEGER NOT NULL,
  order_id      INTEGER REFERENCES orders(id) ON DELETE SET NULL
);
CREATE INDEX order_keys_uid ON order_keys(uid, expires_at);

-- Receiving accounts buyers transfer to: a store owner's own (uid), or the mall's (uid NULL).
-- An empty account field means the method is not offered.
CREATE TABLE payees (
  id                INTEGER PRIMARY KEY,
  uid               INTEGER UNIQUE REFERENCES users(uid) ON DELETE CASCADE,
  wechat            TEXT NOT NULL DEFAULT '',
  wechat_qrcode_url TEXT NOT NULL DEFAULT '',
  alipay_account    TEXT NOT NULL DEFAULT '',
  alipay_qrcode_url TEXT NOT NULL DEFAULT '',
  bank_user_name    TEXT NOT NULL DEFAULT '',
  bank_name         TEXT NOT NULL DEFAULT '',
  bank_address      TEXT NOT NULL DEFAULT '',
  bank_code         TEXT NOT NULL DEFAULT '',
  offline_name      TEXT NOT NULL DEFAULT '',
  offline_img       TEXT NOT NULL DEFAULT ''
);

-- Postage rules: a flat fee per order unless the goods total reaches free_cents (0: never free).
CREATE TABLE postage_rules (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  fee_cents   INTEGER NOT NULL DEFAULT 0,
  free_cents  INTEGER NOT NULL DEFAULT 0,
  is_default  INTEGER NOT NULL DEFAULT 0
);

-- Pieces one buyer may have of a goods in one order line; 0: no limit.
ALTER TABLE goods ADD COLUMN limit_num INTEGER NOT NULL DEFAULT 0;
