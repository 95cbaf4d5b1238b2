// The camera's code scanner in a browser: a full-screen view of the rear camera whose frames are
// read for a QR code until one is found or the user closes it. Where the browser has no camera (or
// the user refuses it) the scan ends with null and the page takes a typed code instead.
import type { Scanner } from '../types';

/** Frames are read at most this often: decoding is the costly part, not the video. */
const READ_EVERY_MS = 150;
/** Frames are scaled down to this width before decoding: enough for a code held up to the camera. */
const READ_WIDTH = 480;

type Decode = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

/** jsQR is loaded with the first scan, so only the pages that scan pay for it. */
export async function loadDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  return (pixels, width, height) => jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

function overlay(): { root: HTMLElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫码');
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;max-height:80vh;object-fit:cover';
  const hint = document.createElement('p');
  hint.textContent = '将二维码放入框内，即可自动扫描';
  hint.style.cssText = 'color:#fff;font-size:14px;margin:12px 0';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '取消';
  close.style.cssText = 'min-width:88px;height:44px;border:1px solid #fff;border-radius:22px;background:none;color:#fff;font-size:15px';
  root.append(video, hint, close);
  return { root, video, close };
}

export function createBrowserScanner(): Scanner | undefined {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return undefined;
  return {
    async scanCode() {
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch {
        return null;
      }
      const decode = await loadDecoder().catch(() => null);
      const { root, video, close } = overlay();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      document.body.append(root);
      return new Promise<string | null>((resolve) => {
        let frame = 0;
        let last = 0;
        const finish = (code: string | null) => {
          cancelAnimationFrame(frame);
          for (const track of stream.getTracks()) track.stop();
          root.remove();
          resolve(code);
        };
        close.addEventListener('click', () => finish(null));
        if (!decode || !context) return finish(null);
        const read = (now: number) => {
          frame = requestAnimationFrame(read);
          if (now - last < READ_EVERY_MS || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return;
          last = now;
          canvas.width = Math.min(READ_WIDTH, video.videoWidth);
          canvas.height = Math.round((video.videoHeight * canvas.width) / video.videoWidth);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const code = decode(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
          if (code) finish(code);
        };
        try {
          video.srcObject = stream;
        } catch {
          return finish(null);
        }
        void video.play().catch(() => finish(null));
        frame = requestAnimationFrame(read);
      });
    },
  };
}
