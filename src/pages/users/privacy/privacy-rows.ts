// The privacy page's rows: the profile facts by their names, and each kind of record with the page
// where the member sees or removes it.
import type { PrivacyFacts } from '@contract/user';

export interface FactRow {
  name: string;
  value: string;
}
export interface RecordRow {
  name: string;
  count: number;
  /** The page that shows these records; none for those the member cannot list. */
  url?: string;
}

const UNSET = '未填写';

export function factRows(facts: PrivacyFacts): FactRow[] {
  return [
    { name: '昵称', value: facts.nickname },
    { name: '手机号', value: facts.phone || '未绑定' },
    { name: '真实姓名', value: facts.real_name },
    { name: '生日', value: facts.birthday },
    { name: '注册时间', value: facts.add_time },
    { name: '最近登录', value: facts.last_time },
  ].map((row) => ({ ...row, value: String(row.value ?? '') || UNSET }));
}

const RECORDS: readonly { key: keyof PrivacyFacts['counts']; name: string; url?: string }[] = [
  { key: 'addresses', name: '收货地址', url: '/pages/users/user_address_list/index' },
  { key: 'orders', name: '订单', url: '/pages/goods/order_list/index' },
  { key: 'cart', name: '购物车商品', url: '/pages/order_addcart/order_addcart' },
  { key: 'collections', name: '收藏', url: '/pages/users/user_goods_collection/index' },
  { key: 'visits', name: '浏览记录', url: '/pages/users/visit_list/index' },
  { key: 'extend_fields', name: '补充资料', url: '/pages/users/user_info/index' },
  { key: 'linked', name: '关联账号', url: '/pages/users/user_info/tab_user' },
  { key: 'uploads', name: '上传的图片' },
  { key: 'logins', name: '登录中的设备' },
];

/** The records in a fixed order; a count the answer lacks reads 0. */
export const recordRows = (counts: Partial<PrivacyFacts['counts']> | undefined): RecordRow[] =>
  RECORDS.map(({ key, name, url }) => ({ name, count: Number(counts?.[key]) || 0, ...(url ? { url } : {}) }));
