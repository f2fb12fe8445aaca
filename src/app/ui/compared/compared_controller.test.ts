/*
 * Drives the comparison controller through fake services whose log records tips, routes, events
 * and report requests, and checks what each action leaves there. Most app bar tests start from a
 * helper that has already shown a stored report, while the run and preload tests build the
 * controller themselves and call `onInit`, since following and preloading begin there. Actions
 * that start async work need `settle()` before the log is read; refusals and changes of the run
 * can be checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../lib_db/api/api_response';
import { PermissionEntity } from '../../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { observable, runInAction } from 'mobx';
import type { CustomerExt } from '../../entity/customer_ext';
import type { ReportExt } from '../../entity/report_ext';
import type { DetectionRunView } from '../../service/detection/run_view';
import { customerOf, fakeServices, reportOf, settle } from './compared_fakes';
import { ComparedUIController, SCREENS_AHEAD, type DeviceReading } from './compared_controller';
import { onReleaseRelief, releaseKeptRelief } from './effect3d/prep/kept';
import type { ComparedSession } from './compared_services';

/**
 * Turns a list of names into flags, so `rights(['preview'])` reads `{ preview: true }` and leaves
 * the other rights out.
 */
const rights = (on: string[]) => PermissionEntity.fromJson(Object.fromEntries(on.map((r) => [r, true])));

/**
 * `onInit` is left to the test: until it runs, `opts.report` is held by the controller as its
 * first report but not shown, and the helper shows the `r1` picked here.
 */
function controller(
  opts: Parameters<typeof fakeServices>[0] & { customer?: CustomerExt; report?: ReportExt } = {},
) {
  const f = fakeServices(opts);
  const c = new ComparedUIController(f.services, {
    customer: opts.customer ?? customerOf(),
    report: opts.report ?? reportOf({ id: 'r1', directions: '010' }),
  });
  // As after opening: the report is shown and its reload is answered.
  c.helper.pickReport(true, reportOf({ id: 'r1', directions: '010' }));
  // Empties the array in place, so requests made while setting up don't count in tests that check
  // `log.gets`.
  f.log.gets.length = 0;
  return { c, log: f.log };
}

describe('app bar actions', () => {
  // The session holds `preview` alone, which none of the five actions asks for, so each stops in
  // `allowed` with one tip and before any route.
  it('refuses the report, download and mask actions without their rights, printing included', () => {
    const { c, log } = controller({ session: { permission: rights(['preview']) } });
    c.openWebReport();
    c.printReport();
    c.choosePhotos();
    c.annotateScreenshot(async () => 'x.png');
    c.addCase();
    expect(log.tips).toEqual(Array(5).fill('permission.error'));
    expect(log.routes).toEqual([]);
  });

  // Four calls give one route and three tips: `printReport` checks the right but not the demo
  // customer, while the other three turn the demo customer away.
  it('the demo customer may print but not open the web report, add a case or measure', () => {
    const { c, log } = controller({ customer: customerOf({ id: 'LocalDemoId' }) });
    c.printReport();
    c.openWebReport();
    c.addCase();
    c.deviceReading('moisture');
    expect(log.routes.map(([n]) => n)).toEqual(['/printingReport']);
    expect(log.tips).toEqual(['permission.template', 'permission.template', 'permission.template']);
  });

  // The id is read from the helper at the call, so picking `r7` after `r1` must change the link.
  it('the web report links the left report', () => {
    const { c, log } = controller();
    c.helper.pickReport(true, reportOf({ id: 'r7', directions: '010' }));
    c.openWebReport();
    expect(log.routes).toEqual([['/shareReportH5', { reportId: 'r7', param: '' }]]);
  });

  it('the aging panel opens the ranking of the report now on the left', () => {
    const { c, log } = controller();
    const shown = reportOf({ id: 'r9', directions: '010' });
    c.helper.pickReport(true, shown);
    c.openAgingRanking();
    expect(log.routes).toEqual([['/agingFactorRanking', { report: shown }]]);
  });

  it('opens the mask screen with the captured photo, or tells that it could not be saved', async () => {
    const { c, log } = controller();
    // A null capture ends in the tip, before any mask entity is built.
    c.annotateScreenshot(async () => null);
    await settle();
    expect(log.tips).toEqual(['report.saveFail']);
    c.annotateScreenshot(async () => 'blob:photo');
    await settle();
    expect(log.routes.map(([n, a]) => [n, (a as { toJson(): unknown }).toJson()])).toEqual([
      [
        '/contrastMask',
        { img: 'blob:photo', cusId: 'c1', diagnosisId: 'r1', oemId: 'o1', shopId: 's1', userId: 'u1' },
      ],
    ]);
    // The event is sent before the capture runs, so the failed attempt counts too: two events, one
    // route.
    expect(log.events.map(([n]) => n)).toEqual(['details_mark', 'details_mark']);
  });

  // Without admin rights the menu is empty whatever the shop has enabled. For admins moisture
  // comes before skin colour, even where the setup names `skinColorEnable` first.
  it.each([
    [{ isAdmin: false, setupEntity: SetupEntity.create({ woeEnable: 1, skinColorEnable: 1 }) }, []],
    [{ isAdmin: true, setupEntity: SetupEntity.create({ woeEnable: 1 }) }, ['moisture']],
    [
      { isAdmin: true, setupEntity: SetupEntity.create({ skinColorEnable: 1, woeEnable: 1 }) },
      ['moisture', 'skinColor'],
    ],
    [{ isAdmin: true, setupEntity: SetupEntity.create({}) }, []],
  ] as Array<[Partial<ComparedSession>, DeviceReading[]]>)(
    'device menu of %o holds %o',
    (session, entries) => {
      expect(controller({ session }).c.deviceEntries).toEqual(entries);
    },
  );

  // `deviceResult` is what the fake device screen answers. True leads to one moisture query and
  // one reload of `r1`; false returns before both, giving 0 and 0.
  it('reloads the readings and the left report only when a device reading was stored', async () => {
    const stored = controller({ deviceResult: true });
    stored.c.deviceReading('moisture');
    await settle();
    expect(stored.log.woeQueries).toBe(1);
    expect(stored.log.gets.map((g) => g.id)).toEqual(['r1']);
    const cancelled = controller({ deviceResult: false });
    cancelled.c.deviceReading('moisture');
    await settle();
    expect([cancelled.log.woeQueries, cancelled.log.gets.length]).toEqual([0, 0]);
  });

  it('stays while a preview is analysed and closes otherwise', async () => {
    const local = controller({ report: reportOf({ directions: '010', diagnosisStatus: 3 }) });
    // `onInit` is needed here: the helper still shows the stored `r1`, and going back is refused
    // only once the local report has replaced it.
    local.c.onInit();
    await settle();
    local.c.backAction();
    expect([local.log.tips, local.log.finished]).toEqual([['compared.analysisBack'], 0]);
    const stored = controller();
    stored.c.backAction();
    expect(stored.log.finished).toBe(1);
  });

  it('refuses to open without a customer', () => {
    const f = fakeServices();
    expect(() => new ComparedUIController(f.services, { report: reportOf({}) })).toThrow(/customer/);
  });
});

describe('following a detection run', () => {
  // The controller sees the run's fields as readonly; the test plays the run and has to write
  // them.
  type Run = { -readonly [K in keyof DetectionRunView]: DetectionRunView[K] };
  // `deep: false` makes the fields observable but stores each report just as assigned, so the
  // checks can compare by identity.
  const newRun = (preview: ReportExt | null = null): Run =>
    observable<Run>({ preview, stored: null, progress: '' }, {}, { deep: false });

  it('shows the preview as it grows, then the stored report, and lets go when closed', async () => {
    const run = newRun();
    const f = fakeServices();
    // The run has neither preview nor stored report yet, so `onInit` shows nothing and the first
    // preview has to arrive through the reaction.
    const c = new ComparedUIController(f.services, { customer: customerOf(), run });
    c.onInit();
    await settle();
    const first = reportOf({ directions: '010', diagnosisStatus: 2 });
    // Both fields change in one action, and MobX runs the reactions when it ends, so the
    // expectations below need no `settle()`.
    runInAction(() => {
      run.preview = first;
      run.progress = 'Front: analysing';
    });
    expect([c.helper.leftReport, c.helper.isLocalReport, c.helper.isLocalPng]).toEqual([first, true, false]);
    expect(c.progress).toBe('Front: analysing');
    const maps = reportOf({ directions: '010', diagnosisStatus: 3 });
    // A report is already open, so this preview goes through `followPreview` instead of `show`.
    // Moving from status 2 to 3 turns `isLocalPng` from false to true.
    runInAction(() => (run.preview = maps));
    expect([c.helper.rightReport, c.helper.isLocalPng, c.helper.menuModeOpen]).toEqual([maps, true, true]);
    expect(f.log.gets).toHaveLength(0);
    c.backAction();
    expect([f.log.tips, f.log.finished]).toEqual([['compared.analysisBack'], 0]);

    const stored = reportOf({ id: 'r5', directions: '100', diagnosisStatus: 1 });
    // The stored report takes over from the preview, and `isLocalReport` turns false, which is
    // what `backAction` checks before it lets the screen finish.
    runInAction(() => (run.stored = stored));
    expect([c.helper.leftReport, c.helper.isLocalReport, c.helper.flags.isMask]).toEqual([
      stored,
      false,
      true,
    ]);
    // A late preview no longer replaces the stored report.
    runInAction(() => (run.preview = reportOf({ directions: '010', diagnosisStatus: 4 })));
    expect(c.helper.leftReport).toBe(stored);

    c.onClose();
    // `onClose` has disposed the reactions, so `r6` changes the run but not the comparison.
    runInAction(() => (run.stored = reportOf({ id: 'r6', directions: '010', diagnosisStatus: 1 })));
    expect(c.helper.leftReport).toBe(stored);
  });

  // A MobX reaction fires on a change, not on the value it starts with, so this preview must come
  // in as the constructor's first report.
  it('opens on the preview the run already has', async () => {
    const preview = reportOf({ directions: '010', diagnosisStatus: 3 });
    const f = fakeServices();
    const c = new ComparedUIController(f.services, { customer: customerOf(), run: newRun(preview) });
    c.onInit();
    await settle();
    expect([c.helper.leftReport, c.helper.isLocalReport]).toEqual([preview, true]);
    expect(f.log.gets).toHaveLength(0);
    c.onClose();
  });

  it("leaving the comparison ends the relief's kept worker, once", () => {
    const ended: string[] = [];
    onReleaseRelief(() => ended.push('worker'));
    const c = new ComparedUIController(fakeServices().services, {
      customer: customerOf(),
      run: newRun(null),
    });
    c.onInit();
    expect(ended).toEqual([]);
    c.onClose();
    // A second release after the one in `onClose` must add nothing, so `ended` still holds a
    // single entry.
    releaseKeptRelief();
    expect(ended).toEqual(['worker']);
  });
});

describe("the customer's reports and readings", () => {
  /** Opens the screen for a customer and asks its report list and both readings lists. */
  async function asked(customer: CustomerExt) {
    const f = fakeServices();
    const sent: [string, unknown][] = [];
    // Notes the query and answers with one row, so an empty list can only mean that the query was
    // not sent.
    const one = <T>(name: string, cusId: unknown) => {
      sent.push([name, cusId]);
      return Promise.resolve(new BaseResponseList<T>({ code: 200, datas: [{} as T] }));
    };
    f.services.data.diagnosisQuery = (_p, _s, s) => one('reports', s.cusId);
    f.services.data.diagnosisITAClientQueryAll = (s) => one('skin', s.cusId);
    f.services.data.diagnosisWoeClientQueryAll = (s) => one('moisture', s.cusId);
    const c = new ComparedUIController(f.services, {
      customer,
      report: reportOf({ id: 'r1', directions: '010' }),
    });
    // The awaits inside the array run one after another, which fixes the order of `sent`.
    const lists = [
      (await c.onRefreshPage(1, 15)).datas,
      await c.helper.records.skinColor({ isUpdate: true }),
      await c.helper.records.moisture({ isUpdate: true }),
    ];
    return { sent, lists };
  }

  it('are asked for with the customer id', async () => {
    const { sent, lists } = await asked(customerOf({ id: 'c1' }));
    expect(sent).toEqual([
      ['reports', 'c1'],
      ['skin', 'c1'],
      ['moisture', 'c1'],
    ]);
    expect(lists.map((l) => l?.length)).toEqual([1, 1, 1]);
  });

  // Both a null and an empty id must stop all three queries; had one gone out, its name would be
  // in `sent` and its list would hold one row.
  it.each([
    ['no id', { id: null }],
    ['an empty id', { id: '' }],
  ])('are not asked for a customer with %s, and are empty', async (_what, json) => {
    const { sent, lists } = await asked(customerOf(json));
    expect([sent, lists]).toEqual([[], [[], [], []]]);
  });
});

describe('the app bar screens', () => {
  it('fetches their code in idle time once the report shows, and nothing after the comparison closes', async () => {
    vi.useFakeTimers();
    try {
      const open = fakeServices();
      const c = new ComparedUIController(open.services, {
        customer: customerOf(),
        report: reportOf({ id: 'r1' }),
      });
      c.onInit();
      await vi.advanceTimersByTimeAsync(5000);
      expect(open.log.preloaded).toEqual([]); // the report's own reply comes first
      // `initReport` waits for the first report before it schedules the preload, so this answer is
      // what lets the screens be fetched, in the order of `SCREENS_AHEAD`.
      open.log.gets.forEach((g) => g.resolve(null));
      await vi.advanceTimersByTimeAsync(5000);
      expect(open.log.preloaded).toEqual(SCREENS_AHEAD);
      c.onClose();

      const closed = fakeServices();
      const d = new ComparedUIController(closed.services, {
        customer: customerOf(),
        report: reportOf({ id: 'r1' }),
      });
      d.onInit();
      closed.log.gets.forEach((g) => g.resolve(null));
      // Closing comes in the same turn as the answer, before the awaiting code resumes, so
      // `closed` is already true when the preload is set up.
      d.onClose();
      await vi.advanceTimersByTimeAsync(5000);
      expect(closed.log.preloaded).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
