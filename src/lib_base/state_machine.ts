/**
 * The one kind of state machine for multi-step flows (tester readings, order retries, upload and
 * polling): states and transitions in one table, timed waits on the shared clock so tests drive
 * them with fake timers, an observable current state and the recorded path of states.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { oneShot, type Timer } from './clock';

/** An event is a tagged object; the tag picks the transition. */
export interface MachineEvent {
  readonly type: string;
}

/** Where an event leads: a state, or a guard that picks one (undefined: the event is ignored). */
export type Target<S extends string, E extends MachineEvent> = S | ((event: E) => S | undefined);

export interface StateDef<S extends string, E extends MachineEvent> {
  /** Transitions by event type; an event without an entry is ignored in this state. */
  on?: { [T in E['type']]?: Target<S, Extract<E, { type: T }>> };
  /** A wait that starts on entering the state and moves on unless the state is left first. */
  after?: { ms: number; to: S };
}

export type MachineTable<S extends string, E extends MachineEvent> = { [K in S]: StateDef<S, E> };

export interface Transition<S extends string, E extends MachineEvent> {
  from: S;
  to: S;
  /** The event, or undefined when a timed wait moved the machine on. */
  event: E | undefined;
}

export class StateMachine<S extends string, E extends MachineEvent> {
  state: S;
  /** Every state entered, the initial one first; re-entering a state records it again. */
  readonly path: S[];
  private timer: Timer | undefined;
  private readonly listeners = new Set<(t: Transition<S, E>) => void>();
  private disposed = false;

  constructor(
    private readonly table: MachineTable<S, E>,
    initial: S,
  ) {
    this.state = initial;
    this.path = [initial];
    makeObservable<StateMachine<S, E>, 'enter'>(this, {
      state: observable,
      path: observableShallow,
      enter: action,
    });
    this.armTimer();
  }

  /** Applies an event; gives whether it moved the machine (a self-transition counts). */
  send(event: E): boolean {
    if (this.disposed) return false;
    const on = this.table[this.state].on as Record<string, Target<S, E> | undefined> | undefined;
    const target = on?.[event.type];
    if (target === undefined) return false;
    const to = typeof target === 'function' ? target(event) : target;
    if (to === undefined) return false;
    this.enter(to, event);
    return true;
  }

  /** Whether the current state accepts an event of this type at all. */
  can(type: E['type']): boolean {
    return this.table[this.state].on?.[type] !== undefined;
  }

  /** Called after every transition; gives the function that removes the listener. */
  onTransition(fn: (t: Transition<S, E>) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Stops a pending wait and ignores every later event. */
  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
    this.listeners.clear();
  }

  private enter(to: S, event: E | undefined): void {
    const from = this.state;
    this.timer?.cancel();
    this.timer = undefined;
    this.state = to;
    this.path.push(to);
    this.armTimer();
    for (const fn of [...this.listeners]) fn({ from, to, event });
  }

  private armTimer(): void {
    const after = this.table[this.state].after;
    if (!after) return;
    const at = this.state;
    this.timer = oneShot(after.ms, () => {
      if (!this.disposed && this.state === at) this.enter(after.to, undefined);
    });
  }
}
