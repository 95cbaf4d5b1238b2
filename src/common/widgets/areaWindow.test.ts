import { describe, expect, it } from 'vitest';
import { flushPromises, setupFake } from '@/test/helpers';
import { type AreaEntry, useAreaWindow } from './areaWindow';

const TREE: Record<number, AreaEntry[]> = {
  0: [{ label: '北京市', id: 110000 }],
  110000: [{ label: '北京市', id: 110100 }],
  110100: [{ label: '朝阳区', id: 110105 }, { label: '海淀区', id: 110108 }],
  110105: [{ label: '望京街道', id: 110105005 }],
  110108: [],
};

function windowOver(load: (pid: number) => Promise<AreaEntry[]>) {
  const chosen: AreaEntry[][] = [];
  const failures: unknown[] = [];
  const w = useAreaWindow(() => load, (list) => chosen.push(list), (err) => failures.push(err));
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

    await w.open([{ label: '北京市', id: 110000 }, { label: '北京市', id: 110100 }, { label: '海淀区', id: 110108 }]);
    expect(w.level.value).toBe(2);
    await w.choose(w.choices.value[0]!);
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
    expect(w.level.value).toBe(0);
    expect(chosen).toHaveLength(0);
  });
});
