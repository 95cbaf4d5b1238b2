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

DROP TABLE login_failures;
DROP TABLE member_card_failures;
