// The slider puzzle: a picture with a gap at a random place and the piece that fills it. The
// gap's x is the answer; it stays in the database and the client only ever sends a drag offset.
// Against scripts that solve it by looking: decoy gaps of the same shape on the same row, holding
// the same picture as the real gap, and a piece cut from a differently noised copy of the picture,
// so no gap matches it pixel for pixel.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Puzzle, TrackPoint } from '../../../contract/login';
import type { Db } from '../db/index';
import { type Raster, encodePng, fillCircle, fillPolygon, linearGradient, raster } from './png';
import { type Result, failure, success } from './result';
import { statementsOf } from './statements';
import { nowSeconds } from './time';

const PUZZLE_WIDTH = 330;
const PUZZLE_HEIGHT = 155;
const PIECE_WIDTH = 44;
const PIECE_HEIGHT = 52;
/** How far, in pixels of the 330 px picture, a drop may miss the gap and still count. */
const TOLERANCE = 5;
/** Seconds a puzzle may wait for its drag, and a solved one for the request it unlocks. */
const LIFETIME = 120;

const KNOB = 8;
const BODY_TOP = KNOB;

/** The piece's outline: a rounded square with a round knob on top, relative to the piece's box. */
function inPiece(x: number, y: number): boolean {
  const dx = x - PIECE_WIDTH / 2;
  const dy = y - BODY_TOP;
  if (dx * dx + dy * dy <= KNOB * KNOB) return true;
  if (x < 0 || x >= PIECE_WIDTH || y < BODY_TOP || y >= PIECE_HEIGHT) return false;
  const r = 6;
  const cx = Math.max(r - x, 0, x - (PIECE_WIDTH - r));
  const cy = Math.max(BODY_TOP + r - y, 0, y - (PIECE_HEIGHT - r));
  return cx * cx + cy * cy <= r * r;
}

const onEdge = (x: number, y: number): boolean =>
  inPiece(x, y) && (!inPiece(x - 2, y) || !inPiece(x + 2, y) || !inPiece(x, y - 2) || !inPiece(x, y + 2));

/** '#rrggbb' of a hue (degrees) at a lightness (0..1), fairly saturated. */
function hueColor(hue: number, light: number): string {
  const a = 0.6 * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A landscape of random hills and bubbles, so no two pictures look alike. */
function drawBackground(): Raster {
  const r = raster(PUZZLE_WIDTH, PUZZLE_HEIGHT, '#ffffff');
  const hue = randomInt(360);
  linearGradient(r, hueColor(hue, 0.75), hueColor((hue + 60) % 360, 0.55));
  for (let i = 0; i < 12; i++) {
    fillCircle(r, randomInt(PUZZLE_WIDTH), randomInt(PUZZLE_HEIGHT), 6 + randomInt(22), `${hueColor(randomInt(360), 0.6)}99`);
  }
  for (let i = 0; i < 3; i++) {
    const peak = randomInt(PUZZLE_WIDTH);
    const top = 50 + randomInt(60);
    fillPolygon(r, [[peak - 120, PUZZLE_HEIGHT], [peak, top], [peak + 120, PUZZLE_HEIGHT]], `${hueColor((hue + 150 + i * 40) % 360, 0.4)}cc`);
  }
  return r;
}

function pixelAt(r: Raster, x: number, y: number): number {
  return (y * r.width + x) * 4;
}

/** How far each channel of a pixel is moved at random; the piece and the picture get their own. */
const NOISE = 28;

/** A copy of the picture with every pixel moved a little at random. */
function noised(picture: Raster): Raster {
  const bytes = randomBytes(picture.pixels.length);
  const pixels = Uint8Array.from(picture.pixels, (v, i) => (i % 4 === 3 ? v : Math.max(0, Math.min(255, v + ((bytes[i] ?? 0) % (2 * NOISE + 1)) - NOISE))));
  return { ...picture, pixels };
}

/** The piece as it sits at (gx, gy) of `source`, with its light edge. */
function cutPiece(source: Raster, gx: number, gy: number): Raster {
  const piece = raster(PIECE_WIDTH, PIECE_HEIGHT);
  for (let y = 0; y < PIECE_HEIGHT; y++) {
    for (let x = 0; x < PIECE_WIDTH; x++) {
      if (!inPiece(x + 0.5, y + 0.5)) continue;
      const from = pixelAt(source, gx + x, gy + y);
      const to = pixelAt(piece, x, y);
      const edge = onEdge(x + 0.5, y + 0.5);
      for (let k = 0; k < 3; k++) piece.pixels[to + k] = edge ? 255 : (source.pixels[from + k] ?? 0);
      piece.pixels[to + 3] = 255;
    }
  }
  return piece;
}

/** Copies what lies under the piece's shape at (fromX, y) to (toX, y), so a decoy gap holds the same picture as the real one. */
function copyUnderPiece(picture: Raster, fromX: number, toX: number, y0: number): void {
  for (let y = 0; y < PIECE_HEIGHT; y++) {
    for (let x = 0; x < PIECE_WIDTH; x++) {
      if (!inPiece(x + 0.5, y + 0.5)) continue;
      const from = pixelAt(picture, fromX + x, y0 + y);
      picture.pixels.copyWithin(pixelAt(picture, toX + x, y0 + y), from, from + 4);
    }
  }
}

/** Shades a gap of the piece's shape into the picture at (gx, gy); a decoy looks the same as the real one. */
function shadeGap(picture: Raster, gx: number, gy: number): void {
  for (let y = 0; y < PIECE_HEIGHT; y++) {
    for (let x = 0; x < PIECE_WIDTH; x++) {
      if (!inPiece(x + 0.5, y + 0.5)) continue;
      const at = pixelAt(picture, gx + x, gy + y);
      const edge = onEdge(x + 0.5, y + 0.5);
      for (let k = 0; k < 3; k++) {
        const v = picture.pixels[at + k] ?? 0;
        picture.pixels[at + k] = edge ? 255 - (255 - v) / 2 : v * 0.45;
      }
    }
  }
}

/** Where gaps may start: right of where the piece waits, inside the picture. */
const GAP_MIN_X = PIECE_WIDTH + 16;
const GAP_MAX_X = PUZZLE_WIDTH - PIECE_WIDTH - 8;

/** The real gap's x and one or two decoys on its row, none overlapping another. */
export function gapPlan(pick: (n: number) => number = randomInt): { x: number; decoys: number[] } {
  const x = GAP_MIN_X + pick(GAP_MAX_X - GAP_MIN_X);
  const taken = [x];
  const decoys: number[] = [];
  const wanted = 1 + pick(2);
  for (let tries = 0; tries < 30 && decoys.length < wanted; tries++) {
    const d = GAP_MIN_X + pick(GAP_MAX_X - GAP_MIN_X);
    if (taken.every((t) => Math.abs(t - d) >= PIECE_WIDTH + 6)) {
      decoys.push(d);
      taken.push(d);
    }
  }
  return { x, decoys };
}


const dataUrl = (r: Raster): string => `data:image/png;base64,${encodePng(r).toString('base64')}`;
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

const captchaQueries = statementsOf((db) => ({
  dropExpired: db.prepare('DELETE FROM captchas WHERE expires_at <= ?'),
  insert: db.prepare('INSERT INTO captchas (token, answer_x, expires_at) VALUES (?, ?, ?)'),
  find: db.prepare('SELECT answer_x, expires_at, checked FROM captchas WHERE token = ?'),
  spend: db.prepare('UPDATE captchas SET checked = 1 WHERE token = ?'),
  pass: db.prepare('UPDATE captchas SET checked = 1, verification_hash = ?, expires_at = ? WHERE token = ?'),
  useVerification: db.prepare('UPDATE captchas SET verification_used = 1 WHERE verification_hash = ? AND verification_used = 0 AND expires_at > ?'),
}));

export function createPuzzle(db: Db): Puzzle {
  const now = nowSeconds();
  const { x, decoys } = gapPlan();
  const y = 6 + randomInt(PUZZLE_HEIGHT - PIECE_HEIGHT - 12);
  const picture = drawBackground();
  for (const gx of decoys) copyUnderPiece(picture, x, gx, y);
  const piece = cutPiece(noised(picture), x, y);
  const background = noised(picture);
  for (const gx of [x, ...decoys]) shadeGap(background, gx, y);
  const token = randomBytes(16).toString('hex');
  captchaQueries(db).dropExpired.run(now);
  captchaQueries(db).insert.run(token, x, now + LIFETIME);
  return {
    token,
    background: dataUrl(background),
    piece: dataUrl(piece),
    y,
    width: PUZZLE_WIDTH,
    height: PUZZLE_HEIGHT,
    piece_width: PIECE_WIDTH,
    piece_height: PIECE_HEIGHT,
  };
}

/** A drag a person made takes a while, and its speed changes on the way. */
const MIN_DRAG_MS = 200;

/**
 * Whether the drag could be a person's: it lasts, it ends where it was dropped, time runs forward,
 * and the piece did not move at one steady speed (as a script's straight line does).
 */
export function isHumanTrack(track: readonly TrackPoint[], pointX: number): boolean {
  const first = track[0];
  const last = track.at(-1);
  if (!first || !last || track.length < 3) return false;
  if (last[0] - first[0] < MIN_DRAG_MS || Math.abs(last[1] - pointX) > 2) return false;
  const speeds: number[] = [];
  let path = 0;
  let longest = 0;
  for (let i = 1; i < track.length; i++) {
    const [t0 = 0, x0 = 0] = track[i - 1] ?? [];
    const [t1 = 0, x1 = 0] = track[i] ?? [];
    if (t1 < t0) return false;
    path += Math.abs(x1 - x0);
    longest = Math.max(longest, Math.abs(x1 - x0));
    if (x1 !== x0 && t1 > t0) speeds.push(Math.abs(x1 - x0) / (t1 - t0));
  }
  // A pointer reports many small moves; one move that covers most of the way is a jump.
  if (speeds.length < 4 || longest > 0.5 * path) return false;
  const mean = speeds.reduce((a, b) => a + b, 0) / speeds.length;
  return Math.max(...speeds) - Math.min(...speeds) > 0.15 * mean;
}

/** One drag per puzzle: a miss (or a drag no person made) spends it, a hit earns a one-use `captchaVerification`. */
export function checkPuzzle(db: Db, token: string, pointX: number, track: readonly TrackPoint[]): Result<string> {
  const now = nowSeconds();
  const row = captchaQueries(db).find.get(token) as
    | { answer_x: number; expires_at: number; checked: number }
    | undefined;
  if (!row || row.checked || row.expires_at <= now) return failure('验证已失效，请重新验证');
  if (Math.abs(pointX - row.answer_x) > TOLERANCE || !isHumanTrack(track, pointX)) {
    captchaQueries(db).spend.run(token);
    return failure('验证失败，请重试');
  }
  const verification = randomBytes(24).toString('hex');
  captchaQueries(db).pass.run(sha256(verification), now + LIFETIME, token);
  return success(verification);
}

/** Spend a `captchaVerification`; false when it is unknown, stale or already used. */
export function useVerification(db: Db, verification: string): boolean {
  return captchaQueries(db).useVerification.run(sha256(verification), nowSeconds()).changes === 1;
}
