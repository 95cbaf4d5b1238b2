// The slider puzzle's answers and checks. The gap's x is the answer; it stays in the database and
// the client only ever sends a drag offset. The pictures are drawn in puzzle-drawing.ts.
import { createHash, randomBytes } from 'node:crypto';
import type { Puzzle, TrackPoint } from '@contract/login';
import type { Db } from '../../db/index';
import { type DrawnPuzzle, PIECE_HEIGHT, PIECE_WIDTH, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle-drawing';
import { type Result, failure, success } from '../result';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';

/** How far, in pixels of the 330 px picture, a drop may miss the gap and still count. */
const TOLERANCE = 5;
/** Seconds a puzzle may wait for its drag, and a solved one for the request it unlocks. */
const LIFETIME = 120;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

const sql = statementsOf((db) => ({
  dropExpired: db.prepare('DELETE FROM captchas WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO captchas (token, answer_x, expires_at, issued_ms) VALUES (?, ?, ?, ?)'),
  find: db.prepare('SELECT answer_x, expires_at, checked, issued_ms FROM captchas WHERE token = ?'),
  spend: db.prepare('UPDATE captchas SET checked = 1 WHERE token = ?'),
  pass: db.prepare('UPDATE captchas SET checked = 1, verification_hash = ?, expires_at = ? WHERE token = ?'),
  useVerification: db.prepare(
    'UPDATE captchas SET verification_used = 1 WHERE verification_hash = ? AND verification_used = 0 AND expires_at > ?',
  ),
}));

/** Gives a drawn puzzle its token and keeps its answer, so only the token and pictures go out. */
export function issuePuzzle(db: Db, drawn: DrawnPuzzle): Puzzle {
  const now = nowSeconds();
  const token = randomBytes(16).toString('hex');
  sql(db).dropExpired.run(now);
  sql(db).insert.run(token, drawn.x, now + LIFETIME, Date.now());
  return {
    token,
    background: drawn.background,
    piece: drawn.piece,
    y: drawn.y,
    width: PUZZLE_WIDTH,
    height: PUZZLE_HEIGHT,
    piece_width: PIECE_WIDTH,
    piece_height: PIECE_HEIGHT,
  };
}

/** A drag a person made takes a while, and its speed changes on the way. */
const MIN_DRAG_MS = 200;
const MAX_ROUNDING_PX = 2;

/**
 * Whether the drag could be a person's: it lasted, by the server's clock from handing the puzzle out
 * (`elapsedMs`) to its answer, and its track claims no more time than that; it ends where it was
 * dropped, time runs forward, and the piece did not move at one steady speed (as a script's line does).
 */
export function isHumanTrack(track: readonly TrackPoint[], pointX: number, elapsedMs: number): boolean {
  const first = track[0];
  const last = track.at(-1);
  if (!first || !last || track.length < 3 || elapsedMs < MIN_DRAG_MS) return false;
  const span = last[0] - first[0];
  if (span <= 0 || span > elapsedMs || Math.abs(last[1] - pointX) > 2) return false;
  let path = 0;
  let longest = 0;
  let moves = 0;
  let offLine = 0;
  for (let i = 1; i < track.length; i++) {
    const [t0 = 0, x0 = 0] = track[i - 1] ?? [];
    const [t1 = 0, x1 = 0] = track[i] ?? [];
    if (t1 < t0) return false;
    path += Math.abs(x1 - x0);
    longest = Math.max(longest, Math.abs(x1 - x0));
    if (x1 !== x0) moves++;
    // How far the piece is from where one steady speed would have put it.
    offLine = Math.max(offLine, Math.abs(x1 - (first[1] + ((t1 - first[0]) / span) * (last[1] - first[1]))));
  }
  // A pointer reports many small moves; one move that covers most of the way is a jump.
  if (moves < 4 || longest > 0.5 * path) return false;
  // Whole pixels put a steady line up to a pixel off; a person's drag speeds up and slows down.
  return offLine > MAX_ROUNDING_PX;
}

/** One drag per puzzle: a miss (or a drag no person made) spends it, a hit earns a one-use `captchaVerification`. */
export function checkPuzzle(db: Db, token: string, pointX: number, track: readonly TrackPoint[]): Result<string> {
  const now = nowSeconds();
  const row = sql(db).find.get(token) as { answer_x: number; expires_at: number; checked: number; issued_ms: number } | undefined;
  if (!row || row.checked || row.expires_at <= now) return failure('验证已失效，请重新验证');
  if (Math.abs(pointX - row.answer_x) > TOLERANCE || !isHumanTrack(track, pointX, Date.now() - row.issued_ms)) {
    sql(db).spend.run(token);
    return failure('验证失败，请重试');
  }
  const verification = randomBytes(24).toString('hex');
  sql(db).pass.run(sha256(verification), now + LIFETIME, token);
  return success(verification);
}

/** Spend a `captchaVerification`; false when it is unknown, stale or already used. */
export function useVerification(db: Db, verification: string): boolean {
  return sql(db).useVerification.run(sha256(verification), nowSeconds()).changes === 1;
}
