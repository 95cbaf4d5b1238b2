/*
 * Tests the region window's logic directly through useAreaWindow, with a small tree or hand-held
 * promises as its loader, and once through the mounted component. The cases cover where a choice
 * ends, what a failed load leaves behind, and which answer counts when taps overlap.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { flushPromises, setupFake } from '@/test/helpers';
import { type AreaEntry, useAreaWindow } from './areaWindow';
import areaWindow from './areaWindow.vue';

/**
 * Children by parent id, with 0 for the provinces. 110108 has an empty list, which ends the choice
 * there, while 110105 leads on to a street.
 */
const TREE: Record<number, AreaEntry[]> = {
  0: [{ label: '北京市', id: 110000 }],
  110000: [{ label: '北京市', id: 110100 }],
  110100: [
    { label: '朝阳区', id: 110105 },
    { label: '海淀区', id: 110108 },
  ],
  110105: [{ label: '望京街道', id: 110105005 }],
  110108: [],
};

function windowOver(load: (pid: number) => Promise<AreaEntry[]>) {
  const chosen: AreaEntry[][] = [];
  const failures: unknown[] = [];
  // The loader is passed as a function returning it, as useAreaWindow asks for it anew at each
  // load.
  const w = useAreaWindow(
    () => load,
    (list) => chosen.push(list),
    (err) => failures.push(err),
  );
  return { w, chosen, failures };
}

describe('region window', () => {
  it('ends at a district without streets, and goes on to the streets of one that has them', async () => {
    setupFake();
    const { w, chosen } = windowOver(async (pid) => TREE[pid] ?? []);
    await w.open([]);
    await w.choose(w.choices.value[0]!);
    await w.choose(w.choices.value[0]!);
    expect(w.choices.value.map((c) => c.label)).toEqual(['朝阳区', '海淀区']);
    await w.choose(w.choices.value[1]!);
    expect(chosen.at(-1)?.map((c) => c.label)).toEqual(['北京市', '北京市', '海淀区']);

    // Three known regions open the window at level 2, the last one chosen, so the list holds the
    // districts under 110100 and not the streets under 110108.
    await w.open([
      { label: '北京市', id: 110000 },
      { label: '北京市', id: 110100 },
      { label: '海淀区', id: 110108 },
    ]);
    expect(w.level.value).toBe(2);
    await w.choose(w.choices.value[0]!);
    // A street is the fourth and last level, so this choice is reported without another load.
    await w.choose(w.choices.value[0]!);
    expect(chosen.at(-1)?.map((c) => c.id)).toEqual([110000, 110100, 110105, 110105005]);
  });

  it('reports a failed load and keeps the level it was on', async () => {
    setupFake();
    const { w, chosen, failures } = windowOver(async (pid) => {
      if (pid === 110000) throw '网络错误';
      return TREE[pid] ?? [];
    });
    await w.open([]);
    await w.choose(w.choices.value[0]!);
    await flushPromises();
    expect(failures).toEqual(['网络错误']);
    // The level moves only after the children arrive, so the provinces stay listed and another can
    // be tapped.
    expect(w.level.value).toBe(0);
    expect(chosen).toHaveLength(0);
  });

  it('a quick second tap wins: the first answer, even an empty one or a failure, neither closes nor tips', async () => {
    setupFake();
    const provinces: AreaEntry[] = [
      { label: '北京市', id: 110000 },
      { label: '广东省', id: 440000 },
    ];
    // Holds each request's resolve and reject by parent id, so the test can answer them in any
    // order. Asking for the same id again replaces its entry.
    const answers = new Map<number, { resolve: (rows: AreaEntry[]) => void; reject: (err: unknown) => void }>();
    const { w, chosen, failures } = windowOver((pid) =>
      pid === 0 ? Promise.resolve(provinces) : new Promise((resolve, reject) => answers.set(pid, { resolve, reject })),
    );
    await w.open([]);
    // Not awaited, since the promise stays open until the test answers it.
    void w.choose(provinces[0]!);
    expect(w.loading.value).toBe(true);
    void w.choose(provinces[1]!);
    answers.get(440000)?.resolve([{ label: '深圳市', id: 440300 }]);
    await flushPromises();
    // Taken at face value, this empty list would mean a region without children and would report
    // 北京市 as the final choice.
    answers.get(110000)?.resolve([]);
    await flushPromises();
    expect(chosen).toHaveLength(0);
    expect(w.level.value).toBe(1);
    expect(w.chosen.value.map((c) => c.label)).toEqual(['广东省']);
    expect(w.choices.value.map((c) => c.label)).toEqual(['深圳市']);
    expect(w.loading.value).toBe(false);

    // the same with the earlier answer failing after the later one came
    void w.showLevel(0);
    // The provinces must be the current level again before the next taps; at level 1 a tap would
    // be added under 广东省 instead of replacing it.
    await flushPromises();
    void w.choose(provinces[0]!);
    void w.choose(provinces[1]!);
    answers.get(440000)?.resolve([{ label: '广州市', id: 440100 }]);
    answers.get(110000)?.reject('网络错误');
    await flushPromises();
    expect(failures).toEqual([]);
    expect(w.choices.value.map((c) => c.label)).toEqual(['广州市']);
  });

  it('holds its choices while a level loads', async () => {
    setupFake();
    let answer: (rows: AreaEntry[]) => void = () => {};
    // Provinces come at once, while any deeper level waits until the test calls answer.
    const load = (pid: number) => (pid === 0 ? Promise.resolve(TREE[0] ?? []) : new Promise<AreaEntry[]>((resolve) => (answer = resolve)));
    const wrapper = mount(areaWindow, { props: { display: true, address: [], load }, attachTo: document.body });
    await flushPromises();
    // Looked up afresh on each use, so it reads the button as currently rendered.
    const item = () => document.querySelector<HTMLButtonElement>('.area-item');
    item()?.click();
    await flushPromises();
    // A disabled button takes no second tap while the next level is on its way.
    expect(item()?.disabled).toBe(true);
    answer(TREE[110000] ?? []);
    await flushPromises();
    expect(item()?.disabled).toBe(false);
    // The component was attached to the document body, so it is removed again to leave the page
    // clear.
    wrapper.unmount();
  });
});
