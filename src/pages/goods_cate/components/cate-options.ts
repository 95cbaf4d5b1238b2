// The choices the layouts offer: top categories by position, sub-categories by id after "全部" ('').
import type { Category } from '@/api/store';

export interface CateOption<K> {
  key: K;
  name: string;
}

export const topOptions = (list: readonly Category[]): CateOption<number>[] =>
  list.map((top, index) => ({ key: index, name: top.cate_name }));

export const subOptions = (children: readonly Category[]): CateOption<number | string>[] => [
  { key: '', name: '全部' },
  ...children.map((sub) => ({ key: sub.id, name: sub.cate_name })),
];
