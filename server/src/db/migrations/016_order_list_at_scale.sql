-- A buyer's order list and counters at any number of orders.
--
-- The list walks one buyer's live orders newest first; the index holds the columns its filters read,
-- so the rows a page skips are passed over in the index without reading the orders themselves.
CREATE INDEX orders_buyer_list ON orders(uid, add_time DESC, id DESC, paid, pay_status, status, cancel_time) WHERE is_del = 0;
CREATE INDEX refund_payments_uid ON refund_payments(uid);

-- Where a live order counts on the buyer's order page: 0 unpaid, 1 to ship, 2 to receive, 3 received
-- (the list's filters), 9 any other (closed, refunded whole, a transfer under review); NULL once
-- deleted. counted_cents is what it adds to the buyer's spending.
ALTER TABLE orders ADD COLUMN list_state INTEGER GENERATED ALWAYS AS (
  CASE
    WHEN is_del <> 0 THEN NULL
    WHEN cancel_time = 0 AND paid = 0 AND pay_status = 0 THEN 0
    WHEN cancel_time = 0 AND paid = 1 AND status = 0 THEN 1
    WHEN cancel_time = 0 AND paid = 1 AND status = 1 THEN 2
    WHEN cancel_time = 0 AND paid = 1 AND status >= 2 THEN 3
    ELSE 9
  END) VIRTUAL;
ALTER TABLE orders ADD COLUMN counted_cents INTEGER GENERATED ALWAYS AS (
  CASE WHEN paid = 1 AND cancel_time = 0 AND status <> -2 THEN pay_price_cents ELSE 0 END) VIRTUAL;

-- The buyer's live orders and their spending by list_state, kept in step by the triggers below inside
-- the statement (and so the transaction) that changed the order.
CREATE TABLE order_counts (
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  list_state INTEGER NOT NULL,
  orders     INTEGER NOT NULL DEFAULT 0,
  cents      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, list_state)
) WITHOUT ROWID;

INSERT INTO order_counts (uid, list_state, orders, cents)
SELECT uid, list_state, COUNT(*), SUM(counted_cents) FROM orders WHERE list_state IS NOT NULL GROUP BY uid, list_state;

CREATE TRIGGER order_counts_in AFTER INSERT ON orders WHEN NEW.list_state IS NOT NULL
BEGIN
  INSERT INTO order_counts (uid, list_state, orders, cents) VALUES (NEW.uid, NEW.list_state, 1, NEW.counted_cents)
  ON CONFLICT (uid, list_state) DO UPDATE SET orders = orders + 1, cents = cents + excluded.cents;
END;

CREATE TRIGGER order_counts_out AFTER DELETE ON orders WHEN OLD.list_state IS NOT NULL
BEGIN
  UPDATE order_counts SET orders = orders - 1, cents = cents - OLD.counted_cents WHERE uid = OLD.uid AND list_state = OLD.list_state;
END;

-- An update moves the order out of its old place and into its new one (its new buyer's, if moved).
CREATE TRIGGER order_counts_moved AFTER UPDATE OF uid, is_del, paid, pay_status, status, cancel_time, pay_price_cents ON orders
BEGIN
  UPDATE order_counts SET orders = orders - 1, cents = cents - OLD.counted_cents WHERE uid = OLD.uid AND list_state = OLD.list_state;
  INSERT INTO order_counts (uid, list_state, orders, cents) SELECT NEW.uid, NEW.list_state, 1, NEW.counted_cents WHERE NEW.list_state IS NOT NULL
  ON CONFLICT (uid, list_state) DO UPDATE SET orders = orders + 1, cents = cents + excluded.cents;
END;
