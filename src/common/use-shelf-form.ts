// What a stock purchase form holds: the shelves to choose from, loaded as the page opens, the
// shelf chosen and the quantity.
import { ref } from 'vue';
import type { ShelfRecord } from '@contract/shelf';
import { NO_SHELF, type ChosenShelf } from './shelf-rules';
import { tipFailure } from './tips';
import { onLoad } from '@/platform';

/** `shelves` is the shop's shelf list operation. */
export function useShelfForm(shelves: () => Promise<{ data: ShelfRecord[] | null | undefined }>) {
  const columns = ref<ShelfRecord[]>([]);
  const info = ref<ChosenShelf>({ ...NO_SHELF });
  const number = ref('');

  async function getShelves() {
    try {
      const res = await shelves();
      columns.value = Array.isArray(res.data) ? res.data : [];
    } catch (err) {
      tipFailure(err);
    }
  }

  onLoad(() => void getShelves());
  return { columns, info, number };
}
