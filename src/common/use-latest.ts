// Latest answer wins: when a question is asked again before the last one was answered, the
// earlier answer arrives as "no answer" (null), never as data a caller could take for an empty
// result. Its failure is dropped too: nobody is waiting for it any more.
import { ref } from 'vue';

export function useLatest() {
  let asked = 0;
  /** True while the latest question is unanswered. */
  const pending = ref(false);

  /** The answer of `question`, or null when a later question was asked meanwhile. */
  async function latest<T>(question: () => Promise<T>): Promise<T | null> {
    const ticket = ++asked;
    pending.value = true;
    try {
      const answer = await question();
      return ticket === asked ? answer : null;
    } catch (err) {
      if (ticket !== asked) return null;
      throw err;
    } finally {
      if (ticket === asked) pending.value = false;
    }
  }

  return { pending, latest };
}
