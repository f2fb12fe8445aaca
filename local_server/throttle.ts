import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { ApiError } from './core.js';
import { hashPassword, sameText, verifyPassword } from './security.js';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The socket peer of a request; undefined for a call made in-process (`app.request`). */
export function peerOf(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

/** Whether a proxy forwarded the request (the dev and preview servers mark what they pass on). */
export function viaProxy(c: Context): boolean {
  return ['x-forwarded-for', 'x-forwarded-host', 'forwarded', 'via'].some((h) => !!c.req.header(h));
}

/**
 * The client a limit counts for: the socket peer, or, when the request came through the
 * application's own proxy (the dev and preview servers, which add the session's proxy secret as
 * "x-standin-proxy"), the address that proxy saw, which it appended last to "X-Forwarded-For".
 * Earlier entries are the caller's own writing and count for nothing, as does the header of any
 * request without the secret, from this machine or not. In-process calls count as one client.
 */
export function clientOf(c: Context, proxySecret: string): string {
  const peer = peerOf(c) ?? 'in-process';
  if (peer !== 'in-process' && !LOOPBACK.test(peer)) return peer;
  if (!proxySecret || !sameText(c.req.header('x-standin-proxy') ?? '', proxySecret)) return peer;
  const last = c.req.header('x-forwarded-for')?.split(',').pop()?.trim();
  return last || peer;
}

export interface GuessLimits {
  /** Failures that pass before the wait starts (per account and per client). */
  free: number;
  /** First wait in seconds; it doubles with every further failure up to `maxWaitSeconds`. */
  firstWaitSeconds: number;
  maxWaitSeconds: number;
  /** A counter with no failure for this long starts over. */
  forgetSeconds: number;
}

export const GUESS_LIMITS: GuessLimits = {
  free: 5,
  firstWaitSeconds: 2,
  maxWaitSeconds: 900,
  forgetSeconds: 3600,
};

interface Count {
  n: number;
  last: number;
  until: number;
}

/**
 * Slows down password guessing: after `free` failures of one account or one client every further
 * try waits, and the wait doubles. The account key is the name the client gave, known or not, so
 * a locked answer gives no name away.
 */
export class GuessThrottle {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly now: () => number,
    private readonly clientFor: (c: Context) => string = (c) => clientOf(c, ''),
    private readonly limits: GuessLimits = GUESS_LIMITS,
  ) {}

  private live(key: string): Count | undefined {
    const c = this.counts.get(key);
    if (c && this.now() - c.last > this.limits.forgetSeconds * 1000) {
      this.counts.delete(key);
      return undefined;
    }
    return c;
  }

  /** Throws while the account (100013) or the client (100018) has to wait. */
  check(account: string, client: string): void {
    for (const [key, code] of [
      [`a:${account.toLowerCase()}`, 100013],
      [`c:${client}`, 100018],
    ] as const) {
      const c = this.live(key);
      const left = c ? c.until - this.now() : 0;
      if (left > 0) {
        throw new ApiError(code, `Too many failed attempts: try again in ${Math.ceil(left / 1000)} s`, 200);
      }
    }
  }

  fail(account: string, client: string): void {
    for (const key of [`a:${account.toLowerCase()}`, `c:${client}`]) {
      const c = this.live(key) ?? { n: 0, last: 0, until: 0 };
      c.n += 1;
      c.last = this.now();
      const over = c.n - this.limits.free;
      if (over >= 0) {
        const wait = Math.min(this.limits.firstWaitSeconds * 2 ** over, this.limits.maxWaitSeconds);
        c.until = this.now() + wait * 1000;
      }
      this.counts.set(key, c);
    }
  }

  /** A right password ends the account's count; the client's keeps running down on its own. */
  succeed(account: string): void {
    this.counts.delete(`a:${account.toLowerCase()}`);
  }

  /**
   * Checks a password under the throttle. An unknown account is checked against a hash of its own,
   * so it costs the same time as a wrong password.
   */
  async verify(c: Context, account: string, md5Text: string, stored: string | undefined): Promise<boolean> {
    const client = this.clientFor(c);
    this.check(account, client);
    const right = await Promise.resolve(verifyPassword(md5Text, stored ?? unknownHash()));
    if (right && stored !== undefined) this.succeed(account);
    else this.fail(account, client);
    return right && stored !== undefined;
  }
}

let dummy: string | undefined;
function unknownHash(): string {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}

/** At most `max` events per key within a sliding window. */
export class RateCap {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event, or throws `error` when the key is at `max` within the window. */
  take(key: string, max: number, error: () => ApiError): void {
    const since = this.now() - this.windowMs;
    const list = (this.seen.get(key) ?? []).filter((t) => t > since);
    if (list.length >= max) {
      this.seen.set(key, list);
      throw error();
    }
    list.push(this.now());
    this.seen.set(key, list);
  }
}

/** Failures per key within a sliding window: at `max` of them, the next try is refused. */
export class FailureWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.seen.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.seen.delete(key);
    else this.seen.set(key, list);
    return list;
  }

  /** Throws 100013 while the key has `max` failures in the window, naming the wait. */
  check(key: string): void {
    const list = this.live(key);
    if (list.length < this.max) return;
    const left = list[0]! + this.windowMs - this.now();
    throw new ApiError(100013, `Too many failed attempts: try again in ${Math.ceil(left / 1000)} s`, 200);
  }

  fail(key: string): void {
    this.seen.set(key, [...this.live(key), this.now()]);
  }

  clear(key: string): void {
    this.seen.delete(key);
  }
}

/** The account-password check behind protected pages: 5 failures per 5 minutes per account. */
export const PASSWORD_CHECK_LIMIT = { max: 5, windowMs: 5 * 60_000 };

interface Guards {
  /** The client a request counts as (see `clientOf`). */
  client(c: Context): string;
  guesses: GuessThrottle;
  /** The account-password checks (user/checkPwd), per account. */
  passwordChecks: FailureWindow;
  /** Verification-code sends per client, within the hour. */
  codes: RateCap;
  /** Mail and cloud-log posts per client, within the minute. */
  posts: RateCap;
}

const guards = new WeakMap<object, Guards>();

/** The limits of one stand-in (keyed by its environment, so tests with their own servers start clean). */
export function guardsOf(env: { now(): number; settings: { proxySecret: string } }): Guards {
  let g = guards.get(env);
  if (!g) {
    const now = () => env.now();
    g = {
      client: (c) => clientOf(c, env.settings.proxySecret),
      guesses: new GuessThrottle(now, (c) => clientOf(c, env.settings.proxySecret)),
      passwordChecks: new FailureWindow(now, PASSWORD_CHECK_LIMIT.windowMs, PASSWORD_CHECK_LIMIT.max),
      codes: new RateCap(now, 3600_000),
      posts: new RateCap(now, 60_000),
    };
    guards.set(env, g);
  }
  return g;
}
