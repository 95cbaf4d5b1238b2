import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { loadDecoder } from './scanner';

/** A QR code of `text` as the camera would see it: black modules on white with a quiet zone. */
function photo(text: string, scale = 4, margin = 4) {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [mx, my] = [Math.floor(x / scale) - margin, Math.floor(y / scale) - margin];
      if (mx < 0 || my < 0 || mx >= size || my >= size || !data[my * size + mx]) continue;
      pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { pixels, side };
}

describe('QR decoding of camera frames', () => {
  it('reads a write-off code and finds nothing in a blank frame', async () => {
    const decode = await loadDecoder();
    const { pixels, side } = photo('123456789012');
    expect(decode(pixels, side, side)).toBe('123456789012');
    expect(decode(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull();
  });
});
