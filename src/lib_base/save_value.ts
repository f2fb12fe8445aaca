/**
 * The device-local key-value store: one container "dovareDev.data" in the documents folder,
 * a JSON object read into memory once. Values are readable at once after `save`; the file is
 * written afterwards without the caller waiting.
 */
import { getPlatform, joinPath } from '../platform';
import { logE } from './log_utils';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const TAG = 'SaveValue';
const ITA_KEY = 'itaKey';
/**
 * Write counter kept in the file beside the keys: at opening the newer of the main file and its
 * backup wins, so a write broken off after the backup never brings back an older main file.
 */
const COUNTER_KEY = '__writeCount';

/** Checks that `value` is plain JSON, so what is stored reads back the same. */
function checkJson(value: unknown, path: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => checkJson(v, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [k, v] of Object.entries(value)) checkJson(v, `${path}.${k}`);
    return;
  }
  throw new TypeError(`${path} is not a JSON value`);
}

function copy<T extends JsonValue>(v: T): T {
  return typeof v === 'object' && v !== null ? (structuredClone(v) as T) : v;
}

interface Opened {
  data: Map<string, JsonValue>;
  /** 0 for a file written before the counter existed. */
  count: number;
}

function parseObject(text: string): Opened | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const data = new Map(Object.entries(v as Record<string, JsonValue>));
    const count = data.get(COUNTER_KEY);
    data.delete(COUNTER_KEY);
    return { data, count: typeof count === 'number' && Number.isSafeInteger(count) ? count : 0 };
  } catch {
    return undefined;
  }
}

class KeyValueStore {
  readonly containerName = 'dovareDev.data';
  private data = new Map<string, JsonValue>();
  private opened: Promise<void> | undefined;
  private ready = false;
  private queued = false;
  private writing: Promise<void> = Promise.resolve();
  private count = 0;

  /** Whether the container has been opened. */
  get isInit(): boolean {
    return this.ready;
  }

  private get path(): string {
    return joinPath(getPlatform().files.folders().documents, this.containerName);
  }

  private get backupPath(): string {
    return this.path + '.bak';
  }

  /** Opens the container once; later calls wait for the same opening, or try again after a failed one. */
  initSplash(): Promise<void> {
    if (!this.opened) {
      const opening = this.open();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async open(): Promise<void> {
    const files = getPlatform().files;
    await files.createDir(getPlatform().files.folders().documents);
    let best: Opened | undefined;
    for (const p of [this.path, this.backupPath]) {
      if (!(await files.exists(p))) continue;
      const got = parseObject(await files.readText(p).catch(() => ''));
      if (!got) logE(TAG, 'unreadable container ' + p);
      // On a tie the main file wins: both were written whole.
      else if (!best || got.count > best.count) best = got;
    }
    this.data = best?.data ?? new Map();
    this.count = best?.count ?? 0;
    this.ready = true;
  }

  private needOpen(): void {
    if (!this.ready) throw new Error('the key-value store is not open yet');
  }

  /** Stores a JSON value; a value that is not plain JSON is refused and nothing changes. */
  save(key: string, value: JsonValue): void {
    this.needOpen();
    if (key === COUNTER_KEY) throw new TypeError(`"${key}" is reserved`);
    checkJson(value, key);
    this.data.set(key, copy(value));
    this.schedule();
  }

  /** The stored value, or undefined when absent (also before the store is open). */
  find(key: string): JsonValue | undefined {
    const v = this.data.get(key);
    return v === undefined ? undefined : copy(v);
  }

  findString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }

  findBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean') as boolean | undefined;
  }

  findNumber(key: string): number | undefined {
    return this.typed(key, 'number') as number | undefined;
  }

  private typed(key: string, kind: 'string' | 'boolean' | 'number'): JsonValue | undefined {
    const v = this.data.get(key);
    if (v !== undefined && typeof v !== kind)
      throw new TypeError(`"${key}" holds a ${typeof v}, not a ${kind}`);
    return v;
  }

  delete(key: string): void {
    this.needOpen();
    if (this.data.delete(key)) this.schedule();
  }

  /** Stores a record's JSON map as JSON text. */
  saveT(key: string, record: { toJson(): Record<string, unknown> }): void {
    const json = record.toJson();
    checkJson(json, key);
    this.save(key, JSON.stringify(json));
  }

  /** The JSON map stored by `saveT`, or undefined when absent. */
  findT(key: string): Record<string, unknown> | undefined {
    const text = this.findString(key);
    if (text === undefined) return undefined;
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new TypeError(`"${key}" is not a JSON object`);
    return v as Record<string, unknown>;
  }

  /** Stores the list as JSON text, always under "itaKey". */
  saveListT(list: readonly { toJson(): Record<string, unknown> }[]): void {
    const json = list.map((r) => r.toJson());
    checkJson(json, ITA_KEY);
    this.save(ITA_KEY, JSON.stringify(json));
  }

  /** The list stored under "itaKey", each element read by `convert`; empty when absent. */
  findListT<T>(convert: (json: unknown) => T): T[] {
    const text = this.findString(ITA_KEY);
    if (text === undefined) return [];
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) throw new TypeError(`"${ITA_KEY}" is not a JSON array`);
    return v.map((e: unknown) => convert(e));
  }

  /** Waits until every change so far is in the file. */
  async flush(): Promise<void> {
    await this.writing;
  }

  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    this.writing = this.writing.then(async () => {
      this.queued = false;
      this.count += 1;
      const text = JSON.stringify({ ...Object.fromEntries(this.data), [COUNTER_KEY]: this.count });
      const files = getPlatform().files;
      try {
        // The backup first: should the main write break off, the next opening reads the backup.
        await files.writeText(this.backupPath, text);
        await files.writeText(this.path, text);
      } catch (e) {
        logE(TAG, 'write failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    });
  }

  /** Tests: forgets the open container (the file stays). */
  reset(): void {
    this.data = new Map();
    this.opened = undefined;
    this.ready = false;
    this.queued = false;
    this.writing = Promise.resolve();
    this.count = 0;
  }
}

/** The one key-value store of the process. */
export const SaveValue = new KeyValueStore();
