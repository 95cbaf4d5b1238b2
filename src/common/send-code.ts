import { onBeforeUnmount, ref } from 'vue';

/** The send-code button's countdown: while it runs the button is disabled and shows the seconds. */
export function useSendCode(seconds = 60, idleText = '获取验证码') {
  const disabled = ref(false);
  const text = ref(idleText);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
    disabled.value = false;
    text.value = '重新获取';
  }

  function sendCode() {
    if (disabled.value) return;
    let left = seconds;
    disabled.value = true;
    text.value = `剩余 ${left}s`;
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0) stop();
      else text.value = `剩余 ${left}s`;
    }, 1000);
  }

  onBeforeUnmount(() => clearInterval(timer));
  return { disabled, text, sendCode, stop };
}
