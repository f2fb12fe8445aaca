// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromRadix16, toRadix16 } from '../ble/list_ext';
import { TimeUtils } from '../../lib_base/time_utils';
import { AnswerReader, type ReaderItem } from './answer_reader';
import { describeAnswer, lightSourceText, unixTimestamp2Date } from './skin_describe';
import { FixedFrames, MachineCmd, checksum, getColorSpace, getColorSpacePosition } from './machine_cmd';
import { SkinAnswers, padded } from '../sim/skin_answers';
import { DataParse, FrameError, decodeSingle, getChars, type SkinAnswer } from './skin_frames';

const hex = (b: Uint8Array) => toRadix16(b);
/**
 * With an offset, the view starts that many zero bytes into a larger buffer. A reader that ignored
 * the view's own start would read those zeros instead of the answer.
 */
const dv = (bytes: number[] | Uint8Array, offset = 0) => {
  const buf = new Uint8Array(offset + bytes.length);
  buf.set(bytes, offset);
  return new DataView(buf.buffer, offset, bytes.length);
};

describe('command frames', () => {
  it.each([
    ['read data, SCI_NEW', MachineCmd.readMeasureDataCmd(16), 'bb02100000000000ffcc'],
    ['read data, SCI', MachineCmd.readMeasureDataCmd(0), 'bb02100000000000ffcc'],
    ['read data, SCE', MachineCmd.readMeasureDataCmd(17), 'bb02110000000000ffcd'],
    ['read RGB, SCI', MachineCmd.readRGBMeasureDataCmd(0), 'bb04000000000000ffbe'],
    ['read Lab, SCI', MachineCmd.readLabMeasureDataCmd(0), 'bb03000000000000ffbd'],
    ['black', MachineCmd.blackAdjustCmd(), 'bb10010000000000ffcb'],
    ['white', MachineCmd.whiteAdjustCmd(), 'bb11010000000000ffcc'],
    ['delete record 0x0102', MachineCmd.deleteStandardDataForNumberCmd(0x0102), 'bb16020201000000ffd5'],
    ['delete all', MachineCmd.deleteAllStandardDataCmd(), 'bb16040000000000ffd4'],
    ['power', MachineCmd.getDevicePowerInfoCmd(), 'bb1d000000000000ffd7'],
    [
      'display for ITA',
      MachineCmd.setDeviceDisplayParamCmd2({
        measureMode: 0,
        lightSource: 7,
        observer: 30,
        colorSpace: 83,
        displayOption: 68,
      }),
      'bb1a040100240000fffd',
    ],
    ['calibration state, as written', MachineCmd.readAdjustStateCmd(), 'bb1e000000000000ff00'],
  ])('%s', (_, frame, expected) => {
    // Two rows traced: read data sums 0xBB + 0x02 + 0x10 + 0xFF = 0x1CC, so the last byte is cc.
    // For the ITA display, light source 7 becomes 4, observer 30 becomes 1, position 83 becomes
    // code 36 (0x24) and option 68 becomes 0; the sum 0x1FD gives fd. The calibration-state row is
    // the exception, ending in 00 whatever its sum.
    expect(hex(frame)).toBe(expected);
  });

  it('keeps the fixed frames as the tester expects them, checksum rule or not', () => {
    expect(FixedFrames.wakeUp).toBe('bbf0000000000000ff00');
    expect(FixedFrames.deviceInfo).toBe('bb12010000000000ffbc');
    // The bytes before the last add up to 0x1CD, so the rule would give cd, while the fixed text
    // ends in bc. Passing this frame through `sumCheck` would change what is sent.
    expect(checksum(fromRadix16(FixedFrames.deviceInfo), 9)).toBe(0xcd);
    // The record number goes out low byte first: 0x0203 is written 03 02.
    expect(FixedFrames.standardRecord(0x0203)).toBe('bb16010302000000ff00');
  });

  it('never gives 0xFF as a checksum: a sum whose low byte is 0xFF checks to 0x00', () => {
    // The nine bytes add up to 0x1FF, whose low byte 0xFF is 255, and 255 % 255 is 0.
    expect(checksum(Uint8Array.of(0xbb, 0x01, 0x00, 0x44, 0, 0, 0, 0, 0xff), 9)).toBe(0);
    // Nine random bytes cover the same span that `sumCheck` adds up in a command frame.
    fc.assert(fc.property(fc.uint8Array({ minLength: 9, maxLength: 9 }), (b) => checksum(b, 9) < 255));
  });

  it('measure frames differ only in the random byte and the checksum', () => {
    // Fixed random sources make the frames repeatable; a quarter and a half of the 32-bit range
    // are 0x40000000 and 0x80000000.
    const a = MachineCmd.measureCmd(1, () => 0.25);
    const b = MachineCmd.measureCmd(1, () => 0.5);
    expect(hex(a.slice(0, 3))).toBe('bb0101');
    // 256 leaves 1 when divided by 255, so these reduce to their top bytes: 64 and 128.
    expect([a[3], b[3]]).toEqual([0x40000000 % 255, 0x80000000 % 255]);
    // The slice stops before byte 9, because the checksum includes the random byte and differs
    // with it.
    expect(hex(a.slice(4, 9))).toBe(hex(b.slice(4, 9)));
  });

  it('maps colour-space codes to catalogue positions and back; unknown ones become CIE-Lab', () => {
    // The codes are the ends of each run in the table: 0 to 10 map to 31 to 41, 11 to 20 map to 58
    // to 67, and 30 and 36 stand alone.
    expect([0, 10, 11, 20, 30, 36].map(getColorSpacePosition)).toEqual([31, 41, 58, 67, 77, 83]);
    // 21 lies in the gap between the second run and 30, so it takes the fallback.
    expect(getColorSpacePosition(21)).toBe(31);
    expect(getColorSpace(31)).toBe(0);
    // An unknown position falls back to code 0, which is CIE-Lab again, so both directions agree
    // on the default.
    expect(getColorSpace(99)).toBe(0);
  });

  it('hexadecimal texts drop an odd last digit', () => {
    expect(Array.from(fromRadix16('bb0f1'))).toEqual([0xbb, 0x0f]);
  });
});

/**
 * Lets the sample answers be written with spaces between their fields; the spaces must go before
 * the digits are paired into bytes.
 */
const fromHex = (h: string) => fromRadix16(h.replace(/\s/g, ''));

describe('answer readers', () => {
  it('read at any byte offset of a shared buffer', () => {
    const lab = SkinAnswers.lab(1, 4, 1, [60, 2.5, 10]);
    expect(DataParse.parseReadLabMeasureData(dv(lab, 7))).toEqual({
      measureMode: 1,
      lightSource: 4,
      angle: 1,
      lab: [60, 2.5, 10],
    });
    // 300 needs both of its bytes in the right order, and 65535 would come out as -1 if the values
    // were read as signed.
    const rgb = SkinAnswers.rgb(0, 2, 0, [200, 300, 65535]);
    expect(DataParse.parseReadRgbMeasureData(dv(rgb, 3)).rgb).toEqual([200, 300, 65535]);
  });

  it('read start wavelength 400 only for 0x90', () => {
    // Byte 5 decides the start wavelength; bytes 6 and 7 are the interval and the count. The
    // second check changes byte 5 alone, so the different result can come from nothing else.
    const m = [0xbb, 0x01, 0, 0, 0, 0x90, 10, 31];
    expect(DataParse.parseMeasure(dv(m)).startWavelength).toBe(400);
    expect(DataParse.parseMeasure(dv([...m.slice(0, 5), 0x91, 10, 31])).startWavelength).toBe(360);
  });

  it('read data: reflectance only in data mode 0, zeros in mode 1, and both zero in other modes', () => {
    // The simulated answer is given both reflectance and Lab values in each mode, so a zero in the
    // result comes from the mode and not from a missing input.
    const read = (dataMode: number) =>
      DataParse.parseReadMeasureData(dv(SkinAnswers.readData(16, dataMode, [0.5, 0.25], [60, 1, 10])));
    expect(read(0)).toMatchObject({
      startWavelength: 400,
      count: 2,
      reflectance: [0.5, 0.25],
      lab: [60, 1, 10],
    });
    // The reflectance list keeps its count of 2 and holds zeros; it does not become empty.
    expect(read(1)).toMatchObject({ reflectance: [0, 0], lab: [60, 1, 10] });
    expect(read(2)).toMatchObject({ reflectance: [0, 0], lab: [0, 0, 0] });
  });

  it('text fields lose as many characters at their end as they hold zeros', () => {
    // Fills the text up to 30 bytes with zeros. "AB" leaves 28 zeros, so 28 characters are cut
    // from the end and two remain.
    const field = (s: number[]) => getChars(dv([...s, ...new Array(30 - s.length).fill(0)]), 0, 30);
    expect(field([0x41, 0x42])).toBe('AB');
    // 30 characters with a single zero among them: one character is lost at the end, which leaves
    // 26 of the 27 C's, while the zero inside the text stays. Cutting at the first zero would give
    // "A" instead.
    const inner = [0x41, 0, 0x42, ...new Array(27).fill(0x43)];
    expect(getChars(dv(inner), 0, 30)).toBe('A\u0000B' + 'C'.repeat(26));
  });

  it.each([
    ['a short measure answer', () => DataParse.parseMeasure(dv([0xbb, 0x01, 0]))],
    ['a short Lab answer', () => DataParse.parseReadLabMeasureData(dv([0xbb, 0x03, 0, 0, 0, 1, 2]))],
    ['a short read-data answer', () => DataParse.parseReadMeasureData(dv(new Array(199).fill(0)))],
    [
      'too many reflectance values',
      () => DataParse.parseReadMeasureData(dv([0xbb, 2, 0, 0, 0, 0, 10, 45, ...new Array(192).fill(0)])),
    ],
    ['a text field past the end', () => getChars(dv([1, 2, 3]), 2, 5)],
    ['a single answer cut short', () => decodeSingle(new Uint8Array([0xbb, 0x16, 0x0a]))],
  ])('refuse %s with their own error', (_, read) => {
    // Naming the class matters: a `RangeError` from reading past the end of a `DataView` would
    // fail here. 199 bytes is one short of a read-data answer, while the row with 45 values has
    // the full 200, so there the count itself is refused.
    expect(read).toThrow(FrameError);
  });

  it('standard records keep their name whatever the number of values', () => {
    // `toEqual` also requires that nothing but the name is reported, so the changed byte 12 may
    // neither alter the record nor add to it.
    const rec = SkinAnswers.standardRecord('arm-1');
    rec[12] = 7;
    expect(DataParse.parseGetStandardForNum(dv(rec))).toEqual({ name: 'arm-1' });
  });
});

/**
 * Generated values stay within what the layouts can carry: finite floats for Lab, and unsigned
 * 16-bit numbers for RGB.
 */
const reading = {
  lab: fc.tuple(
    fc.float({ noNaN: true, noDefaultInfinity: true }),
    fc.float({ noNaN: true, noDefaultInfinity: true }),
    fc.float({ noNaN: true, noDefaultInfinity: true }),
  ),
  rgb: fc.tuple(
    fc.integer({ min: 0, max: 0xffff }),
    fc.integer({ min: 0, max: 0xffff }),
    fc.integer({ min: 0, max: 0xffff }),
  ),
};
const byte = fc.integer({ min: 0, max: 255 });
/** Single answers in the tester's own layouts, with the answer each should decode to. */
const singleAnswer = fc.oneof(
  fc
    .record({ lab: reading.lab, mode: fc.constantFrom(0, 1, 2), light: byte, angle: fc.constantFrom(0, 1) })
    .map((r): [Uint8Array, SkinAnswer] => {
      // The answer stores Lab values as 32-bit floats, so the expected ones are rounded the same
      // way before they are compared.
      const rec = { measureMode: r.mode, lightSource: r.light, angle: r.angle, lab: r.lab.map(Math.fround) };
      return [
        SkinAnswers.lab(r.mode, r.light, r.angle, r.lab),
        { name: 'READ_LAB_MEASURE_DATA', record: rec, value: 0 },
      ];
    }),
  fc.record({ rgb: reading.rgb, light: byte }).map((r): [Uint8Array, SkinAnswer] => {
    const rec = { rgb: r.rgb, measureMode: 0, lightSource: r.light, angle: 1 };
    return [SkinAnswers.rgb(0, r.light, 1, r.rgb), { name: 'READ_RGB_MEASURE_DATA', record: rec, value: 0 }];
  }),
  fc
    .record({
      status: fc.constantFrom(0, 1, 2, 3),
      count: byte,
      interval: byte,
      wl: fc.constantFrom(360, 400),
    })
    .map((r): [Uint8Array, SkinAnswer] => {
      // The start wavelength is drawn from 360 and 400 alone, because the reader reports no other
      // value and a different one could not survive the round trip.
      const rec = {
        measureMode: 0,
        status: r.status,
        startWavelength: r.wl,
        interval: r.interval,
        count: r.count,
      };
      return [
        SkinAnswers.measure(0, r.status, r.wl, r.interval, r.count),
        { name: 'MEASURE', record: rec, value: 0 },
      ];
    }),
  fc
    .record({ white: fc.boolean(), status: fc.constantFrom(0, 1, 2), time: fc.integer() })
    .map((r): [Uint8Array, SkinAnswer] => {
      // `fc.integer()` covers the signed 32-bit range, so negative times are generated too and
      // must come back with their sign.
      const rec = { status: r.status, time: r.time, beforeState: 0 };
      return [
        SkinAnswers.adjust(r.white, r.status, r.time, 0),
        { name: r.white ? 'WHITE_ADJUST' : 'BLACK_ADJUST', record: rec, value: 0 },
      ];
    }),
  fc
    .integer({ min: 0, max: 0xffff })
    .map((n): [Uint8Array, SkinAnswer] => [
      SkinAnswers.standardCount(n),
      { name: 'GET_STANDARD_DATA_COUNT', record: 0, value: n },
    ]),
  byte.map((q): [Uint8Array, SkinAnswer] => [
    SkinAnswers.power(q),
    { name: 'GET_DEVICE_POWER_INFO', record: { electricQuantity: q }, value: 0 },
  ]),
);

/**
 * Drops each item that is not an answer, a checksum mismatch included. Tests that care about those
 * items look at `readAll` or `kinds` instead.
 */
const answersOf = (items: ReaderItem[]) => items.flatMap((i) => (i.kind === 'answer' ? [i.answer] : []));
/**
 * One reader takes all the chunks, so parts of a long answer can join up. The default order awaits
 * no long answer, so a chunk that is no single answer comes back as unknown.
 */
function readAll(chunks: Uint8Array[], order = 'MEASURE'): ReaderItem[] {
  const r = new AnswerReader();
  return chunks.flatMap((c) => r.push(c, order));
}
const decodeAll = (chunks: Uint8Array[], order = 'MEASURE') => answersOf(readAll(chunks, order));
const kinds = (items: ReaderItem[]) => items.map((i) => i.kind);
/** A long answer in the tester's 20-byte notifications. */
const inTwenties = (b: Uint8Array) =>
  Array.from({ length: Math.ceil(b.length / 20) }, (_, i) => b.slice(i * 20, i * 20 + 20));

describe('single answers', () => {
  it.each([
    [
      'Lab, 17 bytes',
      'bb03 00 04 01 00007042 00002040 00002041',
      {
        name: 'READ_LAB_MEASURE_DATA',
        record: { measureMode: 0, lightSource: 4, angle: 1, lab: [60, 2.5, 10] },
      },
    ],
    [
      'RGB, 11 bytes',
      'bb04 00 04 01 c800 2c01 ffff',
      {
        name: 'READ_RGB_MEASURE_DATA',
        record: { rgb: [200, 300, 65535], measureMode: 0, lightSource: 4, angle: 1 },
      },
    ],
    [
      'a measurement, 8 bytes',
      'bb01 00 00 00 90 0a 1f',
      {
        name: 'MEASURE',
        record: { measureMode: 0, status: 0, startWavelength: 400, interval: 10, count: 31 },
      },
    ],
    ['a record count, 5 bytes', 'bb1600 0201', { name: 'GET_STANDARD_DATA_COUNT', record: 0, value: 0x0102 }],
    [
      'a record deleted, 6 bytes',
      'bb1602 0300 02',
      { name: 'DELETE_STANDARD_DATA_FOR_NUM', record: 3, value: 2 },
    ],
    ['display set, 3 bytes', 'bb1a 01', { name: 'SET_DEVICE_DISPLAY_PARAM', record: 0, value: 1 }],
  ])('read %s as laid out, and padded to 20 bytes', (_, hexText, expected) => {
    const bytes = fromHex(hexText);
    // `value: 0` stands before the spread, so a row that names its own value, such as the record
    // count 0x0102, overrides it.
    expect(decodeAll([bytes])).toEqual([{ value: 0, ...expected }]);
    expect(decodeAll([padded(bytes)])).toEqual([{ value: 0, ...expected }]);
    // Trailing bytes of another framing are never read as fields.
    expect(decodeAll([Uint8Array.of(...bytes, 1, 2, 3)])).toEqual([{ value: 0, ...expected }]);
  });

  it('read every answer the simulated tester writes, in its layout and padded', () => {
    fc.assert(
      fc.property(singleAnswer, ([bytes, expected]) => {
        expect(decodeAll([bytes])).toEqual([expected]);
        // The padded form is compared as a whole item list: a `badChecksum` item before the answer
        // would fail the test, which it would not through `decodeAll`.
        expect(readAll([padded(bytes)])).toEqual([{ kind: 'answer', answer: expected }]);
      }),
    );
  });

  it('take the acknowledgement of a standard record as reporting nothing', () => {
    // `decodeSingle` gives null for this notification, which the reader turns into an item of its
    // own so that no listener is told of an answer.
    expect(kinds(readAll([fromHex('bb1605')]))).toEqual(['ack']);
  });

  it('drop an answer too short for its fields with the parser error, never a RangeError', () => {
    fc.assert(
      fc.property(singleAnswer, fc.nat(), ([bytes], cut) => {
        // Keeps the two bytes that name the answer and leaves out at least the last one: a 17-byte
        // Lab answer is cut to between 2 and 16 bytes.
        const short = bytes.slice(0, 2 + (cut % (bytes.length - 2)));
        if (short.length < 3 && short[1] === 0x16) return; // "bb16" alone names no answer yet
        expect(() => decodeSingle(short)).toThrow(FrameError);
        // `multi` is undefined because the chunk took the single-answer path. The control retries
        // a record when `multi` names one, so a cut single answer never starts a retry.
        expect(readAll([short])).toEqual([
          { kind: 'dropped', fault: 'short', multi: undefined, bytes: short },
        ]);
      }),
    );
    // These are cases the generator does not produce: a display answer without its value, a
    // deletion with 5 of its 6 bytes, and the start of a long answer, which `decodeSingle` does
    // not read.
    expect(() => decodeSingle(fromHex('bb1a'))).toThrow(FrameError);
    expect(() => decodeSingle(fromHex('bb1602 0300'))).toThrow(FrameError);
    expect(() => decodeSingle(fromHex('bb02'))).toThrow(FrameError);
  });

  it('read a padded answer whose checksum does not add up, and tell the mismatch', () => {
    const p = padded(SkinAnswers.power(87));
    // Byte 19 is the checksum of the padded answer. Flipping one of its bits leaves the fields
    // intact, so the battery value must still come out as 87.
    p[19]! ^= 0x01;
    expect(readAll([p])).toEqual([
      { kind: 'badChecksum', bytes: p },
      {
        kind: 'answer',
        answer: { name: 'GET_DEVICE_POWER_INFO', record: { electricQuantity: 87 }, value: 0 },
      },
    ]);
    // An answer in its own layout has no checksum to check.
    expect(kinds(readAll([SkinAnswers.power(87)]))).toEqual(['answer']);
  });

  it('take a notification of no answer, while no long answer is awaited, as unknown', () => {
    // The first chunk begins like a read-data answer, yet the order in progress decides: under
    // `MEASURE` it is not collected.
    expect(kinds(readAll([fromHex('bb02 10'), fromHex('0102')]))).toEqual(['unknown', 'unknown']);
  });
});

describe('long answers', () => {
  // The sample values are exact in 32-bit floats, so the results can be compared without rounding.
  // Tests that spoil bytes work on a copy, because the whole suite shares this array.
  const data = SkinAnswers.readData(16, 0, [0.5, 0.75, 1], [61, 2, 9]);
  const expected = {
    name: 'READ_MEASURE_DATA',
    record: {
      measureMode: 16,
      dataMode: 0,
      startWavelength: 400,
      interval: 10,
      count: 3,
      reflectance: [0.5, 0.75, 1],
      lab: [61, 2, 9],
    },
    value: 0,
  };

  it('read a read-data answer of ten notifications when the tenth arrives, and the device information', () => {
    const r = new AnswerReader();
    const parts = inTwenties(data);
    const seen = parts.map((p) => answersOf(r.push(p, 'READ_MEASURE_DATA')).length);
    // 200 bytes make ten notifications of 20. The first nine pushes give nothing, and the tenth
    // reaches the whole length and releases the answer.
    expect(seen).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(decodeAll(parts, 'READ_MEASURE_DATA')).toEqual([expected]);
    const info = SkinAnswers.deviceInfo(0x56, 'XK-1', 'SN42', '2.1', 'B');
    expect(decodeAll(inTwenties(info), 'GET_DEVICE_INFO')).toEqual([
      {
        name: 'GET_DEVICE_INFO',
        record: {
          valid: true,
          model: 'XK-1',
          serialNumber: 'SN42',
          softwareVersion: '2.1',
          hardwareVersion: 'B',
        },
        value: 0,
      },
    ]);
  });

  it('drop an over-long read-data answer instead of reading its first 200 bytes, until the next order', () => {
    const r = new AnswerReader();
    const parts = inTwenties(data);
    // Nine chunks of 20 bytes and a last one of 30 make 210, so the buffer jumps from 180 past 200
    // without ever standing at the exact length.
    const long = [...parts.slice(0, 9), Uint8Array.of(...parts[9]!, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0)];
    const items = long.flatMap((p) => r.push(p, 'READ_MEASURE_DATA'));
    expect(items).toEqual([{ kind: 'overflow', order: 'READ_MEASURE_DATA', length: 210 }]);
    // It never completes: later notifications are not joined to it.
    expect(kinds(parts.flatMap((p) => r.push(p, 'READ_MEASURE_DATA')))).toEqual(
      new Array(10).fill('overflow'),
    );
    // Without this the buffer would stay at 210 bytes and go on reporting overflow. `postOrder`
    // makes the same call before each frame it sends.
    r.reset();
    expect(answersOf(parts.flatMap((p) => r.push(p, 'READ_MEASURE_DATA')))).toEqual([expected]);
  });

  it.each([
    ['without its start', (b: Uint8Array) => (b[1] = 0x05), 'badEnd'],
    ['without its end byte', (b: Uint8Array) => (b[198] = 0), 'badEnd'],
    ['with more values than it has room for', (b: Uint8Array) => (b[7] = 45), 'badCount'],
  ])('drop a read-data answer of 200 bytes %s', (_, spoil, fault) => {
    // The copy keeps the damage out of the shared sample.
    const b = data.slice();
    spoil(b);
    const items = readAll(inTwenties(b), 'READ_MEASURE_DATA');
    // One item is expected although the damage also upsets the checksum: a bad start or end
    // returns before the checksum is looked at, and a bad count throws while decoding, which comes
    // before that check.
    expect(items).toMatchObject([{ kind: 'dropped', fault, multi: 'READ_MEASURE_DATA' }]);
  });

  it('read a long answer whose checksum does not add up, and tell the mismatch', () => {
    const b = data.slice();
    // Alters the sum without touching the start, the end byte or the count, so the answer is still
    // decoded and the mismatch is told ahead of it.
    b[190]! ^= 4;
    const items = readAll(inTwenties(b), 'READ_MEASURE_DATA');
    expect(kinds(items)).toEqual(['badChecksum', 'answer']);
  });

  it('never throws anything but its own error on random or truncated bytes at any offset', () => {
    const readers = [
      DataParse.parseMeasure,
      DataParse.parseReadMeasureData,
      DataParse.parseReadLabMeasureData,
      DataParse.parseReadRgbMeasureData,
      DataParse.parseDevicePowerInfo,
      DataParse.parseDeviceAdjustState,
      DataParse.parseAdjust,
      DataParse.parseDeviceInfo,
      DataParse.parseGetStandardForNum,
    ];
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 260 }), fc.nat(16), fc.nat(), (bytes, offset, cut) => {
        // The remainder runs from 0 to the full length, so empty and uncut inputs are tried as
        // well as shortened ones, each at up to 16 bytes into its buffer.
        const v = dv(bytes.slice(0, cut % (bytes.length + 1)), offset);
        for (const read of readers) {
          try {
            read(v);
          } catch (e) {
            // Random bytes may happen to decode, so returned values are not checked; what counts
            // is the class of whatever is thrown.
            expect(e).toBeInstanceOf(FrameError);
          }
        }
        // Takes the bytes back out at the view's own offset and length, without the zeros in
        // front.
        const b = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // Runs the same bytes through the reader for three long answers and for one order that
        // awaits none. The added `bb1a` is an answer cut short, whose error the reader must turn
        // into an item; anything that escapes fails the property.
        for (const order of ['MEASURE', 'READ_MEASURE_DATA', 'GET_DEVICE_INFO', 'GET_STANDARD_DATA_FOR_NUM'])
          readAll(inTwenties(b).concat(Uint8Array.of(0xbb, 0x1a)), order);
      }),
    );
  });
});

describe('answer descriptions', () => {
  it('label every field, name unknown codes, and write tester dates as local days', () => {
    // The full text is compared, so a changed label or row order shows up here.
    expect(
      describeAnswer({
        name: 'MEASURE',
        record: { measureMode: 2, status: 2, startWavelength: 400, interval: 10, count: 31 },
        value: 0,
      }),
    ).toBe(
      '测量模式：SCI+SCE\n测量状态：测量失败，校准状态不匹配\n开始波长：400\n波长间隔：10\n波长个数：31',
    );
    // Mode 9 is in no table and gives the error text, while the light source and angle beside it
    // are still named.
    expect(
      describeAnswer({
        name: 'READ_LAB_MEASURE_DATA',
        record: { measureMode: 9, lightSource: 4, angle: 1, lab: [60, 1, 2] },
        value: 0,
      }),
    ).toBe('测量模式：解析错误\n光源：D65\n角度：10°\nL*:60\na*:1\nb*:2');
    // 25 is the last entry of the table and 26 the first code past it.
    expect([lightSourceText(25), lightSourceText(26)]).toEqual(['B', '解析错误']);
    const day = unixTimestamp2Date(1_700_000_000);
    // Both sides format the same instant as a local day, so the test holds in any time zone, where
    // a written-out date would not.
    expect(day).toBe(TimeUtils.birthday(new Date(1_700_000_000_000)));
    // A negative time stands for no usable date and gives the current day.
    expect(unixTimestamp2Date(-5)).toBe(TimeUtils.birthday(new Date()));
  });
});
