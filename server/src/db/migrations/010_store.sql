-- Store operations: the parcels of split shipments, express companies and their electronic
-- waybill templates, a shop's deliverers and settings, and the write-offs of pick-up orders.

-- A parcel of a split shipment. Each parcel has its own number (parcel_no: the order number,
-- "_" and the parcel's position from 1), its own delivery and tracking. status follows
-- orders.status: 1 shipped (awaiting receipt), 2 received. An order shipped whole has no parcel:
-- its delivery is on the order itself (orders.delivery_*).
CREATE TABLE order_parcels (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  parcel_no          TEXT NOT NULL UNIQUE,
  delivery_type      TEXT NOT NULL,             -- 'express' or 'fictitious', as orders.delivery_type
  delivery_name      TEXT NOT NULL DEFAULT '',  -- courier company
  delivery_code      TEXT NOT NULL DEFAULT '',  -- courier company code
  delivery_id        TEXT NOT NULL DEFAULT '',  -- tracking number (express_events.delivery_id)
  fictitious_content TEXT NOT NULL DEFAULT '',
  status             INTEGER NOT NULL DEFAULT 1,
  add_time           INTEGER NOT NULL
);
CREATE INDEX order_parcels_order ON order_parcels(order_id);

-- The pieces of each goods line that a parcel holds.
CREATE TABLE order_parcel_lines (
  parcel_id INTEGER NOT NULL REFERENCES order_parcels(id) ON DELETE CASCADE,
  line_id   INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  cart_num  INTEGER NOT NULL CHECK (cart_num > 0),
  PRIMARY KEY (parcel_id, line_id)
);

-- Courier companies a shop ships with; export_open 1: the company prints electronic waybills.
CREATE TABLE express_companies (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  export_open INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  is_show     INTEGER NOT NULL DEFAULT 1
);

-- Electronic waybill templates of a company; pic is a sample picture of the printed waybill.
CREATE TABLE waybill_templates (
  id           INTEGER PRIMARY KEY,
  company_code TEXT NOT NULL REFERENCES express_companies(code) ON DELETE CASCADE,
  temp_id      TEXT NOT NULL UNIQUE,
  title        TEXT NOT NULL,
  pic          TEXT NOT NULL DEFAULT ''
);

-- A shop's own deliverers (city delivery by the shop).
CREATE TABLE deliverers (
  id        INTEGER PRIMARY KEY,
  store_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  wx_name   TEXT NOT NULL,
  phone     TEXT NOT NULL DEFAULT '',
  is_show   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX deliverers_store ON deliverers(store_uid);

-- A shop's settings: the ERP link, the waybill printer, city delivery, the default sender.
-- A shop with no row has everything off and its owner as sender.
CREATE TABLE store_settings (
  uid                  INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  open_erp             INTEGER NOT NULL DEFAULT 0,
  config_export_open   INTEGER NOT NULL DEFAULT 0,
  city_delivery_status INTEGER NOT NULL DEFAULT 0,
  self_delivery_status INTEGER NOT NULL DEFAULT 0,
  dada_delivery_status INTEGER NOT NULL DEFAULT 0,
  uu_delivery_status   INTEGER NOT NULL DEFAULT 0,
  to_name              TEXT NOT NULL DEFAULT '',
  to_tel               TEXT NOT NULL DEFAULT '',
  to_add               TEXT NOT NULL DEFAULT ''
);

-- Each write-off of a pick-up order at the shop: how many uses, by whom, when, and the share of
-- the amount paid it stands for (the shares of all uses add up to the amount exactly).
CREATE TABLE order_write_offs (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  staff_uid   INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  num         INTEGER NOT NULL CHECK (num > 0),
  price_cents INTEGER NOT NULL DEFAULT 0,
  add_time  INTEGER NOT NULL
);
CREATE INDEX order_write_offs_order ON order_write_offs(order_id);
