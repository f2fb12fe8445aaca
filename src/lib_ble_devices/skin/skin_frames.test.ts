// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromRadix16, toRadix16 } from '../ble/list_ext';
import { TimeUtils } from '../../lib_base/time_utils';
import { AnswerReader, type ReaderItem } from './answer_reader';
import { describeAnswer, lightSourceText, unixTimestamp2Date } from './skin_describe';
import { FixedFrames, MachineCmd, checksum, getColorSpace, getColorSpacePosition } from './machine_cmd';
import { AnswerWriter, DataParse, FrameError, decodeSingle, getChars, type SkinAnswer } from './skin_frames';

const hex = (b: Uint8Array) => toRadix16(b);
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
    expect(hex(frame)).toBe(expected);
  });

  it('keeps the fixed frames as the tester expects them, checksum rule or not', () => {
    expect(FixedFrames.wakeUp).toBe('bbf0000000000000ff00');
    expect(FixedFrames.deviceInfo).toBe('bb12010000000000ffbc');
    expect(checksum(fromRadix16(FixedFrames.deviceInfo), 9)).toBe(0xcd);
    expect(FixedFrames.standardRecord(0x0203)).toBe('bb16010302000000ff00');
  });

  it('never gives 0xFF as a checksum: a sum whose low byte is 0xFF checks to 0x00', () => {
    expect(checksum(Uint8Array.of(0xbb, 0x01, 0x00, 0x44, 0, 0, 0, 0, 0xff), 9)).toBe(0);
    fc.assert(fc.property(fc.uint8Array({ minLength: 9, maxLength: 9 }), (b) => checksum(b, 9) < 255));
  });

  it('measure frames differ only in the random byte and the checksum', () => {
    const a = MachineCmd.measureCmd(1, () => 0.25);
    const b = MachineCmd.measureCmd(1, () => 0.5);
    expect(hex(a.slice(0, 3))).toBe('bb0101');
    expect([a[3], b[3]]).toEqual([0x40000000 % 255, 0x80000000 % 255]);
    expect(hex(a.slice(4, 9))).toBe(hex(b.slice(4, 9)));
  });

  it('maps colour-space codes to catalogue positions and back; unknown ones become CIE-Lab', () => {
    expect([0, 10, 11, 20, 30, 36].map(getColorSpacePosition)).toEqual([31, 41, 58, 67, 77, 83]);
    expect(getColorSpacePosition(21)).toBe(31);
    expect(getColorSpace(31)).toBe(0);
    expect(getColorSpace(99)).toBe(0);
  });

  it('hexadecimal texts drop an odd last digit', () => {
    expect(Array.from(fromRadix16('bb0f1'))).toEqual([0xbb, 0x0f]);
  });
});

describe('answer readers', () => {
  it('read at any byte offset of a shared buffer', () => {
    const lab = AnswerWriter.lab({ measureMode: 1, lightSource: 4, angle: 1, lab: [60, 2.5, 10] });
    expect(DataParse.parseReadLabMeasureData(dv(lab, 7))).toEqual({
      measureMode: 1,
      lightSource: 4,
      angle: 1,
      lab: [60, 2.5, 10],
    });
    const rgb = AnswerWriter.rgb({ rgb: [200, 300, 65535], measureMode: 0, lightSource: 2, angle: 0 });
    expect(DataParse.parseReadRgbMeasureData(dv(rgb, 3)).rgb).toEqual([200, 300, 65535]);
  });

  it('read start wavelength 400 only for 0x90', () => {
    const m = [0xbb, 0x01, 0, 0, 0, 0x90, 10, 31];
    expect(DataParse.parseMeasure(dv(m)).startWavelength).toBe(400);
    expect(DataParse.parseMeasure(dv([...m.slice(0, 5), 0x91, 10, 31])).startWavelength).toBe(360);
  });

  it('read data: reflectance only in data mode 0, zeros in mode 1, and both zero in other modes', () => {
    const base = {
      measureMode: 16,
      startWavelength: 400,
      interval: 10,
      count: 2,
      reflectance: [0.5, 0.25],
      lab: [60, 1, 10],
    };
    const read = (dataMode: number) =>
      DataParse.parseReadMeasureData(dv(AnswerWriter.readMeasureData({ ...base, dataMode })));
    expect(read(0)).toMatchObject({ reflectance: [0.5, 0.25], lab: [60, 1, 10] });
    expect(read(1)).toMatchObject({ reflectance: [0, 0], lab: [60, 1, 10] });
    expect(read(2)).toMatchObject({ reflectance: [0, 0], lab: [0, 0, 0] });
  });

  it('text fields lose as many characters at their end as they hold zeros', () => {
    const field = (s: number[]) => getChars(dv([...s, ...new Array(30 - s.length).fill(0)]), 0, 30);
    expect(field([0x41, 0x42])).toBe('AB');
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
    expect(read).toThrow(FrameError);
  });

  it('standard records keep their name whatever the number of values', () => {
    const rec = AnswerWriter.standardRecord({ name: 'arm-1' });
    rec[12] = 7;
    expect(DataParse.parseGetStandardForNum(dv(rec))).toEqual({ name: 'arm-1' });
  });
});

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
/** Single answers, as the tester sends them, with the answer each should decode to. */
const singleAnswer = fc.oneof(
  fc
    .record({ lab: reading.lab, mode: fc.constantFrom(0, 1, 2), light: byte, angle: fc.constantFrom(0, 1) })
    .map((r): [Uint8Array, SkinAnswer] => {
      const rec = { measureMode: r.mode, lightSource: r.light, angle: r.angle, lab: r.lab.map(Math.fround) };
      return [AnswerWriter.lab(rec), { name: 'READ_LAB_MEASURE_DATA', record: rec, value: 0 }];
    }),
  fc.record({ rgb: reading.rgb, light: byte }).map((r): [Uint8Array, SkinAnswer] => {
    const rec = { rgb: r.rgb, measureMode: 0, lightSource: r.light, angle: 1 };
    return [AnswerWriter.rgb(rec), { name: 'READ_RGB_MEASURE_DATA', record: rec, value: 0 }];
  }),
  fc
    .record({
      status: fc.constantFrom(0, 1, 2, 3),
      count: byte,
      interval: byte,
      wl: fc.constantFrom(360, 400),
    })
    .map((r): [Uint8Array, SkinAnswer] => {
      const rec = {
        measureMode: 0,
        status: r.status,
        startWavelength: r.wl,
        interval: r.interval,
        count: r.count,
      };
      return [AnswerWriter.measure(rec), { name: 'MEASURE', record: rec, value: 0 }];
    }),
  fc
    .record({ white: fc.boolean(), status: fc.constantFrom(0, 1, 2), time: fc.integer() })
    .map((r): [Uint8Array, SkinAnswer] => {
      const rec = { status: r.status, time: r.time, beforeState: 0 };
      return [
        AnswerWriter.adjust(r.white, rec),
        { name: r.white ? 'WHITE_ADJUST' : 'BLACK_ADJUST', record: rec, value: 0 },
      ];
    }),
  fc
    .integer({ min: 0, max: 0xffff })
    .map((n): [Uint8Array, SkinAnswer] => [
      AnswerWriter.standardCount(n),
      { name: 'GET_STANDARD_DATA_COUNT', record: 0, value: n },
    ]),
);

const answersOf = (items: ReaderItem[]) => items.flatMap((i) => (i.kind === 'answer' ? [i.answer] : []));
function decodeAll(chunks: Uint8Array[], order = 'MEASURE'): SkinAnswer[] {
  const r = new AnswerReader();
  return chunks.flatMap((c) => answersOf(r.push(c, order)));
}
const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};
function splitAt(b: Uint8Array, cuts: number[]): Uint8Array[] {
  const at = [...new Set(cuts.map((c) => c % (b.length + 1)))].sort((x, y) => x - y);
  const out: Uint8Array[] = [];
  let prev = 0;
  for (const c of [...at, b.length]) {
    out.push(b.slice(prev, c));
    prev = c;
  }
  return out;
}

describe('answer stream', () => {
  it('encodes and decodes every answer back unchanged', () => {
    fc.assert(
      fc.property(singleAnswer, ([bytes, expected]) => {
        expect(decodeAll([bytes])).toEqual([expected]);
      }),
    );
    const data = {
      measureMode: 16,
      dataMode: 0,
      startWavelength: 400,
      interval: 10,
      count: 3,
      reflectance: [0.5, 0.75, 1],
      lab: [61, 2, 9],
    };
    expect(decodeAll([AnswerWriter.readMeasureData(data)], 'READ_MEASURE_DATA')).toEqual([
      { name: 'READ_MEASURE_DATA', record: data, value: 0 },
    ]);
    const info = {
      valid: true,
      model: 'XK-1',
      serialNumber: 'SN42',
      softwareVersion: '2.1',
      hardwareVersion: 'B',
    };
    expect(decodeAll([AnswerWriter.deviceInfo(info)], 'GET_DEVICE_INFO')).toEqual([
      { name: 'GET_DEVICE_INFO', record: info, value: 0 },
    ]);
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
        const v = dv(bytes.slice(0, cut % (bytes.length + 1)), offset);
        for (const read of readers) {
          try {
            read(v);
          } catch (e) {
            expect(e).toBeInstanceOf(FrameError);
          }
        }
        for (const order of ['MEASURE', 'READ_MEASURE_DATA', 'GET_DEVICE_INFO', 'GET_STANDARD_DATA_FOR_NUM'])
          new AnswerReader().push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), order);
      }),
    );
  });

  it('decodes a stream split at any byte boundary, with noise between answers, like the unsplit stream', () => {
    const noise = fc.uint8Array({ maxLength: 12 }).map((b) => b.map((x) => (x === 0xbb ? 0 : x)));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(noise, singleAnswer), { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat()),
        (parts, cuts) => {
          const stream = concat(parts.flatMap(([n, [a]]) => [n, a]));
          const whole = decodeAll([stream]);
          expect(whole).toEqual(parts.map(([, [, expected]]) => expected));
          expect(decodeAll(splitAt(stream, cuts))).toEqual(whole);
        },
      ),
    );
  });

  it('finds the next answer after any truncated one, and noise with start bytes splits like the whole stream', () => {
    fc.assert(
      fc.property(
        singleAnswer,
        singleAnswer,
        fc.integer({ min: 1, max: 19 }),
        fc.uint8Array({ maxLength: 30 }),
        fc.array(fc.nat()),
        ([cutOff], [next, expected], keep, noise, cuts) => {
          expect(decodeAll([cutOff.slice(0, keep), next])).toContainEqual(expected);
          const stream = concat([noise, next, noise, next]);
          expect(decodeAll(splitAt(stream, cuts))).toEqual(decodeAll([stream]));
        },
      ),
      { seed: 1226, numRuns: 300 },
    );
  });

  it("catches one flipped bit anywhere in an answer, but for the sum rule's one blind spot", () => {
    const low = (b: Uint8Array) => b.subarray(0, b.length - 1).reduce((a, x) => (a + x) & 0xff, 0);
    fc.assert(
      fc.property(singleAnswer, fc.nat(), fc.nat(7), ([bytes, expected], at, bit) => {
        const bad = bytes.slice();
        bad[at % bad.length]! ^= 1 << bit;
        // Sums ending in 0xFF and 0x00 both check to 0x00: a flip between them passes the tester's rule.
        const blind = new Set([low(bytes), low(bad)]);
        if (blind.has(0xff) && blind.has(0x00)) return;
        expect(decodeAll([bad])).not.toContainEqual(expected);
        expect(decodeAll([bad])).toEqual([]);
      }),
    );
    const rec = AnswerWriter.readMeasureData({
      measureMode: 16,
      dataMode: 0,
      startWavelength: 400,
      interval: 10,
      count: 1,
      reflectance: [0.5],
      lab: [60, 1, 2],
    });
    rec[190]! ^= 4;
    const r = new AnswerReader();
    expect(r.push(rec, 'READ_MEASURE_DATA').filter((i) => i.kind === 'dropped')).toHaveLength(1);
  });
});

describe('answer descriptions', () => {
  it('label every field, name unknown codes, and write tester dates as local days', () => {
    expect(
      describeAnswer({
        name: 'MEASURE',
        record: { measureMode: 2, status: 2, startWavelength: 400, interval: 10, count: 31 },
        value: 0,
      }),
    ).toBe(
      '测量模式：SCI+SCE\n测量状态：测量失败，校准状态不匹配\n开始波长：400\n波长间隔：10\n波长个数：31',
    );
    expect(
      describeAnswer({
        name: 'READ_LAB_MEASURE_DATA',
        record: { measureMode: 9, lightSource: 4, angle: 1, lab: [60, 1, 2] },
        value: 0,
      }),
    ).toBe('测量模式：解析错误\n光源：D65\n角度：10°\nL*:60\na*:1\nb*:2');
    expect([lightSourceText(25), lightSourceText(26)]).toEqual(['B', '解析错误']);
    const day = unixTimestamp2Date(1_700_000_000);
    expect(day).toBe(TimeUtils.birthday(new Date(1_700_000_000_000)));
    expect(unixTimestamp2Date(-5)).toBe(TimeUtils.birthday(new Date()));
  });
});
