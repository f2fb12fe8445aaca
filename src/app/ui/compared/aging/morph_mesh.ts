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

/**
 * `into`, when given and of the right size, is filled in place of new arrays: a slider drag paints
 * every frame, and the same mesh's lists are reused rather than made and collected each time.
 */
export function morphMesh(
  entity: AgingEntity,
  t: number,
  width: number,
  height: number,
  into?: MorphVertices,
): MorphVertices {
  const { startPts: start, targetPts: target, triIdx: tris } = entity;
  const count = tris.length * 3;
  const fits = into && into.positions.length === count * 2;
  const positions = fits ? into.positions : new Float32Array(count * 2);
  const texcoords = fits ? into.texcoords : new Float32Array(count * 2);
  let k = 0;
  const corner = (i: number) => {
    const s = start[i];
    if (!s) throw new RangeError(`triangle corner ${i} outside the ${start.length} points`);
    const g = target[i] ?? s;
    positions[k] = (s.x * (1 - t) + g.x * t) * width;
    positions[k + 1] = (s.y * (1 - t) + g.y * t) * height;
    texcoords[k] = s.x * width;
    texcoords[k + 1] = s.y * height;
    k += 2;
  };
  for (const tri of tris) {
    corner(tri.x);
    corner(tri.y);
    corner(tri.z);
  }
  return { positions, texcoords, count };
}
