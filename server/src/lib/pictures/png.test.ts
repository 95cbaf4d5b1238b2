/*
 * Checks the encoder by parsing its output again, and the drawing functions by reading single
 * pixels back. The encoder tests walk the chunks with a parser and a CRC routine of their own, so
 * a mistake in the encoder is not repeated in the check; only the inflating comes from zlib. The
 * drawing tests paint in place on small rasters and compare RGBA bytes at chosen points.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import {
  encodePng,
  fillCircle,
  fillPolygon,
  fillRect,
  fillRoundRect,
  linearGradient,
  raster,
  strokeLine,
  type Raster,
} from './png';

/**
 * Copies the four bytes into a plain array so that toEqual can compare it with a literal. There is
 * no bounds check: an x past the width would read from the next row.
 */
function pixel(r: Raster, x: number, y: number): number[] {
  const i = (y * r.width + x) * 4;
  return Array.from(r.pixels.subarray(i, i + 4));
}

/** Reads back what encodePng wrote: chunks, their CRCs, and the unfiltered rows. */
function decode(png: Buffer): { width: number; height: number; depth: number; type: number; rows: Buffer[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let off = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('ascii', off + 4, off + 8);
    chunks.push({ type, data: png.subarray(off + 8, off + 8 + len) });
    // The 12 covers the length, type and CRC fields, four bytes each. The CRC is stepped over here
    // and compared in its own test.
    off += 12 + len;
  }
  // The format allows several IDAT chunks, but the code below inflates only chunks[1], so
  // splitting the data would need a change here too.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0]!.data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const raw = inflateSync(chunks[1]!.data);
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  const rows = Array.from({ length: height }, (_, y) => {
    // Filter type 0 leaves the row's bytes as they are, so they can be compared with pixels
    // without undoing anything.
    expect(raw[y * stride]).toBe(0);
    return raw.subarray(y * stride + 1, (y + 1) * stride);
  });
  return { width, height, depth: ihdr[8]!, type: ihdr[9]!, rows };
}

describe('encodePng', () => {
  it('writes a valid RGBA PNG whose pixels read back', () => {
    const r = raster(5, 3, '#ffffff');
    fillRect(r, 2, 1, 1, 1, '#39425d');
    const png = encodePng(r);
    const { width, height, depth, type, rows } = decode(png);
    expect({ width, height, depth, type }).toEqual({ width: 5, height: 3, depth: 8, type: 6 });
    // Bytes 8 to 11 are the pixel at x = 2. Row 1 holds the painted one, and row 0 shows that its
    // neighbour above kept the background.
    expect([...rows[1]!.subarray(8, 12)]).toEqual([0x39, 0x42, 0x5d, 255]);
    expect([...rows[0]!.subarray(8, 12)]).toEqual([255, 255, 255, 255]);
  });

  it('stores a correct CRC on every chunk', () => {
    const png = encodePng(raster(2, 2, '#12345678'));
    // Bitwise CRC-32, independent of the encoder's lookup table.
    const crc = (buf: Buffer) => {
      let c = ~0;
      for (const b of buf) {
        c ^= b;
        for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
      }
      return ~c >>> 0;
    };
    let off = 8;
    while (off < png.length) {
      const len = png.readUInt32BE(off);
      // The CRC covers the type and the data but not the length field, hence the start at off + 4.
      expect(png.readUInt32BE(off + 8 + len)).toBe(crc(png.subarray(off + 4, off + 8 + len)));
      off += 12 + len;
    }
  });
});

describe('drawing', () => {
  it('rejects bad sizes and colours', () => {
    expect(() => raster(0, 4)).toThrow(RangeError);
    expect(() => raster(2.5, 4)).toThrow(RangeError);
    expect(() => raster(4, 4, 'red')).toThrow(RangeError);
    expect(() => fillRect(raster(4, 4), 0, 0, 1, 1, '#abc')).toThrow(RangeError);
  });

  it('blends translucent colours over what is there', () => {
    const r = raster(2, 1, '#000000');
    fillRect(r, 0, 0, 1, 1, '#ffffff80');
    expect(pixel(r, 0, 0)).toEqual([128, 128, 128, 255]);
    // Onto a transparent raster the colour keeps its own alpha.
    const t = raster(1, 1);
    fillRect(t, 0, 0, 1, 1, '#ff000080');
    expect(pixel(t, 0, 0)).toEqual([255, 0, 0, 128]);
  });

  it('clips shapes to the raster', () => {
    const r = raster(4, 4, '#000000');
    // The rectangle ends at 2, so pixel 1 (centre 1.5) is filled and pixel 2 (centre 2.5) is not.
    // The circle's box starts at 7, past the last column.
    fillRect(r, -10, -10, 12, 12, '#ff0000');
    fillCircle(r, 10, 10, 3, '#00ff00');
    expect(pixel(r, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixel(r, 2, 2)).toEqual([0, 0, 0, 255]);
  });

  it.each([
    ['circle centre', (r: Raster) => fillCircle(r, 10, 10, 5, '#ff0000'), [10, 10], true],
    ['circle outside', (r: Raster) => fillCircle(r, 10, 10, 5, '#ff0000'), [16, 10], false],
    ['round rect corner cut', (r: Raster) => fillRoundRect(r, 0, 0, 20, 20, 8, '#ff0000'), [0, 0], false],
    ['round rect edge kept', (r: Raster) => fillRoundRect(r, 0, 0, 20, 20, 8, '#ff0000'), [0, 10], true],
    ['line on its path', (r: Raster) => strokeLine(r, 0, 0, 19, 19, 2, '#ff0000'), [9, 9], true],
    ['line off its path', (r: Raster) => strokeLine(r, 0, 0, 19, 19, 2, '#ff0000'), [15, 4], false],
    ['triangle inside', (r: Raster) => fillPolygon(r, [[0, 0], [20, 0], [0, 20]], '#ff0000'), [3, 3], true],
    ['triangle outside', (r: Raster) => fillPolygon(r, [[0, 0], [20, 0], [0, 20]], '#ff0000'), [15, 15], false],
  ] as const)('%s', (_name, draw, [x, y], filled) => {
    const r = raster(20, 20, '#ffffff');
    draw(r);
    expect(pixel(r, x, y)).toEqual(filled ? [255, 0, 0, 255] : [255, 255, 255, 255]);
  });

  it('runs a gradient from the top colour to the bottom one', () => {
    const r = raster(1, 3, '#000000');
    linearGradient(r, '#000000', '#ff0000');
    // The middle row is halfway, and 127.5 rounds up to 128.
    expect([pixel(r, 0, 0), pixel(r, 0, 1), pixel(r, 0, 2)]).toEqual([
      [0, 0, 0, 255],
      [128, 0, 0, 255],
      [255, 0, 0, 255],
    ]);
  });
});
