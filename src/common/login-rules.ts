// The checks of the login and password pages, in the order they run: the first that fails
// gives the one tip shown, and nothing is sent.
import { isMobile } from './validate';

/** A refusal: the tip, and whether the consent box should shake. */
export interface Refusal {
  tip: string;
  shake?: boolean;
}

/** One or more letters, digits or underscores (the field takes at most 6). */
export const isSmsCode = (value: string): boolean => /^\w+$/.test(value);

/** 5 to 16 letters, digits or underscores. */
export const isAccount = (value: string): boolean => /^\w{5,16}$/.test(value);

/** 6 to 16 characters without blanks, with at least one letter and one digit. */
export const isPassword = (value: string): boolean => /^(?=.*\d)(?=.*[A-Za-z])\S{6,16}$/.test(value);

const first = (...checks: (() => Refusal | null)[]): Refusal | null => {
  for (const check of checks) {
    const refusal = check();
    if (refusal) return refusal;
  }
  return null;
};

const when = (failed: boolean, tip: string, shake = false): Refusal | null => (failed ? { tip, ...(shake ? { shake } : {}) } : null);

const consent = (protocol: boolean) => () => when(!protocol, '请先阅读并同意协议', true);

/** The mobile number of the code and login requests. */
export function checkPhone(phone: string): Refusal | null {
  return first(
    () => when(phone === '', '请填写手机号码'),
    () => when(!isMobile(phone), '请输入正确的手机号码'),
  );
}

/** Before the puzzle that precedes an SMS code. */
export function checkCodeRequest(form: { protocol: boolean; account: string }): Refusal | null {
  return first(consent(form.protocol), () => checkPhone(form.account));
}

export interface LoginForm {
  protocol: boolean;
  account: string;
  password: string;
  captcha: string;
  /** A login request may be sent. */
  keyLock: boolean;
}

const notPending = (keyLock: boolean) => () => when(!keyLock, '请勿重复点击');

/** Quick login: mobile number and SMS code. */
export function checkQuickLogin(form: LoginForm): Refusal | null {
  return first(
    consent(form.protocol),
    () => checkPhone(form.account),
    () => when(form.captcha === '', '请填写验证码'),
    () => when(!isSmsCode(form.captcha), '请输入正确的验证码'),
    notPending(form.keyLock),
  );
}

/** Account login: account name and password. */
export function checkAccountLogin(form: LoginForm): Refusal | null {
  return first(
    consent(form.protocol),
    () => when(form.account === '', '请填写账号'),
    () => when(!isAccount(form.account), '请输入正确的账号'),
    () => when(form.password === '', '请填写密码'),
    notPending(form.keyLock),
  );
}

/** A new password with the SMS code that allows it (retrieval and change). */
export function checkPasswordReset(form: { account: string; captcha: string; password: string; confirm: string }): Refusal | null {
  return first(
    () => checkPhone(form.account),
    () => when(form.captcha === '', '请填写验证码'),
    () => when(!isSmsCode(form.captcha), '请输入正确的验证码'),
    () => when(form.password === '', '请填写新密码'),
    () => when(!isPassword(form.password), '密码须为6-16位，且同时包含字母和数字'),
    () => when(form.password !== form.confirm, '两次输入的密码不一致'),
  );
}
