/*
 * Tests the header rules without the page: which tax numbers pass, which tip wins when several
 * rules are broken, and how the data is tidied before sending.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceHeader } from '@/api/invoice';
import { checkInvoice, invoicePayload } from './invoice-rules';
import { invoiceHeader } from '@/test/invoice';

/**
 * A new, non-default company header; each test overrides just the fields it is about.
 */
const company = (over: Partial<InvoiceHeader> = {}) => invoiceHeader({ id: 0, is_default: false, ...over });

describe('the invoice header form', () => {
  it.each([
    ['ABCDE1234567890', ''],
    ['91110108ma01abcd2x', ''],
    ['12345678901234567890', ''],
    [' 91110108MA01ABCD2X ', ''],
    ['1234567890123456', '税号应为15、18或20位字母和数字'],
    ['1234567890123456789', '税号应为15、18或20位字母和数字'],
    ['91110108MA01-BCD2X', '税号应为15、18或20位字母和数字'],
    ['', '请填写税号'],
  ])('checks a company tax number %j', (duty_number, tip) => {
    expect(checkInvoice(company({ duty_number }))).toBe(tip);
  });

  it('stops at the first rule in the order of the fields', () => {
    // Name, number and mail are all broken here, and the name's tip wins because it is checked
    // first.
    expect(checkInvoice(company({ name: ' ', duty_number: '', email: '' }))).toBe('请填写单位名称');
    expect(checkInvoice(company({ header_type: 1, name: '', duty_number: 'x' }))).toBe('请填写抬头名称');
    // The number 'x' would fail for a company, but a personal header skips that rule, so the mail
    // is the first failure.
    expect(checkInvoice(company({ header_type: 1, name: '张三', duty_number: 'x', email: 'zs@' }))).toBe('请填写正确的邮箱');
  });

  it('sends a person no tax number and a company its number in capitals', () => {
    expect(invoicePayload(company({ header_type: 1, duty_number: 'ABC', name: ' 张三 ' }))).toMatchObject({
      name: '张三',
      duty_number: '',
    });
    expect(invoicePayload(company({ duty_number: ' 91110108ma01abcd2x' })).duty_number).toBe('91110108MA01ABCD2X');
  });
});
