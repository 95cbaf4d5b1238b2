// The one record of an offer's page (a bargain, a group, a group's goods): read on load, and read
// again each time the page shows once more, since friends cut, join and pay while it is away.
import { onShow } from '@/platform';
import { useRecord } from './use-record';

/** A guard for an answer that is an object holding an object under `key`. */
export const holdsObject =
  <T>(key: keyof T & string) =>
  (d: unknown): d is T =>
    typeof d === 'object' &&
    d !== null &&
    typeof (d as Record<string, unknown>)[key] === 'object' &&
    (d as Record<string, unknown>)[key] !== null;

export function useOfferRecord<T>(fetch: () => Promise<{ data: unknown }>, accept: (data: unknown) => data is T) {
  const found = useRecord(fetch, accept);
  let shownOnce = false;
  onShow(() => {
    if (shownOnce && found.record.value) void found.load();
    shownOnce = true;
  });
  return found;
}
