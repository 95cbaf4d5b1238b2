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
  status          INTEGER NOT NULL DEFAULT 1  -- 0 disabled
);
CREATE INDEX users_spread_uid ON users(spread_uid);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,               -- sha256 of the token; the token itself is never stored
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_uid ON tokens(uid);

CREATE TABLE uploads (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  name     TEXT NOT NULL,                    -- the file name the client sent
  path     TEXT NOT NULL UNIQUE,             -- relative to the uploads directory
  mime     TEXT NOT NULL,
  size     INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX uploads_uid ON uploads(uid);
