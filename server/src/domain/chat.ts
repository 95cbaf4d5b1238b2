// Customer service chat: which shop a member talks to, who may read and write a conversation, and
// the messages themselves. A message is committed (with the conversation's last id and the sender's
// read mark) before anyone is told of it, so what a phone was shown is never lost by a restart.
import type { Db } from '../db/index';
import { staffAt } from '../lib/auth/store-staff';
import { failure, success, type Result } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { uploadPathOf } from '../lib/upload';

/** The mall's own service desk, answered by the service staff. */
export const MALL_DESK = 0;

export type ChatKind = 'text' | 'image' | 'goods' | 'order';

export interface ConversationRow {
  id: number;
  uid: number;
  store_uid: number;
  last_id: number;
  member_read_id: number;
  staff_read_id: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_uid: number;
  by_staff: number;
  kind: ChatKind;
  content: string;
  add_time: number;
}

/** The caller's part in a conversation: its customer, or the staff of its shop. */
export type Side = 'member' | 'staff';

export interface GoodsCardFacts {
  id: number;
  store_name: string;
  image: string;
  price_cents: number;
}

export interface OrderCardFacts {
  order_id: string;
  store_name: string;
  image: string;
  pay_price_cents: number;
  total_num: number;
  add_time: number;
}

const OPEN_SHOP = 'agent_level >= 1 AND status = 1';

const sql = statementsOf((db: Db) => ({
  isServiceStaff: db.prepare('SELECT 1 FROM chat_service_staff s JOIN users u ON u.uid = s.uid WHERE s.uid = ? AND u.status = 1').pluck(),
  openShop: db.prepare(`SELECT uid FROM users WHERE uid = ? AND ${OPEN_SHOP}`).pluck(),
  spreadShop: db
    .prepare('SELECT s.uid FROM users m JOIN users s ON s.uid = m.spread_uid AND s.agent_level >= 1 AND s.status = 1 WHERE m.uid = ?')
    .pluck(),
  orderShop: db.prepare('SELECT store_uid FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').pluck(),
  ensure: db.prepare('INSERT INTO chat_conversations (uid, store_uid, add_time) VALUES (?, ?, ?) ON CONFLICT (uid, store_uid) DO NOTHING'),
  byMember: db.prepare('SELECT * FROM chat_conversations WHERE uid = ? AND store_uid = ?'),
  byId: db.prepare('SELECT * FROM chat_conversations WHERE id = ?'),
  insert: db.prepare(
    'INSERT INTO chat_messages (conversation_id, sender_uid, by_staff, kind, content, add_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
  ),
  // The sender has read everything up to what they sent.
  lastMember: db.prepare('UPDATE chat_conversations SET last_id = @id, member_read_id = @id WHERE id = @conversation'),
  lastStaff: db.prepare('UPDATE chat_conversations SET last_id = @id, staff_read_id = @id WHERE id = @conversation'),
  // A mark only moves forward, and never past the last message.
  readMember: db.prepare('UPDATE chat_conversations SET member_read_id = MIN(last_id, MAX(member_read_id, @id)) WHERE id = @conversation'),
  readStaff: db.prepare('UPDATE chat_conversations SET staff_read_id = MIN(last_id, MAX(staff_read_id, @id)) WHERE id = @conversation'),
  newest: db.prepare('SELECT * FROM (SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id'),
  before: db.prepare(
    'SELECT * FROM (SELECT * FROM chat_messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?) ORDER BY id',
  ),
  after: db.prepare('SELECT * FROM chat_messages WHERE conversation_id = ? AND id > ? ORDER BY id LIMIT ?'),
  unreadOf: db.prepare('SELECT COUNT(*) FROM chat_messages WHERE conversation_id = ? AND by_staff = ? AND id > ?').pluck(),
  memberUnread: db
    .prepare(
      `SELECT COUNT(*) FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
     WHERE c.uid = ? AND m.by_staff = 1 AND m.id > c.member_read_id`,
    )
    .pluck(),
  desk: db.prepare(
    `SELECT c.id, c.uid, c.last_id, u.nickname, u.avatar, m.kind, m.content, m.add_time,
       (SELECT COUNT(*) FROM chat_messages x WHERE x.conversation_id = c.id AND x.by_staff = 0 AND x.id > c.staff_read_id) AS unread
     FROM chat_conversations c JOIN users u ON u.uid = c.uid JOIN chat_messages m ON m.id = c.last_id
     WHERE c.store_uid = @store AND c.last_id > 0 ORDER BY c.last_id DESC LIMIT @limit OFFSET @offset`,
  ),
  serviceStaff: db.prepare('SELECT uid FROM chat_service_staff').pluck(),
  clerks: db.prepare('SELECT uid FROM store_clerks WHERE store_uid = ?').pluck(),
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE path = ? AND uid = ?').pluck(),
  goods: db.prepare('SELECT id, store_name, image, price_cents FROM goods WHERE id = ? AND is_show = 1'),
  order: db.prepare(
    `SELECT o.order_id, o.pay_price_cents, o.total_num, o.add_time, l.store_name, COALESCE(NULLIF(l.sku_image, ''), l.image) AS image
     FROM orders o LEFT JOIN order_lines l ON l.id = (SELECT MIN(id) FROM order_lines WHERE order_id = o.id)
     WHERE o.order_id = ? AND o.uid = ? AND o.is_del = 0`,
  ),
}));

export const isServiceStaff = (db: Db, uid: number): boolean => sql(db).isServiceStaff.get(uid) === 1;

/** The shop whose conversations the member answers: their own or their clerk's shop, else the mall's when they are service staff. */
export function deskOf(db: Db, uid: number): number | null {
  const place = staffAt(db, uid);
  if (place && place.role !== 'courier') return place.store;
  return isServiceStaff(db, uid) ? MALL_DESK : null;
}

/**
 * The shop a member's question goes to: the shop that sold the order it is about; else the store
 * owner whose link the member came through (`spid`), or who invited them; else the mall's service.
 */
export function routeOf(db: Db, uid: number, about: { spid?: number; orderNo?: string }): number {
  if (about.orderNo) {
    const store = sql(db).orderShop.get(about.orderNo, uid) as number | null | undefined;
    if (store && sql(db).openShop.get(store)) return store;
    if (store !== undefined) return MALL_DESK;
  }
  if (about.spid && about.spid !== uid && sql(db).openShop.get(about.spid)) return about.spid;
  const invited = sql(db).spreadShop.get(uid) as number | undefined;
  return invited && invited !== uid ? invited : MALL_DESK;
}

/** The member's conversation with a shop, made on first use. */
export function openConversation(db: Db, uid: number, store: number, now: number): ConversationRow {
  sql(db).ensure.run(uid, store, now);
  return sql(db).byMember.get(uid, store) as ConversationRow;
}

/** A conversation and the caller's side in it, or null when it is not theirs to read. */
export function conversationFor(db: Db, uid: number, id: number): { conversation: ConversationRow; side: Side } | null {
  const conversation = sql(db).byId.get(id) as ConversationRow | undefined;
  if (!conversation) return null;
  if (conversation.uid === uid) return { conversation, side: 'member' };
  return deskOf(db, uid) === conversation.store_uid ? { conversation, side: 'staff' } : null;
}

export function messagesOf(db: Db, conversation: number, page: { before?: number; after?: number; limit: number }): MessageRow[] {
  if (page.after !== undefined) return sql(db).after.all(conversation, page.after, page.limit) as MessageRow[];
  if (page.before !== undefined) return sql(db).before.all(conversation, page.before, page.limit) as MessageRow[];
  return sql(db).newest.all(conversation, page.limit) as MessageRow[];
}

export type Outgoing =
  | { type: 'text'; content: string }
  | { type: 'image'; content: string }
  | { type: 'goods'; goods_id: number }
  | { type: 'order'; order_id: string };

/** What is stored for an outgoing message, checked: a picture of the sender's own uploads, a goods on sale, the sender's own order. */
function contentOf(db: Db, sender: number, message: Outgoing): Result<string> {
  switch (message.type) {
    case 'text': {
      const text = message.content.trim();
      return text ? success(text) : failure('请输入内容');
    }
    case 'image': {
      const path = uploadPathOf(message.content);
      return path && sql(db).ownUpload.get(path, sender) ? success(`/uploads/${path}`) : failure('图片不存在，请重新上传');
    }
    case 'goods': {
      const goods = sql(db).goods.get(message.goods_id) as GoodsCardFacts | undefined;
      return goods ? success(JSON.stringify(goods)) : failure('商品不存在或已下架');
    }
    case 'order': {
      const order = sql(db).order.get(message.order_id, sender) as OrderCardFacts | undefined;
      return order ? success(JSON.stringify(order)) : failure('订单不存在');
    }
  }
}

/** Stores one message of `side` and moves the conversation's last id and the sender's read mark, in one transaction. */
export function sendMessage(
  db: Db,
  conversation: ConversationRow,
  side: Side,
  sender: number,
  message: Outgoing,
  now: number,
): Result<MessageRow> {
  const content = contentOf(db, sender, message);
  if (!content.ok) return content;
  return db.transaction(() => {
    const row = sql(db).insert.get(conversation.id, sender, side === 'staff' ? 1 : 0, message.type, content.value, now) as MessageRow;
    const moved = { id: row.id, conversation: conversation.id };
    if (side === 'staff') sql(db).lastStaff.run(moved);
    else sql(db).lastMember.run(moved);
    return success(row);
  })();
}

/** The side has read everything up to `lastId`. */
export function markRead(db: Db, conversation: number, side: Side, lastId: number): void {
  (side === 'staff' ? sql(db).readStaff : sql(db).readMember).run({ id: lastId, conversation });
}

/** Messages of the other side that `side` has not read. */
export function unreadFor(db: Db, conversation: ConversationRow, side: Side): number {
  return side === 'member'
    ? (sql(db).unreadOf.get(conversation.id, 1, conversation.member_read_id) as number)
    : (sql(db).unreadOf.get(conversation.id, 0, conversation.staff_read_id) as number);
}

/** Messages of the shops to the member not read yet, over all their conversations. */
export const memberUnread = (db: Db, uid: number): number => sql(db).memberUnread.get(uid) as number;

export interface DeskRow {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  kind: ChatKind;
  content: string;
  add_time: number;
  unread: number;
}

/** A shop's conversations that have messages, by last message. */
export const deskConversations = (db: Db, store: number, page: number, limit: number): DeskRow[] =>
  sql(db).desk.all({ store, limit, offset: (page - 1) * limit }) as DeskRow[];

/** Everyone a conversation's messages go to: its customer and whoever answers for its shop now. */
export function participantsOf(db: Db, conversation: ConversationRow): number[] {
  const store = conversation.store_uid;
  const staff = store === MALL_DESK ? (sql(db).serviceStaff.all() as number[]) : [store, ...(sql(db).clerks.all(store) as number[])];
  return [conversation.uid, ...staff.filter((uid) => uid !== conversation.uid && deskOf(db, uid) === store)];
}
