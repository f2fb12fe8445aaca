/*
 * Fixes the addresses that a stored region, a local-server entry and a report id lead to. Each
 * test writes settings into an in-memory store or login record, directly or through the save
 * methods, then reads the resulting URLs back from `NetProtocol`. The host bridge, app
 * configuration and translations are mocked, so all state sits in `h.state` and in the statics of
 * the class. That state outlives a test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from './test_fakes';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well. `login` is null only until `beforeEach` fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('./host_bridge', async () => (await import('./test_fakes')).fakeBridge(h.state));
vi.mock('../../lib_base/app_config', () => ({ AppConfig: { isEnglish: true, logApiDebug: false } }));
vi.mock('../../lib_base/translations', () => ({ tr: (k: string) => `<${k}>` }));

import { ApiType } from './api_type';
import { NetProtocol } from './api_protocol';
import { configureCloud, resetCloudSettings } from './cloud_settings';
import { newFakeLogin } from './test_fakes';

// `isLocal` and the cloud settings live in modules, not in the store. Without these resets the
// hosts configured in one test would still apply in the report-link tests.
beforeEach(() => {
  h.state.store.clear();
  h.state.login = newFakeLogin();
  h.state.language = 'en';
  NetProtocol.isLocal = false;
  resetCloudSettings();
});

describe('server region', () => {
  // `undefined` leaves the key absent, while '' stores an empty text; both fall back before any
  // lookup. 'mars' and 'Asia' are looked up and not found, which also shows that codes are
  // case-sensitive.
  it.each([
    [undefined, 'germany', 'oss-eu-central-1'],
    ['', 'germany', 'oss-eu-central-1'],
    ['mars', 'germany', 'oss-eu-central-1'],
    ['Asia', 'germany', 'oss-eu-central-1'],
    ['asia', 'asia', 'oss-ap-southeast-1'],
    ['china', 'china', 'oss-cn-shanghai'],
  ])('stored %j reads as %s', (stored, region, oss) => {
    if (stored !== undefined) h.state.store.set('apiTypesKeys', stored);
    expect(NetProtocol.getApiType().code).toBe(region);
    expect(NetProtocol.getOssRegionId()).toBe(oss);
    expect(NetProtocol.baseURL()).toBe(`https://${NetProtocol.getApiType().host}/vezurava-api/`);
  });

  it('a saved region changes every address at once and tells listeners', () => {
    const seen: string[] = [];
    // The listener reads the URL inside the callback, so the Asian address in `seen` proves that
    // the region was stored before the listeners ran.
    const off = NetProtocol.onBaseURLChanged(() => seen.push(NetProtocol.baseURL()));
    NetProtocol.saveApiType(ApiType.asia);
    off();
    expect(h.state.store.get('apiTypesKeys')).toBe('asia');
    expect(seen).toEqual(['https://api.ap.vezurava.example/vezurava-api/']);
  });

  it('the proxy address changes no address', () => {
    const before = NetProtocol.baseURL();
    NetProtocol.saveProxyURL('http://proxy:1');
    expect(NetProtocol.getProxyURL()).toBe('http://proxy:1');
    expect(NetProtocol.baseURL()).toBe(before);
  });
});

describe('local-server mode', () => {
  // The two rows sit on either side of the limit: six characters are not more than six, seven are.
  it.each([
    ['abcdef', false],
    ['abcdefg', true],
  ])('a stored address %j switches it on: %s', (url, on) => {
    h.state.store.set('LocalURLKey', url);
    NetProtocol.initProtocol();
    expect(NetProtocol.isLocal).toBe(on);
  });

  it('keeps the REST base on the region; the address is kept as typed and removed on restore', () => {
    expect(NetProtocol.getLocal()).toBe('');
    NetProtocol.saveLocal('http://10.0.0.2:8787/');
    expect(NetProtocol.isLocal).toBe(true);
    expect(h.state.store.get('LocalURLKey')).toBe('http://10.0.0.2:8787/');
    expect(NetProtocol.baseURL()).toBe('https://api.eu.vezurava.example/vezurava-api/');
    NetProtocol.clearLocal();
    expect(h.state.store.has('LocalURLKey')).toBe(false);
    // Start-up can only switch the mode on, so this proves that `clearLocal` removed both the flag
    // and the stored address.
    NetProtocol.initProtocol();
    expect(NetProtocol.isLocal).toBe(false);
    expect(NetProtocol.baseURL()).toBe('https://api.eu.vezurava.example/vezurava-api/');
  });

  it('a region host with its scheme is used as it stands (the stand-in)', () => {
    // The germany entry contains "://", so it keeps http and only loses its trailing slash before
    // the path is added.
    configureCloud({ apiHosts: { china: 'x', germany: 'http://127.0.0.1:5173/', asia: 'y' } });
    expect(NetProtocol.baseURL()).toBe('http://127.0.0.1:5173/vezurava-api/');
    expect(NetProtocol.reportWebShare('r1')).toMatch(/^http:\/\/127\.0\.0\.1:5173\/vezurava-h5\//);
  });
});

describe('web report links', () => {
  it('the in-app link carries the token, the share link never', () => {
    h.state.login.accessToken = 'tok';
    expect(NetProtocol.reportWeb('r1')).toBe(
      'https://api.eu.vezurava.example/vezurava-h5/pages/index/index?id=r1&language=en&token=tok',
    );
    expect(NetProtocol.reportWebShare('r1')).toBe(
      'https://api.eu.vezurava.example/vezurava-h5/pages/report/report?id=r1&language=en',
    );
  });

  it("the frame's link and the share link never carry the token, and ids are URL-encoded", () => {
    h.state.login.accessToken = 'tok';
    // Unencoded, the "&" would add a token parameter and the "#" would start a fragment. Encoded,
    // the whole text comes back as the id.
    const id = 'a b&token=x/../#';
    for (const link of [NetProtocol.reportWebView(id), NetProtocol.reportWebShare(id)]) {
      const url = new URL(link);
      expect(url.searchParams.get('id')).toBe(id);
      expect(url.searchParams.has('token')).toBe(false);
      expect(url.hash).toBe('');
      expect(url.pathname).toMatch(/^\/vezurava-h5\/pages\/(index\/index|report\/report)$/);
    }
  });

  it('uses the language word', () => {
    h.state.language = 'zh-Hant';
    expect(NetProtocol.reportWebShare('r')).toContain('&language=zh-Hant');
    h.state.language = 'zh';
    // The closing "&" matters: without it "zh-Hant" would match as well.
    expect(NetProtocol.reportWeb('r')).toContain('&language=zh&');
  });
});
