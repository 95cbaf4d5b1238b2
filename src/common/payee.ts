// The receiving accounts a buyer transfers to (a mall order's payee, a stock purchase's): which
// ways of paying are offered, in their fixed order, and which one is shown first.
import type { PayeeRecord } from '@contract/checkout';

export type PayType = 'weixin' | 'zfb' | 'bank' | 'other';

/** A way of paying as its tile shows it; `picture`/`pictureOn` are server pictures for the first three. */
export interface PayTile {
  type: PayType;
  label: string;
  picture?: string;
  pictureOn?: string;
}

const TILES: readonly (PayTile & { field: keyof PayeeRecord })[] = [
  { type: 'weixin', label: '微信', field: 'wechat', picture: '/image/img08.png', pictureOn: '/image/img09.png' },
  { type: 'zfb', label: '支付宝', field: 'alipay_account', picture: '/image/img06.png', pictureOn: '/image/img07.png' },
  { type: 'bank', label: '银行卡', field: 'bank_name', picture: '/image/img10.png', pictureOn: '/image/img11.png' },
  { type: 'other', label: '其他方式', field: 'offline_name' },
];

export const NO_PAYEE = '暂无支付方式，请联系客服';

const filled = (value: unknown): boolean =>
  typeof value === 'string' ? value !== '' : value !== undefined && value !== null && String(value) !== '';

/** The offered ways, in order; none when the record is missing. */
export function payTiles(record: Partial<PayeeRecord> | null | undefined): PayTile[] {
  if (!record || typeof record !== 'object') return [];
  return TILES.filter((t) => filled(record[t.field])).map(({ field: _field, ...tile }) => tile);
}

/** The way shown first ("" when none is offered) and whether none is. */
export function payChoice(record: Partial<PayeeRecord> | null | undefined): { payType: PayType | ''; payNode: boolean } {
  const first = payTiles(record)[0];
  return first ? { payType: first.type, payNode: false } : { payType: '', payNode: true };
}

/** The QR code picture of a way that pays by scanning. */
export function qrCodeOf(record: Partial<PayeeRecord>, type: PayType | ''): string {
  if (type === 'weixin') return record.wechat_qrcode_url ?? '';
  if (type === 'zfb') return record.alipay_qrcode_url ?? '';
  if (type === 'other') return record.offline_img ?? '';
  return '';
}
