/** What a picture file says of itself in its header, read without decoding it. */

/** The EXIF orientation (1..8) in an APP1 segment's body from `start`, or 1 when none is given. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const at = (i: number) => (i < end ? (bytes[i] ?? 0) : 0);
  // "Exif\0\0", then the TIFF header, whose byte order the rest follows.
  if (at(start) !== 0x45 || at(start + 1) !== 0x78 || at(start + 2) !== 0x69 || at(start + 3) !== 0x66)
    return 1;
  const t = start + 6;
  const little = at(t) === 0x49 && at(t + 1) === 0x49;
  if (!little && !(at(t) === 0x4d && at(t + 1) === 0x4d)) return 1;
  const u16 = (i: number) => (little ? at(i) | (at(i + 1) << 8) : (at(i) << 8) | at(i + 1));
  const u32 = (i: number) => (little ? u16(i) | (u16(i + 2) << 16) : (u16(i) << 16) | u16(i + 2)) >>> 0;
  const ifd = t + u32(t + 4);
  const n = u16(ifd);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + 12 * k;
    if (e + 12 > end) break;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/**
 * The size a picture file declares in its header (JPEG, PNG), read without decoding it, as it is
 * shown: a JPEG whose EXIF orientation turns it a quarter (5..8) has its sides swapped, because
 * the decoder and the photo view both turn it.
 */
export function declaredSize(bytes: Uint8Array): { width: number; height: number } | null {
  const be16 = (i: number) => ((bytes[i] ?? 0) << 8) | (bytes[i + 1] ?? 0);
  const be32 = (i: number) => ((be16(i) << 16) | be16(i + 2)) >>> 0;
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { width: be32(16), height: be32(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientation = 1;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    const length = be16(i + 2);
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(bytes, i + 4, i + 2 + length);
    // Start-of-frame markers carry the size; the others are skipped by their length.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const width = be16(i + 7);
      const height = be16(i + 5);
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    i += 2 + length;
  }
  return null;
}
