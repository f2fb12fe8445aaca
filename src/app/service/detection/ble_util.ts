/**
 * Where the device readings of a photo run meet its stored detection. The readings of a run are
 * kept under the run's report UUID until both halves are done (detection stored, readings
 * taken); whichever finishes last posts them with the detection's id. A failed post is kept and
 * tried again, and the operator is told; nothing is dropped silently.
 */
import { logI } from '../../../lib_base/log_utils';
import type { SavrenDeviceKind } from '../../../lib_ble_devices/savren';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import { DiagnosisITAAddEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import { DiagnosisWoeAddEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import type { Clock } from '../../ports';
import type { DeviceOpenDeps, OpenDeps } from './device_open';

const TAG = 'BleUtil';

/** Waits before posting failed readings again. */
export const RETRY_WAITS_MS = [10_000, 30_000, 60_000] as const;

export type ReadingMap = Record<string, unknown>;

export interface BridgeDeps {
  readonly postMoisture: (body: DiagnosisWoeAddEntity) => Promise<BaseResponse<unknown>>;
  readonly postSkinColor: (body: DiagnosisITAAddEntity) => Promise<BaseResponse<unknown>>;
  readonly clock: Pick<Clock, 'sleep'>;
  /** Tells the operator (a translation key). */
  readonly tell: (key: string) => void;
  readonly loading?: { open(): void; close(): void };
  /** What opening the device screens needs. */
  readonly devices: DeviceOpenDeps;
}

// The opening steps load with the first reading, off the start-up path.
const opening = () => import('./device_open');

/** The readings a photo run's plan asks for. */
export interface DeviceStagePlan {
  readonly skinColor: boolean;
  readonly moisture: boolean;
}

interface RunReadings {
  diagnosisId: string;
  isPending: boolean;
  isPhotoFinish: boolean;
  moisture: ReadingMap;
  moistureSkip: boolean;
  skin: ReadingMap;
  skinSkip: boolean;
  posting: boolean;
}

const blank = (): RunReadings => ({
  diagnosisId: '',
  isPending: false,
  isPhotoFinish: false,
  moisture: {},
  moistureSkip: false,
  skin: {},
  skinSkip: false,
  posting: false,
});

const isEmpty = (m: ReadingMap) => Object.keys(m).length === 0;

export class BleUtil {
  private readonly runs = new Map<string, RunReadings>();
  /** The run whose device stage is open; the device screens hand their result to it. */
  private current: string | null = null;

  constructor(private readonly deps: BridgeDeps) {}

  private run(runId: string): RunReadings {
    let r = this.runs.get(runId);
    if (!r) this.runs.set(runId, (r = blank()));
    return r;
  }

  /** The device stage of a run begins: the device screens keep their readings for it. */
  startDeviceStage(runId: string): void {
    this.run(runId).isPending = true;
    this.current = runId;
  }

  /** Whether a device screen should hand its result over instead of posting it at once. */
  get isPending(): boolean {
    return this.current !== null && (this.runs.get(this.current)?.isPending ?? false);
  }

  keepSkinColor(map: ReadingMap): void {
    if (this.current) this.run(this.current).skin = { ...map };
  }

  keepMoisture(map: ReadingMap): void {
    if (this.current) this.run(this.current).moisture = { ...map };
  }

  /** The operator gave up a reading of the open device stage. */
  skip(kind: 'skinColor' | 'moisture'): void {
    if (!this.current) return;
    const r = this.run(this.current);
    if (kind === 'skinColor') r.skinSkip = true;
    else r.moistureSkip = true;
  }

  /** Forgets a run's readings (its detection failed before the device stage ended). */
  clearRun(runId: string): void {
    this.runs.delete(runId);
    if (this.current === runId) this.current = null;
  }

  /** Readings of a run not posted yet (kept after failed posts). */
  hasReadings(runId: string): boolean {
    return this.runs.has(runId);
  }

  /**
   * One half of a run is done: the photo half with the stored detection's id, or the device half.
   * The second of the two posts the readings.
   */
  async onNotifyFinish(
    runId: string,
    half: { photo: true; diagnosisId: string } | { device: true },
  ): Promise<void> {
    const r = this.run(runId);
    if ('photo' in half) {
      r.isPhotoFinish = true;
      r.diagnosisId = half.diagnosisId;
    } else {
      r.isPending = false;
      if (this.current === runId) this.current = null;
    }
    if (r.isPhotoFinish && !r.isPending && !(await this.finishUpload(runId))) void this.retry(runId);
  }

  /** Posts a run's readings; true when nothing is left to post. Failed ones are retried later. */
  async finishUpload(runId: string): Promise<boolean> {
    const r = this.runs.get(runId);
    if (!r) return true;
    if (r.diagnosisId === '' || r.posting) return false;
    const posts: { kind: 'moisture' | 'skin'; send: () => Promise<BaseResponse<unknown>> }[] = [];
    const body = (m: ReadingMap) => ({ ...m, diagnosisId: r.diagnosisId });
    if (!r.moistureSkip && !isEmpty(r.moisture)) {
      const b = DiagnosisWoeAddEntity.fromJson(body(r.moisture));
      posts.push({ kind: 'moisture', send: () => this.deps.postMoisture(b) });
    }
    if (!r.skinSkip && !isEmpty(r.skin)) {
      const b = DiagnosisITAAddEntity.fromJson(body(r.skin));
      posts.push({ kind: 'skin', send: () => this.deps.postSkinColor(b) });
    }
    if (posts.length === 0) {
      this.clearRun(runId);
      return true;
    }
    r.posting = true;
    this.deps.loading?.open();
    const results = await Promise.all(
      posts.map(async (p) => {
        try {
          return (await p.send()).code === 200;
        } catch (e) {
          logI(TAG, 'finishUpload ' + String(e));
          return false;
        }
      }),
    );
    this.deps.loading?.close();
    r.posting = false;
    // What was stored is not posted again.
    posts.forEach((p, i) => {
      if (!results[i]) return;
      if (p.kind === 'moisture') r.moisture = {};
      else r.skin = {};
    });
    if (results.every(Boolean)) {
      this.clearRun(runId);
      return true;
    }
    logI(TAG, 'finishUpload failed, kept for a retry');
    this.deps.tell('ble.upload.error');
    return false;
  }

  /**
   * Bluetooth permission, adapter check, then the connection dialog for that kind; true when the
   * operator starts the measurement with a tester found.
   */
  async searchBLE(kind: SavrenDeviceKind): Promise<boolean> {
    return (await opening()).searchBLE(this.openDeps, kind);
  }

  /** A skin-colour reading: connection, the customer's standard (measured first when missing), the reading. */
  async openSkin(diagnosisId = ''): Promise<boolean> {
    return (await opening()).openSkin(this.openDeps, diagnosisId);
  }

  /** A moisture reading: connection, then the three positions. */
  async openMoisture(diagnosisId = ''): Promise<boolean> {
    return (await opening()).openMoisture(this.openDeps, diagnosisId);
  }

  /**
   * The device stage of a photo run, after its last direction: each planned reading, offered
   * again after a failure; a declined one is dropped from the run. A run that failed meanwhile
   * forgets its readings; otherwise the device half is done.
   */
  async deviceStage(runId: string, plan: DeviceStagePlan, failed: () => boolean): Promise<void> {
    this.startDeviceStage(runId);
    // After the run failed a reading is neither offered again nor asked for any more.
    const take = async (kind: 'skinColor' | 'moisture', open: () => Promise<boolean>) => {
      while (!(await open())) {
        if (failed() || !(await this.deps.devices.askRetry())) return this.skip(kind);
      }
    };
    if (plan.skinColor) await take('skinColor', () => this.openSkin());
    if (failed()) return this.clearRun(runId);
    if (plan.moisture) await take('moisture', () => this.openMoisture());
    if (failed()) return this.clearRun(runId);
    await this.onNotifyFinish(runId, { device: true });
  }

  private get openDeps(): OpenDeps {
    return { ...this.deps.devices, tell: this.deps.tell, searchBLE: (k) => this.searchBLE(k) };
  }

  /** Posts again, a few times apart, until stored; what is still left stays for `finishUpload`. */
  async retry(runId: string): Promise<boolean> {
    for (const wait of RETRY_WAITS_MS) {
      await this.deps.clock.sleep(wait);
      if (!this.runs.has(runId)) return true;
      if (await this.finishUpload(runId)) return true;
    }
    return false;
  }
}
