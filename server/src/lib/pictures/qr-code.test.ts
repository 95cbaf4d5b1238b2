/*
 * Decodes the PNG back to pixels and compares each one with the module matrix that qrcode gives
 * for the same text and error correction level.
 */
import QRCode from 'qrcode';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { qrPng } from './qr-code';

describe('qrPng', () => {
  it('draws every module as a black or white square where the matrix has it, inside a white quiet zone', async () => {
    const text = 'http://shop.test/pages/goods_details/index?id=12&spid=3';
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const scale = 3;
    const { data, info } = await sharp(await qrPng(text, scale))
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Four white modules on both sides add 8.
    const side = (modules.size + 8) * scale;
    expect([info.width, info.height, info.channels]).toEqual([side, side, 1]);
    const wrong: string[] = [];
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // At scale 3 the pixels 12 to 14 fall in column 4 - 4 = 0, the first of the code.
        const [row, col] = [Math.floor(y / scale) - 4, Math.floor(x / scale) - 4];
        const inCode = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
        const want = inCode && modules.get(row, col) ? 0 : 255;
        // Collecting positions makes a failure list the wrong pixels.
        if (data[y * side + x] !== want) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
