/*
 * Checks object keys, the choice of bucket and URL, and the upload signature against a faked
 * login, without sending a request. Login, mode, cloud settings and the current bucket are shared
 * module state, so they are put back before each test. The signature is compared with Node's own
 * crypto, an implementation independent of the one under test.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from '../api/test_fakes';

/**
 * vi.mock is moved above the imports, so its factory can use just what vi.hoisted created earlier.
 * login stays null until beforeEach fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
}));
vi.mock('../api/host_bridge', async () => (await import('../api/test_fakes')).fakeBridge(h.state));

import { NetProtocol } from '../api/api_protocol';
import { configureCloud, resetCloudSettings } from '../api/cloud_settings';
import { newFakeLogin } from '../api/test_fakes';
import { OssPath } from './oss_path';
import { OssService } from './oss_service';
import { authorizationHeader, canonicalString } from './oss_sign';

beforeEach(() => {
  h.state.login = newFakeLogin();
  NetProtocol.isLocal = false;
  resetCloudSettings();
  // A bucket chosen by loginUser is static and would otherwise carry over into the next test.
  OssService.resetForTest();
});

describe('object keys', () => {
  it.each([
    ['a/b/photo.JPG', '.png'],
    ['x.jpeg', '.jpeg'],
    ['x.jpg', '.jpg'],
    ['data.json', '.png'],
    ['noext-gif', '.gif'],
    ['p.bmp', '.bmp'],
  ])('createOssName(%s) ends in %s', (path, ext) => {
    const name = OssPath.createOssName(path);
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\./);
    // A UUID has 36 characters, so the rest is the dot and extension. "photo.JPG" ends in ".png"
    // because matching is case-sensitive; "noext-gif" gives ".gif" because no dot is required.
    expect(name.slice(36)).toBe(ext);
  });

  it('lies below the shop prefix', () => {
    expect(OssPath.caseGenerator('n.png')).toBe('3/12/cases/n.png');
    expect(OssPath.reportDir('r1', 'left')).toBe('3/12/reports/r1/left/');
    expect(OssPath.reportGenerator('r1', 'right', 'uv.jpg')).toBe('3/12/reports/r1/right/uv.jpg');
  });
});

describe('stored object URLs', () => {
  it('the bucket follows the login region, entry 0 before', () => {
    expect(OssService.ossEntity.regionId).toBe('oss-cn-shanghai');
    OssService.loginUser('oss-eu-central-1');
    expect(OssService.ossEntity.regionId).toBe('oss-eu-central-1');
    // An unknown region goes back to entry 0 instead of keeping the Frankfurt bucket chosen just
    // before.
    OssService.loginUser('nowhere');
    expect(OssService.ossEntity.regionId).toBe('oss-cn-shanghai');
    expect(OssService.finalOSSPath('3/12/a.png')).toBe(
      'https://vezurava-cn-shanghai.oss-cn-shanghai.aliyuncs.com/3/12/a.png',
    );
    expect(OssService.saveOSSPath('3/12/a.png')).toBe(OssService.finalOSSPath('3/12/a.png'));
  });

  it('in local-server mode stores the bare key and shows it through the file endpoint', () => {
    configureCloud({ apiHosts: { china: 'a', germany: 'http://127.0.0.1:5173', asia: 'b' } });
    NetProtocol.isLocal = true;
    expect(OssService.saveOSSPath('3/12/a.png')).toBe('3/12/a.png');
    expect(OssService.finalOSSPath('3/12/a.png')).toBe('http://127.0.0.1:5173/vezurava-api/file/3/12/a.png');
  });
});

describe('request signature', () => {
  // The headers are unsorted, one has capitals and one is not x-oss-*, so lower-casing, sorting
  // and filtering all show in the expected text.
  const input = {
    method: 'PUT',
    contentType: 'image/jpeg',
    date: 'Mon, 21 Dec 2026 10:00:00 GMT',
    headers: {
      'x-oss-storage-class': 'IA',
      'X-OSS-Date': 'Mon, 21 Dec 2026 10:00:00 GMT',
      'x-oss-security-token': 'sts',
      'cache-control': 'no-cache',
    },
    bucket: 'b',
    key: '3/12/reports/r/left/uv.jpg',
  };

  it('covers verb, type, date, the sorted x-oss headers and the resource', () => {
    // The empty line after PUT is the Content-MD5 slot, which this input leaves out.
    expect(canonicalString(input)).toBe(
      'PUT\n\nimage/jpeg\nMon, 21 Dec 2026 10:00:00 GMT\n' +
        'x-oss-date:Mon, 21 Dec 2026 10:00:00 GMT\nx-oss-security-token:sts\nx-oss-storage-class:IA\n' +
        '/b/3/12/reports/r/left/uv.jpg',
    );
  });

  it('is the base64 HMAC-SHA1 of that text', () => {
    const expected = createHmac('sha1', 'secret').update(canonicalString(input)).digest('base64');
    expect(authorizationHeader('AK', 'secret', input)).toBe(`OSS AK:${expected}`);
  });
});
