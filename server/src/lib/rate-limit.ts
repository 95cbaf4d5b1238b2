// A brake on the routes anyone can call that cost something (an SMS, a puzzle drawn, a stored
// upload, a feedback row, a password check): each caller's address gets so many calls a window.
// Counts live in memory: a restart forgives everyone, which is fine for a brake.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export interface RateRule {
  /** Calls one address may make in a window. */
  max: number;
  windowSeconds: number;
}

/** Past this many tracked addresses, ended windows are dropped so the map stays small. */
const PRUNE_AT = 10_000;

/** An onRequest hook that answers 429 once an address has used up its calls of the window. */
export function rateLimit({ max, windowSeconds }: RateRule, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>();
  const span = windowSeconds * 1000;
  return async function limitRate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const at = now();
    if (windows.size > PRUNE_AT) for (const [key, w] of windows) if (at - w.start >= span) windows.delete(key);
    let window = windows.get(request.ip);
    if (!window || at - window.start >= span) {
      window = { start: at, count: 0 };
      windows.set(request.ip, window);
    }
    window.count += 1;
    if (window.count > max) {
      const wait = Math.ceil((window.start + span - at) / 1000);
      return reply.code(429).header('retry-after', String(wait)).send(fail(`操作过于频繁，请${wait}秒后再试`, 429));
    }
  };
}

/** The brakes of the costly public routes. */
export const RATE_RULES = {
  puzzle: { max: 30, windowSeconds: 60 },
  smsCode: { max: 10, windowSeconds: 60 },
  // Wrong passwords also lock the account; this only stops floods.
  login: { max: 100, windowSeconds: 60 },
  passwordReset: { max: 20, windowSeconds: 60 },
  upload: { max: 30, windowSeconds: 60 },
  feedback: { max: 10, windowSeconds: 60 },
} as const satisfies Record<string, RateRule>;
