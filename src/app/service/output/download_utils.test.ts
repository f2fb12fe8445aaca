/*
 * Exercises the photo download in two layers on a memory platform. The first group gives
 * `DownloadUtils` a fake downloader that logs addresses in `fetched`, so it sees only the cache
 * decisions: reuse, drop, fetch again, or give up. The second runs the real `apiFileDownloader`
 * against a fake cloud to see which replies are kept and which addresses are refused. The last
 * group covers the names given to files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { ApiFile } from '../../../lib_db/api/api_file';
import { createMemoryPlatform, memoryPicture, type MemoryPlatform, setPlatform } from '../../../platform';
import { ImageCacheStore } from '../../views/image/image_cache';
import { MemoryImageIndex } from '../../views/image/image_index';
import { apiFileDownloader, DownloadUtils, safeName } from './download_utils';

let p: MemoryPlatform;
let store: ImageCacheStore;
let fetched: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
  // A new store and index for each test, so a copy cached by one test cannot answer the lookup of
  // the next.
  store = new ImageCacheStore(new MemoryImageIndex());
  fetched = [];
});

const URL_A = 'https://cdn.example.com/relief/a.jpg';

const PHOTO = memoryPicture(40, 30);
/** A photo cut short in its transfer: far over any size floor, but it no longer decodes. */
const CUT = new Uint8Array(4096).fill(0xff);

/**
 * The injected downloader replaces the checked one, so no status or picture check runs here. With
 * `status` false it writes nothing, as after a refused reply.
 */
function utils(status = true) {
  return new DownloadUtils(new ApiFile(), store, async (url, path) => {
    fetched.push(url);
    if (status) await p.files.writeBytes(path, PHOTO);
    return status;
  });
}

describe('cached photo download', () => {
  // The last column is the list of addresses that must be fetched, empty when the cached copy is
  // good enough. A null copy means that no file is seeded.
  it.each<[string, Uint8Array | null, string[]]>([
    ['reuses a cached copy that decodes', PHOTO, []],
    ['drops a cached copy that no longer decodes and downloads it again', CUT, [URL_A]],
    ['downloads a photo not cached yet', null, [URL_A]],
  ])('%s', async (_n, cached, expected) => {
    const file = (await store.imageCache(URL_A))!;
    if (cached) await p.files.writeBytes(file, cached);
    expect(await utils().downloadOssFile(URL_A)).toEqual({ ok: true, path: file });
    expect(fetched).toEqual(expected);
    expect(await p.files.readBytes(file)).toEqual(PHOTO);
  });

  // The damaged copy is dropped before the new download starts, so a failed download leaves no
  // file at all rather than the broken one.
  it('a damaged cached copy is gone even when its new download fails', async () => {
    const file = (await store.imageCache(URL_A))!;
    await p.files.writeBytes(file, CUT);
    expect(await utils(false).downloadOssFile(URL_A)).toEqual({ ok: false, path: file });
    expect(await p.files.exists(file)).toBe(false);
  });

  // `downloadOssFile` passes `copy: false` when the cache path is the source itself. That flag
  // keeps the user's only copy from being deleted as if it could be fetched again.
  it('never deletes a local photo that does not decode: it is no cache copy', async () => {
    const local = FileRoot.imageCache('capture.jpg');
    await p.files.writeBytes(local, CUT);
    expect((await utils().downloadOssFile(local)).ok).toBe(false);
    expect(await p.files.readBytes(local)).toEqual(CUT);
    expect(fetched).toEqual([]);
  });

  it('answers the failure of a reply that is not 200, with the path it tried', async () => {
    const file = (await store.imageCache(URL_A))!;
    expect(await utils(false).downloadOssFile(URL_A)).toEqual({ ok: false, path: file });
  });

  it('answers (false, "") for a source that gets no cache file', async () => {
    expect(await utils().downloadOssFile('C:\\photo.jpg')).toEqual({ ok: false, path: '' });
    expect(fetched).toEqual([]);
  });

  // The catch block has no path to report, so a throw answers '' where a plain false from the
  // downloader still answers the path it tried.
  it('answers (false, "") when the download throws', async () => {
    const d = new DownloadUtils(new ApiFile(), store, async () => {
      throw new Error('offline');
    });
    expect(await d.downloadOssFile(URL_A)).toEqual({ ok: false, path: '' });
  });
});

describe('photo downloader of the gallery and the case-picture editor', () => {
  const html = new TextEncoder().encode('<html>Not Found</html>');
  /** A cloud that answers every address with `status` and `body`, and records what it was asked. */
  function cloud(status: number, body: Uint8Array) {
    const asked: Array<[string, Record<string, string> | undefined]> = [];
    const api = {
      // The body is written whatever the status is, so refusing a 404 is left entirely to the
      // downloader under test.
      downloadFile: async (url: string, path: string, _p?: unknown, headers?: Record<string, string>) => {
        asked.push([url, headers]);
        await p.files.writeBytes(path, body);
        return { status } as never;
      },
    };
    return { api, asked };
  }
  const target = () => FileRoot.imageCache('photo.jpg');

  // The 404 row carries a valid picture, so only the status can refuse it; the two rows after it
  // have status 200, so only the body can.
  it.each<[string, number, Uint8Array, boolean]>([
    ['keeps a 200 reply that decodes as a picture', 200, memoryPicture(4, 3), true],
    ['never keeps the body of a 404, even one that is a picture', 404, memoryPicture(4, 3), false],
    ['never keeps a 200 reply that is no picture', 200, html, false],
    ['never keeps an empty 200 reply', 200, new Uint8Array(), false],
  ])('%s', async (_n, status, body, kept) => {
    const { api, asked } = cloud(status, body);
    // The header is built from the address, so the assertion on `asked` also proves that the
    // headers were made for the address being fetched.
    const headersFor = (url: string) => ({ authorization: 'for ' + url });
    const download = apiFileDownloader(api, { headersFor }, p);
    expect(await download(URL_A, target())).toBe(kept);
    expect(asked).toEqual([[URL_A, { authorization: 'for ' + URL_A }]]);
    expect(await p.files.exists(target())).toBe(kept);
    expect(await p.files.exists(target() + '.part')).toBe(false);
  });

  // The refused body goes to the ".part" file beside the target, which is why the 2x2 picture
  // survives byte for byte.
  it('leaves an earlier copy as it was when the new reply is refused', async () => {
    await p.files.writeBytes(target(), memoryPicture(2, 2));
    const { api } = cloud(404, html);
    expect(await apiFileDownloader(api, { headersFor: () => ({}) }, p)(URL_A, target())).toBe(false);
    expect(await p.files.readBytes(target())).toEqual(memoryPicture(2, 2));
  });

  it.each([
    'ftp://h/a.jpg',
    'file:///sdcard/a.jpg',
    'httpx://h/a.jpg',
    'javascript:alert(1)',
    '/file/a.jpg',
    '',
  ])('never fetches %j', async (url) => {
    const { api, asked } = cloud(200, memoryPicture(4, 3));
    expect(await apiFileDownloader(api, { headersFor: () => ({}) }, p)(url, target())).toBe(false);
    expect(asked).toEqual([]);
    expect(await p.files.exists(target())).toBe(false);
  });

  it('is not handed an address the storage resolves to something other than http(s)', async () => {
    const resolver = {
      imageCache: (s: string) => store.imageCache(s),
      imageOSSPath: async () => 'httpfoo://h/a.jpg',
      headersFor: () => ({}),
      holdsPicture: async () => false,
    };
    // This downloader would answer true, so `ok: false` can only come from the address check
    // inside `downloadOssFile`.
    const d = new DownloadUtils(new ApiFile(), resolver, async (url) => (fetched.push(url), true));
    expect(await d.downloadOssFile(URL_A)).toEqual({ ok: false, path: '' });
    expect(fetched).toEqual([]);
  });
});

describe('file names', () => {
  // Separators become "_" and outer blanks go, while dots inside a longer name stay: "../.." turns
  // into ".._..", which no longer climbs out of a folder.
  it.each([
    ['a.jpg', 'a.jpg'],
    ['  b.png ', 'b.png'],
    ['dir/c.jpg', 'dir_c.jpg'],
    ['..\\d.jpg', '.._d.jpg'],
    ['../..', '.._..'],
  ])('keeps %j as %j', (name, safe) => expect(safeName(name)).toBe(safe));

  // Blanks are trimmed before the test for dots, so " .. " counts as ".." and gets the time's name
  // too.
  it.each(['', '   ', '.', '..', ' .. '])('names %j by the time instead', (name) => {
    expect(safeName(name)).toMatch(/^\d{8}_\d{6}\.jpg$/);
  });
});
