/** The about page: the version line and the two service gestures. */
import { AppConfig } from '../../../../lib_base/app_config';
import { Controller } from '../../../utils/controller';

export interface AboutDeps {
  openLog(): void;
  openCameraSetup(): void;
  /** The process-wide logging flags the log viewer is about. */
  flags: { logApiDebug: boolean; logDebugFile: boolean };
}

export class AboutUIController extends Controller {
  constructor(private readonly deps: AboutDeps) {
    super();
  }

  getVersionName(): string {
    return AppConfig.versionInfo + String(AppConfig.buildNumber ?? '');
  }

  /** Server traffic and the day's log file are written from now on, for the rest of the run. */
  openLogViewer(): void {
    this.deps.flags.logApiDebug = true;
    this.deps.flags.logDebugFile = true;
    this.deps.openLog();
  }

  openCameraSetup(): void {
    this.deps.openCameraSetup();
  }
}
