import { logI } from '../../../lib_base/log_utils';
import type { CameraViewPort } from '../../../camera_view/camera_uvc_state';
import type { NativeViews } from '../../../platform';
import { Controller } from '../../utils/controller';
import type { MeasureEntity } from '../../entity/measure_entity';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import type { WifiIcon } from '../../service/wifi_service';
import type { GuideDeps } from './auxiliary_guide';
import type { CameraHelper } from './camera_helper';
import { hasReached, type CameraStep } from './capture_machine';

/** What the screen's views need beyond the capture sequence. */
export interface CameraScreenDeps {
  readonly leave: () => void;
  /** Asks before photos taken would be discarded; resolves true to leave all the same. */
  readonly confirmLeave: () => Promise<boolean>;
  /** The analysis progress, one line a direction. */
  readonly progressText: () => string;
  /** The live picture: the channel and the platform's embedded views. */
  readonly preview: { camera: CameraViewPort; views: NativeViews; sleep: (ms: number) => Promise<void> };
  /** The outline guide's store, user, customer and cached outlines. */
  readonly guide: Omit<GuideDeps, 'source'>;
  /** The connection's icon name and round-trip text. */
  readonly link: { readonly wifiIcon: WifiIcon; readonly pingText: string };
  /** The run's plan (the route's argument); its device readings decide the cards shown while analysing. */
  readonly appPlan: () => MeasureEntity;
  readonly userLoaded: () => boolean;
  readonly openHelp: () => void;
}

/** The camera screen's controller: the capture sequence and the run it feeds. */
export class CameraUIController extends Controller {
  constructor(
    readonly helper: CameraHelper,
    readonly run: UploadReportLogic,
    readonly deps: CameraScreenDeps,
  ) {
    super();
  }

  /** The analysis progress, one line a direction. */
  get progress(): string {
    return this.deps.progressText();
  }

  /** The step the screen shows. */
  get step(): CameraStep {
    return this.helper.step;
  }

  /** The step is the shown one or already behind it. */
  hasReached(step: CameraStep): boolean {
    return hasReached(this.step, step);
  }

  override onInit(): void {
    logI('CameraUIController', 'CameraUI onInit');
    void this.helper.onInit();
  }

  override onClose(): void {
    logI('CameraUIController', 'CameraUI onClose');
    void this.helper.onClose();
  }

  /** One question at a time, however often back is pressed. */
  private asking = false;

  /**
   * Photos would be lost by leaving: those on review, or a direction already handed over (leaving
   * before the last one stops the run and deletes its photos).
   */
  get holdsPhotos(): boolean {
    return this.step === 'photo' || (this.step !== 'analyze' && this.run.handedOver > 0);
  }

  /** Leaves the screen; with photos taken, only once the operator said so. */
  back(): void {
    if (!this.holdsPhotos) return this.deps.leave();
    if (this.asking) return;
    this.asking = true;
    void this.deps
      .confirmLeave()
      .then((leave) => {
        if (leave) this.deps.leave();
      })
      .finally(() => (this.asking = false));
  }

  /** The browser's back button: refused while the analysis runs, as the screen shows no back button then. */
  override onBack(): boolean {
    if (this.step === 'analyze') return true;
    this.back();
    return true;
  }

  take(): void {
    void this.helper.startTake();
  }

  retake(): void {
    void this.helper.retake();
  }

  /** Accepts the set on review; only with a user logged in. */
  next(): void {
    if (!this.deps.userLoaded()) return logI('CameraUIController', 'clickNextTake  未登录');
    void this.helper.accept();
  }

  openHelp(): void {
    this.deps.openHelp();
  }
}
