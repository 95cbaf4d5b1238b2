// The goods poster: background, goods picture, name, price and the QR code, drawn on a canvas
// and exported as a picture address.
import { platform } from '@/platform';

const WIDTH = 750;
const HEIGHT = 1190;

/** Lines of at most `width` pixels, at most `max` of them ("…" ends a cut text). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width) {
      lines.push(line);
      line = ch;
      if (lines.length === max) break;
    } else line += ch;
  }
  if (lines.length < max && line) lines.push(line);
  else if (lines.length === max) lines[max - 1] = `${(lines[max - 1] ?? '').slice(0, -1)}…`;
  return lines;
}

export interface PosterTexts {
  fontColor: string;
  themeColor: string;
  siteName: string;
  storeName: string;
  price: string | number;
  otPrice: string | number;
  posterTitle: string;
}

/**
 * Draw the poster on `canvas` from the three pictures (background, goods, QR code) and hand back
 * the exported picture's address, or null when the canvas could not be drawn or exported.
 */
export async function PosterCanvas(
  canvas: HTMLCanvasElement,
  images: readonly [string, string, string],
  t: PosterTexts,
): Promise<string | null> {
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const [background, goods, code] = await Promise.all(images.map((src) => platform.media.loadPicture(src)));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  if (background) ctx.drawImage(background, 0, 0, WIDTH, HEIGHT);
  ctx.fillStyle = t.themeColor;
  ctx.font = 'bold 34px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(t.siteName, WIDTH / 2, 70);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(40, 110, WIDTH - 80, HEIGHT - 150);
  if (goods) ctx.drawImage(goods, 60, 130, WIDTH - 120, WIDTH - 120);
  ctx.textAlign = 'left';
  ctx.fillStyle = '#282828';
  ctx.font = '30px sans-serif';
  wrap(ctx, t.storeName, WIDTH - 360, 2).forEach((line, i) => ctx.fillText(line, 60, 820 + i * 42));
  ctx.fillStyle = t.fontColor;
  ctx.font = 'bold 44px sans-serif';
  ctx.fillText(`￥${t.price}`, 60, 940);
  if (Number(t.otPrice) > 0) {
    const x = 80 + ctx.measureText(`￥${t.price}`).width;
    ctx.fillStyle = '#999999';
    ctx.font = '26px sans-serif';
    const text = `￥${t.otPrice}`;
    ctx.fillText(text, x, 940);
    ctx.fillRect(x, 931, ctx.measureText(text).width, 2);
  }
  ctx.fillStyle = '#666666';
  ctx.font = '24px sans-serif';
  ctx.fillText(t.posterTitle, 60, 1010);
  if (code) ctx.drawImage(code, WIDTH - 280, 800, 220, 220);
  return platform.media.exportCanvas(canvas, 'image/png');
}
