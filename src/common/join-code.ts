// A number put on the account (a linked account, a bound phone) is proven by an SMS code: the
// puzzle unlocks a fresh key, the code request, and the send-code countdown.
import { useTemplateRef } from 'vue';
import { useSendCode } from '@/common/send-code';
import { Tips, tipFailure } from '@/common/tips';
import { isMobile } from '@/common/validate';
import type { SmsCodeShop } from './sms-code';

/** The tip for a number that may not be sent, or null. */
export function checkJoinPhone(phone: string): string | null {
  if (!phone) return '请填写手机号码！';
  if (!isMobile(phone)) return '请输入正确的手机号码！';
  return null;
}

/** The checks of the submit button, in order. */
export function checkJoin(form: { phone: string; captcha: string }): string | null {
  return checkJoinPhone(form.phone) ?? (form.captcha ? null : '请填写验证码');
}

interface VerifyHandle {
  show(): void;
  hide(): void;
}

/** The page's verification widget carries `ref="verify"`. */
export function useJoinCode(shop: SmsCodeShop, phone: () => string) {
  const verify = useTemplateRef<VerifyHandle>('verify');
  const { disabled, text, sendCode } = useSendCode();

  function code() {
    const refusal = checkJoinPhone(phone());
    if (refusal) return Tips({ title: refusal });
    verify.value?.show();
  }

  async function success({ captchaVerification }: { captchaVerification: string }) {
    verify.value?.hide();
    try {
      const { key } = (await shop.codeKey()).data;
      // "" asks for the code that puts a number on the caller's account.
      const res = await shop.send({ phone: phone(), type: '', key, captchaType: 'blockPuzzle', captchaVerification });
      Tips({ title: res.msg });
      sendCode();
    } catch (err) {
      tipFailure(err);
    }
  }

  return { disabled, text, code, success };
}
