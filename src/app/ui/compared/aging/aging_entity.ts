/** The analysis cloud's aging mesh file: points on the present face, where they go, and triangles. */

export interface Point2f {
  readonly x: number;
  readonly y: number;
}
export interface Point3i {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}
export interface AgingEntity {
  readonly padding: number;
  readonly startPts: readonly Point2f[];
  readonly targetPts: readonly Point2f[];
  readonly triIdx: readonly Point3i[];
}

export class AgingMeshError extends Error {
  override readonly name = 'AgingMeshError';
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function num(o: Obj, key: string, where: string, integer: boolean): number {
  const v = o[key];
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v)))
    throw new AgingMeshError(`${where}.${key} is not ${integer ? 'an integer' : 'a number'}`);
  return v;
}

function list<T>(root: Obj, key: string, read: (o: Obj, where: string) => T): T[] {
  const v = root[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new AgingMeshError(`"${key}" is not a list`);
  return v.map((e, i) => {
    const where = `${key}[${i}]`;
    if (!isObj(e)) throw new AgingMeshError(`${where} is not an object`);
    return read(e, where);
  });
}

const point = (o: Obj, w: string): Point2f => ({ x: num(o, 'x', w, false), y: num(o, 'y', w, false) });
const triangle = (o: Obj, w: string): Point3i => ({
  x: num(o, 'x', w, true),
  y: num(o, 'y', w, true),
  z: num(o, 'z', w, true),
});

/**
 * Reads the mesh file. Missing keys read as 0 or empty; a wrong type fails. A mesh whose parts do
 * not fit together (fewer target than start points, a corner outside the point lists) fails too:
 * the morph would have nowhere to move a point to.
 */
export function agingEntityFromJson(text: string): AgingEntity {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (e) {
    throw new AgingMeshError('not JSON: ' + String(e));
  }
  if (!isObj(root)) throw new AgingMeshError('not a JSON object');
  const entity: AgingEntity = {
    padding: num(root, 'padding', 'mesh', true),
    startPts: list(root, 'start_pts', point),
    targetPts: list(root, 'target_pts', point),
    triIdx: list(root, 'tri_idx', triangle),
  };
  if (entity.targetPts.length < entity.startPts.length)
    throw new AgingMeshError(
      `${entity.targetPts.length} target points for ${entity.startPts.length} start points`,
    );
  const n = entity.startPts.length;
  entity.triIdx.forEach((t, i) => {
    if ([t.x, t.y, t.z].some((k) => k < 0 || k >= n))
      throw new AgingMeshError(`tri_idx[${i}] names a point outside the ${n} points`);
  });
  return entity;
}
