/** Colours (design tokens) and boxes of the comparison panes. */
import type { CSSProperties } from 'react';
import { r } from '../../../utils/screen_util';

import type { ComparedTaskLevel } from '../../../entity/compared_task_level';

/** A report level's colour (tokens level1 to level9). */
export function levelColor(level: ComparedTaskLevel): string {
  return `var(--color-${level.name})`;
}

export const WHITE = 'var(--color-text)';
export const BLACK = 'var(--color-black)';
export const BLACK_70 = 'var(--color-pane)';
export const BLACK_50 = 'var(--color-pane-shade)';
export const BLACK_20 = 'var(--color-pane-strip)';
export const WHITE_10 = 'var(--color-pane-line)';
export const WHITE_30 = 'var(--color-pane-edge)';
export const WHITE_50 = 'var(--color-text-dim)';
export const GLOW = 'var(--color-pane-glow)';
export const GRID_LINE = 'var(--color-grid-line)';
export const GREY_TEXT = 'var(--color-text-muted)';
/** The time chip's and the selected time row's blue. */
export const CHIP_BLUE = 'var(--color-seed)';
/** The menus' blue. */
export const MENU_BLUE = 'var(--color-accent)';
export const SELECTED_BG = 'var(--color-selected)';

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
