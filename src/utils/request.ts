// The one door to the shop server. A call ends in success with the envelope, failure with a
// value, or (410010 / 410020) no outcome at all once the user has been told.
import { HEADER, TOKENNAME } from '@/config/app';
import { cachedToken, toLogin } from '@/common/login';
import { useAppStore } from '@/common/store/app';
import { platform, type HttpMethod, HTTP_REQUEST_URL } from '@/platform';

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export interface RequestOptions {
  /** May be sent while no login is known. */
  noAuth?: boolean;
  /** Every answer that arrives is a success, whatever its status. */
  noVerify?: boolean;
}

/** What a failed call delivers: the server's text, or an object with `msg` (and the envelope's fields). */
export type Failure = string | { msg: string; status?: number; data?: unknown };

export type Result<T> = { ok: true; value: Envelope<T> } | { ok: false; error: Failure };

const LOGIN_STATUSES = new Set([410000, 410001, 410002]);

function asEnvelope(body: unknown): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return body as Envelope;
}

/** Decide an answer's outcome; `null` means the caller hears nothing. */
function settle<T>(body: unknown, noVerify: boolean): Result<T> | null {
  const envelope = asEnvelope(body);
  const status = Number(envelope?.status);
  if (noVerify || status === 200) return { ok: true, value: (envelope ?? body) as Envelope<T> };
  if (envelope && LOGIN_STATUSES.has(status)) {
    toLogin();
    return { ok: false, error: envelope as Failure };
  }
  if (envelope && (status === 410010 || status === 410020)) {
    void platform.ui.showModal({ title: '提示', content: String(envelope.msg ?? ''), showCancel: false, confirmText: '我知道了' });
    if (status === 410020) platform.storage.set('authIng', true);
    return null;
  }
  if (envelope && status === 403) return { ok: false, error: envelope as Failure };
  const msg = envelope?.msg;
  return { ok: false, error: typeof msg === 'string' && msg ? msg : '系统错误' };
}

/** One call as a result value; `null` when the caller must hear nothing. */
async function send<T = unknown>(
  method: HttpMethod,
  path: string,
  data: Record<string, unknown> = {},
  options: RequestOptions = {},
): Promise<Result<T> | null> {
  const noAuth = options.noAuth ?? false;
  const noVerify = options.noVerify ?? false;
  const app = useAppStore();
  // a login cached on the phone counts even when the state lost it (another tab logged in)
  const token = app.token || cachedToken();
  if (!noAuth && !token) {
    toLogin();
    return { ok: false, error: { msg: '未登录' } };
  }
  const headers: Record<string, string> = { ...HEADER };
  if (token) headers[TOKENNAME] = `Bearer ${token}`;
  const outcome = await platform.http.request({ url: `${HTTP_REQUEST_URL}/api/${path}`, method, headers, data });
  if (!outcome.ok) return { ok: false, error: { msg: '请求失败', status: 1 } };
  return settle<T>(outcome.data, noVerify);
}

/** Resolves with the envelope, rejects with the failure value, or stays pending (410010/410020). */
function call<T>(method: HttpMethod, path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    void send<T>(method, path, data, options).then((result) => {
      if (!result) return;
      if (result.ok) resolve(result.value);
      else reject(result.error);
    });
  });
}

type Verb = <T = unknown>(path: string, data?: Record<string, unknown>, options?: RequestOptions) => Promise<Envelope<T>>;

const verb =
  (method: HttpMethod): Verb =>
  (path, data, options) =>
    call(method, path, data, options);

const request = {
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  head: verb('HEAD'),
  delete: verb('DELETE'),
  trace: verb('TRACE'),
  connect: verb('CONNECT'),
  options: verb('OPTIONS'),
};

export default request;
