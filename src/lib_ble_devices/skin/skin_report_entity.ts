/** Readings of the skin-colour tester: one reading, its ITA angle and colour, and the last three of one body part. */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReadLabMeasureDataBean, ReadMeasureDataBean, ReadRgbMeasureDataBean } from './skin_frames';

export interface SkinReportInfo {
  labBean: ReadLabMeasureDataBean;
  rgbBean: ReadRgbMeasureDataBean;
  measureData: ReadMeasureDataBean;
}

const DEGREES = 57.29577951308232;

/** ITA = arctan((L* − 50) / b*) in degrees; NaN for L* = 50 with b* = 0, which no reading may carry. */
export function getITA(r: SkinReportInfo): number {
  const lab = r.labBean.lab;
  if (lab.length < 3) return 0;
  const [l = 0, , b = 0] = lab;
  return Math.atan((l - 50) / b) * DEGREES;
}

/** The reading's colour as 32-bit ARGB, alpha 0xFF. */
export function rgbColor(r: SkinReportInfo): number {
  const [red = 0, green = 0, blue = 0] = r.rgbBean.rgb;
  return argb(red, green, blue);
}

const argb = (r: number, g: number, b: number) =>
  (0xff000000 | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

export const EMPTY_AVERAGE_COLOR = 0xffd8b58e;
export const EMPTY_SLOT_COLOR = 0xffd7d6dc;
export const RING_SIZE = 3;

/** The last three readings of one body part, the oldest replaced first; observable. */
export class SkinReportEntity<T> {
  readonly reportList: SkinReportInfo[] = [];
  index = 0;

  constructor(readonly mode: T) {
    // The screens' reading tables follow the ring.
    makeObservable(this, { reportList: observableShallow, index: observable, addReport: action });
  }

  addReport(r: SkinReportInfo): void {
    if (this.reportList.length < RING_SIZE) {
      this.reportList.push(r);
      this.index = this.reportList.length - 1;
      return;
    }
    this.index = (this.index + 1) % RING_SIZE;
    this.reportList[this.index] = r;
  }

  get isEmpty(): boolean {
    return this.reportList.length === 0;
  }

  averageIta(): number {
    if (this.isEmpty) return 0;
    return this.reportList.reduce((s, r) => s + getITA(r), 0) / this.reportList.length;
  }

  averageColor(): number {
    const n = this.reportList.length;
    if (n === 0) return EMPTY_AVERAGE_COLOR;
    const sum = [0, 0, 0];
    for (const r of this.reportList) {
      const c = rgbColor(r);
      sum[0]! += (c >> 16) & 0xff;
      sum[1]! += (c >> 8) & 0xff;
      sum[2]! += c & 0xff;
    }
    const [r = 0, g = 0, b = 0] = sum.map((s) => Math.trunc(s / n));
    return argb(r, g, b);
  }

  /** Slot 3 is the mean; an empty or missing slot gives "". One decimal. */
  reportITA(slot: number): string {
    if (this.isEmpty) return '';
    if (slot === RING_SIZE) return this.averageIta().toFixed(1);
    const r = this.reportList[slot];
    return r ? getITA(r).toFixed(1) : '';
  }

  reportColor(slot: number): number {
    const r = this.reportList[slot];
    return r ? rgbColor(r) : EMPTY_SLOT_COLOR;
  }

  toJson(): string {
    return JSON.stringify({
      reportList: this.reportList.map((r) => ({ ita: getITA(r), rgbColor: rgbColor(r) })),
      averageColor: this.averageColor(),
    });
  }
}
