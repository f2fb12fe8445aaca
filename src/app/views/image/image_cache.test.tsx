/*
 * Drives the image cache store, and the image view that draws from it, against an in-memory
 * platform, with a counted fake download in place of the network. A test usually resolves a
 * reference to a source, loads that source for its bytes, then checks how often the fetcher, the
 * files, the index or the decoder were used. Work that follows a load runs in the background, so
 * file writes are awaited by polling and index writes happen once the test runs the queued idle
 * tasks. The last groups check the arithmetic of scaled-down copies, in the view and on its own.
 * The setup before each test makes a fresh platform, index, fetcher and store, and later steps
 * rely on its login and its default picture.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtils } from '../../../lib_base/encrypt_utils';
import { FileRoot } from '../../../lib_base/file_root';
import { NetProtocol } from '../../../lib_db/api/api_protocol';
import { OssService } from '../../../lib_db/aliyun/oss_service';
import { UserConfig } from '../../../lib_db/user_config';
import { UserEntity } from '../../../lib_db/entity/user_entity';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  memoryPicture,
  readRecording,
  setPlatform,
} from '../../../platform';
import {
  AHEAD_KEEP_MS,
  ImageCacheStore,
  ImageLoadError,
  setImageCacheStore,
  thumbnailUrl,
} from './image_cache';
import { MemoryImageIndex } from './image_index';
import { ImageView } from './image_view';
import { CELL_MAX_SIDE } from '../zoom/photo_cell';
import { COPY_SCALE, copySize, type ImageFit, smallCopy } from './small_copy';
import { pngHeader } from './test_pictures';

const IMAGES = '/external/files/images';
const PNG = memoryPicture(4, 3);
/** The same picture cut short in its transfer: it no longer decodes. */
const CUT = PNG.slice(0, 8);

/**
 * These are rebuilt before each test, so cached files, index rows, request counts and what a store
 * remembers do not pass from one test to the next.
 */
let p: MemoryPlatform;
let index: MemoryImageIndex;
let fetcher: ReturnType<typeof vi.fn<(url: string, headers: Record<string, string>) => Promise<Uint8Array>>>;
let store: ImageCacheStore;
/** Idle callbacks the store asked for, run by the test when it says the page is idle. */
let idleTasks: (() => void)[];
/**
 * The list is swapped for an empty one before the tasks run, so a task that asks for idle time
 * again lands in the new list and waits for the next call instead of running in this one.
 */
const runIdle = () => {
  const tasks = idleTasks;
  idleTasks = [];
  for (const t of tasks) t();
};

// The platform is put in place before the file library starts, and the login is set before the
// store is used: the token is what the header test expects, and OEM id 1 makes keys starting with
// "1/" resolvable while "2/9000/x.jpg" is refused.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
  await p.files.createDir('/external/Download');
  UserConfig.resetForTest();
  UserConfig.instance.loginToken('token-abc');
  UserConfig.instance.loginUser(UserEntity.fromJson({ id: 'u', oemId: '1', shopId: 's', ossRegionId: 'r' }));
  NetProtocol.isLocal = false;
  index = new MemoryImageIndex();
  fetcher = vi.fn(async () => PNG);
  idleTasks = [];
  // The third argument stands in for the browser's idle scheduling: it only collects the
  // callbacks, so index writes happen at the moment a test chooses.
  store = new ImageCacheStore(index, fetcher, (t) => idleTasks.push(t));
  setImageCacheStore(store);
  // jsdom has no object URLs, so both functions are supplied here. The fixed address is what the
  // view tests wait for in the `src` of the picture, as the sign that loading has finished.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});

// The header test ends with the local setting on, and the login and the installed store are shared
// by the whole module, so they are put back even when a test fails midway.
afterEach(() => {
  NetProtocol.isLocal = false;
  UserConfig.resetForTest();
  setImageCacheStore(undefined);
});

describe('image references and cache files', () => {
  // A null in the last column means that the displayable address is worked out by the storage
  // service from the key. The name of the cache file is the digest of that address, not of the
  // reference as it was given, which gives 32 hex digits under the images folder.
  it.each([
    ['an address', 'https://cdn.example.com/a/b.jpg', 'https://cdn.example.com/a/b.jpg'],
    ['an object key of the OEM', '1/8001/reports/r1/center/daylight.jpg', null],
  ])('%s is cached under the MD5 of its displayable address', async (_n, ref, address) => {
    const shown = address ?? OssService.finalOSSPath(ref);
    expect(await store.imageOSSPath(ref)).toBe(shown);
    const file = `${IMAGES}/${EncryptUtils.md5(shown)}`;
    expect(await store.imageCacheFilePath(ref)).toBe(file);
    expect(await store.imageCache(ref)).toBe(file);
    expect(file).toMatch(/\/[0-9a-f]{32}$/);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an object key of another OEM', '2/9000/x.jpg'],
    ['a missing local file', `${IMAGES}/gone.jpg`],
    ['a local file outside the images and cache folders', '/external/Download/private.jpg'],
  ])('%s reference gets no cache file', async (_n, ref) => {
    // The file really exists for the last row, so its null answer comes from the folder it lies in
    // and not from a failed look-up.
    await p.files.writeBytes('/external/Download/private.jpg', PNG);
    expect(await store.imageCache(ref)).toBeNull();
  });

  it('shows a local file only inside the images or cache folders; elsewhere it is an object key', async () => {
    const inside = `${IMAGES}/capture/daylight.jpg`;
    await p.files.createDir(`${IMAGES}/capture`);
    await p.files.writeBytes(inside, PNG);
    await p.files.writeBytes('/external/Download/private.jpg', PNG);
    expect(await store.imageOSSPath(inside)).toBe(inside);
    expect(await store.imageOSSPath('/external/Download/private.jpg')).toBe(
      OssService.finalOSSPath('/external/Download/private.jpg'),
    );
    // This path begins with the images folder, yet its two upward steps lead from
    // /external/files/images to /external and so to the Download folder. A plain prefix comparison
    // would accept it, so the path has to be judged with its steps taken into account.
    expect(await store.imageOSSPath(`${IMAGES}/../../Download/private.jpg`)).not.toContain(
      '/external/Download',
    );
  });

  // Sides are rounded to whole pixels, 99.6 × 40.2 becoming 100 × 40. When either side is missing
  // both fall back, so a width of 160 alone still asks for 400 × 300. An address that already has
  // a query is continued with "&" instead of a second "?".
  it.each([
    ['https://h/p.jpg', 160, 160, 'https://h/p.jpg?x-oss-process=image/resize,w_160,h_160'],
    ['https://h/p.jpg', 99.6, 40.2, 'https://h/p.jpg?x-oss-process=image/resize,w_100,h_40'],
    ['https://h/p.jpg', 160, undefined, 'https://h/p.jpg?x-oss-process=image/resize,w_400,h_300'],
    [
      'https://h/p.jpg?v=2',
      undefined,
      undefined,
      'https://h/p.jpg?v=2&x-oss-process=image/resize,w_400,h_300',
    ],
  ])('thumbnail of %s at %s × %s', (url, w, h, expected) => {
    expect(thumbnailUrl(url, w, h)).toBe(expected);
  });

  it('sends the bearer only to the API origin, never to a storage or other host', () => {
    // The origin is taken once, before the local setting is switched, so the loop proves that the
    // same origin gets the token under both settings.
    const api = new URL(NetProtocol.baseURL()).origin;
    for (const local of [false, true]) {
      NetProtocol.isLocal = local;
      expect(store.headersFor(api + '/vezurava-api/file/1/x.jpg')).toEqual({
        Authorization: 'Bearer token-abc',
      });
    }
    expect(store.headersFor('https://vezurava-cn-shanghai.oss-cn-shanghai.aliyuncs.com/1/x.jpg')).toEqual({});
    expect(store.headersFor('https://elsewhere.example/x.jpg')).toEqual({});
    // Text that cannot be parsed as an address gives no headers; it must not throw, since the
    // headers are built on the way to a request.
    expect(store.headersFor('not an address')).toEqual({});
  });
});

describe('loading through the cache', () => {
  it('downloads once, writes the cache file and its index row, then reads the file without a request', async () => {
    const ref = 'https://cdn.example.com/face.jpg';
    const first = await store.load(await store.networkFileImage(ref));
    const name = EncryptUtils.md5(ref);
    // The index write is queued some time after the load has resolved. Running the idle tasks
    // before it is in the list would run nothing, and the row awaited at the end would not appear.
    await vi.waitFor(() => expect(idleTasks).toHaveLength(1));
    runIdle();
    const second = await store.load(await store.networkFileImage(ref));
    expect(first).toEqual(PNG);
    expect(second).toEqual(PNG);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await p.files.readBytes(`${IMAGES}/${name}`)).toEqual(PNG);
    // The idle task hands back no promise to wait on, so the row is polled for.
    await vi.waitFor(async () =>
      expect(await index.get(name)).toMatchObject({ url: ref, bytes: PNG.length }),
    );
  });

  it('hands a download over before its file and index are written; the index waits for idle with no load running', async () => {
    let writeDone: () => void = () => undefined;
    const writeBytes = p.files.writeBytes.bind(p.files);
    const write = vi
      .spyOn(p.files, 'writeBytes')
      .mockImplementation((path, bytes) =>
        new Promise<void>((r) => (writeDone = r)).then(() => writeBytes(path, bytes)),
      );
    const put = vi.spyOn(index, 'put');
    const a = await store.networkFileImage('https://cdn.example.com/a.jpg');
    const b = await store.networkFileImage('https://cdn.example.com/b.jpg');
    let releaseB: (v: Uint8Array) => void = () => undefined;
    // The first request, for a, answers at once and the second, for b, stays open until released.
    // The second load of a comes after both, and a request by it would be a third call to the
    // fetcher.
    fetcher
      .mockImplementationOnce(async () => PNG)
      .mockImplementationOnce(() => new Promise((r) => (releaseB = r)));
    expect(await store.load(a)).toEqual(PNG);
    const slow = store.load(b);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // While a's file is being written, a second view gets the downloaded bytes, not a request.
    expect(await store.load(a)).toEqual(PNG);
    expect(fetcher).toHaveBeenCalledTimes(2);
    writeDone();
    await vi.waitFor(() => expect(idleTasks.length).toBeGreaterThan(0));
    // The idle task for a runs here while b is still being fetched. It has to put the index off
    // and ask for idle time again, or the row for a would be lost; both rows are expected at the
    // end.
    runIdle();
    // b still loading: nothing reaches the index yet.
    expect(put).not.toHaveBeenCalled();
    releaseB(PNG);
    await slow;
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    writeDone();
    await vi.waitFor(() => expect(idleTasks.length).toBeGreaterThan(0));
    runIdle();
    await vi.waitFor(async () =>
      expect((await index.all()).map((r) => r.url).sort()).toEqual([a.url, b.url]),
    );
  });

  it('a picture whose cache write or index write fails is still shown, and no partial file stays', async () => {
    // The index failure must stay inside the idle task: the picture has been handed over by then,
    // and its file is checked at the end of the test to be still whole.
    vi.spyOn(index, 'put').mockRejectedValue(new Error('index worker gone'));
    const ok = await store.networkFileImage('https://cdn.example.com/ok.jpg');
    expect(await store.load(ok)).toEqual(PNG);
    await vi.waitFor(() => expect(idleTasks).toHaveLength(1));
    runIdle();
    const writeBytes = p.files.writeBytes.bind(p.files);
    // Two bytes really reach the file before the error, as on a disk that fills up midway. Left
    // there, they would be taken for a cached copy by a later load, so the store has to remove the
    // file after a failed write.
    vi.spyOn(p.files, 'writeBytes').mockImplementation(async (path, bytes) => {
      await writeBytes(path, bytes.slice(0, 2));
      throw new Error('disk full');
    });
    const full = await store.networkFileImage('https://cdn.example.com/full.jpg');
    expect(await store.load(full)).toEqual(PNG);
    await vi.waitFor(async () => expect(await p.files.exists(full.file!)).toBe(false));
    expect(await p.files.readBytes(ok.file!)).toEqual(PNG);
  });

  it('one download serves views that ask at the same time; a failure writes nothing', async () => {
    const ref = 'https://cdn.example.com/same.jpg';
    const src = await store.networkFileImage(ref);
    // All three loads start before the first can finish, so one call to the fetcher means that
    // they share a single running download.
    await Promise.all([store.load(src), store.load(src), store.load(src)]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    fetcher.mockRejectedValueOnce(new ImageLoadError('HTTP 404'));
    const bad = await store.networkFileImage('https://cdn.example.com/missing.jpg');
    await expect(store.load(bad)).rejects.toThrow('HTTP 404');
    expect(await p.files.exists(bad.file!)).toBe(false);
  });

  it('a download that does not decode is shown as it came but never kept; the next load fetches it again', async () => {
    const src = await store.networkFileImage('https://cdn.example.com/cut.jpg');
    const write = vi.spyOn(p.files, 'writeBytes');
    fetcher.mockResolvedValueOnce(CUT);
    expect(await store.load(src)).toEqual(CUT);
    // Views asking while it is checked share it; the first after that downloads it again.
    await vi.waitFor(async () => expect(await store.load(src)).toEqual(PNG));
    expect(fetcher).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await p.files.readBytes(src.file!)).toEqual(PNG));
    // Looking at the written bytes, and not just at the final file, shows that the cut download
    // was never stored even for a moment.
    expect(write.mock.calls.map((c) => c[1])).toEqual([PNG]);
  });

  it('a cached copy that no longer decodes is dropped and fetched again; a whole one is checked once', async () => {
    const decode = vi.spyOn(p.raster, 'decode');
    const src = await store.networkFileImage('https://cdn.example.com/damaged.jpg');
    // The damaged file is planted under the name the store itself would use, so the load finds a
    // cached copy first and turns to the network only after that copy fails to decode.
    await p.files.writeBytes(src.file!, CUT);
    expect(await store.load(src)).toEqual(PNG);
    expect(fetcher).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await p.files.readBytes(src.file!)).toEqual(PNG));
    // The relief's look at the same file, and later shows, take the check already made.
    decode.mockClear();
    expect(await store.holdsPicture(src.file!, { copy: true })).toBe(true);
    expect(await store.load(src)).toEqual(PNG);
    expect(decode).not.toHaveBeenCalled();
    expect(fetcher).toHaveBeenCalledOnce();
    // A fresh session decodes it once more.
    const next = new ImageCacheStore(index, fetcher, (t) => idleTasks.push(t));
    // The result of a check is remembered by the store object and not on disk, so a second store
    // over the same files decodes the picture again, once.
    expect(await next.holdsPicture(src.file!, { copy: true })).toBe(true);
    expect(decode).toHaveBeenCalledOnce();
  });

  it('a damaged cache copy is deleted by the check, a local file that does not decode never', async () => {
    // Both files hold the same broken bytes and differ in what they are. A cache copy can be
    // downloaded again, so it may be deleted; a local file may be the only one there is, so it is
    // kept and its bytes are handed out unchanged.
    const copy = `${IMAGES}/${EncryptUtils.md5('https://cdn.example.com/x.jpg')}`;
    const local = FileRoot.imageCache('capture.jpg');
    await p.files.writeBytes(copy, CUT);
    await p.files.writeBytes(local, CUT);
    expect(await store.holdsPicture(copy, { copy: true })).toBe(false);
    expect(await p.files.exists(copy)).toBe(false);
    expect(await store.holdsPicture(local, { copy: false })).toBe(false);
    expect(await store.load(await store.networkFileImage(local))).toEqual(CUT);
    expect(await p.files.readBytes(local)).toEqual(CUT);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('clearing deletes cached pictures and the index but never the log file; the size leaves it out', async () => {
    await p.files.appendText(FileRoot.logFilePath, 'a log line that must survive\n');
    await store.load(await store.networkFileImage('https://cdn.example.com/1.jpg'));
    await vi.waitFor(() => expect(idleTasks).toHaveLength(1));
    runIdle();
    await p.files.createDir(`${IMAGES}/video`);
    // The video lies in a subfolder of the images folder. Its 2000 bytes must not show in the
    // cache size, which equals the one picture, and clearing must leave it in place.
    await p.files.writeBytes(`${IMAGES}/video/login.mp4`, new Uint8Array(2000));
    expect(await store.cacheSize()).toBe(PNG.length);
    await store.clear();
    expect(await p.files.exists(FileRoot.logFilePath)).toBe(true);
    expect(await p.files.exists(`${IMAGES}/video/login.mp4`)).toBe(true);
    expect(await store.cacheSize()).toBe(0);
    expect(await index.all()).toEqual([]);
  });
});

describe('pictures fetched ahead of their view', () => {
  const ref = 'https://cdn.example.com/banner.jpg';

  /** Fetches `ref` ahead and waits until its cache file is written. */
  async function fetchedAhead() {
    // The null and the empty reference go in beside the real one: they have to be skipped without
    // a request and without stopping the rest of the list.
    store.fetchAhead([ref, null, '']);
    const src = await store.networkFileImage(ref);
    await vi.waitFor(async () => expect(await p.files.exists(src.file!)).toBe(true));
    return src;
  }

  it('downloads once before any view asks; the next load takes the bytes without its file, once', async () => {
    const src = await fetchedAhead();
    expect(fetcher).toHaveBeenCalledTimes(1);
    const read = vi.spyOn(p.files, 'readBytes');
    expect(await store.load(src)).toEqual(PNG);
    expect(read).not.toHaveBeenCalled();
    // Taken: a second view reads the cache file like any other.
    expect(await store.load(src)).toEqual(PNG);
    expect(read).toHaveBeenCalledOnce();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('a view already loading the picture is not fetched for again', async () => {
    // The load is started but not awaited, so the call to fetch ahead meets a download that is
    // still running and has to join it or leave it alone.
    const src = await store.networkFileImage(ref);
    const shown = store.load(src);
    store.fetchAhead([ref]);
    await shown;
    await vi.waitFor(async () => expect(await p.files.exists(src.file!)).toBe(true));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['after a logout', () => UserConfig.resetForTest()],
    ['for another login', () => UserConfig.instance.loginToken('token-next')],
  ])('the bytes are not given %s', async (_n, change) => {
    const src = await fetchedAhead();
    // The source was resolved under the old login and stays usable. What must go is the copy in
    // memory, so the load falls back to reading the cache file, seen as one read.
    change();
    const read = vi.spyOn(p.files, 'readBytes');
    await store.load(src);
    expect(read).toHaveBeenCalledOnce();
  });

  it('bytes nobody asked for are let go after their time', async () => {
    // The timers are faked before the fetch, because the store's release timer has to be created
    // on the fake clock for the later advance to reach it. Only the timeout functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const src = await fetchedAhead();
      vi.advanceTimersByTime(AHEAD_KEEP_MS);
      const read = vi.spyOn(p.files, 'readBytes');
      await store.load(src);
      expect(read).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the same login takes it without the file system, once', false, 0],
    ['another login resolves it afresh', true, 1],
  ])('the source of a picture fetched ahead: %s', async (_n, relogin, lookups) => {
    store.fetchAhead([ref]);
    // The request goes out after the source has been resolved, so waiting for it makes sure there
    // is a remembered source to take or to refuse.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledOnce());
    if (relogin) UserConfig.instance.loginToken('token-next');
    const exists = vi.spyOn(p.files, 'exists');
    const src = await store.networkFileImage(ref);
    // How many look-ups a fresh resolution needs is not the point, so any number above none counts
    // as 1. The comparison with the cache path comes after this, so its own file look-ups cannot
    // disturb the count.
    expect(exists.mock.calls.length > 0 ? 1 : 0).toBe(lookups);
    expect([src.url, src.file]).toEqual([ref, await store.imageCacheFilePath(ref)]);
    // Taken once: a second view resolves it as usual.
    exists.mockClear();
    expect(await store.networkFileImage(ref)).toEqual(src);
    expect(exists).toHaveBeenCalled();
  });

  // Two requests in all: the failed one is not remembered as the answer for this picture, so the
  // view's own load starts a new download.
  it('a download ahead that failed is asked afresh by its view', async () => {
    fetcher.mockRejectedValueOnce(new ImageLoadError('HTTP 503'));
    store.fetchAhead([ref]);
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledOnce());
    const src = await store.networkFileImage(ref);
    expect(await store.load(src)).toEqual(PNG);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('ImageView', () => {
  it.each([undefined, ''])('reference %j shows the grey box of the view size and loads nothing', (url) => {
    render(<ImageView url={url} width={80} height={60} />);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('asks for a thumbnail, but shows an already cached full-size picture without any request', async () => {
    const ref = 'https://cdn.example.com/avatar.jpg';
    const first = render(<ImageView url={ref} width={160} height={160} thumbnail />);
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    expect(fetcher.mock.calls[0]?.[0]).toBe(ref + '?x-oss-process=image/resize,w_160,h_160');
    first.unmount();
    await store.load(await store.networkFileImage(ref));
    // A load resolves before its file is written, so the test waits until the full picture counts
    // as cached. Without this the second view could still find nothing on disk.
    await vi.waitFor(async () => expect(await store.isCached(ref)).toBe(true));
    fetcher.mockClear();
    const second = render(<ImageView url={ref} width={160} height={160} thumbnail />);
    await waitFor(() => expect(second.container.querySelector('img')).toHaveAttribute('src', 'blob:test'));
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('starts its lookups after the frame that shows it; a view gone before that asks for nothing', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    const asked = vi.spyOn(store, 'networkFileImage');
    try {
      const shown = render(<ImageView url="https://cdn.example.com/a.jpg" width={50} height={50} />);
      const gone = render(<ImageView url="https://cdn.example.com/b.jpg" width={50} height={50} />);
      await new Promise((r) => setTimeout(r, 20));
      expect(asked).not.toHaveBeenCalled();
      expect(frames).toHaveLength(2);
      gone.unmount();
      // Cancelling a frame takes nothing out of this list, so the callback of the removed view
      // runs as well. The view therefore has to notice by itself that it is gone, and not rely on
      // the browser dropping its frame.
      for (const frame of frames.splice(0)) frame(0);
      await waitFor(() => expect(shown.container.querySelector('img')).toHaveAttribute('src', 'blob:test'));
      expect(asked.mock.calls.map((c) => c[0])).toEqual(['https://cdn.example.com/a.jpg']);
      expect(fetcher).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });

  it.each([
    // Contained: drawn at the wide box's height, so the copy is twice that, not twice its width.
    ['asked to', true, [338, 450]],
    ['by default', false, null],
  ])(
    'a box sized by the layout shows a copy for its laid-out size when %s',
    async (_n, copyForLayout, want) => {
      const ref = 'https://cdn.example.com/reports/r2/daylight.jpg';
      fetcher.mockResolvedValue(memoryPicture(3000, 4000));
      const blobs: Blob[] = [];
      // The fixed object address says nothing about the picture, so the blobs are collected and
      // their bytes compared. For the contained photo, twice the box is 754 × 450; the height
      // limits 3000 × 4000 to a scale of 0.1125, giving 337.5 × 450, rounded to 338 × 450.
      URL.createObjectURL = vi.fn((b: Blob | MediaSource) => {
        blobs.push(b as Blob);
        return 'blob:test';
      });
      // jsdom lays nothing out: the box is 377 × 225 CSS pixels here, a printed photo's shape.
      const sizes = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(377);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(225);
      try {
        const view = render(<ImageView url={ref} height={450} fit="contain" copyForLayout={copyForLayout} />);
        await waitFor(() => expect(view.container.querySelector('img')).toHaveAttribute('src', 'blob:test'));
        const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
        // Twice the box's pixels, or the picture as it came.
        if (want) expect([readRecording(bytes).width, readRecording(bytes).height]).toEqual(want);
        else expect(bytes).toEqual(memoryPicture(3000, 4000));
      } finally {
        sizes.mockRestore();
        // The spy on the height has no variable of its own and is undone here. Left in place, it
        // would give elements in later tests a height of 225.
        vi.restoreAllMocks();
      }
    },
  );

  it('a card shows a cached full-size photo from a small copy, made once and shown again without decoding', async () => {
    const ref = 'https://cdn.example.com/reports/r1/daylight.jpg';
    fetcher.mockResolvedValue(memoryPicture(4000, 3000));
    await store.load(await store.networkFileImage(ref));
    await vi.waitFor(async () => expect(await store.isCached(ref)).toBe(true));
    fetcher.mockClear();
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob | MediaSource) => {
      blobs.push(b as Blob);
      return 'blob:test';
    });
    const decode = vi.spyOn(p.raster, 'decode');
    const card = () => <ImageView url={ref} width={124} height={160} fit="contain" thumbnail />;
    const first = render(card());
    await waitFor(() => expect(first.container.querySelector('img')).toHaveAttribute('src', 'blob:test'));
    const copy = readRecording(new Uint8Array(await blobs[0]!.arrayBuffer()));
    // The design box at jsdom's 1024 × 768 window is 152 × 103 CSS pixels: twice what it contains.
    expect([copy.width, copy.height]).toEqual([275, 206]);
    // The first argument, the picture being drawn, is left out of the comparison. What remains is
    // a single draw from the corner over the full 275 × 206, since 206 / 3000 of a width of 4000
    // is 274.7.
    expect(copy.calls.map((c) => [c.op, ...c.args.slice(1)])).toEqual([['drawImage', 0, 0, 275, 206]]);
    first.unmount();
    // Making the first copy had to decode the photo, so the count starts again here. The second
    // card must get the finished copy, 275 wide again, without any decoding.
    decode.mockClear();
    const second = render(card());
    await waitFor(() => expect(second.container.querySelector('img')).toHaveAttribute('src', 'blob:test'));
    expect(readRecording(new Uint8Array(await blobs[1]!.arrayBuffer())).width).toBe(275);
    expect(decode).not.toHaveBeenCalled();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('a failed load shows the error placeholder and the blob of a loaded picture is revoked when it goes', async () => {
    fetcher.mockRejectedValueOnce(new ImageLoadError('HTTP 500'));
    const bad = render(<ImageView url="https://cdn.example.com/broken.jpg" width={50} height={50} />);
    await screen.findByTestId('image-error');
    bad.unmount();
    const good = render(<ImageView url="https://cdn.example.com/fine.jpg" />);
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalled());
    // An object URL keeps its blob in memory until it is revoked, so unmounting the view has to
    // release it.
    good.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test');
  });
});

describe('the size of a small copy', () => {
  // Covering takes the larger of the two scales and containing the smaller, both for twice the
  // box. For 4000 × 3000 in 124 × 160 these are 248 / 4000 = 0.062 and 320 / 3000 = 0.107, so
  // covering gives 427 × 320. The portrait photo covering 754 × 450 would need a copy 1508 wide;
  // twice that is more than its 3000, so no copy is made, while containing it needs just 675 ×
  // 900.
  it.each([
    ['a 4000 × 3000 photo in a 124 × 160 card', [4000, 3000], [124, 160], [427, 320]],
    ['a portrait photo in a square box', [3000, 4000], [160, 160], [320, 427]],
    ['at twice the pixel ratio', [4000, 3000], [248, 320], [853, 640]],
    ['a picture under twice the copy size is shown as it is', [600, 600], [160, 160], null],
    ['a thumbnail of the box size', [124, 160], [124, 160], null],
    ['a box not laid out', [4000, 3000], [0, 0], null],
    ['a portrait photo covering a wide box', [3000, 4000], [754, 450], null],
    ['a portrait photo contained in a wide box', [3000, 4000], [754, 450], [675, 900], 'contain'],
    ['scaled down in it', [3000, 4000], [754, 450], [675, 900], 'scale-down'],
    ['filling it', [3000, 4000], [754, 450], null, 'fill'],
    ['a picture drawn at its own size', [4000, 3000], [124, 160], null, 'none'],
  ] as const)('%s', (_n, [nw, nh], [bw, bh], want, fit: ImageFit = 'cover') => {
    const got = copySize({ width: nw, height: nh }, { width: bw, height: bh }, fit);
    // A null result passes through the `&&` as null and so can be compared with the rows that
    // expect no copy.
    expect(got && [got.width, got.height]).toEqual(want);
  });
});

describe("a comparison cell's picture", () => {
  // A copy is made at COPY_SCALE times its box, so dividing the limit by that factor puts the
  // largest copy at exactly CELL_MAX_SIDE on a side.
  const cell = { width: CELL_MAX_SIDE / COPY_SCALE, height: CELL_MAX_SIDE / COPY_SCALE };

  it('keeps a light-box frame whole without decoding it, and an outsized picture at the cell limit', async () => {
    const decode = vi.spyOn(p.raster, 'decode');
    const frame = pngHeader(3000, 4000);
    // The same bytes come back, marked as not copied. As the decoder is not called, the picture's
    // size has to be learned from its bytes alone.
    expect(await smallCopy(p.raster, frame, cell)).toEqual({ bytes: frame, copied: false });
    expect(decode).not.toHaveBeenCalled();
    const huge = await smallCopy(p.raster, pngHeader(12000, 12000), cell);
    expect(huge.copied).toBe(true);
    const copy = readRecording(huge.bytes);
    expect([copy.width, copy.height]).toEqual([CELL_MAX_SIDE, CELL_MAX_SIDE]);
  });
});
