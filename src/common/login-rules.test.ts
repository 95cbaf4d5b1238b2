/*
 * Checks the login form rules at two levels: the single-value tests with accepted and refused
 * samples, and the combined checks, where the order decides which one tip comes out.
 */
import { describe, expect, it } from 'vitest';
import { checkAccountLogin, checkPasswordReset, checkPhone, isAccount, isPassword, isSmsCode } from './login-rules';

describe('login rules', () => {
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['14000000000', null],
    ['12800000001', '请输入正确的手机号码'],
    ['10800000001', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    ['', '请填写手机号码'],
  ])('mobile %j: %s', (phone, tip) => {
    expect(checkPhone(phone)?.tip ?? null).toBe(tip);
  });

  it.each([
    [
      isAccount,
      ['abcde', 'a_b_c_1', 'x'.repeat(16), '13800000001'],
      ['abcd', 'x'.repeat(17), 'ab cde', '<img src=x onerror=alert(1)>', '账号账号账号'],
    ],
    [isSmsCode, ['1', '123456', 'ab_1'], ['', '12-34', '12 34']],
    [isPassword, ['abc123', 'Ziz123456!', 'a1'.repeat(8)], ['abcdef', '123456', 'ab1', 'abc 123', 'a1'.repeat(9)]],
  ])('%o passes and refuses what it should', (rule, good, bad) => {
    // Filtering leaves the samples that were misjudged, so a failure names them.
    expect(good.filter((v) => !rule(v))).toEqual([]);
    expect(bad.filter((v) => rule(v))).toEqual([]);
  });

  it('checks consent first, the pending request last', () => {
    // `keyLock: false` means a request is already under way.
    const form = { protocol: false, account: '', password: '', captcha: '', keyLock: false };
    expect(checkAccountLogin(form)).toEqual({ tip: '请先阅读并同意协议', shake: true });
    // The one-letter password passes here: account login only asks that it is not empty, so the
    // pending request is what refuses.
    expect(checkAccountLogin({ ...form, protocol: true, account: 'abcde', password: 'x' })).toEqual({ tip: '请勿重复点击' });
  });

  it.each([
    [{ captcha: '' }, '请填写验证码'],
    [{ password: '' }, '请填写新密码'],
    [{ password: 'abcdef', confirm: 'abcdef' }, '密码须为6-16位，且同时包含字母和数字'],
    [{ confirm: 'abc1234' }, '两次输入的密码不一致'],
  ])('a password reset with %o: %s', (over, tip) => {
    // Each row spoils a valid form. With an empty password the confirmation differs too, yet the
    // earlier check gives the tip.
    const form = { account: '13800000001', captcha: '123456', password: 'abc123', confirm: 'abc123', ...over };
    expect(checkPasswordReset(form)?.tip).toBe(tip);
  });
});
