-- Customer service chat.
--
-- A conversation is one member's with one shop: a store owner's (store_uid, the owner's uid) or the
-- mall's own service (store_uid 0), answered by the members the operator marks as service staff.
-- Each side keeps one read mark, the last message id it has read; the shop's staff share theirs.

CREATE TABLE chat_service_staff (
  uid      INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  add_time INTEGER NOT NULL
);

CREATE TABLE chat_conversations (
  id             INTEGER PRIMARY KEY,
  uid            INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, -- the customer
  store_uid      INTEGER NOT NULL DEFAULT 0,                               -- the shop's owner; 0: the mall
  last_id        INTEGER NOT NULL DEFAULT 0,                               -- the newest message
  member_read_id INTEGER NOT NULL DEFAULT 0,
  staff_read_id  INTEGER NOT NULL DEFAULT 0,
  add_time       INTEGER NOT NULL,
  UNIQUE (uid, store_uid)
);
-- The staff's list: their shop's conversations by last message.
CREATE INDEX chat_conversations_desk ON chat_conversations(store_uid, last_id DESC) WHERE last_id > 0;

CREATE TABLE chat_messages (
  id              INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  sender_uid      INTEGER NOT NULL,
  by_staff        INTEGER NOT NULL CHECK (by_staff IN (0, 1)),
  kind            TEXT NOT NULL CHECK (kind IN ('text', 'image', 'goods', 'order')),
  -- The text, the picture's path on this server, or the card (goods or order) as JSON as it was sent.
  content         TEXT NOT NULL,
  add_time        INTEGER NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);
