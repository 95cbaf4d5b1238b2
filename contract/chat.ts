// Wire shapes of the customer service chat: a member's conversation with a shop (a store owner's or
// the mall's own service), its messages paged over HTTP, and what the socket at /ws carries.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, Paging, PageLimit, RowId, WholeNumber } from './common';

const QueryId = WholeNumber({ min: 1, max: 999_999_999_999 });

/** Longest text of one message, in characters. */
export const CHAT_TEXT_MAX = 1000;

/** Opening the chat from a page: `spid` the link the member came through, `order_id` an order's number it is about. */
export const ChatOpenBody = Type.Object({
  spid: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), IdText])),
  order_id: Type.Optional(Type.String({ maxLength: 40 })),
});
export type ChatOpenBody = Static<typeof ChatOpenBody>;

/** A page of a conversation: older than `before`, or newer than `after` (missed while away); the newest without either. */
export const ChatMessagesQuery = Type.Object({
  conversation_id: QueryId,
  before: Type.Optional(QueryId),
  after: Type.Optional(WholeNumber({ min: 0, max: 999_999_999_999 })),
  limit: PageLimit(20, 100),
});
export type ChatMessagesQuery = Static<typeof ChatMessagesQuery>;

export const ChatSendBody = Type.Union([
  Type.Object({ conversation_id: RowId, type: Type.Literal('text'), content: Type.String({ minLength: 1, maxLength: CHAT_TEXT_MAX }) }),
  Type.Object({ conversation_id: RowId, type: Type.Literal('image'), content: Type.String({ minLength: 1, maxLength: 500 }) }),
  Type.Object({ conversation_id: RowId, type: Type.Literal('goods'), goods_id: RowId }),
  Type.Object({ conversation_id: RowId, type: Type.Literal('order'), order_id: Type.String({ minLength: 1, maxLength: 40 }) }),
]);
export type ChatSendBody = Static<typeof ChatSendBody>;

export const ChatReadBody = Type.Object({ conversation_id: RowId, last_id: RowId });
export type ChatReadBody = Static<typeof ChatReadBody>;

export const ChatDeskQuery = Type.Object({ ...Paging, limit: PageLimit(20, 50) });
export const ChatConversationQuery = Type.Object({ conversation_id: QueryId });

// ---- answers (static types only; the client imports them) ----

export interface ChatGoodsCard {
  id: number;
  store_name: string;
  image: string;
  price: string;
}

export interface ChatOrderCard {
  order_id: string;
  store_name: string;
  image: string;
  pay_price: string;
  total_num: number;
  add_time: string;
}

interface MessageBase {
  id: number;
  conversation_id: number;
  /** Sent by the shop's side. */
  by_staff: boolean;
  add_time: string;
}

export type ChatMessage = MessageBase &
  (
    | { type: 'text'; content: string }
    /** `content`: the picture's address. */
    | { type: 'image'; content: string }
    | { type: 'goods'; card: ChatGoodsCard }
    | { type: 'order'; card: ChatOrderCard }
  );

export interface ChatConversation {
  conversation_id: number;
  /** Who answers: the shop's name, or the mall's service. */
  name: string;
  /** Messages of the other side not read yet. */
  unread: number;
}

/** A conversation in the staff's list. */
export interface DeskConversation {
  conversation_id: number;
  uid: number;
  nickname: string;
  avatar: string;
  /** The last message in one line ("[图片]" for a picture). */
  last_text: string;
  last_time: string;
  unread: number;
}

/** A recent order of the customer at the staff's shop. */
export interface CustomerOrder {
  order_id: string;
  pay_price: string;
  total_num: number;
  status_text: string;
  add_time: string;
}

/** What the phone sends on the socket: its login first, nothing else. */
export interface SocketAuth {
  type: 'auth';
  token: string;
}

/** What the socket sends: the login's outcome, then each new message of the member's conversations. */
export type SocketEvent = { type: 'ready' } | { type: 'refused'; status: number; msg: string } | { type: 'message'; message: ChatMessage };
