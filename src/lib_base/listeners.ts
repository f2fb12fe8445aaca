/**
 * The listeners of one event: every one is told, in the order they were added. Adding gives the
 * function that removes that one listener and no other, even when the same function was added twice.
 */
export type Unsubscribe = () => void;

export class Listeners<T> {
  private readonly entries: { fn: (value: T) => void }[] = [];

  add(fn: (value: T) => void): Unsubscribe {
    const entry = { fn };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** The ones after a listener that throws are still told; then the first error is thrown. */
  emit(value: T): void {
    let failed: { error: unknown } | undefined;
    for (const e of [...this.entries]) {
      try {
        e.fn(value);
      } catch (error) {
        failed ??= { error };
      }
    }
    if (failed) throw failed.error;
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
