-- Shared orders: a member starts one (for a store, at a table when a table code is given), others
-- join it through its link and add goods, and the starter orders all of it as one order.
-- status: 0 open to goods, 1 being confirmed by the starter (goods frozen), 2 ordered.
CREATE TABLE collages (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  store_id   INTEGER REFERENCES system_stores(id) ON DELETE SET NULL,
  table_code TEXT NOT NULL DEFAULT '',
  join_key   TEXT NOT NULL UNIQUE,        -- the secret part of the join link
  status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  cart_ids   TEXT NOT NULL DEFAULT '',    -- the starter's cart lines made at confirmation
  order_id   INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  add_time   INTEGER NOT NULL
);
CREATE INDEX collages_uid ON collages(uid, id);

CREATE TABLE collage_members (
  collage_id INTEGER NOT NULL REFERENCES collages(id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  add_time   INTEGER NOT NULL,
  PRIMARY KEY (collage_id, uid)
);
CREATE INDEX collage_members_uid ON collage_members(uid);

-- One line per member and combination; adding the same again adds to its pieces.
CREATE TABLE collage_lines (
  id         INTEGER PRIMARY KEY,
  collage_id INTEGER NOT NULL REFERENCES collages(id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id     INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  cart_num   INTEGER NOT NULL CHECK (cart_num > 0),
  add_time   INTEGER NOT NULL,
  UNIQUE (collage_id, uid, sku_id)
);
