// Picture uploads to the shop server ("upload/image"). They use the platform's upload, not the
// request layer, but carry the same headers and read the same envelope.
import { HEADER, TOKENNAME } from '@/config/app';
import { platform, type PickedImage, HTTP_REQUEST_URL } from '@/platform';
import type { UploadedImage } from '@contract/public';
import { useAppStore } from './store/app';
import { Tips } from './tips';

export interface UploadEnvelope {
  status: number;
  msg: string;
  data: UploadedImage;
}

type Done = (res: UploadEnvelope) => void;
type OnFail = (msg: string) => void;

/** A failure goes to the caller's handler, or to a tip when there is none. */
function report(msg: string, onFail?: OnFail): void {
  if (onFail) onFail(msg);
  else Tips({ title: msg });
}

/**
 * Pictures leave the phone as JPEG with the longer side at most this: re-encoding also drops the
 * camera's metadata (location included).
 */
export const SCALED_SIDE = 1600;
/** Tries of one upload on a bad connection, and the pause before each retry (grows per try). */
export const UPLOAD_TRIES = 3;
export const RETRY_PAUSE_MS = 400;

function authHeaders(): Record<string, string> {
  const token = useAppStore().token;
  const headers: Record<string, string> = { 'Form-type': HEADER['Form-type'] };
  if (token) headers[TOKENNAME] = `Bearer ${token}`;
  return headers;
}

/** Upload one file; resolves with the envelope on success or the message to show on failure. */
async function send(path: string, file: Blob, fileName: string): Promise<UploadEnvelope | string> {
  platform.ui.showLoading({ title: '图片上传中', mask: true });
  const request = { url: `${HTTP_REQUEST_URL}/api/${path}`, file, fileName, name: 'file', headers: authHeaders() };
  let outcome = await platform.http.uploadFile(request);
  // Only a lost connection is tried again; an answer of the server (a refusal too) is final.
  for (let retry = 1; !outcome.ok && retry < UPLOAD_TRIES; retry++) {
    await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS * retry));
    outcome = await platform.http.uploadFile(request);
  }
  platform.ui.hideLoading();
  if (!outcome.ok) return '上传失败';
  const body = outcome.data as Partial<UploadEnvelope> | null;
  if (typeof body === 'object' && body !== null && Number(body.status) === 200 && typeof body.data?.url === 'string') {
    return body as UploadEnvelope;
  }
  return typeof body?.msg === 'string' && body.msg ? body.msg : '上传失败';
}

async function pickOne(): Promise<PickedImage | undefined> {
  const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
  return picked;
}

/** Pick one picture and upload it; `done` gets the envelope, whose `data.url` is its address. */
export async function uploadImageOne(path: string, done: Done): Promise<void> {
  const picked = await pickOne();
  if (!picked) return;
  const res = await send(path, picked.file, picked.name);
  if (typeof res === 'string') report(res);
  else done(res);
}

/** A picked picture re-encoded as a JPEG of at most SCALED_SIDE, with its size; null when unreadable. */
export async function compressImage(picked: PickedImage): Promise<{ file: Blob; name: string; w: number; h: number } | null> {
  const scaled = await platform.media.scaleImage(picked.file, SCALED_SIDE, 'image/jpeg');
  if (!scaled) return null;
  return { file: scaled.file, name: picked.name.replace(/\.[^./]*$/, '') + '.jpg', w: scaled.width, h: scaled.height };
}

/** Compress a picked picture and upload it; the envelope, or the message to show. */
export async function uploadCompressed(path: string, picked: PickedImage): Promise<UploadEnvelope | string> {
  const compressed = await compressImage(picked);
  if (!compressed) return '图片读取失败';
  return send(path, compressed.file, compressed.name);
}

/** Like `uploadImageOne`, but compresses the picture first and reports its size through `onSize`. */
export async function uploadImageChange(
  path: string,
  done: Done,
  onFail?: OnFail,
  onSize?: (size: { w: number; h: number }) => void,
): Promise<void> {
  const picked = await pickOne();
  if (!picked) return;
  const compressed = await compressImage(picked);
  if (!compressed) {
    report('图片读取失败', onFail);
    return;
  }
  onSize?.({ w: compressed.w, h: compressed.h });
  const res = await send(path, compressed.file, compressed.name);
  if (typeof res === 'string') report(res, onFail);
  else done(res);
}

/** Upload a file the page already has (e.g. one of several picked proofs). */
export async function uploadImgs(path: string, file: PickedImage, done: Done, onFail?: OnFail): Promise<void> {
  const res = await send(path, file.file, file.name);
  if (typeof res === 'string') report(res, onFail);
  else done(res);
}
