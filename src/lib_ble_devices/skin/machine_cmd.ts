/**
 * Command frames of the skin-colour tester: 10 bytes, 0xBB, the command, six parameter bytes,
 * 0xFF and the checksum.
 */
import { toRadix16 } from '../ble/list_ext';
import type { DisplayParam } from './display_param';

export const FRAME_START = 0xbb;
export const FRAME_END = 0xff;
export const COMMAND_LENGTH = 10;

/**
 * The 8-bit sum of `bytes[0 .. end)` modulo 255: the low byte of the sum, except that 0xFF
 * becomes 0x00. Answers carry the same sum over everything before their last byte.
 */
export function checksum(bytes: ArrayLike<number>, end: number): number {
  let acc = 0;
  for (let i = 0; i < end; i++) acc = (acc + (bytes[i] ?? 0)) & 0xff;
  return acc % 255;
}

/** Fills byte 9 of a zero-ended 10-byte frame and gives the frame. */
export function sumCheck(frame: Uint8Array): Uint8Array {
  frame[9] = checksum(frame, 9);
  return frame;
}

function frame(code: number, params: readonly number[] = []): Uint8Array {
  const f = new Uint8Array(COMMAND_LENGTH);
  f[0] = FRAME_START;
  f[1] = code;
  params.forEach((p, i) => (f[2 + i] = p & 0xff));
  f[8] = FRAME_END;
  return sumCheck(f);
}

/** A random number 0 to 254 from a fresh 32-bit value. */
export function roundNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 0x1_0000_0000) % 255;
}

const modeByte = (mode: number): number => (mode === 1 || mode === 2 ? mode : 0);

export const MachineCmd = {
  measureCmd: (mode: number, random?: () => number) => frame(0x01, [modeByte(mode), roundNumber(random)]),
  readMeasureDataCmd: (mode: number) =>
    frame(0x02, [mode === 0 || mode === 16 ? 0x10 : mode === 1 || mode === 17 ? 0x11 : 0]),
  readLabMeasureDataCmd: (mode: number) => frame(0x03, [modeByte(mode)]),
  readRGBMeasureDataCmd: (mode: number) => frame(0x04, [modeByte(mode)]),
  blackAdjustCmd: () => frame(0x10, [1]),
  whiteAdjustCmd: () => frame(0x11, [1]),
  deleteStandardDataForNumberCmd: (n: number) => frame(0x16, [2, n & 0xff, (n >> 8) & 0xff]),
  deleteAllStandardDataCmd: () => frame(0x16, [4]),
  setDeviceDisplayParamCmd2: (p: DisplayParam) =>
    frame(0x1a, [
      p.lightSource >= 4 && p.lightSource <= 28 ? p.lightSource - 3 : 0,
      p.observer === 30 ? 1 : 0,
      p.measureMode === 1 || p.measureMode === 2 ? p.measureMode : 0,
      getColorSpace(p.colorSpace),
      p.displayOption >= 68 && p.displayOption <= 74 ? p.displayOption - 68 : 0,
    ]),
  getDevicePowerInfoCmd: () => frame(0x1d),
  /** Built byte by byte and sent as it stands (last byte 0x00, not the checksum). */
  readAdjustStateCmd: () => Uint8Array.of(0xbb, 0x1e, 0, 0, 0, 0, 0, 0, 0xff, 0),
};

/** Frames the tester expects exactly as written, checksum rule or not. */
export const FixedFrames = {
  wakeUp: 'bbf0000000000000ff00',
  deviceInfo: 'bb12010000000000ffbc',
  standardCount: 'bb16000000000000ff00',
  standardRecord: (n: number) => 'bb1601' + toRadix16([n & 0xff, (n >> 8) & 0xff]) + '000000ff00',
};

const spacePositions: [number, number][] = [
  ...Array.from({ length: 11 }, (_, i): [number, number] => [i, 31 + i]),
  ...Array.from({ length: 10 }, (_, i): [number, number] => [11 + i, 58 + i]),
  [30, 77],
  [36, 83],
];

/** The tester's catalogue position of a colour-space code; an unknown code becomes CIE-Lab (31). */
export function getColorSpacePosition(code: number): number {
  return spacePositions.find(([c]) => c === code)?.[1] ?? 31;
}

export function getColorSpace(position: number): number {
  return spacePositions.find(([, p]) => p === position)?.[0] ?? 0;
}
