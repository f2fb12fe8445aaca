/** Paints a drawing's strokes: outlines, ovals, lines, text notes and covering blocks. */
import type { MaskPoint } from './mask_model';
import { MaskType } from './mask_model';
import { wrapLines } from './water_mark_helper';

/** The canvas calls the painter makes. */
export type ScrawlContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'roundRect'
  | 'ellipse'
  | 'fillText'
  | 'measureText'
  | 'clearRect'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
>;

/** An ARGB colour as CSS. */
export function argbCss(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}

/** Where a laid-out note goes: at its point, moved in so it ends 10 px inside the right and bottom edges. */
export function notePosition(
  at: { x: number; y: number },
  w: number,
  h: number,
  width: number,
  height: number,
) {
  return {
    x: w > width - at.x - 10 ? width - w - 10 : at.x,
    y: h > height - at.y - 10 ? height - h - 10 : at.y,
  };
}

interface Paint {
  color: string;
  width: number;
  cap: CanvasLineCap;
  style: 'stroke' | 'fill';
}

export class ScrawlPainter {
  /** One paint for every stroke, as the canvas state it is copied into. */
  private readonly linePaint: Paint = { color: '', width: 1, cap: 'round', style: 'stroke' };

  /** `unit` is the design unit in pixels: stroke widths are in r, text sizes in sp. */
  constructor(
    private readonly strokes: readonly MaskPoint[],
    private readonly unit: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: ScrawlContext, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    for (const stroke of this.strokes) {
      const p = this.linePaint;
      p.color = argbCss(stroke.config.color);
      p.width = stroke.config.maskSize.strokeWidth * this.unit;
      p.cap = 'round';
      const pts = stroke.points;
      if (pts.length === 0) continue;
      const first = pts[0]!;
      const last = pts[pts.length - 1]!;
      const x = Math.min(first.x, last.x);
      const y = Math.min(first.y, last.y);
      const w = Math.abs(last.x - first.x);
      const h = Math.abs(last.y - first.y);
      const type = stroke.config.type;
      if (type === MaskType.square || type === MaskType.round) {
        p.cap = 'square';
        p.style = 'stroke';
        this.apply(ctx);
        ctx.beginPath();
        if (type === MaskType.square) ctx.roundRect(x, y, w, h, 2);
        else ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
        ctx.stroke();
      } else if (type === MaskType.mosaic) {
        p.style = 'fill';
        this.apply(ctx);
        ctx.beginPath();
        ctx.roundRect(x, y, w, h, 2);
        ctx.fill();
      } else if (type === MaskType.text) {
        this.paintText(ctx, stroke, last, width, height);
      } else {
        this.apply(ctx);
        if (pts.length < 2) continue;
        ctx.beginPath();
        ctx.moveTo(first.x, first.y);
        for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i]!.x, pts[i]!.y);
        ctx.stroke();
      }
    }
  }

  private apply(ctx: ScrawlContext): void {
    const p = this.linePaint;
    ctx.strokeStyle = p.color;
    ctx.fillStyle = p.color;
    ctx.lineWidth = p.width;
    ctx.lineCap = p.cap;
    // A line is its segments each drawn with round ends: a mitred corner would spike at sharp turns.
    ctx.lineJoin = 'round';
  }

  private paintText(
    ctx: ScrawlContext,
    stroke: MaskPoint,
    at: { x: number; y: number },
    width: number,
    height: number,
  ): void {
    if (stroke.text === '') return;
    const size = stroke.config.maskSize.textSize * this.unit;
    ctx.font = `${size}px sans-serif`;
    ctx.textBaseline = 'top';
    ctx.fillStyle = argbCss(stroke.config.color);
    const lines = wrapLines(stroke.text, 400 * this.unit, (s) => ctx.measureText(s).width);
    const lineHeight = size * 1.2;
    const w = Math.max(...lines.map((s) => ctx.measureText(s).width));
    const pos = notePosition(at, w, lines.length * lineHeight, width, height);
    lines.forEach((line, i) => ctx.fillText(line, pos.x, pos.y + i * lineHeight));
  }
}
