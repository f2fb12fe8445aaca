/**
 * The preparations the worker keeps between opens of the relief, by photo address: a small
 * least-recently-used store. What a side holds is never dropped; beyond `cap` the least recently
 * used of the others goes, and `forgetUnused` drops all of those when memory is short.
 */
export class KeptStore<T> {
  private readonly entries = new Map<string, T>();
  private readonly sides = new Map<string, string>();

  constructor(
    readonly cap: number,
    private readonly release: (value: T) => void = () => {},
  ) {}

  get size(): number {
    return this.entries.size;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  values(): T[] {
    return [...this.entries.values()];
  }

  /** Keeps `value` as `key`'s preparation and gives it to side `id`. */
  put(id: string, key: string, value: T): void {
    const old = this.entries.get(key);
    if (old !== undefined && old !== value) this.release(old);
    this.entries.delete(key);
    this.entries.set(key, value);
    this.sides.set(id, key);
    this.trim();
  }

  /** Gives side `id` the kept preparation of `key` (now the most recently used), or null. */
  attach(id: string, key: string): T | null {
    const value = this.entries.get(key);
    if (value === undefined) return null;
    this.entries.delete(key);
    this.entries.set(key, value);
    this.sides.set(id, key);
    return value;
  }

  /** Side `to` holds what side `from` holds. */
  copy(from: string, to: string): void {
    const key = this.sides.get(from);
    if (key !== undefined) this.sides.set(to, key);
  }

  forSide(id: string): T | null {
    const key = this.sides.get(id);
    return key === undefined ? null : (this.entries.get(key) ?? null);
  }

  /** The side lets go; the preparation stays kept while there is room. */
  detach(id: string): void {
    this.sides.delete(id);
    this.trim();
  }

  forgetUnused(): void {
    const held = new Set(this.sides.values());
    for (const [key, value] of [...this.entries])
      if (!held.has(key)) {
        this.entries.delete(key);
        this.release(value);
      }
  }

  private trim(): void {
    if (this.entries.size <= this.cap) return;
    const held = new Set(this.sides.values());
    for (const [key, value] of [...this.entries]) {
      if (this.entries.size <= this.cap) break;
      if (held.has(key)) continue;
      this.entries.delete(key);
      this.release(value);
    }
  }
}
