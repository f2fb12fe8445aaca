/**
 * The one clock of the application. Every wait and timer goes through here (never a bare
 * `setTimeout`), so tests can drive time with fake timers. The globals are looked up at call time
 * because fake timers replace them after this module is loaded.
 */

export interface Timer {
  /** Stops the timer; calling it again does nothing. */
  cancel(): void;
  readonly isActive: boolean;
}

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    globalThis.setTimeout(resolve, Math.max(0, ms));
  });
}

/**
 * Resolves once the next frame has been drawn (a frame callback, then a task after it); where
 * nothing draws frames, after a task.
 */
export function afterPaint(): Promise<void> {
  return afterFrame((fn) => globalThis.setTimeout(fn, 0));
}

/**
 * Like `afterPaint`, but the task after the frame goes ahead of the page's other queued work:
 * for what a tap opened and held back for its frame. Other work keeps `afterPaint`, so it never
 * jumps ahead of the taps that follow.
 */
export function rightAfterPaint(): Promise<void> {
  return afterFrame(taskNow);
}

/** Resolves in the task `then` queues from the next frame callback; without frames, after a task. */
function afterFrame(then: (fn: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined;
    if (raf) raf(() => then(resolve));
    else globalThis.setTimeout(resolve, 0);
  });
}

type PostTask = (fn: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

/**
 * `fn` in the next task the page runs. A user-blocking task where the browser has them, not a
 * timer: for a while after a touch the browser holds timers back in favour of input, which put
 * the work a tap started behind further frames and replies.
 */
function taskNow(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(fn, { priority: 'user-blocking' });
  else globalThis.setTimeout(fn, 0);
}

/**
 * Resolves in a task of its own, so input and frames waiting meanwhile go first: long work split
 * at these points never holds a tap for long. The continuation keeps its place ahead of other
 * queued work where the browser can tell (`scheduler.yield`), else it follows them.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, not a timer: no clamping of nested timers, and fake timers in tests leave it be.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Starts the calls one task apart and answers their results as `Promise.all` does: a screen's
 * batch of requests, a few milliseconds of work each to send, does not hold a tap behind all of
 * them at once.
 */
export async function startApart<T extends readonly unknown[]>(calls: {
  readonly [K in keyof T]: () => Promise<T[K]>;
}): Promise<T> {
  const started: Promise<unknown>[] = [];
  for (const call of calls as readonly (() => Promise<unknown>)[]) {
    if (started.length > 0) await yieldToMain();
    const p = call();
    // A failure is answered by the Promise.all below, not reported unhandled before it attaches.
    p.catch(() => {});
    started.push(p);
  }
  return (await Promise.all(started)) as unknown as T;
}

/**
 * Runs `fn` when the page has nothing else to do, at the latest after `timeoutMs`; where idle
 * callbacks do not exist, after a short wait.
 */
export function whenIdle(fn: () => void, timeoutMs = 10_000): void {
  const ric = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
  if (ric) ric(() => fn(), { timeout: timeoutMs });
  else globalThis.setTimeout(fn, 200);
}

/**
 * Resolves in idle time at least `settleMs` from now: work that may wait for a screen's first
 * taps and keys (fetching what a later screen needs) goes behind them.
 */
export function afterSettling(settleMs = 1000): Promise<void> {
  return sleep(settleMs).then(() => new Promise<void>((r) => whenIdle(r)));
}

/** Runs `fn` once after `ms` milliseconds unless cancelled first. */
export function oneShot(ms: number, fn: () => void): Timer {
  let active = true;
  const id = globalThis.setTimeout(
    () => {
      active = false;
      fn();
    },
    Math.max(0, ms),
  );
  return {
    cancel() {
      if (!active) return;
      active = false;
      globalThis.clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** Runs `fn` every `ms` milliseconds until cancelled. */
export function periodic(ms: number, fn: () => void): Timer {
  let active = true;
  const id = globalThis.setInterval(fn, Math.max(1, ms));
  return {
    cancel() {
      if (!active) return;
      active = false;
      globalThis.clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** The current time; fake timers control it too. */
export function now(): Date {
  return new Date(Date.now());
}
