/**
 * "/deviceSkinCore": three readings at each of up to six body sites, shown beside the customer's
 * standard. Completing posts the record at once, or hands it to the readings of the pending
 * photo run, which posts it with the detection's id.
 */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import { RING_SIZE } from '../../../../lib_ble_devices/skin/skin_report_entity';
import type { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import {
  DiagnosisITAAddEntity,
  type DiagnosisITAEntity,
} from '../../../../lib_db/entity/diagnosis_ita_entity';
import { DiagnosisITASearchEntity } from '../../../../lib_db/entity/diagnosis_search_entity';
import { SkinMode } from '../../../entity/shared_enums';
import type { SkinCoreArgs } from '../../../router/route_types';
import type { BleUtil } from '../../../service/detection/ble_util';
import { ImagePath } from '../../../utils/image_path';
import { SkinReadingScreen } from '../skin_reading_screen';
import type { SkinScreenDeps } from '../skin_screen_deps';
import { buildItaRecord, hasFinishedSite } from './ita_record';

const TAG = 'SkinCore';

export interface ItaRecords {
  add(e: DiagnosisITAAddEntity): Promise<BaseResponse<unknown>>;
  /** The customer's records, page by page (the demo customer's come from the packed list). */
  query(
    page: number,
    size: number,
    s: DiagnosisITASearchEntity,
  ): Promise<BaseResponseList<DiagnosisITAEntity>>;
}

/**
 * Enabling and sending follow different rules: the button looks at the selected site, while the
 * record takes every site that holds three readings. Sites already finished are therefore sent
 * along even when another one is selected at the end.
 */
export class SkinCoreController extends SkinReadingScreen<SkinMode> {
  readonly title = tr('skin.toneMeasurement');
  diagnosisId = '';
  recordCount = 0;

  constructor(
    deps: SkinScreenDeps,
    private readonly records: ItaRecords,
    private readonly readings: Pick<BleUtil, 'isPending' | 'keepSkinColor'>,
    private readonly args: SkinCoreArgs | undefined,
  ) {
    // The hand is selected at the start, so readings that arrive before any icon is tapped go to
    // the hand's ring.
    super(deps, SkinMode.values, SkinMode.hand);
    makeObservable(this, { diagnosisId: observable, recordCount: observable, setCount: action });
  }

  get skinMode(): SkinMode {
    return this.selected;
  }

  override onInit(): void {
    // Must be set before `queryNumber` runs, since that method returns early on a non-empty id.
    // Set later, a screen opened for a report would still count the customer's records.
    this.diagnosisId = this.args?.diagnosisId ?? '';
    super.onInit();
    void this.queryNumber();
  }

  get image(): string {
    return ImagePath.device(this.deps.app.customer?.entity.gender === 1 ? 'model_man' : 'model_woman');
  }

  get skinPointImage(): string {
    const s = this.deps.app.skinStand;
    return ImagePath.deviceSkin(!s || s.skinType === 0 ? 'skin1' : 'skin2');
  }

  /** ARGB; transparent without a standard. */
  get skinPointColor(): number {
    return this.deps.app.skinStand?.skinColor ?? 0;
  }

  get skinItaValue(): string {
    return (this.deps.app.skinStand?.skinIta ?? 0).toFixed(1);
  }

  get customerName(): string {
    return this.deps.app.customer?.entity.cusName ?? '';
  }

  /**
   * With three readings at the face and two at the hand, this is false while the hand is selected
   * and true once the face is.
   */
  get canComplete(): boolean {
    return this.report.reportList.length >= RING_SIZE;
  }

  setCount(n: number): void {
    this.recordCount = n;
  }

  async queryNumber(): Promise<void> {
    // Without a customer the query would count the whole shop's records.
    const cusId = this.deps.app.customerId;
    if (this.diagnosisId !== '' || cusId === '') return;
    const search = DiagnosisITASearchEntity.create({ cusId, itaStatus: 1 });
    try {
      // Only `totalSize` is used, so one row on page 1 is enough to learn the count.
      const reply = await this.records.query(1, 1, search);
      this.setCount(reply.totalSize ?? 0);
    } catch (e) {
      // `onInit` doesn't await this method, so a failure has to end here. It is logged and shown
      // as a count of 0, without a tip.
      logI(TAG, 'queryNumber ' + String(e));
      this.setCount(0);
    }
  }

  back(): void {
    this.deps.nav.backReturn(undefined);
  }

  async clickSkinPoint(): Promise<void> {
    await this.deps.nav.toName('/deviceSkinStandard');
  }

  resetLink(): void {
    void this.deps.nav.toName('/skinSettingUI');
  }

  async nextBtnClick(): Promise<void> {
    if (!hasFinishedSite(this.reports)) {
      this.deps.messages.showTip(tr('ble.skin.standard.tip'));
      return;
    }
    // Built before the two ways part, so a pending run is handed the same record that would
    // otherwise be posted.
    const record = buildItaRecord(
      this.deps.app.customer,
      this.diagnosisId,
      this.deps.app.skinStand,
      this.reports,
    );
    // No request is sent in this branch, so no loading overlay opens and the screen closes at once
    // with a positive result.
    if (this.readings.isPending) {
      this.readings.keepSkinColor(record);
      this.deps.nav.finishResult();
      return;
    }
    // False means a refused reply, already shown to the operator, or a send still running. The
    // screen stays open with its readings, so Complete can be pressed again.
    if (!(await this.sendShown('add', () => this.records.add(DiagnosisITAAddEntity.fromJson(record)))))
      return;
    this.deps.nav.finishResult();
  }
}
