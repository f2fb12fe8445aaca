/*
 * Runs the cloud log helper against an in-memory platform and a fake login, checking the log tail,
 * who may log, the queue and the masking. Before each test the login is replaced, the credentials
 * are refused and the helper singleton is dropped. With no keys the producer never posts, so an
 * accepted record stays countable in `pending`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../api/test_fakes';

/**
 * `vi.mock` is lifted above the imports, so the state its factory closes over has to be hoisted
 * too; `login` stays null until `beforeEach` fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('../api/host_bridge', async () => (await import('../api/test_fakes')).fakeBridge(h.state));

import { FileRoot } from '../../lib_base/file_root';
import { setLogToFile } from '../../lib_base/log_utils';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../platform';
import { bindOssCredentials } from '../api/oss_credentials';
import { newFakeLogin } from '../api/test_fakes';
import { AliYunLogHelper } from './aliyun_log_helper';

beforeAll(async () => {
  // Our own lines must not grow the file under test.
  setLogToFile(false);
  setPlatform(createMemoryPlatform());
  await FileRoot.initFileLib();
});
afterAll(() => setLogToFile(true));

beforeEach(() => {
  h.state.login = newFakeLogin();
  // `datas: null` makes the helper return before `setKeys`, so `flush` stops early. Bind this
  // before `instance` is first read, because the constructor already asks for credentials.
  bindOssCredentials(async () => ({ datas: null, errorMessage: 'no' }));
  AliYunLogHelper.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('log file tail', () => {
  it('is "未知log" before the day\'s log file is open', async () => {
    FileRoot.isLogFileOpen = false;
    expect(await AliYunLogHelper.instance.logFileLine()).toBe('未知log');
  });

  // At exactly 524288 the text is returned whole; 600000 is cut from index 75711, which leaves
  // 524289, one more than the limit.
  it.each([
    [524288, 524288],
    [600000, 524289],
  ])('a log of %i characters is sent as its last %i', async (size, sent) => {
    FileRoot.isLogFileOpen = true;
    // The single Z at the end tells the tail from the head, which a length check alone cannot.
    const text = 'a'.repeat(size - 1) + 'Z';
    await getPlatform().files.writeText(FileRoot.logFilePath, text);
    const tail = await AliYunLogHelper.instance.logFileLine();
    expect(tail.length).toBe(sent);
    expect(tail.endsWith('Z')).toBe(true);
  });
});

describe('records', () => {
  it('are taken only while a user is logged in', async () => {
    const helper = AliYunLogHelper.instance;
    await helper.addLog({ tag: 'ApiError' });
    expect((helper.sdk as unknown as { pending: number }).pending).toBe(0);
    h.state.login.userLoaded = true;
    await helper.addLog({ tag: 'ApiError' });
    // No credentials yet: the record waits in the queue.
    expect((helper.sdk as unknown as { pending: number }).pending).toBe(1);
  });
});

describe('the queue', () => {
  it('keeps records not yet sent across a restart (IndexedDB)', async () => {
    const { indexedDB: fakeIdb, IDBKeyRange } = await import('fake-indexeddb');
    vi.stubGlobal('indexedDB', fakeIdb);
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
    try {
      const { indexedDbQueue } = await import('./log_queue');
      h.state.login.userLoaded = true;
      AliYunLogHelper.resetForTest(indexedDbQueue('restart-test'));
      // `addLog` resolves only after the store has taken the record, so the next reset cannot
      // overtake the write.
      await AliYunLogHelper.instance.addLog({ tag: 'reportErrorAndroid', logInfo: 'tail' });
      // A new process: a fresh helper on the same database finds the record still waiting.
      AliYunLogHelper.resetForTest(indexedDbQueue('restart-test'));
      const sdk = AliYunLogHelper.instance.sdk as unknown as { pending: number; flush(): Promise<void> };
      // `flush` waits for the stored rows to load and then returns for want of keys; without it
      // `pending` could still read 0.
      await sdk.flush();
      expect(sdk.pending).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('masking', () => {
  it('sends no secret field, phone, e-mail or name', async () => {
    const { maskRecord } = await import('./cloud_log_mask');
    const logInfo = [
      '2026-12-26T10:00:00.000 [InterceptorApi]  onResponse 3 data={"datas":{"userName":"demo","phone":"13800138000",' +
        '"email":"anna@shop.example","shopInfo":{"thirdApiToken":"tk-1","thirdPartyAppKey":"ak-1","thirdPartyAppSecret":"as-1"}}}',
      'UserEntity(id: 7, userName: demo, phone: 13800138000, cusName: Anna Kis, shopId: 8001)',
      'sms sent to +36 301234567 and anna@shop.example',
      '{\\"accessKeySecret\\":\\"s3\\",\\"code\\":200}',
    ].join('\n');
    const out = maskRecord({ tag: 'reportErrorAndroid', channel: 'official', logInfo });
    expect(out.tag).toBe('reportErrorAndroid');
    // The last alternative is s3 followed by a backslash, the form the value has inside escaped
    // JSON.
    expect(out.logInfo).not.toMatch(/demo|13800138000|anna@|tk-1|ak-1|as-1|Anna Kis|301234567|s3\\/);
    // What is not personal stays readable.
    expect(out.logInfo).toContain('[InterceptorApi]  onResponse 3');
    expect(out.logInfo).toContain('shopId: 8001');
    expect(out.logInfo).toContain('\\"code\\":200');
  });

  it('masks a long run of word characters in linear time', async () => {
    const { maskText } = await import('./cloud_log_mask');
    const started = performance.now();
    expect(maskText('w'.repeat(256 * 1024) + ' anna@shop.example')).toBe('w'.repeat(256 * 1024) + ' ***');
    // A pattern rescanning from each of the 262144 characters would need about 34 billion steps,
    // far beyond this limit.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
