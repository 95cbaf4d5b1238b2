-- Withdrawals of commission to one of the member's receiving accounts. The account's fields are
-- copied in, so a later edit of the record does not move money already asked for. The amount leaves
-- the balance when asked (balance_ledger source 'withdraw', link the id) and a refusal gives it back
-- ('withdraw_back').
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  price_cents  INTEGER NOT NULL CHECK (price_cents > 0),
  extract_type TEXT NOT NULL CHECK (extract_type IN ('bank', 'wechat', 'alipay')),
  real_name    TEXT NOT NULL DEFAULT '',  -- the card holder
  account      TEXT NOT NULL,             -- card number, WeChat or Alipay account
  bank_name    TEXT NOT NULL DEFAULT '',
  bank_address TEXT NOT NULL DEFAULT '',
  qrcode_url   TEXT NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 awaiting review, 1 paid out, 2 refused
  refuse_mark  TEXT NOT NULL DEFAULT '',
  review_time  INTEGER NOT NULL DEFAULT 0,
  add_time     INTEGER NOT NULL
);
CREATE INDEX withdrawals_uid ON withdrawals(uid, add_time);
CREATE INDEX withdrawals_review ON withdrawals(status, id);
