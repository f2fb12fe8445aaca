/**
 * The three watermarks of saved pictures: the shop's text or picture, tiled or placed, and the
 * fixed logo. The layouts are pure functions so their geometry is checked without a canvas.
 */
import { logI } from '../../../lib_base/log_utils';
import type { AssetBundle, AppFiles, Raster, RasterContext, RasterImage } from '../../../platform';
import { WatermarkPosition } from '../../entity/shared_enums';

const TAG = 'WaterMarkHelper';
/** The photo width the watermark sizes are made for. */
export const REFERENCE_WIDTH = 3036;
/** −25 degrees. */
export const TILE_ANGLE = -0.4363323129985824;
/** The unit of the tiled text: the text and eight spaces. */
const UNIT_GAP = '        ';

export interface Point {
  x: number;
  y: number;
}

/** The tiled text: how the canvas is moved, the repeated row and where each row goes. */
export interface TileLayout {
  diagonal: number;
  /** translate(D/2, D/2), rotate, translate(−l, −m). */
  moves: { first: Point; angle: number; then: Point };
  rowText: string;
  rows: Point[];
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * `unitWidth` and `lineHeight` are the measured width of one unit (text and gap) and its line
 * height. Rows are 6 line heights apart (the row and five unit heights of space); enough rows to
 * cover the diagonal and one more, so the rotated band leaves no bare corner.
 */
export function tileLayout(
  width: number,
  height: number,
  text: string,
  unitWidth: number,
  lineHeight: number,
): TileLayout {
  const d = Math.sqrt(width * width + height * height);
  const centre = { x: d / 2, y: d / 2 };
  const l = dist(centre, { x: 0, y: height });
  const m = dist(centre, { x: 0, y: 0 });
  const repeats = unitWidth > 0 ? Math.max(1, Math.round(d / unitWidth)) : 1;
  const pitch = 6 * lineHeight;
  const count = pitch > 0 ? Math.ceil(d / pitch) + 1 : 1;
  const rows: Point[] = [];
  for (let i = 0; i < count; i++) {
    rows.push({ x: i >= 2 && i % 2 === 0 ? unitWidth / 2 : 0, y: i * pitch });
  }
  return {
    diagonal: d,
    moves: { first: centre, angle: TILE_ANGLE, then: { x: -l, y: -m } },
    rowText: (text + UNIT_GAP).repeat(repeats),
    rows,
  };
}

/** Where a placed block of `w` × `h` goes: centred, or centred above the bottom by `bottomGap`. */
export function placeBlock(
  position: WatermarkPosition,
  width: number,
  height: number,
  w: number,
  h: number,
  bottomGap: number,
): Point {
  const x = (width - w) / 2;
  return position === WatermarkPosition.center
    ? { x, y: (height - h) / 2 }
    : { x, y: height - h - bottomGap };
}

/** The logo's rectangle: at the right edge, 50 pixels above the bottom, at its 3036-wide size. */
export function logoRect(width: number, height: number, w: number, h: number) {
  const s = width / REFERENCE_WIDTH;
  return { x: width - s * w, y: height - 50 - s * h, width: s * w, height: s * h };
}

/** The pattern matrix of the tiled picture: a rotation by −25° times a translation by (20, 20). */
export function tilePatternMatrix(): DOMMatrix2DInit {
  const c = Math.cos(TILE_ANGLE);
  const s = Math.sin(TILE_ANGLE);
  return { a: c, b: s, c: -s, d: c, e: c * 20 - s * 20, f: s * 20 + c * 20 };
}

/** Breaks a text into lines no wider than `max`, at spaces where it can, else between characters. */
export function wrapLines(text: string, max: number, measure: (t: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of [...paragraph]) {
      const next = line + ch;
      if (line !== '' && measure(next) > max) {
        const space = line.lastIndexOf(' ');
        if (ch !== ' ' && space > 0) {
          out.push(line.slice(0, space));
          line = line.slice(space + 1) + ch;
        } else {
          out.push(line);
          line = ch === ' ' ? '' : ch;
        }
      } else line = next;
    }
    out.push(line);
  }
  return out;
}

function lineHeightOf(ctx: RasterContext, fontSize: number): number {
  const m = ctx.measureText('Mg');
  const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return h > 0 ? h : fontSize * 1.2;
}

export class WaterMarkHelper {
  /**
   * `unit` is the design unit in pixels (the font of 60 sp scales with it); tests pass 1.
   */
  constructor(
    private readonly platform: { files: AppFiles; assets: AssetBundle; raster: Raster },
    private readonly unit: () => number,
  ) {}

  /** The shop's text; alpha on the 0–255 scale. */
  drawTextWatermark(
    ctx: RasterContext,
    width: number,
    height: number,
    alpha: number,
    text: string,
    position: WatermarkPosition,
  ): void {
    const fontSize = (60 * this.unit() * width) / REFERENCE_WIDTH;
    ctx.save();
    ctx.globalAlpha = Math.min(255, Math.max(0, alpha)) / 255;
    ctx.fillStyle = '#ffffff';
    ctx.font = `${fontSize}px sans-serif`;
    ctx.textBaseline = 'top';
    const lineHeight = lineHeightOf(ctx, fontSize);
    if (position === WatermarkPosition.tile) {
      const unitWidth = ctx.measureText(text + UNIT_GAP).width;
      const t = tileLayout(width, height, text, unitWidth, lineHeight);
      ctx.translate(t.moves.first.x, t.moves.first.y);
      ctx.rotate(t.moves.angle);
      ctx.translate(t.moves.then.x, t.moves.then.y);
      for (const row of t.rows) ctx.fillText(t.rowText, row.x, row.y);
    } else {
      const lines = wrapLines(text, width, (s) => ctx.measureText(s).width);
      const blockWidth = Math.max(...lines.map((s) => ctx.measureText(s).width));
      const at = placeBlock(position, width, height, blockWidth, lines.length * lineHeight, 50 * this.unit());
      lines.forEach((line, i) => ctx.fillText(line, at.x, at.y + i * lineHeight));
    }
    ctx.restore();
  }

  /** The shop's picture at its own size; alpha in per cent of the picture's own opacity. */
  async drawImageWatermark(
    ctx: RasterContext,
    width: number,
    height: number,
    alpha: number,
    file: string,
    position: WatermarkPosition,
  ): Promise<void> {
    await this.withPicture(
      ctx,
      () => this.platform.files.readBytes(file),
      (img) => {
        ctx.globalAlpha = Math.min(100, Math.max(0, alpha)) / 100;
        ctx.imageSmoothingQuality = 'high';
        if (position === WatermarkPosition.tile) {
          const pattern = ctx.createPattern(img.source, 'repeat');
          if (!pattern) return;
          pattern.setTransform(tilePatternMatrix());
          ctx.fillStyle = pattern;
          ctx.fillRect(0, 0, width, height);
        } else {
          const at = placeBlock(position, width, height, img.width, img.height, 30);
          ctx.drawImage(img.source, at.x, at.y);
        }
      },
    );
  }

  async drawLogoWatermark(ctx: RasterContext, width: number, height: number, asset: string): Promise<void> {
    await this.withPicture(
      ctx,
      () => this.platform.assets.loadBytes(asset),
      (img) => {
        ctx.imageSmoothingQuality = 'high';
        const r = logoRect(width, height, img.width, img.height);
        ctx.drawImage(img.source, r.x, r.y, r.width, r.height);
      },
    );
  }

  /** A watermark that cannot be had is logged and left out; the picture is saved without it. */
  private async withPicture(
    ctx: RasterContext,
    load: () => Promise<Uint8Array>,
    draw: (img: RasterImage) => void,
  ): Promise<void> {
    let img: RasterImage | undefined;
    ctx.save();
    try {
      img = await this.platform.raster.decode(await load());
      draw(img);
    } catch (e) {
      logI(TAG, '_drawImageWatermark error=' + String(e));
    } finally {
      ctx.restore();
      img?.close();
    }
  }
}
