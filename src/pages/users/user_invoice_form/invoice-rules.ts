// The invoice header form's rules, in the order the form shows its fields; the first failed rule
// is the one tip. A personal header has no tax number; a company's is 15, 18 or 20 letters and digits.
import type { InvoiceHeader } from '@/api/invoice';
import { isEmail } from '@/common/validate';

export const HEADER_TYPES = [
  { key: 1, name: '个人' },
  { key: 2, name: '单位' },
] as const;

const TAX_NUMBER = /^(?:[A-Z0-9]{15}|[A-Z0-9]{18}|[A-Z0-9]{20})$/;

/** The tip of the first rule the form breaks; '' when it may be sent. */
export function checkInvoice(form: InvoiceHeader): string {
  const company = form.header_type === 2;
  if (!form.name.trim()) return company ? '请填写单位名称' : '请填写抬头名称';
  if (company) {
    const number = form.duty_number.trim().toUpperCase();
    if (!number) return '请填写税号';
    if (!TAX_NUMBER.test(number)) return '税号应为15、18或20位字母和数字';
  }
  if (!isEmail(form.email.trim())) return '请填写正确的邮箱';
  return '';
}

/** What is sent: trimmed, the tax number in capitals, none for a person. */
export const invoicePayload = (form: InvoiceHeader): InvoiceHeader => ({
  ...form,
  name: form.name.trim(),
  duty_number: form.header_type === 2 ? form.duty_number.trim().toUpperCase() : '',
  email: form.email.trim(),
});
