// A page's one load that may fail: while it runs `busy`, after a failure `failed`, so the page
// can show "重新加载" in place of its content; `load` runs it again.
import { ref } from 'vue';

export function useReload(task: () => Promise<void>) {
  /** The last load failed. */
  const failed = ref(false);
  /** A load is on its way. */
  const busy = ref(false);

  async function load(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await task();
      failed.value = false;
    } catch {
      failed.value = true;
    } finally {
      busy.value = false;
    }
  }

  return { failed, busy, load };
}
