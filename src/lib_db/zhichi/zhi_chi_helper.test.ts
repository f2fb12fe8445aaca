/*
 * Drives ZhiChiHelper against an in-memory platform and a faked host bridge, so neither the real
 * chat SDK nor a real login takes part. Login, platform and chat settings are set up again before
 * each test, because the helper reads them when a call is made. The tests cover both directions:
 * the arguments and answers of a chat start, and the replies to calls coming from the native side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../api/test_fakes';

/**
 * vi.mock is lifted above the imports, so the state its factory reads must be hoisted too; login
 * stays null until beforeEach fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('../api/host_bridge', async () => (await import('../api/test_fakes')).fakeBridge(h.state));

import { createMemoryPlatform, NativeSimulator, PlatformCallError, setPlatform } from '../../platform';
import type { MemoryPlatform } from '../../platform';
import { configureCloud } from '../api/cloud_settings';
import { newFakeLogin } from '../api/test_fakes';
import { ZhiChiHelper } from './zhi_chi_helper';

let platform: MemoryPlatform;
beforeEach(() => {
  h.state.login = newFakeLogin();
  platform = setPlatform(createMemoryPlatform());
  configureCloud({ chatAppKey: 'k'.repeat(32), chatApiHost: 'https://chat.example' });
});

describe('chat bridge', () => {
  it('starts the chat with the account settings, window settings and user details', async () => {
    platform.chatChannel.register('ZCSobot_Plugin_Start_SDK', () => ({ ok: true }));
    // Has to be set before the start, which reads the language then; beforeEach does not put it
    // back to 'en'.
    h.state.language = 'zh-Hant';
    const answer = await new ZhiChiHelper().startForCurrentUser();
    expect(answer).toEqual({ ok: true });
    const call = platform.chatChannel.calls.at(-1);
    expect(call?.method).toBe('ZCSobot_Plugin_Start_SDK');
    expect(call?.args).toEqual({
      app_key: 'k'.repeat(32),
      api_host: 'https://chat.example',
      partnerid: 'u1',
      locale: 'zh-Hant',
      absolute_language: 'zh-Hant',
      isShowReturnTips: true,
      isShowClose: true,
      isCustomLinkClick: true,
      service_mode: 2,
      hideMenuSatisfaction: true,
      hideMenuLeave: true,
      hideMenuFile: true,
      hideMenuVedio: true,
      user_nick: 'Ann',
      user_tels: '',
      isVip: '0',
    });
  });

  it("answers the SDK's answer, and an empty map when no native side takes the call or it refuses", async () => {
    const helper = new ZhiChiHelper();
    // The simulated SDK refuses an app key that is not 32 hex digits, and starts with one that is.
    expect(await helper.startService('u', 'de', 'n', 'p')).toEqual({ code: 'invalidAppKey' });
    configureCloud({ chatAppKey: 'a1'.repeat(16) });
    expect(await helper.startService('u', 'de', 'n', 'p')).toEqual({ code: 'started' });
    // The helper looks the channel up at each start, so the swap reaches the existing instance.
    platform.chatChannel = new NativeSimulator('bare');
    expect(await helper.startService('u', 'de', 'n', 'p')).toEqual({});
    // Only a PlatformCallError becomes the empty map; startZhichi rethrows other errors.
    platform.chatChannel.failNext('ZCSobot_Plugin_Start_SDK', new PlatformCallError('E', 'refused'));
    expect(await helper.startService('u', 'de', 'n', 'p')).toEqual({});
  });

  it('answers the native chat side with an empty text, whatever it asks, and leaves other calls alone', async () => {
    new ZhiChiHelper().initHelper();
    expect(await platform.chatChannel.emit('ZCSobot_Plugin_Callback', { any: 1 })).toBe('');
    expect(await platform.chatChannel.emit('ZCSobot_Other')).toBe('');
    // Without the ZCSobot prefix the handler returns undefined instead of the empty text.
    expect(await platform.chatChannel.emit('onNotifyCameraPhoto', {})).toBeUndefined();
  });
});
