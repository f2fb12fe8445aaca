/**
 * A turn's frames worked out and drawn away from the page, by two workers: the builder gets the
 * block's geometry once per content change, then each camera, and works each frame out at once;
 * the drawer gets the colours, texture coordinates and texture once per content, and draws the
 * newest frame built at each of its animation frames on the canvas handed over to it, and says so.
 * Handing the canvas's picture over can hold the drawer's thread for most of a frame where the
 * browser composites in software, so the next frame is worked out meanwhile on the builder's.
 * The frames' buffers go from the builder to the drawer and back. The same `renderFrame` runs on
 * the page, so the picture is the one the page would draw.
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

/** What the page asks of the builder; the port reaches the drawer. */
export type BuildAsk =
  | { kind: 'port'; port: MessagePort }
  | { kind: 'scene'; shot: number; nodes: NodeShot[] }
  | { kind: 'frame'; shot: number; camera: CameraShot; key: string };

/** What the page asks of the drawer; the port reaches the builder. */
export type DrawAsk =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'port'; port: MessagePort }
  /** The drawing buffer's size in device pixels. */
  | { kind: 'size'; width: number; height: number }
  | { kind: 'attribs'; shot: number; attribs: DrawAttribs };

/** A camera's frame from the builder to the drawer, in buffers handed over. */
export interface BuiltFrame {
  kind: 'built';
  shot: number;
  key: string;
  positions: Float32Array;
  indices: Uint16Array;
  vertices: number;
  /** The render mesh's triangle slots: the index buffer's size. */
  triangleCount: number;
  viewW: number;
  viewH: number;
  frameMs: number;
}

/** A drawn frame's buffers, back from the drawer to the builder. */
export interface SpentFrame {
  kind: 'spent';
  positions: ArrayBuffer;
  indices: ArrayBuffer;
}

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

/** Buffers handed back, kept for the next frames of the same sizes. */
const SPARE = 4;

/** The builder's side: each camera's frame worked out as it arrives and handed to the drawer. */
export class FrameBuilder {
  private readonly job = new FrameJob();
  private spare: ArrayBuffer[] = [];

  constructor(private readonly send: (frame: BuiltFrame, transfer: ArrayBuffer[]) => void) {}

  handle(ask: Exclude<BuildAsk, { kind: 'port' }>): void {
    if (ask.kind === 'scene') {
      this.job.setScene(ask.shot, ask.nodes);
      return;
    }
    const t0 = performance.now();
    // A camera of an earlier shot waits for the page's camera of the new one.
    const frame = this.job.frame(ask.shot, ask.camera);
    if (!frame) return;
    const rm = frame.mesh;
    const positions = new Float32Array(this.buffer(rm.positions.byteLength), 0, rm.positions.length);
    positions.set(rm.positions);
    const indices = new Uint16Array(this.buffer(6 * rm.triangleCount), 0, frame.indices.length);
    indices.set(frame.indices);
    this.send(
      {
        kind: 'built',
        shot: ask.shot,
        key: ask.key,
        positions,
        indices,
        vertices: rm.vertexCount,
        triangleCount: rm.triangleCount,
        viewW: ask.camera.viewportWidth,
        viewH: ask.camera.viewportHeight,
        frameMs: performance.now() - t0,
      },
      [positions.buffer, indices.buffer],
    );
  }

  /** Takes a drawn frame's buffers back. */
  recycle(spent: SpentFrame): void {
    this.spare.push(spent.positions, spent.indices);
    if (this.spare.length > SPARE) this.spare.splice(0, this.spare.length - SPARE);
  }

  private buffer(bytes: number): ArrayBuffer {
    const i = this.spare.findIndex((b) => b.byteLength === bytes);
    return i >= 0 ? this.spare.splice(i, 1)[0]! : new ArrayBuffer(bytes);
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The drawer's side: the newest frame built, drawn once at the next animation frame with the
 * page's colours of its content, so a burst of frames costs one draw; each picture drawn is told
 * to the page. The frame on the canvas is kept, to be drawn again after a resize clears it.
 */
export class FrameDrawer {
  private attribs: { shot: number; attribs: DrawAttribs } | null = null;
  private mesh: Mutable<DrawnMesh> | null = null;
  private newest: BuiltFrame | null = null;
  private shown: BuiltFrame | null = null;
  private redraw = false;
  private pending = false;

  constructor(
    private readonly sink: () => FrameSink | null,
    private readonly nextFrame: (draw: (time: number) => void) => void,
    private readonly tell: (news: FrameNews) => void,
    private readonly giveBack: (spent: SpentFrame, transfer: ArrayBuffer[]) => void,
  ) {}

  handle(ask: Exclude<DrawAsk, { kind: 'canvas' | 'port' }> | BuiltFrame): void {
    switch (ask.kind) {
      case 'size':
        this.sink()?.resize(ask.width, ask.height);
        this.redraw = true;
        break;
      case 'attribs':
        this.attribs = { shot: ask.shot, attribs: ask.attribs };
        this.mesh = null;
        this.redraw = true;
        break;
      case 'built':
        if (this.newest) this.spend(this.newest);
        this.newest = ask;
        break;
    }
    if (this.pending) return;
    this.pending = true;
    this.nextFrame((time) => {
      this.pending = false;
      this.draw(time);
    });
  }

  private spend(f: BuiltFrame): void {
    // The builder made them as plain buffers.
    const spent: SpentFrame = {
      kind: 'spent',
      positions: f.positions.buffer as ArrayBuffer,
      indices: f.indices.buffer as ArrayBuffer,
    };
    this.giveBack(spent, [spent.positions, spent.indices]);
  }

  private draw(time: number): void {
    const sink = this.sink();
    const a = this.attribs;
    if (!sink || !a) return;
    // The builder's frames and the page's colours come by two ways: a frame of newer content
    // waits for its colours, one of older content is dropped.
    if (this.newest && this.newest.shot < a.shot) {
      this.spend(this.newest);
      this.newest = null;
    }
    const f = this.newest ?? (this.redraw ? this.shown : null);
    if (!f || f.shot !== a.shot) return;
    this.redraw = false;
    const t0 = performance.now();
    // One mesh for each content: the renderer uploads a mesh's colours and coordinates once.
    this.mesh ??= { ...a.attribs, attribsStamp: 0, positions: f.positions, triangleCount: f.triangleCount };
    this.mesh.positions = f.positions;
    sink.draw({ mesh: this.mesh, indices: f.indices }, f.viewW, f.viewH);
    this.tell({
      kind: 'drawn',
      shot: f.shot,
      key: f.key,
      at: performance.timeOrigin + time,
      vertices: f.vertices,
      triangles: f.indices.length / 3,
      textured: !!a.attribs.texture,
      frameMs: f.frameMs,
      drawMs: performance.now() - t0,
    });
    if (f !== this.shown) {
      if (this.shown) this.spend(this.shown);
      this.shown = f;
      this.newest = null;
    }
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
