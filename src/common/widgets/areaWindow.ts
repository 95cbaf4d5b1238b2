// The region window's logic: the chosen regions, province first, and the choices of the level
// being chosen. A region without children ends the choice.
import { ref } from 'vue';
import { useLatest } from '@/common/use-latest';

/** A region as the address pages hold it. */
export interface AreaEntry {
  label: string;
  id: number;
  level?: number;
}

/** The regions under a region (0: the provinces). */
export type LoadAreas = (pid: number) => Promise<AreaEntry[]>;

/** Province, city, district, street. */
export const AREA_LEVELS = ['省份', '城市', '区县', '街道'] as const;

export function useAreaWindow(load: () => LoadAreas, onChosen: (list: AreaEntry[]) => void, onFail: (err: unknown) => void) {
  /** The chosen regions so far. */
  const chosen = ref<AreaEntry[]>([]);
  /** The level whose choices are listed (0 provinces … 3 streets). */
  const level = ref(0);
  const choices = ref<AreaEntry[]>([]);
  const { pending: loading, latest } = useLatest();

  /** The choices under level `at`; null when the load failed or a later tap superseded it. */
  async function list(at: number): Promise<AreaEntry[] | null> {
    const pid = at === 0 ? 0 : (chosen.value[at - 1]?.id ?? 0);
    try {
      const rows = await latest(() => load()(pid));
      // an answer that is no list holds no regions
      return rows === null ? null : Array.isArray(rows) ? rows : [];
    } catch (err) {
      onFail(err);
      return null;
    }
  }

  /** Start from the regions given (the address being edited), listing the last level's choices. */
  async function open(current: AreaEntry[]) {
    chosen.value = current.slice(0, AREA_LEVELS.length);
    await showLevel(Math.max(0, chosen.value.length - 1));
  }

  async function showLevel(at: number) {
    level.value = at;
    const rows = await list(at);
    if (rows) choices.value = rows;
  }

  async function choose(entry: AreaEntry) {
    const at = level.value;
    chosen.value = [...chosen.value.slice(0, at), entry];
    if (at + 1 >= AREA_LEVELS.length) return onChosen(chosen.value);
    const rows = await list(at + 1);
    if (rows === null) return;
    if (rows.length === 0) return onChosen(chosen.value);
    level.value = at + 1;
    choices.value = rows;
  }

  return { chosen, level, choices, loading, open, showLevel, choose };
}
