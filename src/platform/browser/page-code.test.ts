/*
 * Runs the failure handler through a table of errors, server answers and earlier reload times. The
 * probe, clock, session store and reload are passed in, so no case touches the network or reloads
 * a page. Each row ends in either a reload or a tip, and the checks make sure the other one did
 * not happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPageCodeFailureHandler } from './page-code';

const chunkError = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/index-3fa1.js');
const answer = (status: number, type: string) => async () => new Response(null, { status, headers: { 'content-type': type } });
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

describe('a page whose code fails to load', () => {
  it.each([
    ['the chunk is gone (404)', chunkError, answer(404, 'text/plain'), 0, 'reload'],
    ['the chunk is gone (the history fallback answers with the page)', chunkError, answer(200, 'text/html'), 0, 'reload'],
    ['the connection dropped', chunkError, offline, 0, 'tip'],
    [
      'the chunk is there again (the browser keeps the failed module until a reload)',
      chunkError,
      answer(200, 'text/javascript'),
      0,
      'reload',
    ],
    ['a reload happened a moment ago', chunkError, answer(404, 'text/plain'), 1_000_000 - 5_000, 'tip'],
    ['the error names no module', new Error('boom'), answer(404, 'text/plain'), 0, 'tip'],
    ['a style sheet is gone', new Error('Unable to preload CSS for /assets/index-9c2e.css'), answer(404, 'text/plain'), 0, 'reload'],
  ])('when %s: %s', async (_name, error, probe, reloadedAt, expected) => {
    const showToast = vi.fn();
    const reload = vi.fn();
    // A time of 0 leaves the store empty, which the handler reads as 0: 1,000,000 ms have then
    // passed, more than the 60,000 ms pause. The row with 995,000 has only 5,000 ms behind it, so
    // it gets the tip even though the server would answer.
    const session = new Map<string, string>(reloadedAt ? [['ziz:page-code-reload', String(reloadedAt)]] : []);
    const handle = createPageCodeFailureHandler({
      ui: { showToast },
      probe: probe as typeof fetch,
      reload,
      now: () => 1_000_000,
      session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) },
    });
    expect(await handle(error)).toBe(expected);
    expect(reload).toHaveBeenCalledTimes(expected === 'reload' ? 1 : 0);
    expect(showToast.mock.calls).toEqual(expected === 'tip' ? [[{ title: '网络连接失败，请重试', icon: 'none', duration: 2000 }]] : []);
    // The time of the reload must be stored, or the next failure could not tell that one has just
    // happened.
    if (expected === 'reload') expect(session.get('ziz:page-code-reload')).toBe('1000000');
  });
});
