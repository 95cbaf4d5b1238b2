// Drawing the slider puzzle: a picture with a gap at a random place and the piece that fills it.
// Against scripts that solve it by looking: decoy gaps of the same shape on the same row, each in
// the same stamped patch of picture as the real gap (inside and around), and a piece cut from a
// differently noised copy of the picture, so no gap matches it pixel for pixel. The landscape is an
// SVG rendered by sharp; the gaps and the piece are worked on its pixels. Run on the drawer thread
// (puzzle-drawer.ts).
import { randomBytes, randomInt } from 'node:crypto';
import sharp from 'sharp';

export const PUZZLE_WIDTH = 330;
export const PUZZLE_HEIGHT = 155;
export const PIECE_WIDTH = 44;
export const PIECE_HEIGHT = 52;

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

/** RGBA pixels, row by row. */
interface Raster {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** A fairly saturated colour of a hue (degrees) at a lightness (0..1), with an opacity. */
const hueColor = (hue: number, light: number, opacity = 1): string =>
  `fill="hsl(${hue}, 60%, ${Math.round(light * 100)}%)" fill-opacity="${opacity}"`;

/** A landscape of random hills and bubbles, so no two pictures look alike. */
async function drawBackground(): Promise<Raster> {
  const hue = randomInt(360);
  const bubbles = Array.from(
    { length: 12 },
    () =>
      `<circle cx="${randomInt(PUZZLE_WIDTH)}" cy="${randomInt(PUZZLE_HEIGHT)}" r="${6 + randomInt(22)}" ${hueColor(randomInt(360), 0.6, 0.6)}/>`,
  );
  const hills = Array.from({ length: 3 }, (_, i) => {
    const peak = randomInt(PUZZLE_WIDTH);
    const top = 50 + randomInt(60);
    return `<polygon points="${peak - 120},${PUZZLE_HEIGHT} ${peak},${top} ${peak + 120},${PUZZLE_HEIGHT}" ${hueColor((hue + 150 + i * 40) % 360, 0.4, 0.8)}/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue}, 60%, 75%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360}, 60%, 55%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>${bubbles.join('')}${hills.join('')}
  </svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

function pixelAt(r: Raster, x: number, y: number): number {
  return (y * r.width + x) * 4;
}

/** How far each channel of a pixel is moved at random; the piece and the picture get their own. */
const NOISE = 28;

/** A copy of the picture with every pixel moved a little at random. */
function noised(picture: Raster): Raster {
  const from = picture.pixels;
  const bytes = randomBytes(from.length);
  // A plain loop over a clamped copy: a mapping callback per byte costs most of a puzzle's drawing.
  const pixels = new Uint8ClampedArray(from);
  for (let i = 0; i < pixels.length; i++) if ((i & 3) !== 3) pixels[i] = (from[i] ?? 0) + ((bytes[i] ?? 0) % (2 * NOISE + 1)) - NOISE;
  return { ...picture, pixels: new Uint8Array(pixels.buffer) };
}

/** The piece as it sits at (gx, gy) of `source`, with its light edge. */
function cutPiece(source: Raster, gx: number, gy: number): Raster {
  const piece = { width: PIECE_WIDTH, height: PIECE_HEIGHT, pixels: new Uint8Array(PIECE_WIDTH * PIECE_HEIGHT * 4) };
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

/** Around each gap, how far the stamped motif reaches unchanged, and then how far it fades into the picture. */
const MARGIN = 6;
const FADE = 8;
const REACH = MARGIN + FADE;

/**
 * Stamps one motif, the piece's box and its surroundings from (sx, sy) of the unchanged picture,
 * at every gap, fading into the picture around. Every gap then holds the same inside and the same
 * ring just outside it, so neither the piece's inside nor its edges tell the real one apart.
 */
function stampMotif(picture: Raster, sx: number, sy: number, gaps: readonly number[], gy: number): void {
  const source = picture.pixels.slice();
  const { width, height } = picture;
  for (const gx of gaps) {
    for (let dy = -REACH; dy < PIECE_HEIGHT + REACH; dy++) {
      for (let dx = -REACH; dx < PIECE_WIDTH + REACH; dx++) {
        const [tx, ty, fx, fy] = [gx + dx, gy + dy, sx + dx, sy + dy];
        if (tx < 0 || ty < 0 || tx >= width || ty >= height || fx < 0 || fy < 0 || fx >= width || fy >= height) continue;
        const outside = Math.hypot(Math.max(0, -dx, dx - PIECE_WIDTH + 1), Math.max(0, -dy, dy - PIECE_HEIGHT + 1));
        const weight = outside <= MARGIN ? 1 : Math.max(0, 1 - (outside - MARGIN) / FADE);
        if (weight === 0) continue;
        const to = pixelAt(picture, tx, ty);
        const from = pixelAt(picture, fx, fy);
        for (let k = 0; k < 3; k++)
          picture.pixels[to + k] = Math.round(weight * (source[from + k] ?? 0) + (1 - weight) * (source[to + k] ?? 0));
      }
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

/** The real gap's x and one or two decoys on its row, their motifs apart from each other. */
export function gapPlan(pick: (n: number) => number = randomInt): { x: number; decoys: number[] } {
  const x = GAP_MIN_X + pick(GAP_MAX_X - GAP_MIN_X);
  const taken = [x];
  const decoys: number[] = [];
  for (let tries = 0; tries < 60 && decoys.length < 2; tries++) {
    const d = GAP_MIN_X + pick(GAP_MAX_X - GAP_MIN_X);
    if (taken.every((t) => Math.abs(t - d) >= PIECE_WIDTH + 2 * REACH)) {
      decoys.push(d);
      taken.push(d);
    }
  }
  return { x, decoys };
}

/** A drawn puzzle: its pictures as data addresses, the row of its gaps and the real gap's x, the answer. */
export interface DrawnPuzzle {
  x: number;
  y: number;
  background: string;
  piece: string;
}

async function dataUrl(r: Raster): Promise<string> {
  const png = await sharp(r.pixels, { raw: { width: r.width, height: r.height, channels: 4 } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

export async function drawPuzzle(): Promise<DrawnPuzzle> {
  const { x, decoys } = gapPlan();
  const y = 6 + randomInt(PUZZLE_HEIGHT - PIECE_HEIGHT - 12);
  const picture = await drawBackground();
  // The motif comes from anywhere in the picture, so the real gap too sits in a stamped patch.
  stampMotif(picture, randomInt(PUZZLE_WIDTH - PIECE_WIDTH), randomInt(PUZZLE_HEIGHT - PIECE_HEIGHT), [x, ...decoys], y);
  const piece = cutPiece(noised(picture), x, y);
  const background = noised(picture);
  for (const gx of [x, ...decoys]) shadeGap(background, gx, y);
  return { x, y, background: await dataUrl(background), piece: await dataUrl(piece) };
}
