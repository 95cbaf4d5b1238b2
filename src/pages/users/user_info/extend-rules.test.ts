/*
 * Checks the rules for the extra profile fields on plain objects: validation, filling in saved
 * values, and date text. Validation returns the first message to show, or null when all is well.
 * Filling matches saved values to fields by their info text, not by position.
 */
import { describe, expect, it } from 'vitest';
import type { ExtendField } from '@/api/user';
import { checkExtend, checkProfile, dateText, fillExtend } from './extend-rules';

/**
 * Builds the tip from the format, so an expected text shows which field's own tip came back. The
 * info is the format too, unless a test overrides it.
 */
const field = (format: ExtendField['format'], value: string, required = 0): ExtendField => ({
  info: format,
  format,
  value,
  required,
  tip: `${format}的提示`,
});

describe('checkExtend', () => {
  // Optional fields pass when empty but are still checked once filled, which is why an optional
  // num of 0 fails. A malformed mail or id gives a fixed message, whereas a malformed phone gives
  // the field's own tip.
  it.each([
    ['a required text of blanks', field('text', '   ', 1), 'text的提示'],
    ['an optional empty text', field('text', ''), null],
    ['a required empty date', field('date', '', 1), 'date的提示'],
    ['a required empty address', field('address', '', 1), 'address的提示'],
    ['a num of 0, optional but filled', field('num', '0'), 'num的提示'],
    ['a negative num', field('num', '-3', 1), 'num的提示'],
    ['a num of 18', field('num', '18', 1), null],
    ['an optional empty mail', field('mail', ''), null],
    ['a required empty mail', field('mail', '', 1), 'mail的提示'],
    ['a malformed mail', field('mail', 'a@b'), '请填写正确的邮箱'],
    ['a good mail', field('mail', 'a.b@shop.cn'), null],
    ['a required empty phone', field('phone', '', 1), 'phone的提示'],
    ['a phone with 2 as second digit', field('phone', '12800138000'), 'phone的提示'],
    ['a required empty id', field('id', '', 1), 'id的提示'],
    ['a wrong id', field('id', '110105194913310021'), '请填写正确的身份证号码'],
    ['an id ending in lower-case x', field('id', '11010519491231002x', 1), null],
    ['a 15-digit id', field('id', '110105491231002'), null],
    ['a radio', field('radio', '0', 1), null],
  ])('%s → %s', (_name, f, tip) => expect(checkExtend([f])).toBe(tip));

  it('stops at the first failing field in list order', () => {
    // Both the mail and the num are wrong; the mail comes first in the list, so its message is the
    // one returned.
    expect(checkExtend([field('text', 'ok', 1), field('mail', 'bad'), field('num', '0')])).toBe('请填写正确的邮箱');
  });

  it('checks the nickname first', () => {
    // The blank nickname wins over the bad mail, whose message appears only once the nickname is
    // filled.
    expect(checkProfile(' ', [field('mail', 'bad')])).toBe('用户姓名不能为空');
    expect(checkProfile('小米', [field('mail', 'bad')])).toBe('请填写正确的邮箱');
  });
});

describe('fillExtend', () => {
  it('resets every field, then takes the saved value of the same info', () => {
    const fields = [
      { ...field('radio', '1'), info: '性别' },
      { ...field('text', 'stale'), info: '姓名' },
      { ...field('address', 'x'), info: '所在地', province: '旧', city: '旧', district: '旧' },
    ];
    const filled = fillExtend(fields, [{ info: '所在地', value: '440300', province: '广东省', city: '深圳市', district: '南山区' }]);
    // The radio and the text have no saved value, so their old contents give way to 0 and an empty
    // text. The address takes its saved code and region names.
    expect(filled.map((f) => f.value)).toEqual(['0', '', '440300']);
    expect(filled[2]).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' });
  });

  it.each([
    ['an option saved', '1', '1'],
    ['nothing saved', '', '0'],
    ['an index past the options', '2', '0'],
    ['a label instead of an index', '女', '0'],
  ])('a radio with %s selects option %s', (_name, saved, value) => {
    // Two options make 0 and 1 the valid indexes. A saved 2 or a label is not among them and falls
    // back to 0.
    const gender = { ...field('radio', ''), info: '性别', singlearr: ['男', '女'] };
    expect(fillExtend([gender], [{ info: '性别', value: saved }])[0]?.value).toBe(value);
  });
});

describe('dateText', () => {
  it('gives the local date, also in the hours when the UTC date is still the day before', () => {
    // Months count from 0, so this is 5 January at 00:30 local time. In a UTC+8 zone that is still
    // 16:30 on 4 January in UTC, and a date taken from UTC would be a day early.
    expect(dateText(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05');
  });
});
