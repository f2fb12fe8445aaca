/**
 * The per-screen channel to the skin-colour tester: registers as the screen's Bluetooth listener
 * and turns a measurement taken on the tester into one reading (measurement data, RGB, Lab).
 * The tester starts a reading itself when the operator presses its key.
 */
import { Listeners, type Unsubscribe } from '../../lib_base/listeners';
import { logI } from '../../lib_base/log_utils';
import { type MachineTable, StateMachine } from '../../lib_base/state_machine';
import type { BleService } from '../ble/ble_service';
import { getColorSpacePosition } from './machine_cmd';
import { describeReport } from './skin_describe';
import { MeasureMode, type SkinColorModeValue, type SkinOrder } from './skin_enums';
import type { AdjustBean, ReadMeasureDataBean, ReadRgbMeasureDataBean, SkinAnswer } from './skin_frames';
import { SkinControl } from './skin_control';
import { type SkinReportInfo, getITA } from './skin_report_entity';

/**
 * Which parts of one measurement are held: none (`idle`), none yet of a measurement the tester
 * just took (`measured`), its measurement data, its RGB data alone (an answer out of order), or
 * both (`complete`), when a Lab answer makes the reading.
 */
export type ReadingState = 'idle' | 'measured' | 'withData' | 'withRgb' | 'complete';
export type ReadingEvent =
  | { type: 'measure'; status: number }
  | { type: 'data' }
  | { type: 'rgb' }
  | { type: 'lab' }
  | { type: 'linkLost' };

/** A measurement the tester reports as failed leaves the parts held as they are. */
const measure = (e: { status: number }): ReadingState | undefined =>
  e.status === 0 ? 'measured' : undefined;

/**
 * The parts arrive in any order and each is kept until the next measurement, so a later Lab
 * answer is joined with them again; a lost link drops them, a Lab answer without both is ignored.
 */
const readingTable = {
  idle: { on: { measure, data: 'withData', rgb: 'withRgb' } },
  measured: { on: { measure, data: 'withData', rgb: 'withRgb', linkLost: 'idle' } },
  withData: { on: { measure, data: 'withData', rgb: 'complete', linkLost: 'idle' } },
  withRgb: { on: { measure, data: 'complete', rgb: 'withRgb', linkLost: 'idle' } },
  complete: { on: { measure, data: 'complete', rgb: 'complete', lab: 'complete', linkLost: 'idle' } },
} as const satisfies MachineTable<ReadingState, ReadingEvent>;

/** The tip shown when a reading has no ITA angle (L* = 50 with b* = 0). */
export const ITA_INVALID_TIP = 'ble.skin.itaInvalid';

export interface SkinHelperDeps {
  ble: BleService;
  tip: (key: string) => void;
  wait?: (ms: number) => Promise<void>;
}

export class SkinHelper {
  readonly tag = 'SkinHelper';
  readonly control: SkinControl;
  readData: ReadMeasureDataBean | undefined;
  rgbData: ReadRgbMeasureDataBean | undefined;
  /** Where the reading in progress stands. */
  readonly reading = new StateMachine<ReadingState, ReadingEvent>(readingTable, 'idle');
  private readonly readings = new Listeners<SkinReportInfo>();
  private readonly calibrations = new Listeners<AdjustBean>();
  private releases: Unsubscribe[] = [];
  private readonly ble: BleService;
  private readonly tip: (key: string) => void;

  constructor(deps: SkinHelperDeps) {
    this.ble = deps.ble;
    this.tip = deps.tip;
    this.control = new SkinControl(() => this.ble.device, deps.wait, Math.random, this.ble.orders);
  }

  /** Each reading: measurement data, RGB and Lab of one measurement. */
  onReading(fn: (r: SkinReportInfo) => void): Unsubscribe {
    return this.readings.add(fn);
  }

  /** Each answer to a black or white calibration. */
  onCalibration(fn: (a: AdjustBean) => void): Unsubscribe {
    return this.calibrations.add(fn);
  }

  /** Listeners of this helper's readings and calibrations still registered. */
  get listenerCount(): number {
    return this.readings.size + this.calibrations.size;
  }

  get hasReadData(): boolean {
    return this.reading.state === 'withData' || this.reading.state === 'complete';
  }

  get hasRgbData(): boolean {
    return this.reading.state === 'withRgb' || this.reading.state === 'complete';
  }

  /** Makes this helper the screen's receiver of the tester's notifications. */
  onStart(): void {
    if (this.releases.length > 0) return;
    this.releases = [
      this.control.onAnswer((a) => this.onDeviceNotifyUI(a)),
      this.ble.listen((bytes) => this.control.notifyIO(bytes)),
      this.ble.onLinkLost(() => this.onLinkLost()),
    ];
  }

  onStop(): void {
    for (const release of this.releases.splice(0)) release();
    this.reading.dispose();
  }

  sendOrder(order: SkinOrder): Promise<void> {
    return this.control.sendOrder(order);
  }

  changeColorMode(mode: SkinColorModeValue): Promise<void> {
    this.control.displayParam = {
      measureMode: 0,
      lightSource: 7,
      observer: 30,
      colorSpace: getColorSpacePosition(mode.code),
      displayOption: 68,
    };
    return this.control.sendOrder('SET_DEVICE_DISPLAY_PARAM');
  }

  /** A lost link ends the reading in progress; its parts are never joined with a later one. */
  private onLinkLost(): void {
    this.control.resetReader();
    if (this.reading.send({ type: 'linkLost' })) logI(this.tag, 'link lost, reading discarded');
  }

  onDeviceNotifyUI(a: SkinAnswer): void {
    switch (a.name) {
      case 'MEASURE':
        if (!this.reading.send({ type: 'measure', status: a.record.status })) {
          logI(this.tag, '检测失败');
          return;
        }
        this.control.measureMode = MeasureMode.sciNew;
        void this.sendOrder('READ_MEASURE_DATA');
        return;
      case 'READ_MEASURE_DATA':
        this.readData = a.record;
        this.reading.send({ type: 'data' });
        this.control.measureMode = MeasureMode.sci;
        void this.sendOrder('READ_RGB_MEASURE_DATA');
        return;
      case 'READ_RGB_MEASURE_DATA':
        this.rgbData = a.record;
        this.reading.send({ type: 'rgb' });
        this.control.measureMode = MeasureMode.sci;
        void this.sendOrder('READ_LAB_MEASURE_DATA');
        return;
      case 'READ_LAB_MEASURE_DATA': {
        if (!(this.reading.send({ type: 'lab' }) && this.readData && this.rgbData)) {
          logI(this.tag, '未知的返回');
          return;
        }
        const info: SkinReportInfo = { labBean: a.record, rgbBean: this.rgbData, measureData: this.readData };
        if (Number.isNaN(getITA(info))) {
          logI(this.tag, 'reading refused: ITA is not a number');
          this.tip(ITA_INVALID_TIP);
          return;
        }
        logI(this.tag, 'onNotifyReportFinish reportInfo=' + describeReport(info));
        this.readings.emit(info);
        return;
      }
      case 'SET_DEVICE_DISPLAY_PARAM':
        logI(this.tag, 'DISPLAY_PARAM  success=' + (a.value === 0));
        return;
      case 'BLACK_ADJUST':
      case 'WHITE_ADJUST':
        this.calibrations.emit(a.record);
        return;
      default:
        return;
    }
  }
}
