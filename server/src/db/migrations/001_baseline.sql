-- The mall's schema as one baseline. A migration that has landed never changes: the server records
-- the checksum of each one it applied and refuses a database whose migrations differ from these
-- files. A change to the schema is a new file, NNN_what.sql, numbered after the last one.
--
-- Money is integer cents everywhere (`*_cents`); a figure in another unit says so in its name.

-- =================================================================================================
-- Settings, members, their login tokens and their uploads.
-- =================================================================================================

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  uid             INTEGER PRIMARY KEY,
  account         TEXT NOT NULL UNIQUE,
  phone           TEXT UNIQUE,
  pwd             TEXT NOT NULL,              -- scrypt "salt:hash"
  nickname        TEXT NOT NULL DEFAULT '',
  avatar          TEXT NOT NULL DEFAULT '',   -- absolute URL or a path on this server
  real_name       TEXT NOT NULL DEFAULT '',
  sex             INTEGER NOT NULL DEFAULT 0, -- 0 unknown, 1 male, 2 female
  birthday        TEXT NOT NULL DEFAULT '',
  agent_level     INTEGER NOT NULL DEFAULT 0, -- 1 and up: store owner
  spread_uid      INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  spread_time     INTEGER NOT NULL DEFAULT 0,
  now_money_cents INTEGER NOT NULL DEFAULT 0,
  brokerage_cents INTEGER NOT NULL DEFAULT 0,
  integral        INTEGER NOT NULL DEFAULT 0,
  add_time        INTEGER NOT NULL,
  last_time       INTEGER NOT NULL DEFAULT 0,
  status          INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 0 disabled
  -- The member code shown at a store's till (made on first use) and the paid membership's end.
  member_code     TEXT NOT NULL DEFAULT '',
  svip_until      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX users_spread_uid ON users(spread_uid);
CREATE UNIQUE INDEX users_member_code ON users(member_code) WHERE member_code != '';

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY, -- sha256 of the token; the token itself is never stored
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_uid ON tokens(uid);

CREATE TABLE uploads (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  name     TEXT NOT NULL,        -- the file name the client sent
  path     TEXT NOT NULL UNIQUE, -- relative to the uploads directory
  mime     TEXT NOT NULL,
  size     INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX uploads_uid ON uploads(uid);

-- =================================================================================================
-- The catalogue
-- =================================================================================================
-- Categories, brands, goods with their attributes and combinations, activities, promotions, hot
-- keywords, points goods, and the cart lines the catalogue pages read.

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  pid       INTEGER NOT NULL DEFAULT 0, -- 0: a top category; else its parent
  cate_name TEXT NOT NULL,
  pic       TEXT NOT NULL DEFAULT '',   -- path on this server or an absolute address
  big_pic   TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0, -- higher first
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
  image              TEXT NOT NULL DEFAULT '',      -- '' : no picture
  slider_image       TEXT NOT NULL DEFAULT '[]',    -- JSON list of pictures
  video_link         TEXT NOT NULL DEFAULT '',
  description        TEXT NOT NULL DEFAULT '',      -- HTML, sanitised by the client
  unit_name          TEXT NOT NULL DEFAULT '件',
  price_cents        INTEGER NOT NULL,              -- the lowest price of its combinations
  ot_price_cents     INTEGER NOT NULL DEFAULT 0,    -- list price
  vip_price_cents    INTEGER NOT NULL DEFAULT 0,    -- 0: no member price
  price_type         TEXT NOT NULL DEFAULT 'member' CHECK (price_type IN ('member', 'level')),
  level_name         TEXT NOT NULL DEFAULT '',      -- shown with a 'level' member price
  stock              INTEGER NOT NULL DEFAULT 0,    -- kept as the sum of its combinations (triggers below)
  sales              INTEGER NOT NULL DEFAULT 0,    -- real sales, kept as the sum of its combinations
  ficti              INTEGER NOT NULL DEFAULT 0,    -- sales shown on top of the real ones
  star               TEXT NOT NULL DEFAULT '5.0',   -- review score
  spec_type          INTEGER NOT NULL DEFAULT 0,    -- 1: several attributes
  product_type       INTEGER NOT NULL DEFAULT 0,    -- 0 ordinary, 1 supply chain, 2 stock-up (shelves)
  type               INTEGER NOT NULL DEFAULT 0,    -- 1: sourced from the supply chain
  bid                INTEGER NOT NULL DEFAULT 0,    -- above 0: a stock-up goods for that agent_level
  spread_uid         INTEGER REFERENCES users(uid) ON DELETE CASCADE, -- offered only through this member's links
  cart_button        INTEGER NOT NULL DEFAULT 1,    -- 0: bought at once, never put in the cart
  custom_form        TEXT NOT NULL DEFAULT '[]',    -- JSON list of form fields asked at purchase
  delivery_type      TEXT NOT NULL DEFAULT '["1"]', -- JSON list of "1" express, "2" pick-up, "3" store delivery
  is_presale_product INTEGER NOT NULL DEFAULT 0,
  presale_start_time INTEGER NOT NULL DEFAULT 0,
  presale_end_time   INTEGER NOT NULL DEFAULT 0,
  presale_day        INTEGER NOT NULL DEFAULT 0,    -- days from payment to shipping
  activity_frame     TEXT NOT NULL DEFAULT '',      -- picture laid over the goods picture
  is_hot             INTEGER NOT NULL DEFAULT 0,
  is_best            INTEGER NOT NULL DEFAULT 0,
  is_new             INTEGER NOT NULL DEFAULT 0,
  is_good            INTEGER NOT NULL DEFAULT 0,
  sort               INTEGER NOT NULL DEFAULT 0,    -- higher first
  is_show            INTEGER NOT NULL DEFAULT 1,
  add_time           INTEGER NOT NULL,
  -- The goods page: guarantees and parameters of a goods, the reward for sharing it.
  ensure             TEXT NOT NULL DEFAULT '[]',    -- JSON list of {name, content}
  specs              TEXT NOT NULL DEFAULT '[]',    -- JSON list of {name, value}
  share_reward_cents INTEGER NOT NULL DEFAULT 0,    -- what a sharer earns; 0: no badge
  -- Pieces one buyer may have of a goods in one order line; 0: no limit.
  limit_num          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_cate ON goods(cate_id, is_show);
CREATE INDEX goods_brand ON goods(brand_id);
-- The listing's default order (sort, then id) and its own filters (not supply-chain goods, not one
-- member's goods) read straight off the index: a page stops after the rows it shows, and a later
-- page skips the rows before it in the index instead of looking each one up.
CREATE INDEX goods_listing ON goods(is_show, sort DESC, id, product_type, spread_uid);

CREATE TABLE goods_attrs (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  attr_name   TEXT NOT NULL,
  attr_values TEXT NOT NULL,             -- JSON list of value texts
  sort        INTEGER NOT NULL DEFAULT 0 -- attribute order within the combination key
);
CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id, sort);

-- One row per combination; a goods with a single attribute set has one row whose suk is ''.
CREATE TABLE goods_skus (
  id              INTEGER PRIMARY KEY,
  goods_id        INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  suk             TEXT NOT NULL,        -- the attribute values in attribute order, joined by ','
  "unique"        TEXT NOT NULL UNIQUE, -- the id the cart refers to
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
-- 3 full reduction, 4 full gift. threshold_type 1: a threshold of the lines' cents, 2: of their
-- pieces. discount_type 1: cents off, 2: the percentage paid (85 = 8.5 折); 0 off: a gift. Only
-- the columns of the promotion's types are set.
CREATE TABLE promotions (
  id               INTEGER PRIMARY KEY,
  promotions_type  INTEGER NOT NULL CHECK (promotions_type IN (1, 2, 3, 4)),
  title            TEXT NOT NULL,
  "desc"           TEXT NOT NULL DEFAULT '',
  threshold_type   INTEGER NOT NULL DEFAULT 1 CHECK (threshold_type IN (1, 2)),
  threshold_cents  INTEGER NOT NULL DEFAULT 0 CHECK (threshold_cents >= 0),
  threshold_pieces INTEGER NOT NULL DEFAULT 0 CHECK (threshold_pieces >= 0),
  discount_type    INTEGER NOT NULL DEFAULT 1 CHECK (discount_type IN (1, 2)),
  discount_cents   INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  discount_percent INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  start_time       INTEGER NOT NULL,
  stop_time        INTEGER NOT NULL,
  is_show          INTEGER NOT NULL DEFAULT 1,
  CHECK (IIF(threshold_type = 1, threshold_pieces, threshold_cents) = 0),
  CHECK (IIF(discount_type = 1, discount_percent, discount_cents) = 0)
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
  id           INTEGER PRIMARY KEY,
  goods_id     INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  image        TEXT NOT NULL DEFAULT '',
  integral     INTEGER NOT NULL DEFAULT 0, -- points
  price_cents  INTEGER NOT NULL DEFAULT 0, -- cash part
  vip_integral INTEGER NOT NULL DEFAULT 0, -- member price in points; 0: none
  stock        INTEGER NOT NULL DEFAULT 0,
  sales        INTEGER NOT NULL DEFAULT 0,
  sort         INTEGER NOT NULL DEFAULT 0,
  is_show      INTEGER NOT NULL DEFAULT 1,
  add_time     INTEGER NOT NULL
);

-- A member's cart: one line per combination. The cart pages build on it.
CREATE TABLE cart_lines (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id   INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  cart_num INTEGER NOT NULL CHECK (cart_num > 0),
  store_id INTEGER NOT NULL DEFAULT 0,
  is_new   INTEGER NOT NULL DEFAULT 0, -- 1: made by "buy now", not shown in the cart
  add_time INTEGER NOT NULL
);
CREATE INDEX cart_lines_uid ON cart_lines(uid, is_new);
CREATE UNIQUE INDEX cart_lines_one_per_sku ON cart_lines(uid, sku_id, store_id) WHERE is_new = 0;

-- =================================================================================================
-- Login: slider puzzles, text-message codes, wrong tries, and the texts a member agrees to
-- =================================================================================================
-- Slider puzzles: the gap's place is the answer and never leaves the server.
CREATE TABLE captchas (
  token             TEXT PRIMARY KEY,
  answer_x          INTEGER NOT NULL,
  expires_at        INTEGER NOT NULL,
  checked           INTEGER NOT NULL DEFAULT 0, -- one drag per puzzle, right or wrong
  verification_hash TEXT UNIQUE,                -- sha256 of the captchaVerification it earned
  verification_used INTEGER NOT NULL DEFAULT 0,
  -- When the puzzle was handed out, by the server's clock in milliseconds: the drag is timed from
  -- there to its answer, not by the times the client reports.
  issued_ms         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX captchas_expires_at ON captchas(expires_at);

-- Keys handed out before a code is asked for; each one serves a single code request.
CREATE TABLE sms_keys (
  key_hash   TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

-- The latest code of each number and purpose, hashed like a password would be.
CREATE TABLE sms_codes (
  phone      TEXT NOT NULL,
  type       TEXT NOT NULL CHECK (type IN ('login', 'reset', 'join')),
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE INDEX sms_codes_phone_sent ON sms_codes(phone, sent_at);

-- Texts the app shows as they are: the cancellation terms and the like.
CREATE TABLE agreements (
  type    TEXT PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL -- plain text, one paragraph a line
);

-- Wrong tries at a secret (a password, a membership card), counted before each compare. A subject
-- is an account or a member; the address is the caller's, or '' for all addresses together, so
-- guesses from one address lock that address without locking the owner out elsewhere.
CREATE TABLE tries (
  kind         TEXT NOT NULL,
  subject      TEXT NOT NULL,
  address      TEXT NOT NULL,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_at      INTEGER NOT NULL,
  PRIMARY KEY (kind, subject, address)
) WITHOUT ROWID;
CREATE INDEX tries_last_at ON tries(last_at);

-- =================================================================================================
-- The member's side of the account
-- =================================================================================================
-- Regions, delivery addresses, extra profile fields, linked accounts.

-- China's regions: level 1 province, 2 city, 3 district, 4 street; id is the official code.
CREATE TABLE regions (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0, -- 0: a province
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
  city_id    INTEGER NOT NULL, -- the last region chosen (district or street)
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
  info      TEXT NOT NULL UNIQUE,       -- label, and the key of a saved value
  format    TEXT NOT NULL CHECK (format IN ('text', 'num', 'mail', 'date', 'id', 'phone', 'radio', 'address')),
  required  INTEGER NOT NULL DEFAULT 0,
  tip       TEXT NOT NULL DEFAULT '',
  singlearr TEXT NOT NULL DEFAULT '[]', -- JSON list of option labels of a radio field
  sort      INTEGER NOT NULL DEFAULT 0  -- higher first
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

-- =================================================================================================
-- Content
-- =================================================================================================
-- What the shop operator decorates the app with: short videos, live entries, topic pages built from
-- decoration blocks, customer feedback; and each member's collections and visit history.

CREATE TABLE short_videos (
  id        INTEGER PRIMARY KEY,
  video_url TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '', -- poster
  "desc"    TEXT NOT NULL DEFAULT '',
  like_num  INTEGER NOT NULL DEFAULT 0,
  is_show   INTEGER NOT NULL DEFAULT 1,
  add_time  INTEGER NOT NULL
);

-- status: 1 on air, 2 coming up, 3 replay.
CREATE TABLE live_entries (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  anchor     TEXT NOT NULL DEFAULT '',
  status     INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2, 3)),
  start_time INTEGER NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  is_show    INTEGER NOT NULL DEFAULT 1
);

-- The customer-service notice shown above the feedback form (one row).
CREATE TABLE feedback_notice (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  feedback TEXT NOT NULL DEFAULT ''
);

CREATE TABLE feedback (
  id        INTEGER PRIMARY KEY,
  uid       INTEGER REFERENCES users(uid) ON DELETE SET NULL, -- null: sent by a guest
  rela_name TEXT NOT NULL,
  phone     TEXT NOT NULL,
  content   TEXT NOT NULL,
  add_time  INTEGER NOT NULL
);

-- bg_tab_val: 1 repeat the picture, 2 stretch it over the page, else once at the top.
-- is_sort_type 1: the category strip of cate_id's children and a goods grid follow the blocks.
CREATE TABLE topics (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  bg_color     TEXT NOT NULL DEFAULT '#f5f5f5',
  bg_pic       TEXT NOT NULL DEFAULT '',
  bg_tab_val   INTEGER NOT NULL DEFAULT 0,
  is_sort_type INTEGER NOT NULL DEFAULT 0,
  cate_id      INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  is_show      INTEGER NOT NULL DEFAULT 1,
  add_time     INTEGER NOT NULL
);

-- One decoration block of a topic: its widget name and its configuration (a JSON object).
CREATE TABLE topic_blocks (
  id       INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0, -- lower first
  name     TEXT NOT NULL,
  config   TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX topic_blocks_topic ON topic_blocks(topic_id, sort);

-- category 'product': target_id is a goods id; 'video': a short video id.
CREATE TABLE collections (
  id        INTEGER PRIMARY KEY,
  uid       INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  category  TEXT NOT NULL CHECK (category IN ('product', 'video')),
  target_id INTEGER NOT NULL,
  add_time  INTEGER NOT NULL,
  UNIQUE (uid, category, target_id)
);
CREATE INDEX collections_uid ON collections(uid, category, add_time);

-- One row per goods and day a member opened it; a second look that day only moves visit_time.
CREATE TABLE visits (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  day        TEXT NOT NULL, -- 'YYYY-MM-DD' in the shop's time zone
  visit_time INTEGER NOT NULL,
  UNIQUE (uid, goods_id, day)
);
CREATE INDEX visits_uid ON visits(uid, visit_time);

-- =================================================================================================
-- Announcements
-- =================================================================================================
-- The shop's announcements: the second tab of the app lists them, newest first; each opens with
-- its rich text (HTML the client sanitises before it shows it).
CREATE TABLE news (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  synopsis TEXT NOT NULL DEFAULT '',   -- one line under the title in the list
  image    TEXT NOT NULL DEFAULT '',   -- cover: a path on this server or an absolute address
  content  TEXT NOT NULL DEFAULT '',   -- rich text
  visit    INTEGER NOT NULL DEFAULT 0, -- times the details were opened
  sort     INTEGER NOT NULL DEFAULT 0, -- higher first (a pinned announcement)
  is_show  INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL            -- unix seconds
);
-- The list's order, newest first, read straight off the index.
CREATE INDEX news_list ON news(is_show, add_time DESC, id DESC);

-- =================================================================================================
-- The goods page
-- =================================================================================================
-- The coupons the shop offers and those members hold, and the reviews of bought goods (the
-- guarantees, parameters and share reward of a goods are columns of goods).

-- Coupon templates. type: 0 general, 1 a category's goods, 2 named goods.
-- coupon_type 1: value_cents off; 2: value_percent is the percentage paid (85 = 8.5 折).
CREATE TABLE coupons (
  id                  INTEGER PRIMARY KEY,
  title               TEXT NOT NULL,
  type                INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1, 2)),
  coupon_type         INTEGER NOT NULL DEFAULT 1 CHECK (coupon_type IN (1, 2)),
  value_cents         INTEGER NOT NULL DEFAULT 0,
  value_percent       INTEGER NOT NULL DEFAULT 0,
  use_min_price_cents INTEGER NOT NULL DEFAULT 0,
  category_id         INTEGER REFERENCES categories(id) ON DELETE CASCADE, -- type 1: a top or sub-category
  total_count         INTEGER NOT NULL DEFAULT 0,  -- 0: as many as claimed
  remain_count        INTEGER NOT NULL DEFAULT 0,
  receive_limit       INTEGER NOT NULL DEFAULT 1,  -- held at once per member
  valid_days          INTEGER NOT NULL DEFAULT 30, -- usable this many days after claiming
  start_time          INTEGER NOT NULL,            -- claimable from
  stop_time           INTEGER NOT NULL,            -- claimable until
  is_show             INTEGER NOT NULL DEFAULT 1,
  sort                INTEGER NOT NULL DEFAULT 0,
  -- A newcomer coupon is claimable only by members without a paid order.
  newcomer            INTEGER NOT NULL DEFAULT 0 CHECK (newcomer IN (0, 1)),
  CHECK (IIF(coupon_type = 1, value_cents > 0 AND value_percent = 0, value_percent BETWEEN 1 AND 99 AND value_cents = 0))
);

CREATE TABLE coupon_goods (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, goods_id)
);
CREATE INDEX coupon_goods_goods ON coupon_goods(goods_id);

-- A member's claimed coupons, with the terms as they were when claimed.
-- status 0 usable, 1 used, 2 expired.
CREATE TABLE user_coupons (
  id                  INTEGER PRIMARY KEY,
  uid                 INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  coupon_id           INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  title               TEXT NOT NULL,
  type                INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  coupon_type         INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  value_cents         INTEGER NOT NULL DEFAULT 0,
  value_percent       INTEGER NOT NULL DEFAULT 0,
  use_min_price_cents INTEGER NOT NULL,
  start_time          INTEGER NOT NULL,
  end_time            INTEGER NOT NULL,
  status              INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  use_time            INTEGER NOT NULL DEFAULT 0,
  add_time            INTEGER NOT NULL,
  CHECK (IIF(coupon_type = 1, value_cents > 0 AND value_percent = 0, value_percent BETWEEN 1 AND 99 AND value_cents = 0))
);
CREATE INDEX user_coupons_uid ON user_coupons(uid, status, end_time);
CREATE INDEX user_coupons_coupon ON user_coupons(coupon_id, uid);

-- Reviews of bought goods; scores 1 to 5, pics a JSON list of picture paths.
CREATE TABLE goods_replies (
  id                     INTEGER PRIMARY KEY,
  goods_id               INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  uid                    INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  nickname               TEXT NOT NULL,
  avatar                 TEXT NOT NULL DEFAULT '',
  suk                    TEXT NOT NULL DEFAULT '',
  product_score          INTEGER NOT NULL CHECK (product_score BETWEEN 1 AND 5),
  service_score          INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  comment                TEXT NOT NULL DEFAULT '',
  pics                   TEXT NOT NULL DEFAULT '[]',
  merchant_reply_content TEXT NOT NULL DEFAULT '',
  is_show                INTEGER NOT NULL DEFAULT 1,
  add_time               INTEGER NOT NULL,
  -- A review judges one order line, once; the seed's reviews have none. Delivery stars and the
  -- time of the shop's one reply.
  order_line_id          INTEGER REFERENCES order_lines(id) ON DELETE SET NULL,
  delivery_score         INTEGER NOT NULL DEFAULT 5 CHECK (delivery_score BETWEEN 1 AND 5),
  merchant_reply_time    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_replies_goods ON goods_replies(goods_id, is_show, add_time);
CREATE UNIQUE INDEX goods_replies_line ON goods_replies(order_line_id) WHERE order_line_id IS NOT NULL;

-- =================================================================================================
-- Orders
-- =================================================================================================
-- The pick-up stores, the order record with its delivery, money and proof columns, its goods lines,
-- the keys of prepared orders, the receiving accounts and the postage rules.

-- Stores where buyers pick orders up or from which the shop delivers.
CREATE TABLE system_stores (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  phone            TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '', -- province city district
  detailed_address TEXT NOT NULL DEFAULT '',
  day_time         TEXT NOT NULL DEFAULT '', -- opening hours as shown
  latitude         TEXT NOT NULL DEFAULT '',
  longitude        TEXT NOT NULL DEFAULT '',
  image            TEXT NOT NULL DEFAULT '',
  is_show          INTEGER NOT NULL DEFAULT 1
);

-- paid 0: not yet approved (pay_status 0 awaiting review, 2 refused); status once paid:
-- 0 to ship, 1 shipped, 2 received, 3 reviewed.
CREATE TABLE orders (
  id                      INTEGER PRIMARY KEY,
  order_id                TEXT NOT NULL UNIQUE,
  uid                     INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  store_uid               INTEGER REFERENCES users(uid) ON DELETE SET NULL, -- the store owner whose shop sold it
  paid                    INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  pay_status              INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1, 2)),
  status                  INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, 0, 1, 2, 3)),
  pay_price_cents         INTEGER NOT NULL DEFAULT 0,
  total_num               INTEGER NOT NULL DEFAULT 0,
  pay_time                INTEGER NOT NULL DEFAULT 0,
  is_del                  INTEGER NOT NULL DEFAULT 0 CHECK (is_del IN (0, 1)),
  add_time                INTEGER NOT NULL,
  -- How the order reaches the buyer. shipping_type: 1 express, 2 pick-up at a store, 3 delivery by a
  -- store, 4 table order. delivery_type once shipped: 'express', 'send' (the shop's courier),
  -- 'city_delivery' (a city courier), 'fictitious' (nothing to carry); '' not shipped yet.
  shipping_type           INTEGER NOT NULL DEFAULT 1 CHECK (shipping_type IN (1, 2, 3, 4)),
  delivery_type           TEXT NOT NULL DEFAULT '' CHECK (delivery_type IN ('', 'express', 'send', 'city_delivery', 'fictitious')),
  delivery_name           TEXT NOT NULL DEFAULT '',   -- courier company, or the courier's name
  delivery_code           TEXT NOT NULL DEFAULT '',   -- courier company code
  delivery_id             TEXT NOT NULL DEFAULT '',   -- tracking number, or the courier's phone
  delivery_time           INTEGER NOT NULL DEFAULT 0,
  fictitious_content      TEXT NOT NULL DEFAULT '',
  -- City delivery: the courier service's order, its vehicle type and the parcel weight in grams.
  city_delivery_no        TEXT NOT NULL DEFAULT '',
  station_type            INTEGER NOT NULL DEFAULT 0,
  cargo_weight            INTEGER NOT NULL DEFAULT 0,
  -- The store that hands out (2) or delivers (3) the order; NULL for express.
  store_id                INTEGER REFERENCES system_stores(id) ON DELETE SET NULL,
  -- Write-off at the store: the code the buyer shows, uses so far, uses allowed, last day of use.
  verify_code             TEXT NOT NULL DEFAULT '',
  write_off               INTEGER NOT NULL DEFAULT 0,
  write_times             INTEGER NOT NULL DEFAULT 1,
  write_day               INTEGER NOT NULL DEFAULT 0,
  -- The receiver as it was when the order was placed (the address book may change later).
  address_id              INTEGER REFERENCES user_addresses(id) ON DELETE SET NULL,
  real_name               TEXT NOT NULL DEFAULT '',
  user_phone              TEXT NOT NULL DEFAULT '',
  user_address            TEXT NOT NULL DEFAULT '',   -- province city district street detail
  -- Money: goods total, postage, savings; pay_price_cents (above) is what the buyer pays.
  total_price_cents       INTEGER NOT NULL DEFAULT 0,
  pay_postage_cents       INTEGER NOT NULL DEFAULT 0,
  vip_true_price_cents    INTEGER NOT NULL DEFAULT 0,
  coupon_id               INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL, -- the held coupon spent on it; NULL: none
  coupon_price_cents      INTEGER NOT NULL DEFAULT 0,
  first_order_price_cents INTEGER NOT NULL DEFAULT 0,
  promotions_price_cents  INTEGER NOT NULL DEFAULT 0,
  promotions_detail       TEXT NOT NULL DEFAULT '[]', -- JSON list of {title, promotions_price}
  use_integral            INTEGER NOT NULL DEFAULT 0,
  deduction_price_cents   INTEGER NOT NULL DEFAULT 0,
  -- Offline payment: the buyer's proof pictures (JSON list of upload paths), when they came, and
  -- the reviewer's reason when pay_status is 2.
  pay_type                TEXT NOT NULL DEFAULT 'offline',
  pay_img                 TEXT NOT NULL DEFAULT '[]',
  pay_img_time            INTEGER NOT NULL DEFAULT 0,
  refuse_mark             TEXT NOT NULL DEFAULT '',
  review_time             INTEGER NOT NULL DEFAULT 0,
  -- What the buyer wrote and answered, what kind of order it is, where it came from.
  mark                    TEXT NOT NULL DEFAULT '',   -- the buyer's remark
  custom_form             TEXT NOT NULL DEFAULT '[]', -- JSON list of the form fields answered
  type                    INTEGER NOT NULL DEFAULT 0, -- 0 ordinary; activity kinds as the order list names them
  product_type            INTEGER NOT NULL DEFAULT 0, -- 0 shipped goods, 1 card-and-secret, 4 written off in uses
  activity_id             INTEGER NOT NULL DEFAULT 0,
  share_uid               INTEGER REFERENCES users(uid) ON DELETE SET NULL, -- who shared the link (spid)
  order_key               TEXT,                       -- the prepared order it was made from
  cancel_time             INTEGER NOT NULL DEFAULT 0, -- above 0: cancelled, stock given back
  -- The card-and-secret content handed over with a product_type 1 order.
  virtual_info            TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_uid ON orders(uid, paid, status);
CREATE INDEX orders_store ON orders(store_uid, pay_time);
CREATE UNIQUE INDEX orders_key ON orders(order_key) WHERE order_key IS NOT NULL;
CREATE INDEX orders_review ON orders(store_uid, paid, pay_status);

-- One row per goods line, a snapshot of the goods as bought. surplus_num: pieces not yet shipped
-- (or written off); refund_num: pieces in refund.
CREATE TABLE order_lines (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id        INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  sku_id          INTEGER REFERENCES goods_skus(id) ON DELETE SET NULL,
  "unique"        TEXT NOT NULL DEFAULT '',
  store_name      TEXT NOT NULL,
  image           TEXT NOT NULL DEFAULT '',
  suk             TEXT NOT NULL DEFAULT '',
  sku_image       TEXT NOT NULL DEFAULT '',
  price_cents     INTEGER NOT NULL, -- unit price charged
  ot_price_cents  INTEGER NOT NULL DEFAULT 0,
  vip_price_cents INTEGER NOT NULL DEFAULT 0,
  cart_num        INTEGER NOT NULL CHECK (cart_num > 0),
  surplus_num     INTEGER NOT NULL,
  refund_num      INTEGER NOT NULL DEFAULT 0,
  is_gift         INTEGER NOT NULL DEFAULT 0,
  is_writeoff     INTEGER NOT NULL DEFAULT 0,
  product_type    INTEGER NOT NULL DEFAULT 0,
  CHECK (surplus_num BETWEEN 0 AND cart_num),
  CHECK (refund_num BETWEEN 0 AND cart_num)
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE INDEX order_lines_goods ON order_lines(goods_id);

-- Prepared orders: the confirmation page gets a key, the order is made from it once. A key lives
-- ten minutes; order_id is set when it was spent, so a retried create finds its order.
CREATE TABLE order_keys (
  order_key     TEXT PRIMARY KEY,
  uid           INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cart_ids      TEXT NOT NULL, -- the cart line ids, joined by ','
  is_new        INTEGER NOT NULL DEFAULT 0,
  shipping_type INTEGER NOT NULL DEFAULT 1 CHECK (shipping_type IN (1, 2, 3, 4)),
  store_id      INTEGER NOT NULL DEFAULT 0,
  address_id    INTEGER NOT NULL DEFAULT 0,
  coupon_id     INTEGER NOT NULL DEFAULT 0,
  expires_at    INTEGER NOT NULL,
  order_id      INTEGER REFERENCES orders(id) ON DELETE SET NULL
);
CREATE INDEX order_keys_uid ON order_keys(uid, expires_at);

-- Receiving accounts buyers transfer to: a store owner's own (uid), or the mall's (uid NULL).
-- An empty account field means the method is not offered.
CREATE TABLE payees (
  id                INTEGER PRIMARY KEY,
  uid               INTEGER UNIQUE REFERENCES users(uid) ON DELETE CASCADE,
  wechat            TEXT NOT NULL DEFAULT '',
  wechat_qrcode_url TEXT NOT NULL DEFAULT '',
  alipay_account    TEXT NOT NULL DEFAULT '',
  alipay_qrcode_url TEXT NOT NULL DEFAULT '',
  bank_user_name    TEXT NOT NULL DEFAULT '',
  bank_name         TEXT NOT NULL DEFAULT '',
  bank_address      TEXT NOT NULL DEFAULT '',
  bank_code         TEXT NOT NULL DEFAULT '',
  offline_name      TEXT NOT NULL DEFAULT '',
  offline_img       TEXT NOT NULL DEFAULT '',
  offline_mark      TEXT NOT NULL DEFAULT '' -- the note shown with the other way
);

-- Postage rules: a flat fee per order unless the goods total reaches free_cents (0: never free).
CREATE TABLE postage_rules (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  fee_cents  INTEGER NOT NULL DEFAULT 0,
  free_cents INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0
);

-- =================================================================================================
-- After the order
-- =================================================================================================
-- What happens to an order after it is placed, as the buyer follows it: refunds with the goods lines
-- they cover and the money paid back, the tracking events of shipped parcels, and the points-mall
-- exchanges.

-- Refunds asked for an order. refund_type: 1 applied, 2 agreed, 3 refused by the merchant,
-- 4 goods to be returned, 5 goods on their way back, 6 refunded. A refunded whole order also
-- gets orders.status -2. refund_num: pieces of the order in this refund.
CREATE TABLE order_refunds (
  id                   INTEGER PRIMARY KEY,
  order_id             INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid                  INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  refund_type          INTEGER NOT NULL DEFAULT 1 CHECK (refund_type BETWEEN 1 AND 7),
  refund_num           INTEGER NOT NULL DEFAULT 0,
  refund_price_cents   INTEGER NOT NULL DEFAULT 0,
  refund_explain       TEXT NOT NULL DEFAULT '',
  refund_img           TEXT NOT NULL DEFAULT '[]', -- JSON list of upload paths
  refuse_reason        TEXT NOT NULL DEFAULT '',
  add_time             INTEGER NOT NULL,
  -- refund_type also takes 7: withdrawn by the buyer before it was agreed.
  -- refund_kind: 1 money only ("仅退款"), 2 goods back and money ("退货退款").
  refund_kind          INTEGER NOT NULL DEFAULT 1 CHECK (refund_kind IN (1, 2)),
  refund_reason        TEXT NOT NULL DEFAULT '',
  -- The return parcel as the buyer sends it back.
  refund_express_name  TEXT NOT NULL DEFAULT '',
  refund_express       TEXT NOT NULL DEFAULT '',
  refund_goods_explain TEXT NOT NULL DEFAULT '',
  refund_goods_img     TEXT NOT NULL DEFAULT '[]',
  -- Set when the returned goods arrived back at the shop.
  goods_back_time      INTEGER NOT NULL DEFAULT 0,
  refunded_time        INTEGER NOT NULL DEFAULT 0,
  -- Whether the postage is part of refund_price_cents (the last goods of an unshipped order).
  postage_cents        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_refunds_order ON order_refunds(order_id, refund_type);
CREATE INDEX order_refunds_uid ON order_refunds(uid, id);

-- The goods lines a refund covers and how many pieces of each.
CREATE TABLE order_refund_lines (
  refund_id INTEGER NOT NULL REFERENCES order_refunds(id) ON DELETE CASCADE,
  line_id   INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  num       INTEGER NOT NULL CHECK (num > 0),
  PRIMARY KEY (refund_id, line_id)
);
CREATE INDEX order_refund_lines_line ON order_refund_lines(line_id);

-- Money paid back: one row per refund, written with the change to refunded. proof: the picture
-- of an offline transfer back, when the payer recorded one.
CREATE TABLE refund_payments (
  id           INTEGER PRIMARY KEY,
  refund_id    INTEGER NOT NULL UNIQUE REFERENCES order_refunds(id) ON DELETE CASCADE,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid          INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  pay_type     TEXT NOT NULL,
  proof        TEXT NOT NULL DEFAULT '',
  add_time     INTEGER NOT NULL
);

-- Tracking events of a shipped parcel, by its tracking number; the courier's feed appends them.
CREATE TABLE express_events (
  id          INTEGER PRIMARY KEY,
  delivery_id TEXT NOT NULL,
  status      TEXT NOT NULL,
  time        INTEGER NOT NULL
);
CREATE INDEX express_events_delivery ON express_events(delivery_id, time);

-- Exchanges of the points mall: one goods for points and (or) money, shipped by express.
CREATE TABLE integral_orders (
  id                INTEGER PRIMARY KEY,
  order_id          TEXT NOT NULL UNIQUE,
  uid               INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  store_name        TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  total_num         INTEGER NOT NULL DEFAULT 1 CHECK (total_num > 0),
  total_integral    INTEGER NOT NULL DEFAULT 0 CHECK (total_integral >= 0),
  total_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_price_cents >= 0),
  delivery_name     TEXT NOT NULL DEFAULT '',
  delivery_id       TEXT NOT NULL DEFAULT '',
  add_time          INTEGER NOT NULL
);
CREATE INDEX integral_orders_uid ON integral_orders(uid, add_time);

-- =================================================================================================
-- Store operations
-- =================================================================================================
-- The parcels of split shipments, express companies and their electronic waybill templates, a
-- shop's deliverers and settings, and the write-offs of pick-up orders.

-- A parcel of a split shipment. Each parcel has its own number (parcel_no: the order number,
-- "_" and the parcel's position from 1), its own delivery and tracking. status follows
-- orders.status: 1 shipped (awaiting receipt), 2 received. An order shipped whole has no parcel:
-- its delivery is on the order itself (orders.delivery_*).
CREATE TABLE order_parcels (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  parcel_no          TEXT NOT NULL UNIQUE,
  delivery_type      TEXT NOT NULL CHECK (delivery_type IN ('express', 'fictitious')), -- as orders.delivery_type
  delivery_name      TEXT NOT NULL DEFAULT '', -- courier company
  delivery_code      TEXT NOT NULL DEFAULT '', -- courier company code
  delivery_id        TEXT NOT NULL DEFAULT '', -- tracking number (express_events.delivery_id)
  fictitious_content TEXT NOT NULL DEFAULT '',
  status             INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  add_time           INTEGER NOT NULL
);
CREATE INDEX order_parcels_order ON order_parcels(order_id);

-- The pieces of each goods line that a parcel holds.
CREATE TABLE order_parcel_lines (
  parcel_id INTEGER NOT NULL REFERENCES order_parcels(id) ON DELETE CASCADE,
  line_id   INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  cart_num  INTEGER NOT NULL CHECK (cart_num > 0),
  PRIMARY KEY (parcel_id, line_id)
);

-- Courier companies a shop ships with; export_open 1: the company prints electronic waybills.
CREATE TABLE express_companies (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  export_open INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  is_show     INTEGER NOT NULL DEFAULT 1
);

-- Electronic waybill templates of a company; pic is a sample picture of the printed waybill.
CREATE TABLE waybill_templates (
  id           INTEGER PRIMARY KEY,
  company_code TEXT NOT NULL REFERENCES express_companies(code) ON DELETE CASCADE,
  temp_id      TEXT NOT NULL UNIQUE,
  title        TEXT NOT NULL,
  pic          TEXT NOT NULL DEFAULT ''
);

-- A shop's own deliverers (city delivery by the shop).
CREATE TABLE deliverers (
  id        INTEGER PRIMARY KEY,
  store_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  wx_name   TEXT NOT NULL,
  phone     TEXT NOT NULL DEFAULT '',
  is_show   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX deliverers_store ON deliverers(store_uid);

-- A shop's settings: the ERP link, the waybill printer, city delivery, the default sender.
-- A shop with no row has everything off and its owner as sender.
CREATE TABLE store_settings (
  uid                  INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  open_erp             INTEGER NOT NULL DEFAULT 0,
  config_export_open   INTEGER NOT NULL DEFAULT 0,
  city_delivery_status INTEGER NOT NULL DEFAULT 0,
  self_delivery_status INTEGER NOT NULL DEFAULT 0,
  dada_delivery_status INTEGER NOT NULL DEFAULT 0,
  uu_delivery_status   INTEGER NOT NULL DEFAULT 0,
  to_name              TEXT NOT NULL DEFAULT '',
  to_tel               TEXT NOT NULL DEFAULT '',
  to_add               TEXT NOT NULL DEFAULT ''
);

-- Each write-off of a pick-up order at the shop: how many uses, by whom, when, and the share of
-- the amount paid it stands for (the shares of all uses add up to the amount exactly).
CREATE TABLE order_write_offs (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  staff_uid   INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  num         INTEGER NOT NULL CHECK (num > 0),
  price_cents INTEGER NOT NULL DEFAULT 0,
  add_time    INTEGER NOT NULL
);
CREATE INDEX order_write_offs_order ON order_write_offs(order_id);

-- =================================================================================================
-- Stock purchase by shelves
-- =================================================================================================
-- The shelf levels the supply side offers, the purchase orders, each owner's holding of the
-- levels, and the mall's payee for purchases.

-- A stock level a store owner buys into; its id is the `level_id` the client sends.
CREATE TABLE shelf_levels (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0), -- price of one unit of stock
  total       INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0), -- ceiling of an owner's stock; 0: none
  sort        INTEGER NOT NULL DEFAULT 0, -- higher first
  is_show     INTEGER NOT NULL DEFAULT 1
);

-- Stock purchase orders of store owners. status: 0 awaiting review, 1 approved, 2 refused,
-- 3 cancelled by the owner (kept, never listed).
CREATE TABLE shelf_orders (
  id          INTEGER PRIMARY KEY,
  order_id    TEXT NOT NULL UNIQUE,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  add_time    INTEGER NOT NULL,
  level_id    INTEGER REFERENCES shelf_levels(id),
  level_name  TEXT NOT NULL DEFAULT '',   -- the shelf's name when bought
  number      INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL DEFAULT 0,
  img         TEXT NOT NULL DEFAULT '[]', -- JSON list of upload paths
  pay_time    INTEGER NOT NULL DEFAULT 0, -- when the proof came
  mark        TEXT NOT NULL DEFAULT '',   -- the refusal reason
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shelf_orders_uid ON shelf_orders(uid, status);
CREATE INDEX shelf_orders_uid_id ON shelf_orders(uid, id);

-- An owner's figures on one shelf; a shelf never bought has no row and reads as all zeros.
CREATE TABLE user_shelves (
  uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  level_id       INTEGER NOT NULL REFERENCES shelf_levels(id),
  number         INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0), -- local stock
  sold_number    INTEGER NOT NULL DEFAULT 0 CHECK (sold_number >= 0),
  replace_number INTEGER NOT NULL DEFAULT 0 CHECK (replace_number >= 0), -- consignment stock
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

-- =================================================================================================
-- Distribution and membership
-- =================================================================================================
-- The levels members climb (a member's agent_level is the id of one, 0 before the first), the
-- tasks of each level, the applications for a level, poster backgrounds, member levels, payment
-- codes and membership cards.

CREATE TABLE agent_levels (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  grade     INTEGER NOT NULL UNIQUE,   -- rank; higher is above
  image     TEXT NOT NULL DEFAULT '',  -- card background, a path on this server
  mark      TEXT NOT NULL DEFAULT '',  -- the approval note an applicant submits
  can_apply INTEGER NOT NULL DEFAULT 1 -- 0: reached by stock purchase, never by application
);

-- What the server counts for a task: members the member invited, orders sold through their shop
-- (paid), approved stock purchase orders.
CREATE TABLE agent_level_tasks (
  id        INTEGER PRIMARY KEY,
  level_id  INTEGER NOT NULL REFERENCES agent_levels(id) ON DELETE CASCADE,
  name      TEXT NOT NULL,
  "desc"    TEXT NOT NULL DEFAULT '',
  task_type TEXT NOT NULL CHECK (task_type IN ('invite', 'sales', 'purchase')),
  number    INTEGER NOT NULL CHECK (number > 0),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX agent_level_tasks_level ON agent_level_tasks(level_id, sort);

-- status: 0 in review, 1 approved (agent_level raised to level_id), 2 refused with fail_msg.
CREATE TABLE level_applications (
  id          INTEGER PRIMARY KEY,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  level_id    INTEGER NOT NULL REFERENCES agent_levels(id),
  mark        TEXT NOT NULL DEFAULT '',
  images      TEXT NOT NULL, -- upload path of the certificate
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  fail_msg    TEXT NOT NULL DEFAULT '',
  add_time    INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX level_applications_uid ON level_applications(uid, id);

-- One application in review per member and level.
CREATE UNIQUE INDEX level_applications_pending ON level_applications(uid, level_id) WHERE status = 0;

-- Backgrounds of the promotion posters, in the order the poster carousel shows them.
CREATE TABLE spread_posters (
  id   INTEGER PRIMARY KEY,
  pic  TEXT NOT NULL, -- a path on this server
  sort INTEGER NOT NULL DEFAULT 0
);

-- Member levels by growth points: a member holds the highest level whose exp_num they reached.
CREATE TABLE member_levels (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  grade    INTEGER NOT NULL UNIQUE,
  discount INTEGER NOT NULL CHECK (discount BETWEEN 1 AND 100), -- percent paid: 85 is 8.5折
  image    TEXT NOT NULL DEFAULT '',
  exp_num  INTEGER NOT NULL CHECK (exp_num >= 0)
);

-- The member's current payment code, kept as a hash only; a new one replaces the old.
CREATE TABLE pay_codes (
  uid        INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Membership cards: number and scrypt-hashed password; used once.
CREATE TABLE member_cards (
  id          INTEGER PRIMARY KEY,
  card_number TEXT NOT NULL UNIQUE,
  password    TEXT NOT NULL,
  days        INTEGER NOT NULL CHECK (days > 0),
  used_uid    INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  used_time   INTEGER NOT NULL DEFAULT 0
);

-- What the paid membership grants, as the activation page lists it.
CREATE TABLE member_rights (
  id        INTEGER PRIMARY KEY,
  pic       TEXT NOT NULL,
  title     TEXT NOT NULL,
  "explain" TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
