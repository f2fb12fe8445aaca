/*
 * Exercises the object store against IndexedDB: opening, the model check, the boxes and the report
 * order. Each test opens a folder name of its own, because closing the store between tests leaves
 * the database contents in place. Where the stored model matters, a test opens the same database
 * directly, under the "objectstore:" prefix and version 1 that the store uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareReportDB, ObjectStore, objectStoreModel } from './object_store';

// Dropping the instance also drops its remembered opening, so the next `onCreate` really opens
// again.
afterEach(() => ObjectStore.resetForTest());

describe('object store', () => {
  it('opens once, keeps objects and fills absent fields on read', async () => {
    const store = ObjectStore.instance;
    await store.onCreate('/app/db');
    await store.onCreate('/app/db'); // second call leaves the open store alone
    const id = await store.reportDB.put({
      userId: 'u',
      reportClientID: 'c',
      reportServiceID: '',
      fileDir: '',
      createTime: 5,
      stateCode: 0,
    });
    // Generated keys start at 1, which leaves 0 free to mean "no id yet" in `put` and "unset" in
    // `reportDBId`.
    expect(id).toBeGreaterThan(0);
    const fileId = await store.photoDB.put({
      reportDBId: id,
      userId: 'u',
      localFile: '/a.jpg',
      ossKey: 'k',
      stateCode: 0,
    });
    expect((await store.photoDB.get(fileId))?.reportDBId).toBe(id);
    expect((await store.reportDB.get(id))?.reportClientID).toBe('c');
  });

  it('reopens against a store written with the same model, refuses a different one', async () => {
    await ObjectStore.instance.onCreate('/same');
    ObjectStore.resetForTest();
    // A new store carries its model from its first opening on.
    const written = await new Promise((res) => {
      const r = indexedDB.open('objectstore:/same', 1);
      r.onsuccess = () => {
        const get = r.result.transaction('meta').objectStore('meta').get('model');
        get.onsuccess = () => {
          r.result.close();
          res(get.result);
        };
      };
    });
    // The store compares the model as text, so even a changed key order in `objectStoreModel`
    // would count as a conflict.
    expect(written).toBe(JSON.stringify(objectStoreModel));
    await expect(ObjectStore.instance.onCreate('/same')).resolves.toBeUndefined();
    ObjectStore.resetForTest();
    const db = await new Promise<IDBDatabase>((res) => {
      const r = indexedDB.open('objectstore:/other', 1);
      // Building the database by hand at version 1 keeps the store's own upgrade step from
      // running, so it has to read the model found here.
      r.onupgradeneeded = () => {
        r.result.createObjectStore('ReportDB', { keyPath: 'id', autoIncrement: true });
        r.result.createObjectStore('ReportFileDB', { keyPath: 'id', autoIncrement: true });
        r.result
          .createObjectStore('meta')
          .put(JSON.stringify({ ...objectStoreModel, lastEntityId: '3:1' }), 'model');
      };
      r.onsuccess = () => res(r.result);
    });
    db.close();
    await expect(ObjectStore.instance.onCreate('/other')).rejects.toThrow(/model conflict/);
  });

  it('shares one opening between concurrent callers and retries one that failed', async () => {
    const store = ObjectStore.instance;
    const [a, b] = [store.onCreate('/shared'), store.onCreate('/shared')];
    // Identity holds because `onCreate` returns the stored promise itself; an `async` method would
    // wrap it in a new one per call.
    expect(b).toBe(a);
    await a;
    expect(() => store.reportDB).not.toThrow();

    ObjectStore.resetForTest();
    // Taken before the spy is installed and bound to `indexedDB`, which the native method needs as
    // its receiver.
    const real = indexedDB.open.bind(indexedDB);
    let refusals = 1;
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      // The first call sees 1 and throws, leaving 0; the second sees 0 and passes through to the
      // real `open`.
      if (refusals-- > 0) throw new Error('disk busy');
      return real(name, version);
    });
    await expect(ObjectStore.instance.onCreate('/retry')).rejects.toThrow('disk busy');
    expect(() => ObjectStore.instance.reportDB).toThrow('not open');
    // The rejected opening has been forgotten by now, so this call starts a new one instead of
    // returning the old failure.
    await ObjectStore.instance.onCreate('/retry');
    expect(() => ObjectStore.instance.reportDB).not.toThrow();
    spy.mockRestore();
  });

  it('orders reports by creation time', () => {
    const r = (createTime: number) => ({
      userId: '',
      reportClientID: '',
      reportServiceID: '',
      fileDir: '',
      createTime,
      stateCode: 0,
    });
    expect([r(3), r(1), r(2)].sort(compareReportDB).map((x) => x.createTime)).toEqual([1, 2, 3]);
    expect(compareReportDB(r(1), r(1))).toBe(0);
  });
});
