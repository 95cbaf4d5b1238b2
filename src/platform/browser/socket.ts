// Sockets of the browser: a WebSocket whose events become the opener's listeners, and the page's
// visibility as the app's coming to the front or going to the back.
import type { SocketConnection, Sockets } from '../types';

/** The close code of a socket lost without a closing handshake. */
const LOST = 1006;

export function createBrowserSockets(): Sockets {
  return {
    open(url, listeners): SocketConnection {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch {
        // a malformed address throws at once; the opener hears a loss as from any socket
        queueMicrotask(() => listeners.close(LOST));
        return { send: () => false, close: () => undefined };
      }
      ws.addEventListener('open', () => listeners.open());
      ws.addEventListener('message', (e) => listeners.message(typeof e.data === 'string' ? e.data : ''));
      ws.addEventListener('close', (e) => listeners.close(e.code || LOST));
      return {
        send(text) {
          if (ws.readyState !== WebSocket.OPEN) return false;
          ws.send(text);
          return true;
        },
        close: () => ws.close(),
      };
    },
    onAppVisibility(listener) {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
