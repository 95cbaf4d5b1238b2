import { describe, expect, it } from 'vitest';
import { feedbackError } from './feedback-rules';

describe('feedback form rules', () => {
  it.each([
    [{ name: '', phone: '', con: '' }, '请填写姓名'],
    [{ name: '   ', phone: '', con: 'x' }, '请填写正确的手机号码'],
    [{ name: 'a', phone: '12912345678', con: 'x' }, '请填写正确的手机号码'],
    [{ name: 'a', phone: '139123456789', con: 'x' }, '请填写正确的手机号码'],
    [{ name: 'a', phone: '13912345678', con: '' }, '请填写内容'],
    [{ name: 'a', phone: '13912345678', con: 'x' }, ''],
  ])('%o gives "%s"', (form, tip) => {
    expect(feedbackError(form)).toBe(tip);
  });
});
