/**
 * One frame of a scene on the processor: every vertex to device and canvas coordinates, each
 * triangle culled (back face, depth, off screen) or kept with its depth sum, then the kept ones
 * sorted far to near into one 16-bit index list for a single draw. The vertex pass also notes
 * which side of the screen and depth range each vertex lies on, so most culled triangles cost
 * three byte reads; the triangle pass lists the kept ones' sort keys as it goes.
 */
import { mat4 } from 'gl-matrix';
import { identity, toColor, type Mat4, type Obj3D, type PackedTexture, type Scene } from './scene';

/** Keys spanning up to this many bits are sorted in one counting pass. */
const ONE_PASS_BITS = 16;
/** Wider spans take passes of at most this many bits: three cover the 31 bits of a key. */
const MAX_DIGIT_BITS = 11;

const OUT_RIGHT = 1;
const OUT_LEFT = 2;
const OUT_TOP = 4;
const OUT_BOTTOM = 8;
const OUT_DEPTH = 16;

/**
 * The frame's vertices and triangles, in arrays made at their final size. A drag keeps the same
 * block, so the next frame of the same sizes reuses them rather than making new ones.
 */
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
  /** Device x and y of each vertex while `positions` takes its canvas coordinates. */
  readonly device: Float32Array;
  /** Per vertex: the `OUT_*` bits of the screen edges it lies beyond and of a depth outside 0 … 1. */
  readonly outside: Uint8Array;
  /** The bits of `depthSum`. */
  readonly depthBits: Uint32Array;
  vertexOffset = 0;
  indexOffset = 0;
  /**
   * The triangles kept so far this frame (their keys and corners are listed in the sort space),
   * and the largest and smallest key.
   */
  kept = 0;
  topKey = 0;
  bottomKey = 0x7fffffff;
  /**
   * What `texcoords` and `colors` were worked out for (the scene's content and texture), and a
   * count that grows each time they change, so the renderer uploads them only then.
   */
  attribsFor: { version: number; texture: PackedTexture | null } | null = null;
  attribsStamp = 0;
  private order: SortSpace | null = null;

  constructor(
    readonly vertexCount: number,
    readonly triangleCount: number,
    public texture: PackedTexture | null,
  ) {
    this.positions = new Float32Array(vertexCount * 2);
    this.positionsZ = new Float32Array(vertexCount);
    this.texcoords = new Float32Array(vertexCount * 2);
    this.colors = new Uint32Array(vertexCount);
    this.tri = new Uint32Array(triangleCount * 3);
    this.depthSum = new Float32Array(triangleCount);
    this.depthBits = new Uint32Array(this.depthSum.buffer);
    this.alive = new Uint8Array(triangleCount);
    this.device = new Float32Array(vertexCount * 2);
    this.outside = new Uint8Array(vertexCount);
  }

  /** The sort's working arrays, made on the first sort of this mesh. */
  sortSpace(): SortSpace {
    return (this.order ??= new SortSpace(this.triangleCount));
  }
}

/**
 * The kept triangles' keys and corners in slot order, the keys and list positions a pass
 * reorders, and the 16-bit index list of a sort, room for every triangle slot.
 */
class SortSpace {
  readonly keys: Uint32Array;
  readonly corners: Uint32Array;
  readonly slots: Uint32Array;
  readonly keys2: Uint32Array;
  readonly slots2: Uint32Array;
  /** One histogram per digit: one of up to 2^16 buckets, or up to three of 2^11. */
  readonly count = new Uint32Array(1 << ONE_PASS_BITS);
  readonly out: Uint16Array;
  constructor(n: number) {
    this.keys = new Uint32Array(n);
    this.corners = new Uint32Array(3 * n);
    this.slots = new Uint32Array(n);
    this.keys2 = new Uint32Array(n);
    this.slots2 = new Uint32Array(n);
    this.out = new Uint16Array(3 * n);
  }
}

function countTree(o: Obj3D, acc: { v: number; f: number }): void {
  acc.v += o.mesh.vertices.length;
  acc.f += o.mesh.indices.length;
  for (const c of o.children) countTree(c, acc);
}

/** The frame's render mesh: `previous` again when its sizes still fit, else a new one. */
export function makeRenderMesh(scene: Scene, previous: RenderMesh | null = null): RenderMesh {
  const acc = { v: 0, f: 0 };
  countTree(scene.world, acc);
  scene.vertexCount = acc.v;
  scene.faceCount = acc.f;
  if (!previous || previous.vertexCount !== acc.v || previous.triangleCount !== acc.f)
    return new RenderMesh(acc.v, acc.f, scene.texture);
  previous.texture = scene.texture;
  previous.vertexOffset = 0;
  previous.indexOffset = 0;
  previous.kept = 0;
  previous.topKey = 0;
  previous.bottomKey = 0x7fffffff;
  return previous;
}

/**
 * One object and its children into the render mesh. `attribs` false skips the vertex colours and
 * texture coordinates: the caller knows they are those of the last frame.
 */
export function renderObject(
  rm: RenderMesh,
  o: Obj3D,
  parent: Mat4,
  view: Mat4,
  projection: Mat4,
  viewport: { width: number; height: number },
  attribs = true,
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
  const dev = rm.device;
  const outside = rm.outside;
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
  const hw = viewport.width / 2;
  const hh = viewport.height / 2;
  for (let i = 0, p = 2 * c; i < nv; i++, p += 2) {
    const x = flat[3 * i]!;
    const y = flat[3 * i + 1]!;
    const z = flat[3 * i + 2]!;
    const w = m3 * x + m7 * y + m11 * z + m15;
    // Rounded to 32 bits as stored: the tests below and the canvas mapping read these values.
    const dx = Math.fround((m0 * x + m4 * y + m8 * z + m12) / w);
    const dy = Math.fround((m1 * x + m5 * y + m9 * z + m13) / w);
    const dz = Math.fround((m2 * x + m6 * y + m10 * z + m14) / w);
    dev[p] = dx;
    dev[p + 1] = dy;
    posZ[c + i] = dz;
    pos[p] = (1 + dx) * hw;
    pos[p + 1] = (1 - dy) * hh;
    // Comparisons with NaN are false, as in the per-triangle tests this replaces.
    outside[c + i] =
      (dx > 1 ? OUT_RIGHT : 0) |
      (dx < -1 ? OUT_LEFT : 0) |
      (dy > 1 ? OUT_TOP : 0) |
      (dy < -1 ? OUT_BOTTOM : 0) |
      (dz < 0 || dz > 1 ? OUT_DEPTH : 0);
  }
  rm.vertexOffset += nv;

  const nt = mesh.indices.length;
  const alive = rm.alive;
  const tri = rm.tri;
  const depthSum = rm.depthSum;
  const depthBits = rm.depthBits;
  const space = rm.sortSpace();
  const keys = space.keys;
  const listed = space.corners;
  let kept = rm.kept;
  let top = rm.topKey;
  let bottom = rm.bottomKey;
  for (let n = 0; n < nt; n++) {
    const slot = k + n;
    alive[slot] = 0;
    const a = c + corners[3 * n]!;
    const b = c + corners[3 * n + 1]!;
    const d = c + corners[3 * n + 2]!;
    const oa = outside[a]!;
    const ob = outside[b]!;
    const od = outside[d]!;
    // Depth: any corner outside 0 … 1. Screen: all three beyond the same edge.
    if ((oa | ob | od) & OUT_DEPTH || oa & ob & od) continue;
    const xa = dev[2 * a]!;
    const ya = dev[2 * a + 1]!;
    const xb = dev[2 * b]!;
    const yb = dev[2 * b + 1]!;
    const xd = dev[2 * d]!;
    const yd = dev[2 * d + 1]!;
    // Only triangles running counter-clockwise on the screen's device axes face the camera.
    if ((xb - xa) * (yd - ya) - (xd - xa) * (yb - ya) <= 0) continue;
    alive[slot] = 1;
    tri[3 * slot] = a;
    tri[3 * slot + 1] = b;
    tri[3 * slot + 2] = d;
    depthSum[slot] = posZ[a]! + posZ[b]! + posZ[d]!;
    // The sign bit off: -0 sorts with 0.
    const bits = depthBits[slot]! & 0x7fffffff;
    if (bits > top) top = bits;
    if (bits < bottom) bottom = bits;
    keys[kept] = bits;
    // Listed in order, the sort reads them in order too.
    listed[3 * kept] = a;
    listed[3 * kept + 1] = b;
    listed[3 * kept + 2] = d;
    kept++;
  }
  rm.kept = kept;
  rm.topKey = top;
  rm.bottomKey = bottom;
  rm.indexOffset += nt;

  if (attribs) fillAttribs(rm, mesh, c);

  for (const child of o.children) renderObject(rm, child, model, view, projection, viewport, attribs);
}

/** A mesh's vertex colours and texture coordinates, from vertex `c` of the render mesh on. */
function fillAttribs(rm: RenderMesh, mesh: Obj3D['mesh'], c: number): void {
  const nv = mesh.vertices.length;
  const uvs = mesh.packed().texcoords;
  if (mesh.colors.length === nv) {
    for (let i = 0; i < nv; i++) rm.colors[c + i] = mesh.colors[i]! >>> 0;
  } else {
    const fill = mesh.texture ? 0 : toColor(mesh.material.diffuse);
    rm.colors.fill(fill, c, c + nv);
  }
  const tc = rm.texcoords;
  if (!mesh.texture || mesh.texcoords.length !== nv) {
    tc.fill(0, 2 * c, 2 * (c + nv));
  } else {
    const r = mesh.textureRect;
    const W = Math.trunc(r.width);
    const H = Math.trunc(r.height);
    // Kept half a texel inside the mesh's own rectangle: linear filtering at an edge would
    // otherwise blend in the neighbour of the packed texture (another texture or empty space).
    const [x0, x1] = [r.left + 0.5, r.left + W - 0.5];
    const [y0, y1] = [r.top + 0.5, r.top + H - 0.5];
    for (let i = 0; i < nv; i++) {
      tc[2 * (c + i)] = Math.min(x1, Math.max(x0, uvs[2 * i]! * W + r.left));
      tc[2 * (c + i) + 1] = Math.min(y1, Math.max(y0, (1 - uvs[2 * i + 1]!) * H + r.top));
    }
  }
}

/**
 * The render mesh of the scene's content with its colours and texture coordinates, and neither
 * positions nor order: for a host whose frames are worked out elsewhere (see frame_job.ts).
 * Stamped as `renderFrame` stamps it.
 */
export function attribsMesh(scene: Scene, previous: RenderMesh | null = null): RenderMesh {
  const rm = makeRenderMesh(scene, previous);
  if (rm.vertexCount > MAX_VERTICES) throw new RangeError(`${rm.vertexCount} vertices exceed 16-bit indices`);
  const was = rm.attribsFor;
  if (was && was.version === scene.version && was.texture === scene.texture) return rm;
  let c = 0;
  const walk = (o: Obj3D) => {
    fillAttribs(rm, o.mesh, c);
    c += o.mesh.vertices.length;
    for (const child of o.children) walk(child);
  };
  walk(scene.world);
  rm.attribsFor = { version: scene.version, texture: scene.texture };
  rm.attribsStamp++;
  return rm;
}

const keyFloat = new Float32Array(1);
const keyBits = new Int32Array(keyFloat.buffer);

/**
 * The kept triangles far to near (largest depth sum first, equal sums in slot order), as 16-bit
 * corner indices, from the render mesh's `alive`, `depthSum` and `tri`.
 */
export function sortedIndices(rm: RenderMesh): Uint16Array {
  const { keys, corners } = rm.sortSpace();
  const tri = rm.tri;
  const alive = rm.alive;
  const sums = rm.depthSum;
  let n = 0;
  let top = 0;
  let bottom = 0x7fffffff;
  for (let s = 0; s < rm.triangleCount; s++) {
    if (alive[s] === 0) continue;
    keyFloat[0] = sums[s]!;
    // The sign bit off: -0 sorts with 0.
    const bits = keyBits[0]! & 0x7fffffff;
    if (bits > top) top = bits;
    if (bits < bottom) bottom = bits;
    keys[n] = bits;
    corners[3 * n] = tri[3 * s]!;
    corners[3 * n + 1] = tri[3 * s + 1]!;
    corners[3 * n + 2] = tri[3 * s + 2]!;
    n++;
  }
  return sortKept(rm, n, top, bottom);
}

/**
 * The first `n` keys and corners of the sort space (in slot order; `top` and `bottom` the largest
 * and smallest key) far to near as 16-bit corner indices. A stable radix sort on the sums' bits,
 * counted from the frame's largest sum, over only the bits in which the frame's sums differ: the
 * sums of one frame lie close together (a dozen bits or so), so one counting pass usually does
 * and the order is exact. Kept sums are never negative (each depth lies in 0 … 1), and the bits of
 * non-negative floats order as integers. The last pass writes the corners straight into the
 * index list.
 */
function sortKept(rm: RenderMesh, n: number, top: number, bottom: number): Uint16Array {
  const space = rm.sortSpace();
  let keys = space.keys;
  let slots = space.slots;
  let keys2 = space.keys2;
  let slots2 = space.slots2;
  const { count, out, corners } = space;
  const span = n > 0 ? top - bottom : 0;
  const bits = span === 0 ? 0 : 32 - Math.clz32(span);
  if (bits === 0) {
    out.set(corners.subarray(0, 3 * n));
    return out.subarray(0, 3 * n);
  }
  const passes = bits <= ONE_PASS_BITS ? 1 : Math.ceil(bits / MAX_DIGIT_BITS);
  const digit = Math.ceil(bits / passes);
  const size = 1 << digit;
  const mask = size - 1;
  // The keys counted from the largest sum, and every digit's histogram in the same walk.
  count.fill(0, 0, passes * size);
  for (let i = 0; i < n; i++) {
    const key = top - keys[i]!;
    keys[i] = key;
    count[key & mask]!++;
    if (passes > 1) count[size + ((key >>> digit) & mask)]!++;
    if (passes > 2) count[2 * size + (key >>> (2 * digit))]!++;
  }
  for (let pass = 0; pass < passes; pass++) {
    const shift = pass * digit;
    const base = pass * size;
    let sum = 0;
    for (let b = base; b < base + size; b++) {
      const c = count[b]!;
      count[b] = sum;
      sum += c;
    }
    // Before the first pass the list position of entry i is i itself.
    if (pass === passes - 1) {
      for (let i = 0; i < n; i++) {
        const at = 3 * count[base + ((keys[i]! >>> shift) & mask)]!++;
        const s = 3 * (pass === 0 ? i : slots[i]!);
        out[at] = corners[s]!;
        out[at + 1] = corners[s + 1]!;
        out[at + 2] = corners[s + 2]!;
      }
      break;
    }
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      const at = count[base + ((key >>> shift) & mask)]!++;
      keys2[at] = key;
      slots2[at] = pass === 0 ? i : slots[i]!;
    }
    const k = keys;
    keys = keys2;
    keys2 = k;
    const t = slots;
    slots = slots2;
    slots2 = t;
  }
  return out.subarray(0, 3 * n);
}

/** Everything the host draws for one frame. */
export interface Frame {
  mesh: RenderMesh;
  indices: Uint16Array;
}

/** The renderer's indices are 16 bits. */
export const MAX_VERTICES = 65536;

/**
 * One frame of the scene. Given the last frame's render mesh, its arrays are reused when the
 * sizes fit, and the colours and texture coordinates are kept while the scene's content and
 * texture are those they were worked out for.
 */
export function renderFrame(scene: Scene, previous: RenderMesh | null = null): Frame {
  const rm = makeRenderMesh(scene, previous);
  if (rm.vertexCount > MAX_VERTICES) throw new RangeError(`${rm.vertexCount} vertices exceed 16-bit indices`);
  const cam = scene.camera;
  const was = rm.attribsFor;
  const attribs = !was || was.version !== scene.version || was.texture !== scene.texture;
  renderObject(
    rm,
    scene.world,
    identity(),
    cam.lookAtMatrix,
    cam.projectionMatrix,
    { width: cam.viewportWidth, height: cam.viewportHeight },
    attribs,
  );
  if (attribs) {
    rm.attribsFor = { version: scene.version, texture: scene.texture };
    rm.attribsStamp++;
  }
  return { mesh: rm, indices: sortKept(rm, rm.kept, rm.topKey, rm.bottomKey) };
}

/** Every mesh of the tree in pre-order, the world's own first. */
export function allMeshes(o: Obj3D, out: Obj3D['mesh'][] = []): Obj3D['mesh'][] {
  out.push(o.mesh);
  for (const c of o.children) allMeshes(c, out);
  return out;
}
