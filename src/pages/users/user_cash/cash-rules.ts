// The receiving-account tabs and the checks "确认" runs on the current one, in order.
import type { PaymentRecord } from '@/api/distribution';

export const navList = [
  { name: '银行卡', id: 0 },
  { name: '微信', id: 1 },
  { name: '支付宝', id: 2 },
  { name: '其他支付', id: 3 },
] as const;

type Check = readonly [field: keyof PaymentRecord, message: string];

const CHECKS: Readonly<Record<number, readonly Check[]>> = {
  0: [
    ['bank_user_name', '请填写持卡人姓名'],
    ['bank_code', '请填写卡号'],
    ['bank_name', '请填写银行卡姓名'],
    ['bank_address', '请填写银行支行'],
  ],
  1: [
    ['wechat', '请填写微信号'],
    ['wechat_qrcode_url', '请上传微信支付图片'],
  ],
  2: [
    ['alipay_account', '请填写支付宝账号'],
    ['alipay_qrcode_url', '请上传图片'],
  ],
  3: [],
};

/** The message of the current tab's first empty field, or '' when the tab may be saved. */
export function firstMissing(tab: number, info: Partial<PaymentRecord>): string {
  const missing = (CHECKS[tab] ?? []).find(([field]) => !String(info[field] ?? '').trim());
  return missing?.[1] ?? '';
}
