-- The members' ledgers: every change of balance, points and growth is one row written with its
-- cause; users.now_money_cents, users.integral and users.exp are the running sums of these rows.
-- `amount` is signed (balance in cents), `balance` what the member held after the row, and
-- (source, link) names the cause once, so one cause never credits twice.
CREATE TABLE balance_ledger (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  amount   INTEGER NOT NULL CHECK (amount <> 0),
  balance  INTEGER NOT NULL CHECK (balance >= 0),
  source   TEXT NOT NULL,
  link     TEXT NOT NULL,
  title    TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX balance_ledger_uid ON balance_ledger(uid, add_time);
CREATE UNIQUE INDEX balance_ledger_cause ON balance_ledger(source, link);

CREATE TABLE points_ledger (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  amount   INTEGER NOT NULL CHECK (amount <> 0),
  balance  INTEGER NOT NULL CHECK (balance >= 0),
  source   TEXT NOT NULL,
  link     TEXT NOT NULL,
  title    TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX points_ledger_uid ON points_ledger(uid, add_time);
CREATE UNIQUE INDEX points_ledger_cause ON points_ledger(source, link);

CREATE TABLE growth_ledger (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  amount   INTEGER NOT NULL CHECK (amount <> 0),
  balance  INTEGER NOT NULL CHECK (balance >= 0),
  source   TEXT NOT NULL,
  link     TEXT NOT NULL,
  title    TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX growth_ledger_uid ON growth_ledger(uid, add_time);
CREATE UNIQUE INDEX growth_ledger_cause ON growth_ledger(source, link);

ALTER TABLE users ADD COLUMN exp INTEGER NOT NULL DEFAULT 0;

-- What members already hold opens their ledgers.
INSERT INTO balance_ledger (uid, amount, balance, source, link, title, add_time)
  SELECT uid, now_money_cents, now_money_cents, 'opening', uid, '期初余额', CAST(strftime('%s', 'now') AS INTEGER) FROM users WHERE now_money_cents > 0;
INSERT INTO points_ledger (uid, amount, balance, source, link, title, add_time)
  SELECT uid, integral, integral, 'opening', uid, '期初积分', CAST(strftime('%s', 'now') AS INTEGER) FROM users WHERE integral > 0;
-- Growth as the mall counted it until now: 1 a yuan of received orders, 50 an invite.
INSERT INTO growth_ledger (uid, amount, balance, source, link, title, add_time)
  SELECT uid, amount, 0, 'order', order_id, '订单收货', add_time FROM (
    SELECT uid, pay_price_cents / 100 AS amount, order_id, pay_time AS add_time FROM orders
    WHERE paid = 1 AND is_del = 0 AND status IN (2, 3) AND pay_price_cents >= 100);
INSERT INTO growth_ledger (uid, amount, balance, source, link, title, add_time)
  SELECT spread_uid, 50, 0, 'invite', uid, '邀请好友', spread_time FROM users WHERE spread_uid IS NOT NULL;
UPDATE growth_ledger SET balance = (SELECT SUM(g.amount) FROM growth_ledger g WHERE g.uid = growth_ledger.uid AND g.id <= growth_ledger.id);
UPDATE users SET exp = (SELECT COALESCE(SUM(amount), 0) FROM growth_ledger WHERE growth_ledger.uid = users.uid);
