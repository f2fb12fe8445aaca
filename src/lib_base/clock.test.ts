/*
 * Checks both ways `yieldToMain` can give way: by a posted message and by the browser's own
 * scheduler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './clock';

describe('yielding to the page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in a later task, not among the microtasks of this one, also under fake timers', async () => {
    vi.useFakeTimers();
    let done = false;
    const yielded = yieldToMain().then(() => (done = true));
    // Twenty microtask turns pass first; a promise resolved within this task would have set `done`
    // by then. Nothing advances the fake clock, so a timer-based wait would hang below.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(done).toBe(false);
    await yielded;
    expect(done).toBe(true);
  });

  it("takes the browser's own yield where there is one", async () => {
    const own = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: own });
    await yieldToMain();
    expect(own).toHaveBeenCalledOnce();
  });
});
