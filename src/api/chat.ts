// Customer service chat: the member's conversation with the shop that answers them, its messages,
// sending and read marks; the staff's desk of their shop's conversations.
import type {
  ChatConversation,
  ChatMessage,
  ChatOpenBody,
  ChatReadBody,
  ChatSendBody,
  CustomerOrder,
  DeskConversation,
} from '@contract/chat';
import request from '@/utils/request';

/** The conversation a page opens: routed by the order it is about and the link the member came through. */
export const openChat = (data: ChatOpenBody) => request.post<ChatConversation>('chat/open', data);
/** A page of messages: the newest, older than `before`, or newer than `after`. */
export const getChatMessages = (data: { conversation_id: number; before?: number; after?: number; limit?: number }) =>
  request.get<ChatMessage[]>('chat/messages', data);
export const sendChat = (data: ChatSendBody) => request.post<ChatMessage>('chat/send', data);
export const readChat = (data: ChatReadBody) => request.post<null>('chat/read', data);
/** Messages of the shops the member has not read, over all their conversations. */
export const getChatUnread = () => request.get<{ count: number }>('chat/unread');
/** The staff's conversations of their shop, by last message. */
export const getChatDesk = (data: { page: number; limit: number }) => request.get<DeskConversation[]>('chat/desk', data);
export const getCustomerOrders = (conversation_id: number) => request.get<CustomerOrder[]>('chat/desk/orders', { conversation_id });
