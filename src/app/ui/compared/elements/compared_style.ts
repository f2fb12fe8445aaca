/** The comparison panes' values that are known only at run time: level colours, fitted fonts. */
import type { ComparedTaskLevel } from '../../../entity/compared_task_level';

/** A report level's colour (tokens level1 to level9). */
export function levelColor(level: ComparedTaskLevel): string {
  return `var(--color-${level.name})`;
}

/** An average glyph is about this share of the font size wide. */
const GLYPH = 0.56;
/** The smallest caption size that still reads on the tablet. */
const FLOOR = 5;

/** How many lines `text` takes when wrapped at its blanks within `width` at font size `size`. */
function linesAt(text: string, width: number, size: number): number {
  const perLine = Math.max(1, Math.floor(width / (size * GLYPH)));
  let lines = 1;
  let used = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const n = Array.from(word).length;
    if (used === 0) used = n;
    else if (used + 1 + n <= perLine) used += 1 + n;
    else {
      lines++;
      used = n;
    }
    while (used > perLine) {
      lines++;
      used -= perLine;
    }
  }
  return lines;
}

/**
 * The font size of a caption within `width` design units: the largest from `size` down to `min`
 * that keeps it on one line, else the largest that wraps it into `maxLines` with every word whole;
 * a word too long for `min` shrinks the size further (never below `FLOOR`) rather than being cut.
 */
export function captionSize(text: string, width: number, size: number, min: number, maxLines = 2): number {
  const longest = Math.max(1, ...text.split(/\s+/).map((w) => Array.from(w).length));
  const wordFit = width / (longest * GLYPH);
  for (let lines = 1; lines <= maxLines; lines++)
    for (let s = size; s >= min; s -= 0.5) if (s <= wordFit && linesAt(text, width, s) <= lines) return s;
  return Math.max(FLOOR, Math.min(min, Math.floor(wordFit * 2) / 2));
}

/** `captionSize` as a CSS length. */
export function captionFont(text: string, width: number, size: number, min: number, maxLines = 2): string {
  return `calc(${captionSize(text, width, size, min, maxLines)} * var(--su-min))`;
}
