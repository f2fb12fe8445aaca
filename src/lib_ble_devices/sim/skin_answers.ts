/**
 * The skin-colour tester's answers as the simulator sends them, written byte by byte from the
 * tester's layout tables and kept apart from the application's readers, so a reader that gets
 * an offset wrong cannot agree with its own mistake.
 *
 * Single answers are as long as their last field (Lab 17 bytes, RGB 11, a measurement 8 …). Some
 * testers pad them to 20 bytes, with 0xFF at byte 18 and a checksum at 19; `padded` does that.
 * The read-data and device-information answers are 200 bytes, a standard record 250, each with
 * 0xFF before a last checksum byte.
 */

const START = 0xbb;
const END = 0xff;
export const PADDED_LENGTH = 20;

/** The tester's 8-bit sum rule: the low byte of the sum of `b[0 .. end)`, 0xFF counted as 0x00. */
export function testerSum(b: Uint8Array, end: number): number {
  let s = 0;
  for (let i = 0; i < end; i++) s = (s + b[i]!) & 0xff;
  return s % 255;
}

/** A zero-filled answer of `length` bytes, started with 0xBB and its code bytes. */
function blank(length: number, ...code: number[]): { b: Uint8Array; v: DataView } {
  const b = new Uint8Array(length);
  b[0] = START;
  b.set(code, 1);
  return { b, v: new DataView(b.buffer) };
}

/** The head of the Lab and RGB answers: mode at 2, light source at 3, angle at 4. */
function colour(length: number, code: number, mode: number, light: number, angle: number) {
  const a = blank(length, code);
  a.b.set([mode, light, angle], 2);
  return a;
}

/** A single answer padded to 20 bytes: zeros, 0xFF at byte 18, the sum of bytes 0 to 18 at 19. */
export function padded(answer: Uint8Array): Uint8Array {
  const b = new Uint8Array(PADDED_LENGTH);
  b.set(answer.subarray(0, PADDED_LENGTH - 2));
  b[PADDED_LENGTH - 2] = END;
  b[PADDED_LENGTH - 1] = testerSum(b, PADDED_LENGTH - 1);
  return b;
}

/** A long answer's end: 0xFF at its last but one byte, the sum of all before the last at its last. */
function ended(b: Uint8Array): Uint8Array {
  b[b.length - 2] = END;
  b[b.length - 1] = testerSum(b, b.length - 1);
  return b;
}

/** Byte 5 of measurement answers: 0x90 for a start wavelength of 400 nm, anything else 360. */
const wavelengthByte = (nm: number) => (nm === 400 ? 0x90 : 0x00);

export const SkinAnswers = {
  /** BB 01: mode 2, status 3, wavelength 5, interval 6, count 7. */
  measure(mode: number, status: number, startNm: number, interval: number, count: number): Uint8Array {
    const { b } = blank(8, 0x01);
    b[2] = mode;
    b[3] = status;
    b[5] = wavelengthByte(startNm);
    b[6] = interval;
    b[7] = count;
    return b;
  },

  /** BB 02, 200 bytes: mode 2, data mode 3, wavelength 5, interval 6, count 7, floats from 8, Lab at 184. */
  readData(
    mode: number,
    dataMode: number,
    reflectance: readonly number[],
    lab: readonly [number, number, number],
  ): Uint8Array {
    const { b, v } = blank(200, 0x02);
    b[2] = mode;
    b[3] = dataMode;
    b[5] = 0x90;
    b[6] = 10;
    b[7] = reflectance.length;
    reflectance.forEach((x, i) => v.setFloat32(8 + 4 * i, x, true));
    lab.forEach((x, i) => v.setFloat32(184 + 4 * i, x, true));
    return ended(b);
  },

  /** BB 03: mode 2, light source 3, angle 4, L* a* b* as little-endian floats at 5, 9, 13. */
  lab(mode: number, light: number, angle: number, lab: readonly [number, number, number]): Uint8Array {
    const { b, v } = colour(17, 0x03, mode, light, angle);
    lab.forEach((x, i) => v.setFloat32(5 + 4 * i, x, true));
    return b;
  },

  /** BB 04: mode 2, light source 3, angle 4, R G B as little-endian 16-bit numbers at 5, 7, 9. */
  rgb(mode: number, light: number, angle: number, rgb: readonly [number, number, number]): Uint8Array {
    const { b, v } = colour(11, 0x04, mode, light, angle);
    rgb.forEach((x, i) => v.setUint16(5 + 2 * i, x, true));
    return b;
  },

  /** BB 10 (black) or BB 11 (white): status 2, time as a signed 32-bit number at 3, state before at 7. */
  adjust(white: boolean, status: number, time: number, before: number): Uint8Array {
    const { b, v } = blank(8, white ? 0x11 : 0x10);
    b[2] = status;
    v.setInt32(3, time, true);
    b[7] = before;
    return b;
  },

  /** BB 1E: white state 2, white time at 3, black state 7, black time at 8. */
  adjustState(white: number, whiteTime: number, black: number, blackTime: number): Uint8Array {
    const { b, v } = blank(12, 0x1e);
    b[2] = white;
    v.setInt32(3, whiteTime, true);
    b[7] = black;
    v.setInt32(8, blackTime, true);
    return b;
  },

  /** BB 1D: the charge at byte 2. */
  power(charge: number): Uint8Array {
    const { b } = blank(3, 0x1d);
    b[2] = charge;
    return b;
  },

  /** BB 1A, 1B or 14: the result at byte 2. */
  setResult(code: 0x1a | 0x1b | 0x14, result: number): Uint8Array {
    const { b } = blank(3, code);
    b[2] = result;
    return b;
  },

  /** BB 16 00: the number of records at bytes 3 and 4, low byte first. */
  standardCount(n: number): Uint8Array {
    const { b } = blank(5, 0x16, 0x00);
    b[3] = n & 0xff;
    b[4] = n >> 8;
    return b;
  },

  /** BB 16 02: the record number at 3 and 4, the result at 5. */
  standardDeleted(n: number, result: number): Uint8Array {
    const { b } = blank(6, 0x16, 0x02);
    b[3] = n & 0xff;
    b[4] = n >> 8;
    b[5] = result;
    return b;
  },

  /** BB 16 04 (all deleted) or BB 16 0A (stored): the result at byte 3. */
  standardResult(code: 0x04 | 0x0a, result: number): Uint8Array {
    const { b } = blank(4, 0x16, code);
    b[3] = result;
    return b;
  },

  /** BB 12, 200 bytes: valid at 3, five 30-byte texts from 7 (the first unused). */
  deviceInfo(valid: number, model: string, serial: string, software: string, hardware: string): Uint8Array {
    const { b } = blank(200, 0x12);
    b[3] = valid;
    [model, serial, software, hardware].forEach((t, i) => putText(b, 37 + 30 * i, 30, t));
    return ended(b);
  },

  /** BB 16 01, 250 bytes: the count of values at 12, the name in 18 bytes at 13. */
  standardRecord(name: string): Uint8Array {
    const { b } = blank(250, 0x16, 0x01);
    putText(b, 13, 18, name);
    return ended(b);
  },
};

function putText(b: Uint8Array, at: number, length: number, text: string): void {
  for (let i = 0; i < Math.min(length, text.length); i++) b[at + i] = text.charCodeAt(i) & 0xff;
}
