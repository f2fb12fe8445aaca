/*
 * Checks how feature-use events are coded and sent, with the login, key-value store and event-log
 * client replaced by fakes. The code tests call a pure function; the sending tests go through
 * `UmengHelper.onEvent` and read what reached `h.sent`. That send is deferred past the next frame,
 * so these tests have to wait before judging the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../api/test_fakes';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use must be hoisted
 * too.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
  sent: [] as string[],
}));
vi.mock('../api/host_bridge', async () => (await import('../api/test_fakes')).fakeBridge(h.state));
vi.mock('../api/api_net', () => ({
  Api: { instance: { appEventLogClient: { appEventLogAdd: async (b: string) => void h.sent.push(b) } } },
}));
vi.mock('../../lib_base/app_config', () => ({ AppConfig: { version: '0.2.5.1', isEnglish: true } }));

import { configureCloud, resetCloudSettings } from '../api/cloud_settings';
import { newFakeLogin } from '../api/test_fakes';
import { eventCode, UmengHelper } from './umeng_helper';

beforeEach(() => {
  h.state.login = newFakeLogin();
  h.state.store.clear();
  h.sent.length = 0;
  resetCloudSettings();
});

describe('event codes', () => {
  // Only an exact '开' counts as 1, so ' 关' and a missing key both give 0; empty properties leave
  // the name bare.
  it.each([
    [
      'Camera',
      { left: '开', center: ' 关', right: '开', moisture: ' 关', skinColor: '开' },
      'Camera_1_0_1_0_1',
    ],
    ['Camera', { left: '关' }, 'Camera_0_0_0_0_0'],
    ['Camera', {}, 'Camera'],
    ['compared_two', { layoutLRTB: '左右' }, 'compared_two_lr'],
    ['compared_two', { layoutLRTB: '上下' }, 'compared_two_tb'],
    ['compared_two', {}, 'compared_two'],
    ['senile_st_09', { ignored: 'x' }, 'senile_st_09'],
  ])('%s %j → %s', (name, props, code) => {
    expect(eventCode(name, props)).toBe(code);
  });
});

describe('sending', () => {
  it('sends nothing while logged out', async () => {
    UmengHelper.onEvent('report_print');
    // The wait gives a wrongly queued send time to arrive; an immediate check would pass
    // regardless.
    await new Promise((done) => setTimeout(done, 20));
    expect(h.sent).toEqual([]);
  });

  it('sends the record, as it was at the event, with its keys in order', async () => {
    configureCloud({ eventAppId: 'A'.repeat(36) });
    h.state.login.userLoaded = true;
    h.state.store.set('apiTypesKeys', 'asia');
    UmengHelper.onEvent('compared_two', { layoutLRTB: '左右' });
    // Sent after the frame: a logout meanwhile does not change what the event said.
    expect(h.sent).toEqual([]);
    h.state.login.userLoaded = false;
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent).toEqual([
      JSON.stringify({
        eventCode: 'compared_two_lr',
        appVersion: '2.5.1',
        appId: 'A'.repeat(36),
        deviceNo: 'DEV-1',
        appRegion: 'AP',
      }),
    ]);
  });
});
