// Managed lists (collections, visit history) act on their ticked entries in bulk.
import { Tips, tipFailure } from '@/common/tips';

export type BulkAction<T> = (ticked: T[]) => Promise<{ msg: string }>;

/** Runs one bulk action at a time on the ticked entries; a tap while one is under way is ignored. */
export function useBulkAction() {
  let busy = false;
  return async function run<T>(ticked: T[], noneTip: string, action: BulkAction<T>, after: () => void): Promise<void> {
    if (ticked.length === 0) return Tips({ title: noneTip });
    if (busy) return;
    busy = true;
    try {
      const { msg } = await action(ticked);
      Tips({ title: msg, icon: 'success' });
      after();
    } catch (err) {
      tipFailure(err);
    } finally {
      busy = false;
    }
  };
}
