/**
 * A small 3D engine for the relief block: a scene graph of objects holding triangle meshes, a
 * camera with projection, trackball and zoom. Each frame transforms, culls and sorts on the
 * processor (render.ts); the host only draws the resulting triangle list. Maths in double
 * precision: every vector and matrix here is a plain number array.
 */
import { mat4, quat, vec3 } from 'gl-matrix';

export type Vec2 = [number, number];
export type Vec3 = [number, number, number];
export type Mat4 = number[];

const DEG = 0.017453292519943295;

export const identity = (): Mat4 =>
  mat4.identity(new Array<number>(16) as unknown as mat4) as unknown as Mat4;

/** A texture's rectangle inside the packed texture. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A decoded texture picture with its RGBA pixels at hand. */
export interface TextureImage {
  readonly width: number;
  readonly height: number;
  /** RGBA bytes, row by row from the top. */
  pixels(): Promise<Uint8Array>;
}

export class Material {
  name = '';
  diffuse: Vec3 = [0.8, 0.8, 0.8];
}

/** A triangle's corners; in a frame also the sum of the corners' device depths. */
export interface Polygon {
  index0: number;
  index1: number;
  index2: number;
}

export class Mesh {
  vertices: Vec3[];
  texcoords: Vec2[];
  /** 32-bit ARGB colours, one per vertex when used. */
  colors: number[];
  indices: Polygon[];
  texture: TextureImage | null;
  textureRect: Rect;
  material = new Material();
  name: string | null;
  private flat: {
    v: Float64Array;
    t: Uint32Array;
    uv: Float64Array;
    n: number;
    m: number;
    k: number;
  } | null = null;

  constructor(
    o: {
      vertices?: Vec3[];
      texcoords?: Vec2[];
      colors?: number[];
      indices?: Polygon[];
      texture?: TextureImage | null;
      textureRect?: Rect;
      name?: string;
    } = {},
  ) {
    this.vertices = o.vertices ?? [];
    this.texcoords = o.texcoords ?? [];
    this.colors = o.colors ?? [];
    this.indices = o.indices ?? [];
    this.texture = o.texture ?? null;
    this.textureRect =
      o.textureRect ??
      (this.texture
        ? { left: 0, top: 0, width: this.texture.width, height: this.texture.height }
        : { left: 0, top: 0, width: 1, height: 1 });
    this.name = o.name ?? null;
  }

  /**
   * A mesh of geometry alone from its flat arrays (as `packed` gives them): what a frame's
   * positions and order need, without colours, texture or the per-vertex lists' contents.
   */
  static fromPacked(vertices: Float64Array, triangles: Uint32Array): Mesh {
    const m = new Mesh({
      vertices: new Array<Vec3>(vertices.length / 3),
      indices: new Array<Polygon>(triangles.length / 3),
    });
    const n = m.vertices.length;
    const k = m.indices.length;
    m.flat = { v: vertices, t: triangles, uv: new Float64Array(0), n, m: k, k: 0 };
    return m;
  }

  /**
   * The vertices (x, y, z), triangle corners and texture coordinates (u, v) as flat arrays, made
   * on first use: a frame walks them for every vertex. Remade when the lists' lengths change;
   * meshes are otherwise not edited.
   */
  packed(): { vertices: Float64Array; triangles: Uint32Array; texcoords: Float64Array } {
    const f = this.flat;
    if (f && f.n === this.vertices.length && f.m === this.indices.length && f.k === this.texcoords.length)
      return { vertices: f.v, triangles: f.t, texcoords: f.uv };
    // Plain loops: a block has some 50,000 vertices and 100,000 triangles, made while it opens.
    const vs = this.vertices;
    const v = new Float64Array(vs.length * 3);
    for (let i = 0; i < vs.length; i++) {
      const p = vs[i]!;
      v[3 * i] = p[0];
      v[3 * i + 1] = p[1];
      v[3 * i + 2] = p[2];
    }
    const ps = this.indices;
    const t = new Uint32Array(ps.length * 3);
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i]!;
      t[3 * i] = p.index0;
      t[3 * i + 1] = p.index1;
      t[3 * i + 2] = p.index2;
    }
    const ts = this.texcoords;
    const uv = new Float64Array(ts.length * 2);
    for (let i = 0; i < ts.length; i++) {
      const p = ts[i]!;
      uv[2 * i] = p[0];
      uv[2 * i + 1] = p[1];
    }
    this.flat = { v, t, uv, n: this.vertices.length, m: this.indices.length, k: this.texcoords.length };
    return { vertices: v, triangles: t, texcoords: uv };
  }
}

/** Opaque colour of a colour vector (channels 0–1), as 32-bit ARGB. */
export function toColor(c: Vec3): number {
  const b = (v: number) => Math.trunc(v * 255) & 0xff;
  return ((0xff << 24) | (b(c[0]) << 16) | (b(c[1]) << 8) | b(c[2])) >>> 0;
}

export class Light {
  ambient: Vec3 = [0, 0, 0];
  diffuse: Vec3 = [0, 0, 0];
  specular: Vec3 = [0, 0, 0];
  setColor(): void {
    this.ambient = [0.1, 0.1, 0.1];
    this.diffuse = [0.8, 0.8, 0.8];
    this.specular = [0.5, 0.5, 0.5];
  }
}

export class Camera {
  position: Vec3 = [0, 0, -10];
  target: Vec3 = [0, 0, 0];
  up: Vec3 = [0, 1, 0];
  fov = 60;
  near = 0.1;
  far = 1000;
  zoom = 1;
  viewportWidth = 100;
  viewportHeight = 100;
  limitX = 500;
  limitY = 500;
  minZ = 10;

  get projectionMatrix(): Mat4 {
    const top = (this.near * Math.tan((this.fov * DEG) / 2)) / this.zoom;
    const right = (top * this.viewportWidth) / this.viewportHeight;
    const out = identity();
    mat4.frustum(out as unknown as mat4, -right, right, -top, top, this.near, this.far);
    return out;
  }

  get lookAtMatrix(): Mat4 {
    const out = identity();
    mat4.lookAt(out as unknown as mat4, this.position, this.target, this.up);
    return out;
  }

  /** Turns the camera about the target by a drag from `from` to `to` (view pixels), within its limits. */
  trackBallScope(from: Vec2, to: Vec2): void {
    const dx = ((to[0] - from[0]) * -1.5) / (this.viewportWidth * 0.5);
    const dy = ((to[1] - from[1]) * 1.5) / (this.viewportHeight * 0.5);
    const angle = Math.hypot(dx, dy);
    if (!(angle > 0)) return;
    const v = (): Vec3 => [0, 0, 0];
    const eye = vec3.subtract(v(), this.position, this.target) as Vec3;
    const u = vec3.normalize(v(), this.up) as Vec3;
    const s = vec3.normalize(v(), vec3.cross(v(), u, vec3.normalize(v(), eye))) as Vec3;
    vec3.scale(u, u, dy);
    vec3.scale(s, s, dx);
    const axis = vec3.normalize(v(), vec3.cross(v(), vec3.add(v(), u, s), eye)) as Vec3;
    const q = quat.setAxisAngle([0, 0, 0, 1] as unknown as quat, axis, angle);
    const turned = vec3.transformQuat(v(), this.position, q) as Vec3;
    const [x, y, z] = turned;
    if (-this.limitX < x && x < this.limitX && -this.limitY < y && y < this.limitY && z > this.minZ)
      this.position = turned;
  }

  /** Takes another camera's position and zoom; target and up stay. */
  resetCamera(other: Camera): void {
    this.position = [other.position[0], other.position[1], other.position[2]];
    this.zoom = other.zoom;
  }
}

/** Rotation of Euler angles in radians, yaw about y, pitch about x, roll about z, as a quaternion. */
export function eulerQuat(yaw: number, pitch: number, roll: number): [number, number, number, number] {
  const [cy, sy] = [Math.cos(yaw / 2), Math.sin(yaw / 2)];
  const [cp, sp] = [Math.cos(pitch / 2), Math.sin(pitch / 2)];
  const [cr, sr] = [Math.cos(roll / 2), Math.sin(roll / 2)];
  return [
    cr * sp * cy + sr * cp * sy,
    cr * cp * sy - sr * sp * cy,
    sr * cp * cy - cr * sp * sy,
    cr * cp * cy + sr * sp * sy,
  ];
}

export class Obj3D {
  position: Vec3 = [0, 0, 0];
  /** Euler angles in degrees. */
  rotation: Vec3 = [0, 0, 0];
  scale: Vec3 = [1, 1, 1];
  private sceneRef: Scene | null = null;
  transform: Mat4 = identity();
  mesh: Mesh;
  children: Obj3D[] = [];

  constructor(o: { mesh?: Mesh; scene?: Scene } = {}) {
    this.updateTransform();
    this.mesh = o.mesh ?? new Mesh();
    this.scene = o.scene ?? null;
    if (o.scene) o.scene.objectCreated(this);
  }

  get scene(): Scene | null {
    return this.sceneRef;
  }

  set scene(s: Scene | null) {
    this.sceneRef = s;
    for (const c of this.children) c.scene = s;
  }

  add(child: Obj3D): void {
    child.scene = this.sceneRef;
    this.children.push(child);
  }

  updateTransform(): void {
    const [rx, ry, rz] = this.rotation;
    const q = eulerQuat(ry * DEG, rx * DEG, rz * DEG);
    const out = identity();
    mat4.fromRotationTranslationScale(out as unknown as mat4, q, this.position, this.scale);
    this.transform = out;
  }
}

export class Scene {
  readonly camera = new Camera();
  /** The packed texture of all meshes, as the host has uploaded it. */
  texture: PackedTexture | null = null;
  vertexCount = 0;
  faceCount = 0;
  textureDirty = false;
  /** Counts the changes of content, each announced by `updateTexture`. */
  version = 0;
  readonly world: Obj3D;

  constructor(
    readonly onObjectCreated: (o: Obj3D) => void = () => {},
    public onUpdate: () => void = () => {},
  ) {
    this.world = new Obj3D({ scene: this });
  }

  update(): void {
    this.onUpdate();
  }

  updateTexture(): void {
    this.version++;
    this.textureDirty = true;
    this.update();
  }

  objectCreated(o: Obj3D): void {
    this.updateTexture();
    this.onObjectCreated(o);
  }
}

/** The packed texture: its pixels and size. */
export interface PackedTexture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}
