// The chat socket at /ws: a phone opens it, sends its login token as the first message (a browser
// cannot set headers on a socket, and a token in the address would land in logs), and from then on
// hears every new message of its member's conversations. Messages are stored before they are
// handed here, so a socket that misses one (closed, restarting server) fetches it over HTTP.
import websocket from '@fastify/websocket';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';
import type { SocketEvent } from '@contract/chat';
import { loginOfToken } from './auth/auth';
import { STATUS_NOT_LOGGED_IN, fail } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** Hands an event to every open socket of the given members. */
    chatHub: ChatHub;
  }
}

export interface ChatHub {
  deliver(uids: readonly number[], event: SocketEvent): void;
}

export const SOCKET_PATH = '/ws';
/** A socket that has not sent its login by then is closed. */
export const AUTH_WAIT_MS = 10_000;
/** Pings at this pace; a socket that did not answer the last one is dropped, and its login is checked again. */
export const HEARTBEAT_MS = 30_000;
/** Sockets one member may hold open (phones, tabs); the oldest goes when another opens. */
export const SOCKETS_PER_MEMBER = 8;
/** Close code of a refused login: the phone stops retrying until it logs in again. */
export const CLOSE_REFUSED = 4001;

interface Member {
  uid: number;
  token: string;
  alive: boolean;
}

function readAuth(data: unknown): string | null {
  try {
    const value = JSON.parse(String(data)) as { type?: unknown; token?: unknown };
    return value.type === 'auth' && typeof value.token === 'string' ? value.token : null;
  } catch {
    return null;
  }
}

export const chatSocket = fp(
  async (app) => {
    await app.register(websocket, { options: { maxPayload: 4096 } });
    const sockets = new Map<number, Set<WebSocket>>();
    const members = new Map<WebSocket, Member>();

    const send = (socket: WebSocket, event: SocketEvent) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
    };
    const refuse = (socket: WebSocket, refusal: { status: number; msg: string }) => {
      send(socket, { type: 'refused', status: refusal.status, msg: refusal.msg });
      socket.close(CLOSE_REFUSED, 'refused');
    };
    const forget = (socket: WebSocket) => {
      const member = members.get(socket);
      if (!member) return;
      members.delete(socket);
      const own = sockets.get(member.uid);
      own?.delete(socket);
      if (own?.size === 0) sockets.delete(member.uid);
    };

    app.decorate('chatHub', {
      deliver(uids, event) {
        for (const uid of new Set(uids)) for (const socket of sockets.get(uid) ?? []) send(socket, event);
      },
    } satisfies ChatHub);

    const heartbeat = setInterval(() => {
      for (const [socket, member] of members) {
        if (!member.alive || 'refusal' in loginOfToken(app.db, member.token)) {
          forget(socket);
          socket.terminate();
          continue;
        }
        member.alive = false;
        socket.ping();
      }
    }, HEARTBEAT_MS);
    heartbeat.unref();
    app.addHook('onClose', async () => clearInterval(heartbeat));

    app.get(SOCKET_PATH, { websocket: true }, (socket) => {
      const waiting = setTimeout(() => refuse(socket, fail('请登录', STATUS_NOT_LOGGED_IN)), AUTH_WAIT_MS);
      socket.on('close', () => {
        clearTimeout(waiting);
        forget(socket);
      });
      socket.on('pong', () => {
        const member = members.get(socket);
        if (member) member.alive = true;
      });
      socket.on('message', (data) => {
        // After the login the phone has nothing to say: it sends over HTTP.
        if (members.has(socket)) return;
        clearTimeout(waiting);
        const token = readAuth(data);
        const login = loginOfToken(app.db, token);
        if ('refusal' in login || token === null)
          return refuse(socket, 'refusal' in login ? login.refusal : fail('请登录', STATUS_NOT_LOGGED_IN));
        const own = sockets.get(login.uid) ?? new Set<WebSocket>();
        sockets.set(login.uid, own);
        if (own.size >= SOCKETS_PER_MEMBER) {
          const [oldest] = own;
          if (oldest) {
            forget(oldest);
            oldest.close(1000, 'replaced');
          }
        }
        own.add(socket);
        members.set(socket, { uid: login.uid, token, alive: true });
        send(socket, { type: 'ready' });
      });
    });
  },
  { name: 'chat-socket', fastify: '5.x', dependencies: ['shop-context'] },
);
