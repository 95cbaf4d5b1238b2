// The one record a page shows, from a request that may fail or answer nonsense: the record (null
// until it came), the text of the last failure for the page to show above "重新加载", and the
// load to run again.
import { ref, shallowRef, type ShallowRef } from 'vue';
import { tipText } from './tips';
import { useReload } from './use-reload';

export const LOAD_FAILED = '加载失败，请稍后重试';

export function useRecord<T>(fetch: () => Promise<{ data: unknown }>, accept: (data: unknown) => data is T) {
  const record: ShallowRef<T | null> = shallowRef(null);
  const failure = ref(LOAD_FAILED);
  const loader = useReload(async () => {
    try {
      const { data } = await fetch();
      if (!accept(data)) throw LOAD_FAILED;
      record.value = data;
    } catch (err) {
      record.value = null;
      failure.value = tipText(err) || LOAD_FAILED;
      throw err;
    }
  });
  return { record, failure, failed: loader.failed, loading: loader.busy, load: loader.load };
}
