// Rules of the distribution level page: which level is shown, tasks done, who may apply.
import type { AgentLevel, LevelTask } from '@/api/distribution';

/** Levels reached by stock purchase by name, for servers that do not send `can_apply`. */
const PURCHASE_LEVELS: readonly string[] = ['786货架', '999货架'];

export interface ShownLevel {
  /** Position of the shown level in the list. */
  index: number;
  /** The member holds the last level: there is none to climb to, so no tasks are loaded. */
  atTop: boolean;
}

/** The level after the member's own; the first when they hold none; their own when it is the last. */
export function shownLevel(levels: readonly Pick<AgentLevel, 'id'>[], agentLevel: unknown): ShownLevel {
  const own = levels.findIndex((l) => String(l.id) === String(agentLevel));
  if (own < 0) return { index: 0, atTop: false };
  if (own === levels.length - 1) return { index: own, atTop: true };
  return { index: own + 1, atTop: false };
}

/** `finish` 1 when every task is done (an empty list too) and the number of tasks done. */
export function taskSummary(tasks: readonly Pick<LevelTask, 'finish'>[]): { finish: 0 | 1; taskNum: number } {
  const taskNum = tasks.filter((t) => Number(t.finish) === 1).length;
  return { finish: taskNum === tasks.length ? 1 : 0, taskNum };
}

/** A level above the member's own grade (0 when they hold none). */
export const isAbove = (grade: unknown, currentGrade: unknown): boolean => (Number(grade) || 0) > (Number(currentGrade) || 0);

/** "去审核" shows once every task is done, except on the purchase levels. */
export const offersReview = (finish: unknown, level: Partial<Pick<AgentLevel, 'name' | 'can_apply'>> | undefined): boolean =>
  Number(finish) === 1 && !PURCHASE_LEVELS.includes(String(level?.name ?? '')) && String(level?.can_apply ?? 1) !== '0';
