/**
 * Box decorations and corner shapes as CSS style fragments. A decoration is spread into a box's
 * `style`; a shape is a `border-radius` value. Radii and widths are design units (radius factor).
 */
import type { CSSProperties } from 'react';
import { r } from '../../utils/screen_util';

/** The accent colour of the interface. */
export const ACCENT = 'var(--color-accent)';
const ACCENT_10 = 'var(--color-accent-faint)';
const ACCENT_30 = 'var(--color-accent-soft)';
const WHITE_30 = 'var(--color-pane-edge)';
const WHITE_10 = 'var(--color-pane-line)';
const BLACK_70 = 'var(--color-pane)';

export type Decoration = CSSProperties;

const len = (n: number) => (n === 0 ? '0' : r(n));

/** A border of a width; 0 is the thinnest line the screen can draw. */
const line = (width: number, color: string) => `${width === 0 ? '1px' : len(width)} solid ${color}`;

export const DecorationUtils = {
  /** Black 70 % fill; the colour's border on the left, right and bottom, none on top. */
  barBg(color: string, radius: number, width: number): Decoration {
    const b = line(width, color);
    return {
      background: BLACK_70,
      borderLeft: b,
      borderRight: b,
      borderBottom: b,
      borderRadius: len(radius),
    };
  },
  boxBorder(radius: number, width: number, color = 'var(--color-line-bright)'): Decoration {
    return { border: line(width, color), borderRadius: len(radius) };
  },
  boxBG(color: string, radius: number): Decoration {
    return { background: color, borderRadius: len(radius) };
  },
  topRadius(color: string, radius: number): Decoration {
    return { background: color, borderRadius: ShapeUtils.radiusGeometryTop(radius) };
  },
  boxBorderBg(fill: string, borderColor: string, radius: number, width: number): Decoration {
    return { background: fill, border: line(width, borderColor), borderRadius: len(radius) };
  },
  btn(radius: number): Decoration {
    return {
      border: `${r(0.5)} solid ${WHITE_30}`,
      borderRadius: len(radius),
      background: `linear-gradient(to bottom, ${ACCENT}, ${ACCENT_10})`,
    };
  },
  btnDisable(radius: number, width: number): Decoration {
    return {
      border: line(width, WHITE_30),
      borderRadius: len(radius),
      background: `linear-gradient(to bottom, ${ACCENT_10}, ${ACCENT_30})`,
    };
  },
  bottom(): Decoration {
    return { borderBottom: `${r(0.5)} solid ${WHITE_10}` };
  },
  boxBorderBg2(radius: number): Decoration {
    return { background: BLACK_70, border: line(0, WHITE_10), borderRadius: len(radius) };
  },
  boxBorderTLR(): Decoration {
    const b = '1px solid var(--color-pane-shade)';
    return { borderTop: b, borderLeft: b, borderRight: b };
  },
};

/** Corner radii as `border-radius` values (top-left, top-right, bottom-right, bottom-left). */
export const ShapeUtils = {
  radiusGeometry(radius: number): string {
    return len(radius);
  },
  radiusGeometryTop(radius: number): string {
    return `${len(radius)} ${len(radius)} 0 0`;
  },
  radiusGeometryBottom(radius: number): string {
    return `0 0 ${len(radius)} ${len(radius)}`;
  },
  /** A rounded-rectangle outline: the radius plus clipping of what overflows the corners. */
  radiusShape(radius: number): CSSProperties {
    return { borderRadius: len(radius), overflow: 'hidden' };
  },
  /** A rectangle outline with square corners. */
  shape(): CSSProperties {
    return { borderRadius: 0, overflow: 'hidden' };
  },
};
