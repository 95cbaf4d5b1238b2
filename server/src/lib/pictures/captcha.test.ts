/*
 * Tests the slider puzzle from both sides: the gap layout and drawn pictures must not give the
 * answer to a pixel comparison, and isHumanTrack must tell an even drag from an eased one. The
 * tracks are generated for a whole range of gap positions, because rounding to whole pixels
 * differs with the distance.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isHumanTrack } from './captcha';
import { drawPuzzle, gapPlan, PIECE_WIDTH, PUZZLE_WIDTH } from './puzzle-drawing';

const raw = async (dataUrl: string) => {
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

/**
 * A script that compares the piece with the picture: at every x, how far the shaded picture is from
 * the shaded piece over the piece's inside; it answers the x that is closest.
 */
async function solveByPixels(puzzle: { background: string; piece: string; y: number }): Promise<number> {
  const bg = await raw(puzzle.background);
  const piece = await raw(puzzle.piece);
  let best = { x: -1, error: Infinity };
  for (let gx = 0; gx + piece.width <= bg.width; gx++) {
    let error = 0;
    for (let y = 0; y < piece.height; y++) {
      for (let x = 0; x < piece.width; x++) {
        const p = (y * piece.width + x) * 4;
        const v = piece.data[p] ?? 0;
        // Only fully opaque pixels whose red is below 255 are compared; the rest of the piece says
        // nothing about the picture beneath it.
        if (piece.data[p + 3] !== 255 || v === 255) continue;
        const b = ((puzzle.y + y) * bg.width + gx + x) * 4;
        for (let k = 0; k < 3; k++) error += Math.abs((bg.data[b + k] ?? 0) - (piece.data[p + k] ?? 0) * 0.45);
      }
    }
    if (error < best.error) best = { x: gx, error };
  }
  return best.x;
}

describe('slider puzzle', () => {
  it('puts one or two decoy gaps on the real gap’s row, none overlapping', () => {
    for (let i = 0; i < 200; i++) {
      const { x, decoys } = gapPlan();
      expect(decoys.length).toBeGreaterThanOrEqual(1);
      const all = [x, ...decoys].sort((a, b) => a - b);
      // After sorting, checking each gap against its left neighbour (all[k] for the sliced index
      // k) covers every pair.
      all.slice(1).forEach((gx, k) => expect(gx - (all[k] ?? 0)).toBeGreaterThanOrEqual(50));
      for (const gx of all) expect(gx + 44).toBeLessThanOrEqual(330);
    }
  });

  it('is not solved by matching the piece’s pixels against the picture', async () => {
    let solved = 0;
    const rounds = 24;
    for (let i = 0; i < rounds; i++) {
      const puzzle = await drawPuzzle();
      if (Math.abs((await solveByPixels(puzzle)) - puzzle.x) <= 5) solved += 1;
    }
    // one gap in two or three looks right: a script does no better than guessing among them
    expect(solved / rounds).toBeLessThan(0.75);
  });
});

describe('a drag track', () => {
  const gaps = Array.from({ length: PUZZLE_WIDTH - PIECE_WIDTH - 20 }, (_, i) => i + 20);
  // Rounding moves a point at most half a pixel off the line, below the 2 px isHumanTrack allows,
  // so only the speed check can refuse these tracks.
  const steady = (to: number) => Array.from({ length: 11 }, (_, i): [number, number] => [i * 40, Math.round((i / 10) * to)]);
  // The widest departure from a steady line is 0.225 of the way (0.85 against 5/8), so even the
  // shortest drag of 20 px strays 4.5 px.
  const eased = (to: number) =>
    [0, 0.15, 0.35, 0.55, 0.72, 0.85, 0.93, 0.98, 1].map((part, i): [number, number] => [i * 45, Math.round(part * to)]);

  it('at one steady speed is a script at every gap, however its whole pixels round', () => {
    expect(gaps.filter((to) => isHumanTrack(steady(to), to, 1000))).toEqual([]);
  });

  it('that eases into the gap is a person at every gap', () => {
    expect(gaps.filter((to) => !isHumanTrack(eased(to), to, 1000))).toEqual([]);
  });
});
