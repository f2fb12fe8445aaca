/**
 * One frame of a scene on the processor: every vertex to device and canvas coordinates, each
 * triangle culled (back face, depth, off screen) or kept with its depth sum, then the kept ones
 * sorted far to near into one 16-bit index list for a single draw.
 */
import { mat4 } from 'gl-matrix';
import { identity, toColor, type Mat4, type Obj3D, type PackedTexture, type Scene } from './scene';

/** The frame's vertices and triangles, in arrays made once at their final size. */
export class RenderMesh {
  /** Device coordinates while culling, canvas coordinates after. */
  readonly positions: Float32Array;
  readonly positionsZ: Float32Array;
  /** Texture coordinates in pixels of the packed texture. */
  readonly texcoords: Float32Array;
  /** 32-bit ARGB. */
  readonly colors: Uint32Array;
  /** Three frame vertex indices per triangle slot. */
  readonly tri: Uint32Array;
  readonly depthSum: Float32Array;
  /** 1 for a slot whose triangle survived. */
  readonly alive: Uint8Array;
  vertexOffset = 0;
  indexOffset = 0;

  constructor(
    readonly vertexCount: number,
    readonly triangleCount: number,
    readonly texture: PackedTexture | null,
  ) {
    this.positions = new Float32Array(vertexCount * 2);
    this.positionsZ = new Float32Array(vertexCount);
    this.texcoords = new Float32Array(vertexCount * 2);
    this.colors = new Uint32Array(vertexCount);
    this.tri = new Uint32Array(triangleCount * 3);
    this.depthSum = new Float32Array(triangleCount);
    this.alive = new Uint8Array(triangleCount);
  }
}

function countTree(o: Obj3D, acc: { v: number; f: number }): void {
  acc.v += o.mesh.vertices.length;
  acc.f += o.mesh.indices.length;
  for (const c of o.children) countTree(c, acc);
}

export function makeRenderMesh(scene: Scene): RenderMesh {
  const acc = { v: 0, f: 0 };
  countTree(scene.world, acc);
  scene.vertexCount = acc.v;
  scene.faceCount = acc.f;
  return new RenderMesh(acc.v, acc.f, scene.texture);
}

export function renderObject(
  rm: RenderMesh,
  o: Obj3D,
  parent: Mat4,
  view: Mat4,
  projection: Mat4,
  viewport: { width: number; height: number },
): void {
  const model = identity();
  mat4.multiply(model as unknown as mat4, parent as unknown as mat4, o.transform as unknown as mat4);
  const m = identity();
  mat4.multiply(m as unknown as mat4, view as unknown as mat4, model as unknown as mat4);
  mat4.multiply(m as unknown as mat4, projection as unknown as mat4, m as unknown as mat4);
  const mesh = o.mesh;
  const c = rm.vertexOffset;
  const k = rm.indexOffset;
  const pos = rm.positions;
  const posZ = rm.positionsZ;
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15] = m as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const { vertices: flat, triangles: corners } = mesh.packed();
  const nv = mesh.vertices.length;
  for (let i = 0; i < nv; i++) {
    const x = flat[3 * i]!;
    const y = flat[3 * i + 1]!;
    const z = flat[3 * i + 2]!;
    const w = m3 * x + m7 * y + m11 * z + m15;
    pos[2 * (c + i)] = (m0 * x + m4 * y + m8 * z + m12) / w;
    pos[2 * (c + i) + 1] = (m1 * x + m5 * y + m9 * z + m13) / w;
    posZ[c + i] = (m2 * x + m6 * y + m10 * z + m14) / w;
  }
  rm.vertexOffset += nv;

  const nt = mesh.indices.length;
  for (let n = 0; n < nt; n++) {
    const a = c + corners[3 * n]!;
    const b = c + corners[3 * n + 1]!;
    const d = c + corners[3 * n + 2]!;
    const xa = pos[2 * a]!;
    const ya = pos[2 * a + 1]!;
    const xb = pos[2 * b]!;
    const yb = pos[2 * b + 1]!;
    const xd = pos[2 * d]!;
    const yd = pos[2 * d + 1]!;
    const slot = k + n;
    rm.alive[slot] = 0;
    // Only triangles running counter-clockwise on the screen's device axes face the camera.
    if ((xb - xa) * (yd - ya) - (xd - xa) * (yb - ya) <= 0) continue;
    const za = posZ[a]!;
    const zb = posZ[b]!;
    const zd = posZ[d]!;
    if (za < 0 || za > 1 || zb < 0 || zb > 1 || zd < 0 || zd > 1) continue;
    if (Math.min(xa, xb, xd) > 1 || Math.max(xa, xb, xd) < -1) continue;
    if (Math.min(ya, yb, yd) > 1 || Math.max(ya, yb, yd) < -1) continue;
    rm.alive[slot] = 1;
    rm.tri[3 * slot] = a;
    rm.tri[3 * slot + 1] = b;
    rm.tri[3 * slot + 2] = d;
    rm.depthSum[slot] = za + zb + zd;
  }
  rm.indexOffset += nt;

  if (mesh.colors.length === nv) {
    for (let i = 0; i < nv; i++) rm.colors[c + i] = mesh.colors[i]! >>> 0;
  } else {
    const fill = mesh.texture ? 0 : toColor(mesh.material.diffuse);
    rm.colors.fill(fill, c, c + nv);
  }

  const hw = viewport.width / 2;
  const hh = viewport.height / 2;
  for (let i = c; i < c + nv; i++) {
    pos[2 * i] = (1 + pos[2 * i]!) * hw;
    pos[2 * i + 1] = (1 - pos[2 * i + 1]!) * hh;
  }

  const tc = rm.texcoords;
  if (!mesh.texture || mesh.texcoords.length !== nv) {
    tc.fill(0, 2 * c, 2 * (c + nv));
  } else {
    const r = mesh.textureRect;
    const W = Math.trunc(r.width);
    const H = Math.trunc(r.height);
    for (let i = 0; i < nv; i++) {
      const uv = mesh.texcoords[i]!;
      tc[2 * (c + i)] = uv[0] * W + r.left;
      tc[2 * (c + i) + 1] = (1 - uv[1]) * H + r.top;
    }
  }

  for (const child of o.children) renderObject(rm, child, model, view, projection, viewport);
}

const keyBits = new Uint32Array(1);
const keyFloat = new Float32Array(keyBits.buffer);

/**
 * The kept triangles far to near (largest depth sum first), as 16-bit corner indices. A radix
 * sort on the depth sums' bits: a frame of the largest block has 100,000 triangles.
 */
export function sortedIndices(rm: RenderMesh): Uint16Array {
  let n = 0;
  for (let s = 0; s < rm.triangleCount; s++) n += rm.alive[s]!;
  const keys = new Uint32Array(n);
  let slots = new Uint32Array(n);
  let j = 0;
  for (let s = 0; s < rm.triangleCount; s++) {
    if (!rm.alive[s]) continue;
    keyFloat[0] = rm.depthSum[s]!;
    const bits = keyBits[0]!;
    // Order-preserving bits of the float, inverted so the largest sum sorts first.
    const ordered = bits & 0x80000000 ? ~bits >>> 0 : (bits | 0x80000000) >>> 0;
    keys[j] = ~ordered >>> 0;
    slots[j] = s;
    j++;
  }
  let k = keys;
  let tmpK = new Uint32Array(n);
  let tmpS = new Uint32Array(n);
  const count = new Uint32Array(256);
  for (let shift = 0; shift < 32; shift += 8) {
    count.fill(0);
    for (let i = 0; i < n; i++) count[(k[i]! >>> shift) & 0xff]!++;
    let sum = 0;
    for (let b = 0; b < 256; b++) {
      const c = count[b]!;
      count[b] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const b = (k[i]! >>> shift) & 0xff;
      const at = count[b]!++;
      tmpK[at] = k[i]!;
      tmpS[at] = slots[i]!;
    }
    [k, tmpK] = [tmpK, k];
    [slots, tmpS] = [tmpS, slots];
  }
  const out = new Uint16Array(n * 3);
  for (let i = 0; i < n; i++) {
    const s = slots[i]!;
    out[3 * i] = rm.tri[3 * s]!;
    out[3 * i + 1] = rm.tri[3 * s + 1]!;
    out[3 * i + 2] = rm.tri[3 * s + 2]!;
  }
  return out;
}

/** Everything the host draws for one frame. */
export interface Frame {
  mesh: RenderMesh;
  indices: Uint16Array;
}

/** The renderer's indices are 16 bits. */
export const MAX_VERTICES = 65536;

export function renderFrame(scene: Scene): Frame {
  const rm = makeRenderMesh(scene);
  if (rm.vertexCount > MAX_VERTICES) throw new RangeError(`${rm.vertexCount} vertices exceed 16-bit indices`);
  const cam = scene.camera;
  renderObject(rm, scene.world, identity(), cam.lookAtMatrix, cam.projectionMatrix, {
    width: cam.viewportWidth,
    height: cam.viewportHeight,
  });
  return { mesh: rm, indices: sortedIndices(rm) };
}

/** Every mesh of the tree in pre-order, the world's own first. */
export function allMeshes(o: Obj3D, out: Obj3D['mesh'][] = []): Obj3D['mesh'][] {
  out.push(o.mesh);
  for (const c of o.children) allMeshes(c, out);
  return out;
}
