/*
 * Checks that work handed to `whenQuiet` starts only after input has stopped and none is pending.
 * Fake timers drive both the waiting and the clock that stamps each input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, resetQuietForTest, whenQuiet } from './quiet_time';

const tap = () => window.dispatchEvent(new Event('pointerdown'));

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The time of the last input is module state; one left over from another test would delay this
    // one.
    resetQuietForTest();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in idle time when nothing was touched', async () => {
    const fn = vi.fn();
    whenQuiet(fn);
    await vi.advanceTimersByTimeAsync(250);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits while taps keep coming, and runs once they stop for the quiet time', async () => {
    const fn = vi.fn();
    whenQuiet(fn);
    // Taps come 400 ms apart, so the 800 ms of quiet never pass; the last is at 2000 ms, making
    // 2800 the earliest start.
    for (let i = 0; i < 6; i++) {
      tap();
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    }
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 300);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not start while the browser says input is waiting', async () => {
    let pending = true;
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => pending } });
    const fn = vi.fn();
    whenQuiet(fn);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn).not.toHaveBeenCalled();
    // While input is pending the check repeats after a sleep of at least 50 ms, so the change is
    // noticed without a new event.
    pending = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
