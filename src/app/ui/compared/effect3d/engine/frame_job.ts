/**
 * A turn's frames worked out and drawn away from the page: the block's geometry, colours, texture
 * coordinates and texture are sent once per content change, then each camera; the worker draws
 * the newest camera at each of its animation frames on the canvas handed over to it, and says so.
 * The same `renderFrame` runs on both sides, so the picture is the one the page would draw.
 */
import { Obj3D, Mesh, Scene, type Mat4, type PackedTexture, type Vec3 } from './scene';
import { renderFrame, type Frame, type RenderMesh } from './render';
import type { DrawFrame, DrawnMesh } from './gl_renderer';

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

/** What the page works out for the content and the worker draws with: colours, texture coordinates, texture. */
export interface DrawAttribs {
  texcoords: Float32Array;
  colors: Uint32Array;
  texture: PackedTexture | null;
}

export type FrameAsk =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  /** The drawing buffer's size in device pixels. */
  | { kind: 'size'; width: number; height: number }
  | { kind: 'scene'; shot: number; nodes: NodeShot[]; attribs: DrawAttribs }
  | { kind: 'frame'; shot: number; camera: CameraShot; key: string };

export type FrameNews =
  | {
      kind: 'drawn';
      shot: number;
      key: string;
      /** The frame's time, from the epoch (`performance.timeOrigin` + the animation frame's time). */
      at: number;
      vertices: number;
      triangles: number;
      textured: boolean;
      frameMs: number;
      drawMs: number;
    }
  | { kind: 'failed'; message: string };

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

/** The worker's side: the tree rebuilt from its shot, and the frame of each camera. */
export class FrameJob {
  private scene: Scene | null = null;
  private shot = -1;
  private last: RenderMesh | null = null;

  /** Takes the content of a new shot. */
  setScene(shot: number, nodes: NodeShot[]): void {
    this.scene = buildScene(nodes);
    this.shot = shot;
    this.last = null;
  }

  /** The frame of a camera, or null for a shot it does not hold. */
  frame(shot: number, camera: CameraShot): Frame | null {
    const scene = this.scene;
    if (!scene || shot !== this.shot) return null;
    Object.assign(scene.camera, {
      ...camera,
      position: [...camera.position],
      target: [...camera.target],
      up: [...camera.up],
    });
    const frame = renderFrame(scene, this.last);
    this.last = frame.mesh;
    return frame;
  }
}

/** Where the drawer draws: the worker's WebGL renderer on the handed-over canvas. */
export interface FrameSink {
  draw(frame: DrawFrame, viewW: number, viewH: number): void;
  /** The drawing buffer at a new size in device pixels (which clears it). */
  resize(width: number, height: number): void;
}

/**
 * The worker's drawing: the newest camera asked for, drawn once at the next animation frame, so
 * a burst of finger moves costs one frame; each picture drawn is told to the page.
 */
export class FrameDrawer {
  private readonly job = new FrameJob();
  private attribs: DrawAttribs | null = null;
  private mesh: DrawnMesh | null = null;
  private want: Extract<FrameAsk, { kind: 'frame' }> | null = null;
  /** Whether the canvas lacks the picture of `want`. */
  private stale = false;
  private pending = false;

  constructor(
    private readonly sink: () => FrameSink | null,
    private readonly nextFrame: (draw: (time: number) => void) => void,
    private readonly tell: (news: FrameNews) => void,
  ) {}

  handle(ask: Exclude<FrameAsk, { kind: 'canvas' }>): void {
    switch (ask.kind) {
      case 'size':
        this.sink()?.resize(ask.width, ask.height);
        break;
      case 'scene':
        this.job.setScene(ask.shot, ask.nodes);
        this.attribs = ask.attribs;
        this.mesh = null;
        break;
      case 'frame':
        this.want = ask;
        break;
    }
    this.stale = true;
    if (this.pending) return;
    this.pending = true;
    this.nextFrame((time) => {
      this.pending = false;
      this.draw(time);
    });
  }

  private draw(time: number): void {
    const want = this.want;
    const sink = this.sink();
    if (!this.stale || !want || !sink || !this.attribs) return;
    const t0 = performance.now();
    // A camera of an earlier shot waits for the page's camera of the new one.
    const frame = this.job.frame(want.shot, want.camera);
    if (!frame) return;
    this.stale = false;
    const t1 = performance.now();
    const rm = frame.mesh;
    // A new mesh for each content: the renderer uploads a mesh's colours and coordinates once.
    this.mesh ??= {
      ...this.attribs,
      attribsStamp: 0,
      positions: rm.positions,
      triangleCount: rm.triangleCount,
    };
    sink.draw(
      { mesh: this.mesh, indices: frame.indices },
      want.camera.viewportWidth,
      want.camera.viewportHeight,
    );
    this.tell({
      kind: 'drawn',
      shot: want.shot,
      key: want.key,
      at: performance.timeOrigin + time,
      vertices: rm.vertexCount,
      triangles: frame.indices.length / 3,
      textured: !!this.attribs.texture,
      frameMs: t1 - t0,
      drawMs: performance.now() - t1,
    });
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
