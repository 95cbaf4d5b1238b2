// User operations: login, profile, addresses, linked accounts.
import request from '@/utils/request';
import { recordOf } from '@/common/answer-rows';
import type { PasswordShop, SmsCodeShop } from '@/common/sms-code';
import { checkPuzzle, getPuzzle } from './public';
import type { Address, AddressEditBody, MatchedRegion, RegionEntry } from '@contract/address';
import type { VisitList } from '@contract/collect';
import type {
  Agreement,
  LoginBody,
  LoginMobileBody,
  LoginToken,
  LogoAnswer,
  RegisterResetBody,
  RegisterVerifyBody,
  SmsKey,
} from '@contract/login';
import type {
  BindingBody,
  JoinLoginBody,
  LinkedAccount,
  PhoneCodeBody,
  PrivacyFacts,
  Profile,
  StoreData,
  UserEditBody,
} from '@contract/user';

/** The member's profile with the order counters. */
export const getUserInfo = () => request.get<Profile>('user');

/** The member's profile for a page that cannot show without it: an answer that is no record fails. */
export async function getProfile(): Promise<Profile> {
  const profile = recordOf<Profile>((await getUserInfo()).data);
  if (!profile) throw new Error('no profile in the answer');
  return profile;
}

export type { LoginToken } from '@contract/login';

/** The login page's logo; the login page asks with 2. */
export const getLogo = (type: number) => request.get<LogoAnswer>('login/logo', { type }, { noAuth: true });

/** A key for the next SMS code request. */
export const getCodeApi = () => request.get<SmsKey>('verify_code', {}, { noAuth: true });

/** Send an SMS code; `type` "login" or "reset", with the solved puzzle's `captchaVerification`. */
export const registerVerify = (data: RegisterVerifyBody) => request.post<null>('register/verify', data, { noAuth: true });

/** Login (or first registration) with a mobile number and its SMS code. */
export const loginMobile = (data: LoginMobileBody) => request.post<LoginToken>('login/mobile', data, { noAuth: true });

/** Login with account name (or mobile number) and password. */
export const loginH5 = (data: LoginBody) => request.post<LoginToken>('login', data, { noAuth: true });

/** A new password for the member of a mobile number, allowed by a "reset" SMS code. */
export const registerReset = (data: RegisterResetBody) => request.post<null>('register/reset', data, { noAuth: true });

/** A text the account pages show ("cancel": the cancellation terms). */
export const getUserAgreement = (type: string) => request.get<Agreement>(`agreement/${encodeURIComponent(type)}`, {}, { noAuth: true });

// Visit history: goods pages the member opened, by day.

export type { VisitRow } from '@contract/collect';
export const getVisitList = (data: { page: number; limit: number }) => request.get<VisitList>('visit/list', data);
export const deleteVisitList = (ids: number[]) => request.post('visit/delete', { ids });
/** Note that the goods page of `id` was opened (the goods page calls it). */
export const setVisit = (id: number | string) => request.post('visit/record', { id: Number(id) });

// Account: user centre, profile, linked accounts, regions, addresses, phone binding.

export type { ExtendField, ExtendValue, LinkedAccount, OrderStatusNum, Profile, StoreFigure } from '@contract/user';
export const storeData = (data: Record<string, never> = {}) => request.get<StoreData>('user/store_data', data);
export const userEdit = (data: UserEditBody) => request.post<null>('user/edit', data);
export const getLogout = () => request.get<null>('logout');
export const joinLst = () => request.get<LinkedAccount[]>('user/join/list');
export const joinLogin = (data: JoinLoginBody) => request.post<LoginToken>('user/join/login', data);
export const joinUser = (data: PhoneCodeBody) => request.post<null>('user/join/user', data);
/** Bind a number to the account (`type` 1: change the one it has). */
export const bindingUserPhone = (data: BindingBody) => request.post<null>('user/binding', data);
export type { PrivacyFacts } from '@contract/user';
/** What the mall keeps about the member: profile facts and counts of their rows. */
export const getPrivacy = () => request.get<PrivacyFacts>('user/privacy');

export type { Address, MatchedRegion, RegionEntry } from '@contract/address';
/** An address as the editor sends it. */
export type AddressEdit = AddressEditBody;

/** The regions under `pid` (0: the provinces). */
export const getCityChildren = (pid: number) => request.get<RegionEntry[]>('city', { pid }, { noAuth: true });
/** The regions a pasted address text begins with ("杭州市西湖区文三路…", "广东省/深圳市/南山区"). */
export const getCityList = (address: string) => request.get<MatchedRegion[]>('city/match', { address }, { noAuth: true });

export const getAddressList = (data: { page: number; limit: number }) => request.get<Address[]>('address/list', data);
export const getAddressDetail = (id: number | string) => request.get<Address>(`address/detail/${encodeURIComponent(String(id))}`);
export const getAddressDefault = () => request.get<Address | Record<string, never>>('address/default');
export const editAddress = (data: AddressEdit) => request.post<{ id: number }>('address/edit', { ...data });
export const setAddressDefault = (id: number) => request.post<null>('address/default/set', { id });
export const delAddress = (id: number) => request.post<null>('address/del', { id });

/** The SMS code forms: login, password, linking and binding a number. */
export const smsCodeShop: SmsCodeShop = { loadPuzzle: getPuzzle, checkPuzzle, codeKey: getCodeApi, send: registerVerify };

/** The password form of the retrieval and password change pages. */
export const passwordShop: PasswordShop = { ...smsCodeShop, reset: registerReset };
