-- The shop's announcements: the second tab of the app lists them, newest first; each opens with
-- its rich text (HTML the client sanitises before it shows it).
CREATE TABLE news (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  synopsis TEXT NOT NULL DEFAULT '',          -- one line under the title in the list
  image    TEXT NOT NULL DEFAULT '',          -- cover: a path on this server or an absolute address
  content  TEXT NOT NULL DEFAULT '',          -- rich text
  visit    INTEGER NOT NULL DEFAULT 0,        -- times the details were opened
  sort     INTEGER NOT NULL DEFAULT 0,        -- higher first (a pinned announcement)
  is_show  INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL                   -- unix seconds
);
CREATE INDEX news_list ON news(is_show, sort DESC, add_time DESC, id DESC);
