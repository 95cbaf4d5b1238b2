/*
 * Tests the decoder on pixels drawn from a generated QR code, then the scanner around it with a
 * replaced `navigator`. The scanner tests follow the camera from missing to refused to cancelled.
 * After a refusal or a cancel, the scan must give null and leave no dialog in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create } from 'qrcode';
import { createBrowserScanner, loadDecoder } from './scanner';

/** A QR code of `text` as the camera would see it: black modules on white with a quiet zone. */
function photo(text: string, scale = 4, margin = 4) {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  // The quiet zone is counted in modules, on both sides: a code of 21 modules gives (21 + 2 × 4) ×
  // 4 = 116 pixels.
  const side = (size + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. With the defaults, x = 15 gives -1, still in the margin,
      // and x = 16 gives module 0.
      const [mx, my] = [Math.floor(x / scale) - margin, Math.floor(y / scale) - margin];
      if (mx < 0 || my < 0 || mx >= size || my >= size || !data[my * size + mx]) continue;
      // Only red, green and blue are set to 0; the fourth byte stays 255, so the black modules are
      // opaque.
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

describe('the browser camera scanner', () => {
  // The spies sit on shared prototypes and `navigator` is global, so both are put back before the
  // next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is missing where the browser has no camera, and ends with null when the camera is refused', async () => {
    vi.stubGlobal('navigator', { mediaDevices: undefined });
    expect(createBrowserScanner()).toBeUndefined();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    expect(await createBrowserScanner()!.scanCode()).toBeNull();
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('closes the camera and its view when the user cancels', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
    // The setter is replaced because `stream` is a plain object with just `getTracks`, not a real
    // MediaStream.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
    const scanned = createBrowserScanner()!.scanCode();
    // The camera is granted asynchronously, so the cancel button has to be waited for before it
    // can be clicked.
    await vi.waitFor(() => expect(document.querySelector('[role=dialog] button')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('[role=dialog] button')!.click();
    expect(await scanned).toBeNull();
    // Closing the view is not enough: the track must be stopped as well, or the camera would stay
    // on.
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });
});
