/*
 * Runs the data center controller against stubbed clients and checks its state and the calls it
 * makes. Each test gets a fresh controller from `make`, whose stubs answer at once with small
 * successful replies, and reprograms single stubs before `onInit` or between calls. Since `onInit`
 * returns before any reply is applied, a test waits for `header` or `footer` to reach an end state
 * before it looks at the result. Where nothing is expected to happen, `settle` gives stray work
 * time to show itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { DataCenterSymptomCustomer2Entity } from '../../../../lib_db/entity/data_center_symptom_customer2entity';
import type { PermissionEntity } from '../../../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { SymptomAvgCountEntity } from '../../../../lib_db/entity/symptom_avg_count_entity';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { SymptomType } from '../../../entity/symptom_type';
import { Task3Controller, type Task3Deps } from './task3_controller';
import type { Task3Export } from './task3_export';

type Row = DataCenterSymptomCustomer2Entity;
const row = (cusName: string) => DataCenterSymptomCustomer2Entity.fromJson({ cusName });
/**
 * With the defaults the reply is page 1 of 1, so the table ends in `noMore`; pass `pages` above
 * `page` to get `more`.
 */
const list = <T>(datas: T[], page = 1, pages = 1, code = 200) =>
  new BaseResponseList<T>({ code, datas, page, pages });
const one = <T>(datas: T | null, code = 200) => new BaseResponse<T>({ code, datas });

/** A reply the test hands over when it wants. */
function later<T>() {
  // The promise's executor runs synchronously, so `resolve` is already set when `later` returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default both rights are given, the data password is off and no `afterPaint` is passed, so
 * `onInit` sends its requests at once.
 */
function make({
  view = true,
  out = true,
  pwd = 0,
  afterPaint = undefined as (() => Promise<void>) | undefined,
} = {}) {
  // Every statistics call needs a usable reply here: one failed or malformed reply ends the whole
  // header refresh as `failed`.
  const stats = {
    customerCountProportion: vi.fn(() =>
      Promise.resolve(
        one<unknown>({ averageAge: 41.5, oneDetection: 3, repeatedlyDetection: 2, totCount: 9 }),
      ),
    ),
    monthCountByYear: vi.fn(() =>
      Promise.resolve(list<unknown>([{ monthTime: '2026-02', countByMonth: 4 }])),
    ),
    everydayCountByWeek: vi.fn(() => Promise.resolve(list<unknown>([{ day: '2026-12-27', count: 2 }]))),
    genderCount: vi.fn(() => Promise.resolve(list<unknown>([{ gender: 1, totCount: 1 }]))),
    beautyCount: vi.fn(() => Promise.resolve(list<unknown>([]))),
    ageCount: vi.fn(() => Promise.resolve(list<unknown>([]))),
    symptomAvgCount: vi.fn(() => Promise.resolve(one(SymptomAvgCountEntity.fromJson({ foreHeadAvg: 45 })))),
    querySymptomCustomer2: vi.fn((_page: number, _dir: string, _size?: number) =>
      Promise.resolve(list<Row>([row('a')])),
    ),
  };
  // Refuses every password by default; a test that needs acceptance programs a successful reply
  // itself.
  const checkPwd = vi.fn((_md5: string) => Promise.resolve(one<unknown>(null, 500001)));
  const messages = { isShowing: false, show: vi.fn(), showTip: vi.fn(), close: vi.fn() };
  const onEvent = vi.fn();
  const deps: Task3Deps = {
    cloud: { dataCenter: stats as unknown as Task3Deps['cloud']['dataCenter'], user: { checkPwd } },
    session: {
      permission: { view, out } as PermissionEntity,
      setupEntity: SetupEntity.fromJson({ datacenterPwdEnable: pwd }),
    },
    messages,
    onEvent,
    // The real SVG code runs on this template, which has no zones to colour.
    loadFaceMap: () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
    // A fixed year keeps the tests independent of the clock.
    year: () => 2026,
    ...(afterPaint ? { afterPaint } : {}),
  };
  // `prepare` has to return a promise, because the controller chains `catch` onto it as soon as
  // rows arrive.
  const exporter = { downloadExcel: vi.fn(() => Promise.resolve()), prepare: vi.fn(() => Promise.resolve()) };
  const c = new Task3Controller(deps, exporter as unknown as Task3Export);
  return { c, stats, checkPwd, messages, onEvent, exporter };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a call or state change they
 * would cause has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
// Puts back the static `SnackBarUtils.showFailure` that some tests replace, which would otherwise
// stay replaced for the next test.
afterEach(() => vi.restoreAllMocks());

describe('data center controller', () => {
  it('shows zero series before the first reply, then the replies', async () => {
    const { c, stats } = make();
    // A reply that never comes holds the header in `refreshing`, so the series set by `onInit`
    // stay visible for the checks.
    stats.customerCountProportion.mockReturnValue(new Promise(() => {}));
    c.onInit();
    expect([c.year, c.ageAvg, c.totCount]).toEqual(['2026', '0', 0]);
    expect(c.weekList.map((e) => e.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Shares are the exception among the zero series: without records each kind counts 1.
    expect(c.genderList.map((e) => e.count)).toEqual([1, 1]);
    expect(c.symptomAvgList.every((e) => e.value === 0)).toBe(true);
    // The month request goes out although the first reply is still pending: the requests do not
    // wait for each other's answers.
    await vi.waitFor(() => expect(stats.monthCountByYear).toHaveBeenCalledWith('2026'));

    const { c: d } = make();
    d.onInit();
    await vi.waitFor(() => expect(d.header).toBe('done'));
    expect([d.ageAvg, d.oneDetection, d.repeatedlyDetection, d.totCount]).toEqual(['41.5', 3, 2, 9]);
    // The record's `2026-02` lands under key 2, as months count from 1.
    expect(d.monthByYearList.get(2)).toBe(4);
    // 2026-12-27 is a Sunday: `getUTCDay` gives 0, and (0 + 6) % 7 = 6 is the last place of a week
    // that starts on Monday.
    expect(d.weekList[6]?.value).toBe(2);
    expect(d.symptomAvgLevelList[0]?.symptom).toBe(SymptomType.foreheadLines);
    expect(d.symptomAvgLevelSvg).toContain('svg');
  });

  it('with a wait for the first frame, asks once it is painted, and nothing when closed before', async () => {
    const frame = later<void>();
    const afterPaint = () => frame.promise;
    const { c, stats } = make({ afterPaint });
    const { c: gone, stats: goneStats } = make({ afterPaint });
    c.onInit();
    gone.onInit();
    // Closed while the frame is still pending, so the callback waiting on it must find `closed`
    // set.
    gone.onClose();
    await settle();
    expect(
      [stats.customerCountProportion, stats.querySymptomCustomer2].map((f) => f.mock.calls.length),
    ).toEqual([0, 0]);
    // Both controllers wait on this one promise, so the closed one had its chance to ask as well
    // by the time the other is done.
    frame.resolve();
    await vi.waitFor(() => expect(c.header).toBe('done'));
    expect(stats.querySymptomCustomer2).toHaveBeenCalledTimes(1);
    expect(
      [goneStats.customerCountProportion, goneStats.querySymptomCustomer2].map((f) => f.mock.calls.length),
    ).toEqual([0, 0]);
  });

  it('asks nothing without the view right', async () => {
    const { c, stats } = make({ view: false });
    c.onInit();
    await settle();
    expect(c.showPermission).toBe(false);
    expect(stats.customerCountProportion).not.toHaveBeenCalled();
    expect(stats.querySymptomCustomer2).not.toHaveBeenCalled();
  });

  it('keeps the content behind the data password until the stand-in accepts it', async () => {
    const { c, stats, checkPwd, messages } = make({ pwd: 1 });
    c.onInit();
    expect(c.dataCenterEnable).toBe(false);
    // Five characters are one short of the minimum, so the client is not asked at all.
    c.setPwd('12345');
    await c.checkPwd();
    expect(checkPwd).not.toHaveBeenCalled();
    expect(messages.show).toHaveBeenCalledWith('tips', 'user.pwdError');
    // Keeps the tip of the refused reply from reaching the real snack bar.
    vi.spyOn(SnackBarUtils, 'showFailure').mockImplementation(() => {});
    c.setPwd('123456');
    await c.checkPwd();
    expect(checkPwd).toHaveBeenCalledWith('e10adc3949ba59abbe56e057f20f883e');
    // A refusal leaves the typed text in the field and the content locked.
    expect([c.dataCenterEnable, c.pwd]).toEqual([false, '123456']);
    expect(stats.customerCountProportion).not.toHaveBeenCalled();
    // Acceptance depends on the reply's code alone; its `datas` may be null.
    checkPwd.mockResolvedValue(one<unknown>(null));
    await c.checkPwd();
    expect(c.dataCenterEnable).toBe(true);
    expect(stats.customerCountProportion).toHaveBeenCalledTimes(1);
    expect(stats.querySymptomCustomer2).toHaveBeenCalledWith(1, '0', 100);
  });

  it('ends the refresh as failed on a malformed reply, keeping what was shown', async () => {
    const { c, stats } = make();
    // `totCount` is valid here but must not be applied either: the header's fields change together
    // or not at all.
    stats.customerCountProportion.mockResolvedValue(one<unknown>({ oneDetection: 'x', totCount: 1 }));
    c.onInit();
    await vi.waitFor(() => expect(c.header).toBe('failed'));
    expect(c.totCount).toBe(0);
    stats.customerCountProportion.mockResolvedValue(one<unknown>(null, 500));
    await c.queryHeaderTop();
    expect(c.header).toBe('failed');
  });

  it('pages the table and marks the end', async () => {
    const { c, stats } = make();
    stats.querySymptomCustomer2.mockResolvedValueOnce(list([row('a'), row('b')], 1, 2));
    c.onInit();
    await vi.waitFor(() => expect(c.footer).toBe('more'));
    stats.querySymptomCustomer2.mockResolvedValueOnce(list([row('c')], 2, 2));
    c.loadMore();
    await vi.waitFor(() => expect(c.footer).toBe('noMore'));
    expect(c.symptomCustomerList.map((r) => r.cusName)).toEqual(['a', 'b', 'c']);
    expect(stats.querySymptomCustomer2).toHaveBeenLastCalledWith(2, '0', 100);
    // After the last page `loadMore` returns without a request, so the call count stays at 2.
    c.loadMore();
    expect(stats.querySymptomCustomer2).toHaveBeenCalledTimes(2);
  });

  it('drops a reply to an older request', async () => {
    const { c, stats } = make();
    c.onInit();
    await vi.waitFor(() => expect(c.footer).toBe('noMore'));
    const first = later<BaseResponseList<Row>>();
    const second = later<BaseResponseList<Row>>();
    stats.querySymptomCustomer2.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Must differ from the symptom chosen at the start, or no request would be sent and `first`
    // would go to the direction change.
    c.selectSymptom(SymptomType.surfaceSpots);
    c.selectDirection(1);
    second.resolve(list([row('left')]));
    await vi.waitFor(() => expect(c.symptomCustomerList.map((r) => r.cusName)).toEqual(['left']));
    // The older request answers last; without the generation check its row would replace `left`.
    first.resolve(list([row('stale')]));
    await settle();
    expect(c.symptomCustomerList.map((r) => r.cusName)).toEqual(['left']);
    expect(stats.querySymptomCustomer2).toHaveBeenLastCalledWith(1, '1', 100);
  });

  it('shows the tip of an error reply and keeps the rows, on the first page as on later ones', async () => {
    const tip = vi.spyOn(SnackBarUtils, 'showFailure').mockImplementation(() => {});
    const { c, stats } = make();
    stats.querySymptomCustomer2.mockResolvedValueOnce(list([row('a')], 1, 3));
    c.onInit();
    await vi.waitFor(() => expect(c.footer).toBe('more'));
    stats.querySymptomCustomer2.mockResolvedValue(list<Row>([], 0, 0, 500));
    c.loadMore();
    await vi.waitFor(() => expect(tip).toHaveBeenCalledTimes(1));
    // The failed page 2 sets `pageNumber` back to 1, so the next `loadMore` asks for page 2 again
    // instead of skipping to 3.
    expect([c.symptomCustomerList.map((r) => r.cusName), c.pageNumber, c.footer]).toEqual([['a'], 1, 'more']);
    c.selectDirection(-1);
    await vi.waitFor(() => expect(tip).toHaveBeenCalledTimes(2));
    expect(c.symptomCustomerList.map((r) => r.cusName)).toEqual(['a']);
  });

  it('ignores the chip already chosen, reloads page 1 for the same direction', async () => {
    const { c, stats } = make();
    c.onInit();
    await vi.waitFor(() => expect(c.footer).toBe('noMore'));
    c.selectSymptom(c.symptomValue);
    expect(stats.querySymptomCustomer2).toHaveBeenCalledTimes(1);
    // Unlike a symptom, the direction already chosen is not ignored: choosing it again works as a
    // reload.
    c.selectDirection(0);
    expect(stats.querySymptomCustomer2).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without the export right', { out: false }, [row('a')], 'permission.error'],
    ['with an empty table', { out: true }, [], 'task3.empty'],
  ])('refuses the export %s, logging the event first', async (_n, rights, rows, tipKey) => {
    const { c, stats, messages, onEvent, exporter } = make(rights);
    stats.querySymptomCustomer2.mockResolvedValue(list(rows));
    c.onInit();
    await vi.waitFor(() => expect(c.footer).toBe('noMore'));
    await c.downloadDataCenter();
    // The event is sent before the checks, so refused attempts are counted too.
    expect(onEvent).toHaveBeenCalledWith('dataCenter_export');
    expect(messages.showTip).toHaveBeenCalledWith(tipKey);
    expect(exporter.downloadExcel).not.toHaveBeenCalled();
  });

  it('loads the export’s writer with the rows, and exports the loaded rows with the chosen symptom', async () => {
    const { c, exporter } = make();
    c.onInit();
    await vi.waitFor(() => expect(c.symptomCustomerList).toHaveLength(1));
    expect(exporter.prepare).toHaveBeenCalled();
    await c.downloadDataCenter();
    expect(exporter.downloadExcel).toHaveBeenCalledWith(c.symptomCustomerList, SymptomType.foreheadLines);
  });
});
