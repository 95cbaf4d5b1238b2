-- A shop's staff besides its owner, who is its manager and has no row here: the clerks the owner
-- adds by phone number, and the member each courier logs in as. A member works at one shop at most.
CREATE TABLE store_clerks (
  uid       INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  store_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  add_time  INTEGER NOT NULL
);
CREATE INDEX store_clerks_store ON store_clerks(store_uid, add_time);

-- NULL: a courier who does not use the app. Removing a courier clears it with is_show.
ALTER TABLE deliverers ADD COLUMN uid INTEGER REFERENCES users(uid) ON DELETE SET NULL;
CREATE UNIQUE INDEX deliverers_uid ON deliverers(uid) WHERE uid IS NOT NULL;

-- A city delivery by the shop's own courier: whom it was given to, and when they handed it over.
ALTER TABLE orders ADD COLUMN deliverer_id INTEGER REFERENCES deliverers(id) ON DELETE SET NULL;
ALTER TABLE orders ADD COLUMN handover_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_deliverer ON orders(deliverer_id, status) WHERE deliverer_id IS NOT NULL;
