/** The messages between the relief screen and its preparation worker. */

export type ReliefEngine = 'opencv' | 'typescript';

export type ReliefRequest =
  | { kind: 'prepare'; seq: number; id: string; bytes: ArrayBuffer }
  | { kind: 'crop'; seq: number; id: string; x: number; y: number; side: number; isPhoto: boolean }
  | { kind: 'copy'; seq: number; from: string; to: string }
  | { kind: 'dispose'; seq: number; id: string };

export type ReliefReply =
  | {
      seq: number;
      ok: true;
      width: number;
      height: number;
      ms: number;
      /** The preparation's steps alone, after decoding. */
      stepsMs: number;
      /** What ran the steps, and the size of OpenCV's wasm heap after them (0 without it). */
      engine: ReliefEngine;
      heap: number;
    }
  | { seq: number; ok: true; crop: { rgba: ArrayBuffer; heights: ArrayBuffer; side: number } | null }
  | { seq: number; ok: true }
  | { seq: number; ok: false; error: string };

/** The size a picture file declares in its header (JPEG, PNG), read without decoding it. */
export function declaredSize(bytes: Uint8Array): { width: number; height: number } | null {
  const be16 = (i: number) => ((bytes[i] ?? 0) << 8) | (bytes[i + 1] ?? 0);
  const be32 = (i: number) => ((be16(i) << 16) | be16(i + 2)) >>> 0;
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return { width: be32(16), height: be32(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    // Start-of-frame markers carry the size; the others are skipped by their length.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: be16(i + 7), height: be16(i + 5) };
    i += 2 + be16(i + 2);
  }
  return null;
}
