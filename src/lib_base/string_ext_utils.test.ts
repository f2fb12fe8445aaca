/*
 * Checks the digest helpers, the text rules and the id generator, mostly as tables of input and
 * expected answer. The digests are compared with fixed values or with Node's own HMAC, so the
 * expected side does not come from the code under test. Two tests change shared state, the OEM id
 * provider and `crypto.randomUUID`, and each group puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { EncryptUtils } from './encrypt_utils';
import { setOemIdProvider, StringExtUtils } from './string_ext_utils';
import { UUIDHelper } from './uuid_helper';

describe('EncryptUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文密码', '3d4acf94adca8562b4990599b15488de'], // UTF-8 bytes, not UTF-16
  ])('md5(%j)', (text, hex) => {
    expect(EncryptUtils.md5(text)).toBe(hex);
    expect(EncryptUtils.convertMd5(text)).toBe(hex);
  });

  it.each([
    [
      'key',
      'The quick brown fox jumps over the lazy dog',
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    ],
    [
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('hmacSha256(%j, %j)', (key, text, hex) => {
    expect(EncryptUtils.hmacSha256(key, text)).toBe(hex);
  });

  it('keys the migration digest with the key the migration server checks', () => {
    // Computed apart from our code, with the key setting the server is given too: a digest under
    // any other key, or unkeyed, fails here.
    const serverKey = import.meta.env.VITE_MIGRATION_SIGN_KEY;
    expect(serverKey).toMatch(/^[a-z0-9]{17}$/);
    for (const text of ['abc', '{"shopId":"3","oemId":"12"}'])
      expect(EncryptUtils.savrenKXSHA256(text)).toBe(
        createHmac('sha256', serverKey).update(text).digest('hex'),
      );
  });
});

describe('StringExtUtils', () => {
  // The provider is a module-level variable, so an id set by one test would otherwise still hold
  // in the next.
  afterEach(() => setOemIdProvider(() => ''));

  it.each([
    ['1.1.8', true],
    ['1.1.7', false],
    ['1.10.0', true],
    ['2.0.0', true],
    ['2.0', true],
    ['1.2', true],
    ['1.1', false],
    ['0.1.1.8', true], // the record form: "0." and the version name
    ['0.1.1.7', false],
    ['0.2.3.1', true],
    ['0.1.2', true], // version 1.2 in the record form
    ['0.1.1', false],
    ['0.2', true],
    ['', false],
    ['1.1.8-beta', false],
    ['abc', false],
  ])('compareVersions(%j) is %s', (v, newer) => {
    expect(StringExtUtils.compareVersions(v)).toBe(newer);
  });

  it.each([
    ['abcdefgh', false],
    ['abcd1234', true],
    ['12345678', false],
    ['abc123', false],
    ['abcdefgh12345678', true],
    ['abcdefgh123456789', false],
    ['abcd_1234', false],
    ['abcd 1234', false],
    ['abcdé1234', false],
    ['abcd１２３４', false],
  ])('validatePassword(%j) is %s', (text, ok) => {
    // The length limits include both ends, 8 and 16, and only ASCII counts: the full-width digits
    // and the accented letter fail although they look like digits and letters.
    expect(StringExtUtils.validatePassword(text)).toBe(ok);
  });

  it.each([
    ['a1', true],
    ['12', false],
    ['a', false],
    ['abcdefghijklmnop', true],
    ['abcdefghijklmnopq', false],
    ['ab-c', false],
  ])('validateAccount(%j) is %s', (text, ok) => {
    // Digits alone are refused, but a digit is not required, so sixteen letters pass and the
    // seventeenth fails.
    expect(StringExtUtils.validateAccount(text)).toBe(ok);
  });

  it.each([
    ['report*1', true],
    ['a/b', true],
    ['a\\b', true],
    ['c:d', true],
    ['<x>', true],
    ['"q"', true],
    ['a|b', true],
    ['what?', true],
    ['report_2024_01', false],
  ])('isValidFilePath(%j) is %s (true: not usable as a file name)', (text, unusable) => {
    expect(StringExtUtils.isValidFilePath(text)).toBe(unusable);
  });

  it('formats times for file names', () => {
    expect(StringExtUtils.formatTime('2024-08-20 16:05:21')).toBe('20240820_160521');
    // Only the space is replaced here; the colons stay, and `isValidFilePath` would still report
    // them.
    expect(StringExtUtils.formatTimeSpace('2024-08-20 16:05:21')).toBe('2024-08-20_16:05:21');
  });

  it('tells addresses and object keys of the logged-in OEM', () => {
    setOemIdProvider(() => 'oem7');
    expect(StringExtUtils.isHttp('https://x/y.png')).toBe(true);
    expect(StringExtUtils.isOssKey('oem7/shop/reports/a.png')).toBe(true);
    // The slash is part of the compared prefix, so an id that merely begins with the same
    // characters does not match.
    expect(StringExtUtils.isOssKey('oem77/shop/a.png')).toBe(false);
    expect(StringExtUtils.isOssPath('/external/files/images/a.png')).toBe(false);
    setOemIdProvider(() => '');
    // With no OEM id the prefix would be a bare "/", which this key starts with; the check for an
    // empty id keeps it from matching.
    expect(StringExtUtils.isOssKey('/a.png')).toBe(false);
  });
});

describe('UUIDHelper', () => {
  // Undefined when the method is inherited and not an own property of `crypto`; deleting the
  // override then uncovers the inherited one again.
  const real = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
  afterEach(() => {
    if (real) Object.defineProperty(crypto, 'randomUUID', real);
    else delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it.each([
    ['with crypto.randomUUID', false],
    ['on a page without it (plain http)', true],
  ])('gives fresh version-4 ids %s', (_name, insecure) => {
    // It must be configurable, or the cleanup could neither redefine nor delete it.
    if (insecure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const a = UUIDHelper.createClientId();
    const b = UUIDHelper.createClientId();
    for (const id of [a, b]) {
      // The 4 opening the third group is the version, and the fourth group starts with 8, 9, a or
      // b for the variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(a).not.toBe(b);
  });
});
