/*
 * These tests check which shop may change a record, which byte sequences count as a picture, and
 * what picking a file leaves behind. Headers are built by hand from each format's field offsets,
 * so the size readers are checked without real image files. The first groups call pure functions
 * on fixed inputs. The last test runs the whole pick against an in-memory platform, which the
 * setup registers before every test of its group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { FileRoot } from '../../../lib_base/file_root';
import { createMemoryPlatform, setPlatform } from '../../../platform';
import { ownShop, pictureProblem, pictureSize, pickPicture, PICTURE_MAX_BYTES } from './content_rules';

/** Header bytes of a picture of a kind and size, written from each format's own layout. */
function header(kind: 'png' | 'jpeg' | 'gif' | 'bmp' | 'webp', w: number, h: number): Uint8Array {
  // Buffer.alloc fills with zeros, so what a branch leaves out reads as 0. 64 bytes is beyond the
  // longest minimum length pictureSize asks for, 30 for WebP.
  const b = Buffer.alloc(64);
  if (kind === 'png') {
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    b.write('IHDR', 12, 'ascii');
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(h, 20);
  } else if (kind === 'jpeg') {
    // SOI, an APP0 segment of 16 bytes, then SOF0 with height before width.
    b.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    // The reader jumps from the APP0 marker at 2 by 2 + 16 bytes and lands on 20, where this frame
    // marker must stand.
    b.set([0xff, 0xc0, 0x00, 0x11, 0x08], 20);
    b.writeUInt16BE(h, 25);
    b.writeUInt16BE(w, 27);
  } else if (kind === 'gif') {
    b.write('GIF89a', 0, 'ascii');
    b.writeUInt16LE(w, 6);
    b.writeUInt16LE(h, 8);
  } else if (kind === 'bmp') {
    b.write('BM', 0, 'ascii');
    b.writeInt32LE(w, 18);
    // A negative height marks a BMP stored top row first. 900 is written as -900, and the reader
    // has to give back 900.
    b.writeInt32LE(-h, 22);
  } else {
    b.write('RIFF', 0, 'ascii');
    b.write('WEBPVP8X', 8, 'ascii');
    // This WebP form stores each side minus one in three little-endian bytes, so 3036 is written
    // as 3035.
    b.writeUIntLE(w - 1, 24, 3);
    b.writeUIntLE(h - 1, 27, 3);
  }
  return new Uint8Array(b);
}

describe('who owns a record', () => {
  it.each([
    ['8001', '8001', true],
    ['8002', '8001', false],
    [null, '8001', false],
    // An empty login shop owns nothing, not even the records without a shop.
    [null, '', false],
    ['', '', false],
  ] as const)('record shop %j, login shop %j: %s', (record, login, own) => {
    expect(ownShop(record, login)).toBe(own);
  });
});

describe('pictures the editors take', () => {
  // The sides differ, so swapped axes would fail, and both need two bytes (1200 is 0x04B0), so a
  // wrong byte order would too.
  it.each(['png', 'jpeg', 'gif', 'bmp', 'webp'] as const)('reads the size of a %s header', (kind) => {
    expect(pictureSize(header(kind, 1200, 900))).toEqual([1200, 900]);
  });

  it.each([
    ['text', 'notPicture', new TextEncoder().encode('just some notes, not a picture')],
    ['an empty file', 'notPicture', new Uint8Array()],
    ['a picture of no pixels', 'notPicture', header('png', 0, 10)],
    ['a side over 8192', 'tooLarge', header('jpeg', 9000, 100)],
    [
      'over 10 MB',
      'tooLarge',
      (() => {
        // One byte over the limit behind a valid 10 by 10 header, so only the file length can
        // cause the refusal.
        const big = new Uint8Array(PICTURE_MAX_BYTES + 1);
        big.set(header('png', 10, 10));
        return big;
      })(),
    ],
    ['a sane picture', null, header('webp', 3036, 4048)],
  ] as const)('%s: %s', (_n, problem, bytes) => {
    expect(pictureProblem(bytes)).toBe(problem);
  });

  let files: ReturnType<typeof createMemoryPlatform>['files'];
  beforeEach(async () => {
    files = setPlatform(createMemoryPlatform()).files;
    await FileRoot.initFileLib();
  });

  it('copies a good picture where the image views show it; a bad one is refused with its message and not kept', async () => {
    const png = header('png', 40, 30);
    await files.createDir('/data/tmp/picked');
    await files.writeBytes('/data/tmp/picked/a.png', png);
    // The name ends in .png but the content matches no known signature, so the refusal must come
    // from the bytes.
    await files.writeBytes('/data/tmp/picked/b.png', deflateSync(Buffer.from('not a picture')));
    const tips: string[] = [];
    const good = await pickPicture({ pick: async () => '/data/tmp/picked/a.png' }, (t) => tips.push(t));
    expect(good).toMatch(/\/cache\/[0-9a-f-]{36}\.png$/);
    expect(await files.readBytes(good!)).toEqual(png);
    // Listed before the bad pick, so the later comparison shows that the refused file left nothing
    // beside the good copy.
    const before = await files.list(good!.slice(0, good!.lastIndexOf('/')));
    expect(
      await pickPicture({ pick: async () => '/data/tmp/picked/b.png' }, (t) => tips.push(t)),
    ).toBeUndefined();
    expect(tips).toEqual(['content.pictureInvalid']);
    expect(await files.list(good!.slice(0, good!.lastIndexOf('/')))).toEqual(before);
    // A cancelled pick also gives undefined but adds no tip; the count stays at the one from the
    // refusal.
    expect(await pickPicture({ pick: async () => undefined }, (t) => tips.push(t))).toBeUndefined();
    expect(tips).toHaveLength(1);
  });
});
