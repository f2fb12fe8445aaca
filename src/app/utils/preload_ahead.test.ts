/*
 * Runs `preloadWhenQuiet` on fake timers with a scripted reachability answer and a navigation that
 * records the names it is asked to load. The cases cover waiting, order, going on after a failure
 * and stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetQuietForTest } from '../../lib_base/quiet_time';
import type { RouteName } from '../router/route_types';
import { preloadWhenQuiet, UNREACHABLE_WAIT_MS } from './preload_ahead';

const NAMES = ['/userInfo', '/customerEdit', '/about'] as RouteName[];

function run(answers: boolean[], closedAfter = Infinity) {
  const loaded: string[] = [];
  let asked = 0;
  // The last answer repeats once the list is used up, so `[true]` means reachable throughout.
  const reachable = vi.fn(async () => answers[Math.min(asked++, answers.length - 1)] ?? true);
  preloadWhenQuiet(
    {
      preloadScreen: async (n) => {
        // Recorded before the throw, so the failing screen still shows in the order.
        loaded.push(n);
        if (n === '/customerEdit') throw new Error('offline');
      },
    },
    NAMES,
    () => loaded.length >= closedAfter,
    reachable,
  );
  return { loaded, reachable };
}

describe('fetching screens ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetQuietForTest();
  });

  it('fetches nothing while the files do not answer, then goes on in order past a failed one', async () => {
    vi.useFakeTimers();
    const { loaded, reachable } = run([false, false, true]);
    // Covers the first question, the 3000 ms wait and the second question; a third would need
    // another full wait.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_WAIT_MS + 1000);
    expect(loaded).toEqual([]);
    expect(reachable).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(UNREACHABLE_WAIT_MS + 5000);
    expect(loaded).toEqual(NAMES);
  });

  it('stops once the screen that asked has gone', async () => {
    vi.useFakeTimers();
    // `closed` turns true after one load, so the two remaining names are dropped.
    const { loaded } = run([true], 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded).toEqual(['/userInfo']);
  });
});
