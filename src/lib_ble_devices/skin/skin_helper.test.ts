// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { skinReading, withQuietFakeTimers } from '../test_support';
import { BleService } from '../ble/ble_service';
import { toRadix16 } from '../ble/list_ext';
import { SavrenDevice } from '../savren';
import { type SimPeripheral, createTesterSimulator } from '../sim/ble_sim';
import { SkinColorMode } from './skin_enums';
import type { SkinAnswer } from './skin_frames';
import { ITA_INVALID_TIP, SkinHelper } from './skin_helper';
import { SkinReportEntity, type SkinReportInfo, getITA, rgbColor } from './skin_report_entity';

// Time in these tests moves through Vitest's fake clock, so the fake timers have to be in force
// before `connected` runs.
withQuietFakeTimers();

/**
 * Gives each test its own simulator, service and helper with the tester already connected. Tips
 * from the service and the helper land in one array, so a test that expects one exact tip also
 * shows that neither gave another.
 */
async function connected() {
  const sim = createTesterSimulator();
  const tips: string[] = [];
  const ble = new BleService(sim.central, { tip: (k) => tips.push(k) });
  const helper = new SkinHelper({ ble, tip: (k) => tips.push(k) });
  const readings: SkinReportInfo[] = [];
  helper.onReading((r) => readings.push(r));
  helper.onStart();
  await ble.onStartDevice(SavrenDevice.skinColor);
  await ble.connectDevice(adv(sim.skin));
  await settle();
  // Empties the same array in place. Frames written while connecting are dropped, and the tests
  // below compare only what they caused themselves.
  sim.central.written.length = 0;
  return { sim, ble, helper, readings, tips };
}
const adv = (d: SimPeripheral) => ({
  deviceId: d.deviceId,
  name: d.name,
  rssi: -40,
  connectable: d.connectable,
  manufacturerData: new Map(),
});
/**
 * The async form also lets promise callbacks run between timers, which a chain of orders and
 * answers depends on.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
/**
 * Keeps the third item of each write, its bytes, as hex text, so whole frames compare as strings.
 */
const sent = (w: [string, string, Uint8Array][]) => w.map(([, , b]) => toRadix16(b));
const WAKE = 'bbf0000000000000ff00';

describe('skin-colour reading sequence', () => {
  // Both answer layouts must lead to the same frames, the same reading and the same path, so the
  // expectations do not depend on the row.
  it.each([
    ['in their own layouts', false],
    ['padded to 20 bytes', true],
  ])(
    'turns a key press into exactly three reads, each after a wake-up frame, and one reading with its ITA (answers %s)',
    async (_, pad) => {
      const { sim, helper, readings, ble } = await connected();
      expect(ble.uiState).toBe('success');
      sim.skin.padAnswers = pad;
      // Chosen for an easy result: (60 - 50) / 10 is 1, whose arctangent is 45 degrees. The RGB
      // values 200, 150 and 120 are c8, 96 and 78 in hex, giving the colour 0xffc89678.
      sim.skin.sample = { lab: [60, 3, 10], rgb: [200, 150, 120] };
      sim.skin.pressKey();
      await settle();
      // Order matters here: measurement data, RGB, then Lab, whose answer completes the reading.
      // The last byte of the three read frames is the low byte of the sum: bb + 02 + 10 + ff is
      // 1cc, so cc.
      expect(sent(sim.central.written)).toEqual([
        WAKE,
        'bb02100000000000ffcc',
        WAKE,
        'bb04000000000000ffbe',
        WAKE,
        'bb03000000000000ffbd',
      ]);
      expect(readings).toHaveLength(1);
      expect(getITA(readings[0]!)).toBeCloseTo(45, 5);
      expect(rgbColor(readings[0]!)).toBe(0xffc89678);
      // `complete` appears twice: once when the RGB answer joins the measurement data, and once
      // when the Lab answer arrives and the reading is handed out.
      expect(helper.reading.path).toEqual(['idle', 'measured', 'withData', 'complete', 'complete']);
    },
  );

  it('hands each reading to every screen listening; a released one gets no more', async () => {
    const { sim, helper, readings } = await connected();
    const other: SkinReportInfo[] = [];
    const release = helper.onReading((r) => other.push(r));
    sim.skin.pressKey();
    await settle();
    release();
    sim.skin.pressKey();
    await settle();
    // The first press reaches both listeners and the second only the one from `connected`, which
    // is also the one still counted.
    expect([readings.length, other.length, helper.listenerCount]).toEqual([2, 1, 1]);
  });

  it('drops an answer cut short and still takes the next reading', async () => {
    const { sim, readings } = await connected();
    sim.skin.sendBadFrame();
    await settle();
    expect(readings).toEqual([]);
    sim.skin.pressKey();
    await settle();
    expect(readings).toHaveLength(1);
  });

  it('makes no reading from a Lab answer without the measurement data and RGB of one measurement', async () => {
    const { sim, helper, readings } = await connected();
    // The promise is not awaited, because the order moves on only when the fake clock does, in
    // `settle`.
    void helper.sendOrder('READ_LAB_MEASURE_DATA');
    await settle();
    // Status 1 makes the measurement a failed one. The sent frames below are those of the Lab
    // order alone, so the key press led to no reads.
    sim.skin.measureStatus = 1;
    sim.skin.pressKey();
    await settle();
    expect(readings).toEqual([]);
    expect(sent(sim.central.written)).toEqual([WAKE, 'bb03000000000000ffbd']);
  });

  it('refuses a reading without an ITA angle (L* 50, b* 0) with a tip', async () => {
    const { sim, readings, tips } = await connected();
    // With L* 50 and b* 0 the angle is the arctangent of 0 / 0, which is NaN.
    sim.skin.sample = { lab: [50, 4, 0], rgb: [1, 2, 3] };
    sim.skin.pressKey();
    await settle();
    expect(readings).toEqual([]);
    expect(tips).toEqual([ITA_INVALID_TIP]);
  });

  it('discards a reading whose link is lost halfway, shows the tester disconnected and holds no listener', async () => {
    const { sim, ble, helper, readings } = await connected();
    sim.skin.pressKey();
    // Steps 5 ms at a time to stop at the moment when measurement data and RGB are held but the
    // Lab answer is still to come. `settle` would run past that and finish the reading.
    while (helper.reading.state !== 'complete') await vi.advanceTimersByTimeAsync(5);
    sim.central.dropLink(sim.skin.deviceId);
    await settle();
    expect(helper.reading.path).toEqual(['idle', 'measured', 'withData', 'complete', 'idle']);
    expect([helper.hasReadData, helper.hasRgbData]).toEqual([false, false]);
    expect(ble.state(SavrenDevice.skinColor)).toBe('disconnect');
    expect(ble.uiState).toBe('unStart');
    expect(sim.central.listenerCount).toBe(0);
    expect(readings).toEqual([]);
    // A Lab answer of the old measurement after reconnecting makes no reading either.
    await ble.connectDevice(adv(sim.skin));
    await settle();
    // The old parts went with the link, so this Lab answer has nothing to join, even though it is
    // a valid answer in itself.
    void helper.sendOrder('READ_LAB_MEASURE_DATA');
    await settle();
    expect(readings).toEqual([]);
  });

  it('lets a new order wait for the one being sent instead of replacing it', async () => {
    const { sim, helper } = await connected();
    void helper.sendOrder('GET_DEVICE_POWER_INFO');
    // Long enough for the first order to have started and short enough for it to be unfinished.
    // Both orders must then appear whole, each with its own wake-up.
    await vi.advanceTimersByTimeAsync(50);
    void helper.sendOrder('GET_DEVICE_ADJUST_STAT');
    await settle();
    expect(sent(sim.central.written)).toEqual([WAKE, 'bb1d000000000000ffd7', WAKE, 'bb1e000000000000ff00']);
  });

  it("keeps one queue per tester: another screen's order never comes between an order's wake-up and its frame", async () => {
    const { sim, ble, helper } = await connected();
    // A second helper on the same service, as another screen would have. If each helper queued for
    // itself, its wake-up could land between the other's two frames.
    const settings = new SkinHelper({ ble, tip: () => {} });
    settings.onStart();
    void helper.sendOrder('GET_DEVICE_ADJUST_STAT');
    await vi.advanceTimersByTimeAsync(50);
    // Called while the first order is still being sent, and before the power order. The frames
    // must come out in the order of the calls, across both helpers.
    void settings.changeColorMode(SkinColorMode.ita);
    void helper.sendOrder('GET_DEVICE_POWER_INFO');
    await settle();
    expect(sent(sim.central.written)).toEqual([
      WAKE,
      'bb1e000000000000ff00',
      WAKE,
      'bb1a040100240000fffd',
      WAKE,
      'bb1d000000000000ffd7',
    ]);
    settings.onStop();
  });

  it('switches the display of the tester to ITA with the display frame', async () => {
    const { sim, helper } = await connected();
    void helper.changeColorMode(SkinColorMode.ita);
    await settle();
    expect(sent(sim.central.written)).toEqual([WAKE, 'bb1a040100240000fffd']);
  });

  it('sends nothing while no tester is connected', async () => {
    const { sim, ble, helper } = await connected();
    await ble.disconnect();
    void helper.sendOrder('GET_DEVICE_POWER_INFO');
    expect(sim.central.written).toEqual([]);
  });

  it('hands calibration results to the calibration screen', async () => {
    const { sim, helper } = await connected();
    const results: number[] = [];
    helper.onCalibration((a) => results.push(a.status));
    sim.skin.adjustStatus = 1;
    void helper.sendOrder('BLACK_ADJUST');
    await settle();
    expect(results).toEqual([1]);
  });
});

describe('the reading by the path it takes', () => {
  const parts = skinReading(60, 10);
  // Answers built by hand and given straight to the helper, so a test can choose orders the tester
  // itself would not produce. `failed` differs from `measure` only in its status.
  const answers = {
    measure: {
      name: 'MEASURE',
      record: { measureMode: 0, status: 0, startWavelength: 400, interval: 10, count: 0 },
      value: 0,
    },
    failed: {
      name: 'MEASURE',
      record: { measureMode: 0, status: 1, startWavelength: 400, interval: 10, count: 0 },
      value: 0,
    },
    data: { name: 'READ_MEASURE_DATA', record: parts.measureData, value: 0 },
    rgb: { name: 'READ_RGB_MEASURE_DATA', record: parts.rgbBean, value: 0 },
    lab: { name: 'READ_LAB_MEASURE_DATA', record: parts.labBean, value: 0 },
  } as const satisfies Record<string, SkinAnswer>;
  type Step = keyof typeof answers | 'linkLost';

  // Columns: title, steps, the states entered after `idle`, and the number of readings. A step
  // that is ignored adds no state: a Lab answer too early, a failed measurement, and a lost link
  // with nothing held all leave the path as it was.
  it.each<[string, Step[], string[], number]>([
    [
      'measurement data, then RGB, then Lab',
      ['measure', 'data', 'rgb', 'lab'],
      ['measured', 'withData', 'complete', 'complete'],
      1,
    ],
    [
      'RGB before the measurement data',
      ['measure', 'rgb', 'data', 'lab'],
      ['measured', 'withRgb', 'complete', 'complete'],
      1,
    ],
    ['a Lab answer with nothing read', ['lab'], [], 0],
    ['a Lab answer before the RGB data', ['measure', 'data', 'lab'], ['measured', 'withData'], 0],
    [
      'a Lab answer of the last reading after a new measurement',
      ['measure', 'data', 'rgb', 'lab', 'measure', 'lab'],
      ['measured', 'withData', 'complete', 'complete', 'measured'],
      1,
    ],
    [
      'a failed measurement, which leaves the parts held',
      ['measure', 'data', 'failed', 'rgb', 'lab'],
      ['measured', 'withData', 'complete', 'complete'],
      1,
    ],
    [
      'the link lost after the measurement data',
      ['measure', 'data', 'linkLost', 'rgb', 'lab'],
      ['measured', 'withData', 'idle', 'withRgb'],
      0,
    ],
    ['the link lost while the tester measured', ['measure', 'linkLost', 'lab'], ['measured', 'idle'], 0],
    ['the link lost with nothing held', ['linkLost', 'data'], ['withData'], 0],
  ])('%s', async (_, steps, path, count) => {
    const { sim, helper, readings } = await connected();
    // The answers are given one after the other at once, before the tester could answer the reads.
    for (const step of steps) {
      if (step === 'linkLost') sim.central.dropLink(sim.skin.deviceId);
      else helper.onDeviceNotifyUI(answers[step]);
    }
    // Compared without advancing the clock, so each step, the lost link included, has to take
    // effect within its own call.
    expect(helper.reading.path).toEqual(['idle', ...path]);
    expect(readings).toHaveLength(count);
  });
});

describe('standard records', () => {
  // Reads two records, with `broken` of the record answers spoiled first. One order is sent once
  // the count arrives; going on to the second record and asking again are left to the control.
  async function readAll(broken: number) {
    const c = await connected();
    c.sim.skin.standardNames = ['arm', 'thigh'];
    c.sim.skin.brokenRecords = broken;
    const names: string[] = [];
    const failures: string[] = [];
    c.helper.control.onAnswer((a) => {
      if (a.name === 'GET_STANDARD_DATA_FOR_NUM') names.push(a.record.name);
      if (a.name === 'GET_STANDARD_DATA_COUNT') void c.helper.sendOrder('GET_STANDARD_DATA_FOR_NUM');
    });
    c.helper.control.onFailure((_, reason) => failures.push(reason));
    void c.helper.sendOrder('GET_STANDARD_DATA_COUNT');
    // Longer than `settle`, to leave time for repeated tries.
    await vi.advanceTimersByTimeAsync(5000);
    // Keeps only the requests for a record; wake-ups and the count request (bb1600) are left out.
    const asks = sent(c.sim.central.written).filter((f) => f.startsWith('bb1601'));
    return { names, failures, asks, path: c.helper.control.record.path };
  }

  it('reads every record one after the other', async () => {
    const r = await readAll(0);
    expect(r.names).toEqual(['arm', 'thigh']);
    // The fourth byte is the record number, counted from 0.
    expect(r.asks).toEqual(['bb16010000000000ff00', 'bb16010100000000ff00']);
  });

  it('asks again for a record that came without its end byte', async () => {
    const r = await readAll(1);
    expect(r.names).toEqual(['arm', 'thigh']);
    // Two records and one repeat make three requests.
    expect(r.asks).toHaveLength(3);
  });

  it('gives up after three tries with a clear failure', async () => {
    const r = await readAll(10);
    expect(r.names).toEqual([]);
    // All three are for record 0. Once it is given up, record 1 is not asked for.
    expect(r.asks).toHaveLength(3);
    expect(r.failures).toEqual(['standard record 0 unreadable after 3 tries']);
    expect(r.path.at(-1)).toBe('failed');
  });
});

/**
 * The red value serves as a mark that tells otherwise equal readings apart.
 */
const info = (l: number, b: number, red = 0): SkinReportInfo => skinReading(l, b, [red, 0, 0]);

describe('readings of one body part', () => {
  // The angle is the arctangent of (L* - 50) / b*. Dividing by zero gives plus or minus infinity,
  // hence 90 and -90, and 0 / 0 gives NaN. In the last row -10 / -10 is 1 again, so it has the
  // same 45 as the first.
  it.each([
    [60, 10, 45],
    [60, 0, 90],
    [40, 0, -90],
    [50, 0, NaN],
    [40, -10, 45],
  ])('L* %d, b* %d has ITA %d', (l, b, ita) => {
    // NaN needs its own matcher, as `toBeCloseTo` compares a difference, and one with NaN is never
    // small enough.
    if (Number.isNaN(ita)) expect(getITA(info(l, b))).toBeNaN();
    else expect(getITA(info(l, b))).toBeCloseTo(ita, 9);
  });

  it('keeps the last three readings in a ring, the oldest replaced first', () => {
    const e = new SkinReportEntity('hand');
    for (const red of [1, 2, 3, 4]) e.addReport(info(60, 10, red));
    // The list is in slot order, not by age: the fourth reading takes slot 0 from the first. The
    // fifth then takes slot 1, and `index` names the slot written last.
    expect(e.reportList.map((r) => r.rgbBean.rgb[0])).toEqual([4, 2, 3]);
    e.addReport(info(60, 10, 5));
    expect(e.reportList.map((r) => r.rgbBean.rgb[0])).toEqual([4, 5, 3]);
    expect(e.index).toBe(1);
  });

  it('gives the slot texts, the mean and the truncated mean colour', () => {
    const e = new SkinReportEntity('leg');
    // Without readings the texts are empty and each of the two colours falls back to a fixed value
    // of its own.
    expect([e.reportITA(3), e.averageColor(), e.reportColor(0)]).toEqual(['', 0xffd8b58e, 0xffd7d6dc]);
    e.addReport(info(60, 10, 200));
    e.addReport(info(60, 0, 201));
    // Slots 0 to 2 give their own text, and 3 gives the mean, (45 + 90) / 2 = 67.5. The empty slot
    // neither shows a number nor counts in the mean.
    expect([e.reportITA(0), e.reportITA(1), e.reportITA(2), e.reportITA(3)]).toEqual([
      '45.0',
      '90.0',
      '',
      '67.5',
    ]);
    // The mean red is 200.5, cut to 200 and not rounded up. `>>` works on signed 32-bit numbers,
    // so the mask is needed to drop the sign bits from the alpha byte.
    expect((e.averageColor() >> 16) & 0xff).toBe(200);
    // Only filled slots are listed, and the angle keeps its full precision here, unlike the
    // one-decimal slot text.
    expect(JSON.parse(e.toJson())).toEqual({
      reportList: [
        { ita: Math.atan(1) * 57.29577951308232, rgbColor: 0xffc80000 },
        { ita: 90, rgbColor: 0xffc90000 },
      ],
      averageColor: 0xffc80000,
    });
    const nan = new SkinReportEntity('hand');
    // The entity stores a reading without an angle and shows it as 'NaN', distinct from the empty
    // text of an unused slot. Refusing such readings is the helper's part.
    nan.addReport(info(50, 0));
    expect(nan.reportITA(0)).toBe('NaN');
  });
});
