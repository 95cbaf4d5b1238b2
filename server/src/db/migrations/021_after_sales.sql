-- After-sales: what a refund covers, how the returned goods travel back, the money paid back,
-- and reviews tied to the order line they judge.

-- refund_type also takes 7: withdrawn by the buyer before it was agreed.
-- refund_kind: 1 money only ("仅退款"), 2 goods back and money ("退货退款").
ALTER TABLE order_refunds ADD COLUMN refund_kind INTEGER NOT NULL DEFAULT 1;
ALTER TABLE order_refunds ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
-- The return parcel as the buyer sends it back.
ALTER TABLE order_refunds ADD COLUMN refund_express_name TEXT NOT NULL DEFAULT '';
ALTER TABLE order_refunds ADD COLUMN refund_express TEXT NOT NULL DEFAULT '';
ALTER TABLE order_refunds ADD COLUMN refund_goods_explain TEXT NOT NULL DEFAULT '';
ALTER TABLE order_refunds ADD COLUMN refund_goods_img TEXT NOT NULL DEFAULT '[]';
-- Set when the returned goods arrived back at the shop.
ALTER TABLE order_refunds ADD COLUMN goods_back_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_refunds ADD COLUMN refunded_time INTEGER NOT NULL DEFAULT 0;
-- Whether the postage is part of refund_price_cents (the last goods of an unshipped order).
ALTER TABLE order_refunds ADD COLUMN postage_cents INTEGER NOT NULL DEFAULT 0;
CREATE INDEX order_refunds_uid ON order_refunds(uid, id);

-- The goods lines a refund covers and how many pieces of each.
CREATE TABLE order_refund_lines (
  refund_id INTEGER NOT NULL REFERENCES order_refunds(id) ON DELETE CASCADE,
  line_id   INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  num       INTEGER NOT NULL CHECK (num > 0),
  PRIMARY KEY (refund_id, line_id)
);
CREATE INDEX order_refund_lines_line ON order_refund_lines(line_id);

-- Money paid back: one row per refund, written with the change to refunded. proof: the picture
-- of an offline transfer back, when the payer recorded one.
CREATE TABLE refund_payments (
  id           INTEGER PRIMARY KEY,
  refund_id    INTEGER NOT NULL UNIQUE REFERENCES order_refunds(id) ON DELETE CASCADE,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  pay_type     TEXT NOT NULL,
  proof        TEXT NOT NULL DEFAULT '',
  add_time     INTEGER NOT NULL
);

-- A review judges one order line, once; the seed's reviews have none. Delivery stars and the
-- time of the shop's one reply.
ALTER TABLE goods_replies ADD COLUMN order_line_id INTEGER REFERENCES order_lines(id) ON DELETE SET NULL;
ALTER TABLE goods_replies ADD COLUMN delivery_score INTEGER NOT NULL DEFAULT 5 CHECK (delivery_score BETWEEN 1 AND 5);
ALTER TABLE goods_replies ADD COLUMN merchant_reply_time INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX goods_replies_line ON goods_replies(order_line_id) WHERE order_line_id IS NOT NULL;
