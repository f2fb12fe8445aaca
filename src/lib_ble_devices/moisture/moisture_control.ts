/**
 * Packets of the moisture tester: moisture, oil and elasticity as signed 16-bit little-endian
 * numbers at offsets 1–6 of a notification or 11–16 of an advertisement value, or a zeroing event
 * when the first byte is 0xAA. Packets of 16 bytes or fewer carry nothing.
 */
import { Listeners, type Unsubscribe } from '../../lib_base/listeners';
import { logI } from '../../lib_base/log_utils';

export interface MoistureReportInfo {
  moistInt: number;
  oilInt: number;
  elasticityInt: number;
}

/** One measuring position and its reading, none until read. */
export interface MoistureReportEntity<T> {
  mode: T;
  report: MoistureReportInfo | undefined;
}

export type MoistureEvent =
  | { name: 'ZERO' | 'ZERO_FINISH' | 'ZERO_ERROR' | 'MEASURE_ERROR_ELASTICITY'; record: 0 }
  | { name: 'READ_MEASURE_DATA'; record: MoistureReportInfo };

export const MIN_PACKET = 17;
export const PACKET_LENGTH = 20;
const offsetOf = (isAdv: boolean) => (isAdv ? 11 : 1);
const ZERO_CODES = { 0xff: 'ZERO', 0xfd: 'ZERO_FINISH', 0xfe: 'ZERO_ERROR' } as const;

export function moistureJson(r: MoistureReportInfo): string {
  return JSON.stringify({ moistInt: r.moistInt, oilInt: r.oilInt, elasticityInt: r.elasticityInt });
}

/** Reads one packet; null when it carries nothing (too short, or an unknown zeroing code). */
export function parseMoisturePacket(v: DataView, isAdv: boolean): MoistureEvent | null {
  if (v.byteLength < MIN_PACKET) return null;
  const o = offsetOf(isAdv);
  const b1 = v.getUint8(o);
  const b2 = v.getUint8(o + 1);
  if (b1 === 0xaa) {
    const name = ZERO_CODES[b2 as keyof typeof ZERO_CODES] as
      (typeof ZERO_CODES)[keyof typeof ZERO_CODES] | undefined;
    return name ? { name, record: 0 } : null;
  }
  if (v.getUint8(o + 4) === 0xfe || (!isAdv && b1 === 0xfe))
    return { name: 'MEASURE_ERROR_ELASTICITY', record: 0 };
  return {
    name: 'READ_MEASURE_DATA',
    record: {
      moistInt: v.getInt16(o, true),
      oilInt: v.getInt16(o + 2, true),
      elasticityInt: v.getInt16(o + 4, true),
    },
  };
}

/** The packet a tester sends for a reading or a zeroing code (0xFF, 0xFD, 0xFE). */
export function moisturePacket(content: MoistureReportInfo | { zero: number }, isAdv: boolean): Uint8Array {
  const b = new Uint8Array(PACKET_LENGTH);
  const v = new DataView(b.buffer);
  const o = offsetOf(isAdv);
  if ('zero' in content) {
    b[o] = 0xaa;
    b[o + 1] = content.zero;
  } else {
    v.setInt16(o, content.moistInt, true);
    v.setInt16(o + 2, content.oilInt, true);
    v.setInt16(o + 4, content.elasticityInt, true);
  }
  return b;
}

export class MoistureControl {
  readonly tag = 'MoistureControl';
  private readonly events = new Listeners<MoistureEvent>();

  /** Each calibration event, error and reading of a packet. */
  onEvent(fn: (e: MoistureEvent) => void): Unsubscribe {
    return this.events.add(fn);
  }

  notifyIO(bytes: Uint8Array, isAdv = false): void {
    const e = parseMoisturePacket(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), isAdv);
    if (!e) return;
    logI(
      this.tag,
      e.name === 'READ_MEASURE_DATA'
        ? 'notifyIO  data==> info=' + moistureJson(e.record)
        : 'notifyIO ' + e.name,
    );
    this.events.emit(e);
  }
}
