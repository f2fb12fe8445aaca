/**
 * The data center tab: the shop's statistics behind its optional data password, and the
 * customers ranked by one symptom on one face side, with their export.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { startApart } from '../../../../lib_base/clock';
import { logI } from '../../../../lib_base/log_utils';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import type { DataCenterClient, UserClient } from '../../../../lib_db/api/api_client';
import type { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DataCenterSymptomCustomer2Entity } from '../../../../lib_db/entity/data_center_symptom_customer2entity';
import type { Session } from '../../../../lib_db/session';
import type { DataChartEntity } from '../../../entity/data_chart_entity';
import { SymptomType } from '../../../entity/symptom_type';
import type { DataProportionEntity } from '../../../entity/view_records';
import type { Messages } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { charCount } from '../../../utils/form_checks';
import { Task3DataHelper } from './task3_data_helper';
import type { Task3Export } from './task3_export';

const TAG = 'Task3';
/**
 * Rows asked for per request. The export writes the rows loaded so far, so its size grows in these
 * steps with each `loadMore`.
 */
export const TABLE_PAGE_SIZE = 100;

/**
 * State of the table's requests: `idle` until the first one, and only `more` lets `loadMore` ask
 * for another page.
 */
export type FooterState = 'idle' | 'loading' | 'more' | 'noMore';
/**
 * State of the statistics refresh; `failed` leaves the values shown before it in place.
 */
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';

export interface Task3Deps {
  cloud: { dataCenter: DataCenterClient; user: Pick<UserClient, 'checkPwd'> };
  session: Pick<Session, 'permission' | 'setupEntity'>;
  messages: Messages;
  /** The analytics event of the export. */
  onEvent(name: string): void;
  /** The face map template's text. */
  loadFaceMap(): Promise<string>;
  /** The current local year. */
  year(): number;
  /**
   * Resolves once the tab's first frame is painted: its nine requests, sent in the tap's task,
   * held that frame back. Absent, they are sent at once.
   */
  afterPaint?: () => Promise<void>;
}

/**
 * A failed reply throws, which ends the refresh as `failed`; a successful one without data counts
 * as an empty list and gives the zero series.
 */
function listOf(reply: BaseResponseList<unknown>): unknown[] {
  if (!reply.isSuccess) throw new Error(`statistics reply ${reply.code}`);
  return reply.datas ?? [];
}

/**
 * Null and arrays also have the type `object`, so both are ruled out by name.
 */
function mapOf(reply: BaseResponse<unknown>): Record<string, unknown> {
  const d = reply.datas;
  if (!reply.isSuccess || typeof d !== 'object' || d === null || Array.isArray(d))
    throw new Error('the proportions reply has no map');
  return d as Record<string, unknown>;
}

/**
 * Takes whole numbers only: a missing key, the text "3" or 3.5 throws rather than showing a wrong
 * count.
 */
function countOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`the proportions reply lacks "${key}"`);
  return v;
}

/**
 * Two independent flows start in `queryPageData`: the header's seven statistics, applied together,
 * and the customer table, loaded page by page. Methods that write state after an `await` do so
 * through `runInAction` or an action, because MobX does not carry an action over an `await`.
 */
export class Task3Controller extends Controller {
  /**
   * Picks which value of the loaded rows is exported; it is not sent with the table request.
   */
  symptomValue: SymptomType = SymptomType.symptomList[0] as SymptomType;
  /** Face side of the table: left 1, centre 0, right -1. */
  directionType = 0;
  /**
   * The page last asked for, counted from 1; it is set before the request goes out and taken back
   * when a later page fails.
   */
  pageNumber = 1;
  ageAvg = '0';
  oneDetection = 0;
  repeatedlyDetection = 0;
  totCount = 0;
  /**
   * Filled by `onInit` before the first query, as the month statistics are asked for by this year.
   */
  year = '';
  symptomAvgTips = '';
  monthByYearList = new Map<number, number>();
  weekList: DataChartEntity[] = [];
  symptomAvgList: DataChartEntity[] = [];
  symptomAvgLevelList: DataChartEntity[] = [];
  genderList: DataProportionEntity[] = [];
  medicalBeautyList: DataProportionEntity[] = [];
  ageList: DataProportionEntity[] = [];
  symptomAvgLevelSvg = '';
  /**
   * Tracked by reference, like the other lists: put a new array here, since a `push` into the old
   * one would not redraw the table.
   */
  symptomCustomerList: DataCenterSymptomCustomer2Entity[] = [];
  footer: FooterState = 'idle';
  header: HeaderState = 'idle';
  /**
   * Set once the password is accepted and not cleared again here, so it holds as long as this
   * controller does.
   */
  dataCenterEnableValue = false;
  /** The data password field; never stored or logged. */
  pwd = '';
  checking = false;
  /**
   * Covers only the time until `onInit` has set the zero series; the progress of the requests is
   * in `header` and `footer`.
   */
  isLoading = true;
  readonly dataHelper: Task3DataHelper;
  /** Counts table requests: a reply to anything but the latest is dropped. */
  private tableGeneration = 0;
  private closed = false;

  constructor(
    private readonly deps: Task3Deps,
    readonly exporter: Task3Export,
  ) {
    super();
    this.dataHelper = new Task3DataHelper(deps.loadFaceMap);
    // `applyTable` is private and so not among the class's public keys; the second type argument
    // makes it known to MobX.
    makeObservable<Task3Controller, 'applyTable'>(this, {
      symptomValue: observableRef,
      directionType: observable,
      pageNumber: observable,
      ageAvg: observable,
      oneDetection: observable,
      repeatedlyDetection: observable,
      totCount: observable,
      year: observable,
      symptomAvgTips: observable,
      monthByYearList: observableRef,
      weekList: observableRef,
      symptomAvgList: observableRef,
      symptomAvgLevelList: observableRef,
      genderList: observableRef,
      medicalBeautyList: observableRef,
      ageList: observableRef,
      symptomAvgLevelSvg: observable,
      symptomCustomerList: observableRef,
      footer: observable,
      header: observable,
      dataCenterEnableValue: observable,
      pwd: observable,
      checking: observable,
      isLoading: observable,
      setPwd: action,
      selectSymptom: action,
      selectDirection: action,
      loadMore: action,
      applyTable: action,
    });
  }

  override onInit(): void {
    logI(TAG, 'onInit');
    const h = this.dataHelper;
    runInAction(() => {
      this.year = String(this.deps.year());
      this.monthByYearList = h.getMonthByYearList([]);
      this.weekList = h.getWeekList([]);
      this.genderList = h.getGender([]);
      this.medicalBeautyList = h.getMedicalBeauty([]);
      this.ageList = h.getAgeList([]);
      this.symptomAvgList = h.getSymptomAvgList(null);
      this.symptomAvgLevelList = h.getSymptomAvgLevelList(null);
      // Has to come after `getSymptomAvgList`, which sets the tip as a side effect.
      this.symptomAvgTips = h.symptomScoreTip;
      this.isLoading = false;
    });
    const paint = this.deps.afterPaint;
    if (!paint) this.queryPageData();
    else
      void paint().then(() => {
        // The tab may have been closed while the frame was awaited; then nothing is asked.
        if (!this.closed) this.queryPageData();
      });
  }

  override onClose(): void {
    this.closed = true;
  }

  get showPermission(): boolean {
    // A session without a permission record counts as having no right.
    return this.deps.session.permission?.view === true;
  }

  /** Whether the content may show: the shop's data password is off, or was given on this page. */
  get dataCenterEnable(): boolean {
    return this.deps.session.setupEntity.datacenterPwdEnable !== 1 || this.dataCenterEnableValue;
  }

  /** The shop's privacy settings, which mask names and phones in the table and the export. */
  get privacy(): Pick<Session, 'setupEntity'> {
    return this.deps.session;
  }

  get showOut(): boolean {
    return this.deps.session.permission?.out === true;
  }

  /**
   * The gate for both queries, passed on opening and again once a password is accepted. When it
   * stays shut, `header` and `footer` remain `idle`.
   */
  queryPageData(): void {
    if (!this.showPermission || !this.dataCenterEnable) return;
    void this.queryHeaderTop();
    void this.querySymptomUserList();
  }

  setPwd(v: string): void {
    this.pwd = v;
  }

  async checkPwd(): Promise<void> {
    // Confirming again while a check runs does nothing, so one check is under way at a time.
    if (this.checking) return;
    if (charCount(this.pwd) < 6) {
      this.deps.messages.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    runInAction(() => (this.checking = true));
    try {
      const reply = await this.deps.cloud.user.checkPwd(EncryptUtils.convertMd5(this.pwd));
      if (reply.isSuccess) {
        // Must be set before `queryPageData`, whose gate reads it; the other way round the queries
        // would not start.
        runInAction(() => (this.dataCenterEnableValue = true));
        this.queryPageData();
      } else reply.onErrorTip();
    } finally {
      // Runs on refusal and on a thrown error too, otherwise the form would stay busy and no
      // further check could start.
      runInAction(() => (this.checking = false));
    }
  }

  async queryHeaderTop(): Promise<void> {
    const dc = this.deps.cloud.dataCenter;
    const h = this.dataHelper;
    runInAction(() => (this.header = 'refreshing'));
    try {
      // The results come in the order of the calls, so a call added or moved here needs the same
      // change in the names on the left.
      const [prop, month, week, gender, beauty, age, avg] = await startApart([
        () => dc.customerCountProportion(),
        () => dc.monthCountByYear(this.year),
        () => dc.everydayCountByWeek(),
        () => dc.genderCount(),
        () => dc.beautyCount(),
        () => dc.ageCount(),
        () => dc.symptomAvgCount(),
      ]);
      const m = mapOf(prop);
      if (!avg.isSuccess) throw new Error(`averages reply ${avg.code}`);
      // Everything is worked out before any field is written, so a bad record in one list leaves
      // the whole old header standing. The order inside matters: `symptomAvgTips` reads the tip
      // that `getSymptomAvgList` has just set.
      const next = {
        ageAvg: m.averageAge === undefined || m.averageAge === null ? '0' : String(m.averageAge),
        oneDetection: countOf(m, 'oneDetection'),
        repeatedlyDetection: countOf(m, 'repeatedlyDetection'),
        totCount: countOf(m, 'totCount'),
        monthByYearList: h.getMonthByYearList(listOf(month)),
        weekList: h.getWeekList(listOf(week)),
        genderList: h.getGender(listOf(gender)),
        medicalBeautyList: h.getMedicalBeauty(listOf(beauty)),
        ageList: h.getAgeList(listOf(age)),
        symptomAvgList: h.getSymptomAvgList(avg.datas),
        symptomAvgTips: h.symptomScoreTip,
        symptomAvgLevelList: h.getSymptomAvgLevelList(avg.datas),
      };
      // Awaited before the fields are written, so the map and the numbers it belongs to appear
      // together, and a map that fails to load fails the refresh.
      const svg = await h.handleSvg(next.symptomAvgLevelList);
      runInAction(() => {
        Object.assign(this, next);
        this.symptomAvgLevelSvg = svg;
        this.header = 'done';
      });
    } catch (e) {
      // The error ends here, so callers may start this without awaiting it and read the outcome
      // from `header`.
      logI(TAG, 'queryHeaderTop failed: ' + String(e));
      runInAction(() => (this.header = 'failed'));
    }
  }

  async querySymptomUserList(): Promise<void> {
    // Each request takes the next number. If request 2 starts while 1 is pending, the reply to 1
    // finds the counter at 2 and is dropped, whichever comes first.
    const generation = ++this.tableGeneration;
    // Kept from before the `await`, so the reply is applied as the page that was asked for.
    const page = this.pageNumber;
    runInAction(() => (this.footer = 'loading'));
    const reply = await this.deps.cloud.dataCenter.querySymptomCustomer2(
      page,
      String(this.directionType),
      TABLE_PAGE_SIZE,
    );
    if (generation !== this.tableGeneration) return;
    this.applyTable(page, reply);
  }

  private applyTable(page: number, reply: BaseResponseList<DataCenterSymptomCustomer2Entity>): void {
    if (!reply.isSuccess) {
      // The rows stay as they were; a later page may be asked for again.
      if (page > 1) this.pageNumber = page - 1;
      this.footer = 'more';
      reply.onErrorTip();
      return;
    }
    const items = reply.datas ?? [];
    // Page 1 of 2 leaves more to load, 2 of 2 does not; a reply lacking both numbers compares 0
    // with 0 and ends the list.
    const more = (reply.page ?? 0) < (reply.pages ?? 0);
    // Page 1 replaces the rows, later pages are added behind them in a new array.
    this.symptomCustomerList = page === 1 ? items : [...this.symptomCustomerList, ...items];
    this.footer = more ? 'more' : 'noMore';
    // Rows to export: their writer comes now, so an export made offline still writes its file.
    if (items.length > 0) this.exporter.prepare().catch(() => undefined);
  }

  selectSymptom(s: SymptomType): void {
    if (s === this.symptomValue) return;
    this.symptomValue = s;
    // Set before the query, which reads it synchronously; otherwise the new choice would start at
    // a later page.
    this.pageNumber = 1;
    void this.querySymptomUserList();
  }

  selectDirection(d: number): void {
    this.directionType = d;
    this.pageNumber = 1;
    void this.querySymptomUserList();
  }

  loadMore(): void {
    // The query sets `footer` to `loading` synchronously, so a second call made while a page is
    // under way stops here and no page is skipped.
    if (this.footer !== 'more') return;
    this.pageNumber += 1;
    void this.querySymptomUserList();
  }

  /** The export action; the right is checked here, not only by the icon that shows it. */
  async downloadDataCenter(): Promise<void> {
    this.deps.onEvent('dataCenter_export');
    if (!this.showOut) {
      this.deps.messages.showTip(tr('permission.error'));
      return;
    }
    if (this.symptomCustomerList.length === 0) {
      this.deps.messages.showTip(tr('task3.empty'));
      return;
    }
    // Hands over the loaded rows only; pages not yet asked for are not fetched for the export.
    await this.exporter.downloadExcel(this.symptomCustomerList, this.symptomValue);
  }
}
