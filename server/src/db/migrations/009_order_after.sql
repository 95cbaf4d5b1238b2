-- What happens to an order after it is placed, as the buyer follows it: refunds, the tracking
-- events of shipped parcels, the card-and-secret content, and the points-mall exchanges.

-- The card-and-secret content handed over with a product_type 1 order.
ALTER TABLE orders ADD COLUMN virtual_info TEXT NOT NULL DEFAULT '';

-- Refunds asked for an order. refund_type: 1 applied, 2 agreed, 3 refused by the merchant,
-- 4 goods to be returned, 5 goods on their way back, 6 refunded. A refunded whole order also
-- gets orders.status -2. refund_num: pieces of the order in this refund.
CREATE TABLE order_refunds (
  id                  INTEGER PRIMARY KEY,
  order_id            INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid                 INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  refund_type         INTEGER NOT NULL DEFAULT 1,
  refund_num          INTEGER NOT NULL DEFAULT 0,
  refund_price_cents  INTEGER NOT NULL DEFAULT 0,
  refund_explain      TEXT NOT NULL DEFAULT '',
  refund_img          TEXT NOT NULL DEFAULT '[]',  -- JSON list of upload paths
  refuse_reason       TEXT NOT NULL DEFAULT '',
  add_time            INTEGER NOT NULL
);
CREATE INDEX order_refunds_order ON order_refunds(order_id, refund_type);

-- Tracking events of a shipped parcel, by its tracking number; the courier's feed appends them.
CREATE TABLE express_events (
  id          INTEGER PRIMARY KEY,
  delivery_id TEXT NOT NULL,
  status      TEXT NOT NULL,
  time        INTEGER NOT NULL
);
CREATE INDEX express_events_delivery ON express_events(delivery_id, time);

-- Exchanges of the points mall: one goods for points and (or) money, shipped by express.
CREATE TABLE integral_orders (
  id                INTEGER PRIMARY KEY,
  order_id          TEXT NOT NULL UNIQUE,
  uid               INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  store_name        TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  total_num         INTEGER NOT NULL DEFAULT 1 CHECK (total_num > 0),
  total_integral    INTEGER NOT NULL DEFAULT 0 CHECK (total_integral >= 0),
  total_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_price_cents >= 0),
  delivery_name     TEXT NOT NULL DEFAULT '',
  delivery_id       TEXT NOT NULL DEFAULT '',
  add_time          INTEGER NOT NULL
);
CREATE INDEX integral_orders_uid ON integral_orders(uid, add_time);
