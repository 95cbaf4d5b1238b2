-- Bargains and group buying. Both are goods_activities rows (type '2' bargain, '3' group buying);
-- a bargain activity's price_cents is its floor price, a group's is the group price.

-- The terms of an activity: for a bargain the helpers it needs to reach the floor, for a group the
-- members it needs; hours: how long a bargain runs or a group stays open.
CREATE TABLE activity_terms (
  activity_id INTEGER PRIMARY KEY REFERENCES goods_activities(id) ON DELETE CASCADE,
  people      INTEGER NOT NULL CHECK (people BETWEEN 1 AND 100),
  hours       INTEGER NOT NULL CHECK (hours BETWEEN 1 AND 720)
);

-- A member's bargain on an activity's goods. status: 0 running (expired once stop_time passed),
-- 1 bought (its order names it: orders.type 2, activity_id), 2 ended by a new start after it expired.
CREATE TABLE bargains (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES goods_activities(id) ON DELETE CASCADE,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  sku_id      INTEGER NOT NULL REFERENCES goods_skus(id) ON DELETE CASCADE,
  start_cents INTEGER NOT NULL,
  floor_cents INTEGER NOT NULL CHECK (floor_cents >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= floor_cents),
  helpers     INTEGER NOT NULL CHECK (helpers >= 1),
  helped      INTEGER NOT NULL DEFAULT 0 CHECK (helped <= helpers),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  stop_time   INTEGER NOT NULL,
  add_time    INTEGER NOT NULL
);
CREATE INDEX bargains_uid ON bargains(uid, id);
CREATE UNIQUE INDEX bargains_one_running ON bargains(activity_id, uid) WHERE status = 0;

-- Each friend's cut, once per bargain.
CREATE TABLE bargain_helps (
  bargain_id INTEGER NOT NULL REFERENCES bargains(id) ON DELETE CASCADE,
  uid        INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cut_cents  INTEGER NOT NULL CHECK (cut_cents > 0),
  add_time   INTEGER NOT NULL,
  PRIMARY KEY (bargain_id, uid)
);

-- A group opened by its leader's order. status: 0 forming, 1 full ("拼团成功"), 2 failed (its time
-- ran out: paid members' orders became refund applications, unpaid ones were closed).
CREATE TABLE group_buys (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES goods_activities(id) ON DELETE CASCADE,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  people      INTEGER NOT NULL CHECK (people >= 2),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  stop_time   INTEGER NOT NULL,
  end_time    INTEGER NOT NULL DEFAULT 0,
  add_time    INTEGER NOT NULL
);
CREATE INDEX group_buys_forming ON group_buys(status, stop_time);
CREATE INDEX group_buys_activity ON group_buys(activity_id, status);

-- A seat of a group, held by a member's order from its creation; counted once its payment is
-- approved (paid 1). A seat whose order was closed is free again.
CREATE TABLE group_buy_members (
  group_id INTEGER NOT NULL REFERENCES group_buys(id) ON DELETE CASCADE,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  paid     INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  add_time INTEGER NOT NULL
);
CREATE INDEX group_buy_members_group ON group_buy_members(group_id);

-- A buy-now line of an offer: 2 a bargain (ref: bargains.id), 3 a group (ref: the activity;
-- pink_id: the group joined, 0 opens one). The offer prices it, not the goods.
ALTER TABLE cart_lines ADD COLUMN offer_type INTEGER NOT NULL DEFAULT 0 CHECK (offer_type IN (0, 2, 3));
ALTER TABLE cart_lines ADD COLUMN offer_ref INTEGER NOT NULL DEFAULT 0;
ALTER TABLE cart_lines ADD COLUMN pink_id INTEGER NOT NULL DEFAULT 0;

-- Activities that were there before their terms: two helpers or members, a day.
INSERT INTO activity_terms (activity_id, people, hours) SELECT id, 2, 24 FROM goods_activities WHERE type IN ('2', '3');
