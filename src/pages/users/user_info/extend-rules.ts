// The profile's extra fields: filling them from the saved values, and the checks of "保存修改"
// in the order they run (the first that fails gives the one tip shown).
import type { ExtendField, ExtendValue } from '@/api/user';
import { isEmail, isIdNumber, isMobile } from '@/common/validate';

/** The fields reset (radio "0", others ""), then given the saved value of the same `info`. */
export function fillExtend(fields: ExtendField[], saved: ExtendValue[]): ExtendField[] {
  return fields.map((field) => {
    const reset: ExtendField = { ...field, value: field.format === 'radio' ? '0' : '' };
    if (field.format === 'address') Object.assign(reset, { province: '', city: '', district: '' });
    const value = saved.find((s) => s.info === field.info);
    if (!value) return reset;
    const filled: ExtendField = { ...reset, value: String(value.value ?? '') };
    if (field.format === 'address') Object.assign(filled, { province: value.province ?? '', city: value.city ?? '', district: value.district ?? '' });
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
