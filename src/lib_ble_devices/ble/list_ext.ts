/** Hexadecimal texts of byte lists, as the tester frames are written. */

/** Bytes as lower-case hexadecimal text, two digits each, no separators. */
export function toRadix16(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0');
  return s;
}

/** Hexadecimal text back to bytes, two digits a byte; an odd last digit is dropped. */
export function fromRadix16(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  for (let i = 0; i < out.length; i++) {
    const v = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
    out[i] = Number.isNaN(v) ? 0 : v;
  }
  return out;
}
