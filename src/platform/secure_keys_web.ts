/*
 * Hands out one AES key per alias, reading it from IndexedDB or making and storing it on first
 * request. Calls for the same alias share the promise in `pending` while it runs, and all loads
 * share one opened database.
 */
import { generateAesKey, type SecureKeys } from './secure_keys';

const DB = 'secureKeys';
const STORE = 'keys';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Non-extractable WebCrypto keys kept in IndexedDB (CryptoKey objects are stored as they are). */
export class WebSecureKeys implements SecureKeys {
  private db: Promise<IDBDatabase> | undefined;
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly dbName = DB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(this.dbName, 1);
      // Runs only when the database is first created at version 1; the aliases are the store's
      // keys.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('cannot open the key store'));
    });
    return this.db;
  }

  getOrCreateKey(alias: string): Promise<CryptoKey> {
    // One creation per alias even when callers ask at the same time.
    let p = this.pending.get(alias);
    if (!p) {
      // The entry goes once the load settles, so a failed load can be tried again and later calls
      // read the database.
      p = this.load(alias).finally(() => this.pending.delete(alias));
      this.pending.set(alias, p);
    }
    return p;
  }

  private async load(alias: string): Promise<CryptoKey> {
    const db = await this.open();
    const found = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(alias));
    if (found instanceof CryptoKey) return found;
    const key = await generateAesKey();
    // A transaction closes by itself while key generation is awaited, so writing needs a new one.
    const tx = db.transaction(STORE, 'readwrite');
    await request(tx.objectStore(STORE).put(key, alias));
    return key;
  }
}
