/**
 * The stack navigator of named routes. Pages, dialog routes and pop-up dialogs share one stack per
 * navigator; the root navigator holds the top-level routes and "/home" hosts a nested navigator for
 * its children ("/home/task1" …).
 *
 * State is MobX-observable so the router view re-renders from it; nothing here imports React.
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { RouteEntry } from './route_entry';

export interface StackRoute {
  /** Unique per push, used as the React key. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  readonly entry: RouteEntry;
  /** Resolves the route's result promise when the route is removed. */
  readonly complete: (result: unknown) => void;
  readonly result: Promise<unknown>;
  /** Pop-up dialogs (not named routes) are kept in the same stack. */
  readonly popup: boolean;
}

export interface NavigatorHooks {
  /** A route enters the stack (its binding registers the controllers). */
  onAdd(route: StackRoute): void;
  /** A route left the stack (its controllers are disposed). */
  onRemove(route: StackRoute): void;
}

let nextKey = 1;

export class StackNavigator {
  stack: StackRoute[] = [];
  /**
   * A route made ahead of its opening, drawn hidden meanwhile: the next opening by its name without
   * an argument takes it, any other opening drops it. It is not on the stack until then.
   */
  prepared: StackRoute | undefined = undefined;
  /**
   * A tab body: one page at a time, each tab's page replacing the one before (see `nestedTabs`).
   * The page left is taken down at once; the new one is drawn as usual.
   */
  tabBody = false;

  constructor(
    readonly id: string,
    private readonly resolve: (name: string) => RouteEntry,
    private readonly hooks: NavigatorHooks,
  ) {
    makeObservable(this, {
      stack: observableShallow,
      prepared: observableRef,
      prepare: action,
      push: action,
      replace: action,
      pop: action,
      removeUntil: action,
      pushAndRemoveUntil: action,
      removeRoute: action,
      clear: action,
    });
  }

  get top(): StackRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  private make(name: string, args: unknown, popup: boolean, entry?: RouteEntry): StackRoute {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((r) => (complete = r));
    return { key: nextKey++, name, args, entry: entry ?? this.resolve(name), complete, result, popup };
  }

  /** Makes the route the next opening of `name` will take (see `prepared`). */
  prepare(name: string, entry?: RouteEntry): StackRoute {
    if (this.prepared?.name === name) return this.prepared;
    this.dropPrepared();
    this.prepared = this.make(name, undefined, false, entry);
    return this.prepared;
  }

  private dropPrepared(): void {
    const p = this.prepared;
    this.prepared = undefined;
    if (p) this.finishRemoval(p, undefined);
  }

  /** The route an opening pushes: the prepared one when it is that opening's. */
  private opening(name: string, args: unknown): StackRoute {
    const p = this.prepared;
    if (p && p.name === name && args === undefined) {
      this.prepared = undefined;
      return p;
    }
    this.dropPrepared();
    return this.make(name, args, false);
  }

  /** Pushes a route; the promise completes with the route's result when it is removed. */
  push(name: string, args?: unknown, entry?: RouteEntry, popup = false): Promise<unknown> {
    const route = entry || popup ? this.make(name, args, popup, entry) : this.opening(name, args);
    this.stack.push(route);
    this.hooks.onAdd(route);
    return route.result;
  }

  /** Replaces the top route by the named route. */
  replace(name: string, args?: unknown): Promise<unknown> {
    const old = this.stack.pop();
    const route = this.opening(name, args);
    this.stack.push(route);
    if (old) this.finishRemoval(old, undefined);
    this.hooks.onAdd(route);
    return route.result;
  }

  /** Removes the top route, giving it `result`. Does nothing on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const old = this.stack.pop();
    if (old) this.finishRemoval(old, result);
    return true;
  }

  /** Removes routes from the top until `predicate` holds for the top (or one route is left). */
  removeUntil(predicate: (r: StackRoute) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top as StackRoute)) {
      const old = this.stack.pop() as StackRoute;
      this.finishRemoval(old, undefined);
    }
  }

  /** Pushes a route and removes every route below it that `keep` does not hold (all when absent). */
  pushAndRemoveUntil(name: string, args?: unknown, keep?: (r: StackRoute) => boolean): Promise<unknown> {
    const route = this.opening(name, args);
    const removed: StackRoute[] = [];
    while (this.stack.length > 0 && !(keep && keep(this.top as StackRoute))) {
      removed.push(this.stack.pop() as StackRoute);
    }
    this.stack.push(route);
    for (const r of removed) this.finishRemoval(r, undefined);
    this.hooks.onAdd(route);
    return route.result;
  }

  /** Removes one route wherever it stands. */
  removeRoute(route: StackRoute, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.finishRemoval(route, result);
  }

  /** Removes every route, top first (when the route hosting this navigator goes). */
  clear(): void {
    this.dropPrepared();
    while (this.stack.length > 0) this.finishRemoval(this.stack.pop() as StackRoute, undefined);
  }

  private finishRemoval(route: StackRoute, result: unknown): void {
    this.hooks.onRemove(route);
    route.complete(result);
  }
}
