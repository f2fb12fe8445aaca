/*
 * Sends pictures through the whole gallery save on a memory platform and reads back what was
 * drawn, since its canvas keeps a record of the calls in the encoded file. `remote` plays the
 * cloud, `downloads` logs the addresses asked for, `rec` collects tips and loading calls, and
 * `granted` is the permission's answer. A test fills these before it calls `saveFile`, then looks
 * at the media store, the record and the result text. The second group saves one fixed photo under
 * different shop settings to check the watermark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { tr } from '../../../lib_base/translations';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  memoryPicture,
  readRecording,
  setPlatform,
} from '../../../platform';
import { fakeMessages, fakeNav, type Recorded } from '../test_deps';
import { ImageCacheStore } from '../../views/image/image_cache';
import { MemoryImageIndex } from '../../views/image/image_index';
import { FileEntity, GalleryUtils, LOGO_WATERMARK } from './gallery_utils';
import { logoRect } from './water_mark_helper';

let p: MemoryPlatform;
let rec: Recorded;
let downloads: string[];
/**
 * Address to bytes. An address that is not in the map makes the download answer false, as a lost
 * file does.
 */
let remote: Map<string, Uint8Array>;
/**
 * Read when the permission is asked for, so a test can change it up to the call of `saveFile`.
 */
let granted: boolean;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The logo's 640x160 differs from the size of the photos used here, so it can be told apart in a
  // recording, and `logoRect` is given the same numbers in the assertions.
  p = setPlatform(createMemoryPlatform({ assets: { [LOGO_WATERMARK]: memoryPicture(640, 160) } }));
  FileRoot.reset();
  await FileRoot.initFileLib();
  rec = { opened: [], tips: [], calls: [] };
  downloads = [];
  remote = new Map();
  granted = true;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a gallery with its own store and an empty index. Two galleries in one test share only the
 * files on the platform and the logs above.
 */
function gallery(setup: Partial<Record<keyof SetupEntity, unknown>> = {}) {
  return new GalleryUtils({
    nav: fakeNav(rec),
    messages: fakeMessages(rec),
    session: { setupEntity: SetupEntity.create(setup as never) },
    permissions: { media: async () => granted },
    platform: p,
    images: new ImageCacheStore(new MemoryImageIndex()),
    // Writes the bytes to the path with no check of status or content, so a broken picture has to
    // be noticed by the code that decodes it.
    download: async (url, path) => {
      downloads.push(url);
      const bytes = remote.get(url);
      if (!bytes) return false;
      await p.files.writeBytes(path, bytes);
      return true;
    },
    // With a unit of 1, a size of 60 sp enters the watermark arithmetic as plain 60.
    unit: () => 1,
  });
}

/** A local photo in the cache folder, as the mask screen's capture leaves it. */
async function localPhoto(name: string, w: number, h: number): Promise<string> {
  const path = FileRoot.imageCache(name);
  await p.files.writeBytes(path, memoryPicture(w, h));
  return path;
}

/** What was drawn into the saved file `target`. */
async function drawn(target: string) {
  return readRecording(await p.files.readBytes(target));
}

describe('saving to the gallery', () => {
  it('saves each picture under its name, encoded as its extension says, in one hand-over', async () => {
    // The source is a PNG saved as "left.jpg", while the other is a JPG address saved as
    // "right.png". The encoding must therefore follow the target's name and not the source's.
    const photo = await localPhoto('capture.png', 3036, 4048);
    remote.set('https://cdn.example.com/right.jpg', memoryPicture(1518, 2024));
    const g = gallery();
    const ok = await g.saveFile(
      [
        new FileEntity('left.jpg', false, photo),
        new FileEntity('right.png', false, 'https://cdn.example.com/right.jpg'),
      ],
      true,
    );
    expect(ok).toBe(true);
    const targets = p.mediaStore.saved.map((s) => s.target);
    expect(targets).toEqual([
      '/storage/Pictures/DovareDev/left.jpg',
      '/storage/Pictures/DovareDev/right.png',
    ]);
    // A single batch lists both targets, so the pictures are handed over together and not one at a
    // time.
    expect(p.mediaStore.batches).toEqual([{ zipName: expect.stringMatching(/^\d{8}_\d{6}\.zip$/), targets }]);
    const [left, right] = [await drawn(targets[0]!), await drawn(targets[1]!)];
    expect([left.type, left.width, left.height]).toEqual(['image/jpeg', 3036, 4048]);
    expect([right.type, right.width, right.height]).toEqual(['image/png', 1518, 2024]);
    // The photo first at the origin, then the logo at its place for the photo's width.
    for (const [r, w, h] of [
      [left, 3036, 4048],
      [right, 1518, 2024],
    ] as const) {
      const images = r.calls.filter((c) => c.op === 'drawImage');
      // The first argument is the image itself and is cut off. `Object.values` gives the
      // rectangle's fields in the order they were set, which has to be the order `drawImage` takes
      // them.
      expect(images.map((c) => c.args.slice(1))).toEqual([[0, 0], Object.values(logoRect(w, h, 640, 160))]);
    }
    // The result text is the tip followed by one line for each saved path, so two pictures give
    // three lines.
    expect(g.resultText.split('\n')).toEqual([tr('album.tip'), ...targets]);
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose']);
    // The composed files leave the cache; the source photo stays.
    expect(await p.files.exists(FileRoot.imageCache('left.jpg'))).toBe(false);
    expect(await p.files.exists(photo)).toBe(true);
  });

  // Both entries use the same photo, but the second mark address is not in `remote`. That picture
  // is dropped altogether, because saving it without its marks would pass off an incomplete
  // picture as the marked one.
  it('draws the mark layer over the photo, and leaves out a picture whose mark cannot be had', async () => {
    const photo = await localPhoto('p.png', 800, 600);
    remote.set('https://cdn.example.com/mark.png', memoryPicture(800, 600));
    const g = gallery();
    await g.saveFile(
      [
        new FileEntity('marked.jpg', true, photo, 'https://cdn.example.com/mark.png'),
        new FileEntity('lost.jpg', true, photo, 'https://cdn.example.com/gone.png'),
      ],
      false,
    );
    expect(p.mediaStore.saved.map((s) => s.target)).toEqual(['/storage/Pictures/DovareDev/marked.jpg']);
    const r = await drawn('/storage/Pictures/DovareDev/marked.jpg');
    // A recorded image is a text whose second word is its size. The order shows the layers: photo,
    // mark layer, then the logo on top.
    expect(r.calls.filter((c) => c.op === 'drawImage').map((c) => String(c.args[0]).split(' ')[1])).toEqual([
      '800x600',
      '800x600',
      '640x160',
    ]);
    // Counts the pictures saved, not those asked for: one of two here.
    expect(g.savedCount).toBe(1);
  });

  it('skips a picture that cannot be decoded and saves the rest', async () => {
    const broken = await localPhoto('broken.png', 10, 10);
    // Overwrites the valid picture just made, so the file exists but cannot be decoded.
    await p.files.writeBytes(broken, new TextEncoder().encode('not a picture'));
    const good = await localPhoto('good.png', 10, 10);
    const g = gallery();
    expect(
      await g.saveFile([new FileEntity('a.jpg', false, broken), new FileEntity('b.jpg', false, good)], false),
    ).toBe(true);
    expect(p.mediaStore.saved.map((s) => s.target)).toEqual(['/storage/Pictures/DovareDev/b.jpg']);
    // The tip and one path: the skipped picture gets no line.
    expect(g.resultText.split('\n')).toHaveLength(2);
    // A local photo is no cache copy: nothing deletes or fetches it.
    expect(new TextDecoder().decode(await p.files.readBytes(broken))).toBe('not a picture');
    expect(downloads).toEqual([]);
  });

  it('a cached photo or mark layer that no longer decodes is downloaded again and saved', async () => {
    const url = 'https://cdn.example.com/day.jpg';
    const markUrl = 'https://cdn.example.com/day_mark.png';
    // This store has an index of its own, apart from the gallery's. Both reach the same file
    // because the cache path follows from the address.
    const cache = new ImageCacheStore(new MemoryImageIndex());
    const [file, markFile] = [(await cache.imageCache(url))!, (await cache.imageCache(markUrl))!];
    // Cut downloads an earlier version kept.
    await p.files.writeBytes(file, memoryPicture(800, 600).slice(0, 8));
    // Eight bytes are left of each file, so it exists and is not empty, yet decoding fails.
    await p.files.writeBytes(markFile, memoryPicture(800, 600).slice(0, 8));
    remote.set(url, memoryPicture(800, 600));
    remote.set(markUrl, memoryPicture(800, 600));
    const g = gallery();
    expect(await g.saveFile([new FileEntity('day.jpg', true, url, markUrl)], false)).toBe(true);
    // One download for each damaged file, the photo before its mark layer.
    expect(downloads).toEqual([url, markUrl]);
    const r = await drawn('/storage/Pictures/DovareDev/day.jpg');
    expect(r.calls.filter((c) => c.op === 'drawImage')).toHaveLength(3);
    // The whole picture replaces the damaged copy in the cache, so a later save need not download
    // it again.
    expect(await p.files.readBytes(file)).toEqual(memoryPicture(800, 600));
    expect(await p.files.readBytes(markFile)).toEqual(memoryPicture(800, 600));
  });

  it('asks for nothing and opens nothing when the gallery permission is refused', async () => {
    granted = false;
    const photo = await localPhoto('p.png', 10, 10);
    expect(await gallery().saveFile([new FileEntity('a.jpg', false, photo)], true)).toBe(false);
    expect(rec.tips).toEqual([tr('permissionAlbum')]);
    // The permission is asked for before the loading indicator opens, so a refusal leaves no
    // indicator behind and shows only the tip.
    expect(rec.calls).toEqual([]);
    expect(p.mediaStore.saved).toEqual([]);
  });

  // In all three cases nothing is left to hand over. The loading indicator must still close, the
  // failure tip must show, and the media store must not receive an empty batch.
  it.each([
    ['an empty list', []],
    ['only files that cannot be had', [new FileEntity('a.jpg', false, 'https://cdn.example.com/none.jpg')]],
    ['a source that is no address, key or local file', [new FileEntity('a.jpg', false, 'C:\\photo.jpg')]],
  ])('reports failure, not success, for %s', async (_n, files) => {
    const g = gallery();
    expect(await g.saveFile(files, true)).toBe(false);
    expect(rec.tips).toEqual([tr('report.save.fail')]);
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose']);
    expect(p.mediaStore.batches).toEqual([]);
  });

  // The composed file is first written to the cache folder under this name, so a "/" kept in it
  // would lead out of the folder. The two separators become "_".
  it('keeps a file name inside the cache folder', async () => {
    const photo = await localPhoto('p.png', 10, 10);
    await gallery().saveFile([new FileEntity('../../escape.jpg', false, photo)], false);
    expect(p.mediaStore.saved.map((s) => s.target)).toEqual(['/storage/Pictures/DovareDev/.._.._escape.jpg']);
  });

  const long = 'n'.repeat(400);
  // The limit is 255 bytes in UTF-8, extension included, and the cut never splits a character. 251
  // one-byte letters and ".jpg" make exactly 255; 125 two-byte letters make 254, as one more would
  // give 256; 62 four-byte characters make 252, and a 63rd would also give 256. TIME stands for a
  // name made from the clock.
  it.each([
    ['control characters', 'Ann\u0000\n\tLee.jpg', 'AnnLee.jpg'],
    ['a bidirectional override', 'Ann\u202Egpj.exe\u2066.jpg', 'Anngpj.exe.jpg'],
    ['a name of 400 characters', `${long}.jpg`, `${'n'.repeat(251)}.jpg`],
    ['a name of 400 two-byte characters', `${'é'.repeat(400)}.png`, `${'é'.repeat(125)}.png`],
    ['a name of four-byte characters past the limit', `${'😀'.repeat(70)}.jpg`, `${'😀'.repeat(62)}.jpg`],
    ['a name of only unseen characters', '\u202E\u0000', 'TIME'],
    ['"."', '.', 'TIME'],
    ['".."', '..', 'TIME'],
  ])('saves a name with %s as one the file system and a zip take', async (_what, name, saved) => {
    const photo = await localPhoto('p.png', 10, 10);
    await gallery().saveFile([new FileEntity(name, false, photo)], false);
    const target = p.mediaStore.saved.map((s) => s.target.replace('/storage/Pictures/DovareDev/', ''));
    expect(target).toHaveLength(1);
    if (saved === 'TIME') expect(target[0]).toMatch(/^\d[\d_-]*\.jpg$/);
    else expect(target).toEqual([saved]);
    // Measured in encoded bytes, since a count of characters would let the two-byte and four-byte
    // names through.
    expect(new TextEncoder().encode(target[0]).length).toBeLessThanOrEqual(255);
  });
});

describe('the shop watermark', () => {
  const texts = (r: Awaited<ReturnType<typeof drawn>>) => r.calls.filter((c) => c.op === 'fillText');

  async function saveOne(setup: Partial<Record<keyof SetupEntity, unknown>>) {
    // The photo is 1000x800 in the watermark tests that use this helper, so the expected positions
    // below are worked out from these two numbers.
    const photo = await localPhoto('p.png', 1000, 800);
    await gallery(setup).saveFile([new FileEntity('w.jpg', false, photo)], false);
    return drawn('/storage/Pictures/DovareDev/w.jpg');
  }

  it.each([
    ['missing', {}],
    ['off', { watermarkEnable: 0, watermarkContent: 'Shop' }],
  ])('draws none when the switch is %s, the logo still', async (_n, setup) => {
    const r = await saveOne(setup);
    expect(texts(r)).toEqual([]);
    // The two images are the photo and the logo; the shop's switch has no say over the logo.
    expect(r.calls.filter((c) => c.op === 'drawImage')).toHaveLength(2);
  });

  it('draws the default text at bottom centre with alpha 50 of 255 when only the switch is set', async () => {
    const r = await saveOne({ watermarkEnable: 1 });
    const t = texts(r);
    expect(t.map((c) => c.args[0])).toEqual(['DovareDev']);
    // About 0.196 on the canvas scale of 0 to 1, compared loosely because it is a fraction.
    expect(t[0]!.alpha).toBeCloseTo(50 / 255, 9);
    // 60 sp at a unit of 1 on a 1000-wide photo; the memory canvas measures 0.5 em a character.
    const size = (60 * 1000) / 3036;
    expect(t[0]!.font).toBe(`${size}px sans-serif`);
    const [x, y] = t[0]!.args.slice(1) as number[];
    // The size is 60 * 1000 / 3036, about 19.76 px. Nine characters of half that width take about
    // 88.9 px, so the text starts at (1000 - 88.9) / 2, about 455.5, and y is 800 - 19.76 - 50,
    // about 730.2.
    expect(x).toBeCloseTo((1000 - 9 * size * 0.5) / 2, 9);
    expect(y).toBeCloseTo(800 - size - 50, 9);
  });

  it('draws the local date and time for the time type', async () => {
    const r = await saveOne({ watermarkEnable: 1, watermarkType: 1, watermarkLocation: 3 });
    // The clock is not fixed here, so only the form of the date and time can be checked.
    expect(texts(r).map((c) => c.args[0])).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
  });

  it('tiles the text over the turned canvas', async () => {
    const r = await saveOne({
      watermarkEnable: 1,
      watermarkContent: 'Shop',
      watermarkLocation: 1,
      watermarkAlpha: 255,
    });
    const t = texts(r);
    const size = (60 * 1000) / 3036;
    // The tiles must cover the photo's diagonal, because the canvas is turned. The diagonal is
    // about 1280.6 and the step is 6 * 19.76, about 118.6, which gives 10.8, rounded up to 11,
    // plus one: 12 texts.
    expect(t).toHaveLength(Math.ceil(Math.hypot(1000, 800) / (6 * size)) + 1);
    // An alpha of 255 out of 255 becomes 1, and each text is drawn while the turned canvas is
    // still in force.
    expect(t.every((c) => c.alpha === 1 && c.transform.length === 3)).toBe(true);
  });

  it('draws the shop picture at half opacity by default, downloading it once', async () => {
    remote.set('https://cdn.example.com/wm.png', memoryPicture(100, 40));
    const setup = { watermarkEnable: 1, watermarkType: 3, userImages: 'https://cdn.example.com/wm.png' };
    const r = await saveOne(setup);
    // The shop picture is recognised by its size, which neither the photo nor the logo has.
    const wm = r.calls.filter((c) => c.op === 'drawImage' && String(c.args[0]).endsWith('100x40'));
    // Centred across the width, (1000 - 100) / 2 = 450, and 30 above the bottom edge after its own
    // height of 40, so y is 730.
    expect(wm.map((c) => [c.alpha, ...c.args.slice(1)])).toEqual([[0.5, 450, 800 - 40 - 30]]);
    // The second save runs in a new gallery with an empty index, so the single download shows that
    // the cached file itself is found and reused.
    await saveOne(setup);
    expect(downloads.filter((u) => u.endsWith('wm.png'))).toHaveLength(1);
  });

  // A missing shop picture costs only the watermark, unlike a missing mark layer, which costs the
  // whole picture. Photo and logo are the two images left.
  it('saves the picture with the logo only when the shop picture cannot be had', async () => {
    const r = await saveOne({
      watermarkEnable: 1,
      watermarkType: 3,
      userImages: 'https://cdn.example.com/none.png',
    });
    expect(r.calls.filter((c) => c.op === 'drawImage')).toHaveLength(2);
  });
});
