// User operations: login, profile, addresses, linked accounts.
import request from '@/utils/request';

/** The member's profile with the order counters. */
export const getUserInfo = () => request.get('user');

/** A login's token and when it expires (unix seconds). */
export interface LoginToken {
  token: string;
  expires_time: number;
}

/** The login page's logo; the login page asks with 2. */
export const getLogo = (type: number) => request.get<{ logo_url: string }>('login/logo', { type }, { noAuth: true });

/** A key for the next SMS code request. */
export const getCodeApi = () => request.get<{ key: string }>('verify_code', {}, { noAuth: true });

/** Send an SMS code; `type` "login" or "reset", with the solved puzzle's `captchaVerification`. */
export const registerVerify = (data: { phone: string; type: string; key: string; captchaType: string; captchaVerification: string }) =>
  request.post<null>('register/verify', data, { noAuth: true });

/** Login (or first registration) with a mobile number and its SMS code. */
export const loginMobile = (data: { phone: string; captcha: string; spread_spid: unknown }) =>
  request.post<LoginToken>('login/mobile', data, { noAuth: true });

/** Login with account name (or mobile number) and password. */
export const loginH5 = (data: { account: string; password: string; spread_spid: unknown }) =>
  request.post<LoginToken>('login', data, { noAuth: true });

/** A new password for the member of a mobile number, allowed by a "reset" SMS code. */
export const registerReset = (data: { account: string; captcha: string; password: string }) =>
  request.post<null>('register/reset', data, { noAuth: true });

/** A text the account pages show ("cancel": the cancellation terms). */
export const getUserAgreement = (type: string) =>
  request.get<{ type: string; title: string; content: string }>(`agreement/${encodeURIComponent(type)}`, {}, { noAuth: true });

// Visit history: goods pages the member opened, by day.

/** One goods visited on one day (`id` is the visit row, `time` the day). */
export interface VisitRow {
  id: number;
  product_id: number;
  time: string;
  image?: string;
  store_name?: string;
  stock?: number | string;
  is_show?: boolean | number | string;
  product_price?: string | number;
}
export const getVisitList = (data: { page: number; limit: number }) => request.get<{ list: VisitRow[] | null; count: number }>('visit/list', data);
export const deleteVisitList = (ids: number[]) => request.post('visit/delete', { ids });
/** Note that the goods page of `id` was opened (the goods page calls it). */
export const setVisit = (id: number | string) => request.post('visit/record', { id: Number(id) });
