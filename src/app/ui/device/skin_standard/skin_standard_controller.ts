/**
 * "/deviceSkinStandard": three readings on the inner arm or thigh become the selected customer's
 * skin-colour standard, stored with the customer and kept as the application's current one.
 */
import { runInAction } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import { RING_SIZE } from '../../../../lib_ble_devices/skin/skin_report_entity';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import { BodyMode, SkinStandEntity } from '../../../entity/skin_ext';
import { ImagePath } from '../../../utils/image_path';
import { SkinReadingScreen } from '../skin_reading_screen';
import type { SkinScreenDeps } from '../skin_screen_deps';

export interface StandardWrites {
  updateItaStandard(customerId: string, standard: string): Promise<BaseResponse<unknown>>;
}

export class SkinStandardController extends SkinReadingScreen<BodyMode> {
  readonly title = tr('standard.measurement');

  constructor(
    deps: SkinScreenDeps,
    private readonly cloud: StandardWrites,
  ) {
    super(deps, BodyMode, 'hand');
  }

  get bodyMode(): BodyMode {
    return this.selected;
  }

  get image(): string {
    return ImagePath.deviceSkin(this.deps.app.customer?.entity.gender === 1 ? 'demo_man' : 'demo_woman');
  }

  get modeName(): string {
    return tr(this.bodyMode === 'hand' ? 'standard.measurement.arm' : 'standard.measurement.thigh');
  }

  /** Three readings on the selected part make the next button active. */
  get canSave(): boolean {
    return this.report.reportList.length > 2;
  }

  back(): void {
    this.deps.nav.backReturn(false);
  }

  openAdjust(): void {
    void this.deps.nav.toName('/deviceSkinAdjust');
  }

  openSetting(): void {
    void this.deps.nav.toName('/skinSettingUI');
  }

  async nextBtnClick(): Promise<void> {
    const report = this.report;
    if (report.reportList.length !== RING_SIZE) {
      this.deps.messages.showTip(this.modeName + tr('ble.skin.tip'));
      return;
    }
    // A standard belongs to a customer: without one it would be stored nowhere.
    const customerId = this.deps.app.customerId;
    if (customerId === '') {
      this.deps.messages.showTip(tr('skin.standard.noCustomer'));
      return;
    }
    const standard = new SkinStandEntity(
      report.averageIta(),
      report.averageColor(),
      BodyMode.indexOf(this.bodyMode),
      true,
    );
    const stored = await this.sendShown('updateItaStandard', () =>
      this.cloud.updateItaStandard(customerId, standard.toJson()),
    );
    if (!stored) return;
    runInAction(() => (this.deps.app.skinStand = standard));
    this.deps.nav.finishResult();
  }
}
