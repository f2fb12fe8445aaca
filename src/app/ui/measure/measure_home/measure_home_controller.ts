import { makeObservable, observable, runInAction } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { SavrenDeviceKind } from '../../../../lib_ble_devices/savren';
import { CustomerNewEntity } from '../../../../lib_db/entity/customer_entity';
import { DiagnosisSearchEntity } from '../../../../lib_db/entity/diagnosis_search_entity';
import type { AppContext } from '../../../app_context';
import { CustomerExt } from '../../../entity/customer_ext';
import type { MeasureEntity } from '../../../entity/measure_entity';
import type { DirectionType } from '../../../entity/shared_enums';
import type { DevicePermissions } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { LocalDataHelper } from '../../../utils/local_data_helper';

const TAG = 'MeasureHomeDialog';

export type PlanDeps = Pick<
  AppContext,
  'cloud' | 'nav' | 'messages' | 'session' | 'app' | 'ble' | 'readings'
>;

/** A feature-use event with its properties. */
export type PlanEvent = (name: string, properties: Record<string, string>) => void;

const on = (flag: boolean) => (flag ? '开' : ' 关');

/** The "Camera" event's properties: the plan's own flags (not the ones the shop offers) and skin type. */
export function cameraEventProperties(plan: MeasureEntity): Record<string, string> {
  return {
    left: on(plan.left),
    center: on(plan.center),
    right: on(plan.right),
    moisture: on(plan.bleMoisture),
    skinColor: on(plan.bleSkinColor),
    skinType: plan.skinType.name,
  };
}

/** The plan dialog: directions, readings and customer of the next detection. */
export class MeasureHomeController extends Controller {
  detectionCount = 0;
  private counted = 0;

  constructor(
    private readonly ctx: PlanDeps,
    private readonly permissions: DevicePermissions,
    private readonly event: PlanEvent,
  ) {
    super();
    makeObservable(this, { detectionCount: observable });
  }

  get plan(): MeasureEntity {
    return this.ctx.app.measureEntity;
  }

  get customerName(): string {
    return this.ctx.app.customer?.entity.cusName ?? '';
  }

  get skinColorOffered(): boolean {
    return this.ctx.session.setupEntity.skinColorEnable === 1;
  }

  get moistureOffered(): boolean {
    return this.ctx.session.setupEntity.woeEnable === 1;
  }

  override onInit(): void {
    logI(TAG, 'skinType=' + String(this.ctx.app.customer?.entity.skinType));
    void this.queryReport();
  }

  /** The selected customer's number of stored detections; a reply overtaken by another is dropped. */
  async queryReport(): Promise<void> {
    const id = this.ctx.app.customerId;
    const ask = ++this.counted;
    if (id === '') {
      runInAction(() => (this.detectionCount = 0));
      return;
    }
    // The demo customer's reports are the packed demo data; the cloud knows none of them.
    const r = await new LocalDataHelper(this.ctx.cloud).diagnosisQuery(
      1,
      1,
      DiagnosisSearchEntity.create({
        cusId: id,
        diagnosisStatus: 1,
        oemId: this.ctx.session.oemId,
        shopId: this.ctx.session.shopId,
      }),
    );
    if (ask !== this.counted) return;
    runInAction(() => (this.detectionCount = r.code === 200 ? (r.totalSize ?? 0) : 0));
  }

  clickType(d: DirectionType): void {
    runInAction(() => this.plan.checked(d));
  }

  clickBleType(kind: SavrenDeviceKind): void {
    runInAction(() => this.plan.checkedBle(kind));
  }

  async clickUser(): Promise<void> {
    await this.ctx.nav.toName('/measureCustomerList');
    await this.queryReport();
  }

  close(): void {
    this.ctx.nav.backDialog();
  }

  /**
   * A partner system's customer may not be in the cloud yet: it is created there first and
   * becomes the selected customer. Gives the customer to measure, or null when that failed.
   */
  private async partnerCustomer(c: CustomerExt): Promise<CustomerExt | null> {
    if ((c.entity.id ?? '') !== '') return c;
    void this.ctx.nav.loadingOpen(tr('loading'));
    try {
      const e = c.entity;
      const added = await this.ctx.cloud.customer.add(
        CustomerNewEntity.create({
          birthday: e.birthday,
          cusName: e.cusName,
          gender: e.gender,
          phone: e.phone,
          thirdPartyId: e.thirdPartyId,
        }),
      );
      if (added.code !== 200) {
        this.ctx.messages.showTip(added.errorMessage);
        return null;
      }
      const got = await this.ctx.cloud.customer.get(String(added.datas ?? ''));
      if (got.code !== 200 || !got.datas) {
        this.ctx.messages.showTip(got.errorMessage);
        return null;
      }
      const fetched = new CustomerExt(got.datas);
      runInAction(() => (this.ctx.app.customer = fetched));
      return fetched;
    } finally {
      this.ctx.nav.loadingClose();
    }
  }

  async clickNext(): Promise<void> {
    const plan = this.plan;
    if (!plan.isCanNext) return this.ctx.messages.showTip(tr('measure.tip1'));
    const selected = this.ctx.app.customer;
    if (!selected) return this.ctx.messages.showTip(tr('measure.tip2'));
    const customer = this.ctx.session.thirdPartName !== '' ? await this.partnerCustomer(selected) : selected;
    if (!customer) return;
    runInAction(() => plan.resetSkinColor(customer.skinColor));
    if (plan.directions.length === 0) return this.openReadingsAlone();
    if (!(await this.permissions.camera())) return this.ctx.messages.showTip(tr('privacy.permissions.error'));
    if (plan.checkBleNext) {
      if (!(await this.permissions.bluetooth()))
        return this.ctx.messages.showTip(tr('privacy.permissions.error'));
      if (!(await this.ctx.ble.checkBleState())) return;
    }
    logI(TAG, 'measureEntity=' + plan.toString());
    // Closed whatever message shows (a tip of an earlier tap): back from the camera is the home.
    this.ctx.nav.finish();
    this.event('Camera', cameraEventProperties(plan));
    // The camera screen and its run work on their own copy of the plan.
    void this.ctx.nav.toName('/camera', { plan: plan.copy(), customer });
  }

  /** Readings without photos: the device screens store them at once, without a detection. */
  private async openReadingsAlone(): Promise<void> {
    this.ctx.nav.finish();
    this.event('Camera', cameraEventProperties(this.plan));
    if (this.plan.checkBleSkinColor) {
      logI(TAG, 'openSkin');
      await this.ctx.readings.openSkin();
    }
    if (this.plan.checkBleMoisture) {
      logI(TAG, 'openMoisture');
      await this.ctx.readings.openMoisture();
    }
  }
}
