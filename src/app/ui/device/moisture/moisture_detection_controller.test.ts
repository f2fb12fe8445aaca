/*
 * Drives the moisture controller against a simulated Bluetooth central, with recorders in place of
 * navigation, tips, the photo-run bridge and the server. A test that needs a controller builds its
 * own through `screen`, so readings and posts do not carry over to the next one. Event and saving
 * tests push tester events straight into the controller, while the link tests let them arrive as
 * notifications of the simulated tester. Results are read back from the controller's entries and
 * from the arrays and mocks that `screen` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../../lib_ble_devices/ble/ble_service';
import { type MoistureEvent, moisturePacket } from '../../../../lib_ble_devices/moisture/moisture_control';
import { SavrenDevice } from '../../../../lib_ble_devices/savren';
import { createTesterSimulator } from '../../../../lib_ble_devices/sim/ble_sim';
import { withQuietFakeTimers } from '../../../../lib_ble_devices/test_support';
import { ErrorCode } from '../../../../lib_db/api/api_enum';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisWoeAddEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import { systemClock } from '../../../app_context';
import { MoistureModel } from '../../../entity/skin_ext';
import type { ReadingMap } from '../../../service/detection/ble_util';
import {
  type MoistureDeps,
  MoistureDetectionController,
  moistureRecord,
} from './moisture_detection_controller';

// Called once at file level so the tests can move time themselves; the 3 s rescan is then reached
// without waiting for it.
withQuietFakeTimers();

/**
 * The arguments run water, oil, elasticity: R(412, 120, 64) on the left face is later posted as
 * skinWater1 412, skinOil1 120 and skinElasticity1 64.
 */
const R = (moistInt: number, oilInt: number, elasticityInt: number): MoistureEvent => ({
  name: 'READ_MEASURE_DATA',
  record: { moistInt, oilInt, elasticityInt },
});
/**
 * The record is a filler 0, since the controller reads a record only from READ_MEASURE_DATA.
 */
const E = (name: 'ZERO' | 'ZERO_FINISH' | 'ZERO_ERROR' | 'MEASURE_ERROR_ELASTICITY'): MoistureEvent => ({
  name,
  record: 0,
});

/**
 * Builds a controller that is already initialised, so its event listener, scan and rescan timer
 * are set up when a test receives it. The options cover what changes the saving path: the report
 * id, a waiting photo run, the server's reply and the customer.
 */
function screen(
  o: {
    diagnosisId?: string;
    pending?: boolean;
    /**
     * A function is called again for each post, so the reply can change between two attempts; a
     * plain number answers them all alike, and leaving it out means 200.
     */
    addCode?: number | (() => number);
    customer?: object | null;
  } = {},
) {
  // The listeners now waiting for the network. Its size tells whether the controller has a resend
  // pending.
  const back = new Set<() => void>();
  const sim = createTesterSimulator();
  const ble = new BleService(sim.central, { tip: () => {} });
  const tips: string[] = [];
  const added: DiagnosisWoeAddEntity[] = [];
  const kept: ReadingMap[] = [];
  const nav = {
    finishResult: vi.fn(),
    finish: vi.fn(),
    loadingOpen: vi.fn(async () => undefined),
    loadingClose: vi.fn(),
    toName: vi.fn(async () => undefined),
  };
  // Compared with undefined instead of using `??`, so that an explicit null stays null and stands
  // for no selected customer.
  const customer = o.customer === undefined ? { entity: { id: 'C-1', cusName: 'Anna' } } : o.customer;
  const queryCount = vi.fn(async () => new BaseResponseList({ code: 200, totalSize: 4 }));
  const deps = {
    ble,
    nav,
    messages: { showTip: (t: string) => tips.push(t) },
    clock: systemClock,
    app: { customer, customerId: customer ? 'C-1' : '' },
    readings: { isPending: o.pending ?? false, keepMoisture: (m: ReadingMap) => kept.push(m) },
    queryCount,
    // The entity is recorded before the reply is built, so `added` counts attempts, including
    // refused and offline ones.
    add: async (e: DiagnosisWoeAddEntity) => (
      added.push(e),
      new BaseResponse<unknown>({
        code: typeof o.addCode === 'function' ? o.addCode() : (o.addCode ?? 200),
        message: 'refused',
      })
    ),
    onNetworkBack: (l: () => void) => (back.add(l), () => back.delete(l)),
  } as unknown as MoistureDeps;
  const c = new MoistureDetectionController(deps, { diagnosisId: o.diagnosisId ?? '' });
  c.onInit();
  // The set is copied before the calls because a listener of the controller removes itself from it
  // while running.
  const networkBack = () => [...back].forEach((l) => l());
  return { sim, ble, c, tips, added, kept, nav, queryCount, back, networkBack };
}
/**
 * Goes past Bluetooth and packet decoding, so the events take effect synchronously and no timer
 * has to be advanced.
 */
const feed = (c: MoistureDetectionController, events: MoistureEvent[]) =>
  events.forEach((e) => c.onNotifyUIReport(e));
/**
 * The water value per position in the order left face, forehead, right face, with null where
 * nothing was measured.
 */
const reportOf = (c: MoistureDetectionController) => c.entries.map((e) => e.report?.moistInt ?? null);

describe('moisture tester events', () => {
  // Each row holds a name, the events, the expected water values and the expected tips as
  // translation keys. ZERO_FINISH opens the gate and the next result or error shuts it: after one
  // zeroing, 400 is stored and 500 is dropped. A second ZERO_ERROR finds the gate shut already, so
  // it adds no tip.
  it.each<[string, MoistureEvent[], (number | null)[], string[]]>([
    ['a reading before any zeroing is ignored', [R(400, 1, 1)], [null, null, null], []],
    [
      'one zeroing lets one reading through',
      [E('ZERO'), E('ZERO_FINISH'), R(400, 1, 1), R(500, 1, 1)],
      [400, null, null],
      [],
    ],
    [
      'a second zeroing replaces the reading',
      [E('ZERO_FINISH'), R(400, 1, 1), E('ZERO_FINISH'), R(-20, 1, 1)],
      [-20, null, null],
      [],
    ],
    [
      'zeroing failure is told once',
      [E('ZERO_FINISH'), E('ZERO_ERROR'), E('ZERO_ERROR'), R(1, 1, 1)],
      [null, null, null],
      ['moisture.error1'],
    ],
    [
      'elasticity failure consumes the zeroing',
      [E('ZERO_FINISH'), E('MEASURE_ERROR_ELASTICITY'), R(1, 1, 1)],
      [null, null, null],
      ['moisture.error3'],
    ],
    [
      'errors before zeroing are ignored',
      [E('ZERO_ERROR'), E('MEASURE_ERROR_ELASTICITY')],
      [null, null, null],
      [],
    ],
  ])('%s', (_, events, readings, tips) => {
    const s = screen();
    feed(s.c, events);
    expect(reportOf(s.c)).toEqual(readings);
    expect(s.tips).toEqual(tips);
  });

  it('puts each reading at the selected position', () => {
    const s = screen();
    s.c.typeChange(MoistureModel.rightFace);
    feed(s.c, [E('ZERO_FINISH'), R(300, 2, 3)]);
    s.c.typeChange(MoistureModel.forehead);
    feed(s.c, [E('ZERO_FINISH'), R(310, 4, 5)]);
    // The position follows the selection, not the order of arrival: 300 came first but sits last,
    // because the right face is the third entry.
    expect(reportOf(s.c)).toEqual([null, 310, 300]);
  });
});

describe('moisture record', () => {
  // Makes an entry for every position, as the controller does, and leaves the report undefined for
  // those not named. The triples run water, oil, elasticity.
  const entries = (
    reports: Partial<Record<'leftFace' | 'forehead' | 'rightFace', [number, number, number]>>,
  ) =>
    MoistureModel.values.map((mode) => {
      const r = reports[mode.name];
      return { mode, report: r ? { moistInt: r[0], oilInt: r[1], elasticityInt: r[2] } : undefined };
    });
  // Keys end in the position's number: 1 for the left face, 7 for the forehead, 3 for the right
  // face. A customer whose id is null gives an empty cusId, while no customer at all gives null;
  // the two must stay distinct.
  it.each<[string, ReturnType<typeof entries>, { id: string | null } | null, ReadingMap]>([
    [
      'forehead only',
      entries({ forehead: [412, 120, 64] }),
      { id: 'C-1' },
      { cusId: 'C-1', diagnosisId: 'D', skinOil7: 120, skinWater7: 412, skinElasticity7: 64 },
    ],
    [
      'all three, negative values unchanged',
      entries({ leftFace: [1, 2, 3], forehead: [4, 5, 6], rightFace: [-7, -8, -9] }),
      { id: null },
      {
        cusId: '',
        diagnosisId: 'D',
        skinOil1: 2,
        skinWater1: 1,
        skinElasticity1: 3,
        skinOil7: 5,
        skinWater7: 4,
        skinElasticity7: 6,
        skinOil3: -8,
        skinWater3: -7,
        skinElasticity3: -9,
      },
    ],
    [
      'no customer selected',
      entries({ leftFace: [1, 2, 3] }),
      null,
      { cusId: null, diagnosisId: 'D', skinOil1: 2, skinWater1: 1, skinElasticity1: 3 },
    ],
  ])('%s', (_, e, customer, expected) => {
    const m = moistureRecord(customer, 'D', e);
    expect(m).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // An unmeasured position must add no keys at all.
    expect(Object.keys(m)).toEqual(Object.keys(expected));
  });
});

describe('completing the measurement', () => {
  // One complete reading on the left face, which is selected from the start.
  const measured = (s: ReturnType<typeof screen>) => feed(s.c, [E('ZERO_FINISH'), R(412, 120, 64)]);

  it('without a reading only tells the operator', async () => {
    const s = screen();
    await s.c.nextBtnClick();
    expect(s.tips).toEqual(['moisture.finish.error']);
    expect([s.added.length, s.nav.finishResult.mock.calls.length]).toEqual([0, 0]);
  });

  it('during a photo run hands the record to the bridge, posting nothing', async () => {
    const s = screen({ pending: true });
    measured(s);
    await s.c.nextBtnClick();
    expect(s.kept).toEqual([
      { cusId: 'C-1', diagnosisId: '', skinOil1: 120, skinWater1: 412, skinElasticity1: 64 },
    ]);
    // The bridge takes the record in place of the server, so `add` must not run even though the
    // screen closes.
    expect(s.added).toEqual([]);
    expect(s.nav.finishResult).toHaveBeenCalledTimes(1);
  });

  // The columns are the reply code, how often the screen closes, and text that must appear in the
  // tips.
  it.each([
    [200, 1, []],
    [500, 0, ['refused']],
  ])('posts at once with the report id: code %i', async (code, closed, tipsHave) => {
    const s = screen({ diagnosisId: 'D-8', addCode: code });
    measured(s);
    // A double tap posts once.
    await Promise.all([s.c.nextBtnClick(), s.c.nextBtnClick()]);
    // The first call sets `saving` before it awaits anything, so the second one returns at once.
    expect(s.added.map((a) => [a.diagnosisId, a.cusId, a.skinWater1])).toEqual([['D-8', 'C-1', 412]]);
    expect(s.nav.finishResult).toHaveBeenCalledTimes(closed);
    // The number of calls is left open, as the controller closes the loading after the reply and
    // once more in its finally block.
    expect(s.nav.loadingClose).toHaveBeenCalled();
    for (const t of tipsHave) expect(s.tips.join()).toContain(t);
    // After a refusal the operator may try again.
    await s.c.nextBtnClick();
    // After a 200 `saving` stays set and the third tap does nothing, leaving 1 post; after a 500
    // it is cleared and the tap posts again, making 2.
    expect(s.added).toHaveLength(code === 200 ? 1 : 2);
    // A refused post keeps the readings for another try.
    expect(reportOf(s.c)).toEqual([412, null, null]);
  });
});

describe('the record without the network', () => {
  it('stays with the readings, and is sent again once the network is back, stored once', async () => {
    let online = false;
    // Reads `online` at the moment of each post, so flipping the variable changes the next reply.
    const s = screen({ diagnosisId: 'D-8', addCode: () => (online ? 200 : ErrorCode.netError.code) });
    s.c.typeChange(MoistureModel.leftFace);
    feed(s.c, [E('ZERO_FINISH'), R(412, 120, 64)]);
    await s.c.nextBtnClick();
    expect(s.added).toHaveLength(1);
    expect(s.nav.finishResult).not.toHaveBeenCalled();
    expect(s.tips).toHaveLength(1);
    expect(reportOf(s.c)).toEqual([412, null, null]);
    // Another failure while still offline waits once, not twice.
    s.networkBack();
    await vi.waitFor(() => expect(s.added).toHaveLength(2));
    // The old wait is released before the resend, and the new failure registers a fresh one, which
    // keeps the count at one.
    expect(s.back.size).toBe(1);
    online = true;
    s.networkBack();
    // The first call already released the listener before posting, so this one finds nobody
    // waiting. The total is 3 posts: the tap, the offline retry and the successful one.
    s.networkBack();
    await vi.waitFor(() => expect(s.nav.finishResult).toHaveBeenCalledTimes(1));
    expect(s.added).toHaveLength(3);
    expect(s.back.size).toBe(0);
  });

  it('a refusal is not sent again by itself, and a closed screen sends nothing', async () => {
    const refused = screen({ addCode: 500 });
    refused.c.typeChange(MoistureModel.leftFace);
    feed(refused.c, [E('ZERO_FINISH'), R(412, 120, 64)]);
    await refused.c.nextBtnClick();
    // Only the network error code starts a wait; any other refusal is left to the operator.
    expect(refused.back.size).toBe(0);

    const closed = screen({ addCode: ErrorCode.netError.code });
    closed.c.typeChange(MoistureModel.leftFace);
    feed(closed.c, [E('ZERO_FINISH'), R(412, 120, 64)]);
    await closed.c.nextBtnClick();
    closed.c.onClose();
    expect(closed.back.size).toBe(0);
  });
});

describe('the tester link', () => {
  // A screen whose simulated tester is picked and connected. The short advance at the end gives
  // the connection time to settle before the test goes on.
  async function connected() {
    const s = screen();
    await s.ble.onStartDevice(SavrenDevice.moisture);
    await s.ble.connectDevice({
      deviceId: s.sim.moisture.deviceId,
      name: s.sim.moisture.name,
      rssi: 0,
      connectable: true,
      manufacturerData: new Map(),
    });
    await vi.advanceTimersByTimeAsync(20);
    return s;
  }

  it('readings of a connected tester arrive from its notifications', async () => {
    const s = await connected();
    expect([s.c.connectState, s.c.advName]).toEqual(['connect', 'RWN-BT01']);
    s.sim.moisture.zero();
    s.sim.moisture.measure({ moistInt: 377, oilInt: 150, elasticityInt: 51 });
    await vi.advanceTimersByTimeAsync(50);
    expect(reportOf(s.c)).toEqual([377, null, null]);
  });

  it('a link lost mid-measurement shows the disconnect, keeps the readings and drops the pending zeroing', async () => {
    const s = await connected();
    s.sim.moisture.zero();
    s.sim.moisture.measure({ moistInt: 377, oilInt: 150, elasticityInt: 51 });
    await vi.advanceTimersByTimeAsync(50);
    // Moves on to the forehead, so the coming zeroing belongs to a position without a reading and
    // the left face's 377 can be seen to survive.
    s.c.typeChange(MoistureModel.forehead);
    s.sim.moisture.zero();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.c.isCanAdd).toBe(true);
    s.sim.central.dropLink(s.sim.moisture.deviceId);
    await vi.advanceTimersByTimeAsync(50);
    expect([s.c.connectState, s.c.isCanAdd]).toEqual(['disconnect', false]);
    // A reading that still reaches the screen has no zeroing of its own: it is not taken.
    s.c.onNotifyUIReport(R(999, 9, 9));
    expect(reportOf(s.c)).toEqual([377, null, null]);
    await s.c.nextBtnClick();
    // Completing works without a link: the left face is posted with 377, and the unmeasured
    // forehead stays null in the entity.
    expect(s.added.map((a) => [a.skinWater1, a.skinWater7])).toEqual([[377, null]]);
  });

  it('scans again every 3 s while open; closing stops the scan and lets go of the listener', async () => {
    const s = screen();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.sim.central.isScanning).toBe(true);
    // Stops the scan behind the controller's back, so only its periodic timer can bring it back.
    await s.sim.central.stopScan();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.sim.central.isScanning).toBe(true);
    s.c.backAction();
    expect(s.nav.finish).toHaveBeenCalled();
    // Called by hand because `nav.finish` is a mock here and closes nothing.
    s.c.onClose();
    expect(s.sim.central.isScanning).toBe(false);
    expect(s.ble.listenerCount).toBe(0);
    // A packet the helper still decodes reaches no listener of the closed screen.
    s.c.helper.control.notifyIO(moisturePacket({ zero: 0xfd }, false));
    expect(s.c.isCanAdd).toBe(false);
    // Covers two rescan periods; a timer left running would have started the scan again.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.sim.central.isScanning).toBe(false);
  });

  it("counts the customer's records only without a report id", async () => {
    const alone = screen();
    // Advancing by 0 ms lets the pending promises run, so the count from `queryCount` has been
    // stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(alone.c.recordCount).toBe(4);
    const withReport = screen({ diagnosisId: 'D' });
    // No waiting is needed, since the controller decides against the query synchronously during
    // onInit.
    expect(withReport.queryCount).not.toHaveBeenCalled();
  });
});
