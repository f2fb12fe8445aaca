// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gaugeGeometry, splashBand, tooltipGeometry } from './painters';

/**
 * The geometry goes through sine and cosine, so a coordinate meant to be 0 can come out around
 * 1e-14; results are compared within 1e-9 rather than exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('gauge', () => {
  it.each([
    ['0 points left', 0, -1, 0],
    ['50 points up', 50, 0, -1],
    ['100 points right', 100, 1, 0],
    ['130 points right, as 100 does', 130, 1, 0],
  ])('%s', (_n, value, dx, dy) => {
    // In a 200 × 100 box the radius is 100 and the hub sits at (100, 92), 8 above the bottom edge.
    // The needle is 100 − 40 = 60 long, so 50 points puts the tip at (100, 32).
    const g = gaugeGeometry(value, 200, 100);
    const len = 100 - 40;
    expect(close(g.needle.tip.x, 100 + dx * len)).toBe(true);
    expect(close(g.needle.tip.y, 92 + dy * len)).toBe(true);
    expect(g.needle.hub).toEqual({ x: 100, y: 92 });
  });

  it('needle base corners sit 10 either side of the hub, across the needle', () => {
    // At 50 points the needle's angle is 1.5π; a quarter turn back gives π, so left is (90, 92),
    // and a quarter turn on gives 2π, so right is (110, 92).
    const { left, right, hub } = gaugeGeometry(50, 200, 100).needle;
    expect(close(left.x, hub.x - 10) && close(left.y, hub.y)).toBe(true);
    expect(close(right.x, hub.x + 10) && close(right.y, hub.y)).toBe(true);
  });

  it('labels read 0, 25, 50, 75, "100+" from left to right along the arc', () => {
    const { labels } = gaugeGeometry(0, 200, 100);
    expect(labels.map((l) => l.text)).toEqual(['0', '25', '50', '75', '100+']);
    const xs = labels.map((l) => l.cx);
    // Sorting a copy matters, because sort works in place and would otherwise make the list equal
    // to itself in whatever order it came.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // "100+" sits 40 out from the circle, the others 30; the top label is above the box.
    expect(close(labels[0]!.cx, 100 - 130)).toBe(true);
    expect(close(labels[4]!.cx, 100 + 140)).toBe(true);
    expect(close(labels[2]!.cy, 100 - 130 - 8)).toBe(true);
  });

  it('four quarter arcs of the upper half circle, lightest on the left', () => {
    const { arcs } = gaugeGeometry(10, 200, 100);
    expect(arcs.map((a) => a.color)).toEqual([1, 2, 3, 4].map((i) => `var(--color-gauge-${i})`));
    expect(close(arcs[0]!.from.x, 0) && close(arcs[0]!.from.y, 100)).toBe(true);
    expect(close(arcs[3]!.to.x, 200) && close(arcs[3]!.to.y, 100)).toBe(true);
    // Neighbouring arcs must share their boundary angle, or the scale would show a gap or an
    // overlap.
    for (let i = 1; i < 4; i++) expect(close(arcs[i]!.start, arcs[i - 1]!.end)).toBe(true);
  });
});

describe('splash band', () => {
  it('moves its bright stop with the progress and clamps the later stops at 1', () => {
    const b = splashBand(0.7, 100, 100);
    // The third offset is the floating-point sum 0.7 + 0.2, compared exactly; the fourth would be
    // 1.1 and is held at 1.
    expect(b.stops.map((s) => s.offset)).toEqual([0, 0.7, 0.8999999999999999, 1, 1]);
    expect(b.stops[2]).toMatchObject({ color: 'var(--color-seed)', opacity: 0.8 });
    expect([b.x0, b.x1, b.y0, b.y1]).toEqual([-50, 150, -50, 150]);
  });

  it('starts the gradient at the top when the box is taller than wide, and clamps a negative progress to 0', () => {
    // The box is narrower than tall, so y0 is 0 instead of −0.5 × 100.
    const b = splashBand(-0.5, 50, 100);
    expect(b.y0).toBe(0);
    expect(b.stops[1]!.offset).toBe(0);
  });
});

describe('tooltip outline', () => {
  it.each([
    [
      'left',
      { x: -8, y: 25 },
      [
        { x: 1, y: 20 },
        { x: 1, y: 30 },
      ],
      { x: 0, y: 20 },
    ],
    [
      'topRight',
      { x: 113, y: 0 },
      [
        { x: 108, y: 9 },
        { x: 118, y: 9 },
      ],
      { x: 108, y: 8 },
    ],
    [
      'bottom',
      { x: 60, y: 50 },
      [
        { x: 55, y: 41 },
        { x: 65, y: 41 },
      ],
      { x: 55, y: 40 },
    ],
    [
      'top',
      { x: 60, y: 0 },
      [
        { x: 55, y: 9 },
        { x: 65, y: 9 },
      ],
      { x: 55, y: 8 },
    ],
  ] as const)('%s', (direction, tip, base, firstSideEnd) => {
    // With W = 120 and H = 50 the coordinates are whole numbers, so exact equality holds. Each
    // side ends one pixel off its base corner: to the left for 'left', upwards for the other
    // directions.
    const g = tooltipGeometry(direction, 120, 50);
    expect(g.tip).toEqual(tip);
    expect(g.base).toEqual(base);
    expect(g.sides[0][1]).toEqual(firstSideEnd);
    expect(g.body).toEqual({ x: 0, y: 8, width: 120, height: 34, radius: 4 });
  });
});
