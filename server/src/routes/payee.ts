// The accounts a transfer is paid to: a store owner's own when they keep any, else the mall's.
import type { FastifyRequest } from 'fastify';
import type { PayeeRecord } from '@contract/common';
import type { Db } from '../db/index';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';

const sql = statementsOf((db: Db) => ({
  payee: db.prepare(
    `SELECT wechat, wechat_qrcode_url, alipay_account, alipay_qrcode_url, bank_user_name, bank_name, bank_address, bank_code,
       offline_name, offline_img FROM payees WHERE uid IS ? ORDER BY id LIMIT 1`,
  ),
}));

/** The payee of `owner`'s shop (null: the mall), pictures as addresses; empty fields when none is kept. */
export function payeeOf(db: Db, request: FastifyRequest, owner: number | null): PayeeRecord {
  const s = sql(db);
  const row = ((owner === null ? undefined : s.payee.get(owner)) ?? s.payee.get(null)) as PayeeRecord | undefined;
  const pic = (p: string | undefined) => (p ? absoluteUrl(request, p) : '');
  return {
    wechat: row?.wechat ?? '',
    wechat_qrcode_url: pic(row?.wechat_qrcode_url),
    alipay_account: row?.alipay_account ?? '',
    alipay_qrcode_url: pic(row?.alipay_qrcode_url),
    bank_user_name: row?.bank_user_name ?? '',
    bank_name: row?.bank_name ?? '',
    bank_address: row?.bank_address ?? '',
    bank_code: row?.bank_code ?? '',
    offline_name: row?.offline_name ?? '',
    offline_img: pic(row?.offline_img),
  };
}
