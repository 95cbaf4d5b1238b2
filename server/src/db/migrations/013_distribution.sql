-- Distribution: the levels members climb (a member's agent_level is the id of one, 0 before the
-- first), the tasks of each level, the applications for a level, membership cards, and the
-- receiving accounts' note of the other way.

CREATE TABLE agent_levels (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  grade     INTEGER NOT NULL UNIQUE,          -- rank; higher is above
  image     TEXT NOT NULL DEFAULT '',         -- card background, a path on this server
  mark      TEXT NOT NULL DEFAULT '',         -- the approval note an applicant submits
  can_apply INTEGER NOT NULL DEFAULT 1        -- 0: reached by stock purchase, never by application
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
  images      TEXT NOT NULL,                  -- upload path of the certificate
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  fail_msg    TEXT NOT NULL DEFAULT '',
  add_time    INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX level_applications_uid ON level_applications(uid, id);
-- One application in review per member and level.
CREATE UNIQUE INDEX level_applications_pending ON level_applications(uid, level_id) WHERE status = 0;

ALTER TABLE payees ADD COLUMN offline_mark TEXT NOT NULL DEFAULT '';

-- Backgrounds of the promotion posters, in the order the poster carousel shows them.
CREATE TABLE spread_posters (
  id   INTEGER PRIMARY KEY,
  pic  TEXT NOT NULL,                         -- a path on this server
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

-- The member code shown at a store's till (made on first use) and the paid membership's end.
ALTER TABLE users ADD COLUMN member_code TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN svip_until INTEGER NOT NULL DEFAULT 0;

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

-- Wrong card tries per member; five in a row lock activation for a while.
CREATE TABLE member_card_failures (
  uid          INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- What the paid membership grants, as the activation page lists it.
CREATE TABLE member_rights (
  id        INTEGER PRIMARY KEY,
  pic       TEXT NOT NULL,
  title     TEXT NOT NULL,
  "explain" TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX users_member_code ON users(member_code) WHERE member_code != '';
