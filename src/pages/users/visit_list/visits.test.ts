/*
 * Checks the functions that group a flat, paged list of visit rows into days and that carry tick
 * changes back to the rows. Ticks are stored on the rows; a day's own tick is worked out afresh at
 * each grouping, which is why the last test regroups to see it.
 */
import { describe, expect, it } from 'vitest';
import { groupVisitsByDay, tickDayGoods, tickDays, type VisitEntry } from './visits';

const row = (id: number, time: string, checked = false): VisitEntry => ({ id, product_id: id + 100, time, checked });

describe('visits by day', () => {
  it('groups consecutive rows of one day, also across the rows of two pages', () => {
    const firstPage = [row(1, '2025-01-03'), row(2, '2025-01-03'), row(3, '2025-01-02')];
    const secondPage = [row(4, '2025-01-02'), row(5, '2025-01-01')];
    const days = groupVisitsByDay([...firstPage, ...secondPage]);
    expect(days.map((d) => [d.time, d.picList.map((p) => p.id)])).toEqual([
      ['2025-01-03', [1, 2]],
      ['2025-01-02', [3, 4]],
      ['2025-01-01', [5]],
    ]);
    expect(groupVisitsByDay([])).toEqual([]);
  });

  it('ticks a day when all its goods are ticked', () => {
    // Row 4 is unticked, and that alone keeps day "b" unticked although row 3 is ticked.
    const days = groupVisitsByDay([row(1, 'a', true), row(2, 'a', true), row(3, 'b', true), row(4, 'b')]);
    expect(days.map((d) => d.checked)).toEqual([true, false]);
  });

  it('a day just ticked ticks all its goods, a day just unticked clears them, others keep their ticks', () => {
    const rows = [row(1, 'a', true), row(2, 'a', true), row(3, 'b'), row(4, 'b', true), row(5, 'c')];
    // Day "a" was ticked and is left out now; day "c" is new; day "b" keeps its one tick.
    const next = tickDays(rows, ['c']);
    expect(next.map((r) => r.checked)).toEqual([false, false, false, true, true]);
  });

  it('ticks the goods of one day only', () => {
    const rows = [row(1, 'a'), row(2, 'a'), row(3, 'b', true)];
    // Ids arrive as text while rows hold numbers. Row 3 is not in the list either, but it belongs
    // to day "b" and so keeps its tick.
    const next = tickDayGoods(rows, 'a', ['2']);
    expect(next.map((r) => r.checked)).toEqual([false, true, true]);
    expect(groupVisitsByDay(tickDayGoods(next, 'a', ['1', '2']))[0]?.checked).toBe(true);
  });
});
