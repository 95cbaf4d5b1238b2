// Picture uploads to the shop server ("upload/image"). They use the platform's upload, not the
// request layer, but carry the same headers and read the same envelope.
import { HEADER, HTTP_REQUEST_URL, TOKENNAME } from '@/config/app';
import { platform, type PickedImage } from '@/platform';
import { useAppStore } from './store/app';
import { Tips } from './tips';

export interface UploadEnvelope {
  status: number;
  msg: string;
  data: { url: string; name?: string };
}

type Done = (res: UploadEnvelope) => void;
type OnFail = (msg: string) => void;

/** A failure goes to the caller's handler, or to a tip when there is none. */
function report(msg: string, onFail?: OnFail): void {
  if (onFail) onFail(msg);
  else Tips({ title: msg });
}

/** The longer side of a scaled picture. */
const SCALED_SIDE = 1080;

function authHeaders(): Record<string, string> {
  const token = useAppStore().token;
  const headers: Record<string, string> = { 'Form-type': HEADER['Form-type'] };
  if (token) headers[TOKENNAME] = `Bearer ${token}`;
  return headers;
}

/** Upload one file; resolves with the envelope on success or the message to show on failure. */
async function send(path: string, file: Blob, fileName: string): Promise<UploadEnvelope | string> {
  platform.ui.showLoading({ title: '图片上传中', mask: true });
  const outcome = await platform.http.uploadFile({
    url: `${HTTP_REQUEST_URL}/api/${path}`,
    file,
    fileName,
    name: 'file',
    headers: authHeaders(),
  });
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

/** Like `uploadImageOne`, but scales the picture first and reports its size through `onSize`. */
export async function uploadImageChange(path: string, done: Done, onFail?: OnFail, onSize?: (size: { w: number; h: number }) => void): Promise<void> {
  const picked = await pickOne();
  if (!picked) return;
  const scaled = await platform.media.scaleImage(picked.file, SCALED_SIDE);
  if (!scaled) {
    report('图片读取失败', onFail);
    return;
  }
  onSize?.({ w: scaled.width, h: scaled.height });
  const res = await send(path, scaled.file, picked.name);
  if (typeof res === 'string') report(res, onFail);
  else done(res);
}

/** Upload a file the page already has (e.g. one of several picked proofs). */
export async function uploadImgs(path: string, file: PickedImage, done: Done, onFail?: OnFail): Promise<void> {
  const res = await send(path, file.file, file.name);
  if (typeof res === 'string') report(res, onFail);
  else done(res);
}
