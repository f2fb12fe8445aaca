/** The messages between the relief screen and its preparation worker. */

export type ReliefEngine = 'opencv' | 'typescript';

export type ReliefRequest =
  /** Prepare the photo `key` (its address) from its file's bytes and give it to side `id`. */
  | { kind: 'prepare'; seq: number; id: string; key: string; path: string; bytes: ArrayBuffer }
  /** Give side `id` the kept preparation of `key`, when there is one. */
  | { kind: 'attach'; seq: number; id: string; key: string }
  | { kind: 'crop'; seq: number; id: string; x: number; y: number; side: number; isPhoto: boolean }
  | { kind: 'copy'; seq: number; from: string; to: string }
  /** The side lets go of its preparation, which stays kept for a later open. */
  | { kind: 'dispose'; seq: number; id: string }
  /** Memory is short: drop every kept preparation that no side holds. */
  | { kind: 'forget'; seq: number };

/** A preparation as a side receives it: its size, its file and the photo view's smaller copy. */
export interface PreparedInfo {
  width: number;
  height: number;
  path: string;
  /** The photo at the face view's size, as JPEG. */
  view: Blob;
}

export type ReliefReply =
  | ({
      seq: number;
      ok: true;
      ms: number;
      /** The preparation's steps alone, after decoding. */
      stepsMs: number;
      /** Time of each step, for finding where a preparation's time goes. */
      steps: Record<string, number>;
      /** What ran the steps, and the size of OpenCV's wasm heap after them (0 without it). */
      engine: ReliefEngine;
      heap: number;
    } & PreparedInfo)
  | ({ seq: number; ok: true; kept: true } & PreparedInfo)
  | { seq: number; ok: true; kept: false }
  | { seq: number; ok: true; crop: { rgba: ArrayBuffer; heights: ArrayBuffer; side: number } | null }
  | { seq: number; ok: true }
  | {
      seq: number;
      ok: false;
      error: string;
      /** The photo's bytes are empty or do not decode as a picture. */
      damaged?: true;
    };
