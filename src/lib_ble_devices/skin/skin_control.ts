/**
 * The order channel to the connected skin-colour tester: sends each order's frame after a
 * wake-up frame, reads the answers and reports them. Orders run one after the other in the
 * tester's queue, which every screen's channel shares: a new order waits for the one being sent
 * instead of replacing it during its waits, and one screen's wake-up and frame never come
 * between another's.
 */
import { sleep } from '../../lib_base/clock';
import { Listeners, type Unsubscribe } from '../../lib_base/listeners';
import { SerialQueue } from '../../lib_base/lock';
import { logI } from '../../lib_base/log_utils';
import { StateMachine } from '../../lib_base/state_machine';
import { toRadix16 } from '../ble/list_ext';
import { AnswerReader } from './answer_reader';
import type { DisplayParam } from './display_param';
import { FixedFrames, MachineCmd } from './machine_cmd';
import { MeasureMode, type MeasureModeValue, type SkinOrder } from './skin_enums';
import { describeAnswer } from './skin_describe';
import type { SkinAnswer } from './skin_frames';

/** Where frames go: the service's current device object, if any. */
export interface SkinLink {
  sendAction(bytes: Uint8Array): Promise<void>;
  sendString16(text: string): Promise<void>;
}

/** Tries of one standard record whose answer comes back without its end byte. */
export const STANDARD_RECORD_TRIES = 3;

type RecordState = 'idle' | 'asking' | 'failed';
type RecordEvent = { type: 'ask' } | { type: 'answered' } | { type: 'bad'; tries: number };

export class SkinControl {
  readonly tag = 'SkinControl';
  order: SkinOrder = 'MEASURE';
  measureMode: MeasureModeValue = MeasureMode.sci;
  standardIndex = 0;
  standardCount = 0;
  displayParam: DisplayParam | undefined;
  private readonly answers = new Listeners<SkinAnswer>();
  private readonly failures = new Listeners<{ order: SkinOrder; reason: string }>();
  /** The request of one standard record and its retries. */
  readonly record = new StateMachine<RecordState, RecordEvent>(
    {
      idle: { on: { ask: 'asking' } },
      asking: {
        on: {
          ask: 'asking',
          answered: 'idle',
          bad: (e) => (e.tries >= STANDARD_RECORD_TRIES ? 'failed' : 'asking'),
        },
      },
      failed: { on: { ask: 'asking' } },
    },
    'idle',
  );
  private tries = 0;
  private readonly reader = new AnswerReader();

  constructor(
    private readonly link: () => SkinLink | undefined,
    private readonly wait: (ms: number) => Promise<void> = sleep,
    private readonly random: () => number = Math.random,
    /** The tester's queue; a channel of its own only where nothing else talks to the tester. */
    private readonly queue: SerialQueue = new SerialQueue(),
  ) {}

  /** Queues an order: 100 ms, the wake-up frame, 100 ms, the order's frame. */
  sendOrder(order: SkinOrder): Promise<void> {
    const run = async () => {
      this.order = order;
      if (order === 'GET_STANDARD_DATA_FOR_NUM') {
        this.tries = 1;
        this.record.send({ type: 'ask' });
      }
      await this.wait(100);
      await this.postOrder();
    };
    return this.queue.run(run);
  }

  /** Sends the current order again, after the wake-up frame; the answer buffer starts empty. */
  async postOrder(): Promise<void> {
    this.reader.reset();
    const link = this.link();
    await link?.sendString16(FixedFrames.wakeUp);
    await this.wait(100);
    await this.sendFrame(this.link());
  }

  private async sendFrame(link: SkinLink | undefined): Promise<void> {
    if (!link) return;
    const m = this.measureMode.code;
    switch (this.order) {
      case 'MEASURE':
        return link.sendAction(MachineCmd.measureCmd(m, this.random));
      case 'READ_MEASURE_DATA':
        return link.sendAction(MachineCmd.readMeasureDataCmd(m));
      case 'READ_LAB_MEASURE_DATA':
        return link.sendAction(MachineCmd.readLabMeasureDataCmd(m));
      case 'READ_RGB_MEASURE_DATA':
        return link.sendAction(MachineCmd.readRGBMeasureDataCmd(m));
      case 'GET_DEVICE_INFO':
        return link.sendString16(FixedFrames.deviceInfo);
      case 'GET_STANDARD_DATA_COUNT':
        return link.sendString16(FixedFrames.standardCount);
      case 'GET_STANDARD_DATA_FOR_NUM':
        return link.sendString16(FixedFrames.standardRecord(this.standardIndex));
      case 'BLACK_ADJUST':
        return link.sendAction(MachineCmd.blackAdjustCmd());
      case 'WHITE_ADJUST':
        return link.sendAction(MachineCmd.whiteAdjustCmd());
      case 'GET_DEVICE_ADJUST_STAT':
        return link.sendAction(MachineCmd.readAdjustStateCmd());
      case 'DELETE_ALL_STANDARD_DATA':
        return link.sendAction(MachineCmd.deleteAllStandardDataCmd());
      case 'DELETE_STANDARD_DATA_FOR_NUM':
        return link.sendAction(MachineCmd.deleteStandardDataForNumberCmd(this.standardIndex));
      case 'GET_DEVICE_POWER_INFO':
        return link.sendAction(MachineCmd.getDevicePowerInfoCmd());
      case 'SET_DEVICE_DISPLAY_PARAM':
        if (this.displayParam)
          return link.sendAction(MachineCmd.setDeviceDisplayParamCmd2(this.displayParam));
    }
  }

  /** One notification of the tester. */
  notifyIO(bytes: Uint8Array): void {
    logI(this.tag, 'resultData==>' + toRadix16(bytes));
    for (const item of this.reader.push(bytes, this.order)) {
      switch (item.kind) {
        case 'answer':
          this.answered(item.answer);
          break;
        case 'ack':
          break;
        case 'badChecksum':
          logI(this.tag, 'checksum mismatch, answer read all the same: ' + toRadix16(item.bytes));
          break;
        case 'unknown':
          logI(this.tag, '未知指令 order=' + this.order + ' resultData=' + toRadix16(item.bytes));
          break;
        case 'overflow':
          logI(this.tag, '未知错误 order=' + item.order + ' length=' + item.length);
          break;
        case 'dropped':
          logI(
            this.tag,
            'answer dropped (' +
              item.fault +
              ') order=' +
              this.order +
              ' resultData=' +
              toRadix16(item.bytes),
          );
          if (item.multi === 'GET_STANDARD_DATA_FOR_NUM' && this.order === 'GET_STANDARD_DATA_FOR_NUM')
            this.retryRecord();
          break;
      }
    }
  }

  private retryRecord(): void {
    this.record.send({ type: 'bad', tries: this.tries });
    if (this.record.state === 'failed') {
      this.failures.emit({
        order: 'GET_STANDARD_DATA_FOR_NUM',
        reason: `standard record ${this.standardIndex} unreadable after ${this.tries} tries`,
      });
      return;
    }
    this.tries++;
    void this.queue.run(() => this.postOrder());
  }

  /** Each recognised answer of the tester. */
  onAnswer(fn: (a: SkinAnswer) => void): Unsubscribe {
    return this.answers.add(fn);
  }

  /** Told when an order gives up, with a log-ready reason. */
  onFailure(fn: (order: SkinOrder, reason: string) => void): Unsubscribe {
    return this.failures.add((f) => fn(f.order, f.reason));
  }

  private answered(a: SkinAnswer): void {
    if (a.name === 'GET_STANDARD_DATA_COUNT') {
      this.standardIndex = 0;
      this.standardCount = a.value;
    }
    if (a.name === 'DELETE_STANDARD_DATA_FOR_NUM') this.standardIndex = 0;
    this.onNotifyUI(a);
    if (a.name === 'GET_STANDARD_DATA_FOR_NUM') {
      logI(this.tag, 'getStandardData===>index===>' + this.standardIndex);
      this.record.send({ type: 'answered' });
      if (this.standardIndex < this.standardCount - 1) {
        this.standardIndex++;
        void this.sendOrder('GET_STANDARD_DATA_FOR_NUM');
      }
    }
  }

  onNotifyUI(a: SkinAnswer): void {
    logI(this.tag, 'onNotifyUI==> action=' + a.name + '\n' + describeAnswer(a));
    this.answers.emit(a);
  }

  /** Forgets a half-read answer (the link went). */
  resetReader(): void {
    this.reader.reset();
  }
}
