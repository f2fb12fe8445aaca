/**
 * Answers of the skin-colour tester: their records, readers and writers. Readers take a DataView
 * at any byte offset and check every length first, so a bad answer is a `FrameError`, never a
 * RangeError. Multi-byte numbers are little-endian; floats are IEEE 754 single precision.
 *
 * Every answer ends in 0xFF and a checksum over the bytes before it (the command checksum rule).
 * Single answers are 20 bytes; the read-data and device-information answers 200, a standard
 * record 250, sent in 20-byte notifications.
 */
import { FRAME_END, FRAME_START, checksum } from './machine_cmd';

export const ANSWER_LENGTH = 20;
export const READ_DATA_LENGTH = 200;
export const DEVICE_INFO_LENGTH = 200;
export const STANDARD_RECORD_LENGTH = 250;
/** Room for reflectance values between offset 8 and the Lab floats at 184. */
export const MAX_REFLECTANCE = 44;

/**
 * The code that raises a fault decides its name: `badCount` comes from the read-data parser alone,
 * and `badEnd` also stands for a wrong start byte in `checkAnswer`. `short` is raised by `need`,
 * by `checkAnswer` and by `decodeSingle`.
 */
export type FrameFault = 'short' | 'badEnd' | 'badChecksum' | 'badCount' | 'unknown';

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
/**
 * The parser keeps `reflectance.length` equal to `count` and gives `lab` three entries in every
 * mode. Values the data mode does not carry are zeros, so look at `dataMode` before taking a zero
 * for a measured value.
 */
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
      /**
       * For these answers the whole result is in `value`, and `record` is a literal 0. Deleting
       * one standard record is the exception below: it reports the record number in `record` and
       * the result in `value`.
       */
      record: 0;
      value: number;
    }
  | { name: 'DELETE_STANDARD_DATA_FOR_NUM'; record: number; value: number };

/**
 * Runs before the first read of each parser. The length passed is the highest offset read plus the
 * size of that field, so raise it whenever a parser starts to read further.
 */
function need(v: DataView, length: number, what: string): void {
  if (v.byteLength < length) throw new FrameError('short', `${what}: ${v.byteLength} bytes, needs ${length}`);
}

/**
 * Offsets count from the start byte of the frame: 0 is 0xBB, 1 the command byte, and the content
 * starts at 2, or at 3 where the command has a second byte.
 */
const u8 = (v: DataView, o: number) => v.getUint8(o);
const f32 = (v: DataView, o: number) => v.getFloat32(o, true);
/**
 * One byte cannot hold 400 (0x0190), so its low byte 0x90 stands for it. Every other byte, 0
 * included, reads as 360.
 */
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
  // With zeros filling the end of the field this leaves the text alone: 'arm' in an 18-byte field
  // has 15 zeros, and 18 - 15 keeps 3 characters. A field without zeros is kept whole, so no
  // terminator is needed.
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
    // The count comes from the device and drives the loop below, so it is bounded first. 44 values
    // end at 8 + 44 * 4 = 184, exactly where the Lab floats begin; a 45th would read Lab bytes as
    // reflectance. The limit holds in every data mode, even where the values are not read.
    if (count > MAX_REFLECTANCE) throw new FrameError('badCount', `read-data answer: ${count} values`);
    const dataMode = u8(v, 3);
    // Only mode 0 carries reflectance. Other modes still get `count` zeros, so the array length
    // agrees with `count`.
    const reflectance = Array.from({ length: count }, (_, i) => (dataMode === 0 ? f32(v, 8 + i * 4) : 0));
    // Modes 0 and 1 both carry Lab, at the same fixed offsets however many reflectance values
    // there are. For any other mode these bytes are not read.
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
    // The third float fills bytes 13 to 16, hence 17. The floats start at odd offsets, which a
    // DataView can read but a Float32Array view cannot.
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
    // Two groups of five bytes, white then black: a state byte and a signed 32-bit time. The black
    // time fills bytes 8 to 11, so 12 bytes are needed.
    need(v, 12, 'calibration-state answer');
    return {
      whiteState: u8(v, 2),
      whiteTime: v.getInt32(3, true),
      blackState: u8(v, 7),
      blackTime: v.getInt32(8, true),
    };
  },
  parseAdjust(v: DataView): AdjustBean {
    // Here byte 7 is the earlier state of this same calibration, whereas in the calibration-state
    // answer it is the black state. The two layouts look alike but are not interchangeable.
    need(v, 8, 'calibration answer');
    return { status: u8(v, 2), time: v.getInt32(3, true), beforeState: u8(v, 7) };
  },
  parseDeviceInfo(v: DataView): DeviceInfoStruct {
    need(v, DEVICE_INFO_LENGTH, 'device-information answer');
    // Two marker values count as valid. The text fields are read whatever the marker is, so a
    // caller has to look at `valid` before using them.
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

/**
 * Passes on the offset and length because the array may be a slice of a larger buffer. With
 * `b.buffer` alone, offset 0 would be the start of that buffer and the length checks would measure
 * the wrong thing.
 */
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** The kinds of answer told apart by their first bytes after 0xBB; the others need the order. */
const singles: { prefix: number[]; decode: (v: DataView) => SkinAnswer | null }[] = [
  { prefix: [0x1a], decode: (v) => ({ name: 'SET_DEVICE_DISPLAY_PARAM', record: 0, value: u8(v, 2) }) },
  { prefix: [0x1b], decode: (v) => ({ name: 'SET_TOLERANCE', record: 0, value: u8(v, 2) }) },
  { prefix: [0x14], decode: (v) => ({ name: 'SET_DEVICE_TIME', record: 0, value: u8(v, 2) }) },
  { prefix: [0x10], decode: (v) => ({ name: 'BLACK_ADJUST', record: DataParse.parseAdjust(v), value: 0 }) },
  { prefix: [0x11], decode: (v) => ({ name: 'WHITE_ADJUST', record: DataParse.parseAdjust(v), value: 0 }) },
  { prefix: [0x01], decode: (v) => ({ name: 'MEASURE', record: DataParse.parseMeasure(v), value: 0 }) },
  {
    prefix: [0x03],
    decode: (v) => ({
      name: 'READ_LAB_MEASURE_DATA',
      record: DataParse.parseReadLabMeasureData(v),
      value: 0,
    }),
  },
  {
    prefix: [0x04],
    decode: (v) => ({
      name: 'READ_RGB_MEASURE_DATA',
      record: DataParse.parseReadRgbMeasureData(v),
      value: 0,
    }),
  },
  {
    prefix: [0x1d],
    decode: (v) => ({ name: 'GET_DEVICE_POWER_INFO', record: DataParse.parseDevicePowerInfo(v), value: 0 }),
  },
  {
    prefix: [0x1e],
    decode: (v) => ({
      name: 'GET_DEVICE_ADJUST_STAT',
      record: DataParse.parseDeviceAdjustState(v),
      value: 0,
    }),
  },
  {
    prefix: [0x16, 0x00],
    decode: (v) => ({ name: 'GET_STANDARD_DATA_COUNT', record: 0, value: v.getUint16(3, true) }),
  },
  {
    prefix: [0x16, 0x02],
    // The record number fills bytes 3 and 4 and the result follows. For example BB 16 02 01 00 00
    // gives record 1, value 0.
    decode: (v) => ({ name: 'DELETE_STANDARD_DATA_FOR_NUM', record: v.getUint16(3, true), value: u8(v, 5) }),
  },
  { prefix: [0x16, 0x05], decode: () => null },
  { prefix: [0x16, 0x0a], decode: (v) => ({ name: 'POST_STANDARD_DATA', record: 0, value: u8(v, 3) }) },
  { prefix: [0x16, 0x04], decode: (v) => ({ name: 'DELETE_ALL_STANDARD_DATA', record: 0, value: u8(v, 3) }) },
];

/** Orders whose answer spans several notifications, with its first bytes and length. */
export const multiAnswers = {
  READ_MEASURE_DATA: { prefix: [0x02], length: READ_DATA_LENGTH },
  GET_DEVICE_INFO: { prefix: [0x12], length: DEVICE_INFO_LENGTH },
  GET_STANDARD_DATA_FOR_NUM: { prefix: [0x16, 0x01], length: STANDARD_RECORD_LENGTH },
} as const;
/**
 * Taken from the table's keys, so a new entry there widens this type, and `decodeMulti` then needs
 * a case for it.
 */
export type MultiOrder = keyof typeof multiAnswers;

/**
 * `needMore` means the bytes so far still fit some prefix and the next one may decide. `unknown`
 * means that no further byte can make this a recognised answer for the given order.
 */
export type Framing =
  | { kind: 'single'; length: number }
  | { kind: 'multi'; order: MultiOrder; length: number }
  | { kind: 'needMore' }
  | { kind: 'unknown' };

/**
 * Three results: true, false, or undefined when the bytes run out before the prefix is decided.
 * The index is shifted by one to skip the start byte. BB 16 against [0x16, 0x00] matches its first
 * byte and then ends, so it is undefined; BB 1A is false at once.
 */
function startsWith(b: Uint8Array, prefix: readonly number[]): boolean | undefined {
  for (let i = 0; i < prefix.length; i++) {
    if (b.length <= i + 1) return undefined;
    if (b[i + 1] !== prefix[i]) return false;
  }
  return true;
}

/** How long the answer that starts at `b[0]` (0xBB) is, given the order in progress. */
export function framingOf(b: Uint8Array, order: string): Framing {
  let undecided = false;
  // Single answers are recognised whatever order is in progress. This lets an answer nobody asked
  // for, such as one after a key press on the tester, be framed too.
  for (const s of singles) {
    const m = startsWith(b, s.prefix);
    if (m) return { kind: 'single', length: ANSWER_LENGTH };
    if (m === undefined) undecided = true;
  }
  // `order` can be any string, so the lookup may find nothing; the cast puts that undefined back
  // into the type. BB 02 is a 200-byte answer while READ_MEASURE_DATA is in progress and `unknown`
  // under any other order.
  const multi = multiAnswers[order as MultiOrder] as (typeof multiAnswers)[MultiOrder] | undefined;
  if (multi) {
    const m = startsWith(b, multi.prefix);
    if (m) return { kind: 'multi', order: order as MultiOrder, length: multi.length };
    if (m === undefined) undecided = true;
  }
  // Reached only without a full match. BB 16 alone gives `needMore`, because several prefixes
  // begin with 0x16.
  return undecided ? { kind: 'needMore' } : { kind: 'unknown' };
}

/** Whether a whole answer has its start, end byte and checksum. */
export function checkAnswer(frame: Uint8Array): FrameFault | null {
  // Three bytes are the least that can hold start, end and checksum separately; it also keeps the
  // indexes below from going negative.
  if (frame.length < 3) return 'short';
  if (frame[0] !== FRAME_START || frame[frame.length - 2] !== FRAME_END) return 'badEnd';
  // The sum covers the start byte through 0xFF and leaves out only the checksum byte itself.
  if (frame[frame.length - 1] !== checksum(frame, frame.length - 1)) return 'badChecksum';
  return null;
}

/** Reads a whole single answer; null for the standard-record acknowledgement, which reports nothing. */
export function decodeSingle(frame: Uint8Array): SkinAnswer | null {
  // An undefined match counts as no match here, so a frame ending inside its prefix is reported as
  // `unknown`. No prefix begins another, so the order of the table does not matter. The end byte
  // and checksum are not looked at here; `checkAnswer` does that.
  const s = singles.find((x) => startsWith(frame, x.prefix));
  if (!s) throw new FrameError('unknown', 'not a single answer');
  try {
    return s.decode(view(frame));
  } catch (e) {
    // A frame cut short reads past its end: that is the frame's fault, reported as the parser's.
    if (e instanceof RangeError) throw new FrameError('short', `single answer: ${frame.length} bytes`);
    // A `FrameError` from a parser's own length check passes through unchanged.
    throw e;
  }
}

/**
 * Trusts `order` to choose the parser and does not compare the prefix again, so pass the order
 * that `framingOf` returned. The parsers still check the length.
 */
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

// Writers: what the tester sends, for its simulator and for round-trip tests.

function answer(length: number, head: readonly number[], fill: (v: DataView) => void): Uint8Array {
  // A new array is all zeros, so offsets the writer does not fill are sent as 0.
  const b = new Uint8Array(length);
  b[0] = FRAME_START;
  head.forEach((x, i) => (b[1 + i] = x));
  // The content goes in before the end byte and checksum, because the checksum covers both content
  // and end byte. Anything written afterwards would make the frame fail `checkAnswer`.
  fill(view(b));
  b[length - 2] = FRAME_END;
  b[length - 1] = checksum(b, length - 1);
  return b;
}

/**
 * Longer text is cut to the field and shorter text leaves zeros behind it, which `getChars` takes
 * off again. Only the low byte of each character is kept, so characters above U+00FF do not
 * survive a round trip.
 */
function putChars(v: DataView, offset: number, length: number, text: string): void {
  for (let i = 0; i < Math.min(length, text.length); i++) v.setUint8(offset + i, text.charCodeAt(i) & 0xff);
}

/**
 * The reverse of `wavelength` for the two values it returns: 400 becomes 0x90, anything else 0,
 * which reads back as 360.
 */
const wlByte = (w: number) => (w === 400 ? 0x90 : 0);

export const AnswerWriter = {
  measure: (m: MeasureBean) =>
    answer(ANSWER_LENGTH, [0x01], (v) => {
      v.setUint8(2, m.measureMode);
      v.setUint8(3, m.status);
      v.setUint8(5, wlByte(m.startWavelength));
      v.setUint8(6, m.interval);
      v.setUint8(7, m.count);
    }),
  readMeasureData: (d: ReadMeasureDataBean) =>
    answer(READ_DATA_LENGTH, [0x02], (v) => {
      v.setUint8(2, d.measureMode);
      v.setUint8(3, d.dataMode);
      v.setUint8(5, wlByte(d.startWavelength));
      v.setUint8(6, d.interval);
      // Written as given, independently of the array, so the caller has to keep `count` equal to
      // the number of values.
      v.setUint8(7, d.count);
      // Cut to 44 so that the values cannot run into the Lab floats. Single precision rounds, so a
      // number such as 0.1 does not come back exactly equal.
      d.reflectance.slice(0, MAX_REFLECTANCE).forEach((x, i) => v.setFloat32(8 + i * 4, x, true));
      d.lab.forEach((x, i) => v.setFloat32(184 + i * 4, x, true));
    }),
  lab: (d: ReadLabMeasureDataBean) =>
    answer(ANSWER_LENGTH, [0x03], (v) => {
      v.setUint8(2, d.measureMode);
      v.setUint8(3, d.lightSource);
      v.setUint8(4, d.angle);
      d.lab.forEach((x, i) => v.setFloat32(5 + i * 4, x, true));
    }),
  rgb: (d: ReadRgbMeasureDataBean) =>
    answer(ANSWER_LENGTH, [0x04], (v) => {
      v.setUint8(2, d.measureMode);
      v.setUint8(3, d.lightSource);
      v.setUint8(4, d.angle);
      d.rgb.forEach((x, i) => v.setUint16(5 + i * 2, x, true));
    }),
  adjust: (white: boolean, a: AdjustBean) =>
    answer(ANSWER_LENGTH, [white ? 0x11 : 0x10], (v) => {
      v.setUint8(2, a.status);
      v.setInt32(3, a.time, true);
      v.setUint8(7, a.beforeState);
    }),
  adjustState: (s: DeviceAdjustState) =>
    answer(ANSWER_LENGTH, [0x1e], (v) => {
      v.setUint8(2, s.whiteState);
      v.setInt32(3, s.whiteTime, true);
      v.setUint8(7, s.blackState);
      v.setInt32(8, s.blackTime, true);
    }),
  power: (p: PowerInfo) => answer(ANSWER_LENGTH, [0x1d], (v) => v.setUint8(2, p.electricQuantity)),
  /** An answer whose value is one status byte at `at` (display, tolerance, time, stored, deleted all). */
  status: (head: readonly number[], at: number, value: number) =>
    answer(ANSWER_LENGTH, head, (v) => v.setUint8(at, value)),
  standardCount: (n: number) => answer(ANSWER_LENGTH, [0x16, 0x00], (v) => v.setUint16(3, n, true)),
  standardDeleted: (n: number, result: number) =>
    answer(ANSWER_LENGTH, [0x16, 0x02], (v) => {
      v.setUint16(3, n, true);
      v.setUint8(5, result);
    }),
  deviceInfo: (d: DeviceInfoStruct) =>
    answer(DEVICE_INFO_LENGTH, [0x12], (v) => {
      // Writes one of the two markers the parser accepts, and 0 for an invalid record.
      v.setUint8(3, d.valid ? 0x55 : 0);
      putChars(v, 37, 30, d.model);
      putChars(v, 67, 30, d.serialNumber);
      putChars(v, 97, 30, d.softwareVersion);
      putChars(v, 127, 30, d.hardwareVersion);
    }),
  standardRecord: (s: StandardDataBean) =>
    answer(STANDARD_RECORD_LENGTH, [0x16, 0x01], (v) => putChars(v, 13, 18, s.name)),
};
