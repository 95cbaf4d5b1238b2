-- Newcomer offers and set offers ("套餐": goods sold together at a saving).

-- A goods that a member who has never paid an order may buy once, one piece, at the offer's price
-- whatever combination they choose.
CREATE TABLE newcomer_offers (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  is_show     INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0, -- higher first
  add_time    INTEGER NOT NULL
);
CREATE INDEX newcomer_offers_goods ON newcomer_offers(goods_id);

-- Goods bought together, one piece of each, while the set runs.
CREATE TABLE set_offers (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  is_show    INTEGER NOT NULL DEFAULT 1,
  start_time INTEGER NOT NULL,
  stop_time  INTEGER NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0, -- higher first
  add_time   INTEGER NOT NULL
);

CREATE TABLE set_offer_goods (
  set_id       INTEGER NOT NULL REFERENCES set_offers(id) ON DELETE CASCADE,
  goods_id     INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- taken off the chosen combination's price of this goods when bought in the set
  saving_cents INTEGER NOT NULL DEFAULT 0 CHECK (saving_cents >= 0),
  sort         INTEGER NOT NULL DEFAULT 0, -- position in the set
  PRIMARY KEY (set_id, goods_id)
);
CREATE INDEX set_offer_goods_goods ON set_offer_goods(goods_id);

-- A buy-now line made from an offer carries it; the order line made from it records it as the
-- activity that priced it (activity_type 'newcomer' or 'set', activity_id the offer's id).
ALTER TABLE cart_lines ADD COLUMN newcomer_id INTEGER REFERENCES newcomer_offers(id) ON DELETE CASCADE;
ALTER TABLE cart_lines ADD COLUMN set_id INTEGER REFERENCES set_offers(id) ON DELETE CASCADE;
