// Drawing a puzzle takes tens of milliseconds of CPU, during which the request thread would answer
// no one. A drawer thread draws them instead and keeps a few ready, so a request usually takes one
// at once and otherwise waits for the next without holding up anyone else.
import type { Worker } from 'node:worker_threads';
import type { DrawnPuzzle } from './puzzle-drawing';
import { typeScriptWorker } from '../typescript-worker';

export interface PuzzlePool {
  /** The next drawn puzzle; fails when none came in time, the drawer died or the pool is closed. */
  take(): Promise<DrawnPuzzle>;
  /** Ends the drawer thread; waiting takes fail. */
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A pool the app draws its puzzles from instead of its own; whoever made it closes it. */
    puzzlePool: PuzzlePool;
  }
}

export interface PuzzlePoolOptions {
  /** Puzzles kept ready. */
  size?: number;
  /** How long a take waits for a puzzle before it fails. */
  waitMs?: number;
  /** Starts a drawer thread, which answers every message with one drawn puzzle. */
  startDrawer?: () => Worker;
}

interface Waiter {
  resolve: (drawn: DrawnPuzzle) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
  /** Puzzles received before this take began to wait. */
  receivedBefore: number;
}

export const startPuzzleDrawer = (): Worker => typeScriptWorker(new URL('./puzzle-drawer.ts', import.meta.url));

/** The drawer starts with the first take, and again with the take after it died or hung. */
export function puzzlePool({ size = 4, waitMs = 10_000, startDrawer = startPuzzleDrawer }: PuzzlePoolOptions = {}): PuzzlePool {
  const ready: DrawnPuzzle[] = [];
  const waiting: Waiter[] = [];
  let drawer: Worker | undefined;
  /** Puzzles asked of the drawer and not yet received. */
  let asked = 0;
  /** Puzzles received in all: a drawer that sent none during a whole wait is stuck. */
  let received = 0;
  let closed = false;

  const failWaiting = (error: Error): void => {
    for (const waiter of waiting.splice(0)) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
  };

  const lose = (lost: Worker, error: Error): void => {
    if (lost !== drawer) return;
    drawer = undefined;
    asked = 0;
    // Puzzles already drawn stay good; those waiting fail now rather than after a whole wait.
    failWaiting(error);
    void lost.terminate();
  };

  const receive = (from: Worker, drawn: DrawnPuzzle): void => {
    if (from !== drawer) return;
    asked -= 1;
    received += 1;
    const waiter = waiting.shift();
    if (waiter) {
      clearTimeout(waiter.timer);
      waiter.resolve(drawn);
    } else if (ready.length < size) {
      ready.push(drawn);
    }
  };

  const hire = (): Worker => {
    const started = startDrawer();
    started.on('message', (drawn: DrawnPuzzle) => receive(started, drawn));
    started.once('error', (error) => lose(started, error));
    started.once('exit', (code) => lose(started, new Error(`the puzzle drawer ended with code ${code}`)));
    // A stop of the server does not wait for it; the app's close ends it.
    started.unref();
    return started;
  };

  /** Asks for enough puzzles to serve everyone waiting and fill the pool again. */
  const refill = (): void => {
    drawer ??= hire();
    for (; ready.length + asked < size + waiting.length; asked += 1) drawer.postMessage(null);
  };

  const timeOut = (waiter: Waiter): void => {
    const at = waiting.indexOf(waiter);
    if (at < 0) return;
    waiting.splice(at, 1);
    waiter.reject(new Error('no puzzle was drawn in time'));
    // A drawer that is merely behind keeps going; one that said nothing for the whole wait is replaced.
    if (drawer && received === waiter.receivedBefore) lose(drawer, new Error('the puzzle drawer hung'));
  };

  return {
    async take() {
      if (closed) throw new Error('the puzzle pool is closed');
      const drawn = ready.shift();
      if (drawn) {
        refill();
        return drawn;
      }
      return new Promise<DrawnPuzzle>((resolve, reject) => {
        const waiter: Waiter = { resolve, reject, timer: setTimeout(() => timeOut(waiter), waitMs), receivedBefore: received };
        waiting.push(waiter);
        refill();
      });
    },
    async close() {
      closed = true;
      ready.length = 0;
      failWaiting(new Error('the puzzle pool is closed'));
      const last = drawer;
      drawer = undefined;
      if (last) await last.terminate();
    },
  };
}
