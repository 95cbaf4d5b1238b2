// One conversation of the chat as a page shows it: the newest page of messages, older ones paged in
// at the top, what the socket brings merged in by id (so an echo of one's own message or a message
// fetched twice shows once), what came while the socket was away fetched after the last id, and the
// read mark moved whenever the page is on screen. The requests come from the page that shows it.
import { computed, ref, watch } from 'vue';
import type { ChatMessage, ChatReadBody, ChatSendBody } from '@contract/chat';
import { platform } from '@/platform';
import { Tips, tipFailure, tipText } from './tips';
import { uploadCompressed } from './upload';
import { usePageShown } from './use-page-shown';
import { useSubmit } from './use-submit';

export interface ChatThreadCalls {
  messages(query: { conversation_id: number; before?: number; after?: number; limit: number }): Promise<{ data: unknown }>;
  send(body: ChatSendBody): Promise<{ data: unknown }>;
  read(body: ChatReadBody): Promise<unknown>;
}

/** What one side sends, without the conversation. */
export type Outgoing = ChatSendBody extends infer B ? (B extends ChatSendBody ? Omit<B, 'conversation_id'> : never) : never;

export const CHAT_PAGE = 20;

/** The shopper's chat with the shop that answers them, about a goods or an order when given. */
export function servicePageUrl(about: { goods_id?: number | string; order_id?: string } = {}): string {
  if (about.order_id) return `/pages/store/service/index?order_id=${encodeURIComponent(about.order_id)}`;
  if (about.goods_id) return `/pages/store/service/index?goods_id=${encodeURIComponent(String(about.goods_id))}`;
  return '/pages/store/service/index';
}
const KINDS = new Set(['text', 'image', 'goods', 'order']);

const isMessage = (v: unknown): v is ChatMessage => {
  const m = v as Partial<ChatMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.id === 'number' &&
    typeof m.conversation_id === 'number' &&
    KINDS.has(String(m.type)) &&
    ('content' in m
      ? typeof m.content === 'string'
      : typeof (m as { card?: unknown }).card === 'object' && (m as { card?: unknown }).card !== null)
  );
};
/** The messages of an answer; anything malformed is left out. */
export const messagesOf = (data: unknown): ChatMessage[] => (Array.isArray(data) ? data.filter(isMessage) : []);

export function useChatThread(calls: ChatThreadCalls) {
  const conversationId = ref(0);
  const messages = ref<ChatMessage[]>([]);
  /** Why the first page could not be read; '' once it was. */
  const failure = ref('');
  const loadingOlder = ref(false);
  /** Nothing older to page in. */
  const noMore = ref(false);
  const draft = ref('');
  const shown = usePageShown();
  /** Bumped for each conversation opened, so a late answer of the one before is dropped. */
  let generation = 0;
  let readMark = 0;

  const lastId = computed(() => messages.value.at(-1)?.id ?? 0);

  function merge(rows: readonly ChatMessage[]): void {
    const fresh = rows.filter((m) => m.conversation_id === conversationId.value);
    if (fresh.length === 0) return;
    const byId = new Map(messages.value.map((m) => [m.id, m]));
    for (const m of fresh) byId.set(m.id, m);
    messages.value = [...byId.values()].sort((a, b) => a.id - b.id);
  }

  /** Tells the server the page has shown everything up to the last message. */
  async function markRead(): Promise<void> {
    const last = lastId.value;
    if (!shown.value || last <= readMark) return;
    readMark = last;
    try {
      await calls.read({ conversation_id: conversationId.value, last_id: last });
    } catch {
      // silent: the next message or the next visit marks it again
      readMark = Math.min(readMark, last - 1);
    }
  }

  async function fetchPage(query: { before?: number; after?: number }): Promise<ChatMessage[] | null> {
    const mine = generation;
    const { data } = await calls.messages({ conversation_id: conversationId.value, limit: CHAT_PAGE, ...query });
    return mine === generation ? messagesOf(data) : null;
  }

  async function loadNewest(): Promise<void> {
    try {
      const rows = await fetchPage({});
      if (!rows) return;
      merge(rows);
      noMore.value = rows.length < CHAT_PAGE;
      failure.value = '';
      void markRead();
    } catch (err) {
      failure.value = tipText(err) || '加载失败，请稍后重试';
    }
  }

  /** Shows a conversation from its newest page. */
  async function open(id: number): Promise<void> {
    generation += 1;
    conversationId.value = id;
    messages.value = [];
    noMore.value = false;
    readMark = 0;
    await loadNewest();
  }

  async function loadOlder(): Promise<void> {
    const first = messages.value[0];
    if (loadingOlder.value || noMore.value || !first) return;
    loadingOlder.value = true;
    try {
      const rows = await fetchPage({ before: first.id });
      if (!rows) return;
      merge(rows);
      noMore.value = rows.length < CHAT_PAGE;
    } catch (err) {
      tipFailure(err);
    } finally {
      loadingOlder.value = false;
    }
  }

  /** Fetches what came after the last message shown (the socket was away meanwhile). */
  async function catchUp(): Promise<void> {
    if (!conversationId.value) return;
    if (failure.value || messages.value.length === 0) return loadNewest();
    try {
      for (;;) {
        const rows = await fetchPage({ after: lastId.value });
        if (!rows) return;
        merge(rows);
        if (rows.length < CHAT_PAGE) break;
      }
      void markRead();
    } catch {
      // the next time the socket is ready tries again
    }
  }

  /** A message the socket brought. */
  function receive(message: ChatMessage): void {
    if (message.conversation_id !== conversationId.value) return;
    merge([message]);
    void markRead();
  }

  watch(shown, (now) => now && void markRead());

  /** Sends one message; true when the server stored it. */
  async function send(message: Outgoing): Promise<boolean> {
    if (!conversationId.value) return false;
    try {
      const { data } = await calls.send({ ...message, conversation_id: conversationId.value } as ChatSendBody);
      if (isMessage(data)) merge([data]);
      void markRead();
      return true;
    } catch (err) {
      tipFailure(err);
      return false;
    }
  }

  // The draft is emptied before the control is free again, so a second tap of a double tap finds
  // nothing to send: no hold is needed, and quick messages one after another all go.
  const text = useSubmit(async () => {
    const content = draft.value.trim();
    if (!content) return Tips({ title: '请输入内容' });
    if (await send({ type: 'text', content })) draft.value = '';
  }, 0);

  /** Picks a picture, uploads it and sends it. */
  const picture = useSubmit(async () => {
    const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    const uploaded = await uploadCompressed('upload/image', picked);
    if (typeof uploaded === 'string') return Tips({ title: uploaded });
    await send({ type: 'image', content: uploaded.data.url });
  });

  return {
    conversationId,
    messages,
    failure,
    loadingOlder,
    noMore,
    draft,
    setDraft: (text: string) => void (draft.value = text),
    open,
    reload: loadNewest,
    loadOlder,
    catchUp,
    receive,
    send,
    sendText: text.submit,
    sendPicture: picture.submit,
  };
}

export type ChatThread = ReturnType<typeof useChatThread>;
