-- Balance recharges paid by transfer: the member sends a proof, the staff review it, and approval
-- credits the balance (a balance_ledger row of source 'recharge' linked by order_id).
CREATE TABLE recharges (
  id           INTEGER PRIMARY KEY,
  order_id     TEXT NOT NULL UNIQUE,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
  pay_img      TEXT NOT NULL DEFAULT '[]',   -- JSON list of proof paths
  pay_img_time INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 open, 1 approved, 2 refused
  refuse_mark  TEXT NOT NULL DEFAULT '',
  review_time  INTEGER NOT NULL DEFAULT 0,
  add_time     INTEGER NOT NULL
);
CREATE INDEX recharges_uid ON recharges(uid, id);
CREATE INDEX recharges_review ON recharges(status, pay_img_time);
