/*
 * Paints flat shapes into an in-memory RGBA raster and encodes it as PNG bytes. Drawing changes
 * the raster in place, so the order of calls matters: later shapes blend over earlier ones. A
 * shape function parses its colour, then hands fillWhere a bounding box and a test for pixel
 * centres, and blend writes the pixels that pass; the gradient calls blend directly. A pixel is
 * either in or out, so edges are not smoothed.
 */
import { deflateSync } from 'node:zlib';

/** An RGBA picture in memory, rows top to bottom, four bytes a pixel. */
export interface Raster {
  /**
   * The length of pixels must stay width * height * 4, because offsets are computed from these two
   * numbers alone. Colour bytes are not premultiplied by alpha.
   */
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** '#rrggbb' or '#rrggbbaa'. */
export type Color = string;

type Rgba = [number, number, number, number];

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

// Colours are literals in our own drawing code, so a malformed one is a programming fault.
function parseColor(color: Color): Rgba {
  const m = HEX_COLOR.exec(color);
  if (!m || m[1] === undefined) throw new RangeError(`bad colour ${color}`);
  const n = parseInt(m[1], 16);
  // For '#39425d' the shifts give 57, 66 and 93; without the last two digits the colour is opaque.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] === undefined ? 255 : parseInt(m[2], 16)];
}

export function raster(w: number, h: number, bg: Color = '#00000000'): Raster {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w <= 0 || h <= 0) {
    throw new RangeError(`bad raster size ${w}x${h}`);
  }
  const [r, g, b, a] = parseColor(bg);
  const pixels = new Uint8Array(w * h * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
    pixels[i + 3] = a;
  }
  return { width: w, height: h, pixels };
}

/** Source-over blend of one colour onto one pixel; pixels off the raster are ignored. */
function blend(r: Raster, x: number, y: number, c: Rgba): void {
  // Without this check an x equal to the width would land on the first pixel of the next row.
  if (x < 0 || y < 0 || x >= r.width || y >= r.height) return;
  const i = (y * r.width + x) * 4;
  const p = r.pixels;
  const sa = c[3] / 255;
  if (sa >= 1) {
    p[i] = c[0];
    p[i + 1] = c[1];
    p[i + 2] = c[2];
    p[i + 3] = 255;
    return;
  }
  // Returning here also keeps oa above 0 for the division below.
  if (sa <= 0) return;
  const da = (p[i + 3] ?? 0) / 255;
  // Dividing by the combined alpha keeps the stored colour unpremultiplied. Alpha 128 over alpha
  // 128 gives about 0.502 + 0.502 * 0.498 = 0.752, stored as 192.
  const oa = sa + da * (1 - sa);
  for (let k = 0; k < 3; k++) {
    const s = c[k] ?? 0;
    const d = p[i + k] ?? 0;
    p[i + k] = Math.round((s * sa + d * da * (1 - sa)) / oa);
  }
  p[i + 3] = Math.round(oa * 255);
}

/** Pixels whose centre lies inside the predicate, searched only within the given box. */
function fillWhere(
  r: Raster,
  box: { x0: number; y0: number; x1: number; y1: number },
  c: Rgba,
  inside: (px: number, py: number) => boolean,
): void {
  // The box only limits the search, so it must cover the whole shape or the shape is cut off.
  // Clamping it leaves the loops empty when the shape lies wholly outside the raster.
  const xs = Math.max(0, Math.floor(box.x0));
  const ys = Math.max(0, Math.floor(box.y0));
  const xe = Math.min(r.width - 1, Math.ceil(box.x1));
  const ye = Math.min(r.height - 1, Math.ceil(box.y1));
  for (let y = ys; y <= ye; y++) {
    for (let x = xs; x <= xe; x++) {
      if (inside(x + 0.5, y + 0.5)) blend(r, x, y, c);
    }
  }
}

export function fillRect(r: Raster, x: number, y: number, w: number, h: number, color: Color): void {
  const c = parseColor(color);
  // The far edges are exclusive, so two translucent rectangles that share an edge don't blend
  // twice on the same pixels.
  fillWhere(r, { x0: x, y0: y, x1: x + w, y1: y + h }, c, (px, py) => px >= x && px < x + w && py >= y && py < y + h);
}

export function fillCircle(r: Raster, cx: number, cy: number, rad: number, color: Color): void {
  const c = parseColor(color);
  const r2 = rad * rad;
  fillWhere(r, { x0: cx - rad, y0: cy - rad, x1: cx + rad, y1: cy + rad }, c, (px, py) => {
    const dx = px - cx;
    const dy = py - cy;
    // Only centres count: a circle of radius 0.5 at (10, 10) paints nothing, as the nearest
    // centres are about 0.71 away.
    return dx * dx + dy * dy <= r2;
  });
}

export function fillRoundRect(
  r: Raster,
  x: number,
  y: number,
  w: number,
  h: number,
  rad: number,
  color: Color,
): void {
  const c = parseColor(color);
  // Capping the radius at half the shorter side keeps the inner rectangle from turning inside out:
  // 20 × 10 with radius 8 uses 5. At 0 the shape is a plain rectangle.
  const k = Math.max(0, Math.min(rad, w / 2, h / 2));
  fillWhere(r, { x0: x, y0: y, x1: x + w, y1: y + h }, c, (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    // Distance from the inner rectangle the corners are drawn around.
    const dx = Math.max(x + k - px, 0, px - (x + w - k));
    const dy = Math.max(y + k - py, 0, py - (y + h - k));
    // Both distances exceed 0 only in the corner squares, so the rounding cuts nothing elsewhere.
    return dx * dx + dy * dy <= k * k;
  });
}

/** A line with round caps: every pixel within width/2 of the segment. */
export function strokeLine(
  r: Raster,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  color: Color,
): void {
  const c = parseColor(color);
  const half = width / 2;
  const vx = x1 - x0;
  const vy = y1 - y0;
  const len2 = vx * vx + vy * vy;
  const box = {
    x0: Math.min(x0, x1) - half,
    y0: Math.min(y0, y1) - half,
    x1: Math.max(x0, x1) + half,
    y1: Math.max(y0, y1) + half,
  };
  fillWhere(r, box, c, (px, py) => {
    // t is the nearest point's position along the segment, and clamping it is what makes the caps
    // round. From (0, 0) to (10, 0), the point (12.5, 0.5) gives 1.25, clamped to 1, so the
    // distance is taken from the end. A segment of no length would divide by zero; t = 0 turns it
    // into a dot.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * vx + (py - y0) * vy) / len2));
    const dx = px - (x0 + t * vx);
    const dy = py - (y0 + t * vy);
    return dx * dx + dy * dy <= half * half;
  });
}

/** Even-odd fill, so self-crossing outlines leave their overlaps open. */
export function fillPolygon(r: Raster, points: [number, number][], color: Color): void {
  // Fewer than three points enclose no area, and an empty list would give an infinite box.
  if (points.length < 3) return;
  const c = parseColor(color);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  fillWhere(r, box, c, (px, py) => {
    let inside = false;
    // j trails i and starts at the last point, so the outline closes itself without repeating the
    // first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as [number, number];
      const [xj, yj] = points[j] as [number, number];
      // Counts the edges crossed by a ray going right from the pixel centre; each one flips the
      // answer. The first comparison is false for horizontal edges, so yj - yi is never 0 in the
      // division, and it counts a corner where the outline passes through the ray's height once,
      // not twice.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

/** Blends a top-to-bottom gradient over the whole raster. */
export function linearGradient(r: Raster, colorTop: Color, colorBottom: Color): void {
  const a = parseColor(colorTop);
  const b = parseColor(colorBottom);
  for (let y = 0; y < r.height; y++) {
    // A single row would divide by zero, so it takes the top colour.
    const t = r.height === 1 ? 0 : y / (r.height - 1);
    const c = a.map((v, k) => Math.round(v + ((b[k] ?? 0) - v) * t)) as Rgba;
    for (let x = 0; x < r.width; x++) blend(r, x, y, c);
  }
}

/**
 * Entry n is the result of eight bitwise CRC steps on the byte n, which lets crc32 handle a whole
 * byte with one lookup.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 255] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the final shift makes it unsigned, as writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  // The checksum spans type and data, so both must be in place before it is computed. The length
  // field counts the data alone.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 8-bit RGBA PNG, no filtering (the pictures are flat shapes that deflate well as they are). */
export function encodePng(r: Raster): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.width, 0);
  ihdr.writeUInt32BE(r.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  const stride = r.width * 4;
  // Each row gets one extra byte in front for its filter type, so a 2 × 2 raster takes 2 * (8 + 1)
  // = 18 bytes.
  const raw = Buffer.alloc((stride + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(r.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // Readers expect IHDR first and IEND last, so this order is fixed.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
