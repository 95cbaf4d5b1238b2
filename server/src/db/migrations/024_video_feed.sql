-- The short-video feed: the goods a video shows, and what members do with a video. Likes,
-- comments and views are rows; the counts the feed shows are counted from them (the old
-- short_videos.like_num column is no longer read).
CREATE TABLE video_goods (
  video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0, -- lower first
  PRIMARY KEY (video_id, goods_id)
);

-- One like per member and video: the key holds it against two taps at once.
CREATE TABLE video_likes (
  video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (video_id, uid)
);

CREATE TABLE video_comments (
  id       INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  content  TEXT NOT NULL CHECK (length(content) BETWEEN 1 AND 200),
  add_time INTEGER NOT NULL
);
CREATE INDEX video_comments_video ON video_comments(video_id, id);

-- A play started; uid null for a guest.
CREATE TABLE video_views (
  id       INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
  uid      INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX video_views_video ON video_views(video_id);
