/**
 * The aging morph painted off the page's thread: the page sends the shader, the mesh and the two
 * pictures (at the size they are uploaded at) when they change, then each progress; the worker
 * paints the newest at its next animation frame on the canvas handed over to it, and says so.
 * Handing a large canvas's picture over can take most of a frame where the browser composites in
 * software: on the worker's thread it no longer holds up the finger's next move on the page's.
 */
import type { AgingEntity } from './aging_entity';
import type { MorphFrame } from './aging_painter';
import type { AgingPicture } from './shader_helper';

export type PaintAsk =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'shader'; shader: string }
  | { kind: 'entity'; entity: AgingEntity }
  | { kind: 'pictures'; bg: ImageBitmap; mark: ImageBitmap }
  /** A paint at `width` × `height` device pixels. */
  | { kind: 'paint'; progress: number; scale: number; width: number; height: number };

export type PaintNews =
  /** `at`: the frame's time, from the epoch (`performance.timeOrigin` + the animation frame's time). */
  { kind: 'painted'; progress: number; at: number } | { kind: 'failed'; message: string };

/** Where the worker paints: its painter on the handed-over canvas, at a drawing size. */
export interface MorphSink {
  paint(frame: MorphFrame, width: number, height: number): void;
}

const picture = (b: ImageBitmap): AgingPicture => ({ width: b.width, height: b.height, source: b });

/** The worker's side: the newest paint asked for, painted once at the next animation frame. */
export class MorphPaintJob {
  private shader: string | null = null;
  private entity: AgingEntity | null = null;
  private bg: AgingPicture | null = null;
  private mark: AgingPicture | null = null;
  private want: Extract<PaintAsk, { kind: 'paint' }> | null = null;
  private pending = false;

  constructor(
    private readonly sink: () => MorphSink | null,
    private readonly nextFrame: (paint: (time: number) => void) => void,
    private readonly tell: (news: PaintNews) => void,
  ) {}

  handle(ask: Exclude<PaintAsk, { kind: 'canvas' }>): void {
    switch (ask.kind) {
      case 'shader':
        this.shader = ask.shader;
        break;
      case 'entity':
        this.entity = ask.entity;
        break;
      case 'pictures':
        for (const p of [this.bg, this.mark]) (p?.source as ImageBitmap | undefined)?.close();
        this.bg = picture(ask.bg);
        this.mark = picture(ask.mark);
        break;
      case 'paint':
        this.want = ask;
        break;
    }
    if (this.pending || !this.want) return;
    this.pending = true;
    this.nextFrame((time) => {
      this.pending = false;
      this.paint(time);
    });
  }

  private paint(time: number): void {
    const { want, shader, entity, bg, mark } = this;
    const sink = this.sink();
    // A paint waits for what it is painted from.
    if (!want || !sink || shader === null || !entity || !bg || !mark) return;
    this.want = null;
    try {
      const { progress, scale } = want;
      sink.paint({ shader, imageBG: bg, imageMark: mark, entity, progress, scale }, want.width, want.height);
      this.tell({ kind: 'painted', progress, at: performance.timeOrigin + time });
    } catch (e) {
      this.tell({ kind: 'failed', message: String(e) });
    }
  }
}
