/*
 * Checks the platform layer's contracts: byte and path helpers, the in-memory platform, the
 * IndexedDB key store and the browser permissions. The file, asset and channel cases each build
 * their own memory platform, so no state passes between them. Within such a case the steps build
 * on one another and their order matters. The application info case instead installs its platform
 * with `setPlatform`, because `AppConfig.initApp` is handed none.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../lib_base/app_config';
import { isInside, normalizePath } from './paths';
import { blobBytes, createMemoryPlatform, FileSystemError, MissingPluginError, setPlatform } from './index';
import { WebPermissions } from './permissions_web';
import { WebSecureKeys } from './secure_keys_web';

describe('blobBytes', () => {
  it('gives a blob exactly the bytes of a view into a larger buffer, shared or not, with no copy of a plain one', async () => {
    // The view covers the middle three of five bytes; a blob made from the whole underlying buffer
    // would also hold the two 9s.
    const plain = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    const shared = new Uint8Array(new SharedArrayBuffer(5));
    shared.set([9, 1, 2, 3, 9]);
    for (const view of [plain, shared.subarray(1, 4)])
      expect([...new Uint8Array(await new Blob([blobBytes(view)]).arrayBuffer())]).toEqual([1, 2, 3]);
    // `toBe` compares identity, so a plain view has to come back as the same object, not as an
    // equal copy.
    expect(blobBytes(plain)).toBe(plain);
  });
});

describe('paths', () => {
  // In "/a/b/../c" the ".." pops "b" off the collected segments before "c" is pushed, which leaves
  // "/a/c".
  it.each([
    ['/a//b/./c', '/a/b/c'],
    ['/a/b/../c', '/a/c'],
    ['/', '/'],
  ])('normalizePath(%j) is %j', (p, out) => expect(normalizePath(p)).toBe(out));

  // In "/a/../../b" the first ".." removes "a"; the second finds no segment left and throws.
  it.each(['relative/x', '/..', '/a/../../b'])('refuses %j', (p) => expect(() => normalizePath(p)).toThrow());

  // "/ab" shares the letters of "/a" but not the prefix "/a/" that is compared. "/a/b/../../c"
  // resolves to "/c", and "/../x" makes `normalizePath` throw, which `isInside` turns into false.
  it.each([
    ['/a/b', '/a', true],
    ['/a', '/a', false],
    ['/ab', '/a', false],
    ['/a/b/../../c', '/a', false],
    ['/../x', '/a', false],
  ])('isInside(%j, %j) is %s', (p, f, inside) => expect(isInside(p, f)).toBe(inside));
});

describe('memory files', () => {
  it('behaves like a file system: parents, kinds, listing, recursive delete, copy and move', async () => {
    const { files } = createMemoryPlatform();
    // Has to run before `createDir`: the write is refused because the parent "/a" does not exist
    // yet.
    await expect(files.writeText('/a/x.txt', 'x')).rejects.toBeInstanceOf(FileSystemError);
    await files.createDir('/a/b');
    await files.writeText('/a/x.txt', 'x');
    await files.appendText('/a/x.txt', 'y');
    await files.writeBytes('/a/b/y.bin', new Uint8Array([1, 2, 3]));
    expect(await files.readText('/a/x.txt')).toBe('xy');
    expect(await files.size('/a/b/y.bin')).toBe(3);
    expect(await files.stat('/a/b')).toEqual({ isDirectory: true, size: 0 });
    expect((await files.list('/a')).map((e) => [e.name, e.isDirectory])).toEqual([
      ['b', true],
      ['x.txt', false],
    ]);
    // "/a" still holds "b" and "x.txt", so a delete without `recursive` is refused, and the steps
    // below need the tree intact.
    await expect(files.delete('/a')).rejects.toMatchObject({ code: 'notEmpty' });
    await files.copy('/a/x.txt', '/a/b/x2.txt');
    await files.move('/a/b/y.bin', '/a/y.bin');
    expect(await files.exists('/a/b/y.bin')).toBe(false);
    // "y.bin" was moved out to "/a" beforehand, so it outlives this delete, while the copy
    // "x2.txt" goes with its folder.
    await files.delete('/a/b', { recursive: true });
    expect(await files.exists('/a/b/x2.txt')).toBe(false);
    expect(await files.readBytes('/a/y.bin')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.readText('/a/none')).rejects.toMatchObject({ code: 'notFound' });
  });
});

describe('assets', () => {
  it('reads the map first, then the fallback, and refuses paths outside the bundle', async () => {
    const { assets } = createMemoryPlatform({
      assets: { 'assets/a.txt': 'A' },
      // Serves what the map lacks from the real `public` folder, resolved relative to this test,
      // so the language table below is the one on disk.
      assetFallback: async (p) =>
        new Uint8Array(await readFile(new URL('../../public/' + p, import.meta.url))),
    });
    expect(await assets.loadText('assets/a.txt')).toBe('A');
    expect((await assets.loadText('assets/language/langs.csv')).startsWith('key,zh_CH,en_US')).toBe(true);
    await expect(assets.loadText('assets/../package.json')).rejects.toThrow(/asset not found/);
    await expect(assets.loadText('assets/missing.txt')).rejects.toThrow(/asset not found/);
  });
});

describe('application info', () => {
  it('gives "0." plus the version and "v" plus the version and three blanks', async () => {
    // Must precede `initApp`, which is expected to pick up this version and build number.
    setPlatform(createMemoryPlatform({ packageInfo: { version: '2.3.1', buildNumber: '57' } }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await AppConfig.initApp();
    expect([AppConfig.version, AppConfig.versionInfo, AppConfig.buildNumber]).toEqual([
      '0.2.3.1',
      'v2.3.1   ',
      '57',
    ]);
    vi.restoreAllMocks();
  });
});

describe('native channel simulator', () => {
  it('answers "actionInit", can be extended, fails on demand and sends callbacks', async () => {
    const { nativeChannel: ch } = createMemoryPlatform();
    expect(ch.name).toBe('channelControl');
    expect(await ch.invokeMethod('actionInit', { debug: false })).toBe(true);
    expect(ch.initArgs).toEqual({ debug: false });
    // The same method name is refused here and answered after `register`, which shows that the
    // handler made the difference.
    await expect(ch.invokeMethod('actionNoSuchCall')).rejects.toBeInstanceOf(MissingPluginError);
    ch.register('actionNoSuchCall', () => 1);
    expect(await ch.invokeMethod('actionNoSuchCall')).toBe(1);
    ch.failNext('actionInit', new Error('no usb'));
    await expect(ch.invokeMethod('actionInit')).rejects.toThrow('no usb');
    const handler = vi.fn(() => 'ok');
    ch.setMethodCallHandler(handler);
    // `emit` plays the native side calling in, and its promise carries the handler's return value
    // back.
    expect(await ch.emit('onNotifyLog', 'hello')).toBe('ok');
    expect(handler).toHaveBeenCalledWith('onNotifyLog', 'hello');
  });
});

describe('secure keys in IndexedDB', () => {
  it('keeps one non-extractable AES-GCM key per alias across instances', async () => {
    // A random database name keeps runs apart; the second instance below reuses it, so it can only
    // find the key through storage.
    const name = 'keys-' + Math.random();
    const first = await new WebSecureKeys(name).getOrCreateKey('login');
    expect(first.extractable).toBe(false);
    expect(first.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', first)).rejects.toThrow();
    const again = new WebSecureKeys(name);
    // Two overlapping requests have to share one key object; separately generated keys would leave
    // data sealed with one unreadable with the other.
    const [a, b] = await Promise.all([again.getOrCreateKey('login'), again.getOrCreateKey('login')]);
    expect(a).toBe(b);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      first,
      new TextEncoder().encode('pw'),
    );
    // The raw keys cannot be compared, so equality is shown by use: AES-GCM decryption rejects if
    // `a` differs from the key that sealed the text.
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, a, sealed);
    expect(new TextDecoder().decode(opened)).toBe('pw');
  });
});

describe('browser permissions', () => {
  // Runs after a failed case too, so the stubbed `navigator` does not leak into later ones.
  afterEach(() => vi.unstubAllGlobals());

  it('counts only an explicit "denied" of the Permissions API as a refusal', async () => {
    const query = vi.fn(async ({ name }: { name: string }) => ({
      state: name === 'camera' ? 'denied' : 'prompt',
    }));
    vi.stubGlobal('navigator', { permissions: { query } });
    // "location" is queried as "geolocation" and gets "prompt", which counts as granted.
    // "bluetoothScan" has no query name, so it is granted without the API being asked.
    const answers = await new WebPermissions(33).request(['camera', 'location', 'bluetoothScan']);
    expect(answers).toEqual({ camera: 'denied', location: 'granted', bluetoothScan: 'granted' });
  });
});
