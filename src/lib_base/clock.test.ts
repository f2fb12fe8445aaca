/*
 * Checks when the clock's waits resolve, by counting microtask turns and by standing in for the
 * browser's globals. The helpers look up `scheduler` and `requestAnimationFrame` at call time, so
 * a stub set inside a test takes effect. Each stub must be removed afterwards, or it would choose
 * the branch taken by a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rightAfterPaint, startApart, yieldToMain } from './clock';

describe('yielding to the page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in a later task, not among the microtasks of this one, also under fake timers', async () => {
    vi.useFakeTimers();
    let done = false;
    const yielded = yieldToMain().then(() => (done = true));
    // Twenty awaits run only microtasks, so a promise resolved in a later task is still pending
    // after them.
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

describe('calls started apart', () => {
  it('starts one call a task, answers their results in order, and fails as the first failure', async () => {
    // Logs the start separately from the result: `call(2)` pushes 2 and resolves to 20.
    const started: number[] = [];
    const call = (n: number) => () => (started.push(n), Promise.resolve(n * 10));
    const all = startApart([call(1), call(2), call(3)]);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(started).toEqual([1]); // the second waits for a task of its own
    await expect(all).resolves.toEqual([10, 20, 30]);
    expect(started).toEqual([1, 2, 3]);
    // An early failure is not reported unhandled while the later calls start.
    const failed = startApart([() => Promise.reject(new Error('first')), call(4)]);
    await expect(failed).rejects.toThrow('first');
    // The loop in `startApart` does not wait for results, so the rejected first call does not stop
    // the fourth.
    expect(started).toContain(4);
  });
});

describe('right after the next frame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves in a user-blocking task after the frame where the browser has them, else after a timer', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const tasks: (() => void)[] = [];
    // Holds the task back although its own promise resolves at once, so `done` depends on running
    // `tasks[0]`.
    const postTask = vi.fn((fn: () => void) => (tasks.push(fn), Promise.resolve()));
    vi.stubGlobal('scheduler', { postTask });
    let done = false;
    const painted = rightAfterPaint().then(() => (done = true));
    await Promise.resolve();
    expect([frames.length, tasks.length]).toEqual([1, 0]);
    frames[0]?.(0);
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
    await Promise.resolve();
    expect(done).toBe(false);
    tasks[0]?.();
    await painted;

    // The frame stub stays in place, so this second wait registers as `frames[1]` and falls back
    // to a real timer.
    vi.stubGlobal('scheduler', undefined);
    const timed = rightAfterPaint();
    frames[1]?.(0);
    await timed;
    expect(postTask).toHaveBeenCalledOnce();
  });
});
