import { describe, expect, it } from 'vitest';
import { declaredSize } from './picture_header';

const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** A PNG signature and IHDR chunk, nothing after. */
const png = (w: number, h: number) =>
  Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...be32(w),
    ...be32(h),
    8,
    2,
    0,
    0,
    0,
  ]);
/** A JPEG start, an APP0 segment to skip, then a baseline frame header. */
const jpeg = (w: number, h: number, frame = 0xc0) =>
  Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...be16(6),
    0x4a,
    0x46,
    0x49,
    0x46,
    0xff,
    frame,
    ...be16(17),
    8,
    ...be16(h),
    ...be16(w),
    3,
    0,
    0,
    0,
    0,
  ]);

/** An APP1 segment with an EXIF orientation, in either byte order. */
const exif = (orientation: number, little: boolean) => {
  const u16 = (n: number) => (little ? be16(n).reverse() : be16(n));
  const u32 = (n: number) => (little ? be32(n).reverse() : be32(n));
  // "Exif\0\0", TIFF header, an IFD of one entry (another tag), then the orientation.
  const body = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...[...u16(0x010f), ...u16(2), ...u32(4), ...u32(0)],
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
  ];
  return [0xff, 0xe1, ...be16(body.length + 2), ...body];
};
const withExif = (orientation: number, little: boolean, w: number, h: number) => {
  const plain = jpeg(w, h);
  return Uint8Array.from([0xff, 0xd8, ...exif(orientation, little), ...plain.subarray(2)]);
};

describe('declared picture size', () => {
  // The browser turns a photo by its EXIF orientation: the prepared image and the photo view
  // must both get the turned size, or the box and the block disagree.
  it.each<[string, Uint8Array, { width: number; height: number }]>([
    ['upright, big-endian', withExif(1, false, 4000, 3000), { width: 4000, height: 3000 }],
    ['turned a quarter (6), big-endian', withExif(6, false, 4000, 3000), { width: 3000, height: 4000 }],
    ['turned a quarter (8), little-endian', withExif(8, true, 4000, 3000), { width: 3000, height: 4000 }],
    ['mirrored a quarter (5), little-endian', withExif(5, true, 3000, 4000), { width: 4000, height: 3000 }],
    ['upside down (3)', withExif(3, true, 4000, 3000), { width: 4000, height: 3000 }],
    ['an orientation out of range', withExif(9, false, 4000, 3000), { width: 4000, height: 3000 }],
  ])('EXIF: %s', (_, bytes, want) => {
    expect(declaredSize(bytes)).toEqual(want);
  });

  // A photo of 12000 × 12000 is decoded straight to the prepared size: its size is read first.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(12000, 12000), { width: 12000, height: 12000 }],
    ['a baseline JPEG after an APP0 segment', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(640, 480, 0xc2), { width: 640, height: 480 }],
    ['an empty file', new Uint8Array(0), null],
    [
      'a corrupt JPEG',
      Uint8Array.from([0xff, 0xd8, 0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08]),
      null,
    ],
    ['neither', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), null],
  ])('%s', (_, bytes, want) => {
    expect(declaredSize(bytes)).toEqual(want);
  });
});
