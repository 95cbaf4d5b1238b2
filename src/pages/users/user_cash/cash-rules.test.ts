/*
 * Runs the receiving-account check with a table of tab, record and expected message, where an
 * empty message means the tab may be saved. Rows cover each required field of the bank tab, both
 * fields of the WeChat and Alipay tabs, and the last tab, which requires nothing.
 */
import { describe, expect, it } from 'vitest';
import { firstMissing } from './cash-rules';

const bank = { bank_user_name: '李四', bank_code: '6222', bank_name: '工商银行', bank_address: '南山支行' };

describe('receiving-account checks', () => {
  it.each([
    ['bank card with every field', 0, bank, ''],
    ['bank card without a holder', 0, { ...bank, bank_user_name: '' }, '请填写持卡人姓名'],
    ['bank card with only spaces as number', 0, { ...bank, bank_code: '  ' }, '请填写卡号'],
    ['bank card without bank', 0, { ...bank, bank_name: '' }, '请填写银行卡姓名'],
    ['bank card without branch', 0, { ...bank, bank_address: '' }, '请填写银行支行'],
    ['bank card with several missing stops at the first', 0, {}, '请填写持卡人姓名'],
    ['WeChat without account', 1, { wechat_qrcode_url: 'x' }, '请填写微信号'],
    ['WeChat without code', 1, { wechat: 'w' }, '请上传微信支付图片'],
    ['Alipay without account', 2, {}, '请填写支付宝账号'],
    ['Alipay without code', 2, { alipay_account: 'a' }, '请上传图片'],
    ['the other way with nothing', 3, {}, ''],
  ])('%s', (_, tab, info, message) => {
    expect(firstMissing(tab, info)).toBe(message);
  });
});
