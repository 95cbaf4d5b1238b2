/*
 * Carries requests, uploads and downloads over `fetch` and turns failures into outcomes instead of
 * rejections. Requests and uploads share one timeout wrapper and one body reader; downloads keep a
 * timer of their own because their outcome has another shape. In the outcomes `ok` means that the
 * server answered, so callers must still look at `statusCode`.
 */
import { NETWORK_TIMEOUT } from '@/config/app';
import type { DownloadOutcome, Http, HttpOutcome, HttpRequest, UploadRequest } from '../types';

/** GET arguments become the query string; nested values travel as JSON text. */
export function toQueryString(data: Record<string, unknown> = {}): string {
  // Null and undefined are dropped, but 0, false and '' stay: { a: 0, b: null, c: [1, 2] } gives
  // a=0&c=%5B1%2C2%5D.
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

/**
 * The timer covers reading the body too, because `run` settles only after that. The controller is
 * aborted by nothing but the timer, so an aborted signal in the catch means a timeout.
 */
async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<HttpOutcome>): Promise<HttpOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await run(controller.signal);
  } catch (err) {
    const timedOut = controller.signal.aborted;
    return { ok: false, errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}` };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A body can be read only once, so it is taken as text first and then parsed. Text that is not
 * JSON, an empty body included, is returned as it is.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createBrowserHttp(): Http {
  return {
    request(req: HttpRequest) {
      return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
        const isGet = req.method === 'GET' || req.method === 'HEAD';
        const qs = isGet ? toQueryString(req.data) : '';
        const url = qs ? `${req.url}${req.url.includes('?') ? '&' : '?'}${qs}` : req.url;
        const res = await fetch(url, {
          method: req.method,
          headers: req.headers,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        });
        return { ok: true, statusCode: res.status, data: await readBody(res) };
      });
    },
    uploadFile(req: UploadRequest) {
      return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name ?? 'file', req.file, req.fileName ?? 'image.png');
        // the browser sets the multipart boundary itself
        const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal });
        return { ok: true, statusCode: res.status, data: await readBody(res) };
      });
    },
    async downloadFile({ url, timeout }): Promise<DownloadOutcome> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeout ?? NETWORK_TIMEOUT);
      try {
        const res = await fetch(url, { signal: controller.signal });
        // An error status still counts as an answer; the missing `tempFilePath` shows that there
        // is no file.
        if (!res.ok) return { ok: true, statusCode: res.status };
        const blob = await res.blob();
        // The object URL keeps the blob in memory until it is revoked or the document goes away;
        // that is left to the caller.
        return { ok: true, statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
      } catch (err) {
        return { ok: false, statusCode: 0, errMsg: (err as Error)?.message ?? 'download:fail' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
