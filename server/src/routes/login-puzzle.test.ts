/*
 * Tests the slider puzzle of `/api/captcha`: what it hands out, which drops and drag tracks it
 * accepts, and how often it may be asked. The right position is never in the answer, so tests take
 * it from the database and then post a drop with a track to `/api/captcha/check`. The last part
 * plays a script that has only the two pictures, compares their pixels to find the gap, and must
 * not succeed more often than guessing would.
 */
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app, db, dragTrack, jsonCalls, makeTestApp, puzzleAnswer, sharePuzzleDrawer, solvePuzzle, useTestApp } from '../test-helpers';

useTestApp();
sharePuzzleDrawer();
// Some tests freeze the clock; this gives the next test the real one even after a failure.
afterEach(() => {
  vi.useRealTimers();
});

const { get, post } = jsonCalls(() => app);

describe('slider puzzle', () => {
  it('draws a 330x155 picture and a piece, and keeps the gap to itself', async () => {
    const { data } = await get('/api/captcha?captchaType=blockPuzzle');
    expect(data).toMatchObject({ width: 330, height: 155 });
    expect(data.background).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(data.piece.split(',')[1], 'base64');
    // A PNG begins with an 8-byte signature, then the 4-byte length and 4-byte name of its first
    // chunk, so the picture's width is the big-endian number at byte 16.
    expect(png.readUInt32BE(16)).toBe(data.piece_width);
    expect(JSON.stringify(data)).not.toMatch(/answer/);
  });

  it('answers a burst with puzzles of their own, each answer stored, and ends its drawer thread with the app', async () => {
    // An app of its own: the drawer the file's apps share outlives each of them.
    const own = makeTestApp();
    // The spy lets messages through and records the worker each was sent to. That is how the test
    // gets hold of the drawer thread, which the app does not hand out here.
    const asked = vi.spyOn(Worker.prototype, 'postMessage');
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => own.app.inject({ url: '/api/captcha', remoteAddress: `10.8.0.${i}` })),
    );
    const puzzles = answers.map((r) => r.json().data);
    expect(new Set(puzzles.map((p) => p.token)).size).toBe(12);
    expect(new Set(puzzles.map((p) => p.background)).size).toBe(12);
    const answerOf = own.db.prepare('SELECT answer_x FROM captchas WHERE token = ?').pluck();
    for (const p of puzzles) expect(answerOf.get(p.token)).toEqual(expect.any(Number));
    // `contexts` holds the `this` of each call, so the first entry is the worker itself. It is
    // taken before `mockRestore`, which may clear the record.
    const drawer = asked.mock.contexts[0] as Worker;
    asked.mockRestore();
    await own.app.close();
    // Node reports a thread id of -1 once a worker has ended, so closing the app must have waited
    // for the thread to stop.
    expect(drawer.threadId).toBe(-1);
  });

  // The number is the miss in pixels: 4 to the right still passes, while 6 to the left and 30 to
  // the right do not.
  it.each([
    ['within the tolerance', 4, 200],
    ['too far left', -6, 400],
    ['too far right', 30, 400],
  ])('a drop %s answers %s', async (_name, miss, status) => {
    expect((await solvePuzzle(miss)).status).toBe(status);
  });

  it('draws at most 40 a second for all addresses together, so other pages keep their speed', async () => {
    // Only `Date` is faked, so promises and timers go on working while all requests fall in the
    // same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = (i: number) => app.inject({ url: '/api/captcha', remoteAddress: `10.9.${i >> 8}.${i & 255}` });
    for (let i = 0; i < 40; i++) expect((await from(i)).statusCode).toBe(200);
    expect((await from(40)).statusCode).toBe(429);
    vi.setSystemTime(Date.now() + 1000);
    expect((await from(41)).statusCode).toBe(200);
  });

  // Each track is a list of pairs: milliseconds since the start, and position. The jump covers 3%
  // of the way in 15 ms and has no point until the end at 300 ms; the steady line moves a tenth
  // every 40 ms; the last track steps from 90 ms back to 60.
  it.each([
    ['no track', []],
    // the offsets as parts of the way to the gap
    [
      'a jump straight to the gap',
      [
        [0, 0],
        [5, 0.01],
        [10, 0.02],
        [15, 0.03],
        [300, 1],
      ],
    ],
    ['a steady straight line', Array.from({ length: 11 }, (_, i) => [i * 40, i / 10])],
    [
      'time running back',
      [
        [0, 0],
        [90, 0.3],
        [60, 0.6],
        [210, 0.85],
        [320, 1],
      ],
    ],
  ])('refuses a drop on the gap with %s, spending the puzzle', async (_case, track) => {
    const puzzle = (await get('/api/captcha')).data;
    const answer = puzzleAnswer(db, puzzle.token);
    // Turns parts of the way into pixels, so the track really ends on the gap. With an answer of
    // 200, `[15, 0.03]` becomes `[15, 6]`.
    const scaled = (track as [number, number][]).map(([t, part]) => [t, Math.round(part * answer)]);
    // `pointX` is exactly right, so only the track can be the reason for the refusal.
    expect(await post('/api/captcha/check', { token: puzzle.token, pointX: answer, track: scaled })).toMatchObject({
      status: 400,
      msg: '验证失败，请重试',
    });
    // The same drop with a good track fails too, because the first try used up the token.
    expect((await post('/api/captcha/check', { token: puzzle.token, pointX: answer, track: dragTrack(answer) })).status).toBe(400);
  });

  it('times the drag by its own clock, from handing the puzzle out to its answer', async () => {
    const puzzle = (await get('/api/captcha')).data;
    // Read straight from the table and not through `puzzleAnswer`, after which the server takes a
    // second to have passed. Here the answer has to follow the puzzle at once.
    const answer = db.prepare('SELECT answer_x FROM captchas WHERE token = ?').pluck().get(puzzle.token) as number;
    // A track that claims a third of a second, answered at once.
    expect(await post('/api/captcha/check', { token: puzzle.token, pointX: answer, track: dragTrack(answer) })).toMatchObject({
      status: 400,
      msg: '验证失败，请重试',
    });
    const later = (await get('/api/captcha')).data;
    const right = puzzleAnswer(db, later.token);
    // A second passed, but the track claims more.
    const claimed = dragTrack(right).map(([t, x]): [number, number] => [t * 4, x]);
    // The usual track claims about a third of a second; four times that is about 1.3 seconds, more
    // than the second that passed.
    expect((await post('/api/captcha/check', { token: later.token, pointX: right, track: claimed })).status).toBe(400);
  });

  it('allows one drag per puzzle, so a miss cannot be followed by a search', async () => {
    const puzzle = (await get('/api/captcha')).data;
    const answer = puzzleAnswer(db, puzzle.token);
    // The track ends at the same wrong place as the drop, so the two agree and the miss alone is
    // refused.
    expect((await post('/api/captcha/check', { token: puzzle.token, pointX: answer + 50, track: dragTrack(answer + 50) })).status).toBe(
      400,
    );
    expect(await post('/api/captcha/check', { token: puzzle.token, pointX: answer, track: dragTrack(answer) })).toMatchObject({
      status: 400,
      msg: '验证已失效，请重新验证',
    });
  });
});

/** A picture's pixels as RGBA bytes. */
async function pixelsOf(dataUrl: string) {
  // `ensureAlpha` gives every picture four bytes per pixel, which the index `(y * width + x) * 4 +
  // k` in the solver relies on.
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * A script that looks for the gap whose surroundings the piece continues: for every x it compares
 * the piece's inner ring (just inside its light edge) with the picture just outside the outline,
 * and answers the x where they differ least.
 */
async function solveByEdges(puzzle: { background: string; piece: string; y: number }): Promise<number> {
  const bg = await pixelsOf(puzzle.background);
  const piece = await pixelsOf(puzzle.piece);
  // Coordinates outside the piece count as not opaque, so the outline can also be followed along
  // the picture's border.
  const opaque = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < piece.width && y < piece.height && piece.data[(y * piece.width + x) * 4 + 3] === 255;
  // Has no bounds check of its own; the search below calls it only after `opaque` has accepted the
  // point.
  const white = (x: number, y: number) => [0, 1, 2].every((k) => piece.data[(y * piece.width + x) * 4 + k] === 255);
  // Each pixel just outside the outline, paired with the nearest inner pixel that is not the light edge.
  const pairs: { ox: number; oy: number; ix: number; iy: number }[] = [];
  // Starts before and ends after the piece, since pixels just outside the outline may lie beyond
  // its picture.
  for (let y = -2; y < piece.height + 2; y++) {
    for (let x = -2; x < piece.width + 2; x++) {
      // Keeps only pixels that are not opaque themselves but touch an opaque one at a side.
      if (
        opaque(x, y) ||
        ![
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ].some(([dx = 0, dy = 0]) => opaque(x + dx, y + dy))
      )
        continue;
      // Looks up to 6 pixels away in each direction, clipped to the piece. Squared distance is
      // enough for comparing, and the first of equally near pixels is kept.
      let best: { ix: number; iy: number; d: number } | undefined;
      for (let iy = Math.max(0, y - 6); iy <= Math.min(piece.height - 1, y + 6); iy++) {
        for (let ix = Math.max(0, x - 6); ix <= Math.min(piece.width - 1, x + 6); ix++) {
          if (!opaque(ix, iy) || white(ix, iy)) continue;
          const d = (ix - x) ** 2 + (iy - y) ** 2;
          if (!best || d < best.d) best = { ix, iy, d };
        }
      }
      if (best) pairs.push({ ox: x, oy: y, ix: best.ix, iy: best.iy });
    }
  }
  let answer = { x: -1, error: Infinity };
  // Tries every x at which the piece fits whole; the height needs no search, because the puzzle
  // gives its `y`.
  for (let gx = 0; gx + piece.width <= bg.width; gx++) {
    let error = 0;
    let counted = 0;
    for (const { ox, oy, ix, iy } of pairs) {
      const bx = gx + ox;
      const by = puzzle.y + oy;
      // Pairs that fall outside the background are left out of both the sum and the count.
      if (bx < 0 || by < 0 || bx >= bg.width || by >= bg.height) continue;
      for (let k = 0; k < 3; k++)
        error += Math.abs((bg.data[(by * bg.width + bx) * 4 + k] ?? 0) - (piece.data[(iy * piece.width + ix) * 4 + k] ?? 0));
      counted += 1;
    }
    // Compares the average difference per pair, not the sum, or positions with skipped pairs would
    // look better than they are. The check of `counted` avoids dividing by zero, and on a tie the
    // leftmost x stays.
    if (counted && error / counted < answer.error) answer = { x: gx, error: error / counted };
  }
  return answer.x;
}

describe('slider puzzle against a script', () => {
  it('is solved no better than by guessing among its gaps when the script compares edges', async () => {
    const rounds = 30;
    let solved = 0;
    for (let i = 0; i < rounds; i++) {
      const puzzle = (await app.inject({ url: '/api/captcha', remoteAddress: `10.7.0.${i}` })).json().data;
      const answer = puzzleAnswer(db, puzzle.token);
      // Within 5 pixels of the stored answer counts as solved.
      if (Math.abs((await solveByEdges(puzzle)) - answer) <= 5) solved += 1;
    }
    // Each puzzle has two or three gaps, so guessing hits at most one in two: 25 of 30 or more
    // happens by chance about once in 6000 runs.
    expect(solved).toBeLessThan(25);
  });
});
