/*
 * Loads the paged record lists of the selected customer's archive and handles taps and deletes on
 * them. Each list hands itself as the task to an OnRefreshMoreHelper, supplies pages through
 * onRefreshPage and exposes the helper's dataList. Three lists query through ArchiveQueries and
 * can delete: a confirmed delete calls the function given to the constructor and, on success,
 * refreshes the helper. The two family lists only load and open reports. The preview right is
 * checked before a record is opened, and the edit flag is asked for through shared options instead
 * of being stored.
 */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import { ErrorCode } from '../../../../lib_db/api/api_enum';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import {
  diagnosisITAQuery,
  diagnosisQuery,
  diagnosisWoeQuery,
  type DiagnosisITASearchEntity,
  type DiagnosisSearchEntity,
  type DiagnosisWoeSearchEntity,
} from '../../../../lib_db/entity/diagnosis_search_entity';
import type { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import {
  kxReportQuery,
  type KxReportEntity,
  type KxReportQueryModel,
} from '../../../../lib_db/entity/kx_report_entity';
import {
  savrenReportQuery,
  type SavrenReportEntity,
  type SavrenReportQueryEntity,
} from '../../../../lib_db/entity/savren_report_entity';
import type { KxReportExt, SavrenReportExt } from '../../../entity/device_family_ext';
import type { ReportExt } from '../../../entity/report_ext';
import { forCustomer } from '../../../utils/customer_query';
import { FACE_REPORTS, MOISTURE_RECORDS, SKIN_COLOR_RECORDS } from '../../../service/list_reloads';
import type { ShellDeps } from '../../../app_context';
import type { Confirmations } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';

/** The record queries of the archive: demo data for the demo customer, the cloud for the others. */
export interface ArchiveQueries {
  diagnosisQuery(
    page: number,
    size: number,
    s: DiagnosisSearchEntity,
  ): Promise<BaseResponseList<DiagnosisEntity>>;
  diagnosisITAClientQuery(
    page: number,
    size: number,
    s: DiagnosisITASearchEntity,
  ): Promise<BaseResponseList<DiagnosisITAEntity>>;
  diagnosisWoeClientQuery(
    page: number,
    size: number,
    s: DiagnosisWoeSearchEntity,
  ): Promise<BaseResponseList<DiagnosisWoeEntity>>;
  /**
   * Takes no page or size, unlike its neighbours: the moisture comparison wants the records in one
   * reply.
   */
  diagnosisWoeClientQueryAll(s: DiagnosisWoeSearchEntity): Promise<BaseResponseList<DiagnosisWoeEntity>>;
}

/**
 * One page function per analyser family. Each family controller receives the whole object and
 * calls only its own entry.
 */
export interface FamilyQueries {
  kx(page: number, size: number, m: KxReportQueryModel): Promise<BaseResponseList<KxReportEntity>>;
  savren(
    page: number,
    size: number,
    m: SavrenReportQueryEntity,
  ): Promise<BaseResponseList<SavrenReportEntity>>;
}

export interface ArchiveListOptions {
  /** The archive's edit flag: on only while the archive page is open and in edit mode. */
  isEdit: () => boolean;
  /**
   * Asks for confirmation before a delete. The caller's callback is also responsible for calling
   * close().
   */
  dialogs: Confirmations;
}

/** A paged record list of the archive's selected customer. */
abstract class ArchiveList<T> extends Controller implements OnRefreshMoreTask<T> {
  /**
   * The helper receives this list while it is still being constructed, and fields of subclasses
   * such as queries are set later still. It must therefore not be asked for a page before the
   * constructors have finished.
   */
  readonly helper = new OnRefreshMoreHelper<T>(this);

  constructor(
    protected readonly deps: ShellDeps,
    protected readonly options: ArchiveListOptions,
  ) {
    super();
  }

  /**
   * Read from the app state on each call, so a page requested after another customer was selected
   * is requested for that customer.
   */
  protected get customerId(): string {
    return this.deps.app.customerId;
  }

  get isEdit(): boolean {
    return this.options.isEdit();
  }

  get itemsList(): readonly T[] {
    return this.helper.dataList;
  }

  /**
   * Subclasses fetch exactly one page here; keeping the pages together is left to the helper.
   */
  abstract onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<T>>;

  /**
   * A read of the customer's records refused as an illegal operation is one the account has no
   * right to: the list says so in the words a tap on a record says it.
   */
  errorTextOf(reply: BaseResponseList<T>): string | null {
    // Null stands for "no special wording" and is returned for every other code.
    return reply.code === ErrorCode.error500003.code ? tr('permission.error') : null;
  }

  /** Opening a record needs the preview right, as a face report does. */
  protected canPreview(): boolean {
    // A session without a permission object counts as lacking the right. The method shows the tip
    // itself, so callers just return on false and must not add a message of their own.
    if (this.deps.session.permission?.preview) return true;
    this.deps.messages.showTip(tr('permission.error'));
    return false;
  }
}

/** A record list whose records can be deleted and which other screens reload. */
abstract class DeletableList<T> extends ArchiveList<T> {
  /** The id being deleted; its cross is disabled meanwhile. */
  deleting: string | null = null;
  /**
   * Holds the function that register returned, until onClose calls it.
   */
  private unregister: (() => void) | undefined;

  constructor(
    deps: ShellDeps,
    options: ArchiveListOptions,
    private readonly reloadKey: string,
    private readonly remove: (id: string) => Promise<BaseResponse<unknown>>,
  ) {
    super(deps, options);
    // Only the busy id is made observable here; the list's data lives in the helper. The field
    // initializer has already run after super(), so deleting exists by the time it is annotated.
    makeObservable(this, { deleting: observable, setDeleting: action });
  }

  override onInit(): void {
    // Lets other screens refresh this list by its key, without knowing the controller. The
    // registration has to be undone in onClose, otherwise a reload would go on reaching a closed
    // list.
    this.unregister = this.deps.reloads.register(this.reloadKey, () => void this.helper.onRefresh());
  }

  override onClose(): void {
    this.unregister?.();
  }

  setDeleting(id: string | null): void {
    this.deleting = id;
  }

  /**
   * Runs through its checks in order: demo customer, delete right, confirmation, and no other
   * delete in progress. Only then is the remove function called.
   */
  deleteAction(id: string): void {
    // Comes before the permission check, so a demo record gives the template tip whatever rights
    // the account has. Without a customer the check simply falls through to the next one.
    if (this.deps.app.customer?.isLocalDemoData) {
      this.deps.messages.showTip(tr('permission.template'));
      return;
    }
    if (!this.deps.session.permission?.deleteReport) {
      this.deps.messages.showTip(tr('permission.error'));
      return;
    }
    const dialogs = this.options.dialogs;
    // The callback calls close() itself: at once when the user cancels, but after a confirmation
    // only when the reply has arrived.
    void dialogs.confirm(tr('dialog.tips'), tr('customer.deleteFiles'), tr('dialog.confirm'), (ok) => {
      if (!ok) {
        dialogs.close();
        return;
      }
      // Deletes run one at a time. Another card's cross stays usable during a delete, and confirm
      // may be pressed twice, so the check sits here, directly before the id is set; no await lies
      // between the two lines.
      if (this.deleting !== null) return;
      this.setDeleting(id);
      void this.remove(id)
        .then((reply) => {
          dialogs.close();
          // The list is reloaded from its source; the deleted record is not cut out locally. Any
          // code other than 200 leaves the list as it is. The finally step clears the id in either
          // case, and also when the call rejects, so the cross cannot stay disabled.
          if (reply.code === 200) void this.helper.onRefresh();
          // A deleted record with an expired login still goes through the standard logout.
          else reply.onError((m) => this.deps.messages.showTip(m));
        })
        .finally(() => this.setDeleting(null));
    });
  }
}

export class SkinDetectionListController extends DeletableList<DiagnosisEntity> {
  constructor(
    deps: ShellDeps,
    options: ArchiveListOptions,
    private readonly queries: ArchiveQueries,
    remove: (id: string) => Promise<BaseResponse<unknown>>,
  ) {
    super(deps, options, FACE_REPORTS, remove);
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisEntity>> {
    const s = this.deps.session;
    // The face query carries both the oemId and the shopId of the session, while the skin-colour
    // and moisture pages are narrowed by shopId alone.
    return forCustomer(this.customerId, (id) =>
      this.queries.diagnosisQuery(page, size, diagnosisQuery(id, { oemId: s.oemId, shopId: s.shopId })),
    );
  }

  clickItem(report: ReportExt): void {
    if (!this.canPreview()) return;
    // The archive is the selected customer's; without one there is nothing to compare with.
    const customer = this.deps.app.customer;
    if (!customer) return;
    void this.deps.nav.toName('/compared', { customer, report });
  }
}

export class SkinColorDetectionListController extends DeletableList<DiagnosisITAEntity> {
  constructor(
    deps: ShellDeps,
    options: ArchiveListOptions,
    private readonly queries: ArchiveQueries,
    remove: (id: string) => Promise<BaseResponse<unknown>>,
  ) {
    super(deps, options, SKIN_COLOR_RECORDS, remove);
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisITAEntity>> {
    return forCustomer(this.customerId, (id) =>
      this.queries.diagnosisITAClientQuery(page, size, diagnosisITAQuery(id, this.deps.session.shopId)),
    );
  }

  clickAction(record: DiagnosisITAEntity): void {
    if (!this.canPreview()) return;
    // isMan is true for gender 1 only; another value, or no selected customer, gives false.
    void this.deps.nav.toName('/modeSkinColorDialog', {
      diagnosisITAEntity: record,
      isFromCompared: false,
      isMan: this.deps.app.customer?.entity.gender === 1,
    });
  }
}

export class MoistureDetectionListController extends DeletableList<DiagnosisWoeEntity> {
  constructor(
    deps: ShellDeps,
    options: ArchiveListOptions,
    private readonly queries: ArchiveQueries,
    remove: (id: string) => Promise<BaseResponse<unknown>>,
  ) {
    super(deps, options, MOISTURE_RECORDS, remove);
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisWoeEntity>> {
    return forCustomer(this.customerId, (id) =>
      this.queries.diagnosisWoeClientQuery(page, size, diagnosisWoeQuery(id, this.deps.session.shopId)),
    );
  }

  /** Every card opens the comparison of all the customer's moisture records. */
  async clickAction(): Promise<void> {
    if (!this.canPreview()) return;
    // Opened after the permission check, so a refused tap does not flash the loading indicator.
    this.deps.nav.loadingOpen(tr('loading'));
    let reply: BaseResponseList<DiagnosisWoeEntity>;
    try {
      // Built with the customer's id alone. The paged query above also passes the shopId, so the
      // two can cover different sets of records.
      reply = await forCustomer(this.customerId, (id) =>
        this.queries.diagnosisWoeClientQueryAll(diagnosisWoeQuery(id)),
      );
    } finally {
      // Closes the indicator when the query rejects, too. In that case the error leaves the method
      // here, and the code below, which needs reply, does not run.
      this.deps.nav.loadingClose();
    }
    if (reply.code !== 200) {
      reply.onError((m) => this.deps.messages.showTip(m));
      return;
    }
    // A successful reply without data opens the dialog with an empty list.
    void this.deps.nav.toName('/modeMoistureDialog', reply.datas ?? []);
  }
}

/** A report list of another analyser family; a tap opens that family's comparison. */
abstract class FamilyReportList<T, E> extends ArchiveList<T> {
  /**
   * T is the raw entity the pages consist of, E the wrapped report a tap delivers. What differs
   * between families comes in as functions, so a subclass consists of its constructor alone.
   */
  constructor(
    deps: ShellDeps,
    options: ArchiveListOptions,
    private readonly page: (page: number, size: number, cusId: string) => Promise<BaseResponseList<T>>,
    private readonly route: string,
    private readonly open: (report: E) => void,
  ) {
    super(deps, options);
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<T>> {
    return forCustomer(this.customerId, (id) => this.page(page, size, id));
  }

  clickItem(report: E): void {
    if (!this.canPreview()) return;
    // The route is used for this log entry only. The navigation happens in open, which names its
    // route again, so a renamed route must be changed in both arguments of the subclass.
    logI('FamilyReportList', 'clickItem ' + this.route);
    this.open(report);
  }
}

export class SavrenKXController extends FamilyReportList<KxReportEntity, KxReportExt> {
  constructor(deps: ShellDeps, options: ArchiveListOptions, queries: FamilyQueries) {
    super(
      deps,
      options,
      (p, s, id) => queries.kx(p, s, kxReportQuery(id)),
      '/savrenKxCompared',
      (r) => {
        // Uses the constructor's own deps, not this.deps: the function is created as an argument
        // of super(), before this is available. The tapped report becomes the left side of the
        // comparison.
        void deps.nav.toName('/savrenKxCompared', { leftReport: r });
      },
    );
  }
}

export class SavrenController extends FamilyReportList<SavrenReportEntity, SavrenReportExt> {
  constructor(deps: ShellDeps, options: ArchiveListOptions, queries: FamilyQueries) {
    super(
      deps,
      options,
      (p, s, id) => queries.savren(p, s, savrenReportQuery(id)),
      '/savrenCompared',
      (r) => {
        // Same payload shape as the KX list, but a different route; the report here is a
        // SavrenReportExt.
        void deps.nav.toName('/savrenCompared', { leftReport: r });
      },
    );
  }
}
