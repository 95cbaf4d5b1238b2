/*
 * Checks that records flattened from month-grouped answers come back together in order, even when
 * one month is cut by a page boundary.
 */
import { describe, expect, it } from 'vitest';
import { monthGroups, monthRows, monthText } from './month-groups';

const bill = (id: number) => ({ id, title: '余额支付', number: '1.00' });
const rows = (data: unknown) => monthRows<ReturnType<typeof bill>, { total: string }>(data, (m) => ({ total: String(m.total ?? '') }));

describe('month groups', () => {
  it('keep a month that runs over two pages as one group, with the month’s totals', () => {
    // The null entry and the text in place of a list are expected to add no rows, leaving just
    // bills 3 and 2.
    const first = rows([{ month: '2026-12', total: '50.00', list: [bill(3), bill(2)] }, null, { month: 'bad', list: 'x' }]);
    const second = rows([
      { month: '2026-12', total: '50.00', list: [bill(1)] },
      { month: '2026-11', total: '5.00', list: [bill(0)] },
    ]);
    expect(first).toHaveLength(2);
    expect(monthGroups([...first, ...second])).toEqual([
      { month: '2026-12', head: { total: '50.00' }, list: [bill(3), bill(2), bill(1)] },
      { month: '2026-11', head: { total: '5.00' }, list: [bill(0)] },
    ]);
    expect(rows({ list: [] })).toEqual([]);
  });

  it('name the month', () => {
    // The month passes through Number, so '03' loses its leading zero.
    expect(monthText('2026-03')).toBe('2026年3月');
    expect(monthText('')).toBe('');
  });
});
