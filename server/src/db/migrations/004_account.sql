-- The member's side of the account: regions, delivery addresses, extra profile fields, linked
-- accounts, and the least of the order tables that the user centre counts.

-- China's regions: level 1 province, 2 city, 3 district, 4 street; id is the official code.
CREATE TABLE regions (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,       -- 0: a province
  level     INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  name      TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions(parent_id);

CREATE TABLE user_addresses (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  real_name  TEXT NOT NULL,
  phone      TEXT NOT NULL,
  province   TEXT NOT NULL,
  city       TEXT NOT NULL,
  district   TEXT NOT NULL,
  street     TEXT NOT NULL DEFAULT '',
  city_id    INTEGER NOT NULL,                -- the last region chosen (district or street)
  detail     TEXT NOT NULL,
  latitude   TEXT NOT NULL DEFAULT '',
  longitude  TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  add_time   INTEGER NOT NULL
);
CREATE INDEX user_addresses_uid ON user_addresses(uid, is_default);

-- Extra profile fields the shop asks its members for; format is one of the client's field kinds.
CREATE TABLE extend_fields (
  id        INTEGER PRIMARY KEY,
  info      TEXT NOT NULL UNIQUE,             -- label, and the key of a saved value
  format    TEXT NOT NULL CHECK (format IN ('text', 'num', 'mail', 'date', 'id', 'phone', 'radio', 'address')),
  required  INTEGER NOT NULL DEFAULT 0,
  tip       TEXT NOT NULL DEFAULT '',
  singlearr TEXT NOT NULL DEFAULT '[]',       -- JSON list of option labels of a radio field
  sort      INTEGER NOT NULL DEFAULT 0        -- higher first
);

CREATE TABLE user_extend (
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  info     TEXT NOT NULL,
  value    TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city     TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (uid, info)
);

-- Linked accounts: members of one group switch to each other without logging in again.
CREATE TABLE account_links (
  uid      INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  group_id INTEGER NOT NULL
);
CREATE INDEX account_links_group ON account_links(group_id);

-- The least of the orders that the user centre counts; the order area adds its columns and tables.
-- paid 0: not yet approved (pay_status 0 awaiting review, 2 refused); status once paid:
-- 0 to ship, 1 shipped, 2 received, 3 reviewed.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  order_id        TEXT NOT NULL UNIQUE,
  uid             INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  store_uid       INTEGER REFERENCES users(uid) ON DELETE SET NULL, -- the store owner whose shop sold it
  paid            INTEGER NOT NULL DEFAULT 0,
  pay_status      INTEGER NOT NULL DEFAULT 0,
  status          INTEGER NOT NULL DEFAULT 0,
  pay_price_cents INTEGER NOT NULL DEFAULT 0,
  total_num       INTEGER NOT NULL DEFAULT 0,
  pay_time        INTEGER NOT NULL DEFAULT 0,
  is_del          INTEGER NOT NULL DEFAULT 0,
  add_time        INTEGER NOT NULL
);
CREATE INDEX orders_uid ON orders(uid, paid, status);
CREATE INDEX orders_store ON orders(store_uid, pay_time);

-- Stock purchase orders of store owners: status 0 awaiting review, 1 approved, 2 refused.
CREATE TABLE shelf_orders (
  id       INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  status   INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX shelf_orders_uid ON shelf_orders(uid, status);
