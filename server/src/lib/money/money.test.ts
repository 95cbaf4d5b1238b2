/*
 * Pins the two money converters against each other: cents to text and back, the looser spellings
 * the reader accepts, and the values either direction refuses.
 */
import { describe, expect, it } from 'vitest';
import { centsToText, textToCents } from './money';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
    expect(textToCents(text)).toBe(cents);
  });

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.1 ', 10],
    ['19.900', 1990],
    [12.5, 1250],
    [0.29, 29],
    ['-0', 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(textToCents(text)).toBe(cents);
  });

  // 0.1 + 0.2 prints as 0.30000000000000004, whose late 4 breaks the pattern; the long run of
  // nines matches it but overflows the safe integers.
  it.each(['', 'abc', '1.234', '.5', '1e3', '12.', '--1', 0.1 + 0.2, '99999999999999999'])('refuses %j', (text) => {
    expect(textToCents(text)).toBeNull();
  });

  it('refuses to write a fraction of a cent', () => {
    expect(() => centsToText(1.5)).toThrow(RangeError);
  });
});
