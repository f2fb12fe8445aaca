import { describe, expect, it } from 'vitest';
import { ZoomTransform, wheelScale } from './photo_helper';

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

  it('steps to the clamp and stays there, without drifting on repeated notches', () => {
    let s: number | null = null;
    for (let i = 0; i < 20; i++) s = wheelScale(s, 1);
    expect(s).toBe(0.1);
    for (let i = 0; i < 30; i++) s = wheelScale(s, -1);
    expect(s).toBe(1.0);
  });

  it('pinches from the fitted scale within limits, and a double tap cycles fit, cover, natural size', () => {
    const t = new ZoomTransform();
    t.pinch(2, 0.25);
    expect(t.scale).toBe(0.5);
    t.pinch(100, 0.25);
    expect(t.scale).toBe(2);
    t.panBy(10, -4);
    t.doubleTap(0.4);
    expect([t.scaleState, t.scale, t.x, t.y]).toEqual(['covering', 0.4, 0, 0]);
    t.doubleTap(0.4);
    expect([t.scaleState, t.scale]).toEqual(['originalSize', 1]);
    t.doubleTap(0.4);
    expect([t.scaleState, t.scale]).toEqual(['initial', null]);
  });
});
