// A member's receiving accounts as they may be stored: every text trimmed, the card number digits
// only (spaces typed between groups dropped), each field within its length. A refusal names the
// field as the page labels it, so the member knows what to change.
import type { PaymentRecord } from '@contract/distribution';
import { type Result, failure, success } from '../lib/result';

/** Each text field: its label on the page and its longest length. */
const TEXT_FIELDS: Record<Exclude<keyof PaymentRecord, 'wechat_qrcode_url' | 'alipay_qrcode_url' | 'offline_img'>, [string, number]> = {
  bank_user_name: ['持卡人', 50],
  bank_code: ['卡号', 32],
  bank_name: ['银行', 50],
  bank_address: ['银行支行', 100],
  wechat: ['微信', 50],
  alipay_account: ['支付宝', 100],
  offline_name: ['支付名称', 50],
  offline_mark: ['支付说明', 200],
};

export function receivingAccount(sent: PaymentRecord): Result<PaymentRecord> {
  const record = Object.fromEntries(Object.entries(sent).map(([field, text]) => [field, text.trim()])) as PaymentRecord;
  record.bank_code = record.bank_code.replace(/\s/g, '');
  if (!/^\d*$/.test(record.bank_code)) return failure('卡号只能填写数字');
  for (const [field, [label, max]] of Object.entries(TEXT_FIELDS) as [keyof typeof TEXT_FIELDS, [string, number]][])
    if (record[field].length > max) return failure(`${label}不能超过${max}个字`);
  return success(record);
}
