import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { pictures as homePictures } from '../ui/home/home/home_ui';
import { decodePictures, holdPictures, STATUS_IMAGES } from './status_images';

describe('preloaded pictures', () => {
  it.each([
    ['status pictures', STATUS_IMAGES],
    ["the home's first pictures", homePictures],
  ])('every one of the %s is packed', (_n, paths) => {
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
    expect(made.map((i) => new URL(i.src).pathname)).toEqual([
      '/assets/img/a.webp',
      '/assets/img/b.webp',
      '/assets/img/c.webp',
    ]);
  });

  it('decodes pictures ahead on the held copies; a broken one does not fail the rest', async () => {
    const made: HTMLImageElement[] = [];
    const make = () => {
      const img = document.createElement('img');
      img.decode = vi.fn(() =>
        img.src.endsWith('broken.webp') ? Promise.reject(new Error('EncodingError')) : Promise.resolve(),
      );
      made.push(img);
      return img;
    };
    holdPictures(['assets/img/held.webp'], make);
    await decodePictures(['assets/img/held.webp', 'assets/img/broken.webp'], make);
    expect(made.map((i) => [new URL(i.src).pathname, vi.mocked(i.decode).mock.calls.length])).toEqual([
      ['/assets/img/held.webp', 1],
      ['/assets/img/broken.webp', 1],
    ]);
  });
});
