/*
 * Tables of accepted and refused input for the four validators, each run as its own case. The
 * validators turn a value into text before matching, so numbers and null can be passed as well as
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isIdNumber, isMobile, isMoney } from './validate';

describe('isMobile', () => {
  // The number 13800138000 passes because it is matched as text, and null fails because it becomes
  // an empty string. Spaces and a country prefix are not stripped.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false], // "1" + "2"
    ['11800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['', false],
    [null, false],
  ])('%s → %s', (value, expected) => expect(isMobile(value)).toBe(expected));
});

describe('isEmail', () => {
  // The part after the last required dot may itself go on in groups, so c-d passes, but a
  // separator with nothing after it fails. \w covers ASCII only, which refuses 张三.
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example-shop.com', true],
    ['user_1@qq.com', true],
    ['a-b@c.d', true],
    ['a@b.c-d', true],
    ['a@shop.com.cn-x.y', true],
    ['a@b.c-', false],
    ['a@b.c.', false],
    ['a@b', false],
    ['@b.cn', false],
    ['a@@b.cn', false],
    ['a b@c.cn', false],
    ['a.@b.cn', false],
    ['张三@b.cn', false],
    ['', false],
  ])('%s → %s', (value, expected) => expect(isEmail(value)).toBe(expected));
});

describe('isIdNumber', () => {
  // Only the shape and the month and day ranges are tested, not the check digit. In the 15-digit
  // 110105491231002 the month 12 and day 31 follow the first eight digits.
  it.each([
    ['110105194912310021', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true], // a lower-case x
    ['110105491231002', true], // 15 digits
    ['010105194912310021', false], // first digit 0
    ['110105094912310021', false], // a year beginning with 0
    ['110105194913310021', false], // month 13
    ['110105194912320021', false], // day 32
    ['110105491331002', false], // 15 digits, month 13
    ['11010519491231002Y', false],
    ['1101051949123100211', false],
    ['11010549123100', false],
    ['', false],
  ])('%s → %s', (value, expected) => expect(isIdNumber(value)).toBe(expected));
});

describe('isMoney', () => {
  // A leading 0 must stand alone before the decimals, so 0 passes and 012 does not.
  it.each([
    ['0', true],
    ['12.5', true],
    ['12.50', true],
    ['012', false],
    ['1.234', false],
    ['-1', false],
  ])('%s → %s', (value, expected) => expect(isMoney(value)).toBe(expected));
});
