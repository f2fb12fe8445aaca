/*
 * Runs a small ask-and-answer table through the state machine on fake timers. Events move it by
 * the table or are ignored, and the 1000 ms wait in 'asking' moves it to 'failed' unless the state
 * is left first. The recorded path, the observable state and the transition listeners are each
 * checked against the same kind of moves.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateMachine, type MachineTable } from './state_machine';

type S = 'idle' | 'asking' | 'done' | 'failed';
type E = { type: 'ask' } | { type: 'answer'; ok: boolean } | { type: 'reset' };

const table: MachineTable<S, E> = {
  idle: { on: { ask: 'asking' } },
  asking: {
    on: { answer: (e) => (e.ok ? 'done' : undefined), reset: 'idle' },
    after: { ms: 1000, to: 'failed' },
  },
  done: { on: { reset: 'idle' } },
  failed: { on: { reset: 'idle', ask: 'asking' } },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('state machine', () => {
  it('follows the table, ignores events a state has no entry for, and records the path', () => {
    const m = new StateMachine(table, 'idle');
    // 'idle' has no entry for an answer, so nothing moves and the path stays as it was.
    expect(m.send({ type: 'answer', ok: true })).toBe(false);
    expect(m.send({ type: 'ask' })).toBe(true);
    expect(m.send({ type: 'answer', ok: false })).toBe(false); // the guard refuses it
    expect(m.state).toBe('asking');
    m.send({ type: 'answer', ok: true });
    m.send({ type: 'reset' });
    expect(m.path).toEqual(['idle', 'asking', 'done', 'idle']);
    expect(m.can('ask')).toBe(true);
    expect(m.can('answer')).toBe(false);
  });

  it('moves on after a timed wait on the clock, and a state left before it fires never times out', () => {
    const m = new StateMachine(table, 'idle');
    m.send({ type: 'ask' });
    vi.advanceTimersByTime(999);
    // Leaving 'asking' at 999 ms cancels its wait, so the 5000 ms that follow change nothing.
    m.send({ type: 'answer', ok: true });
    vi.advanceTimersByTime(5000);
    expect(m.state).toBe('done');
    m.send({ type: 'reset' });
    m.send({ type: 'ask' });
    vi.advanceTimersByTime(1000);
    expect(m.path).toEqual(['idle', 'asking', 'done', 'idle', 'asking', 'failed']);
  });

  it('re-entering a waiting state restarts its wait', () => {
    const m = new StateMachine(table, 'failed');
    m.send({ type: 'ask' });
    vi.advanceTimersByTime(600);
    m.send({ type: 'reset' });
    m.send({ type: 'ask' });
    // 1200 ms have passed since the first ask but only 600 since the second; a surviving first
    // wait would have given 'failed'.
    vi.advanceTimersByTime(600);
    expect(m.state).toBe('asking');
  });

  it('is observable and tells transition listeners; dispose stops waits and events', () => {
    const m = new StateMachine(table, 'idle');
    const seen: S[] = [];
    const stop = autorun(() => seen.push(m.state));
    const moves: string[] = [];
    // A move made by a timed wait carries no event, hence the fallback name.
    m.onTransition((t) => moves.push(`${t.from}>${t.to}:${t.event?.type ?? 'timer'}`));
    m.send({ type: 'ask' });
    vi.advanceTimersByTime(1000);
    m.send({ type: 'ask' });
    // The machine is in 'asking' with its wait running: without the dispose it would go to
    // 'failed', and the reset below would be accepted.
    m.dispose();
    vi.advanceTimersByTime(2000);
    expect(m.send({ type: 'reset' })).toBe(false);
    stop();
    expect(seen).toEqual(['idle', 'asking', 'failed', 'asking']);
    expect(moves).toEqual(['idle>asking:ask', 'asking>failed:timer', 'failed>asking:ask']);
  });
});
