// The phone's one chat socket. It sits beside the request layer because, like it, it carries the
// login token to the shop server; the pages that show a chat subscribe while they are open. The
// socket opens with the first subscriber and closes with the last; lost, it opens again after a
// growing pause, and never while the app is in the back. Each time it is ready, subscribers fetch
// what they missed over HTTP (after the last id they have), since the socket only tells, never replays.
import { getCurrentScope, onScopeDispose } from 'vue';
import type { ChatMessage, SocketAuth, SocketEvent } from '@contract/chat';
import { cachedToken } from '@/common/login';
import { useAppStore } from '@/common/store/app';
import { APP_WS_URL, platform, type SocketConnection } from '@/platform';

export interface ChatListener {
  /** A new message of one of the member's conversations. */
  message?(message: ChatMessage): void;
  /** The socket is (again) connected: fetch what came meanwhile. */
  ready?(): void;
}

/** Pauses before each reconnect, the last one repeated. */
export const RECONNECT_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
/** The server's close code of a refused login: retrying would be refused again. */
const REFUSED = 4001;

function parse(text: string): SocketEvent | null {
  try {
    const event = JSON.parse(text) as SocketEvent;
    return typeof event === 'object' && event !== null && typeof event.type === 'string' ? event : null;
  } catch {
    return null;
  }
}

export function createChatSocket(url: () => string = () => APP_WS_URL) {
  const listeners = new Set<ChatListener>();
  let connection: SocketConnection | null = null;
  /** Bumped for each socket opened, so events of a socket given up are ignored. */
  let generation = 0;
  let tries = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let inBack = false;
  let stopVisibility: (() => void) | null = null;

  const token = () => useAppStore().token || cachedToken();

  function connect(): void {
    clearTimeout(retry);
    retry = undefined;
    const login = token();
    const address = url();
    if (connection || !login || !address || inBack || listeners.size === 0) return;
    const mine = ++generation;
    connection = platform.socket.open(address, {
      open: () => {
        if (mine === generation) connection?.send(JSON.stringify({ type: 'auth', token: login } satisfies SocketAuth));
      },
      message: (text) => {
        if (mine !== generation) return;
        const event = parse(text);
        if (event?.type === 'ready') {
          tries = 0;
          for (const l of [...listeners]) l.ready?.();
        } else if (event?.type === 'message' && event.message) {
          for (const l of [...listeners]) l.message?.(event.message);
        }
      },
      close: (code) => {
        if (mine !== generation) return;
        connection = null;
        if (code === REFUSED || listeners.size === 0) return;
        const pause = RECONNECT_MS[Math.min(tries, RECONNECT_MS.length - 1)];
        tries += 1;
        retry = setTimeout(connect, pause);
      },
    });
  }

  function disconnect(): void {
    clearTimeout(retry);
    retry = undefined;
    generation += 1;
    connection?.close();
    connection = null;
  }

  /** Listens until the returned function is called; the first listener opens the socket. */
  function subscribe(listener: ChatListener): () => void {
    listeners.add(listener);
    if (!stopVisibility) {
      stopVisibility = platform.socket.onAppVisibility((shown) => {
        inBack = !shown;
        if (inBack) disconnect();
        else {
          tries = 0;
          connect();
        }
      });
    }
    connect();
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      disconnect();
      stopVisibility?.();
      stopVisibility = null;
      tries = 0;
    };
  }

  return { subscribe };
}

/** The app's one chat socket. */
export const chatSocket = createChatSocket();

/** Subscribes for the life of the calling component or scope. */
export function useChatSocket(listener: ChatListener): void {
  const stop = chatSocket.subscribe(listener);
  if (getCurrentScope()) onScopeDispose(stop);
}
