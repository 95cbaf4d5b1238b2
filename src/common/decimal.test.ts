/*
 * Pins the decimal helpers to exact text results: sums and products that floats would blur,
 * quotients cut to ten places, unreadable input counted as zero, and rounding for display.
 */
import { describe, expect, it } from 'vitest';
import { Add, Div, Mul, Sub, compareDecimal, toFixedText } from './decimal';

describe('exact decimal arithmetic', () => {
  // Division rounds on one extra digit: 2 / 3 gives 66666666666, plus 5, over 10, is 6666666667,
  // read as 0.6666666667.
  it.each([
    [Add, 0.1, 0.2, '0.3'],
    [Add, '0.1', '0.2', '0.3'],
    [Add, '12.50', 3, '15.5'],
    [Add, '123456789012345678.99', '0.01', '123456789012345679'],
    [Sub, 0.3, 0.1, '0.2'],
    [Sub, '1.05', '2', '-0.95'],
    [Sub, 5, 5, '0'],
    [Mul, 99.99, 0.85, '84.9915'],
    [Mul, '-1.5', '2', '-3'],
    [Mul, '0.000001', '0.000001', '0.000000000001'],
    [Mul, 1e-7, 10, '0.000001'],
    [Div, 1, 3, '0.3333333333'],
    [Div, 2, 3, '0.6666666667'],
    [Div, '-1', 8, '-0.125'],
    [Div, '84.9915', '0.85', '99.99'],
    [Div, 10, 0, '0'],
  ])('%o(%o, %o) is %s', (op, a, b, expected) => {
    expect(op(a, b)).toBe(expected);
  });

  it('reads bad values as zero', () => {
    expect(Add('abc', 1)).toBe('1');
    expect(Add(null, undefined)).toBe('0');
    expect(Add('', '.5')).toBe('0.5');
  });

  it('formats and compares', () => {
    expect(toFixedText('12.5')).toBe('12.50');
    // Rounded on the digits 2675, so the half goes up; the float 2.675 lies just below it.
    expect(toFixedText('2.675')).toBe('2.68');
    // A value that rounds to zero loses its minus sign.
    expect(toFixedText('-0.004')).toBe('0.00');
    expect(compareDecimal('0.30', 0.3)).toBe(0);
    expect(compareDecimal('-1', '0.5')).toBe(-1);
  });
});
