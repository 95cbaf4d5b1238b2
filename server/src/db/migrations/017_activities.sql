-- Flash sales, and which activity priced each order line.
--
-- A flash sale runs in slots, each with its own start and stop; a slot sells some goods at a flash
-- price from a stock of its own (apart from the goods' stock) with a limit of pieces per member.
-- Time-limited discounts stay promotions of type 1 and pre-sales stay the goods' presale columns.
CREATE TABLE seckills (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  info     TEXT NOT NULL DEFAULT '',
  is_show  INTEGER NOT NULL DEFAULT 1, -- 0: ended by the operator
  add_time INTEGER NOT NULL
);

CREATE TABLE seckill_slots (
  id         INTEGER PRIMARY KEY,
  seckill_id INTEGER NOT NULL REFERENCES seckills(id) ON DELETE CASCADE,
  start_time INTEGER NOT NULL,
  stop_time  INTEGER NOT NULL,
  CHECK (stop_time > start_time)
);
CREATE INDEX seckill_slots_time ON seckill_slots(start_time, stop_time);
CREATE INDEX seckill_slots_sale ON seckill_slots(seckill_id);

-- quota: the pieces the slot offers; stock: those left. limit_num: pieces one member may have of it
-- over all their orders (0: no limit).
CREATE TABLE seckill_goods (
  id          INTEGER PRIMARY KEY,
  slot_id     INTEGER NOT NULL REFERENCES seckill_slots(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  quota       INTEGER NOT NULL CHECK (quota >= 0),
  stock       INTEGER NOT NULL CHECK (stock BETWEEN 0 AND quota),
  limit_num   INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
  sort        INTEGER NOT NULL DEFAULT 0, -- higher first
  UNIQUE (slot_id, goods_id)
);
CREATE INDEX seckill_goods_goods ON seckill_goods(goods_id);

-- Flash sales kept as goods activities of type '1' become one sale with one slot each.
INSERT INTO seckills (id, title, is_show, add_time)
  SELECT id, IIF(title = '', '限时秒杀', title), is_show, start_time FROM goods_activities WHERE type = '1';
INSERT INTO seckill_slots (id, seckill_id, start_time, stop_time)
  SELECT id, id, start_time, MAX(stop_time, start_time + 1) FROM goods_activities WHERE type = '1';
INSERT INTO seckill_goods (slot_id, goods_id, price_cents, quota, stock)
  SELECT a.id, a.goods_id, MAX(a.price_cents, 1), MAX(g.stock, 0), MAX(g.stock, 0)
  FROM goods_activities a JOIN goods g ON g.id = a.goods_id WHERE a.type = '1';
DELETE FROM goods_activities WHERE type = '1';

-- The activities a goods takes part in, as the goods page, the lists and the badges read them: a
-- flash sale's entry is its slot's goods row, running while the slot does.
CREATE VIEW activity_entries AS
  SELECT id, goods_id, type, title, price_cents, start_time, stop_time, is_show, 0 AS slot_id FROM goods_activities
  UNION ALL
  SELECT sg.id, sg.goods_id, '1', k.title, sg.price_cents, s.start_time, s.stop_time, k.is_show, s.id
  FROM seckill_goods sg JOIN seckill_slots s ON s.id = sg.slot_id JOIN seckills k ON k.id = s.seckill_id;

-- Which activity priced a line ('' none, 'seckill', 'discount', …) and its row there, so limits
-- count what members bought through it.
ALTER TABLE order_lines ADD COLUMN activity_type TEXT NOT NULL DEFAULT '';
ALTER TABLE order_lines ADD COLUMN activity_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX order_lines_activity ON order_lines(activity_type, activity_id) WHERE activity_type <> '';

-- The activities that priced the lines when the key was made ("kind:id" per line, ',' between), so a
-- create after a slot ended is told apart from a price the shop changed.
ALTER TABLE order_keys ADD COLUMN priced_by TEXT NOT NULL DEFAULT '';
