/*
 * Runs the puzzle pool on real worker threads, once with the real drawer and otherwise with short
 * scripts that answer, die or stay silent. The pool takes its threads from startDrawer, so the
 * tests pass in their own and record every worker started. From that record they count
 * replacements and see by threadId, which turns -1 once a thread has exited, whether a drawer is
 * gone. The answering script numbers its puzzles from 1, so x tells which puzzle a take received.
 */
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { type PuzzlePoolOptions, puzzlePool, startPuzzleDrawer } from './puzzle-pool';

/** Drawers in plain script, so a test decides how they answer; one that draws is busy for `drawMs` a puzzle. */
const ANSWERING = (drawMs: number) => `
  const { parentPort } = require('node:worker_threads');
  const busy = new Int32Array(new SharedArrayBuffer(4));
  let n = 0;
  parentPort.on('message', () => {
    Atomics.wait(busy, 0, 0, ${drawMs});
    parentPort.postMessage({ x: ++n, y: 0, background: 'b', piece: 'p' });
  });`;
/**
 * In a worker thread process.exit ends just that thread, so the test run itself survives.
 */
const DYING = 'process.exit(3)';
/**
 * The idle interval keeps the thread alive; an empty script would exit at once and count as dead
 * instead of hung.
 */
const SILENT = 'setInterval(() => {}, 1000)';

/** A pool whose drawers run the given scripts in turn (the last one again once they run out), and the drawers it started. */
function poolOf(scripts: string[], options: Omit<PuzzlePoolOptions, 'startDrawer'> = {}) {
  const started: Worker[] = [];
  const pool = puzzlePool({
    ...options,
    startDrawer: () => {
      // With two scripts, a third start has index min(2, 1) = 1, the last script again.
      const drawer = new Worker(scripts[Math.min(started.length, scripts.length - 1)] ?? SILENT, { eval: true });
      started.push(drawer);
      return drawer;
    },
  });
  return { pool, started };
}

const ended = async (worker: Worker | undefined): Promise<void> => {
  // A worker that has already exited emits no second exit event, so waiting for one would hang.
  if (worker && worker.threadId !== -1) await once(worker, 'exit');
};

describe('puzzle pool', () => {
  it('serves a burst of takes from one drawer thread, each a puzzle of its own, and ends the thread on close', async () => {
    const started: Worker[] = [];
    // push returns the new length, so one less is the index of the worker just added.
    const pool = puzzlePool({ startDrawer: () => started[started.push(startPuzzleDrawer()) - 1] as Worker });
    const drawn = await Promise.all(Array.from({ length: 10 }, () => pool.take()));
    expect(new Set(drawn.map((d) => d.background)).size).toBe(10);
    for (const d of drawn) {
      expect(d.background).toMatch(/^data:image\/png;base64,/);
      // 60 is the leftmost gap position: the piece's width of 44 plus 16.
      expect(d.x).toBeGreaterThanOrEqual(60);
    }
    expect(started).toHaveLength(1);
    await pool.close();
    expect(started[0]?.threadId).toBe(-1);
    await expect(pool.take()).rejects.toThrow();
  });

  it('keeps a few ready, so a take after a pause is served without asking the drawer', async () => {
    // The first take asks for size + waiting = 3 + 1 = 4 puzzles, which leaves three to arrive
    // during the pause.
    const { pool } = poolOf([ANSWERING(0)], { size: 3 });
    expect((await pool.take()).x).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 2..4 were drawn meanwhile; the takes get them in order
    expect((await Promise.all([pool.take(), pool.take(), pool.take()])).map((d) => d.x)).toEqual([2, 3, 4]);
    await pool.close();
  });

  it('fails the takes a drawer dies under at once, and starts a new drawer on the next take', async () => {
    const { pool, started } = poolOf([DYING, ANSWERING(0)], { waitMs: 5000 });
    const before = performance.now();
    await expect(pool.take()).rejects.toThrow(/ended with code 3/);
    // Well under the 5000 ms wait, so the failure came from the thread's exit and not from the
    // take's timer.
    expect(performance.now() - before).toBeLessThan(4000);
    expect((await pool.take()).x).toBe(1);
    expect(started).toHaveLength(2);
    await pool.close();
  });

  it('fails a take after its wait, replacing a drawer that said nothing all along but not one that is only behind', async () => {
    const silent = poolOf([SILENT, ANSWERING(0)], { waitMs: 200 });
    await expect(silent.pool.take()).rejects.toThrow(/in time/);
    await ended(silent.started[0]);
    expect((await silent.pool.take()).x).toBe(1);
    await silent.pool.close();

    // each puzzle takes 100 ms: of five takes waiting 250 ms the first are served, the last fail
    const slow = poolOf([ANSWERING(100)], { size: 1, waitMs: 250 });
    // This take absorbs the thread's start-up time, which would otherwise eat into the 250 ms of
    // the takes below.
    await slow.pool.take();
    const statuses = (await Promise.allSettled(Array.from({ length: 5 }, () => slow.pool.take()))).map((r) => r.status);
    // Puzzles come about every 100 ms, so the outcome of the middle takes hangs on timing and is
    // not checked.
    expect([statuses[0], statuses[4]]).toEqual(['fulfilled', 'rejected']);
    expect(slow.started).toHaveLength(1);
    expect(slow.started[0]?.threadId).not.toBe(-1);
    await slow.pool.close();
  });

  it('fails the takes still waiting when it closes', async () => {
    const { pool, started } = poolOf([SILENT]);
    // The expectation is attached before close, so the rejection already has a handler when it
    // happens.
    const waiting = expect(pool.take()).rejects.toThrow(/closed/);
    await pool.close();
    await waiting;
    expect(started[0]?.threadId).toBe(-1);
  });
});
