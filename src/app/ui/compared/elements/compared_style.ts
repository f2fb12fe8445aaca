/** Colours and boxes of the comparison panes (ARGB numbers become CSS colours here). */
import type { CSSProperties } from 'react';
import { r } from '../../../utils/screen_util';

/** An ARGB number as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export const WHITE = 'rgb(255, 255, 255)';
export const BLACK_70 = 'rgba(0, 0, 0, 0.7)';
export const BLACK_50 = 'rgba(0, 0, 0, 0.5)';
export const BLACK_20 = 'rgba(0, 0, 0, 0.2)';
export const WHITE_10 = 'rgba(255, 255, 255, 0.1)';
export const WHITE_30 = 'rgba(255, 255, 255, 0.3)';
export const WHITE_50 = 'rgba(255, 255, 255, 0.5)';
export const GREY_TEXT = 'rgb(139, 138, 150)';
/** The time chip's and the selected time row's blue. */
export const CHIP_BLUE = 'rgb(0, 141, 181)';
/** The menus' blue. */
export const MENU_BLUE = 'rgb(32, 158, 219)';
export const SELECTED_BG = 'rgba(32, 158, 219, 0.45)';

/** The panes' box: 70 % black, a faint white border, radius 4. */
export const boxBG: CSSProperties = {
  background: BLACK_70,
  border: `1px solid ${WHITE_10}`,
  borderRadius: r(4),
};

/** A plain button without the browser's look. */
export const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};

/** A square-ish icon button of the panes, tinted while it is selected. */
export function toggleStyle(width: string, height: string, on: boolean): CSSProperties {
  return {
    ...bare,
    position: 'relative',
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: WHITE,
    background: on ? SELECTED_BG : 'transparent',
    borderRadius: r(4),
  };
}

/**
 * A font size that keeps one line of `text` within `width` design units: the given size, shrunk
 * for long words down to `min` (an average glyph is about 0.56 of the font size wide).
 */
export function fitFont(text: string, width: number, size: number, min: number): string {
  const fit = width / Math.max(1, Array.from(text).length * 0.56);
  return `calc(${Math.max(min, Math.min(size, fit))} * var(--su-min))`;
}
