import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { ApiFile } from '../../../lib_db/api/api_file';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { ImageCacheStore } from '../../views/image/image_cache';
import { MemoryImageIndex } from '../../views/image/image_index';
import { DownloadUtils } from './download_utils';

let p: MemoryPlatform;
let store: ImageCacheStore;
let fetched: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
  store = new ImageCacheStore(new MemoryImageIndex());
  fetched = [];
});

const URL_A = 'https://cdn.example.com/relief/a.jpg';

function utils(status = true) {
  return new DownloadUtils(new ApiFile(), store, async (url, path) => {
    fetched.push(url);
    await p.files.writeBytes(path, new Uint8Array(100));
    return status;
  });
}

describe('cached photo download', () => {
  it.each([
    ['reuses a cached copy longer than 64 bytes', 65, []],
    ['downloads again over a cached copy of exactly 64 bytes', 64, [URL_A]],
    ['downloads a photo not cached yet', -1, [URL_A]],
  ])('%s', async (_n, cachedBytes, expected) => {
    const file = (await store.imageCache(URL_A))!;
    if (cachedBytes >= 0) await p.files.writeBytes(file, new Uint8Array(cachedBytes));
    expect(await utils().downloadOssFile(URL_A)).toEqual({ ok: true, path: file });
    expect(fetched).toEqual(expected);
  });

  it('answers the failure of a reply that is not 200, with the path it tried', async () => {
    const file = (await store.imageCache(URL_A))!;
    expect(await utils(false).downloadOssFile(URL_A)).toEqual({ ok: false, path: file });
  });

  it('answers (false, "") for a source that gets no cache file', async () => {
    expect(await utils().downloadOssFile('C:\\photo.jpg')).toEqual({ ok: false, path: '' });
    expect(fetched).toEqual([]);
  });

  it('answers (false, "") when the download throws', async () => {
    const d = new DownloadUtils(new ApiFile(), store, async () => {
      throw new Error('offline');
    });
    expect(await d.downloadOssFile(URL_A)).toEqual({ ok: false, path: '' });
  });
});
