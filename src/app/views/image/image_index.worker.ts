/// <reference lib="webworker" />
// The image-cache index in SQLite. Every statement binds its values; nothing from an address or a
// file name is ever put into SQL text.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ImageIndexRow, IndexReply, IndexRequest } from './image_index';

/**
 * The part of the SQLite handle used here; the pool database and the in-memory one are both cast
 * to it, so later code need not know which was opened.
 */
type Db = {
  exec(
    opts: string | { sql: string; bind?: unknown[]; rowMode?: 'object'; returnValue?: 'resultRows' },
  ): unknown;
};

async function openDb(): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  let db: Db;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'image-cache-pool' });
    db = new pool.OpfsSAHPoolDb('/image_cache.sqlite3') as unknown as Db;
  } catch (e) {
    // Another tab holds the pool, or no OPFS: an index for this session only.
    console.warn('image index kept in memory:', e);
    db = new sqlite3.oo1.DB(':memory:') as unknown as Db;
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS image_cache (name TEXT PRIMARY KEY, url TEXT NOT NULL, bytes INTEGER NOT NULL, saved_at INTEGER NOT NULL)',
  );
  return db;
}

let opened: Promise<Db> | undefined;
/** The database, opened on first use; a failed opening (its wasm not fetched offline) is tried again. */
function ready(): Promise<Db> {
  opened ??= openDb().catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

/**
 * Maps the column saved_at to the field savedAt; no match gives an empty array.
 */
function rows(db: Db, sql: string, bind: unknown[] = []): ImageIndexRow[] {
  const out = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as {
    name: string;
    url: string;
    bytes: number;
    saved_at: number;
  }[];
  return out.map((r) => ({ name: r.name, url: r.url, bytes: r.bytes, savedAt: r.saved_at }));
}

async function handle(req: IndexRequest): Promise<unknown> {
  const db = await ready();
  switch (req.op) {
    case 'put':
      db.exec({
        sql: 'INSERT OR REPLACE INTO image_cache (name, url, bytes, saved_at) VALUES (?, ?, ?, ?)',
        bind: [req.row.name, req.row.url, req.row.bytes, req.row.savedAt],
      });
      return null;
    case 'get':
      return rows(db, 'SELECT * FROM image_cache WHERE name = ?', [req.name])[0] ?? null;
    case 'delete':
      db.exec({ sql: 'DELETE FROM image_cache WHERE name = ?', bind: [req.name] });
      return null;
    case 'clear':
      db.exec('DELETE FROM image_cache');
      return null;
    case 'all':
      return rows(db, 'SELECT * FROM image_cache ORDER BY saved_at');
  }
}

// The id goes back with the result or error text, since the caller finds its waiting promise by
// it.
self.onmessage = (e: MessageEvent<IndexRequest>) => {
  const req = e.data;
  handle(req).then(
    (value) => self.postMessage({ id: req.id, ok: true, value } satisfies IndexReply),
    (err: unknown) => self.postMessage({ id: req.id, ok: false, error: String(err) } satisfies IndexReply),
  );
};
