// A QR code as a PNG: the qrcode package's module matrix as one grey pixel a module, enlarged by
// sharp without smoothing, so every module stays a sharp black square.
import QRCode from 'qrcode';
import sharp from 'sharp';

/** The white border scanners need around the code, in modules. */
const QUIET = 4;

/** A QR code of `text`: black modules on white, `scale` pixels a module, with the quiet zone. */
export async function qrPng(text: string, scale = 8): Promise<Buffer> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + QUIET * 2;
  const pixels = Buffer.alloc(side * side, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) pixels[(row + QUIET) * side + col + QUIET] = 0;
    }
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
    .resize(side * scale, side * scale, { kernel: 'nearest' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
