-- Notices: what happened to a member's orders, refunds, reviews, applications and paid services,
-- written in the transaction of the cause. kind names the cause (order_paid, shipped, …);
-- order_no is the mall order a notice is about ('' none), so its page can lead to the order.
CREATE TABLE notices (
  id       INTEGER PRIMARY KEY,
  uid      INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind     TEXT NOT NULL,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  is_read  INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  add_time INTEGER NOT NULL
);
CREATE INDEX notices_uid ON notices(uid, id);
CREATE INDEX notices_unread ON notices(uid) WHERE is_read = 0;

-- A member's invoice headers. header_type 1 personal, 2 company (a company needs its tax number:
-- 15, 18 or 20 letters and digits). One default per member, held by the partial unique index.
CREATE TABLE invoice_headers (
  id          INTEGER PRIMARY KEY,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  header_type INTEGER NOT NULL CHECK (header_type IN (1, 2)),
  name        TEXT NOT NULL,
  duty_number TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  add_time    INTEGER NOT NULL
);
CREATE INDEX invoice_headers_uid ON invoice_headers(uid, id);
CREATE UNIQUE INDEX invoice_headers_default ON invoice_headers(uid) WHERE is_default = 1;

-- The invoice an order asked for at its creation: a copy of the header as it was then (the member
-- may edit or delete the header later). status 0 awaiting issue, 1 issued by the staff.
CREATE TABLE order_invoices (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  header_id   INTEGER REFERENCES invoice_headers(id) ON DELETE SET NULL,
  header_type INTEGER NOT NULL CHECK (header_type IN (1, 2)),
  name        TEXT NOT NULL,
  duty_number TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  issue_time  INTEGER NOT NULL DEFAULT 0,
  add_time    INTEGER NOT NULL
);
