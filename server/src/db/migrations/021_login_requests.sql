-- Scan login: a desktop asks to be logged in, a member's phone that is logged in confirms it.
-- The id goes into the QR code; the secret stays with the desktop that asked, which alone may
-- take the token (only its hash is kept). A request lives two minutes and gives one token:
-- uid is set by the confirming phone, used_time by the one take.
CREATE TABLE login_requests (
  id          TEXT PRIMARY KEY,          -- random, unguessable; what the QR code carries
  secret_hash TEXT NOT NULL,             -- sha256 of the desktop's secret
  user_agent  TEXT NOT NULL DEFAULT '',  -- the asking device, shown to the phone
  ip          TEXT NOT NULL DEFAULT '',
  add_time    INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  uid         INTEGER REFERENCES users(uid) ON DELETE CASCADE,
  confirm_time INTEGER NOT NULL DEFAULT 0,
  cancelled   INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1)),
  used_time   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX login_requests_expires ON login_requests(expires_at);
