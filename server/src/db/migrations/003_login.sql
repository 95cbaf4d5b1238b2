-- Slider puzzles: the gap's place is the answer and never leaves the server.
CREATE TABLE captchas (
  token             TEXT PRIMARY KEY,
  answer_x          INTEGER NOT NULL,
  expires_at        INTEGER NOT NULL,
  checked           INTEGER NOT NULL DEFAULT 0,  -- one drag per puzzle, right or wrong
  verification_hash TEXT UNIQUE,                 -- sha256 of the captchaVerification it earned
  verification_used INTEGER NOT NULL DEFAULT 0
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
  type       TEXT NOT NULL,                      -- login, reset, join
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE INDEX sms_codes_phone_sent ON sms_codes(phone, sent_at);

-- Wrong passwords in a row; five lock the account for a while.
CREATE TABLE login_failures (
  uid          INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Texts the app shows as they are: the cancellation terms and the like.
CREATE TABLE agreements (
  type    TEXT PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL                          -- plain text, one paragraph a line
);
