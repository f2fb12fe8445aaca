/*
 * Checks morphMesh on one small hand-written mesh painted into a 100 × 200 area, so the expected
 * pixels can be worked out by hand. The cases cover the corner positions at three progress values,
 * the reuse of an earlier result's arrays, and an empty mesh.
 */
import { describe, expect, it } from 'vitest';
import type { AgingEntity } from './aging_entity';
import { morphMesh } from './morph_mesh';

/**
 * Points 0 and 2 stay put, point 1 moves only in y and point 3 in both, so a swapped axis or
 * corner shows up in the numbers.
 */
const entity: AgingEntity = {
  padding: 0,
  startPts: [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
    { x: 0.5, y: 1 },
    { x: 0.5, y: 0.5 },
  ],
  targetPts: [
    { x: 0, y: 0 },
    { x: 1, y: 0.2 },
    { x: 0.5, y: 1 },
    { x: 0.3, y: 0.9 },
  ],
  triIdx: [
    { x: 3, y: 1, z: 0 },
    { x: 2, y: 3, z: 0 },
  ],
};

/** The corners of the triangle list as [x, y] pairs. */
const pairs = (a: Float32Array) => Array.from({ length: a.length / 2 }, (_, i) => [a[2 * i], a[2 * i + 1]]);

describe('aging morph mesh', () => {
  // Point 3 at 0.5: x = (0.5 × 0.5 + 0.3 × 0.5) × 100 = 40, y = (0.5 × 0.5 + 0.9 × 0.5) × 200 =
  // 140.
  it.each<[number, number[][]]>([
    // The present face: every corner sits on its texture coordinate.
    [
      0,
      [
        [50, 100],
        [100, 0],
        [0, 0],
        [50, 200],
        [50, 100],
        [0, 0],
      ],
    ],
    // Half way for the moved points only.
    [
      0.5,
      [
        [40, 140],
        [100, 20],
        [0, 0],
        [50, 200],
        [40, 140],
        [0, 0],
      ],
    ],
    // The full prediction: the target points.
    [
      1,
      [
        [30, 180],
        [100, 40],
        [0, 0],
        [50, 200],
        [30, 180],
        [0, 0],
      ],
    ],
  ])('at progress %d the corners follow the triangle list; the texture never moves', (t, want) => {
    const m = morphMesh(entity, t, 100, 200);
    expect(m.count).toBe(6);
    // Positions are stored as 32-bit floats, so blended values such as 0.3 × 100 are compared with
    // a tolerance.
    pairs(m.positions).forEach((p, i) => {
      expect(p[0]).toBeCloseTo(want[i]![0]!, 4);
      expect(p[1]).toBeCloseTo(want[i]![1]!, 4);
    });
    expect(pairs(m.texcoords)).toEqual([
      [50, 100],
      [100, 0],
      [0, 0],
      [50, 200],
      [50, 100],
      [0, 0],
    ]);
  });

  it("a paint of the same mesh fills the last paint's lists, with the numbers a new one has", () => {
    const first = morphMesh(entity, 0.2, 100, 200);
    const again = morphMesh(entity, 0.7, 100, 200, first);
    expect(again.positions).toBe(first.positions);
    expect(again.texcoords).toBe(first.texcoords);
    // The reused arrays now hold the 0.7 numbers under `first` too, so the comparison needs a
    // separately allocated mesh.
    expect([...again.positions]).toEqual([...morphMesh(entity, 0.7, 100, 200).positions]);
    // Lists of another size are not written into.
    const other = morphMesh({ ...entity, triIdx: entity.triIdx.slice(0, 1) }, 0.7, 100, 200, first);
    // One triangle needs 6 numbers and `first` holds 12, so new arrays are made.
    expect(other.positions).not.toBe(first.positions);
    expect(other.count).toBe(3);
  });

  it('an empty triangle list draws nothing', () => {
    expect(morphMesh({ ...entity, triIdx: [] }, 0.5, 100, 200).count).toBe(0);
  });
});
