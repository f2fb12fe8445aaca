/**
 * Answers of the skin-colour tester: their records and readers. Readers take a DataView at any
 * byte offset and check every length first, so a bad answer is a `FrameError`, never a
 * RangeError. Multi-byte numbers are little-endian; floats are IEEE 754 single precision.
 *
 * A single answer is one notification, told by its first bytes and read at fixed offsets; any
 * length that holds its fields will do (testers pad some to 20 bytes). The read-data and
 * device-information answers are 200 bytes, a standard record 250, sent in several
 * notifications; they end in 0xFF and a checksum. The tester is a peer whose framing we cannot
 * see and the link layer guards the bytes, so a checksum that does not add up is only logged.
 */
import { FRAME_END, FRAME_START, checksum } from './machine_cmd';

/** Single answers padded by the tester: 0xFF at byte 18, the checksum at 19. */
export const PADDED_ANSWER_LENGTH = 20;
export const READ_DATA_LENGTH = 200;
export const DEVICE_INFO_LENGTH = 200;
export const STANDARD_RECORD_LENGTH = 250;
/** Room for reflectance values between offset 8 and the Lab floats at 184. */
export const MAX_REFLECTANCE = 44;

export type FrameFault = 'short' | 'badEnd' | 'badCount' | 'unknown';

export class FrameError extends Error {
  constructor(
    readonly fault: FrameFault,
    message: string,
  ) {
    super(message);
    this.name = 'FrameError';
  }
}

export interface MeasureBean {
  measureMode: number;
  status: number;
  startWavelength: number;
  interval: number;
  count: number;
}
export interface ReadMeasureDataBean extends MeasureBeanBase {
  dataMode: number;
  reflectance: number[];
  lab: number[];
}
interface MeasureBeanBase {
  measureMode: number;
  startWavelength: number;
  interval: number;
  count: number;
}
export interface ReadLabMeasureDataBean {
  measureMode: number;
  lightSource: number;
  angle: number;
  lab: number[];
}
export interface ReadRgbMeasureDataBean {
  rgb: number[];
  measureMode: number;
  lightSource: number;
  angle: number;
}
export interface PowerInfo {
  electricQuantity: number;
}
export interface DeviceAdjustState {
  whiteState: number;
  blackState: number;
  whiteTime: number;
  blackTime: number;
}
export interface AdjustBean {
  status: number;
  time: number;
  beforeState: number;
}
export interface DeviceInfoStruct {
  valid: boolean;
  model: string;
  serialNumber: string;
  softwareVersion: string;
  hardwareVersion: string;
}
export interface StandardDataBean {
  name: string;
}

/** One recognised answer: the order name it reports, its record and its value. */
export type SkinAnswer =
  | { name: 'MEASURE'; record: MeasureBean; value: 0 }
  | { name: 'READ_MEASURE_DATA'; record: ReadMeasureDataBean; value: 0 }
  | { name: 'READ_LAB_MEASURE_DATA'; record: ReadLabMeasureDataBean; value: 0 }
  | { name: 'READ_RGB_MEASURE_DATA'; record: ReadRgbMeasureDataBean; value: 0 }
  | { name: 'BLACK_ADJUST' | 'WHITE_ADJUST'; record: AdjustBean; value: 0 }
  | { name: 'GET_DEVICE_POWER_INFO'; record: PowerInfo; value: 0 }
  | { name: 'GET_DEVICE_ADJUST_STAT'; record: DeviceAdjustState; value: 0 }
  | { name: 'GET_DEVICE_INFO'; record: DeviceInfoStruct; value: 0 }
  | { name: 'GET_STANDARD_DATA_FOR_NUM'; record: StandardDataBean; value: 0 }
  | {
      name:
        | 'SET_DEVICE_DISPLAY_PARAM'
        | 'SET_TOLERANCE'
        | 'SET_DEVICE_TIME'
        | 'GET_STANDARD_DATA_COUNT'
        | 'POST_STANDARD_DATA'
        | 'DELETE_ALL_STANDARD_DATA';
      record: 0;
      value: number;
    }
  | { name: 'DELETE_STANDARD_DATA_FOR_NUM'; record: number; value: number };

function need(v: DataView, length: number, what: string): void {
  if (v.byteLength < length) throw new FrameError('short', `${what}: ${v.byteLength} bytes, needs ${length}`);
}

const u8 = (v: DataView, o: number) => v.getUint8(o);
const f32 = (v: DataView, o: number) => v.getFloat32(o, true);
const wavelength = (b: number) => (b === 0x90 ? 400 : 360);

/** A text field: its bytes as character codes, shortened by as many characters as it holds zeros. */
export function getChars(v: DataView, offset: number, length: number): string {
  need(v, offset + length, 'text field');
  let zeros = 0;
  const codes: number[] = [];
  for (let i = 0; i < length; i++) {
    const b = u8(v, offset + i);
    if (b === 0) zeros++;
    codes.push(b);
  }
  return String.fromCharCode(...codes.slice(0, length - zeros));
}

export const DataParse = {
  parseMeasure(v: DataView): MeasureBean {
    need(v, 8, 'measure answer');
    return {
      measureMode: u8(v, 2),
      status: u8(v, 3),
      startWavelength: wavelength(u8(v, 5)),
      interval: u8(v, 6),
      count: u8(v, 7),
    };
  },
  parseReadMeasureData(v: DataView): ReadMeasureDataBean {
    need(v, READ_DATA_LENGTH, 'read-data answer');
    const count = u8(v, 7);
    if (count > MAX_REFLECTANCE) throw new FrameError('badCount', `read-data answer: ${count} values`);
    const dataMode = u8(v, 3);
    const reflectance = Array.from({ length: count }, (_, i) => (dataMode === 0 ? f32(v, 8 + i * 4) : 0));
    const lab = dataMode === 0 || dataMode === 1 ? [f32(v, 184), f32(v, 188), f32(v, 192)] : [0, 0, 0];
    return {
      measureMode: u8(v, 2),
      dataMode,
      startWavelength: wavelength(u8(v, 5)),
      interval: u8(v, 6),
      count,
      reflectance,
      lab,
    };
  },
  parseReadLabMeasureData(v: DataView): ReadLabMeasureDataBean {
    need(v, 17, 'Lab answer');
    return {
      measureMode: u8(v, 2),
      lightSource: u8(v, 3),
      angle: u8(v, 4),
      lab: [f32(v, 5), f32(v, 9), f32(v, 13)],
    };
  },
  parseReadRgbMeasureData(v: DataView): ReadRgbMeasureDataBean {
    need(v, 11, 'RGB answer');
    return {
      rgb: [v.getUint16(5, true), v.getUint16(7, true), v.getUint16(9, true)],
      measureMode: u8(v, 2),
      lightSource: u8(v, 3),
      angle: u8(v, 4),
    };
  },
  parseDevicePowerInfo(v: DataView): PowerInfo {
    need(v, 3, 'power answer');
    return { electricQuantity: u8(v, 2) };
  },
  parseDeviceAdjustState(v: DataView): DeviceAdjustState {
    need(v, 12, 'calibration-state answer');
    return {
      whiteState: u8(v, 2),
      whiteTime: v.getInt32(3, true),
      blackState: u8(v, 7),
      blackTime: v.getInt32(8, true),
    };
  },
  parseAdjust(v: DataView): AdjustBean {
    need(v, 8, 'calibration answer');
    return { status: u8(v, 2), time: v.getInt32(3, true), beforeState: u8(v, 7) };
  },
  parseDeviceInfo(v: DataView): DeviceInfoStruct {
    need(v, DEVICE_INFO_LENGTH, 'device-information answer');
    const b = u8(v, 3);
    return {
      valid: b === 0x55 || b === 0x56,
      model: getChars(v, 37, 30),
      serialNumber: getChars(v, 67, 30),
      softwareVersion: getChars(v, 97, 30),
      hardwareVersion: getChars(v, 127, 30),
    };
  },
  parseGetStandardForNum(v: DataView): StandardDataBean {
    need(v, STANDARD_RECORD_LENGTH, 'standard record');
    return { name: getChars(v, 13, 18) };
  },
};

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** The answers told apart by their first bytes after 0xBB, with the length their fields need. */
const singles: { prefix: number[]; length: number; decode: (v: DataView) => SkinAnswer | null }[] = [
  {
    prefix: [0x1a],
    length: 3,
    decode: (v) => ({ name: 'SET_DEVICE_DISPLAY_PARAM', record: 0, value: u8(v, 2) }),
  },
  { prefix: [0x1b], length: 3, decode: (v) => ({ name: 'SET_TOLERANCE', record: 0, value: u8(v, 2) }) },
  { prefix: [0x14], length: 3, decode: (v) => ({ name: 'SET_DEVICE_TIME', record: 0, value: u8(v, 2) }) },
  {
    prefix: [0x10],
    length: 8,
    decode: (v) => ({ name: 'BLACK_ADJUST', record: DataParse.parseAdjust(v), value: 0 }),
  },
  {
    prefix: [0x11],
    length: 8,
    decode: (v) => ({ name: 'WHITE_ADJUST', record: DataParse.parseAdjust(v), value: 0 }),
  },
  {
    prefix: [0x01],
    length: 8,
    decode: (v) => ({ name: 'MEASURE', record: DataParse.parseMeasure(v), value: 0 }),
  },
  {
    prefix: [0x03],
    length: 17,
    decode: (v) => ({
      name: 'READ_LAB_MEASURE_DATA',
      record: DataParse.parseReadLabMeasureData(v),
      value: 0,
    }),
  },
  {
    prefix: [0x04],
    length: 11,
    decode: (v) => ({
      name: 'READ_RGB_MEASURE_DATA',
      record: DataParse.parseReadRgbMeasureData(v),
      value: 0,
    }),
  },
  {
    prefix: [0x1d],
    length: 3,
    decode: (v) => ({ name: 'GET_DEVICE_POWER_INFO', record: DataParse.parseDevicePowerInfo(v), value: 0 }),
  },
  {
    prefix: [0x1e],
    length: 12,
    decode: (v) => ({
      name: 'GET_DEVICE_ADJUST_STAT',
      record: DataParse.parseDeviceAdjustState(v),
      value: 0,
    }),
  },
  {
    prefix: [0x16, 0x00],
    length: 5,
    decode: (v) => ({ name: 'GET_STANDARD_DATA_COUNT', record: 0, value: v.getUint16(3, true) }),
  },
  {
    prefix: [0x16, 0x02],
    length: 6,
    decode: (v) => ({ name: 'DELETE_STANDARD_DATA_FOR_NUM', record: v.getUint16(3, true), value: u8(v, 5) }),
  },
  { prefix: [0x16, 0x05], length: 3, decode: () => null },
  {
    prefix: [0x16, 0x0a],
    length: 4,
    decode: (v) => ({ name: 'POST_STANDARD_DATA', record: 0, value: u8(v, 3) }),
  },
  {
    prefix: [0x16, 0x04],
    length: 4,
    decode: (v) => ({ name: 'DELETE_ALL_STANDARD_DATA', record: 0, value: u8(v, 3) }),
  },
];

/**
 * Orders whose answer spans several notifications: its whole length, and the first bytes it must
 * begin with where the tester's table names them (only the read-data answer's are checked).
 */
export const multiAnswers: Record<
  'READ_MEASURE_DATA' | 'GET_DEVICE_INFO' | 'GET_STANDARD_DATA_FOR_NUM',
  { length: number; prefix?: readonly number[] }
> = {
  READ_MEASURE_DATA: { prefix: [0x02], length: READ_DATA_LENGTH },
  GET_DEVICE_INFO: { length: DEVICE_INFO_LENGTH },
  GET_STANDARD_DATA_FOR_NUM: { length: STANDARD_RECORD_LENGTH },
};
export type MultiOrder = keyof typeof multiAnswers;

export function isMultiOrder(order: string): order is MultiOrder {
  return Object.hasOwn(multiAnswers, order);
}

function startsWith(b: Uint8Array, prefix: readonly number[]): boolean {
  if (b.length < prefix.length + 1 || b[0] !== FRAME_START) return false;
  return prefix.every((x, i) => b[i + 1] === x);
}

/** Whether a notification is a single answer by its first bytes (whatever its length). */
export function isSingleAnswer(b: Uint8Array): boolean {
  return singles.some((s) => startsWith(b, s.prefix));
}

/** Whether joined notifications of its whole length are the answer of the order: its start and end byte. */
export function isWellFormed(order: MultiOrder, b: Uint8Array): boolean {
  const m = multiAnswers[order];
  return b.length === m.length && b[m.length - 2] === FRAME_END && (!m.prefix || startsWith(b, m.prefix));
}

/** For an answer ending in 0xFF and a checksum: whether the checksum adds up; undefined without that end. */
export function endChecksumMatches(b: Uint8Array): boolean | undefined {
  if (b.length < 3 || b[b.length - 2] !== FRAME_END) return undefined;
  return b[b.length - 1] === checksum(b, b.length - 1);
}

/**
 * Reads one single answer at the offsets of its kind; null for the standard-record
 * acknowledgement, which reports nothing. Bytes that are no single answer, or too short for its
 * fields, are a `FrameError`.
 */
export function decodeSingle(frame: Uint8Array): SkinAnswer | null {
  const s = singles.find((x) => startsWith(frame, x.prefix));
  if (!s) throw new FrameError('unknown', 'not a single answer');
  if (frame.length < s.length)
    throw new FrameError(
      'short',
      `answer ${frame[1]?.toString(16)}: ${frame.length} bytes, needs ${s.length}`,
    );
  return s.decode(view(frame));
}

export function decodeMulti(order: MultiOrder, frame: Uint8Array): SkinAnswer {
  const v = view(frame);
  switch (order) {
    case 'READ_MEASURE_DATA':
      return { name: order, record: DataParse.parseReadMeasureData(v), value: 0 };
    case 'GET_DEVICE_INFO':
      return { name: order, record: DataParse.parseDeviceInfo(v), value: 0 };
    case 'GET_STANDARD_DATA_FOR_NUM':
      return { name: order, record: DataParse.parseGetStandardForNum(v), value: 0 };
  }
}
