/**
 * "/moistureDetection": one reading of the moisture tester at each of three face positions, turned
 * into one moisture record, posted at once or handed to the readings bridge of a photo run.
 * Each zeroing of the tester lets exactly one result through.
 */
import { computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Unsubscribe } from '../../../../lib_base/listeners';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BleConnectState, BleService } from '../../../../lib_ble_devices/ble/ble_service';
import type {
  MoistureEvent,
  MoistureReportInfo,
} from '../../../../lib_ble_devices/moisture/moisture_control';
import { MoistureHelper } from '../../../../lib_ble_devices/moisture/moisture_helper';
import { isNeedLink, SavrenDevice } from '../../../../lib_ble_devices/savren';
import { ErrorCode } from '../../../../lib_db/api/api_enum';
import type { BaseResponse, BaseResponseList } from '../../../../lib_db/api/api_response';
import {
  diagnosisWoeQuery,
  type DiagnosisWoeSearchEntity,
} from '../../../../lib_db/entity/diagnosis_search_entity';
import {
  DiagnosisWoeAddEntity,
  type DiagnosisWoeEntity,
} from '../../../../lib_db/entity/diagnosis_woe_entity';
import type { Timer } from '../../../../lib_base/clock';
import type { AppContext } from '../../../app_context';
import { MoistureModel } from '../../../entity/skin_ext';
import type { DeviceReadingArgs } from '../../../router/route_types';
import type { ReadingMap } from '../../../service/detection/ble_util';
import { Controller } from '../../../utils/controller';

const TAG = 'MoistureDetectionUI';
/** The advertisement scan is started again this often while it is not running. */
const RESCAN_MS = 3000;

export interface MoistureEntry {
  readonly mode: MoistureModel;
  report: MoistureReportInfo | undefined;
}

export type MoistureDeps = Pick<AppContext, 'nav' | 'messages' | 'clock' | 'app' | 'readings'> & {
  ble: BleService;
  /** The count query (the demo customer is answered from the packed demo list). */
  queryCount(
    page: number,
    size: number,
    s: DiagnosisWoeSearchEntity,
  ): Promise<BaseResponseList<DiagnosisWoeEntity>>;
  add(e: DiagnosisWoeAddEntity): Promise<BaseResponse<unknown>>;
  /** Calls `listener` each time the network comes back; answers the release. */
  onNetworkBack(listener: () => void): Unsubscribe;
};

/** The record's keys: customer, detection, then three values per measured position. */
export function moistureRecord(
  customer: { id: string | null | undefined } | null,
  diagnosisId: string,
  entries: readonly MoistureEntry[],
): ReadingMap {
  const m: ReadingMap = { cusId: customer ? (customer.id ?? '') : null, diagnosisId };
  for (const e of entries) {
    if (!e.report) continue;
    m['skinOil' + e.mode.no] = e.report.oilInt;
    m['skinWater' + e.mode.no] = e.report.moistInt;
    m['skinElasticity' + e.mode.no] = e.report.elasticityInt;
  }
  return m;
}

export class MoistureDetectionController extends Controller {
  readonly title = tr('moisture.detection');
  readonly diagnosisId: string;
  readonly helper: MoistureHelper;
  selected: MoistureModel = MoistureModel.leftFace;
  entries: MoistureEntry[] = [];
  /** The tester finished zeroing: one result may be taken. */
  isCanAdd = false;
  recordCount = 0;
  private active = false;
  private timer: Timer | undefined;
  private releases: Unsubscribe[] = [];
  private saving = false;
  /** The release of the wait for the network, while a record waits to be sent again. */
  private resend: Unsubscribe | undefined;

  constructor(
    private readonly deps: MoistureDeps,
    args: DeviceReadingArgs | undefined,
  ) {
    super();
    this.diagnosisId = args?.diagnosisId ?? '';
    this.helper = new MoistureHelper(deps.ble);
    makeObservable(this, {
      selected: observableRef,
      entries: observable,
      isCanAdd: observable,
      recordCount: observable,
      linked: computed,
    });
  }

  get current(): MoistureEntry | undefined {
    return this.entries.find((e) => e.mode === this.selected);
  }

  get customerName(): string {
    return this.deps.app.customer?.entity.cusName ?? '';
  }

  get hasReading(): boolean {
    return this.entries.some((e) => e.report !== undefined);
  }

  override onInit(): void {
    runInAction(() => (this.entries = MoistureModel.values.map((mode) => ({ mode, report: undefined }))));
    this.releases = [
      this.helper.onEvent((e) => this.onNotifyUIReport(e)),
      // A lost link also drops a zeroing that had no result yet.
      reaction(
        () => this.connectState,
        (state) => state !== 'connect' && runInAction(() => (this.isCanAdd = false)),
      ),
    ];
    void this.queryNumber();
    this.active = true;
    void this.helper.onStart();
    this.startAction();
  }

  async queryNumber(): Promise<void> {
    if (this.diagnosisId !== '') return;
    try {
      const r = await this.deps.queryCount(1, 1, diagnosisWoeQuery(this.deps.app.customerId));
      runInAction(() => (this.recordCount = r.totalSize ?? 0));
    } catch (e) {
      logI(TAG, 'queryNumber ' + String(e));
    }
  }

  startAction(): void {
    this.timer = this.deps.clock.periodic(RESCAN_MS, () => {
      if (!this.active) return this.timer?.cancel();
      void this.helper.reStart();
    });
  }

  /** Whether the picked tester is one that is connected rather than read from its advertisements. */
  get linked(): boolean {
    const ble = this.deps.ble;
    return (
      ble.deviceKind === SavrenDevice.moisture &&
      isNeedLink(SavrenDevice.moisture, ble.scanResult?.name ?? '')
    );
  }

  /** A connected tester shows its link; one that only broadcasts counts as there while Bluetooth is on. */
  get connectState(): BleConnectState {
    return this.linked ? this.deps.ble.state(SavrenDevice.moisture) : this.deps.ble.stateMoisture();
  }

  get advName(): string {
    return this.helper.advName || (this.linked ? (this.deps.ble.scanResult?.name ?? '') : '');
  }

  onNotifyUIReport(e: MoistureEvent): void {
    runInAction(() => {
      switch (e.name) {
        case 'ZERO_FINISH':
          this.isCanAdd = true;
          return;
        case 'ZERO_ERROR':
          return this.consume('moisture.error1');
        case 'MEASURE_ERROR_ELASTICITY':
          return this.consume('moisture.error3');
        case 'READ_MEASURE_DATA':
          if (!this.isCanAdd) return;
          this.addInfo(e.record);
          this.isCanAdd = false;
          return;
        case 'ZERO':
          return;
      }
    });
  }

  private consume(tipKey: string): void {
    if (!this.isCanAdd) return;
    this.deps.messages.showTip(tr(tipKey));
    this.isCanAdd = false;
  }

  addInfo(info: MoistureReportInfo): void {
    runInAction(() => {
      const cur = this.current;
      if (cur) cur.report = { ...info };
    });
  }

  typeChange(m: MoistureModel): void {
    runInAction(() => (this.selected = m));
  }

  async resetLink(): Promise<void> {
    await this.deps.ble.checkBleOff();
  }

  productDetail(): void {
    void this.deps.nav.toName('/moistureProduct');
  }

  async nextBtnClick(): Promise<void> {
    if (this.saving) return;
    if (!this.hasReading) return this.deps.messages.showTip(tr('moisture.finish.error'));
    const record = moistureRecord(this.deps.app.customer?.entity ?? null, this.diagnosisId, this.entries);
    const bridge = this.deps.readings;
    // A second tap while closing would close the screen beneath as well.
    this.saving = true;
    if (bridge.isPending) {
      bridge.keepMoisture(record);
      return this.deps.nav.finishResult();
    }
    void this.deps.nav.loadingOpen(tr('loading'));
    try {
      const reply = await this.deps.add(DiagnosisWoeAddEntity.fromJson(record));
      this.deps.nav.loadingClose();
      if (reply.code !== 200) {
        this.saving = false;
        // Without the network the readings stay on the screen and go out once it is back.
        if (reply.code === ErrorCode.netError.code) this.resendWhenOnline();
        return reply.onError((m) => this.deps.messages.showTip(m));
      }
      this.stopResend();
      this.deps.nav.finishResult();
    } catch (e) {
      this.saving = false;
      throw e;
    } finally {
      this.deps.nav.loadingClose();
    }
  }

  private resendWhenOnline(): void {
    if (this.resend || !this.active) return;
    this.resend = this.deps.onNetworkBack(() => {
      this.stopResend();
      if (this.active) void this.nextBtnClick();
    });
  }

  private stopResend(): void {
    this.resend?.();
    this.resend = undefined;
  }

  backAction(): void {
    this.timer?.cancel();
    this.deps.nav.finish();
  }

  override onClose(): void {
    this.active = false;
    this.stopResend();
    this.timer?.cancel();
    for (const release of this.releases.splice(0)) release();
    this.helper.onStop();
  }
}
