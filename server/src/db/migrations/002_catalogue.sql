-- The catalogue: categories, brands, goods with their attributes and combinations, activities,
-- promotions, hot keywords, points goods, and the cart lines the catalogue pages read.

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  pid       INTEGER NOT NULL DEFAULT 0,       -- 0: a top category; else its parent
  cate_name TEXT NOT NULL,
  pic       TEXT NOT NULL DEFAULT '',         -- path on this server or an absolute address
  big_pic   TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,       -- higher first
  is_show   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX categories_pid ON categories(pid, sort);

CREATE TABLE brands (
  id         INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  is_show    INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE goods (
  id                 INTEGER PRIMARY KEY,
  cate_id            INTEGER NOT NULL REFERENCES categories(id), -- a sub-category
  brand_id           INTEGER REFERENCES brands(id) ON DELETE SET NULL,
  store_name         TEXT NOT NULL,
  store_info         TEXT NOT NULL DEFAULT '',
  keyword            TEXT NOT NULL DEFAULT '',
  image              TEXT NOT NULL DEFAULT '',     -- '' : no picture
  slider_image       TEXT NOT NULL DEFAULT '[]',   -- JSON list of pictures
  video_link         TEXT NOT NULL DEFAULT '',
  description        TEXT NOT NULL DEFAULT '',     -- HTML, sanitised by the client
  unit_name          TEXT NOT NULL DEFAULT '件',
  price_cents        INTEGER NOT NULL,             -- the lowest price of its combinations
  ot_price_cents     INTEGER NOT NULL DEFAULT 0,   -- list price
  vip_price_cents    INTEGER NOT NULL DEFAULT 0,   -- 0: no member price
  price_type         TEXT NOT NULL DEFAULT 'member' CHECK (price_type IN ('member', 'level')),
  level_name         TEXT NOT NULL DEFAULT '',     -- shown with a 'level' member price
  stock              INTEGER NOT NULL DEFAULT 0,   -- kept as the sum of its combinations (triggers below)
  sales              INTEGER NOT NULL DEFAULT 0,   -- real sales, kept as the sum of its combinations
  ficti              INTEGER NOT NULL DEFAULT 0,   -- sales shown on top of the real ones
  star               TEXT NOT NULL DEFAULT '5.0',  -- review score
  spec_type          INTEGER NOT NULL DEFAULT 0,   -- 1: several attributes
  product_type       INTEGER NOT NULL DEFAULT 0,   -- 0 ordinary, 1 supply chain, 2 stock-up (shelves)
  type               INTEGER NOT NULL DEFAULT 0,   -- 1: sourced from the supply chain
  bid                INTEGER NOT NULL DEFAULT 0,   -- above 0: a stock-up goods for that agent_level
  spread_uid         INTEGER REFERENCES users(uid) ON DELETE CASCADE, -- offered only through this member's links
  cart_button        INTEGER NOT NULL DEFAULT 1,   -- 0: bought at once, never put in the cart
  custom_form        TEXT NOT NULL DEFAULT '[]',   -- JSON list of form fields asked at purchase
  delivery_type      TEXT NOT NULL DEFAULT '["1"]',-- JSON list of "1" express, "2" pick-up, "3" store delivery
  is_presale_product INTEGER NOT NULL DEFAULT 0,
  presale_start_time INTEGER NOT NULL DEFAULT 0,
  presale_end_time   INTEGER NOT NULL DEFAULT 0,
  presale_day        INTEGER NOT NULL DEFAULT 0,   -- days from payment to shipping
  activity_frame     TEXT NOT NULL DEFAULT '',     -- picture laid over the goods picture
  is_hot             INTEGER NOT NULL DEFAULT 0,
  is_best            INTEGER NOT NULL DEFAULT 0,
  is_new             INTEGER NOT NULL DEFAULT 0,
  is_good            INTEGER NOT NULL DEFAULT 0,
  sort               INTEGER NOT NULL DEFAULT 0,   -- higher first
  is_show            INTEGER NOT NULL DEFAULT 1,
  add_time           INTEGER NOT NULL
);
CREATE INDEX goods_cate ON goods(cate_id, is_show);
CREATE INDEX goods_brand ON goods(brand_id);

CREATE TABLE goods_attrs (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  attr_name   TEXT NOT NULL,
  attr_values TEXT NOT NULL,                  -- JSON list of value texts
  sort        INTEGER NOT NULL DEFAULT 0      -- attribute order within the combination key
);
CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id, sort);

-- One row per combination; a goods with a single attribute set has one row whose suk is ''.
CREATE TABLE goods_skus (
  id              INTEGER PRIMARY KEY,
  goods_id        INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  suk             TEXT NOT NULL,              -- the attribute values in attribute order, joined by ','
  "unique"        TEXT NOT NULL UNIQUE,       -- the id the cart refers to
  image           TEXT NOT NULL DEFAULT '',
  price_cents     INTEGER NOT NULL,
  ot_price_cents  INTEGER NOT NULL DEFAULT 0,
  vip_price_cents INTEGER NOT NULL DEFAULT 0,
  stock           INTEGER NOT NULL DEFAULT 0,
  sales           INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, suk)
);

CREATE TRIGGER goods_skus_sum_insert AFTER INSERT ON goods_skus BEGIN
  UPDATE goods SET
    stock = (SELECT COALESCE(SUM(stock), 0) FROM goods_skus WHERE goods_id = NEW.goods_id),
    sales = (SELECT COALESCE(SUM(sales), 0) FROM goods_skus WHERE goods_id = NEW.goods_id)
  WHERE id = NEW.goods_id;
END;
CREATE TRIGGER goods_skus_sum_update AFTER UPDATE OF stock, sales ON goods_skus BEGIN
  UPDATE goods SET
    stock = (SELECT COALESCE(SUM(stock), 0) FROM goods_skus WHERE goods_id = NEW.goods_id),
    sales = (SELECT COALESCE(SUM(sales), 0) FROM goods_skus WHERE goods_id = NEW.goods_id)
  WHERE id = NEW.goods_id;
END;
CREATE TRIGGER goods_skus_sum_delete AFTER DELETE ON goods_skus BEGIN
  UPDATE goods SET
    stock = (SELECT COALESCE(SUM(stock), 0) FROM goods_skus WHERE goods_id = OLD.goods_id),
    sales = (SELECT COALESCE(SUM(sales), 0) FROM goods_skus WHERE goods_id = OLD.goods_id)
  WHERE id = OLD.goods_id;
END;

-- Marketing activities a goods takes part in: "1" flash sale, "2" bargain, "3" group buying.
CREATE TABLE goods_activities (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  type        TEXT NOT NULL CHECK (type IN ('1', '2', '3')),
  title       TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  start_time  INTEGER NOT NULL,
  stop_time   INTEGER NOT NULL,
  is_show     INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_activities_goods ON goods_activities(goods_id);

-- Promotions over several goods. promotions_type: 1 time-limited discount, 2 n-piece discount,
-- 3 full reduction, 4 full gift. threshold_type 1: threshold in cents; otherwise a number of items.
-- discount_type 1: `discount` is cents off; 2: `discount` is the percentage paid (85 = 8.5 折).
CREATE TABLE promotions (
  id              INTEGER PRIMARY KEY,
  promotions_type INTEGER NOT NULL,
  title           TEXT NOT NULL,
  "desc"          TEXT NOT NULL DEFAULT '',
  threshold_type  INTEGER NOT NULL DEFAULT 1,
  threshold       INTEGER NOT NULL DEFAULT 0,
  discount_type   INTEGER NOT NULL DEFAULT 1,
  discount        INTEGER NOT NULL DEFAULT 0,
  start_time      INTEGER NOT NULL,
  stop_time       INTEGER NOT NULL,
  is_show         INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE promotion_goods (
  promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  goods_id     INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (promotion_id, goods_id)
);
CREATE INDEX promotion_goods_goods ON promotion_goods(goods_id);

CREATE TABLE hot_keywords (
  id      INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL UNIQUE,
  sort    INTEGER NOT NULL DEFAULT 0
);

-- Goods of the points mall: bought with points, optionally plus cash.
CREATE TABLE integral_goods (
  id            INTEGER PRIMARY KEY,
  goods_id      INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  title         TEXT NOT NULL,
  image         TEXT NOT NULL DEFAULT '',
  integral      INTEGER NOT NULL DEFAULT 0,   -- points
  price_cents   INTEGER NOT NULL DEFAULT 0,   -- cash part
  vip_integral  INTEGER NOT NULL DEFAULT 0,   -- member price in points; 0: none
  stock         INTEGER NOT NULL DEFAULT 0,
  sales         INTEGER NOT NULL DEFAULT 0,
  sort          INTEGER NOT NULL DEFAULT 0,
  is_show       INTEGER NOT NULL DEFAULT 1,
  add_time      INTEGER NOT NULL
);

-- A member's cart: one line per combination. The cart pages build on it.
CREATE TABLE cart_lines (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id   INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  cart_num INTEGER NOT NULL CHECK (cart_num > 0),
  store_id INTEGER NOT NULL DEFAULT 0,
  is_new   INTEGER NOT NULL DEFAULT 0,        -- 1: made by "buy now", not shown in the cart
  add_time INTEGER NOT NULL
);
CREATE INDEX cart_lines_uid ON cart_lines(uid, is_new);
CREATE UNIQUE INDEX cart_lines_one_per_sku ON cart_lines(uid, sku_id, store_id) WHERE is_new = 0;
