/**
 * The aging morph's triangle list for one paint: each triangle's corners moved from the present
 * face towards the aged one by the progress, its texture coordinates staying on the present face.
 * Three vertices per triangle, in the triangle list's order; both in pixels of the painted area.
 */
import type { AgingEntity } from './aging_entity';

export interface MorphVertices {
  positions: Float32Array;
  texcoords: Float32Array;
  /** Vertices drawn: three per triangle. */
  count: number;
}

export function morphMesh(entity: AgingEntity, t: number, width: number, height: number): MorphVertices {
  const { startPts: start, targetPts: target, triIdx: tris } = entity;
  const moved = start.map((s, i) => {
    const g = target[i] ?? s;
    return { x: s.x * (1 - t) + g.x * t, y: s.y * (1 - t) + g.y * t };
  });
  const count = tris.length * 3;
  const positions = new Float32Array(count * 2);
  const texcoords = new Float32Array(count * 2);
  let k = 0;
  for (const tri of tris) {
    for (const i of [tri.x, tri.y, tri.z]) {
      const p = moved[i];
      const s = start[i];
      if (!p || !s) throw new RangeError(`triangle corner ${i} outside the ${start.length} points`);
      positions[k] = p.x * width;
      positions[k + 1] = p.y * height;
      texcoords[k] = s.x * width;
      texcoords[k + 1] = s.y * height;
      k += 2;
    }
  }
  return { positions, texcoords, count };
}
