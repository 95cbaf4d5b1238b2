// A small SVG drawing surface for the server's pictures: shapes are appended in painting order
// and sharp renders the result. Colours are '#rrggbb' or '#rrggbbaa'.

export interface Canvas {
  width: number;
  height: number;
  /** Markup in painting order. */
  parts: string[];
  /** A gradient needs a full palette; flat drawings keep clean in a small one. */
  smooth: boolean;
}

type Point = [number, number];

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** `fill` with a separate opacity, as '#rrggbbaa' is not read by every SVG renderer. */
function paint(color: string, attribute: 'fill' | 'stroke' = 'fill'): string {
  const rgb = color.slice(0, 7);
  const alpha = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  return alpha < 1 ? `${attribute}="${rgb}" ${attribute}-opacity="${n(alpha)}"` : `${attribute}="${rgb}"`;
}

export function canvas(width: number, height: number, background = '#00000000'): Canvas {
  const c: Canvas = { width, height, parts: [], smooth: false };
  const transparent = background.length === 9 && background.endsWith('00');
  if (!transparent) fillRect(c, 0, 0, width, height, background);
  return c;
}

export function fillRect(c: Canvas, x: number, y: number, w: number, h: number, color: string): void {
  c.parts.push(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${paint(color)}/>`);
}

export function fillRoundRect(c: Canvas, x: number, y: number, w: number, h: number, radius: number, color: string): void {
  const r = Math.min(radius, w / 2, h / 2);
  c.parts.push(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${paint(color)}/>`);
}

export function fillCircle(c: Canvas, cx: number, cy: number, r: number, color: string): void {
  c.parts.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint(color)}/>`);
}

const pointsOf = (points: readonly Point[]): string => points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

export function fillPolygon(c: Canvas, points: readonly Point[], color: string): void {
  c.parts.push(`<polygon points="${pointsOf(points)}" ${paint(color)}/>`);
}

/** A line with round ends. */
export function strokeLine(c: Canvas, x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
  c.parts.push(
    `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke-width="${n(width)}" stroke-linecap="round" ${paint(color, 'stroke')}/>`,
  );
}

/** Connected lines with round ends and joints; closed joins the last point to the first. */
export function strokePath(c: Canvas, points: readonly Point[], width: number, color: string, closed = false): void {
  const tag = closed ? 'polygon' : 'polyline';
  c.parts.push(
    `<${tag} points="${pointsOf(points)}" fill="none" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" ${paint(color, 'stroke')}/>`,
  );
}

/** The whole canvas, top to bottom from one colour to the other. */
export function linearGradient(c: Canvas, top: string, bottom: string): void {
  const id = `g${c.parts.length}`;
  c.smooth = true;
  c.parts.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top.slice(0, 7)}"/><stop offset="1" stop-color="${bottom.slice(0, 7)}"/></linearGradient>`,
    `<rect width="${c.width}" height="${c.height}" fill="url(#${id})"/>`,
  );
}

/** Shapes drawn inside `draw` show only within the circle. */
export function clipCircle(c: Canvas, cx: number, cy: number, r: number, draw: () => void): void {
  const id = `c${c.parts.length}`;
  c.parts.push(`<clipPath id="${id}"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath><g clip-path="url(#${id})">`);
  draw();
  c.parts.push('</g>');
}

export const svgOf = (c: Canvas): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${c.width}" height="${c.height}" viewBox="0 0 ${c.width} ${c.height}">${c.parts.join('')}</svg>`;
