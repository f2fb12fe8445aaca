/**
 * The controllers of one route: made by its binding when the route opens, released when it is
 * removed. Each pushed route has its own scope, so a screen pushed twice has two controllers.
 */
import type { Controller } from '../utils/controller';

export type ControllerClass<T> = abstract new (...args: never[]) => T;

export class RouteScope {
  private controllers: Controller[] = [];
  /** How many of `controllers` have had their `onInit`. */
  private started = 0;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get size(): number {
    return this.controllers.length;
  }

  /** Takes the binding's controllers and runs their `onInit`, in order. */
  adopt(controllers: readonly Controller[]): void {
    this.hold(controllers);
    this.start();
  }

  /** Takes the binding's controllers without starting them: a view may read them, drawn ahead. */
  hold(controllers: readonly Controller[]): void {
    if (this.closed) throw new Error('route scope already closed');
    this.controllers.push(...controllers);
  }

  /** Runs `onInit` of the controllers held and not started yet, in order. */
  start(): void {
    while (!this.closed && this.started < this.controllers.length)
      (this.controllers[this.started++] as Controller).onInit();
  }

  /** This route's controller of exactly `key`'s class (or a subclass). */
  find<T>(key: ControllerClass<T>): T | undefined {
    return this.controllers.find((c) => c instanceof key) as T | undefined;
  }

  /** Offers the back button to the controllers, last made first; true when one handled it. */
  back(): boolean {
    return [...this.controllers].reverse().some((c) => c.onBack());
  }

  /**
   * Runs the `onClose` of every started controller (last made first); a failing one does not stop
   * the rest. Answers the controllers it closed.
   */
  dispose(): readonly Controller[] {
    if (this.closed) return [];
    this.closed = true;
    const all = this.controllers.slice(0, this.started).reverse();
    this.controllers = [];
    for (const c of all) {
      try {
        c.onClose();
      } catch (e) {
        console.error('onClose failed', e);
      }
    }
    return all;
  }
}
