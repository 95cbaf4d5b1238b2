-- Applications to supply the mall, reviewed by the staff with the operator command. status 0
-- awaiting review, 1 approved, 2 refused (fail_msg says why). A member has one open application
-- at a time: the partial unique index holds it even against two requests at once.
CREATE TABLE supplier_applications (
  id          INTEGER PRIMARY KEY,
  uid         INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  company     TEXT NOT NULL,
  contact     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  categories  TEXT NOT NULL,              -- top category ids, comma separated
  licence     TEXT NOT NULL,              -- the member's own upload, '/uploads/…'
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  fail_msg    TEXT NOT NULL DEFAULT '',
  add_time    INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX supplier_applications_open ON supplier_applications(uid) WHERE status = 0;
CREATE INDEX supplier_applications_uid ON supplier_applications(uid, id);
