/** The comparison panes' values that are known only at run time: level colours, fitted fonts. */
import type { ComparedTaskLevel } from '../../../entity/compared_task_level';

/** A report level's colour (tokens level1 to level9). */
export function levelColor(level: ComparedTaskLevel): string {
  return `var(--color-${level.name})`;
}

/**
 * A font size that keeps one line of `text` within `width` design units: the given size, shrunk
 * for long words down to `min` (an average glyph is about 0.56 of the font size wide).
 */
export function fitFont(text: string, width: number, size: number, min: number): string {
  const fit = width / Math.max(1, Array.from(text).length * 0.56);
  return `calc(${Math.max(min, Math.min(size, fit))} * var(--su-min))`;
}
