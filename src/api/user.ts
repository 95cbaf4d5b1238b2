// User operations: login, profile, addresses, linked accounts.
import request from '@/utils/request';
import type { Address, AddressEditBody, RegionEntry } from '../../contract/address';
import type { VisitList } from '../../contract/collect';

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

export type { VisitRow } from '../../contract/collect';
export const getVisitList = (data: { page: number; limit: number }) => request.get<VisitList>('visit/list', data);
export const deleteVisitList = (ids: number[]) => request.post('visit/delete', { ids });
/** Note that the goods page of `id` was opened (the goods page calls it). */
export const setVisit = (id: number | string) => request.post('visit/record', { id: Number(id) });

// Account: user centre, profile, linked accounts, regions, addresses, phone binding.

/** One extra profile field the shop asks for (`register_extend_info`), with the member's value. */
export interface ExtendField {
  info: string;
  required: number | string;
  format: 'text' | 'num' | 'mail' | 'date' | 'id' | 'phone' | 'radio' | 'address';
  tip: string;
  value: string;
  singlearr?: string[];
  province?: string;
  city?: string;
  district?: string;
}
/** A saved value of an extra field (`extend_info`). */
export type ExtendValue = Pick<ExtendField, 'info' | 'value' | 'province' | 'city' | 'district'>;
/** An account of the caller's link group. */
export interface LinkedAccount {
  uid: number;
  avatar: string;
  nickname: string;
}
/** The ten counters of the user centre. */
export type OrderStatusNum = Record<
  | 'unpaid_count'
  | 'unshipped_count'
  | 'received_count'
  | 'evaluated_count'
  | 'store_wait_count'
  | 'store_delivery_count'
  | 'store_completed_count'
  | 'shelves_wait_count'
  | 'shelves_completed_count'
  | 'shelves_refuse_count',
  number
>;
/** The profile as the account pages read it. */
export type Profile = {
  uid: number;
  avatar: string;
  nickname: string;
  phone: string;
  vip_id: number | string;
  vip_icon: string;
  is_money_level: number | string;
  agent_level: number | string;
  orderStatusNum: OrderStatusNum;
  register_extend_info: ExtendField[];
  extend_info: ExtendValue[];
  switchUserInfo: LinkedAccount[];
};
/** The shop's figures of one day; each list holds one record. */
export interface StoreFigure {
  count: number | string;
  total_num: number | string;
  total_price: number | string;
}
export const storeData = (data: Record<string, never> = {}) => request.get<{ data: StoreFigure[]; yesterday: StoreFigure[] }>('user/store_data', data);
export const userEdit = (data: { nickname: string; avatar: string; extend_info: ExtendField[]; phone?: string }) => request.post<null>('user/edit', data);
export const getLogout = () => request.get<null>('logout');
export const joinLst = () => request.get<LinkedAccount[]>('user/join/list');
export const joinLogin = (data: { login_uid: number }) => request.post<LoginToken>('user/join/login', data);
export const joinUser = (data: { phone: string; captcha: string }) => request.post<null>('user/join/user', data);
/** Bind a number to the account (`type` 1: change the one it has). */
export const bindingUserPhone = (data: { phone: string; captcha: string; type: number }) => request.post<null>('user/binding', data);

export type { Address, RegionEntry } from '../../contract/address';
/** An address as the editor sends it. */
export type AddressEdit = AddressEditBody;

/** The regions under `pid` (0: the provinces). */
export const getCityChildren = (pid: number) => request.get<RegionEntry[]>('city', { pid }, { noAuth: true });
/** Regions that names joined by "/" mean ("广东省/深圳市/南山区"). */
export const getCityList = (address: string) => request.get<RegionEntry[]>('city/match', { address }, { noAuth: true });

export const getAddressList = (data: { page: number; limit: number }) => request.get<Address[]>('address/list', data);
export const getAddressDetail = (id: number | string) => request.get<Address>(`address/detail/${encodeURIComponent(String(id))}`);
export const getAddressDefault = () => request.get<Address | Record<string, never>>('address/default');
export const editAddress = (data: AddressEdit) => request.post<{ id: number }>('address/edit', { ...data });
export const setAddressDefault = (id: number) => request.post<null>('address/default/set', { id });
export const delAddress = (id: number) => request.post<null>('address/del', { id });
