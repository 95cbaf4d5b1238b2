/** What every API answer is; the client reads `status`, never the HTTP status line. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export const STATUS_OK = 200;
export const STATUS_NOT_LOGGED_IN = 410000;
export const STATUS_LOGIN_INVALID = 410001;
export const STATUS_LOGIN_EXPIRED = 410002;

export function ok<T = null>(data: T = null as T, msg = 'success'): Envelope<T> {
  return { status: STATUS_OK, msg, data };
}

export function fail<T = null>(msg: string, status = 400, data: T = null as T): Envelope<T> {
  return { status, msg, data };
}
