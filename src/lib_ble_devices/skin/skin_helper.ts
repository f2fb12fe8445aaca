/**
 * The per-screen channel to the skin-colour tester: registers as the screen's Bluetooth listener
 * and turns a measurement taken on the tester into one reading (measurement data, RGB, Lab).
 * The tester starts a reading itself when the operator presses its key.
 */
import { logI } from '../../lib_base/log_utils';
import { StateMachine } from '../../lib_base/state_machine';
import type { OnBleCallBack } from '../ble/base_device';
import type { BleService } from '../ble/ble_service';
import { getColorSpacePosition } from './machine_cmd';
import { describeReport } from './skin_describe';
import { MeasureMode, type SkinColorModeValue, type SkinOrder } from './skin_enums';
import type { AdjustBean, ReadMeasureDataBean, ReadRgbMeasureDataBean, SkinAnswer } from './skin_frames';
import { SkinControl } from './skin_control';
import { type SkinReportInfo, getITA } from './skin_report_entity';

export type ReadingState = 'idle' | 'readingData' | 'readingRgb' | 'readingLab';
type ReadingEvent =
  { type: 'measured' } | { type: 'data' } | { type: 'rgb' } | { type: 'lab' } | { type: 'linkLost' };

const anyStep = { measured: 'readingData', data: 'readingRgb', rgb: 'readingLab', linkLost: 'idle' } as const;

/** The tip shown when a reading has no ITA angle (L* = 50 with b* = 0). */
export const ITA_INVALID_TIP = 'ble.skin.itaInvalid';

export interface SkinHelperDeps {
  ble: BleService;
  tip: (key: string) => void;
  wait?: (ms: number) => Promise<void>;
}

export class SkinHelper implements OnBleCallBack {
  readonly tag = 'SkinHelper';
  readonly control: SkinControl;
  uiCallback: (() => void) | undefined;
  reportCallback: ((r: SkinReportInfo) => void) | undefined;
  adjustCallback: ((a: AdjustBean) => void) | undefined;
  readData: ReadMeasureDataBean | undefined;
  rgbData: ReadRgbMeasureDataBean | undefined;
  hasReadData = false;
  hasRgbData = false;
  /** Where the reading in progress stands. */
  readonly reading = new StateMachine<ReadingState, ReadingEvent>(
    {
      idle: { on: { measured: 'readingData', data: 'readingRgb', rgb: 'readingLab', lab: 'idle' } },
      readingData: { on: { ...anyStep } },
      readingRgb: { on: { ...anyStep } },
      readingLab: { on: { ...anyStep, lab: 'idle' } },
    },
    'idle',
  );
  private readonly ble: BleService;
  private readonly tip: (key: string) => void;

  constructor(deps: SkinHelperDeps) {
    this.ble = deps.ble;
    this.tip = deps.tip;
    this.control = new SkinControl(() => this.ble.device, deps.wait);
  }

  onStart(): void {
    this.control.notifyCallback = (a) => this.onDeviceNotifyUI(a);
    this.ble.addCallbackUI(this);
  }

  onStop(): void {
    this.ble.removeCallBackUI(this);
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

  onNotifyIO(bytes: Uint8Array): void {
    this.control.notifyIO(bytes);
  }

  onNotifyBleUI(): void {
    if (!this.ble.isConnect()) this.onLinkLost();
    this.uiCallback?.();
  }

  /** A lost link ends the reading in progress; its parts are never joined with a later one. */
  private onLinkLost(): void {
    if (this.reading.state !== 'idle' || this.hasReadData || this.hasRgbData)
      logI(this.tag, 'link lost, reading discarded');
    this.hasReadData = false;
    this.hasRgbData = false;
    this.control.resetReader();
    this.reading.send({ type: 'linkLost' });
  }

  onDeviceNotifyUI(a: SkinAnswer): void {
    switch (a.name) {
      case 'MEASURE':
        if (a.record.status !== 0) {
          logI(this.tag, '检测失败');
          return;
        }
        this.hasReadData = false;
        this.hasRgbData = false;
        this.reading.send({ type: 'measured' });
        this.control.measureMode = MeasureMode.sciNew;
        void this.sendOrder('READ_MEASURE_DATA');
        return;
      case 'READ_MEASURE_DATA':
        this.readData = a.record;
        this.hasReadData = true;
        this.reading.send({ type: 'data' });
        this.control.measureMode = MeasureMode.sci;
        void this.sendOrder('READ_RGB_MEASURE_DATA');
        return;
      case 'READ_RGB_MEASURE_DATA':
        this.rgbData = a.record;
        this.hasRgbData = true;
        this.reading.send({ type: 'rgb' });
        this.control.measureMode = MeasureMode.sci;
        void this.sendOrder('READ_LAB_MEASURE_DATA');
        return;
      case 'READ_LAB_MEASURE_DATA': {
        this.reading.send({ type: 'lab' });
        if (!(this.hasReadData && this.hasRgbData && this.readData && this.rgbData)) {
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
        this.reportCallback?.(info);
        return;
      }
      case 'SET_DEVICE_DISPLAY_PARAM':
        logI(this.tag, 'DISPLAY_PARAM  success=' + (a.value === 0));
        return;
      case 'BLACK_ADJUST':
      case 'WHITE_ADJUST':
        this.adjustCallback?.(a.record);
        return;
      case 'GET_DEVICE_INFO':
        this.uiCallback?.();
        return;
      default:
        return;
    }
  }
}
