// The slider puzzle's contract and logic. The server draws the picture with a gap and keeps the
// gap's place; the widget only reports how far the piece was dragged, in pixels of the picture,
// and how it got there (the server tells a person's drag from a script's by it).
import { computed, ref } from 'vue';
import type { Puzzle, TrackPoint } from '@contract/login';
import type { SmsCodeShop } from '../sms-code';
import { tipText } from '../tips';

export type { Puzzle } from '@contract/login';

export type LoadPuzzle = SmsCodeShop['loadPuzzle'];
export type CheckPuzzle = SmsCodeShop['checkPuzzle'];

export type PuzzleState = 'loading' | 'ready' | 'dragging' | 'checking' | 'passed' | 'failed';

/** How long a miss stays on screen before a new puzzle replaces it. */
const RETRY_DELAY = 800;

/** Keep an offset on the track: from 0 to the picture's width less the piece's. */
const clampOffset = (offset: number, max: number): number => Math.min(Math.max(0, offset), Math.max(0, max));

export function usePuzzle(load: LoadPuzzle, check: CheckPuzzle, onPassed: (captchaVerification: string) => void) {
  const puzzle = ref<Puzzle | null>(null);
  const state = ref<PuzzleState>('loading');
  const message = ref('');
  /** The piece's offset from the left edge, in pixels of the picture. */
  const offset = ref(0);
  const maxOffset = computed(() => (puzzle.value ? puzzle.value.width - puzzle.value.piece_width : 0));
  let startX = 0;
  let startOffset = 0;
  /** The moves of this puzzle's drag, from its first touch or key. */
  let track: TrackPoint[] = [];
  let trackStart = 0;
  const note = () => {
    const now = performance.now();
    if (!track.length) trackStart = now;
    const point: TrackPoint = [Math.round(now - trackStart), Math.round(offset.value)];
    const last = track.at(-1);
    if (!last || last[0] !== point[0] || last[1] !== point[1]) track.push(point);
  };
  /** Bumped whenever a puzzle is replaced, so a late answer about an old one is dropped. */
  let round = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  async function refresh() {
    clearTimeout(retry);
    const mine = ++round;
    state.value = 'loading';
    message.value = '';
    offset.value = 0;
    track = [];
    try {
      const { data } = await load();
      if (mine !== round) return;
      puzzle.value = data;
      state.value = 'ready';
    } catch (err) {
      if (mine !== round) return;
      puzzle.value = null;
      state.value = 'failed';
      message.value = tipText(err) || '加载失败，请重试';
    }
  }

  function startDrag(clientX: number) {
    if (state.value !== 'ready') return false;
    state.value = 'dragging';
    startX = clientX;
    startOffset = offset.value;
    note();
    return true;
  }

  /** `scale`: shown pixels per picture pixel, as the picture may be drawn narrower. */
  function moveDrag(clientX: number, scale = 1) {
    if (state.value !== 'dragging') return;
    offset.value = clampOffset(startOffset + (clientX - startX) / scale, maxOffset.value);
    if (track.length < 1000) note();
  }

  /** Move by keyboard; the drop is a separate step. */
  function nudge(delta: number) {
    if (state.value !== 'ready') return;
    offset.value = clampOffset(offset.value + delta, maxOffset.value);
    if (track.length < 1000) note();
  }

  async function drop() {
    const current = puzzle.value;
    if (!current || (state.value !== 'dragging' && state.value !== 'ready')) return;
    const mine = round;
    state.value = 'checking';
    note();
    try {
      const { data } = await check({ token: current.token, pointX: Math.round(offset.value), track: track.slice(0, 1000) });
      if (mine !== round) return;
      state.value = 'passed';
      message.value = '验证成功';
      onPassed(data.captchaVerification);
    } catch (err) {
      if (mine !== round) return;
      state.value = 'failed';
      message.value = tipText(err) || '验证失败，请重试';
      // A puzzle answers one drag only, so a miss brings a new one.
      retry = setTimeout(() => void refresh(), RETRY_DELAY);
    }
  }

  function stop() {
    clearTimeout(retry);
    round++;
  }

  return { puzzle, state, message, offset, maxOffset, refresh, startDrag, moveDrag, nudge, drop, stop };
}
