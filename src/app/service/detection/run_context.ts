/** What a detection run is built from, and the comparison screen as the run sees it. */
import type { AlgClient } from '../../../lib_db/api/api_client';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import type { AppFiles } from '../../../platform/files';
import type { Clock } from '../../ports';
import type { RecordOwner } from '../../entity/detection_record';
import type { BleUtil } from './ble_util';
import type { DetectionRunView } from './run_view';

export interface RunDeps {
  readonly alg: Pick<AlgClient, 'skinCalc' | 'skinGet' | 'agingCalc' | 'skinAging' | 'skinAgeCalc'>;
  /** "diagnosis/add": the stored detection's id. */
  readonly storeDetection: (entity: DiagnosisEntity) => Promise<BaseResponse<string>>;
  /** One photo to object storage under `key`. */
  readonly upload: (localPath: string, key: string) => Promise<BaseResponse<unknown>>;
  readonly files: Pick<AppFiles, 'exists' | 'copy' | 'delete' | 'createDir'>;
  readonly clock: Pick<Clock, 'sleep' | 'now'>;
  /** The folder under which each run has its own folder ("images" of the application folder). */
  readonly imagesRoot: string;
  /** The image-cache file of an object key, where an uploaded photo is copied. */
  readonly cacheFileOf?: (key: string) => Promise<string>;
  /** Who is logged in, for the records. */
  readonly owner: () => RecordOwner;
  /** The application's version name; the record stores "0." followed by it. */
  readonly versionName: string;
  /** Whether the camera-colour correction is on. */
  readonly colourCorrection: boolean;
  /**
   * Shows a failure (dialog and cloud log); resolves when the operator has closed it. Called at
   * most once a run.
   */
  readonly reportFailure: (text: string) => Promise<void>;
  /**
   * A failure for the network: offers to try again; resolves true to try again, false once the
   * operator gave the run up.
   */
  readonly offerRetry: (text: string) => Promise<boolean>;
  /** The stored detection, after the device readings and before the comparison screen: the lists. */
  readonly stored: (entity: DiagnosisEntity) => Promise<void>;
  /** The device readings bridge; the run hands it the stored id, or drops its readings on failure. */
  readonly readings?: Pick<BleUtil, 'onNotifyFinish' | 'clearRun'>;
  /** The comparison screen, which shows the run's result once taking and readings are over. */
  readonly result?: ResultRoute;
}

/** The comparison screen's route as the run sees it; the open screen follows the run's view. */
export interface ResultRoute {
  /** Whether a comparison screen following this run is open. */
  isOpen(run: DetectionRunView): boolean;
  /** Opens it over the home screen (or the archive); the camera screen goes. */
  open(run: DetectionRunView): void;
}
