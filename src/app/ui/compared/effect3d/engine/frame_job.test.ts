/*
 * Checks that frames worked out in steps by the builder and the drawer equal those renderFrame
 * gives directly, and that the two agree on which content a frame belongs to. A scene shot goes to
 * the builder and the matching colours go to the drawer, both under the same shot number; camera
 * asks then yield built frames, which the drawer shows at its next animation frame and hands back
 * for reuse. No real workers run: queues emptied by hand stand for the ports and the display, so
 * each test decides what arrives first. Cameras come from seeded generators and repeat on every
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraKey,
  cameraShot,
  FrameBuilder,
  FrameDrawer,
  FrameJob,
  sceneShot,
  type BuildAsk,
  type BuiltFrame,
  type DrawAsk,
  type FrameNews,
} from './frame_job';
import type { DrawFrame } from './gl_renderer';
import { attribsMesh, renderFrame } from './render';
import { Mesh, Obj3D, Scene, type Vec3 } from './scene';

/** A turned, moved block of two meshes under a parent: a height grid and a flat side. */
function block(): Scene {
  let seed = 5;
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const n = 24;
  const grid: Vec3[] = [];
  // 24 × 24 points, 4 apart, from −48 to 44 on both axes, with heights from 0 to 10.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) grid.push([x * 4 - 48, y * 4 - 48, rnd() * 10]);
  const cells = [];
  for (let y = 0; y < n - 1; y++)
    for (let x = 0; x < n - 1; x++) {
      const a = y * n + x;
      cells.push(
        { index0: a, index1: a + 1, index2: a + n },
        { index0: a + 1, index1: a + n + 1, index2: a + n },
      );
    }
  const side = new Mesh({
    vertices: [
      [-48, -48, 0],
      [48, -48, 0],
      [48, -48, -20],
      [-48, -48, -20],
    ],
    indices: [
      { index0: 0, index1: 1, index2: 2 },
      { index0: 0, index1: 2, index2: 3 },
    ],
  });
  const s = new Scene();
  // The parent's own mesh is empty; it is there so that the children's positions depend on a
  // transform above them.
  const parent = new Obj3D({ mesh: new Mesh() });
  Object.assign(parent, { rotation: [10, -20, 5], position: [3, -2, 1] });
  parent.updateTransform();
  const texture = { width: 64, height: 64, pixels: () => Promise.resolve(new Uint8Array(64 * 64 * 4)) };
  // The grid is 92 wide, so −48 maps to 0 and 44 to 1.
  const texcoords = grid.map(([x, y]): [number, number] => [(x + 48) / 92, (y + 48) / 92]);
  parent.add(new Obj3D({ mesh: new Mesh({ vertices: grid, indices: cells, texcoords, texture }) }));
  parent.add(new Obj3D({ mesh: side }));
  s.world.add(parent);
  Object.assign(s.camera, { viewportWidth: 300, viewportHeight: 300 });
  return s;
}

/** A camera around the block, from a seeded draw. */
function turned(s: Scene, rnd: () => number): void {
  const r = 60 + rnd() * 300;
  const [th, ph] = [(rnd() - 0.5) * 2.4, (rnd() - 0.5) * 1.6];
  // A point on a sphere round the origin; both angles at 0 give [0, 0, r]. With th within ±1.2 and
  // ph within ±0.8 rad, z stays positive and the camera stays in front of the block.
  s.camera.position = [r * Math.cos(ph) * Math.sin(th), r * Math.sin(ph), r * Math.cos(ph) * Math.cos(th)];
  s.camera.zoom = 0.6 + rnd() * 1.8;
}

const seeded = (seed: number) => () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;

describe('frames worked out by the frame job', () => {
  it('are those of the page for every camera', () => {
    const s = block();
    // One job serves all 30 cameras: the scene is set once and only a camera follows per frame.
    // The structured copies matter, since structuredClone throws on a function; a shot that
    // carried the texture's pixels method would fail here.
    const job = new FrameJob();
    // As the worker gets it: a structured copy.
    job.setScene(1, structuredClone(sceneShot(s)));
    const rnd = seeded(9);
    for (let turn = 0; turn < 30; turn++) {
      turned(s, rnd);
      const got = job.frame(1, structuredClone(cameraShot(s)))!;
      // Rendered without a previous mesh, so the expected frame shares no arrays with the job's.
      const want = renderFrame(s);
      expect(Array.from(got.mesh.positions)).toEqual(Array.from(want.mesh.positions));
      expect(Array.from(got.indices)).toEqual(Array.from(want.indices));
    }
  });

  // The job holds one scene under its number. An ask with another number gets null, not a frame of
  // the wrong content.
  it('answers nothing for a scene it no longer holds', () => {
    const s = block();
    const job = new FrameJob();
    job.setScene(2, sceneShot(s));
    expect(job.frame(1, cameraShot(s))).toBeNull();
    expect(job.frame(2, cameraShot(s))?.indices.length).toBeGreaterThan(0);
  });
});

describe('the workers building and drawing the frames', () => {
  /**
   * A builder and a drawer joined as their ports join them (by hand, so the order of arrival is
   * the test's), over a recording sink, the drawer's frames run by hand.
   */
  function workers() {
    const drawn: { frame: DrawFrame; w: number; h: number }[] = [];
    const sizes: [number, number][] = [];
    const news: FrameNews[] = [];
    const frames: ((t: number) => void)[] = [];
    const built: BuiltFrame[] = [];
    // The transfer list is left out, so buffers are not detached as a real port would do; tests
    // can still read a frame after it was posted.
    const b = new FrameBuilder((f) => built.push(f));
    const d = new FrameDrawer(
      () => ({ draw: (frame, w, h) => drawn.push({ frame, w, h }), resize: (w, h) => sizes.push([w, h]) }),
      (f) => frames.push(f),
      (n) => news.push(n),
      (spent) => b.recycle(spent),
    );
    // splice(0) empties the queue before anything is handled, so what is posted during delivery
    // waits for the next call. The frame queue below works the same way: a callback asking for
    // another frame does not run at once.
    const deliver = () => built.splice(0).forEach((f) => d.handle(f));
    const runFrame = (t: number) => frames.splice(0).forEach((f) => f(t));
    return { b, d, drawn, sizes, news, frames, built, deliver, runFrame };
  }
  const sceneAsk = (s: Scene, shot: number) =>
    ({ kind: 'scene', shot, nodes: sceneShot(s) }) satisfies BuildAsk;
  // Colours and texture coordinates come from the page side and go straight to the drawer; the
  // builder gets geometry only.
  const attribsAsk = (s: Scene, shot: number) => {
    const rm = attribsMesh(s);
    const attribs = { texcoords: rm.texcoords, colors: rm.colors, texture: null };
    return { kind: 'attribs', shot, attribs } satisfies DrawAsk;
  };
  // The key is derived from the camera and comes back in the drawn news, which tells which ask
  // reached the canvas.
  const frameAsk = (s: Scene, shot: number) => {
    const camera = cameraShot(s);
    return { kind: 'frame', shot, camera, key: cameraKey(camera) } satisfies BuildAsk;
  };

  it('draws the newest of a burst of frames once, at the next frame, with the page colours', () => {
    const s = block();
    const { b, d, drawn, news, frames, deliver, runFrame } = workers();
    b.handle(sceneAsk(s, 1));
    d.handle(attribsAsk(s, 1));
    const rnd = seeded(3);
    const asks = [];
    for (let i = 0; i < 4; i++) {
      turned(s, rnd);
      asks.push(frameAsk(s, 1));
      b.handle(asks.at(-1)!);
    }
    deliver();
    // Four frames arrived, but only one animation frame was requested.
    expect(frames).toHaveLength(1);
    runFrame(1000);
    expect(drawn).toHaveLength(1);
    // The scene's camera still stands where the last of the four asks left it, so this is the
    // newest frame.
    const want = renderFrame(s);
    const got = drawn[0]!;
    expect(Array.from(got.frame.indices)).toEqual(Array.from(want.indices));
    expect(Array.from(got.frame.mesh.positions)).toEqual(Array.from(want.mesh.positions));
    expect(Array.from(got.frame.mesh.colors)).toEqual(Array.from(want.mesh.colors));
    expect([got.w, got.h]).toEqual([300, 300]);
    expect(news).toEqual([
      expect.objectContaining({
        kind: 'drawn',
        shot: 1,
        key: asks.at(-1)!.key,
        at: performance.timeOrigin + 1000,
        triangles: want.indices.length / 3,
      }),
    ]);
    // Nothing new: nothing drawn.
    runFrame(1016);
    expect(drawn).toHaveLength(1);
  });

  // Buffers are told apart by identity in a set. Without reuse, 20 frames with two arrays each
  // would give 40; three pairs in rotation give at most 6.
  it('works each frame out in the buffers the drawer handed back', () => {
    const s = block();
    const { b, d, deliver, built, runFrame } = workers();
    b.handle(sceneAsk(s, 1));
    d.handle(attribsAsk(s, 1));
    const rnd = seeded(4);
    const buffers = new Set<ArrayBufferLike>();
    for (let i = 0; i < 20; i++) {
      turned(s, rnd);
      b.handle(frameAsk(s, 1));
      // Read before delivery, which empties the queue. The builder answers within handle, so the
      // frame is already there.
      buffers.add(built[0]!.positions.buffer).add(built[0]!.indices.buffer);
      deliver();
      // Every other frame of the display: two frames built for one drawn.
      if (i % 2) runFrame(16 * i);
    }
    // One pair on the canvas, one on the way, one spare.
    expect(buffers.size).toBeLessThanOrEqual(6);
  });

  it('waits for the colours of new content, drops frames of old content, and draws again after a resize', () => {
    const s = block();
    const { b, d, drawn, sizes, news, deliver, runFrame } = workers();
    b.handle(sceneAsk(s, 1));
    d.handle(attribsAsk(s, 1));
    b.handle(frameAsk(s, 1));
    deliver();
    // New content's colours arrive before the drawer's frame: the old content's frame is not drawn over them.
    d.handle(attribsAsk(s, 2));
    runFrame(0);
    expect(drawn).toHaveLength(0);
    // A frame of the content after it arrives before that content's colours: it waits for them.
    b.handle(sceneAsk(s, 2));
    // The builder holds content 2 by now, so this late ask for content 1 must lead to nothing
    // drawn.
    b.handle(frameAsk(s, 1));
    b.handle(frameAsk(s, 2));
    b.handle(sceneAsk(s, 3));
    b.handle(frameAsk(s, 3));
    deliver();
    runFrame(16);
    // The drawer has the colours of content 2, but the frame of content 3 came last and is the one
    // waiting, so nothing is drawn until its colours arrive.
    expect(drawn).toHaveLength(0);
    d.handle(attribsAsk(s, 3));
    runFrame(33);
    expect(news.map((n) => n.kind === 'drawn' && n.shot)).toEqual([3]);
    d.handle({ kind: 'size', width: 600, height: 600 });
    expect(sizes).toEqual([[600, 600]]);
    // No new frame was built. The size change alone makes the drawer draw the last one again,
    // which is why its indices match the first drawing.
    runFrame(50);
    expect(drawn).toHaveLength(2);
    expect(Array.from(drawn[1]!.frame.indices)).toEqual(Array.from(drawn[0]!.frame.indices));
  });
});

describe('the page side of a worked-out frame', () => {
  it('has the colours and texture coordinates of a frame worked out here, stamped once per content', () => {
    const s = block();
    const mesh = attribsMesh(s);
    const want = renderFrame(s).mesh;
    expect(Array.from(mesh.texcoords)).toEqual(Array.from(want.texcoords));
    expect(Array.from(mesh.colors)).toEqual(Array.from(want.colors));
    // The input coordinates lie between 0 and 1, so values above 1 show that the mesh carries them
    // scaled, not as given.
    expect(mesh.texcoords.some((v) => v > 1)).toBe(true);
    // Kept as a number, since the same mesh is passed in again below. Repeating the call for
    // unchanged content must leave the stamp alone; updateTexture raises it by one.
    const stamp = mesh.attribsStamp;
    expect(attribsMesh(s, mesh).attribsStamp).toBe(stamp);
    s.updateTexture();
    expect(attribsMesh(s, mesh).attribsStamp).toBe(stamp + 1);
  });
});
