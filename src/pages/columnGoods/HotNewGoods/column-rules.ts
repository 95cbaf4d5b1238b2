// Which column of goods the page lists, from its `type` query, and what it calls it.
import type { ColumnType } from '@/api/offers';

const COLUMNS: Record<ColumnType, string> = { hot: '热门榜单', new: '首发新品', best: '精品推荐' };

/** The column a query names; an unknown or missing one is the recommended goods. */
export const columnOf = (type: unknown): ColumnType =>
  typeof type === 'string' && Object.hasOwn(COLUMNS, type) ? (type as ColumnType) : 'best';

export const columnTitle = (type: ColumnType): string => COLUMNS[type];

/** The note under a goods' name: best sellers carry their rank. */
export function columnNote(type: ColumnType, index: number, sales: unknown): string {
  const sold = `已售${Number(sales) || 0}`;
  return type === 'hot' ? `TOP${index + 1} · ${sold}` : sold;
}
