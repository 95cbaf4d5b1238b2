// Asking for an SMS code, shared by the login and password pages: the solved puzzle unlocks a
// fresh key, the code request, and the send-code countdown.
import { useTemplateRef } from 'vue';
import type { CaptchaCheckBody, Puzzle, RegisterResetBody, RegisterVerifyBody, SmsKey } from '@contract/login';
import { checkPhone } from '@/common/login-rules';
import { useSendCode } from '@/common/send-code';
import { Tips, tipFailure } from '@/common/tips';

/** The shop operations behind an SMS code: the puzzle before it, a fresh key, then the code's dispatch. */
export interface SmsCodeShop {
  loadPuzzle(): Promise<{ data: Puzzle }>;
  checkPuzzle(data: CaptchaCheckBody): Promise<{ data: { captchaVerification: string } }>;
  codeKey(): Promise<{ data: SmsKey }>;
  send(body: RegisterVerifyBody): Promise<{ msg: string }>;
}

/** What the password form calls: the SMS code and the reset itself. */
export interface PasswordShop extends SmsCodeShop {
  reset(body: RegisterResetBody): Promise<{ msg: string }>;
}

/** What the page needs of its verification widget. */
interface VerifyHandle {
  show(): void;
  hide(): void;
}

/** The page's verification widget carries `ref="verify"`. */
export function useSmsCode(shop: SmsCodeShop, type: 'login' | 'reset', phone: () => string) {
  const verify = useTemplateRef<VerifyHandle>('verify');
  const { disabled, text, sendCode } = useSendCode();

  async function success({ captchaVerification }: { captchaVerification: string }) {
    verify.value?.hide();
    let keyCode: string;
    try {
      keyCode = (await shop.codeKey()).data.key;
    } catch (err) {
      tipFailure(err);
      return;
    }
    // The number may have changed while the puzzle was open.
    const refusal = checkPhone(phone());
    if (refusal) {
      Tips({ title: refusal.tip });
      return;
    }
    try {
      const res = await shop.send({ phone: phone(), type, key: keyCode, captchaType: 'blockPuzzle', captchaVerification });
      Tips({ title: res.msg });
      sendCode();
    } catch (err) {
      tipFailure(err);
    }
  }

  return { disabled, text, success, openVerify: () => verify.value?.show() };
}
