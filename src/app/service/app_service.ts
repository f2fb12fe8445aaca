/**
 * The application-wide selection the screens share: the home tabs' sub-routes, the measurement
 * plan, the selected customer and its skin-colour standard and the shop's symptom descriptions.
 * What one screen hands to the next (a sub-account, a customer to edit, a report, a detection
 * run) travels as a route argument instead.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { oneShot } from '../../lib_base/clock';
import { logI } from '../../lib_base/log_utils';
import { LanguageType } from '../../lib_base/translations';
import type { BaseResponseList } from '../../lib_db/api/api_response';
import { DescribeSearchEntity, type DescribeEntity } from '../../lib_db/entity/describe_entity';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import type { Session } from '../../lib_db/session';
import type { DescribeExt } from '../entity/content_ext';
import type { CustomerExt } from '../entity/customer_ext';
import { MeasureEntity } from '../entity/measure_entity';
import type { HeldReplies } from './discovery_ahead';
import type { SkinStandEntity } from '../entity/skin_ext';

export type DescribeQuery = (body: DescribeSearchEntity) => Promise<BaseResponseList<DescribeEntity>>;

/** What the service reads of the login: the partner binding, the OEM and the shop's settings. */
export type AppSession = Pick<Session, 'thirdPartName' | 'oemId' | 'setupEntity'>;

const loggedOut: AppSession = { thirdPartName: '', oemId: '', setupEntity: SetupEntity.create() };

/** The home's first tab after a login. */
export const HOME_ROUTE = '/home/task1';
const CUSTOMER_ROUTE = '/home/task2/task2Savren';
const SETTING_ROUTE = '/home/task4/contents';
const CONTENT_ROUTE = '/home/task4/contents/product';

/** The language word the content queries send: "zh", "zh-Hant" or the language's own code. */
export function contentLanguage(language: LanguageType): string {
  if (language === LanguageType.chinaHant) return 'zh-Hant';
  if (language === LanguageType.china) return 'zh';
  return language.languageCode;
}

export class AppService {
  readonly tag = 'AppService';

  homeRoute = HOME_ROUTE;
  customerRoute = CUSTOMER_ROUTE;
  settingRoute = SETTING_ROUTE;
  contentRoute = CONTENT_ROUTE;
  measureEntity: MeasureEntity;
  customer: CustomerExt | null = null;
  skinStand: SkinStandEntity | null = null;
  describeList: DescribeExt[] = [];
  loadingText = '';
  /** The discovery tab's first replies, asked by the login once it has its token (`discovery_ahead.ts`). */
  discoveryAhead: HeldReplies | undefined = undefined;

  /** Language and OEM of the loaded descriptions; a change of either loads them again. */
  private describeFor: { language: string; oemId: string } | null = null;
  private describeRequest = 0;
  private readonly queryDescribe: DescribeQuery;

  private readonly session: AppSession;

  /** Without a session, that of nobody logged in; without `queryDescribe`, no descriptions load. */
  constructor(options: { queryDescribe?: DescribeQuery; session?: AppSession } = {}) {
    this.session = options.session ?? loggedOut;
    this.measureEntity = new MeasureEntity(this.session);
    this.queryDescribe =
      options.queryDescribe ?? (() => Promise.reject(new Error('no description source given')));
    makeObservable(this, {
      homeRoute: observable,
      customerRoute: observable,
      settingRoute: observable,
      contentRoute: observable,
      measureEntity: observableRef,
      customer: observableRef,
      skinStand: observableRef,
      describeList: observableRef,
      loadingText: observable,
      restoreInitialValue: action,
      replaceDescribeList: action,
    });
  }

  onInit(): void {
    logI(this.tag, 'onInit');
  }

  onClose(): void {}

  private afterFirstTab: (() => void)[] = [];

  /** Runs `task` once the home's first tab has shown its pictures (`firstTabShown`). */
  whenFirstTabShown(task: () => void): void {
    this.afterFirstTab.push(task);
  }

  /**
   * Runs `task` once the home's first tab has shown its pictures, or after `capMs` when it does not
   * (a failed first page, a tab that is never drawn), whichever comes first; once.
   */
  afterFirstTabOr(task: () => void, capMs: number): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cap.cancel();
      task();
    };
    const cap = oneShot(capMs, once);
    this.whenFirstTabShown(once);
  }

  /** The home's first tab has shown its pictures: what waited for that runs now. */
  firstTabShown(): void {
    const tasks = this.afterFirstTab;
    this.afterFirstTab = [];
    for (const t of tasks) t();
  }

  /** The selected customer's id; "" with none selected or without an id. */
  get customerId(): string {
    return this.customer?.entity.id ?? '';
  }

  /** Whether `candidate` is the selected customer. Records without an id never match. */
  isSelect(candidate: CustomerExt): boolean {
    const selected = this.customer;
    if (!selected) return false;
    if (this.session.thirdPartName !== '') {
      const id = candidate.entity.thirdPartyId ?? '';
      return id !== '' && id === (selected.entity.thirdPartyId ?? '');
    }
    const id = candidate.entity.id ?? '';
    return id !== '' && id === this.customerId;
  }

  /**
   * Loads the shop's symptom descriptions unless they are loaded already for the current
   * language and OEM. A failed reply changes nothing; a reply overtaken by a later request is
   * dropped.
   */
  async autoLoadDescribe(): Promise<void> {
    const language = contentLanguage(LanguageType.current);
    const oemId = this.session.oemId;
    const loaded = this.describeFor;
    if (this.describeList.length > 0 && loaded && loaded.language === language && loaded.oemId === oemId)
      return;
    const request = ++this.describeRequest;
    const reply = await this.queryDescribe(
      DescribeSearchEntity.create({ language, oemId: oemId === '' ? null : oemId }),
    );
    if (request !== this.describeRequest || reply.code !== 200) return;
    // The content records stay off the start-up bundle.
    const { DescribeExt } = await import('../entity/content_ext');
    if (request !== this.describeRequest) return;
    runInAction(() => {
      this.describeList = (reply.datas ?? []).map((d) => new DescribeExt(d));
      this.describeFor = { language, oemId };
    });
  }

  /** The descriptions a content list loaded for the current language and OEM. */
  replaceDescribeList(list: DescribeExt[]): void {
    this.describeList = list;
    this.describeFor = { language: contentLanguage(LanguageType.current), oemId: this.session.oemId };
    // A query already on its way must not put back what it had loaded.
    this.describeRequest++;
  }

  /** Back to the initial selection (at logout). */
  restoreInitialValue(): void {
    this.discoveryAhead = undefined;
    this.homeRoute = HOME_ROUTE;
    this.customerRoute = CUSTOMER_ROUTE;
    this.settingRoute = SETTING_ROUTE;
    this.contentRoute = CONTENT_ROUTE;
    this.customer = null;
    this.skinStand = null;
    this.describeList = [];
    this.describeFor = null;
    // A description reply still on its way belongs to the previous user.
    this.describeRequest++;
    this.measureEntity = new MeasureEntity(this.session);
  }
}
