/*
 * Runs the real start-up steps over an in-memory platform. The first group lets storage fail
 * during the splash's wait and checks that the failure is either repaired or reported by the later
 * step that awaits the same work. The second checks when the login form is drawn ahead. The file
 * roots and the key-value container outlive a single test, so the order of the groups matters and
 * what a test stores is removed after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { SaveValue } from '../../../lib_base/save_value';
import { TOKEN_KEY } from '../../../lib_db/setup_kv';
import { ObjectStore } from '../../../lib_db/db/object_store';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { testContext } from '../../test_context';
import { AppRouter } from '../../utils/app_router';
import { createSplashSteps } from './splash_steps';

let platform: MemoryPlatform;
beforeAll(() => {
  platform = setPlatform(createMemoryPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Each test has to open the store itself; an instance left open would hide a failure to open.
afterEach(() => ObjectStore.resetForTest());

/** The steps up to the object store, as the splash runs them around its wait. */
async function throughObjectStore() {
  vi.spyOn(AppRouter, 'preloadScreen').mockResolvedValue(undefined);
  const steps = createSplashSteps(testContext());
  // The splash does not await `preload` and only logs its failure. It is swallowed here too, so an
  // error the test sees comes from `initLib` or `openObjectStore`.
  const preload = steps.preload().catch(() => undefined);
  await preload;
  await steps.initLib();
  // Returned as a promise so that a refusal to open reaches the caller's `rejects`.
  return steps.openObjectStore();
}

// Runs first: the file roots are set up once a process.
describe('the splash opens storage during its wait', () => {
  it('a file-root failure during the wait is tried again by its own step, then the store opens', async () => {
    let failures = 1;
    // Fails exactly one directory creation: the first call sees 1 > 0 and gets the error, later
    // ones see 0 or less and pass. Other operations do not use up the count, as `op` is tested
    // first.
    platform.files.fault = (op) =>
      op === 'createDir' && failures-- > 0 ? new Error('disk busy') : undefined;
    await throughObjectStore();
    platform.files.fault = undefined;
    expect(FileRoot.instance.dbDir).toMatch(/db$/);
    expect(() => ObjectStore.instance.reportDB).not.toThrow();
  });

  it('an object store that failed to open during the wait fails its own step', async () => {
    // A store written by another model of the records refuses to open.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The name has to match the one the store builds from its folder, or the store would open a
      // fresh database and find no conflict.
      const r = indexedDB.open(`objectstore:${FileRoot.instance.dbDir}`, 1);
      r.onupgradeneeded = () => {
        for (const s of ['ReportDB', 'ReportFileDB', 'meta']) r.result.createObjectStore(s);
      };
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((done) => {
      // The stores were created without a key path, so the key 'model' is given as the second
      // argument.
      const put = db.transaction('meta', 'readwrite').objectStore('meta').put('{"other":1}', 'model');
      put.onsuccess = done;
    });
    // Closing lets the running write finish first, so the foreign model is in place before the
    // steps open the same database.
    db.close();
    await expect(throughObjectStore()).rejects.toThrow('object store model conflict');
  });
});

describe('the splash draws the login form ahead only when it will open', () => {
  afterEach(() => {
    SaveValue.delete(TOKEN_KEY);
    AppRouter.root.clear();
  });

  // Returns the routes that `preload` asked to draw ahead, with `top` as the page the router shows
  // at that moment.
  async function preloadOver(top: '/splash' | '/login') {
    vi.spyOn(AppRouter, 'preloadScreen').mockResolvedValue(undefined);
    const ahead = vi.spyOn(AppRouter, 'drawAhead').mockImplementation(() => undefined);
    // Spying again on a method already spied on can return the same mock, whose calls from the
    // previous case would be counted here.
    ahead.mockClear();
    void AppRouter.root.push(top);
    await createSplashSteps(testContext()).preload();
    // `preload` does not await its draw-ahead branch, so one timer turn lets that branch finish
    // before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    return ahead.mock.calls.map((c) => c[0]);
  }

  it.each([
    ['no stored login, splash shown', false, '/splash', ['/login']],
    ['a stored login (the home opens)', true, '/splash', []],
    ['the splash already gone', false, '/login', []],
  ] as const)('%s', async (_case, stored, top, expected) => {
    // The container is opened before the token is saved, so `preload` finds the token when it
    // decides between home and login.
    await SaveValue.initSplash();
    if (stored) SaveValue.save(TOKEN_KEY, 'token');
    expect(await preloadOver(top)).toEqual(expected);
  });
});
