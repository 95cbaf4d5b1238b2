import { describe, expect, it } from 'vitest';
import { billGroups, billRows, kindOfQuery, monthText } from './bill-rules';

const bill = (id: number) => ({ id, title: '余额支付', number: '1.00', pm: 0 as const, balance: '9.00', add_time: '2026-12-01 10:00' });

describe('bill rules', () => {
  it('keep a month that runs over two pages as one group, with the month’s totals', () => {
    const first = billRows([
      { month: '2026-12', income: '50.00', expense: '3.00', list: [bill(3), bill(2)] },
      null,
      { month: 'bad', list: 'x' },
    ]);
    const second = billRows([
      { month: '2026-12', income: '50.00', expense: '3.00', list: [bill(1)] },
      { month: '2026-11', income: '0.00', expense: '5.00', list: [bill(0)] },
    ]);
    expect(first).toHaveLength(2);
    expect(billGroups([...first, ...second])).toEqual([
      { month: '2026-12', income: '50.00', expense: '3.00', list: [bill(3), bill(2), bill(1)] },
      { month: '2026-11', income: '0.00', expense: '5.00', list: [bill(0)] },
    ]);
    expect(billRows({ list: [] })).toEqual([]);
  });

  it('name the month and read the kind a query asks for', () => {
    expect(monthText('2026-03')).toBe('2026年3月');
    expect(monthText('')).toBe('');
    expect(['1', '2', '3', undefined, '0'].map(kindOfQuery)).toEqual([1, 2, 0, 0, 0]);
  });
});
