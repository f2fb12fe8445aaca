/*
 * Drives a real `ComparedHelper` over the fake services and checks its public state together with
 * the log the fakes write. The first group covers report loading: tests release the held replies
 * in a chosen order, which shows which reply may still change a side. The second group covers the
 * mode menu, tasks, symptoms, directions, mirroring and dialogs. A test that needs a reply must
 * first trigger the request, then resolve its entry in `log.gets`, then await the returned promise
 * or `settle`, since the reports change only in later callbacks.
 */
import { describe, expect, it } from 'vitest';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { DescribeExt } from '../../entity/content_ext';
import { DirectionType } from '../../entity/shared_enums';
import { SymptomType } from '../../entity/symptom_type';
import { ComparedMode, ComparedTask } from './compared_enums';
import { fakeServices, customerOf, reportOf, settle } from './compared_fakes';
import { ComparedHelper } from './compared_helper';
import type { ComparedServices } from './compared_services';

const leftFace = { direction: 1, imgDaylight: 'r/l/daylight.jpg' };

/**
 * Builds a helper whose list owner just counts its calls. The count is handed out as a function
 * because a plain number in the result would stay at the 0 it had when `make` returned.
 */
function make(services: ComparedServices, customer = customerOf()) {
  let listRefreshes = 0;
  const helper = new ComparedHelper(customer, services, {
    refreshReportList: async () => {
      listRefreshes++;
    },
  });
  return { helper, listRefreshes: () => listRefreshes };
}

describe('loading reports', () => {
  // The three-digit string decides the opening direction: a set middle digit gives the centre, a
  // set first digit the left, and with no digit set the right is what remains.
  it.each([
    ['010', DirectionType.center],
    ['100', DirectionType.left],
    ['000', DirectionType.right],
  ])(
    'a stored report with directions %s opens in the %s direction and is fetched again',
    async (dirs, dir) => {
      const { services, log } = fakeServices();
      const { helper, listRefreshes } = make(services);
      // Not awaited yet: `changeReportFirst` waits for the reload, and the reload waits for the
      // reply released below, so awaiting here would hang the test. The direction is already set,
      // because it is chosen before the first await.
      const shown = helper.changeReportFirst(reportOf({ id: 'r1', directions: dirs, diagnosisStatus: 1 }));
      expect(helper.direction).toBe(dir);
      // Both sides show the same report, so reloading both costs a single request.
      expect(log.gets.map((g) => g.id)).toEqual(['r1']);
      log.gets[0]?.resolve({ id: 'r1', cusId: 'c1', directions: dirs, appVersion: '0.1.2.0' });
      await shown;
      expect(helper.leftReport.entity.appVersion).toBe('0.1.2.0');
      // Identity, not equality: the one reply is put on both sides as the same object.
      expect(helper.rightReport).toBe(helper.leftReport);
      // The list is refreshed only after the reload has finished, so this count holds only once
      // `shown` has been awaited.
      expect(listRefreshes()).toBe(1);
    },
  );

  // Both statuses count as a preview. Status 3 already brings its maps, so the menu opens; status
  // 2 has none and the menu stays closed.
  it.each([
    [3, true, true],
    [2, false, false],
  ])('a preview of status %s fetches nothing; maps there: %s', async (status, png, menuOpen) => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    // Can be awaited directly, since a preview returns before any reload and no reply has to be
    // released.
    await helper.changeReportFirst(reportOf({ directions: '010', diagnosisStatus: status }));
    expect(log.gets).toHaveLength(0);
    expect([helper.isLocalReport, helper.isLocalPng, helper.menuModeOpen, helper.flags.isMask]).toEqual([
      true,
      png,
      menuOpen,
      false,
    ]);
  });

  it('follows the preview, then takes the stored report; later preview news change nothing', async () => {
    const preview = reportOf({ directions: '010', diagnosisStatus: 3 });
    const { services } = fakeServices();
    const { helper, listRefreshes } = make(services);
    await helper.changeReportFirst(preview);
    // Moves away from the centre that `010` opened, so that an unwanted reset by the next preview
    // result would show.
    helper.chooseDirection(DirectionType.right);
    const richer = reportOf({ directions: '010', diagnosisStatus: 4 });
    helper.followPreview(richer);
    expect([helper.leftReport, helper.rightReport]).toEqual([richer, richer]);
    // The direction stays as chosen while the preview grows.
    expect(helper.direction).toBe(DirectionType.right);
    const stored = reportOf({ id: 'r9', directions: '100', diagnosisStatus: 1 });
    // The reply to the reload is never released here, so the promise is left alone. Everything
    // checked next is set synchronously before that request goes out.
    void helper.showStoredReport(stored);
    expect([helper.isLocalReport, helper.flags.isMask, helper.menuModeOpen, helper.direction]).toEqual([
      false,
      true,
      true,
      DirectionType.left,
    ]);
    // The single refresh comes from `showStoredReport`, which asks for it without waiting for the
    // reload; opening the preview did not refresh the list.
    expect(listRefreshes()).toBe(1);
    // `isLocalReport` is false by now, so `followPreview` returns at its first line and the stored
    // report keeps its place.
    helper.followPreview(reportOf({ diagnosisStatus: 4 }));
    expect(helper.leftReport).toBe(stored);
  });

  it('a stored report from the run outranks every reload still on its way', async () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    const first = helper.changeReportFirst(reportOf({ id: 'old', directions: '010', diagnosisStatus: 1 }));
    // Leaves two requests open: `old` for both sides and `other` for the right side alone.
    helper.pickReport(false, reportOf({ id: 'other', directions: '010' }));
    // Copied before the stored report is shown, because that call adds its own request to the same
    // array. The loop below must answer only the two older ones; the newest stays open, so the
    // stored object itself must still be shown.
    const earlier = [...log.gets];
    const stored = reportOf({ id: 'new', directions: '010', diagnosisStatus: 1 });
    void helper.showStoredReport(stored);
    for (const g of earlier) g.resolve({ id: g.id, directions: '010', appVersion: 'stale' });
    // An overtaken reload still completes, it merely leaves the reports alone; otherwise this
    // await would not return.
    await first;
    // `pickReport` does not hand out the promise of its reload, so its callbacks need a turn of
    // the event loop.
    await settle();
    expect([helper.leftReport, helper.rightReport]).toEqual([stored, stored]);
  });

  it("fetches the run's stored report again: the readings stored after the run built it show", async () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    await helper.changeReportFirst(reportOf({ directions: '010', diagnosisStatus: 3 }));
    const shown = helper.showStoredReport(
      reportOf({ id: 'r9', cusId: 'c1', directions: '010', diagnosisStatus: 1 }),
    );
    // The record handed over by the run has neither reading, so both getters are false until the
    // reply arrives.
    expect([helper.haveMoisture, helper.haveSkinColor]).toEqual([false, false]);
    expect(log.gets.map((g) => [g.cus, g.id])).toEqual([['c1', 'r9']]);
    // The reply brings one moisture and one colour reading. The getters look only at whether these
    // records exist, not at their values.
    log.gets[0]?.resolve({
      id: 'r9',
      cusId: 'c1',
      directions: '010',
      diagnosisStatus: 1,
      diagnosisWoe: { id: 'w1', diagnosisId: 'r9', skinWater1: 402 },
      diagnosisITA: { id: 'i1', diagnosisId: 'r9', itaParts1: 41.5 },
    });
    await shown;
    expect([helper.haveMoisture, helper.haveSkinColor]).toEqual([true, true]);
    expect(helper.rightReport).toBe(helper.leftReport);
  });

  it('drops a reply overtaken by a later pick for the same side, but not one for the other side', async () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    // While comparing, a pick does not choose the direction anew, so this test is about the order
    // of replies alone.
    helper.clickMode(ComparedMode.modeCompared);
    helper.pickReport(false, reportOf({ id: 'a', directions: '010' }));
    helper.pickReport(false, reportOf({ id: 'b', directions: '010' }));
    helper.pickReport(true, reportOf({ id: 'c', directions: '010' }));
    const [a, b, c] = log.gets;
    // Released in the wrong order on purpose: `b` is the later pick for the right side and answers
    // first, then `a` arrives late. `c` was requested after both but for the left side, so it must
    // not make `b` count as overtaken.
    b?.resolve({ id: 'b', directions: '010', appVersion: 'fresh-b' });
    a?.resolve({ id: 'a', directions: '010', appVersion: 'stale-a' });
    c?.resolve({ id: 'c', directions: '010', appVersion: 'fresh-c' });
    await settle();
    expect(helper.rightReport.entity.appVersion).toBe('fresh-b');
    expect(helper.leftReport.entity.appVersion).toBe('fresh-c');
  });

  it('a failed reload leaves the picked report in place', async () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    const picked = reportOf({ id: 'a', directions: '010' });
    helper.pickReport(true, picked);
    // Null makes the fake answer with code 500504. The side must then keep the very object that
    // was picked, not an empty report.
    log.gets[0]?.resolve(null);
    await settle();
    expect(helper.leftReport).toBe(picked);
  });

  it('picking the right report outside a comparison chooses the direction from the left report', () => {
    const { services } = fakeServices();
    const { helper } = make(services);
    // `100` opens this report on the left; the switch to the centre below makes the later return
    // to the left visible.
    helper.pickReport(true, reportOf({ id: 'l', directions: '100', diagnosisSkinList: [leftFace] }));
    helper.chooseDirection(DirectionType.center);
    // The new right report's `010` would open in the centre, yet the result is left: outside a
    // comparison the direction is chosen again, but from the left report.
    helper.pickReport(false, reportOf({ id: 'r', directions: '010' }));
    expect(helper.rightReport.entity.id).toBe('r');
    expect(helper.direction).toBe(DirectionType.left);
  });

  it('asks for the moisture records once and again only on update', async () => {
    // The cast is enough here because the record is only passed through and compared, and its
    // fields are not read.
    const woe = [{ id: 'w1' } as never];
    const { services, log } = fakeServices({ woe });
    const { helper } = make(services);
    await helper.records.moisture();
    // The second call must return the remembered list, which is why the query count below is still
    // 1.
    expect(await helper.records.moisture()).toEqual(woe);
    expect(log.woeQueries).toBe(1);
    await helper.records.moisture({ isUpdate: true });
    expect(log.woeQueries).toBe(2);
  });

  // The rows show each rule of the prefix. The space is dropped, a name with a slash becomes
  // `None` as a whole, an asterisk becomes `_`, and control and text-direction characters vanish.
  // The time shrinks to `20240305_102030` with the direction name directly behind it; without a
  // time that part is left out.
  it.each([
    ['Ann Lee', '2024-03-05 10:20:30', 'AnnLee_20240305_102030center'],
    ['A/B', '2024-03-05 10:20:30', 'None_20240305_102030center'],
    ['Ann Lee', null, 'AnnLee_center'],
    ['Ann*Lee', null, 'Ann_Lee_center'],
    ['Ann\u0000\nLee\u202Egpj', null, 'AnnLeegpj_center'],
  ])('file prefix of %j at %s is %s', (name, time, prefix) => {
    const { services } = fakeServices();
    const { helper } = make(services, customerOf({ cusName: name }));
    helper.pickReport(true, reportOf({ directions: '010', createTime: time }));
    expect(helper.filePrefix).toBe(prefix);
  });

  it('names the files with the masked name while privacy masking is on', () => {
    // The setting comes from the session, which `filePrefix` reads anew on each access, and not
    // from the customer.
    const { services } = fakeServices({
      session: { setupEntity: SetupEntity.fromJson({ privacyNameEnable: 1 }) },
    });
    const { helper } = make(services, customerOf({ cusName: 'Ann Lee' }));
    helper.pickReport(true, reportOf({ directions: '010', createTime: '2024-03-05 10:20:30' }));
    // The mask's asterisk becomes "_" like any other in a file name.
    expect(helper.filePrefix).toBe('A_nLee_20240305_102030center');
    // The snapshot takes its prefix from the same getter, so the screens opened from it also get
    // the masked name.
    expect(helper.snapshot().filePrefix).toBe('A_nLee_20240305_102030center');
  });
});

describe('modes and switches', () => {
  it('aging ends a mirrored comparison and clears the mirror flags, keeping the mirror view', () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    helper.clickMode(ComparedMode.modeCompared);
    helper.toggleMirrorView();
    // One step from none sets the left mirror, giving the aging click below something to clear.
    helper.stepMirror();
    helper.clickMode(ComparedMode.modeAging);
    // Aging switches the comparison off, and leaving the comparison clears the mirror flags.
    // `isMirrorView` is a separate switch that `clickMode` leaves alone, so it remains true.
    expect([
      helper.isAging,
      helper.isCompared,
      helper.photoHelper.isMirrorLeft,
      helper.isMirrorView,
      helper.flags.isFaceBar,
    ]).toEqual([true, false, false, true, false]);
    // The second click on the same mode leaves aging again, so the next click starts from no
    // special mode.
    helper.clickMode(ComparedMode.modeAging);
    log.events.length = 0;
    helper.clickMode(ComparedMode.modeCompared);
    // As the mirror view survived, entering the comparison reports the mirror state and not the
    // layout; the tip is the one for no mirroring because the flags were cleared.
    expect(log.events).toEqual([['compared_mirror', { tips: '正常' }]]);
  });

  it('steps the mirror flags none, left, both, right, none', () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    // Four steps make a full round. The event is sent after each step, so the first one already
    // names the left mirror and the last one names none.
    for (let i = 0; i < 4; i++) helper.stepMirror();
    expect(log.events.map(([, p]) => p.tips)).toEqual(['左镜像', '左右镜像', '右镜像', '正常']);
    expect([helper.photoHelper.isMirrorLeft, helper.photoHelper.isMirrorRight]).toEqual([false, false]);
  });

  it('remembers each task’s symptom per side', () => {
    const { services } = fakeServices();
    const { helper } = make(services);
    helper.chooseTask(ComparedTask.pigment, true);
    // The first visit to the pigment task selects its opening symptom; only a later choice gives
    // it something to remember.
    expect(helper.leftSymptom).toBe(SymptomType.surfaceSpots);
    helper.chooseSymptom(true, SymptomType.uvSpots);
    helper.chooseTask(ComparedTask.sensitive, true);
    expect(helper.leftSymptom).toBe(SymptomType.daylight);
    helper.chooseTask(ComparedTask.pigment, true);
    expect(helper.leftSymptom).toBe(SymptomType.uvSpots);
    // The right side was not touched and still has its initial symptom, so the memory is kept
    // separately for each side.
    expect(helper.rightSymptom).toBe(SymptomType.daylight);
  });

  it('a task change brings the zoomed photo back to its fit; a symptom change keeps the zoom', () => {
    const { services } = fakeServices();
    const { helper } = make(services);
    const zoom = helper.photoHelper.viewController;
    helper.photoHelper.onWheel(1);
    zoom.panBy(12, 5);
    helper.chooseSymptom(true, SymptomType.redAreas);
    // One wheel step of 1 gives scale 0.9, and the pan of 12 is still there after the symptom
    // change.
    expect([zoom.scale, zoom.x]).toEqual([0.9, 12]);
    // The task changes on the right side only, yet the zoom is reset: both sides share one view
    // controller. A null scale is its fitted state.
    helper.chooseTask(ComparedTask.pigment, false);
    expect([zoom.scale, zoom.x, zoom.y]).toEqual([null, 0, 0]);
  });

  it('remembers the aging symptom per direction kind; the same direction again changes nothing', () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    helper.chooseTask(ComparedTask.aging, true);
    helper.chooseSymptom(true, SymptomType.glabellarLines);
    helper.chooseDirection(DirectionType.left);
    // The frown-line symptom belongs to the centre, so turning left must replace it with one valid
    // for the sides, and returning to the centre brings the earlier choice back.
    expect(helper.leftSymptom).toBe(SymptomType.eyeTailLines);
    helper.chooseDirection(DirectionType.center);
    expect(helper.leftSymptom).toBe(SymptomType.glabellarLines);
    helper.chooseDirection(DirectionType.center);
    expect(helper.leftSymptom).toBe(SymptomType.glabellarLines);
    // Repeating the direction leaves the symptom as it is, but the event is still sent.
    expect(log.events.at(-1)).toEqual(['agle_center', {}]);
  });

  // Status 3 has maps but no wrinkle results yet, so the aging task is refused with a tip and the
  // side keeps its task. Status 4 has them and switches without a tip.
  it.each([
    [3, false],
    [4, true],
  ])('the aging task of a preview of status %s switches: %s', async (status, switches) => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    await helper.changeReportFirst(reportOf({ directions: '010', diagnosisStatus: status }));
    helper.chooseTask(ComparedTask.aging, true);
    expect(helper.leftTask === ComparedTask.aging).toBe(switches);
    expect(log.tips).toEqual(switches ? [] : ['compared.analysis']);
  });

  it('offers the modes the report, the shop and the rights allow', () => {
    const { services } = fakeServices();
    const { helper } = make(services);
    // Empty objects are enough, since the menu asks only whether a reading exists.
    helper.pickReport(true, reportOf({ directions: '010', diagnosisWoe: {}, diagnosisITA: {} }));
    const names = () => helper.menuLayouts.map((m) => m.name);
    // Compared as a whole list, so the order of the menu entries is checked as well as their
    // presence.
    expect(names()).toEqual([
      'modeMoisture',
      'modeSkinColor',
      'modeCase',
      'modeData',
      'modeAging',
      'modeMark',
      'modeGrid',
      'modeCompared',
      'modeFace',
    ]);
    helper.clickMode(ComparedMode.modeCompared);
    expect(names()).not.toContain('modeMoisture');

    // Each limit removes its own entries: no permission drops the comparison, `symptomDataEnable`
    // 0 the data panel, `100` without a centre face the aging mode, and the absent readings
    // moisture and skin colour. Four of the nine modes remain.
    const limited = fakeServices({
      session: { permission: null, setupEntity: SetupEntity.create({ symptomDataEnable: 0 }) },
    });
    const other = make(limited.services).helper;
    other.pickReport(true, reportOf({ directions: '100' }));
    expect(other.menuLayouts.map((m) => m.name)).toEqual(['modeCase', 'modeMark', 'modeGrid', 'modeFace']);
  });

  it('opens the skin-colour dialog only for a report with a reading', () => {
    const { services, log } = fakeServices();
    const { helper } = make(services);
    helper.clickMode(ComparedMode.modeSkinColor);
    // The new helper's report has no colour reading, so the click passes without a route and
    // without an error.
    expect(log.routes).toEqual([]);
    helper.pickReport(true, reportOf({ directions: '010', diagnosisITA: { id: 'i1' } }));
    helper.clickMode(ComparedMode.modeSkinColor);
    expect(log.routes[0]?.[0]).toBe('/modeSkinColorDialog');
  });

  it('opens the symptom script of the left symptom, or tells there are none', () => {
    const none = fakeServices();
    make(none.services).helper.openSymptomScript();
    expect(none.log.tips).toEqual(['set.symptomData.no']);
    const red = new DescribeExt({ symptom: '04', id: 'd4' } as never);
    // The description for `07` comes first, so the red-area lookup must match by symptom and
    // cannot simply take the first entry.
    const some = fakeServices({ describe: [new DescribeExt({ symptom: '07' } as never), red] });
    const helper = make(some.services).helper;
    // Descriptions, but none of the daylight photo: the same tip, and nothing opens.
    helper.openSymptomScript();
    expect([some.log.tips, some.log.routes]).toEqual([['set.symptomData.no'], []]);
    helper.chooseSymptom(true, SymptomType.redAreas);
    helper.openSymptomScript();
    // A single route after three calls in this test: the two earlier ones gave a tip and opened
    // nothing.
    expect(some.log.routes).toEqual([['/symptomScriptDialog', { describe: red }]]);
  });

  it('lists the red-area heat map under the sensitive task for newer reports only', () => {
    const { services } = fakeServices();
    const { helper } = make(services);
    helper.pickReport(true, reportOf({ directions: '010', appVersion: '0.1.0' }));
    expect(helper.symptomList(true)).not.toContain(SymptomType.redHeatMap);
    helper.pickReport(true, reportOf({ directions: '010', appVersion: '0.1.2.0' }));
    expect(helper.symptomList(true).at(-1)).toBe(SymptomType.redHeatMap);
    // `sensitiveTask` is a shared static list. The heat map must be added to a copy, or it would
    // appear for older reports from then on.
    expect(SymptomType.sensitiveTask).not.toContain(SymptomType.redHeatMap);
  });
});
