/**
 * The cloud log's on-device queue: records wait here until the log service has taken them, so
 * what was not sent goes out after a restart. Kept in IndexedDB in the browser.
 */
export type LogRecord = Record<string, string>;

export interface QueuedRecord {
  id: number;
  record: LogRecord;
}

export interface LogQueueStore {
  /** Every waiting record, oldest first. */
  load(): Promise<QueuedRecord[]>;
  add(record: LogRecord): Promise<number>;
  remove(id: number): Promise<void>;
}

const STORE = 'records';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbQueue(name = 'cloudLogQueue'): LogQueueStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE, { autoIncrement: true });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    }));
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async load() {
      const s = await store('readonly');
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      return keys.map((k, i) => ({ id: Number(k), record: values[i] as LogRecord }));
    },
    async add(record) {
      return Number(await request((await store('readwrite')).add(record)));
    },
    async remove(id) {
      await request((await store('readwrite')).delete(id));
    },
  };
}

/** A queue that lives as long as the process (tests, and browsers without IndexedDB). */
export function memoryQueue(): LogQueueStore {
  const rows = new Map<number, LogRecord>();
  let next = 1;
  return {
    load: async () => [...rows].map(([id, record]) => ({ id, record })),
    add: async (record) => {
      rows.set(next, record);
      return next++;
    },
    remove: async (id) => void rows.delete(id),
  };
}
