import { describe, expect, it } from 'vitest';
import { captionSize } from './compared_style';

describe('caption sizes', () => {
  it.each([
    // A short name keeps the full size on one line.
    ['Pores', 8, 6, 8],
    // A longer one shrinks, still on one line, while that stays readable.
    ['Szemöldökráncok', 8, 6, 6.5],
    // Too long for one line at the least size: wrapped in two at the largest size that holds it.
    ['Vörös területek hőtérképe', 8, 6, 6.5],
    ['Mappa di calore delle aree rosse', 8, 6, 6],
    // One long word shrinks below the least size rather than being cut.
    ['Oberflächenpigmentierung', 8, 6, 5],
    ['Invecchiamento', 12, 8, 7],
  ])('%s (from %s, at least %s) is set at %s', (text, size, min, expected) => {
    expect(captionSize(text, 56, size, min)).toBe(expected);
  });
});
