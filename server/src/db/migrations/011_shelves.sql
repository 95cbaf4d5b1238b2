-- Stock purchase by shelves: the shelf levels the supply side offers, each owner's holding of
-- them, the mall's payee for purchases, and the purchase orders' own columns.

-- A stock level a store owner buys into; its id is the `level_id` the client sends.
CREATE TABLE shelf_levels (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0), -- price of one unit of stock
  total       INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0), -- ceiling of an owner's stock; 0: none
  sort        INTEGER NOT NULL DEFAULT 0,                -- higher first
  is_show     INTEGER NOT NULL DEFAULT 1
);

-- An owner's figures on one shelf; a shelf never bought has no row and reads as all zeros.
CREATE TABLE user_shelves (
  uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  level_id       INTEGER NOT NULL REFERENCES shelf_levels(id),
  number         INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0),          -- local stock
  sold_number    INTEGER NOT NULL DEFAULT 0 CHECK (sold_number >= 0),
  replace_number INTEGER NOT NULL DEFAULT 0 CHECK (replace_number >= 0),  -- consignment stock
  PRIMARY KEY (uid, level_id)
);

-- The one account set the mall is paid on for stock purchases; an empty text: way not offered.
CREATE TABLE shelf_payee (
  id                INTEGER PRIMARY KEY CHECK (id = 1),
  wechat            TEXT NOT NULL DEFAULT '',
  wechat_qrcode_url TEXT NOT NULL DEFAULT '',
  alipay_account    TEXT NOT NULL DEFAULT '',
  alipay_qrcode_url TEXT NOT NULL DEFAULT '',
  bank_name         TEXT NOT NULL DEFAULT '',
  bank_user_name    TEXT NOT NULL DEFAULT '',
  bank_address      TEXT NOT NULL DEFAULT '',
  bank_code         TEXT NOT NULL DEFAULT '',
  offline_name      TEXT NOT NULL DEFAULT '',
  offline_img       TEXT NOT NULL DEFAULT ''
);

-- status: 0 awaiting review, 1 approved, 2 refused, 3 cancelled by the owner (kept, never listed).
ALTER TABLE shelf_orders ADD COLUMN level_id INTEGER REFERENCES shelf_levels(id);
ALTER TABLE shelf_orders ADD COLUMN level_name TEXT NOT NULL DEFAULT '';   -- the shelf's name when bought
ALTER TABLE shelf_orders ADD COLUMN number INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shelf_orders ADD COLUMN money_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shelf_orders ADD COLUMN img TEXT NOT NULL DEFAULT '[]';        -- JSON list of upload paths
ALTER TABLE shelf_orders ADD COLUMN pay_time INTEGER NOT NULL DEFAULT 0;   -- when the proof came
ALTER TABLE shelf_orders ADD COLUMN mark TEXT NOT NULL DEFAULT '';         -- the refusal reason
ALTER TABLE shelf_orders ADD COLUMN review_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX shelf_orders_uid_id ON shelf_orders(uid, id);
