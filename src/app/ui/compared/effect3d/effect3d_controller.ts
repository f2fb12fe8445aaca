/**
 * "/effect3d": the relief of a square region of the comparison's face photos. Works on the
 * comparison's snapshot: its direction, its left and right reports and its customer. Each side's
 * download, preparation, box and block belong to its `FaceHelper`; the right follows the left.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { diagnosisQuery } from '../../../../lib_db/entity/diagnosis_search_entity';
import type { ReportExt } from '../../../entity/report_ext';
import { PhotoType } from '../../../entity/symptom_type';
import type { ComparedSnapshot } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';
import { forCustomer } from '../../../utils/customer_query';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ComparedData, ComparedSession } from '../compared_services';
import { FaceHelper, ReliefLinks, type FaceHelperDeps } from './face_helper';

export interface Effect3DServices {
  readonly data: Pick<ComparedData, 'diagnosisQuery'>;
  /**
   * A function, not a value: the ids are read afresh for each page of reports requested.
   */
  readonly session: () => Pick<ComparedSession, 'oemId' | 'shopId'>;
  readonly face: FaceHelperDeps;
  /** The shared clock's wait. */
  readonly sleep: (ms: number) => Promise<void>;
  readonly openPopup: (isLeft: boolean) => void;
  readonly closePopup: () => void;
  /** Starts the preparation worker, which loads OpenCV while the photo is fetched. */
  readonly warm?: () => void;
}

/**
 * Holds the state shared by the two sides and decides when they load. `onReady`, a newly picked
 * report and `retry` all go through `loadImage`, which reads the current reports, so changing a
 * side means replacing its report and loading again.
 */
export class Effect3DUIController extends Controller implements OnRefreshMoreTask<DiagnosisEntity> {
  readonly reportHelper = new OnRefreshMoreHelper<DiagnosisEntity>(this, {
    autoStart: false,
    enableRefresh: false,
    enableLoadMore: true,
  });
  /**
   * One instance is handed to both helpers, so it has to be created before the constructor builds
   * them.
   */
  readonly links = new ReliefLinks();
  readonly leftHelper: FaceHelper;
  readonly rightHelper: FaceHelper;
  isPhoto = true;
  isCompare = false;
  /**
   * Starts as the snapshot's report and is replaced by a pick; the snapshot itself stays as it was
   * opened.
   */
  leftReport: ReportExt;
  rightReport: ReportExt;
  isLoading = true;
  haveLeftFace = true;
  haveRightFace = true;
  /**
   * Read by `loadImage` after its wait, so a screen closed in the meantime does not start loading
   * into disposed helpers.
   */
  private closed = false;

  constructor(
    readonly services: Effect3DServices,
    readonly snapshot: ComparedSnapshot,
  ) {
    super();
    this.leftHelper = new FaceHelper(services.face, this.links);
    this.rightHelper = new FaceHelper(services.face, this.links);
    this.leftReport = snapshot.leftReport;
    this.rightReport = snapshot.rightReport;
    // The second type argument is needed because `loaded` is private and TypeScript would
    // otherwise reject it as a key here.
    makeObservable<Effect3DUIController, 'loaded'>(this, {
      isPhoto: observable,
      isCompare: observable,
      leftReport: observableRef,
      rightReport: observableRef,
      isLoading: observable,
      haveLeftFace: observable,
      haveRightFace: observable,
      clickMode: action,
      clickCompare: action,
      clickTopTime: action,
      retry: action,
      loaded: action,
    });
  }

  override onInit(): void {
    this.services.warm?.();
    this.rightHelper.resetHelper(this.leftHelper);
    // The list was created with `autoStart: false`, so its first page is requested here.
    void this.reportHelper.onRefresh();
  }

  override onReady(): void {
    void this.loadImage();
  }

  override onClose(): void {
    this.closed = true;
    this.leftHelper.dispose();
    this.rightHelper.dispose();
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisEntity>> {
    const s = this.services.session();
    return forCustomer(this.snapshot.customer.entity.id, (id) =>
      this.services.data.diagnosisQuery(page, size, diagnosisQuery(id, { oemId: s.oemId, shopId: s.shopId })),
    );
  }

  /**
   * Sets both flags in one action, because code in `loadImage` after an `await` no longer runs
   * inside the action that called it.
   */
  private loaded(left: boolean, right: boolean): void {
    this.haveLeftFace = left;
    this.haveRightFace = right;
  }

  /**
   * Loads the left side to its end before the right, since the right may copy the left's result.
   * The direction comes from the snapshot and stays fixed, while the reports are the ones now
   * picked. With the same URL on both sides and the left loaded, the right takes `loadCache`; with
   * an empty left photo, a different URL or a left that did not load, the right goes through
   * `loadFile` by itself.
   */
  async loadImage(): Promise<void> {
    await this.services.sleep(200);
    if (this.closed) return;
    const d = this.snapshot.direction;
    this.loaded(this.leftReport.haveFace(d), this.rightReport.haveFace(d));
    const left = this.leftReport.photo(d, PhotoType.daylight);
    const right = this.rightReport.photo(d, PhotoType.daylight);
    await this.leftHelper.loadFile(left);
    // The same photo on both sides is prepared once.
    if (left && left === right && this.leftHelper.isLoaded) await this.rightHelper.loadCache(this.leftHelper);
    else await this.rightHelper.loadFile(right);
    // Wrapped in an action for the same reason as `loaded`. It comes after both sides, so the
    // loading state covers the slower pair of steps as a whole.
    action(() => (this.isLoading = false))();
  }

  /**
   * The flag is flipped once and its new value given to both helpers, so the two sides cannot end
   * up on different textures.
   */
  clickMode(): void {
    this.isPhoto = !this.isPhoto;
    this.leftHelper.switchImage(this.isPhoto);
    this.rightHelper.switchImage(this.isPhoto);
  }

  clickCompare(): void {
    this.isCompare = !this.isCompare;
  }

  /**
   * The report is replaced before `loadImage` starts, as that reads both sides again. The side not
   * picked is passed through `loadFile` or `loadCache` once more with its unchanged photo.
   */
  clickTopTime(isLeft: boolean, report: ReportExt): void {
    if (isLeft) this.leftReport = report;
    else this.rightReport = report;
    this.isLoading = true;
    void this.loadImage();
  }

  /** Loads again what failed; a side whose photo is shown is skipped as a repeat. */
  retry(): void {
    this.isLoading = true;
    void this.loadImage();
  }

  openTime(isLeft: boolean): void {
    this.services.openPopup(isLeft);
  }
}
