// Customer service chat over HTTP: opening a member's conversation with the shop that answers them,
// its messages paged, sending (stored, then handed to the socket), read marks and unread counts,
// and the staff's desk: their shop's conversations and the customer's recent orders there.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ChatConversationQuery,
  ChatDeskQuery,
  ChatMessagesQuery,
  ChatOpenBody,
  ChatReadBody,
  ChatSendBody,
  type ChatConversation,
  type ChatMessage,
  type CustomerOrder,
  type DeskConversation,
} from '@contract/chat';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import {
  MALL_DESK,
  type MessageRow,
  type GoodsCardFacts,
  type OrderCardFacts,
  conversationFor,
  deskConversations,
  deskOf,
  markRead,
  memberUnread,
  messagesOf,
  openConversation,
  participantsOf,
  routeOf,
  sendMessage,
  unreadFor,
} from '../domain/chat';
import { rateLimit, RATE_RULES } from '../lib/auth/rate-limit';
import { fail, ok } from '../lib/envelope';
import { centsToText } from '../lib/money/money';
import { shopDateTime } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import { type StoreOrderRow, statusTitle } from './store-order-view';

/**
 * Shown as the name of a conversation at the MALL_DESK desk, which has no shop nickname to show.
 */
export const MALL_SERVICE_NAME = '商城客服';
/**
 * One answer both for an id that does not exist and for a conversation the member has no part in,
 * so the caller cannot tell the two apart.
 */
export const NOT_YOURS = '会话不存在';
export const NOT_SERVICE = '您不是客服人员';
/** Recent orders shown beside a conversation. */
const RECENT_ORDERS = 5;

/**
 * An order whose store_uid is null counts as store 0 through COALESCE, so it shows beside
 * conversations of store 0 only. Deleted orders are left out, and the id settles the order of two
 * orders with the same add_time.
 */
const sql = statementsOf((db: Db) => ({
  shopName: db.prepare('SELECT nickname FROM users WHERE uid = ?').pluck(),
  customerOrders: db.prepare(
    `SELECT o.order_id, o.pay_price_cents, o.total_num, o.add_time, o.paid, o.pay_status, o.status, o.cancel_time,
       (SELECT COUNT(*) FROM order_parcels p WHERE p.order_id = o.id) AS parcels
     FROM orders o WHERE o.uid = @uid AND o.is_del = 0 AND COALESCE(o.store_uid, 0) = @store
     ORDER BY o.add_time DESC, o.id DESC LIMIT @limit`,
  ),
}));

/**
 * An empty path stays empty instead of going through absoluteUrl, so a card without a picture
 * carries '' as its image.
 */
const picture = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '');

/** A stored message as the phone reads it; a card is shown as it was when sent. */
export function messageView(request: FastifyRequest, row: MessageRow): ChatMessage {
  const base = { id: row.id, conversation_id: row.conversation_id, by_staff: row.by_staff === 1, add_time: shopDateTime(row.add_time) };
  // There is no default case: the return type excludes undefined, so under strict checks a new
  // message kind without a case here stops compiling.
  switch (row.kind) {
    case 'text':
      return { ...base, type: 'text', content: row.content };
    case 'image':
      return { ...base, type: 'image', content: picture(request, row.content) };
    case 'goods': {
      // For both card kinds content is JSON with amounts in cents. Nothing is looked up in the
      // goods table, so a price_cents of 1250 is answered as '12.50' whatever the goods cost now.
      const g = JSON.parse(row.content) as GoodsCardFacts;
      return {
        ...base,
        type: 'goods',
        card: { id: g.id, store_name: g.store_name, image: picture(request, g.image), price: centsToText(g.price_cents) },
      };
    }
    case 'order': {
      // An order card may lack store_name and image; both become '' so the phone reads a string
      // either way.
      const o = JSON.parse(row.content) as OrderCardFacts;
      return {
        ...base,
        type: 'order',
        card: {
          order_id: o.order_id,
          store_name: o.store_name ?? '',
          image: picture(request, o.image ?? ''),
          pay_price: centsToText(o.pay_price_cents),
          total_num: o.total_num,
          add_time: shopDateTime(o.add_time),
        },
      };
    }
  }
}

/** The last message in one line, for the desk's list. */
function lastText(kind: MessageRow['kind'], content: string): string {
  // The content of an image is a path and that of a card is JSON, so neither can serve as a
  // preview and each gets a fixed label. Text falls through and is returned uncut.
  if (kind === 'image') return '[图片]';
  if (kind === 'goods') return '[商品]';
  if (kind === 'order') return '[订单]';
  return content;
}

const chatRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const login = { onRequest: app.requireLogin };
  // The hooks run in this order because the limiter's key is built from request.uid, which needs
  // the login done first. Member 7 is counted under 'chat:7', one allowance across all their
  // conversations.
  const sending = { onRequest: [app.requireLogin, rateLimit(RATE_RULES.chatSend, Date.now, (request) => `chat:${request.uid}`)] };

  app.post('/chat/open', { ...login, schema: { body: ChatOpenBody } }, async (request) => {
    const { spid, order_id: orderNo } = request.body;
    // An absent or empty spid becomes 0 and an order number of blanks becomes undefined, so
    // routeOf gets either a value or a plain none.
    const store = routeOf(db, request.uid, { spid: Number(spid || 0), orderNo: orderNo?.trim() || undefined });
    const conversation = openConversation(db, request.uid, store, nowSeconds());
    // The name follows the same store that the conversation was opened with. A store whose user
    // row is gone gets '' as its name. Unread is counted for the 'member' side, since whoever
    // opens a conversation here is the customer in it.
    const answer: ChatConversation = {
      conversation_id: conversation.id,
      name: store === MALL_DESK ? MALL_SERVICE_NAME : String(sql(db).shopName.get(store) ?? ''),
      unread: unreadFor(db, conversation, 'member'),
    };
    return ok(answer);
  });

  app.get('/chat/messages', { ...login, schema: { querystring: ChatMessagesQuery } }, async (request) => {
    const { conversation_id: id, before, after, limit } = request.query;
    const found = conversationFor(db, request.uid, id);
    if (!found) return fail(NOT_YOURS);
    return ok(messagesOf(db, id, { before, after, limit }).map((row) => messageView(request, row)));
  });

  app.post('/chat/send', { ...sending, schema: { body: ChatSendBody } }, async (request) => {
    const body = request.body;
    const found = conversationFor(db, request.uid, body.conversation_id);
    if (!found) return fail(NOT_YOURS);
    // Each kind carries only its own field onward; text and image share content, so they take the
    // same branch.
    const outgoing =
      body.type === 'goods'
        ? { type: body.type, goods_id: body.goods_id }
        : body.type === 'order'
          ? { type: body.type, order_id: body.order_id }
          : { type: body.type, content: body.content };
    // The side comes from the lookup, not from the body, so a sender cannot pass as staff by
    // asking for it.
    const sent = sendMessage(db, found.conversation, found.side, request.uid, outgoing, nowSeconds());
    if (!sent.ok) return fail(sent.error);
    const message = messageView(request, sent.value);
    // Delivery follows the successful store, so a refused message reaches nobody. The socket and
    // the HTTP answer share one view, whose picture addresses were built from the sender's
    // request.
    app.chatHub.deliver(participantsOf(db, found.conversation), { type: 'message', message });
    return ok(message);
  });

  app.post('/chat/read', { ...login, schema: { body: ChatReadBody } }, async (request) => {
    const found = conversationFor(db, request.uid, request.body.conversation_id);
    if (!found) return fail(NOT_YOURS);
    markRead(db, found.conversation.id, found.side, request.body.last_id);
    return ok(null);
  });

  app.get('/chat/unread', { ...login, schema: { querystring: NoQuery } }, async (request) => ok({ count: memberUnread(db, request.uid) }));

  app.get('/chat/desk', { ...login, schema: { querystring: ChatDeskQuery } }, async (request) => {
    const store = deskOf(db, request.uid);
    // Compared with null rather than tested for truth, so a desk numbered 0 still counts as a
    // desk.
    if (store === null) return fail(NOT_SERVICE, 403);
    const rows = deskConversations(db, store, request.query.page, request.query.limit);
    return ok(
      rows.map((r): DeskConversation => ({
        conversation_id: r.id,
        uid: r.uid,
        nickname: r.nickname,
        avatar: absoluteUrl(request, r.avatar || '/image/avatar.png'),
        last_text: lastText(r.kind, r.content),
        last_time: shopDateTime(r.add_time),
        unread: r.unread,
      })),
    );
  });

  app.get('/chat/desk/orders', { ...login, schema: { querystring: ChatConversationQuery } }, async (request) => {
    const found = conversationFor(db, request.uid, request.query.conversation_id);
    // The customer finds this conversation too, so the side is checked as well; a customer gets
    // the same answer as a stranger.
    if (!found || found.side !== 'staff') return fail(NOT_YOURS);
    // The uid is the customer's, taken from the conversation; request.uid would be the staff
    // member's own. The store comes from there too, which limits the list to orders of the shop
    // being written to.
    const { uid, store_uid: store } = found.conversation;
    const rows = sql(db).customerOrders.all({ uid, store, limit: RECENT_ORDERS }) as (StoreOrderRow & { pay_price_cents: number })[];
    return ok(
      rows.map((o): CustomerOrder => ({
        order_id: o.order_id,
        pay_price: centsToText(o.pay_price_cents),
        total_num: o.total_num,
        status_text: statusTitle(o),
        add_time: shopDateTime(o.add_time),
      })),
    );
  });
};

export default chatRoutes;
