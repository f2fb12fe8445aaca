/*
 * Runs the skin-colour screens against a real Bluetooth service on a simulated tester, with
 * navigation, messages and posting replaced by fakes that record what reaches them. `world` builds
 * this setting, and `standard` and `core` put a started controller on top of it. Readings come in
 * two ways: `connect` and `measure` bring them over the simulated link, while `onNotifyUIReport`
 * hands them straight to a controller where the link doesn't matter. Time is fake, so work that
 * waits on a timer finishes only when `settle` moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../lib_base/translations';
import { BleService } from '../../../lib_ble_devices/ble/ble_service';
import { toRadix16 } from '../../../lib_ble_devices/ble/list_ext';
import { SavrenDevice } from '../../../lib_ble_devices/savren';
import { createTesterSimulator } from '../../../lib_ble_devices/sim/ble_sim';
import { SkinColorMode } from '../../../lib_ble_devices/skin/skin_enums';
import { getITA, rgbColor } from '../../../lib_ble_devices/skin/skin_report_entity';
import { skinReading, withQuietFakeTimers } from '../../../lib_ble_devices/test_support';
import { BaseResponse, BaseResponseList } from '../../../lib_db/api/api_response';
import type { DiagnosisITAAddEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { SkinMode } from '../../entity/shared_enums';
import { SkinStandEntity } from '../../entity/skin_ext';
import { AppService } from '../../service/app_service';
import { MeasureState } from '../../views/device/device_views';
import { buildItaRecord } from './skin_core/ita_record';
import { SkinCoreController } from './skin_core/skin_core_controller';
import type { SkinScreenDeps } from './skin_screen_deps';
import { SkinSettingController } from './skin_setting/skin_setting_controller';
import { AdjustMode, SkinAdjustController } from './skin_standard/skin_adjust_controller';
import { SkinStandardController } from './skin_standard/skin_standard_controller';

withQuietFakeTimers();

/**
 * Moves the fake clock on by one second and lets promise callbacks run between the timers, so a
 * chain of pauses and answers can finish inside one call.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
/**
 * The message is made from the code, so a refused reply with code 500 carries the text "m500" for
 * the tip.
 */
const reply = (code: number, datas: unknown = null) =>
  new BaseResponse<unknown>({ code, datas, message: 'm' + code });
const customer = (id: string | null, gender = 0) =>
  new CustomerExt(CustomerEntity.fromJson({ id, cusName: 'Ann', gender }));

/**
 * Each call makes its own simulator, service and logs, so nothing carries over between tests, or
 * between two worlds in one test.
 */
function world(opts: { customer?: CustomerExt | null; standard?: SkinStandEntity | null } = {}) {
  const sim = createTesterSimulator();
  const ble = new BleService(sim.central, { tip: () => {} });
  // Something listened before the screens, as the connection dialog does before it connects.
  ble.listen(() => {});
  const app = new AppService({
    queryDescribe: () => Promise.resolve(new BaseResponseList({ code: 200, datas: [] })),
  });
  // Compared with undefined rather than defaulted by `??`, because null is a meaningful choice
  // here: it means no customer is selected, while leaving the option out gives customer "c1".
  app.customer = opts.customer === undefined ? customer('c1') : opts.customer;
  app.skinStand = opts.standard ?? null;
  const calls: string[] = [];
  const tips: string[] = [];
  const results: unknown[] = [];
  // The fakes keep two separate logs. `calls` lists opened screens, overlays and plain closings in
  // order; `results` holds the value a screen closed with.
  const deps: SkinScreenDeps = {
    ble,
    app,
    messages: { showTip: (t) => void tips.push(t) },
    nav: {
      toName: ((name: string) => (
        calls.push('open ' + name),
        Promise.resolve(undefined)
      )) as SkinScreenDeps['nav']['toName'],
      // The value is logged even when it is undefined, so `[undefined]` means closed without a
      // result and `[]` means still open.
      backReturn: (r) => void results.push(r),
      backDialog: () => void calls.push('backDialog'),
      finish: () => void calls.push('finish'),
      finishResult: () => void results.push(true),
      loadingOpen: () => (calls.push('loadingOpen'), Promise.resolve(undefined)),
      loadingClose: () => void calls.push('loadingClose'),
    },
    // Built on `setTimeout`, so the pauses before tester orders run on the fake clock and pass
    // during `settle`.
    wait: (ms) => new Promise((res) => setTimeout(res, ms)),
  };
  // Settles before starting the device and again after connecting, so a test goes on with the link
  // up and the opening exchange over.
  const connect = async () => {
    await settle();
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.connectDevice({
      deviceId: sim.skin.deviceId,
      name: sim.skin.name,
      rssi: -40,
      connectable: true,
      manufacturerData: new Map(),
    });
    await settle();
  };
  /** The operator presses the tester's key over skin of this L*, b* and colour. */
  const measure = async (l: number, b: number, rgb: [number, number, number] = [200, 150, 120]) => {
    // The sample has to be in place before the key is pressed, so that the reading that follows
    // carries these values.
    sim.skin.sample = { lab: [l, 0, b], rgb };
    sim.skin.pressKey();
    await settle();
  };
  return { sim, ble, app, deps, calls, tips, results, connect, measure };
}

describe('skin-colour standard', () => {
  // `answers` are used up in order, and once they run out each further save succeeds. A test for a
  // failed first try therefore needs to list only that one reply.
  function standard(opts: Parameters<typeof world>[0] = {}, answers: BaseResponse<unknown>[] = []) {
    const w = world(opts);
    const sent: [string, string][] = [];
    const c = new SkinStandardController(w.deps, {
      updateItaStandard: (id, text) => (
        sent.push([id, text]),
        Promise.resolve(answers.shift() ?? reply(200))
      ),
    });
    // Starts the screen without connecting the tester; tests that need the link call `connect`
    // themselves.
    c.onInit();
    return { ...w, c, sent };
  }

  it('three readings on the arm: the thigh selected is not ready and says so; the arm is', async () => {
    const { c, connect, measure, tips, sent } = standard();
    await connect();
    for (let i = 0; i < 3; i++) await measure(60, 10);
    // The arm is selected from the start, since no icon was tapped before the readings came in.
    expect(c.isState('hand')).toBe(MeasureState.selectFinish);
    c.clickIcon('leg');
    expect([c.canSave, c.isState('hand'), c.isState('leg')]).toEqual([
      false,
      MeasureState.finish,
      MeasureState.selectEmpty,
    ]);
    // Called directly although `canSave` is false, which shows that the method checks the selected
    // part itself and doesn't rely on a disabled button.
    await c.nextBtnClick();
    expect(tips).toEqual([tr('standard.measurement.thigh') + tr('ble.skin.tip')]);
    expect(sent).toEqual([]);
    c.clickIcon('hand');
    expect(c.canSave).toBe(true);
  });

  it.each([
    ['hand', 0],
    ['leg', 1],
  ] as const)(
    'saved on the %s: the mean of the three held, type %d, stored and kept as current',
    async (part, type) => {
      const { c, app, sent, results, calls } = standard();
      c.clickIcon(part);
      // The fourth reading replaces the first (ITA 90).
      for (const [l, b] of [
        [60, 0],
        [60, 10],
        [40, -10],
        [62, 12],
      ] as const)
        c.onNotifyUIReport(skinReading(l, b, [100, 50, 20]));
      // The three readings kept have an ITA of 45 each, for example 12 / 12 for L* 62 and b* 12,
      // so their mean is 45. Had the first reading stayed and the fourth been dropped, the mean
      // would be (90 + 45 + 45) / 3 = 60.
      await c.nextBtnClick();
      const saved = SkinStandEntity.formJson(sent[0]![1]);
      expect(sent[0]![0]).toBe('c1');
      expect(saved.skinIta).toBeCloseTo(45, 9);
      // The colour is ARGB with full opacity: 100, 50 and 20 are 64, 32 and 14 in hexadecimal,
      // giving 0xff643214.
      expect([saved.skinColor, saved.skinType, saved.haveSkin]).toEqual([0xff643214, type, true]);
      // The standard kept in the app must match the text that was sent, so that screens reading it
      // show what was stored.
      expect(app.skinStand?.toJson()).toBe(sent[0]![1]);
      expect(calls).toEqual(['loadingOpen', 'loadingClose']);
      expect(results).toEqual([true]);
    },
  );

  it('without a selected customer nothing is sent and the operator is told', async () => {
    const { c, sent, tips, results } = standard({ customer: null });
    for (let i = 0; i < 3; i++) c.onNotifyUIReport(skinReading(60, 10));
    await c.nextBtnClick();
    // The tip is the only trace: nothing was sent, and the empty `results` shows that the screen
    // is still open.
    expect([sent, tips, results]).toEqual([[], [tr('skin.standard.noCustomer')], []]);
  });

  it('a failed save shows its error, keeps the readings and the old standard, and can be retried', async () => {
    const old = new SkinStandEntity(10, 1, 0, true);
    // Only the first save is refused; the second gets the default success, which lets the same
    // readings be sent again.
    const { c, app, sent, tips, results } = standard({ standard: old }, [reply(500)]);
    for (let i = 0; i < 3; i++) c.onNotifyUIReport(skinReading(60, 10));
    await c.nextBtnClick();
    expect(tips).toHaveLength(1);
    expect([app.skinStand, results, c.report.reportList.length]).toEqual([old, [], 3]);
    await c.nextBtnClick();
    expect([sent.length, results]).toEqual([2, [true]]);
  });

  it('leaving with the back arrow closes with false; the screen stops listening on close', async () => {
    const { c, ble, results } = standard();
    c.back();
    expect(results).toEqual([false]);
    // Of the three listeners on the service, one belongs to `world` and two came with the started
    // screen. Closing must take away exactly those two and leave the first.
    expect([ble.listenerCount, c.skinHelper.listenerCount]).toEqual([3, 1]);
    c.onClose();
    expect([ble.listenerCount, c.skinHelper.listenerCount]).toEqual([1, 0]);
  });
});

describe('screens and the tester', () => {
  /** How many readings a screen holds over all its body parts. */
  const held = (c: SkinStandardController | SkinCoreController) =>
    c.reports.reduce((n, e) => n + e.reportList.length, 0);

  // Both screens share one service but have a channel each, so this checks which of them a reading
  // reaches. The counts are beneath 1 and top 2 while the second screen is open, then 2 and 2
  // after it closes and one more reading arrives.
  it('a screen opened over another takes the readings until it closes; then the one beneath does again', async () => {
    const w = world();
    await w.connect();
    const query = () => Promise.resolve(new BaseResponseList({ code: 200, datas: [], totalSize: 0 }));
    const beneath = new SkinCoreController(
      w.deps,
      { add: () => Promise.resolve(reply(200)), query },
      { isPending: false, keepSkinColor: () => {} },
      undefined,
    );
    beneath.onInit();
    await w.measure(60, 10);
    const top = new SkinStandardController(w.deps, { updateItaStandard: () => Promise.resolve(reply(200)) });
    top.onInit();
    await w.measure(60, 10);
    await w.measure(60, 10);
    expect([held(beneath), held(top)]).toEqual([1, 2]);
    top.onClose();
    await w.measure(60, 10);
    expect([held(beneath), held(top)]).toEqual([2, 2]);
    beneath.onClose();
    // The one listener left is the one `world` added before any screen was made.
    expect(w.ble.listenerCount).toBe(1);
  });

  it.each([
    [
      'standard',
      (d: SkinScreenDeps) =>
        new SkinStandardController(d, { updateItaStandard: () => Promise.resolve(reply(200)) }),
    ],
    ['calibration', (d: SkinScreenDeps) => new SkinAdjustController(d)],
  ])('the %s screen leaves no listener behind once closed', async (_, make) => {
    const w = world();
    await w.connect();
    const c = make(w.deps);
    c.onInit();
    // Taken while the screen is open, so the checks after closing look at the very channel it
    // used. The two kinds of controller keep it under different names.
    const helper = c instanceof SkinAdjustController ? c.deviceHelper : c.skinHelper;
    expect(helper.listenerCount).toBe(1);
    c.onClose();
    expect([w.ble.listenerCount, helper.listenerCount]).toEqual([1, 0]);
    // The tester's answers still come, to nobody of the closed screen.
    await w.measure(60, 10);
    // Status 0 is the answer that moves an open calibration screen from black to white. The mode
    // staying black therefore shows that the answer no longer reaches the closed screen.
    w.sim.skin.adjustStatus = 0;
    void helper.sendOrder('BLACK_ADJUST');
    await settle();
    if (c instanceof SkinStandardController) expect(held(c)).toBe(0);
    else expect(c.adjustMode).toBe(AdjustMode.black);
  });
});

describe('calibration', () => {
  it('black, then white, then closed; a failed step stays in its mode', async () => {
    const w = world();
    await w.connect();
    const c = new SkinAdjustController(w.deps);
    c.onInit();
    const seen: string[] = [];
    // One press of the button with a chosen answer from the tester. The list of received frames is
    // emptied first, so the entry holds only the orders this press caused. Frames beginning with
    // bbf0 are left out, and of the others only the first two bytes are kept.
    const step = async (status: number) => {
      w.sim.skin.adjustStatus = status;
      w.sim.skin.received.length = 0;
      c.adjustClick();
      await settle();
      seen.push(
        c.adjustMode.name +
          ':' +
          w.sim.skin.received
            .map((f) => toRadix16(f).slice(0, 4))
            .filter((x) => x !== 'bbf0')
            .join(),
      );
    };
    // The answers run error, success, error, success. The first error keeps black, the success
    // moves to white, the second error keeps white, and the last success closes the screen, which
    // is why there are two tips and a single "finish".
    await step(1);
    await step(0);
    await step(1);
    await step(0);
    // Each line: the mode after the answer, and the order sent for it.
    expect(seen).toEqual(['black:bb10', 'white:bb10', 'white:bb11', 'white:bb11']);
    expect(w.tips).toEqual([tr('adjustMode.error'), tr('adjustMode.error')]);
    expect(w.calls).toEqual(['finish']);
  });

  it('lists white before black and names each', () => {
    expect(AdjustMode.values.map((m) => [m.label, m.image, m.tip])).toEqual([
      ['白校准', 'assets/img/device/skin/adjust_white.webp', 'white.tip'],
      ['黑校准', 'assets/img/device/skin/adjust_black.webp', 'black.tip'],
    ]);
  });
});

describe('tester settings', () => {
  // Gives the frames sent to the tester as hexadecimal text, without those that begin with bbf0,
  // so a test can count and compare the setting orders alone.
  const displayFrames = (w: ReturnType<typeof world>) =>
    w.sim.skin.received.map((f) => toRadix16(f)).filter((x) => !x.startsWith('bbf0'));

  it('sends the chosen colour space and closes; a new dialog starts at CIE-Lab again', async () => {
    const w = world();
    await w.connect();
    const c = new SkinSettingController(w.deps);
    c.select(SkinColorMode.rgb);
    c.saveAction();
    await settle();
    const rgb = displayFrames(w);
    expect(w.calls).toEqual(['backDialog']);
    // Emptied so that the second list holds only what the new dialog sends.
    w.sim.skin.received.length = 0;
    const again = new SkinSettingController(w.deps);
    expect(again.colorMode).toBe(SkinColorMode.lab);
    again.saveAction();
    await settle();
    const lab = displayFrames(w);
    expect(rgb).toHaveLength(1);
    expect(lab).toHaveLength(1);
    // The frames differ as a whole but share their first two bytes: it is the same order with a
    // different colour space in it.
    expect(rgb[0]).not.toBe(lab[0]);
    expect(rgb[0]!.slice(0, 4)).toBe(lab[0]!.slice(0, 4));
  });

  it('closing without saving sends nothing', async () => {
    const w = world();
    await w.connect();
    // Frames from connecting are cleared first, as this test expects an entirely empty list and
    // filters nothing out.
    w.sim.skin.received.length = 0;
    const c = new SkinSettingController(w.deps);
    c.select(SkinColorMode.ita);
    c.onClose();
    await settle();
    expect(w.sim.skin.received).toEqual([]);
  });
});

describe('skin-colour measurement', () => {
  // Starts a measuring screen on its own world. Leaving out `diagnosisId` opens it without
  // arguments, and `pending` decides whether a finished record is kept for a photo run or posted.
  // `posted`, `queried` and `kept` show which way was taken.
  function core(
    opts: Parameters<typeof world>[0] & {
      diagnosisId?: string | null;
      pending?: boolean;
      answers?: BaseResponse<unknown>[];
    } = {},
  ) {
    const w = world(opts);
    const posted: DiagnosisITAAddEntity[] = [];
    const queried: unknown[] = [];
    const kept: Record<string, unknown>[] = [];
    const c = new SkinCoreController(
      w.deps,
      {
        add: (e) => (posted.push(e), Promise.resolve(opts.answers?.shift() ?? reply(200, 'r1'))),
        query: (page, size, s) => (
          queried.push([page, size, s.cusId, s.itaStatus]),
          Promise.resolve(new BaseResponseList({ code: 200, datas: [], totalSize: 7 }))
        ),
      },
      { isPending: opts.pending ?? false, keepSkinColor: (m) => void kept.push(m) },
      opts.diagnosisId === undefined ? undefined : { diagnosisId: opts.diagnosisId },
    );
    c.onInit();
    return { ...w, c, posted, queried, kept };
  }
  // Fills one site and leaves it selected, so Complete is enabled for it afterwards. The default
  // L* 60 and b* 10 give an ITA of 45.
  const three = (c: SkinCoreController, mode: SkinMode, l = 60, b = 10) => {
    c.clickIcon(mode);
    for (let i = 0; i < 3; i++) c.onNotifyUIReport(skinReading(l, b));
  };

  it('three readings at the face, the hand selected: disabled; the face: a record of the standard and the face only', async () => {
    const std = new SkinStandEntity(41.5, 0xffeeddcc, 0, true);
    const { c, posted, results } = core({ standard: std });
    three(c, SkinMode.face);
    c.clickIcon(SkinMode.hand);
    // Two readings leave the hand one short, so it blocks Complete while selected and is missing
    // from the record later.
    c.onNotifyUIReport(skinReading(60, 10));
    c.onNotifyUIReport(skinReading(60, 10));
    expect(c.canComplete).toBe(false);
    c.clickIcon(SkinMode.face);
    expect(c.canComplete).toBe(true);
    await c.nextBtnClick();
    const body = posted[0]!.toJson() as Record<string, unknown>;
    // The posted entity writes its unset sites as null, so these are dropped before the keys are
    // compared. The empty `diagnosisId` is not null and stays in.
    const set = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null));
    expect(Object.keys(set).sort()).toEqual([
      'cusId',
      'diagnosisId',
      'itaParts0',
      'itaParts0Detail',
      'itaParts1',
      'itaParts1Detail',
    ]);
    expect(set.itaParts0Detail).toBe(std.toJson());
    expect(set.itaParts1).toBeCloseTo(45, 9);
    expect([set.cusId, set.diagnosisId, results]).toEqual(['c1', '', [true]]);
  });

  it('without a site of three readings it only tips', async () => {
    // A pending run is set up on purpose: a single reading must not be handed to it either, since
    // the check for a finished site comes first.
    const { c, posted, tips, kept } = core({ pending: true });
    c.onNotifyUIReport(skinReading(60, 10));
    await c.nextBtnClick();
    expect([posted, kept, tips]).toEqual([[], [], [tr('ble.skin.standard.tip')]]);
  });

  it('later readings replace slot 0, 1, 2, then 0 again; the detail lists the slots in order', () => {
    const { c, app } = core();
    c.clickIcon(SkinMode.neck);
    const itas = [
      [60, 0],
      [40, 0],
      [60, 10],
      [40, -10],
      [62, 12],
      [50, 10],
      [55, 10],
    ] as const;
    for (const [l, b] of itas) c.onNotifyUIReport(skinReading(l, b));
    // Seven readings: slot 0 holds the 7th, slot 1 the 5th, slot 2 the 6th.
    const record = buildItaRecord(app.customer, '', null, c.reports);
    const detail = JSON.parse(String(record.itaParts6Detail)) as { reportList: { ita: number }[] };
    // The slots hold ITA values of about 26.57, 45 and 0, so the mean is about 23.86. The order is
    // that of the slots, not of time: the newest reading stands first.
    const expected = [itas[6], itas[4], itas[5]].map(([l, b]) => getITA(skinReading(l, b)));
    expect(detail.reportList.map((x) => x.ita)).toEqual(expected);
    expect(record.itaParts6).toBeCloseTo((expected[0]! + expected[1]! + expected[2]!) / 3, 12);
  });

  it("keys of every site by its part number, with each detail's readings and mean colour", () => {
    const { c, app } = core();
    // Part numbers of the stored record, by site.
    const numbers = { face: 1, neck: 6, arms: 2, hand: 4, abdomen: 3, thigh: 5 };
    const parts = SkinMode.values.map((m) => [m, numbers[m.name as keyof typeof numbers]] as const);
    // Each site gets its own b*, starting at 10 and rising by one, so values stored under the
    // wrong part number would be noticed.
    parts.forEach(([m], i) => three(c, m, 60, 10 + i));
    const record = buildItaRecord(app.customer, 'd9', null, c.reports);
    expect(Object.keys(record)).toEqual([
      'cusId',
      'diagnosisId',
      ...parts.flatMap(([, p]) => ['itaParts' + p, 'itaParts' + p + 'Detail']),
    ]);
    parts.forEach(([, p], i) =>
      expect(record['itaParts' + p]).toBeCloseTo(getITA(skinReading(60, 10 + i)), 12),
    );
    const color = rgbColor(skinReading(60, 10));
    // Part 4 is the hand, fourth in `SkinMode.values`, so its b* is 10 + 3 = 13. The colour
    // doesn't depend on L* or b* here, so one expected colour serves for the readings and their
    // mean.
    expect(JSON.parse(String(record.itaParts4Detail))).toEqual({
      reportList: Array(3).fill({ ita: getITA(skinReading(60, 13)), rgbColor: color }),
      averageColor: color,
    });
  });

  // The two cases must stay apart in the record: an empty text for a customer without an id, null
  // for no customer at all.
  it.each([
    ['a customer without an id', customer(null), ''],
    ['no customer', null, null],
  ])('cusId for %s', (_what, who, cusId) => {
    expect(buildItaRecord(who, '', null, []).cusId).toBe(cusId);
  });

  it('during a photo run the record goes to the run, nothing is posted, and the screen closes with true', async () => {
    const { c, posted, kept, results, calls } = core({ pending: true });
    three(c, SkinMode.thigh);
    await c.nextBtnClick();
    expect(posted).toEqual([]);
    expect(kept).toHaveLength(1);
    expect(Object.keys(kept[0]!)).toEqual(['cusId', 'diagnosisId', 'itaParts5', 'itaParts5Detail']);
    // The empty `calls` shows that no loading overlay was opened, as handing over the record needs
    // no request.
    expect([kept[0]!.diagnosisId, results, calls]).toEqual(['', [true], []]);
  });

  it('a failed post shows its error and keeps the readings; the next try posts again', async () => {
    const { c, posted, tips, results } = core({ answers: [reply(500)] });
    three(c, SkinMode.arms);
    await c.nextBtnClick();
    expect([tips.length, results, c.report.reportList.length]).toEqual([1, [], 3]);
    await c.nextBtnClick();
    expect([posted.length, results]).toEqual([2, [true]]);
  });

  it("alone it counts the customer's records; with a report id it does not, and the record carries the id", async () => {
    const alone = core();
    // The query starts in `onInit`, but its count is set only after the reply, so the test has to
    // let the promises run first.
    await settle();
    expect([alone.queried, alone.c.recordCount]).toEqual([[[1, 1, 'c1', 1]], 7]);
    const added = core({ diagnosisId: 'd42' });
    await settle();
    three(added.c, SkinMode.face);
    await added.c.nextBtnClick();
    // The count staying at 0 rather than 7 shows that no query was made for a screen opened with a
    // report id.
    expect([added.queried, added.c.recordCount, added.posted[0]!.diagnosisId]).toEqual([[], 0, 'd42']);
    const nobody = core({ customer: null });
    await settle();
    expect([nobody.queried, nobody.c.recordCount]).toEqual([[], 0]);
  });

  it.each([
    [null, 'skin1', 0, '0.0'],
    [new SkinStandEntity(12.34, 0xff112233, 1, true), 'skin2', 0xff112233, '12.3'],
    [new SkinStandEntity(-3, 0xff000001, 0, true), 'skin1', 0xff000001, '-3.0'],
  ])('the standard badge for %o', (std, picture, color, ita) => {
    const { c } = core({ standard: std });
    expect([c.skinPointImage, c.skinPointColor, c.skinItaValue]).toEqual([
      `assets/img/device/skin/${picture}.webp`,
      color,
      ita,
    ]);
    // Without a standard the key is absent altogether, not present with a null value.
    if (!std) expect(buildItaRecord(customer('c1'), '', null, c.reports)).not.toHaveProperty('itaParts0');
  });

  it.each([
    [1, 'model_man'],
    [0, 'model_woman'],
    [2, 'model_woman'],
  ])('gender %d sees %s', (gender, name) => {
    expect(core({ customer: customer('c1', gender) }).c.image).toBe(`assets/img/device/${name}.webp`);
  });

  it('a link lost mid-reading shows the disconnected tester, drops that reading and keeps the earlier ones', async () => {
    const { c, connect, measure, sim, posted } = core();
    await connect();
    expect(c.link.connectState).toBe('connect');
    c.clickIcon(SkinMode.face);
    for (let i = 0; i < 3; i++) await measure(60, 10);
    c.clickIcon(SkinMode.neck);
    await measure(60, 10);
    sim.skin.pressKey();
    // Stops 150 ms after the key press, before the reading has arrived, so that the link breaks in
    // the middle of it.
    await vi.advanceTimersByTimeAsync(150);
    sim.central.dropLink(sim.skin.deviceId);
    await settle();
    expect(c.link.connectState).toBe('disconnect');
    // The face keeps its three readings and the neck its one; the interrupted reading adds nothing
    // to the neck, which was selected.
    expect(c.reports.map((e) => e.reportList.length)).toEqual([3, 1, 0, 0, 0, 0]);
    // The neck is still selected with one reading, yet the post goes out because the face is
    // finished. The neck's part, number 6, is left null.
    await c.nextBtnClick();
    const body = posted[0]!.toJson() as Record<string, unknown>;
    expect([body.itaParts1 !== null, body.itaParts6]).toEqual([true, null]);
  });

  it('the back arrow closes without a result; the settings open without waiting', () => {
    const { c, results, calls } = core();
    c.back();
    c.resetLink();
    // No `settle` is needed, because both calls reach the fake navigation before they return. The
    // undefined result differs from the standard screen's back arrow, which closes with false.
    expect([results, calls]).toEqual([[undefined], ['open /skinSettingUI']]);
  });
});
