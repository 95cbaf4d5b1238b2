// The profile's extra fields: filling them from the saved values, and the checks of "保存修改"
// in the order they run (the first that fails gives the one tip shown).
import type { ExtendField, ExtendValue } from '@/api/user';
import { isEmail, isIdNumber, isMobile } from '@/common/validate';

/** A radio value names an option by its index; anything else falls back to the first option. */
const isOption = (field: ExtendField, value: string) => /^\d+$/.test(value) && Number(value) < (field.singlearr?.length ?? 0);

/**
 * The fields reset (radio "0", others ""), then given the saved value of the same `info`; a radio
 * keeps its first option unless an option was saved.
 */
export function fillExtend(fields: ExtendField[], saved: ExtendValue[]): ExtendField[] {
  return fields.map((field) => {
    const reset: ExtendField = { ...field, value: field.format === 'radio' ? '0' : '' };
    if (field.format === 'address') Object.assign(reset, { province: '', city: '', district: '' });
    const value = saved.find((s) => s.info === field.info);
    if (!value) return reset;
    const text = String(value.value ?? '');
    if (field.format === 'radio' && !isOption(field, text)) return reset;
    const filled: ExtendField = { ...reset, value: text };
    if (field.format === 'address')
      Object.assign(filled, { province: value.province ?? '', city: value.city ?? '', district: value.district ?? '' });
    return filled;
  });
}

/** The tip of the first field that fails, or null. */
export function checkExtend(fields: ExtendField[]): string | null {
  for (const field of fields) {
    const required = Number(field.required) === 1;
    const value = String(field.value ?? '');
    if (!required && value === '') continue;
    switch (field.format) {
      case 'date':
      case 'address':
        if (value === '') return field.tip;
        break;
      case 'text':
        if (value.trim() === '') return field.tip;
        break;
      case 'num':
        if (!(Number(value) > 0)) return field.tip;
        break;
      case 'mail':
        if (required && value === '') return field.tip;
        if (!isEmail(value)) return '请填写正确的邮箱';
        break;
      case 'phone':
        if ((required && value === '') || !isMobile(value)) return field.tip;
        break;
      case 'id':
        if (required && value === '') return field.tip;
        if (!isIdNumber(value)) return '请填写正确的身份证号码';
        break;
      default:
        break;
    }
  }
  return null;
}

/** All checks of "保存修改". */
export function checkProfile(nickname: string, fields: ExtendField[]): string | null {
  if (nickname.trim() === '') return '用户姓名不能为空';
  return checkExtend(fields);
}

/** A date as the date fields hold it, "2026-01-05", in the phone's own time zone. */
export function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
