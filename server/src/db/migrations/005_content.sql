-- Content the shop operator decorates the app with: the home page, short videos, live entries,
-- topic pages built from decoration blocks, customer feedback; and each member's collections and
-- visit history.

-- Pictures and links of the home page. kind: 'banner' (carousel), 'slogan' (small icon + text),
-- 'tile' (full-width picture leading to a page).
CREATE TABLE home_items (
  id    INTEGER PRIMARY KEY,
  kind  TEXT NOT NULL CHECK (kind IN ('banner', 'slogan', 'tile')),
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',             -- path on this server or an absolute address
  url   TEXT NOT NULL DEFAULT '',             -- a page path of the client, '' : not tappable
  sort  INTEGER NOT NULL DEFAULT 0            -- higher first
);
CREATE INDEX home_items_kind ON home_items(kind, sort);

CREATE TABLE short_videos (
  id        INTEGER PRIMARY KEY,
  video_url TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',         -- poster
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
  sort     INTEGER NOT NULL DEFAULT 0,         -- lower first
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
  day        TEXT NOT NULL,                    -- 'YYYY-MM-DD' in the shop's time zone
  visit_time INTEGER NOT NULL,
  UNIQUE (uid, goods_id, day)
);
CREATE INDEX visits_uid ON visits(uid, visit_time);
