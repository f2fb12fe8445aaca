/**
 * Tests' pictures: decodes the plain RGBA container of the memory codec and PNG headers (size
 * only), and a canvas that records every call. Encoding writes the recording, which tests read
 * back with `readRecording`.
 */
import type { Raster, RasterCanvas, RasterContext, RasterImage, RasterType } from './raster';
import { RAW_MAGIC } from './image_codec_memory';

/**
 * Stands before the JSON of an encoded canvas, so that readRecording can tell it from other bytes.
 */
const RECORDING_MAGIC = 'CNVS';

/**
 * One drawing call with the context state copied at that moment; later changes of alpha, font or
 * filter leave it as it was.
 */
export interface RecordedCall {
  op: string;
  args: unknown[];
  /** The state the call was made with. */
  alpha: number;
  font: string;
  fill: unknown;
  filter: string;
  /** The transform stack's moves so far, in order. */
  transform: unknown[];
}

export interface Recording {
  type: RasterType;
  quality: number | undefined;
  width: number;
  height: number;
  calls: RecordedCall[];
}

/** A decoded memory picture; `drawImage` records its label. */
export interface MemoryPicture {
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

/** The container of the memory codec holding only a size (and no pixels). */
export function memoryPicture(width: number, height: number): Uint8Array {
  // Four bytes of magic, then width at offset 4 and height at offset 8, both little-endian as
  // sizeOf reads them.
  const out = new Uint8Array(12);
  out.set([...RAW_MAGIC].map((c) => c.charCodeAt(0)));
  const v = new DataView(out.buffer);
  v.setUint32(4, width, true);
  v.setUint32(8, height, true);
  return out;
}

function sizeOf(bytes: Uint8Array): { width: number; height: number; label: string } {
  // Takes the array's own offset, so a view into a larger buffer is read from its own start.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const head = String.fromCharCode(...bytes.subarray(0, 4));
  if (head === RAW_MAGIC && bytes.length >= 12) {
    return { width: v.getUint32(4, true), height: v.getUint32(8, true), label: 'raw' };
  }
  // A PNG header keeps width at byte 16 and height at byte 20, big-endian, which is DataView's
  // default: 00 00 01 00 reads as 256. Hence at least 24 bytes are needed.
  if (bytes.length >= 24 && bytes[0] === 0x89 && head.slice(1) === 'PNG') {
    return { width: v.getUint32(16), height: v.getUint32(20), label: 'png' };
  }
  throw new Error('not a picture');
}

/** Measures text as 0.5 em a character, one em high: enough for layouts to be checked. */
function emOf(font: string): number {
  // "bold 20px serif" gives 20; a font without a px size counts as 10, the size a new context
  // starts with.
  const m = /([\d.]+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * Stands in for the 2D context: property writes only change state, and the drawing methods add an
 * entry with that state to `calls`. save and restore keep the state on a stack, so drawing between
 * them must be paired as on a real canvas.
 */
class RecordingContext {
  readonly calls: RecordedCall[] = [];
  globalAlpha = 1;
  fillStyle: unknown = '#000';
  font = '10px sans-serif';
  textBaseline = 'alphabetic';
  filter = 'none';
  imageSmoothingQuality = 'low';
  private transform: unknown[] = [];
  private readonly stack: {
    transform: unknown[];
    alpha: number;
    font: string;
    fill: unknown;
    filter: string;
  }[] = [];

  private record(op: string, args: unknown[]): void {
    // The transform is copied because translate and rotate push onto the same array; sharing it
    // would rewrite entries already recorded.
    this.calls.push({
      op,
      args,
      alpha: this.globalAlpha,
      font: this.font,
      fill: this.fillStyle,
      filter: this.filter,
      transform: [...this.transform],
    });
  }

  save(): void {
    this.stack.push({
      transform: [...this.transform],
      alpha: this.globalAlpha,
      font: this.font,
      fill: this.fillStyle,
      filter: this.filter,
    });
  }

  restore(): void {
    const s = this.stack.pop();
    // A restore without a matching save changes nothing, as on a real canvas.
    if (!s) return;
    this.transform = s.transform;
    this.globalAlpha = s.alpha;
    this.font = s.font;
    this.fillStyle = s.fill;
    this.filter = s.filter;
  }

  translate(x: number, y: number): void {
    this.transform.push(['translate', x, y]);
  }

  rotate(a: number): void {
    this.transform.push(['rotate', a]);
  }

  setTransform(): void {
    this.transform = [];
  }

  drawImage(image: MemoryPicture, ...rest: number[]): void {
    // The label stands for the picture, which keeps the recording plain JSON.
    this.record('drawImage', [image.label, ...rest]);
  }

  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
  }

  measureText(text: string): TextMetrics {
    // At 20px, "abcd" is 4 * 20 * 0.5 = 40 wide, with 16 above the baseline and 4 below.
    const em = emOf(this.font);
    return {
      width: text.length * em * 0.5,
      actualBoundingBoxAscent: em * 0.8,
      actualBoundingBoxDescent: em * 0.2,
      fontBoundingBoxAscent: em * 0.8,
      fontBoundingBoxDescent: em * 0.2,
    } as TextMetrics;
  }

  createPattern(image: MemoryPicture, repetition: string): CanvasPattern {
    const pattern = {
      label: image.label,
      repetition,
      matrix: undefined as unknown,
      // The matrix is kept on the pattern itself, and a recorded fill refers to that object, so it
      // appears in the encoded JSON; this function does not, as JSON drops functions.
      setTransform(m: unknown) {
        pattern.matrix = m;
      },
    };
    return pattern as unknown as CanvasPattern;
  }
}

export class MemoryRaster implements Raster {
  /** Bytes that `decode` refuses, by identity. */
  readonly broken = new Set<Uint8Array>();
  /**
   * Numbers the pictures in decoding order, so two of equal size have different labels; refused
   * bytes use up no number.
   */
  private decoded = 0;

  async decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<RasterImage> {
    if (this.broken.has(bytes)) throw new Error('broken picture');
    // Read even when `size` is given, so bytes that are no picture are refused either way. `size`
    // then replaces only the dimensions: a 10x14 PNG decoded first at 5x7 is labelled "png#1 5x7".
    const own = sizeOf(bytes);
    const { width, height } = size ?? own;
    const label = own.label;
    const picture: MemoryPicture = { label: `${label}#${++this.decoded} ${width}x${height}`, width, height };
    return { width, height, source: picture as unknown as CanvasImageSource, close: () => {} };
  }

  canvas(width: number, height: number): RasterCanvas {
    const ctx = new RecordingContext();
    return {
      width,
      height,
      ctx: ctx as unknown as RasterContext,
      async encode(type: RasterType, quality?: number) {
        // `calls` is the context's running list, so a second encode repeats the first one's calls
        // and adds those made since. An undefined quality is left out of the JSON and reads back
        // as undefined.
        const recording: Recording = { type, quality, width, height, calls: ctx.calls };
        return new TextEncoder().encode(RECORDING_MAGIC + JSON.stringify(recording));
      },
    };
  }
}

/** Reads back what a memory canvas encoded. */
export function readRecording(bytes: Uint8Array): Recording {
  const text = new TextDecoder().decode(bytes);
  // Bytes from anywhere else fail here with a clear message rather than inside JSON.parse.
  if (!text.startsWith(RECORDING_MAGIC)) throw new Error('not a recording');
  return JSON.parse(text.slice(RECORDING_MAGIC.length)) as Recording;
}
