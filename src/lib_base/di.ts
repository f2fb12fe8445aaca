/**
 * The dependency container: long-lived services are put permanently; screen controllers are
 * registered lazily by their route's binding and disposed when the route goes.
 */
export interface Disposable {
  onInit?(): void;
  onClose?(): void;
}

type Key<T> = string | (abstract new (...args: never[]) => T);

interface Entry {
  instance: unknown;
  factory: (() => unknown) | undefined;
  permanent: boolean;
}

function keyName(key: Key<unknown>): string {
  return typeof key === 'string' ? key : key.name;
}

class Container {
  // Keyed by the class itself, not its name: minified builds may give two classes one name.
  private readonly entries = new Map<Key<unknown>, Entry>();

  /** Registers an instance now; its `onInit` runs at once. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.entries.set(key, { instance, factory: undefined, permanent: options.permanent ?? false });
    (instance as Disposable).onInit?.();
    return instance;
  }

  /** Registers a factory; the instance is created (and its `onInit` run) on first `find`. */
  lazyPut<T>(key: Key<T>, factory: () => T): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { instance: undefined, factory, permanent: false });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: Key<T>): T {
    const e = this.entries.get(key);
    if (!e) throw new Error(`"${keyName(key)}" is not registered`);
    if (e.instance === undefined && e.factory) {
      e.instance = e.factory();
      (e.instance as Disposable).onInit?.();
    }
    return e.instance as T;
  }

  /** Removes a non-permanent entry and runs its `onClose`. */
  delete(key: Key<unknown>): void {
    const e = this.entries.get(key);
    if (!e || e.permanent) return;
    this.entries.delete(key);
    (e.instance as Disposable | undefined)?.onClose?.();
  }

  /** Test helper: forgets everything, permanent entries included. */
  reset(): void {
    this.entries.clear();
  }
}

export const Di = new Container();
