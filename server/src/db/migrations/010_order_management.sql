-- Each change of an unpaid order's amount by the shop's staff: what it was, what it became, who
-- changed it. The order's pay_price_cents holds the latest amount.
CREATE TABLE order_price_changes (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  staff_uid   INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  old_cents   INTEGER NOT NULL,
  new_cents   INTEGER NOT NULL,
  add_time    INTEGER NOT NULL
);
CREATE INDEX order_price_changes_order ON order_price_changes(order_id, id);

-- The shop's own note on an order; the buyer's answers never carry it.
ALTER TABLE orders ADD COLUMN staff_remark TEXT NOT NULL DEFAULT '';
