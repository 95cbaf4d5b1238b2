/*
 * Feeds the paged list scripted answers and checks which pages it asks for, which rows it keeps
 * and when the list counts as ended. Timers are faked so a slow answer can land after a newer one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { delay, later, setupFake } from '@/test/helpers';
import { usePagedList } from './use-paged-list';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
});

interface Row {
  id: string;
}
const rows = (page: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }));
const ids = (list: Row[]) => list.map((r) => r.id);

describe('usePagedList', () => {
  it('appends pages until a short one, and a failed page is asked again', async () => {
    // With a limit of 2, the first answer is a full page, the second fails, and the third is one
    // row short, which ends the list.
    const answers: (Row[] | Error)[] = [rows(1, 2), new Error('x'), rows(2, 1)];
    const asked: number[] = [];
    const pager = usePagedList<Row>(
      async (page) => {
        asked.push(page);
        const next = answers.shift();
        if (next instanceof Error) throw { msg: '请求失败' };
        return next;
      },
      { limit: 2 },
    );
    await pager.load();
    await pager.load();
    expect(pager.failed.value).toBe(true);
    expect(fake.toasts.map((t) => t.title)).toEqual(['请求失败']);
    await pager.load();
    await pager.load();
    // The failure leaves the page number at 2, so the third load asks for it again; the fourth
    // asks nothing because the end was reached.
    expect(asked).toEqual([1, 2, 2]);
    expect(ids(pager.list.value)).toEqual(['1-0', '1-1', '2-0']);
    expect([pager.loaded.value, pager.failed.value, pager.loadTitle.value]).toEqual([true, false, '没有更多内容啦~']);
  });

  it('drops an answer that arrives after a reload: the newer list wins', async () => {
    let slow = true;
    const pager = usePagedList<Row>(
      async (page) => {
        if (slow) {
          slow = false;
          await delay(20);
          return [{ id: 'stale' }];
        }
        return rows(page, 1);
      },
      { limit: 5, onError: () => undefined },
    );
    const first = pager.load();
    // Resetting clears `loading` and moves to a new generation, so this request goes out while the
    // first still waits.
    await pager.reload();
    await later(20);
    await first;
    expect(ids(pager.list.value)).toEqual(['1-0']);
    expect(pager.loading.value).toBe(false);
  });

  it('keeps only the records of a page, and a full page of junk still asks for the next', async () => {
    // The end is judged by raw length: four entries meet the limit of 4 though only one is a
    // record.
    const answers: unknown[][] = [[null, 3, { id: 'a' }, 'x'], [{ id: 'b' }]];
    const pager = usePagedList<Row>(async () => answers.shift() as Row[], { limit: 4 });
    await pager.load();
    expect(ids(pager.list.value)).toEqual(['a']);
    expect(pager.loaded.value).toBe(false);
    await pager.load();
    expect(ids(pager.list.value)).toEqual(['a', 'b']);
    expect(pager.loaded.value).toBe(true);
  });
});
