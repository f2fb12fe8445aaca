/*
 * Checks that the listed pictures exist on disk, that each is fetched once per mode, and that
 * decoding and the wait for a shown picture finish in the right order. The map of held pictures
 * lives in the module and is not emptied between cases, so the fetching and waiting cases use file
 * names of their own. Most pass a `make` function that hands out image elements they can inspect
 * or whose `decode` they control.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictures as homePictures } from '../ui/home/home/home_ui';
import { pictures as moisturePictures } from '../ui/device/moisture/moisture_detection_ui';
import {
  afterPictureShown,
  decodePictures,
  holdMaskPictures,
  holdPictures,
  MASK_STATUS_IMAGES,
  STATUS_IMAGES,
} from './status_images';

afterEach(() => {
  vi.useRealTimers();
});

describe('preloaded pictures', () => {
  it.each([
    ['status pictures', STATUS_IMAGES],
    ['status pictures drawn as masks', MASK_STATUS_IMAGES],
    ["the home's first pictures", homePictures],
    ["the moisture result's pictures", moisturePictures],
  ])('every one of the %s is packed', (_n, paths) => {
    // The paths are relative to the `public` folder, so the tests have to run from the directory
    // that contains it.
    const missing = paths.filter((p) => !existsSync(join(process.cwd(), 'public', p)));
    expect(missing).toEqual([]);
  });

  it('fetches each picture once a page, however often it is named', () => {
    const made: HTMLImageElement[] = [];
    const make = () => {
      const img = document.createElement('img');
      made.push(img);
      return img;
    };
    holdPictures(['assets/img/a.webp', 'assets/img/b.webp'], make);
    holdPictures(['assets/img/b.webp', 'assets/img/c.webp', 'assets/img/a.webp'], make);
    // Five names give three elements: the second call skips b and a, which are already held, and
    // adds only c.
    expect(made.map((i) => new URL(i.src).pathname)).toEqual([
      '/assets/img/a.webp',
      '/assets/img/b.webp',
      '/assets/img/c.webp',
    ]);
  });

  it('holds a mask picture as a CORS fetch of its own, beside a plain copy of the same picture', () => {
    const made: HTMLImageElement[] = [];
    const make = () => {
      const img = document.createElement('img');
      made.push(img);
      return img;
    };
    holdPictures(['assets/img/m.webp'], make);
    holdMaskPictures(['assets/img/m.webp', 'assets/img/m.webp'], make);
    // The mask copy is held under a key with a prefix, so the plain copy does not stand in for it.
    // The prefix is cut off again before the address is set, and naming the mask twice still makes
    // one element.
    expect(made.map((i) => [new URL(i.src).pathname, i.crossOrigin])).toEqual([
      ['/assets/img/m.webp', null],
      ['/assets/img/m.webp', 'anonymous'],
    ]);
  });

  it('holds a status picture drawn as a mask in CORS mode only, never as a plain copy too', () => {
    expect(MASK_STATUS_IMAGES).toEqual(['assets/img/base/back.webp', 'assets/img/base/logo.webp']);
    // A path in both lists would be fetched twice by `preloadStatusImages`, once in each mode.
    expect(STATUS_IMAGES.filter((p) => MASK_STATUS_IMAGES.includes(p))).toEqual([]);
  });

  it('decodes pictures ahead on the held copies; a broken one does not fail the rest', async () => {
    const made: HTMLImageElement[] = [];
    const make = () => {
      const img = document.createElement('img');
      // Reads `src` when called, not when made: `holdPictures` sets the address only after `make`
      // has returned.
      img.decode = vi.fn(() =>
        img.src.endsWith('broken.webp') ? Promise.reject(new Error('EncodingError')) : Promise.resolve(),
      );
      made.push(img);
      return img;
    };
    holdPictures(['assets/img/held.webp'], make);
    await decodePictures(['assets/img/held.webp', 'assets/img/broken.webp'], make);
    // The held picture is decoded on its first element, so the second call makes one only for the
    // broken picture, whose rejection is swallowed.
    expect(made.map((i) => [new URL(i.src).pathname, vi.mocked(i.decode).mock.calls.length])).toEqual([
      ['/assets/img/held.webp', 1],
      ['/assets/img/broken.webp', 1],
    ]);
  });

  it('a picture counts as shown once it is decoded and a frame has been drawn after that', async () => {
    vi.useFakeTimers();
    let decoded: () => void = () => undefined;
    // Held beforehand because `afterPictureShown` takes no `make`; it finds this element by its
    // path and so uses the decode controlled here.
    holdPictures(['assets/img/slow.webp'], () => {
      const img = document.createElement('img');
      img.decode = () => new Promise<void>((r) => (decoded = r));
      return img;
    });
    let shown = false;
    void afterPictureShown('assets/img/slow.webp').then(() => (shown = true));
    // Also lets the wait get past its first frame and start the decode; until then `decoded` is
    // still the empty function and calling it would release nothing.
    await vi.advanceTimersByTimeAsync(200); // frames go by while the decode runs
    expect(shown).toBe(false);
    decoded();
    // Advancing by 0 ms lets the promise steps after the decode run without giving time for a
    // frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(false); // decoded, but no frame has shown it yet
    await vi.advanceTimersByTimeAsync(50);
    expect(shown).toBe(true);
  });

  it('waits started in one task share their frames; a wait after they ended takes new ones', async () => {
    vi.useFakeTimers();
    holdPictures(['assets/img/shared.webp'], () => {
      const img = document.createElement('img');
      img.decode = () => Promise.resolve();
      return img;
    });
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const order: string[] = [];
    const first = afterPictureShown('assets/img/shared.webp').then(() => order.push('first'));
    const second = afterPictureShown('assets/img/shared.webp').then(() => order.push('second'));
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    // Two separate waits would have asked for four frames by now.
    expect(frames).toHaveBeenCalledTimes(2); // one frame before the decode, one after, for both
    void afterPictureShown('assets/img/shared.webp');
    await vi.advanceTimersByTimeAsync(100);
    // The finished wait removed itself from the shared map, so this call starts a new one: two
    // frames more, four in total.
    expect(frames).toHaveBeenCalledTimes(4);
    frames.mockRestore();
  });
});
