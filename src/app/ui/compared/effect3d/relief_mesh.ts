/**
 * Builds the relief block of a square box: a height-mapped surface sampled every second pixel and
 * covered with the box's texture, four walls down to a flat base, and the base. Only engine
 * objects are made here; the block replaces whatever the scene's world held.
 */
import {
  Mesh,
  Obj3D,
  type Polygon,
  type Scene,
  type TextureImage,
  type Vec2,
  type Vec3,
} from './engine/scene';

const STEP = 2;
const BASE_Z = -4;

export interface MeshData {
  vertices: Vec3[];
  texcoords: Vec2[];
  indices: Polygon[];
}

const tri = (index0: number, index1: number, index2: number): Polygon => ({ index0, index1, index2 });

/** The grid's vertex (i, j): x right, y up, z the grey value halved; rows of `heights` from the top. */
function gridVertex(
  i: number,
  j: number,
  width: number,
  height: number,
  heights: readonly ArrayLike<number>[],
): Vec3 {
  const g = heights[height - 1 - STEP * j]?.[STEP * i] ?? 0;
  return [STEP * i - width / 2, STEP * j - height / 2, g / 2];
}

export function generateMesh(width: number, height: number, heights: readonly ArrayLike<number>[]): MeshData {
  const n = Math.floor(width / STEP);
  // Sized once: a 450 box makes some 200,000 entries, grown one push at a time before.
  const vertices = new Array<Vec3>(n * n);
  const texcoords = new Array<Vec2>(n * n);
  const indices = new Array<Polygon>(Math.max(0, 2 * (n - 1) * (n - 1)));
  for (let i = 0, k = 0; i < n; i++)
    for (let j = 0; j < n; j++, k++) {
      vertices[k] = gridVertex(i, j, width, height, heights);
      texcoords[k] = [(STEP * i) / (width - 1), (STEP * j) / (height - 1)];
    }
  for (let i = 0, k = 0; i < n - 1; i++)
    for (let j = 0; j < n - 1; j++) {
      const a = n * i + j;
      indices[k++] = tri(a, a + n, a + 1);
      indices[k++] = tri(a + 1, a + n, a + n + 1);
    }
  return { vertices, texcoords, indices };
}

/**
 * The border vertices of the same grid: left and right edge from the bottom up, top and bottom
 * edge from the left; only the border is worked out.
 */
export function boxData(width: number, height: number, heights: readonly ArrayLike<number>[]) {
  const n = Math.floor(width / STEP);
  const at = (i: number, j: number) => gridVertex(i, j, width, height, heights);
  const edge = (f: (k: number) => Vec3) => Array.from({ length: n }, (_, k) => f(k));
  return {
    left: edge((j) => at(0, j)),
    right: edge((j) => at(n - 1, j)),
    top: edge((i) => at(i, n - 1)),
    bottom: edge((i) => at(i, 0)),
  };
}

/** A wall: the edge, its centre on the base plane and its two ends moved down to the base. */
function wall(edge: readonly Vec3[], centre: Vec3, outwardFirst: boolean): MeshData {
  const l = edge.length;
  const first = edge[0] ?? [0, 0, 0];
  const last = edge[l - 1] ?? [0, 0, 0];
  const vertices: Vec3[] = [
    ...edge.map((v) => [...v] as Vec3),
    centre,
    [first[0], first[1], BASE_Z],
    [last[0], last[1], BASE_Z],
  ];
  const indices: Polygon[] = [];
  if (outwardFirst) {
    for (let p = 0; p <= l - 2; p++) indices.push(tri(p + 1, p, l));
    indices.push(tri(0, l + 1, l), tri(l + 2, l - 1, l));
  } else {
    for (let p = 0; p <= l - 2; p++) indices.push(tri(p, p + 1, l));
    indices.push(tri(l + 1, 0, l), tri(l - 1, l + 2, l));
  }
  return { vertices, texcoords: [], indices };
}

export const generateBoxMeshBottom = (edge: readonly Vec3[], width: number) =>
  wall(edge, [0, -width / 2, BASE_Z], true);
export const generateBoxMeshRight = (edge: readonly Vec3[], width: number) =>
  wall(edge, [width / 2, 0, BASE_Z], true);
export const generateBoxMeshTop = (edge: readonly Vec3[], height: number) =>
  wall(edge, [0, height / 2, BASE_Z], false);
export const generateBoxMeshLeft = (edge: readonly Vec3[], width: number) =>
  wall(edge, [-width / 2, 0, BASE_Z], false);

/** The flat base, facing away from the viewer. */
export function generateBoxMeshZ(width: number, height: number): MeshData {
  return {
    vertices: [
      [-width / 2, height / 2, BASE_Z],
      [width / 2, height / 2, BASE_Z],
      [width / 2, -height / 2, BASE_Z],
      [-width / 2, -height / 2, BASE_Z],
    ],
    texcoords: [],
    indices: [tri(0, 1, 2), tri(0, 2, 3)],
  };
}

const boxMesh = (d: MeshData) => new Mesh({ vertices: d.vertices, indices: d.indices, name: 'qmr' });

export class OpenglCore {
  sceneRoot: Scene | null = null;

  createBoxCube(width: number, height: number, heights: readonly ArrayLike<number>[]): Obj3D {
    const e = boxData(width, height, heights);
    const cube = new Obj3D();
    for (const d of [
      generateBoxMeshBottom(e.bottom, width),
      generateBoxMeshTop(e.top, height),
      generateBoxMeshLeft(e.left, width),
      generateBoxMeshRight(e.right, width),
      generateBoxMeshZ(width, height),
    ])
      cube.add(new Obj3D({ mesh: boxMesh(d) }));
    return cube;
  }

  createFaceMesh(data: MeshData, texture: TextureImage): Mesh {
    return new Mesh({
      vertices: data.vertices,
      texcoords: data.texcoords,
      indices: data.indices,
      texture,
      textureRect: { left: 0, top: 0, width: texture.width, height: texture.height },
      name: 'qmr',
    });
  }

  /** Replaces the scene's block with the one of this box. */
  createFaceCube(
    width: number,
    height: number,
    texture: TextureImage,
    heights: readonly ArrayLike<number>[],
    face: MeshData = generateMesh(width, height, heights),
  ): void {
    const scene = this.sceneRoot;
    if (!scene) return;
    const parent = new Obj3D();
    parent.add(new Obj3D({ mesh: this.createFaceMesh(face, texture) }));
    parent.add(this.createBoxCube(width, height, heights));
    scene.world.children.length = 0;
    scene.world.add(parent);
    scene.updateTexture();
  }

  /** Takes the block out of the scene (its photo is gone). */
  clear(): void {
    const scene = this.sceneRoot;
    if (!scene || scene.world.children.length === 0) return;
    scene.world.children.length = 0;
    scene.updateTexture();
  }

  /** Places the camera in front of a box; a turn keeps it within the box's limits. */
  initCamera(width: number, height: number): void {
    const scene = this.sceneRoot;
    if (!scene) return;
    const z = width * 1.3;
    const c = scene.camera;
    c.position = [c.position[0], c.position[1], z];
    c.limitX = 0.95 * z;
    c.limitY = 0.95 * z;
    c.minZ = 0.2 * z;
    console.log(
      `portW=${c.viewportWidth}  portH=${c.viewportHeight}   cube=${width} * ${height} cameraZ=${z}`,
    );
  }
}
