/**
 * Reads the tester's notifications as it sends its answers: a notification that begins as a
 * single answer is that answer, whatever its length; any other belongs to the long answer of the
 * order in progress, joined in arrival order up to that answer's whole length. A long answer
 * that grows past its length never completes; the next order starts it afresh (`reset`).
 */
import {
  type FrameFault,
  FrameError,
  type MultiOrder,
  PADDED_ANSWER_LENGTH,
  type SkinAnswer,
  decodeMulti,
  decodeSingle,
  endChecksumMatches,
  isMultiOrder,
  isSingleAnswer,
  isWellFormed,
  multiAnswers,
} from './skin_frames';

export type ReaderItem =
  | { kind: 'answer'; answer: SkinAnswer }
  /** The standard-record acknowledgement: reports nothing. */
  | { kind: 'ack' }
  /** Told before the answer it belongs to, which is read all the same. */
  | { kind: 'badChecksum'; bytes: Uint8Array }
  | { kind: 'dropped'; fault: FrameFault; multi: MultiOrder | undefined; bytes: Uint8Array }
  /** The long answer of `order` holds more than its length. */
  | { kind: 'overflow'; order: MultiOrder; length: number }
  /** A notification of no single answer while no long answer is awaited. */
  | { kind: 'unknown'; bytes: Uint8Array };

export class AnswerReader {
  private buf = new Uint8Array(0);

  reset(): void {
    this.buf = new Uint8Array(0);
  }

  push(chunk: Uint8Array, order: string): ReaderItem[] {
    if (isSingleAnswer(chunk)) return this.single(chunk);
    if (!isMultiOrder(order)) return [{ kind: 'unknown', bytes: chunk.slice() }];
    const total = multiAnswers[order].length;
    if (this.buf.length < total) {
      const joined = new Uint8Array(this.buf.length + chunk.length);
      joined.set(this.buf);
      joined.set(chunk, this.buf.length);
      this.buf = joined;
    }
    if (this.buf.length > total) return [{ kind: 'overflow', order, length: this.buf.length }];
    if (this.buf.length < total) return [];
    const frame = this.buf;
    this.buf = new Uint8Array(0);
    if (!isWellFormed(order, frame))
      return [{ kind: 'dropped', fault: 'badEnd', multi: order, bytes: frame }];
    return this.read(frame, order, () => decodeMulti(order, frame));
  }

  private single(chunk: Uint8Array): ReaderItem[] {
    const frame = chunk.slice();
    // Only a padded answer shows where its checksum sits.
    const checked = frame.length === PADDED_ANSWER_LENGTH;
    return this.read(frame, undefined, () => decodeSingle(frame), checked);
  }

  private read(
    frame: Uint8Array,
    multi: MultiOrder | undefined,
    decode: () => SkinAnswer | null,
    checked = true,
  ): ReaderItem[] {
    const out: ReaderItem[] = [];
    try {
      const a = decode();
      if (checked && endChecksumMatches(frame) === false) out.push({ kind: 'badChecksum', bytes: frame });
      out.push(a ? { kind: 'answer', answer: a } : { kind: 'ack' });
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      out.push({ kind: 'dropped', fault: e.fault, multi, bytes: frame });
    }
    return out;
  }
}
