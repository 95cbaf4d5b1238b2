-- Commission: one record per received order and level of its buyer's promoters (1 the member who
-- invited the buyer, 2 the member who invited that one). It is frozen until `settle_time`, then
-- credited to the promoter's balance ledger (source 'commission', link the record's id); a refund
-- while frozen takes back its share of the amount (all of it cancels the record), a refund after
-- writes a debit (source 'commission_back').
CREATE TABLE commissions (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, -- the promoter who earns it
  buyer_uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  level          INTEGER NOT NULL CHECK (level IN (1, 2)),
  percent        INTEGER NOT NULL CHECK (percent BETWEEN 0 AND 100),
  base_cents     INTEGER NOT NULL CHECK (base_cents >= 0),     -- goods paid for, after savings, before postage
  amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),    -- as earned on receipt
  refunded_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents BETWEEN 0 AND base_cents), -- of the base, refunded since
  back_cents     INTEGER NOT NULL DEFAULT 0 CHECK (back_cents BETWEEN 0 AND amount_cents),   -- of the amount, taken back by refunds
  state          TEXT NOT NULL DEFAULT 'frozen' CHECK (state IN ('frozen', 'credited', 'cancelled')),
  add_time       INTEGER NOT NULL,
  settle_time    INTEGER NOT NULL,
  credited_time  INTEGER NOT NULL DEFAULT 0,
  cancelled_time INTEGER NOT NULL DEFAULT 0,
  UNIQUE (order_id, level)
);
CREATE INDEX commissions_uid ON commissions(uid, add_time);
CREATE INDEX commissions_due ON commissions(state, settle_time);
