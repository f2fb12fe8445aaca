import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../api/test_fakes';

const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('../api/host_bridge', async () => (await import('../api/test_fakes')).fakeBridge(h.state));
vi.mock('../api/api_net', () => ({
  Api: { instance: { oss: { ossCredential: async () => ({ code: 500, datas: null, errorMessage: 'no' }) } } },
}));

import { FileRoot } from '../../lib_base/file_root';
import { setLogToFile } from '../../lib_base/log_utils';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../platform';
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
  AliYunLogHelper.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('log file tail', () => {
  it('is "未知log" before the day\'s log file is open', async () => {
    FileRoot.isLogFileOpen = false;
    expect(await AliYunLogHelper.instance.logFileLine()).toBe('未知log');
  });

  it.each([
    [524288, 524288],
    [600000, 524289],
  ])('a log of %i characters is sent as its last %i', async (size, sent) => {
    FileRoot.isLogFileOpen = true;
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
