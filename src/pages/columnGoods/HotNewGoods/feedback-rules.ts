import { isMobile } from '@/common/validate';

/** The first rule the form breaks, as its tip; '' when it may be sent. Only emptiness counts for
 * the name and the message: spaces pass. */
export function feedbackError(form: { name: string; phone: string; con: string }): string {
  if (!form.name) return '请填写姓名';
  if (!form.phone || !isMobile(form.phone)) return '请填写正确的手机号码';
  if (!form.con) return '请填写内容';
  return '';
}
