-- Daily sign-ins: one a member and shop day; `streak` is the run of days it continues.
CREATE TABLE sign_ins (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  day      TEXT NOT NULL,                -- 'YYYY-MM-DD' in the shop's time zone
  streak   INTEGER NOT NULL CHECK (streak >= 1),
  points   INTEGER NOT NULL CHECK (points >= 0),
  add_time INTEGER NOT NULL,
  UNIQUE (uid, day)
);
