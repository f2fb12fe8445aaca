/*
 * Checks the named lock's order, independence and release after a failure, and the debounce's
 * timing. The lock tests run on real promises and let microtasks pass before they look; the
 * debounce tests run on fake timers. A lock outlives its test, since each name maps to one
 * instance for the whole process, so the tests use different names and give back what they take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lock, OnceTask } from './lock';

const tick = () => new Promise<void>((r) => queueMicrotask(r));
/**
 * Ten microtask turns are enough for a granted take and its then callback to run, without any
 * timer.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await tick();
}

describe('Lock', () => {
  it('serves waiters of one name in call order, one give at a time', async () => {
    const lock = Lock.getLockForKey('fifo-test');
    const order: string[] = [];
    void lock.take().then(() => order.push('a'));
    void lock.take().then(() => order.push('b'));
    void lock.take().then(() => order.push('c'));
    await settle();
    expect(order).toEqual(['a']);
    lock.give();
    await settle();
    expect(order).toEqual(['a', 'b']);
    lock.give();
    await settle();
    expect(order).toEqual(['a', 'b', 'c']);
    lock.give();
    expect(lock.isHeld).toBe(false);
  });

  it('returns the same lock for a name and keeps names independent', async () => {
    expect(Lock.getLockForKey('x1')).toBe(Lock.getLockForKey('x1'));
    await Lock.getLockForKey('x1').take();
    let other = false;
    void Lock.getLockForKey('x2')
      .take()
      .then(() => (other = true));
    await settle();
    expect(other).toBe(true);
    Lock.getLockForKey('x1').give();
    Lock.getLockForKey('x2').give();
  });

  it('releases the lock when the work fails, so the next waiter runs', async () => {
    const failing = Lock.synchronized('fail-test', async () => {
      await tick();
      throw new Error('boom');
    });
    // Queued behind the failing work, so it runs only if the finally in synchronized gives the
    // lock back.
    const next = Lock.synchronized('fail-test', () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
    expect(Lock.getLockForKey('fail-test').isHeld).toBe(false);
  });

  it('does not let a stray give skip a waiting ticket', async () => {
    const lock = Lock.getLockForKey('stray');
    // If this counted, served would be 1 before any ticket was drawn: the first work, with ticket
    // 0, would wait while the second, with ticket 1, went ahead.
    lock.give(); // nothing held
    const order: number[] = [];
    const a = Lock.synchronized('stray', async () => {
      await tick();
      order.push(1);
    });
    const b = Lock.synchronized('stray', () => order.push(2));
    await Promise.all([a, b]);
    expect(order).toEqual([1, 2]);
  });
});

describe('OnceTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a burst once, 2 s after the last request', () => {
    const task = vi.fn();
    const once = new OnceTask(task);
    once.run();
    vi.advanceTimersByTime(1000);
    once.run();
    vi.advanceTimersByTime(1500); // 2.5 s
    once.run();
    // Each run restarts the 2000 ms, so the last one, at 2.5 s, sets the end at 4.5 s.
    vi.advanceTimersByTime(1999); // 4.499 s
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1); // 4.5 s
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs a single request once after 2 s, and not at all when cancelled', () => {
    const task = vi.fn();
    const once = new OnceTask(task);
    once.run();
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
    once.run();
    // The task has already run once above, so a count still at 1 shows that the cancelled request
    // added nothing.
    once.cancel();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
