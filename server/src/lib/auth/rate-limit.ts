// A brake on the routes anyone can call that cost something (an SMS, a puzzle drawn, a stored
// upload, a feedback row, a password check): each caller's address gets so many calls a window.
// Counts live in memory: a restart forgives everyone, which is fine for a brake.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';

export interface RateRule {
  /** Calls one address may make in a window. */
  max: number;
  windowSeconds: number;
}

/** Past this many tracked keys, ended windows are dropped so the map stays small. */
const PRUNE_AT = 10_000;

/** Fixed windows of counts per key (an address, a number, an account, or one key for all). */
export interface WindowCounter {
  /** Seconds until `key` may go on when it has used `max` of its window already; 0 when it may now. */
  wait(key: string, max: number): number;
  /** Counts one use of `key`. */
  add(key: string): void;
}

export function windowCounter(windowSeconds: number, now: () => number = Date.now): WindowCounter {
  const windows = new Map<string, { start: number; count: number }>();
  const span = windowSeconds * 1000;
  const current = (key: string, at: number) => {
    const w = windows.get(key);
    return w && at - w.start < span ? w : null;
  };
  return {
    wait(key, max) {
      const at = now();
      const w = current(key, at);
      return w && w.count >= max ? Math.max(1, Math.ceil((w.start + span - at) / 1000)) : 0;
    },
    add(key) {
      const at = now();
      if (windows.size > PRUNE_AT) for (const [k, w] of windows) if (at - w.start >= span) windows.delete(k);
      const w = current(key, at);
      if (w) w.count += 1;
      else windows.set(key, { start: at, count: 1 });
    },
  };
}

export const tooManyMessage = (wait: number): string => `操作过于频繁，请${wait}秒后再试`;

/** Answers 429 with the wait in its message and header. */
export function refuseTooMany(reply: FastifyReply, wait: number, message = tooManyMessage(wait)): FastifyReply {
  return reply.code(429).header('retry-after', String(wait)).send(fail(message, 429));
}

/** An onRequest hook that answers 429 once a key (the caller's address unless told) has used up its calls of the window. */
export function rateLimit(
  { max, windowSeconds }: RateRule,
  now: () => number = Date.now,
  keyOf: (request: FastifyRequest) => string = (request) => request.ip,
) {
  const counter = windowCounter(windowSeconds, now);
  return async function limitRate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const key = keyOf(request);
    counter.add(key);
    const wait = counter.wait(key, max + 1);
    if (wait > 0) return refuseTooMany(reply, wait);
  };
}

/** The brakes of the costly public routes. */
export const RATE_RULES = {
  puzzle: { max: 30, windowSeconds: 60 },
  // All callers together: drawing is done on the request thread, so many addresses at once must not slow every other page.
  puzzleShop: { max: 40, windowSeconds: 1 },
  smsCode: { max: 10, windowSeconds: 60 },
  // Wrong passwords also lock the account and slow the address; this only stops floods.
  login: { max: 60, windowSeconds: 60 },
  passwordReset: { max: 20, windowSeconds: 60 },
  upload: { max: 30, windowSeconds: 60 },
  feedback: { max: 10, windowSeconds: 60 },
  // A QR code lives two minutes: a desktop asks a few times an hour.
  scanLogin: { max: 10, windowSeconds: 60 },
  // A desktop asks every two seconds while its code is shown; a few desktops may share an address.
  scanLoginPoll: { max: 240, windowSeconds: 60 },
  // per member
  videoComment: { max: 5, windowSeconds: 60 },
  // a row per play started; a person swiping fast starts a few a second at most
  videoView: { max: 120, windowSeconds: 60 },
  // Per member, not per address: a shop's staff answering many customers stays well under it.
  chatSend: { max: 60, windowSeconds: 60 },
} as const satisfies Record<string, RateRule>;
