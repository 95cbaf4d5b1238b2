/*
 * Drives `createChatSocket` through the fake platform, whose `sockets` list records the
 * connections opened, on a clock the tests move by hand. Each test starts logged in on a fresh
 * platform and store, so socket counts begin at zero. The tests then accept, feed or drop a socket
 * and check what the listener heard or how many sockets exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { setupFake } from '@/test/helpers';
import { RECONNECT_MS, createChatSocket } from './chat-socket';

let fake: FakePlatform;
const message = { id: 9, conversation_id: 1, by_staff: true, add_time: '', type: 'text', content: '您好' };

beforeEach(() => {
  vi.useFakeTimers();
  ({ fake } = setupFake());
  // Must follow `setupFake`, because the login belongs to the store of the Pinia it has just made
  // active.
  useAppStore().LOGIN({ token: 'a'.repeat(64), time: 3600 });
});
afterEach(() => vi.useRealTimers());

/**
 * Logs both kinds of event into one list, so a test can check their order as well as their
 * content.
 */
function subscribed() {
  const socket = createChatSocket(() => 'ws://shop.test/ws');
  const heard: unknown[] = [];
  const stop = socket.subscribe({ message: (m) => heard.push(m), ready: () => heard.push('ready') });
  return { socket, heard, stop };
}

describe('the chat socket', () => {
  it('logs in first, then hands on what the server sends', () => {
    const { heard } = subscribed();
    expect(fake.sockets.map((s) => s.url)).toEqual(['ws://shop.test/ws']);
    fake.sockets[0]!.accept();
    expect(fake.sockets[0]!.sent).toEqual([JSON.stringify({ type: 'auth', token: 'a'.repeat(64) })]);
    fake.sockets[0]!.receive({ type: 'ready' });
    fake.sockets[0]!.receive({ type: 'message', message });
    // Text that does not parse is dropped without reaching the listener or throwing.
    fake.sockets[0]!.receive('not json');
    expect(heard).toEqual(['ready', message]);
  });

  it('opens one socket for all subscribers and closes it with the last', () => {
    const socket = createChatSocket(() => 'ws://shop.test/ws');
    const stops = [socket.subscribe({}), socket.subscribe({})];
    expect(fake.sockets).toHaveLength(1);
    stops[0]!();
    expect(fake.sockets[0]!.closed).toBe(false);
    stops[1]!();
    expect(fake.sockets[0]!.closed).toBe(true);
    // A minute is longer than the longest pause, so a reconnect left scheduled would show up here.
    vi.advanceTimersByTime(60_000);
    expect(fake.sockets).toHaveLength(1);
  });

  it('reconnects after growing pauses, starting over once ready, and stops on a refused login', () => {
    const { heard } = subscribed();
    const lose = () => fake.sockets.at(-1)!.drop();
    const opened = () => fake.sockets.length;
    // None of these sockets gets ready, so the pause grows: after the first loss there is still
    // one socket at 999 ms and a second at 1000 ms.
    for (const [i, pause] of RECONNECT_MS.slice(0, 3).entries()) {
      lose();
      vi.advanceTimersByTime(pause - 1);
      expect(opened()).toBe(i + 1);
      vi.advanceTimersByTime(1);
      expect(opened()).toBe(i + 2);
    }
    // ready again: the next loss waits the shortest pause, and the page catches up
    fake.sockets.at(-1)!.accept();
    fake.sockets.at(-1)!.receive({ type: 'ready' });
    expect(heard).toEqual(['ready']);
    lose();
    // Without the reset on ready, the fourth loss would wait 8000 ms and no fifth socket would
    // exist yet.
    vi.advanceTimersByTime(RECONNECT_MS[0]);
    expect(opened()).toBe(5);

    // 4001 is the refused login, after which no retry is scheduled.
    fake.sockets.at(-1)!.drop(4001);
    vi.advanceTimersByTime(120_000);
    expect(opened()).toBe(5);
  });

  it('rests while the app is in the back and opens again when it comes to the front', () => {
    subscribed();
    fake.setAppShown(false);
    expect(fake.sockets[0]!.closed).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(fake.sockets).toHaveLength(1);
    fake.setAppShown(true);
    expect(fake.sockets).toHaveLength(2);
  });

  it('opens nothing without a login', () => {
    useAppStore().LOGOUT();
    subscribed();
    expect(fake.sockets).toHaveLength(0);
  });
});
