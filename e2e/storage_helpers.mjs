// What the app keeps in the browser, read from the page: its files (Origin Private File System),
// the day's log file, and every other store a page can write (web storage, IndexedDB, Cache
// Storage, cookies), for the checks that no secret lies in any of them.

/** The local date as eight digits, as the day's log file is named. */
export const dayStamp = (d = new Date()) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** Reads a file of the Origin Private File System by its path segments. */
export async function readOpfs(page, segments) {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const f = await (await dir.getFileHandle(parts.at(-1))).getFile();
    return f.text();
  }, segments);
}

/** Every file path of the Origin Private File System. */
export async function listOpfs(page) {
  return page.evaluate(async () => {
    const out = [];
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        const p = prefix + '/' + name;
        if (handle.kind === 'directory') await walk(handle, p);
        else out.push(p);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** The day's log file (in the cache folder of the application folder): its path and text. */
export async function readDayLog(page) {
  const stamp = dayStamp();
  const path = `/external/files/cache/${stamp}Pro.log`;
  return { path, text: await readOpfs(page, path.split('/').slice(1)) };
}

/**
 * Everything the page's origin stores, as text: each OPFS file (read as Latin-1, so any bytes
 * compare), each localStorage and sessionStorage entry, each IndexedDB record (CryptoKeys as their
 * kind and whether they can be exported), each Cache Storage entry with its headers and body, and
 * the cookies. Answers `{ where, text }` items.
 */
export async function storedTexts(page) {
  const items = await page.evaluate(async () => {
    const out = [];
    const decode = (buf) => {
      const bytes = new Uint8Array(buf);
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return s;
    };
    const asText = (v) => {
      if (v instanceof CryptoKey) return `[CryptoKey ${v.algorithm.name} extractable=${v.extractable}]`;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return decode(v.buffer ?? v);
      try {
        return JSON.stringify(v);
      } catch {
        return String(v);
      }
    };
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        const p = prefix + '/' + name;
        if (handle.kind === 'directory') await walk(handle, p);
        else out.push({ where: 'opfs:' + p, text: decode(await (await handle.getFile()).arrayBuffer()) });
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    for (const [kind, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ])
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        out.push({ where: `${kind}:${key}`, text: key + '=' + store.getItem(key) });
      }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const storeName of db.objectStoreNames) {
        const [keys, values] = await new Promise((resolve, reject) => {
          const store = db.transaction(storeName).objectStore(storeName);
          const k = store.getAllKeys();
          const v = store.getAll();
          v.onsuccess = () => resolve([k.result, v.result]);
          v.onerror = () => reject(v.error);
        });
        values.forEach((v, i) =>
          out.push({ where: `indexedDB:${name}/${storeName}/${asText(keys[i])}`, text: asText(v) }),
        );
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        const head = [...res.headers].map(([k, v]) => `${k}: ${v}`).join('\n');
        out.push({
          where: `cache:${cacheName}/${req.url}`,
          text: `${req.url}\n${head}\n${decode(await res.arrayBuffer())}`,
        });
      }
    }
    out.push({ where: 'document.cookie', text: document.cookie });
    return out;
  });
  for (const c of await page.context().cookies())
    items.push({ where: `cookie:${c.domain}/${c.name}`, text: `${c.name}=${c.value}` });
  return items;
}

/** The places among `items` whose text holds any of the `secrets` (`{ name, value }`). */
export function secretsFound(items, secrets) {
  const found = [];
  for (const { where, text } of items)
    for (const { name, value } of secrets)
      if (value && text.includes(value)) found.push(`${name} in ${where}`);
  return found;
}
