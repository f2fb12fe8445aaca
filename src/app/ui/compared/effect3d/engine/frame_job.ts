/**
 * A turn's frame worked out away from the page: the block's geometry is sent once per content
 * change, then each camera gets back the frame's canvas positions and sorted index list. The
 * same `renderFrame` runs on both sides, so the picture is the one the page would work out.
 * Colours and texture coordinates never change while the block turns: the page keeps its own.
 */
import { Obj3D, Mesh, Scene, type Mat4, type Vec3 } from './scene';
import { renderFrame, type RenderMesh } from './render';

/** One object of the tree, in pre-order: its transform, geometry and number of children. */
export interface NodeShot {
  transform: Mat4;
  vertices: Float64Array;
  triangles: Uint32Array;
  children: number;
}

/** What a camera's frame depends on. */
export interface CameraShot {
  position: Vec3;
  target: Vec3;
  up: Vec3;
  fov: number;
  near: number;
  far: number;
  zoom: number;
  viewportWidth: number;
  viewportHeight: number;
}

export type FrameAsk =
  | { kind: 'scene'; shot: number; nodes: NodeShot[] }
  | {
      kind: 'frame';
      shot: number;
      camera: CameraShot;
      key: string;
      /** Buffers of an earlier answer, given back to be filled again. */
      positions?: Float32Array;
      indices?: Uint16Array;
    };

export interface FrameAnswer {
  shot: number;
  key: string;
  positions: Float32Array;
  indices: Uint16Array;
  /** Index entries of `indices` in use. */
  count: number;
}

/** The scene's tree as plain arrays, to be cloned into a worker. */
export function sceneShot(scene: Scene): NodeShot[] {
  const out: NodeShot[] = [];
  const walk = (o: Obj3D) => {
    const { vertices, triangles } = o.mesh.packed();
    out.push({ transform: o.transform.slice(), vertices, triangles, children: o.children.length });
    for (const c of o.children) walk(c);
  };
  walk(scene.world);
  return out;
}

export function cameraShot(scene: Scene): CameraShot {
  const c = scene.camera;
  return {
    position: [...c.position],
    target: [...c.target],
    up: [...c.up],
    fov: c.fov,
    near: c.near,
    far: c.far,
    zoom: c.zoom,
    viewportWidth: c.viewportWidth,
    viewportHeight: c.viewportHeight,
  };
}

/** A camera's identity: equal keys give equal frames of one scene. */
export const cameraKey = (c: CameraShot): string =>
  `${c.position.join()}|${c.target.join()}|${c.up.join()}|${c.fov},${c.near},${c.far},${c.zoom}|${c.viewportWidth}x${c.viewportHeight}`;

/** The worker's side: the tree rebuilt from its shot, and the frames of each camera. */
export class FrameJob {
  private scene: Scene | null = null;
  private shot = -1;
  private last: RenderMesh | null = null;

  /** Answers a frame ask, or null for a scene (or a frame of a scene it no longer holds). */
  handle(ask: FrameAsk): FrameAnswer | null {
    if (ask.kind === 'scene') {
      this.scene = buildScene(ask.nodes);
      this.shot = ask.shot;
      this.last = null;
      return null;
    }
    const scene = this.scene;
    if (!scene || ask.shot !== this.shot) return null;
    Object.assign(scene.camera, {
      ...ask.camera,
      position: [...ask.camera.position],
      target: [...ask.camera.target],
      up: [...ask.camera.up],
    });
    const frame = renderFrame(scene, this.last);
    this.last = frame.mesh;
    const n = frame.mesh.positions.length;
    const positions = ask.positions?.length === n ? ask.positions : new Float32Array(n);
    positions.set(frame.mesh.positions);
    const room = frame.mesh.triangleCount * 3;
    const indices = ask.indices?.length === room ? ask.indices : new Uint16Array(room);
    indices.set(frame.indices);
    return { shot: ask.shot, key: ask.key, positions, indices, count: frame.indices.length };
  }
}

function buildScene(nodes: NodeShot[]): Scene {
  const scene = new Scene();
  let at = 0;
  const make = (o: Obj3D) => {
    const n = nodes[at++]!;
    o.transform = n.transform;
    o.mesh = Mesh.fromPacked(n.vertices, n.triangles);
    for (let i = 0; i < n.children; i++) {
      const child = new Obj3D();
      o.children.push(child);
      make(child);
    }
  };
  if (nodes.length > 0) make(scene.world);
  return scene;
}
