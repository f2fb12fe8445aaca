/*
 * Checks the zoom arithmetic behind the photo views as plain calls, without rendering. Each wheel
 * result is fed back as the next input, with null standing for no scale chosen yet. The last test
 * drives one ZoomTransform through a sequence, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ZoomTransform, wheelScale, wheelZoom } from './photo_helper';

describe('shared zoom', () => {
  it.each([
    [null, 1, 0.45],
    [null, -1, 0.55],
    [0.12, 1, 0.1],
    [0.1, 1, 0.1],
    [0.98, -1, 1.0],
    [1.0, 0, 1.0],
    [2.4, 1, 1.0],
  ])('one wheel notch from %s (delta %s) gives %s', (from, delta, to) => {
    expect(wheelScale(from, delta)).toBe(to);
  });

  // Eight notches of 0.05 lead from 0.5 to 0.1, so the other twelve push against the limit. toBe
  // compares exactly, so accumulated rounding error would fail.
  it('steps to the clamp and stays there, without drifting on repeated notches', () => {
    let s: number | null = null;
    for (let i = 0; i < 20; i++) s = wheelScale(s, 1);
    expect(s).toBe(0.1);
    for (let i = 0; i < 30; i++) s = wheelScale(s, -1);
    expect(s).toBe(1.0);
  });

  it('zooms relative to the fit: a wheel notch from the fit shrinks it a tenth, the wheel reaches twice the fit', () => {
    expect(wheelZoom(null, 1)).toBe(0.9);
    expect(wheelZoom(null, -1)).toBe(1.1);
    expect(wheelZoom(0.9, 1)).toBe(0.8);
    let s: number | null = null;
    for (let i = 0; i < 30; i++) s = wheelZoom(s, -1);
    expect(s).toBe(2);
    for (let i = 0; i < 30; i++) s = wheelZoom(s, 1);
    expect(s).toBe(0.2);
  });

  it('pinches from the fit within limits; a double tap covers from the fit and returns to it from anything else', () => {
    const t = new ZoomTransform();
    t.pinch(2);
    expect(t.scale).toBe(2);
    t.pinch(100);
    expect(t.scale).toBe(8);
    t.panBy(10, -4);
    t.doubleTap(1.6);
    expect([t.scaleState, t.scale, t.x, t.y]).toEqual(['initial', null, 0, 0]);
    t.doubleTap(1.6);
    expect([t.scaleState, t.scale]).toEqual(['covering', 1.6]);
    t.doubleTap(1.6);
    expect([t.scaleState, t.scale]).toEqual(['initial', null]);
    // A pan alone counts as moved from the fit.
    t.panBy(3, 0);
    // The scale is still null here, so a test of scale alone would cover at 1.6 instead of
    // clearing the pan.
    t.doubleTap(1.6);
    expect([t.scale, t.x]).toEqual([null, 0]);
  });
});
