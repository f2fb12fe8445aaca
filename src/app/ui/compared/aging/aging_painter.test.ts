import { describe, expect, it } from 'vitest';
import { uploadSize } from './aging_painter';

describe('the size a morph picture is uploaded at', () => {
  it.each([
    // A light-box photo on the tablet's canvas: the canvas's size, the picture's shape kept.
    [{ width: 3000, height: 4000 }, 834, 1105, 4096, { width: 834, height: 1112 }],
    // Wider than the canvas's shape: its height covers the canvas's.
    [{ width: 4000, height: 3000 }, 834, 1105, 4096, { width: 1473, height: 1105 }],
    // Smaller than the canvas: never enlarged.
    [{ width: 480, height: 640 }, 834, 1105, 4096, { width: 480, height: 640 }],
    // On a canvas larger than the GPU takes, the GPU's limit.
    [{ width: 12000, height: 12000 }, 9000, 9000, 4096, { width: 4096, height: 4096 }],
  ])('%o on %i × %i (limit %i) is %o', (picture, w, h, max, want) => {
    expect(uploadSize(picture, w, h, max)).toEqual(want);
  });
});
