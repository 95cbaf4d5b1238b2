// The promotion poster: a background filling the drawing area, a white band at the bottom with the
// member's nickname, the site name and the QR code of their promotion link.
import { platform } from '@/platform';

/** Drawn at twice the measured size so the saved picture stays sharp. */
const SCALE = 2;

/**
 * Paint a poster on `canvas` from [QR code, background] and hand back the exported picture's
 * address, or null when it could not be drawn.
 */
export async function userPosterCanvas(
  canvas: HTMLCanvasElement,
  images: readonly [string, string],
  nickname: string,
  siteName: string,
  wd: number,
  hg: number,
): Promise<string | null> {
  const w = Math.round(wd * SCALE);
  const h = Math.round(hg * SCALE);
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx || w <= 0 || h <= 0) return null;
  const [code, background] = await Promise.all(images.map((src) => platform.media.loadPicture(src)));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  if (background) ctx.drawImage(background, 0, 0, w, h);
  const band = Math.round(h * 0.2);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, h - band, w, band);
  const codeSide = band - 12 * SCALE;
  if (code) ctx.drawImage(code, w - codeSide - 12 * SCALE, h - band + (band - codeSide) / 2, codeSide, codeSide);
  ctx.textAlign = 'left';
  ctx.fillStyle = '#282828';
  ctx.font = `bold ${15 * SCALE}px sans-serif`;
  ctx.fillText(nickname, 16 * SCALE, h - band + band * 0.42);
  ctx.fillStyle = '#666666';
  ctx.font = `${12 * SCALE}px sans-serif`;
  ctx.fillText(`邀请您加入${siteName}`, 16 * SCALE, h - band + band * 0.72);
  return platform.media.exportCanvas(canvas, 'image/png');
}
