/**
 * Cuts the tester's notifications into answers. The radio may split or join notifications, and
 * line noise may sit between answers, so the reader works on the byte stream: it looks for 0xBB,
 * tells the answer's length from its first bytes (multi-notification answers from the order in
 * progress), and checks end byte and checksum. A bad answer is dropped and reading goes on one
 * byte further, so the next good answer is found again.
 */
import { FRAME_START } from './machine_cmd';
import {
  type FrameFault,
  FrameError,
  type MultiOrder,
  type SkinAnswer,
  checkAnswer,
  decodeMulti,
  decodeSingle,
  framingOf,
} from './skin_frames';

export type ReaderItem =
  | { kind: 'answer'; answer: SkinAnswer }
  /** The standard-record acknowledgement: checked, reports nothing. */
  | { kind: 'ack' }
  | { kind: 'dropped'; fault: FrameFault; multi: MultiOrder | undefined; bytes: Uint8Array }
  | { kind: 'junk'; count: number };

export class AnswerReader {
  private buf = new Uint8Array(0);

  /** Bytes held for an answer not complete yet. */
  get pending(): number {
    return this.buf.length;
  }

  reset(): void {
    this.buf = new Uint8Array(0);
  }

  push(chunk: Uint8Array, order: string): ReaderItem[] {
    const joined = new Uint8Array(this.buf.length + chunk.length);
    joined.set(this.buf);
    joined.set(chunk, this.buf.length);
    let b = joined;
    const out: ReaderItem[] = [];
    let junk = 0;
    const flushJunk = () => {
      if (junk) out.push({ kind: 'junk', count: junk });
      junk = 0;
    };
    for (;;) {
      const start = b.indexOf(FRAME_START);
      if (start < 0) {
        junk += b.length;
        b = b.subarray(b.length);
        break;
      }
      junk += start;
      b = b.subarray(start);
      const f = framingOf(b, order);
      if (f.kind === 'needMore') break;
      if (f.kind === 'unknown') {
        junk += 1;
        b = b.subarray(1);
        continue;
      }
      if (b.length < f.length) break;
      flushJunk();
      const frame = b.subarray(0, f.length);
      const multi = f.kind === 'multi' ? f.order : undefined;
      const fault = checkAnswer(frame);
      if (fault) {
        out.push({ kind: 'dropped', fault, multi, bytes: frame.slice() });
        b = b.subarray(1);
        continue;
      }
      try {
        const a = multi ? decodeMulti(multi, frame) : decodeSingle(frame);
        out.push(a ? { kind: 'answer', answer: a } : { kind: 'ack' });
      } catch (e) {
        if (!(e instanceof FrameError)) throw e;
        out.push({ kind: 'dropped', fault: e.fault, multi, bytes: frame.slice() });
      }
      b = b.subarray(f.length);
    }
    flushJunk();
    this.buf = b.slice();
    return out;
  }
}
