import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** Larger pictures than this (in pixels) are refused before they are decoded in full. */
const MAX_PIXELS = 40_000_000;

/**
 * Decodes the picture in full and encodes it afresh in its own format, turned upright by its
 * orientation. What is kept is only pixels: no location, camera data or anything hidden after them.
 * Null when it does not decode as the picture its first bytes claim.
 */
export async function reencode(bytes: Uint8Array, format: PictureFormat): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: format === 'gif' || format === 'webp' });
    const meta = await image.metadata();
    if (meta.format !== format) return null;
    return await image
      .rotate()
      .toFormat(format, format === 'jpeg' ? { quality: 88, mozjpeg: true } : {})
      .toBuffer();
  } catch {
    return null;
  }
}
