import { ref } from 'vue';
import { usePageInterval } from './use-page-shown';

/** The send-code button's countdown: while it runs the button is disabled and shows the seconds.
 * The seconds are counted from the end time, so a throttled tab never drifts. */
export function useSendCode(seconds = 60, idleText = '获取验证码') {
  const disabled = ref(false);
  const text = ref(idleText);
  let end = 0;
  const clock = usePageInterval(
    () => {
      const left = Math.ceil((end - Date.now()) / 1000);
      if (left <= 0) stop();
      else text.value = `剩余 ${left}s`;
    },
    1000,
    { catchUp: true },
  );

  function stop() {
    clock.stop();
    disabled.value = false;
    text.value = '重新获取';
  }

  function sendCode() {
    if (disabled.value) return;
    end = Date.now() + seconds * 1000;
    disabled.value = true;
    clock.start();
  }

  return { disabled, text, sendCode, stop };
}
