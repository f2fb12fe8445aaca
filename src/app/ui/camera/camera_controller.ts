import { logI } from '../../../lib_base/log_utils';
import { Controller } from '../../utils/controller';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { UI_STATES, type CameraHelper, type UIState } from './camera_helper';

/** The camera screen's controller: the capture sequence and the run it feeds. */
export class CameraUIController extends Controller {
  constructor(
    readonly helper: CameraHelper,
    readonly run: UploadReportLogic,
    private readonly leave: () => void,
    private readonly progressText: () => string,
  ) {
    super();
  }

  /** The analysis progress, one line a direction. */
  get progress(): string {
    return this.progressText();
  }

  get uiState(): UIState {
    return this.helper.uiState;
  }

  /** The step is the given one or already behind it. */
  checkPhotoOK(state: UIState): boolean {
    return UI_STATES.indexOf(this.uiState) >= UI_STATES.indexOf(state);
  }

  override onInit(): void {
    logI('CameraUIController', 'CameraUI onInit');
    void this.helper.onInit();
  }

  override onClose(): void {
    logI('CameraUIController', 'CameraUI onClose');
    void this.helper.onClose();
  }

  back(): void {
    this.leave();
  }
}
