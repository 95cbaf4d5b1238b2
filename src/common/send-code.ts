import { onScopeDispose, ref } from 'vue';

/** The send-code button's countdown: while it runs the button is disabled and shows the seconds.
 * The seconds are counted from the end time, so a throttled tab never drifts. */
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
    const end = Date.now() + seconds * 1000;
    const tick = () => {
      const left = Math.ceil((end - Date.now()) / 1000);
      if (left <= 0) stop();
      else text.value = `剩余 ${left}s`;
    };
    disabled.value = true;
    tick();
    timer = setInterval(tick, 1000);
  }

  onScopeDispose(() => clearInterval(timer));
  return { disabled, text, sendCode, stop };
}
