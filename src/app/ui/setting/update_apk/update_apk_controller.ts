/**
 * The update dialog "/updateApk". This system has no update source: nothing opens the dialog, and
 * a download it starts ends at once with the failure tip.
 */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import type { UpdateApkArgs, UpdateApkEntity } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';

/**
 * What the controller needs from outside. `tip` takes a translation key, not a finished text.
 */
export interface UpdateDeps {
  event(name: string): void;
  /** Downloads and installs the package, reporting progress 0..1; rejects on failure. */
  download(progress: (x: number) => void, cancelled: () => boolean): Promise<void>;
  tip(text: string): void;
  close(): void;
}

/**
 * Holds the dialog's state and runs the download. Pressing update marks the start, sets the
 * progress to 0 and hands `download` two callbacks, one to report progress and one to ask whether
 * the dialog has closed.
 */
export class UpdateController extends Controller {
  readonly autoCheck: boolean;
  readonly updateApkEntity: UpdateApkEntity | undefined;
  progress = 0;
  isNotTips = false;
  isDownloadStarted = false;
  isClosed = false;

  constructor(
    private readonly deps: UpdateDeps,
    args: UpdateApkArgs | undefined,
  ) {
    super();
    this.autoCheck = args?.autoCheck ?? false;
    this.updateApkEntity = args?.updateApkEntity;
    makeObservable(this, {
      progress: observable,
      isNotTips: observable,
      isDownloadStarted: observable,
      notifyProgress: action,
      toggleNotTips: action,
      downloadFinish: action,
      markStarted: action,
    });
  }

  /** The record lets the user close the dialog. */
  get canClose(): boolean {
    // A missing record or a missing flag counts as 0, so the dialog is then not closable; any
    // other number than 0 makes it so.
    return (this.updateApkEntity?.canClose ?? 0) !== 0;
  }

  toggleNotTips(): void {
    this.isNotTips = !this.isNotTips;
  }

  notifyProgress(x: number): void {
    this.progress = x;
  }

  markStarted(): void {
    this.isDownloadStarted = true;
  }

  downloadFinish(): void {
    this.isDownloadStarted = true;
  }

  /**
   * The usage event goes out before the download begins, so it counts attempts, not successes.
   */
  async startDownload(): Promise<void> {
    this.deps.event('update_apk');
    logI('Update', 'startDownload');
    await this.downloadInstall();
  }

  async downloadInstall(): Promise<void> {
    this.markStarted();
    // A repeated attempt starts from 0 instead of showing where the last one stopped.
    this.notifyProgress(0);
    try {
      // `isClosed` is passed as a function so the download reads its current value; a plain
      // boolean would stay false for good.
      await this.deps.download(
        (x) => this.notifyProgress(x),
        () => this.isClosed,
      );
      this.downloadFinish();
    } catch (e) {
      logI('Update', 'startDownload error=' + String(e));
      // Once the dialog is gone the failure is only logged, as a tip would appear over whatever
      // screen came next.
      if (this.isClosed) return;
      this.deps.tip('update.tip3');
      this.downloadFinish();
    }
  }

  /**
   * Only asks for the dialog to close; the flag that the download polls is set in `onClose`.
   */
  cancel(): void {
    this.deps.close();
  }

  override onClose(): void {
    this.isClosed = true;
  }
}
