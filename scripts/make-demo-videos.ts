// Draws the two demo short videos frame by frame as SVG rendered by sharp and encodes
// them once with ffmpeg (Debian: `apt-get install ffmpeg`). The encoded files are committed, so
// nothing else needs ffmpeg:  npx tsx scripts/make-demo-videos.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_DIR } from '../server/src/config';
import { DEMO_VIDEO_DIR, DEMO_VIDEOS } from '../server/src/lib/pictures/demo-videos';
import sharp from 'sharp';
import {
  type Canvas,
  canvas,
  fillCircle,
  fillPolygon,
  fillRect,
  fillRoundRect,
  linearGradient,
  svgOf,
} from '../server/src/lib/pictures/svg';

const WIDTH = 360;
const HEIGHT = 640;
const FPS = 24;
const SECONDS = 6;
const FRAMES = FPS * SECONDS;

/** A parcel dropping onto a counter and bouncing, with confetti falling behind it. */
function unboxing(frame: number): Canvas {
  const t = frame / FPS;
  const r = canvas(WIDTH, HEIGHT, '#ffffff');
  linearGradient(r, '#ff9c6e', '#ffd666');
  for (let i = 0; i < 24; i++) {
    const x = ((i * 0.618034) % 1) * WIDTH;
    const y = (((i * 0.381966) % 1) * HEIGHT + t * (60 + (i % 5) * 25)) % HEIGHT;
    fillCircle(r, x, y, 4 + (i % 3) * 2, ['#ffffff', '#f5222d', '#fff1b8'][i % 3] ?? '#ffffff');
  }
  fillRect(r, 0, 470, WIDTH, 170, '#ad6800');
  fillRect(r, 0, 470, WIDTH, 12, '#d48806');
  // A bounce that loses height each time: |sin| under a decaying envelope.
  const lift = Math.abs(Math.sin(t * 2.4)) * 260 * Math.exp(-t * 0.35);
  const squash = lift < 8 ? 10 : 0;
  const top = 470 - 150 - lift + squash;
  fillRoundRect(r, 105 - squash / 2, top, 150 + squash, 150 - squash, 14, '#f5222d');
  fillRect(r, 170, top, 20, 150 - squash, '#ffd666');
  fillRoundRect(r, 95 - squash / 2, top - 10, 170 + squash, 40, 12, '#cf1322');
  fillCircle(r, 160, top - 20, 18, '#ffd666');
  fillCircle(r, 200, top - 20, 18, '#ffd666');
  return r;
}

/** Goods sliding onto a shelf one by one, then a tick over the full shelf. */
function stocking(frame: number): Canvas {
  const t = frame / FPS;
  const r = canvas(WIDTH, HEIGHT, '#ffffff');
  linearGradient(r, '#69c0ff', '#e6f7ff');
  for (const y of [250, 400, 550]) {
    fillRect(r, 30, y, 300, 14, '#8c8c8c');
    fillRect(r, 30, y + 14, 300, 6, '#595959');
  }
  const colors = ['#f5222d', '#fa8c16', '#52c41a', '#13c2c2', '#2f54eb', '#722ed1'];
  for (let i = 0; i < 9; i++) {
    const shelf = Math.floor(i / 3);
    const slot = i % 3;
    const arrive = 0.4 + i * 0.5;
    const p = Math.min(1, Math.max(0, (t - arrive) / 0.45));
    if (p <= 0) continue;
    const x = 50 + slot * 95 + (1 - p) * (WIDTH + 40);
    const y = [250, 400, 550][shelf] ?? 250;
    const color = colors[i % colors.length] ?? '#f5222d';
    if (i % 2 === 0) fillRoundRect(r, x, y - 80, 70, 80, 10, color);
    else fillCircle(r, x + 35, y - 38, 36, color);
  }
  if (t > 5) {
    fillCircle(r, 180, 110, 60, '#52c41a');
    fillPolygon(
      r,
      [
        [148, 108],
        [162, 96],
        [176, 114],
        [212, 78],
        [224, 92],
        [176, 138],
      ],
      '#ffffff',
    );
  }
  return r;
}

const DRAWINGS = [unboxing, stocking] as const;

/** One frame's RGBA pixels, as ffmpeg reads them. */
const pixelsOf = (frame: Canvas): Promise<Buffer> =>
  sharp(Buffer.from(svgOf(frame)))
    .ensureAlpha()
    .raw()
    .toBuffer();

mkdirSync(join(REPO_DIR, DEMO_VIDEO_DIR), { recursive: true });
for (const [i, name] of DEMO_VIDEOS.entries()) {
  const draw = DRAWINGS[i];
  if (!draw) throw new Error(`no drawing for ${name}`);
  const frames = Buffer.concat(await Promise.all(Array.from({ length: FRAMES }, (_, f) => pixelsOf(draw(f)))));
  const out = join(REPO_DIR, DEMO_VIDEO_DIR, name);
  // H.264 baseline in yuv420p with the index up front: plays in every phone's web view and starts at once.
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-'];
  args.push('-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '26', '-movflags', '+faststart', out);
  const run = spawnSync('ffmpeg', args, { input: frames, stdio: ['pipe', 'inherit', 'inherit'], maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${name}`);
  console.log(`wrote ${out}`);
}
