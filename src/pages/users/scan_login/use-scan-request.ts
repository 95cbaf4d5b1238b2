// The desktop's side of scan login: ask for a request, show it until a phone answers, polling with
// the request's secret every two seconds while the page is on screen, and hand the token on.
import { ref, shallowRef } from 'vue';
import { type ScanRequest, type ScanState, type ScanTaken, createScanLogin, takeScanLogin } from '@/api/scan-login';
import { recordOf } from '@/common/answer-rows';
import { tipText } from '@/common/tips';
import { usePageInterval } from '@/common/use-page-shown';

export const POLL_MS = 2000;
const STATES: readonly string[] = ['waiting', 'confirmed', 'cancelled', 'expired', 'used'];

export type DesktopState = ScanState | 'loading' | 'failed';

const isRequest = (data: unknown): data is ScanRequest => {
  const r = recordOf<ScanRequest>(data);
  return r !== null && typeof r.key === 'string' && typeof r.secret === 'string';
};

export function useScanRequest(loggedIn: (token: { token: string; expires_time: number }) => Promise<void>) {
  const request = shallowRef<ScanRequest | null>(null);
  const state = ref<DesktopState>('loading');
  const failure = ref('');
  let asking = 0;
  let polling = false;
  const poll = usePageInterval(() => void check(), POLL_MS);

  async function ask(): Promise<void> {
    const mine = ++asking;
    poll.stop();
    request.value = null;
    state.value = 'loading';
    try {
      const { data } = await createScanLogin();
      if (mine !== asking) return;
      if (!isRequest(data)) throw new Error('no request in the answer');
      request.value = data;
      state.value = 'waiting';
      poll.start();
    } catch (err) {
      if (mine !== asking) return;
      failure.value = tipText(err);
      state.value = 'failed';
    }
  }

  async function check(): Promise<void> {
    const current = request.value;
    if (!current || polling) return;
    polling = true;
    try {
      const { data } = await takeScanLogin(current.key, current.secret);
      if (current !== request.value) return;
      const taken = recordOf<ScanTaken>(data);
      const next = taken && STATES.includes(taken.state) ? taken.state : 'waiting';
      if (next === 'waiting') return;
      poll.stop();
      const token = taken?.token;
      // a confirmation that brings no token is spent for this desktop
      state.value = next === 'confirmed' && typeof token !== 'string' ? 'used' : next;
      if (state.value === 'confirmed' && typeof token === 'string') await loggedIn({ token, expires_time: Number(taken?.expires_time) });
    } catch (err) {
      // A refusal (the request is gone) ends it; no answer at all is tried again on the next tick.
      const status = typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined;
      if (status !== 1 && current === request.value) {
        poll.stop();
        state.value = 'expired';
      }
    } finally {
      polling = false;
    }
  }

  return { request, state, failure, ask };
}
