/** "/deviceSkinAdjust": the tester's black calibration, then its white one. */
import { action, makeObservable, observableRef } from 'mobx';
import type { Unsubscribe } from '../../../../lib_base/listeners';
import { tr } from '../../../../lib_base/translations';
import type { SkinHelper } from '../../../../lib_ble_devices/skin/skin_helper';
import type { AdjustBean } from '../../../../lib_ble_devices/skin/skin_frames';
import { Controller } from '../../../utils/controller';
import { ImagePath } from '../../../utils/image_path';
import { newSkinHelper, type SkinScreenDeps } from '../skin_screen_deps';

/**
 * The two calibration steps as fixed instances. The private constructor keeps other instances from
 * being made, so the controller may compare modes with ===.
 */
export class AdjustMode {
  static readonly white = new AdjustMode('white', '白校准', 'adjust_white', 'white.tip');
  static readonly black = new AdjustMode('black', '黑校准', 'adjust_black', 'black.tip');
  static readonly values: readonly AdjustMode[] = [AdjustMode.white, AdjustMode.black];

  private constructor(
    readonly name: 'white' | 'black',
    readonly label: string,
    readonly imageName: string,
    readonly tip: string,
  ) {}

  /**
   * Looked up at each read, from a key built on the name: white gives "adjustMode.white".
   */
  get title(): string {
    return tr('adjustMode.' + this.name);
  }

  get image(): string {
    return ImagePath.deviceSkin(this.imageName);
  }

  toString(): string {
    return 'AdjustMode.' + this.name;
  }
}

/**
 * Runs the calibration as a small state machine. adjustMode picks both the order adjustClick sends
 * and what a successful answer leads to; the answer arrives separately, through the onCalibration
 * listener.
 */
export class SkinAdjustController extends Controller {
  readonly title = tr('skin.adjust');
  adjustMode = AdjustMode.black;
  private helper: SkinHelper | undefined;
  private releaseCalibrations: Unsubscribe | undefined;

  constructor(private readonly deps: SkinScreenDeps) {
    super();
    makeObservable(this, { adjustMode: observableRef, onNotifyUIAdjust: action });
  }

  /**
   * Built on first use and then kept, so the listener, the orders and the final stop all go to one
   * helper.
   */
  get deviceHelper(): SkinHelper {
    return (this.helper ??= newSkinHelper(this.deps));
  }

  override onInit(): void {
    // Registered before onStart, so a result that comes as soon as the helper runs finds its
    // listener.
    this.releaseCalibrations = this.deviceHelper.onCalibration((a) => this.onNotifyUIAdjust(a));
    this.deviceHelper.onStart();
  }

  override onClose(): void {
    this.releaseCalibrations?.();
    this.releaseCalibrations = undefined;
    this.deviceHelper.onStop();
  }

  adjustClick(): void {
    // The mode is left alone here, so after a failure another tap sends the same order again.
    void this.deviceHelper.sendOrder(this.adjustMode === AdjustMode.black ? 'BLACK_ADJUST' : 'WHITE_ADJUST');
  }

  /** A failed step stays in its mode; black is followed by white, white closes the screen. */
  onNotifyUIAdjust(a: AdjustBean): void {
    // Answers with status 0, 1, 0 move black to white, show the error tip, then close the screen.
    if (a.status !== 0) {
      this.deps.messages.showTip(tr('adjustMode.error'));
      return;
    }
    if (this.adjustMode === AdjustMode.white) this.deps.nav.finish();
    else this.adjustMode = AdjustMode.white;
  }
}
