import { describe, expect, it } from 'vitest';
import { cameraKey, cameraShot, FrameJob, sceneShot, type FrameAsk } from './frame_job';
import { attribsMesh, renderFrame } from './render';
import { Mesh, Obj3D, Scene, type Vec3 } from './scene';

/** A turned, moved block of two meshes under a parent: a height grid and a flat side. */
function block(): Scene {
  let seed = 5;
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const n = 24;
  const grid: Vec3[] = [];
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
  const parent = new Obj3D({ mesh: new Mesh() });
  Object.assign(parent, { rotation: [10, -20, 5], position: [3, -2, 1] });
  parent.updateTransform();
  const texture = { width: 64, height: 64, pixels: () => Promise.resolve(new Uint8Array(64 * 64 * 4)) };
  const texcoords = grid.map(([x, y]): [number, number] => [(x + 48) / 92, (y + 48) / 92]);
  parent.add(new Obj3D({ mesh: new Mesh({ vertices: grid, indices: cells, texcoords, texture }) }));
  parent.add(new Obj3D({ mesh: side }));
  s.world.add(parent);
  Object.assign(s.camera, { viewportWidth: 300, viewportHeight: 300 });
  return s;
}

describe('frames worked out by the frame job', () => {
  it('are those of the page for every camera, in the buffers given back', () => {
    const s = block();
    const job = new FrameJob();
    // As the worker gets it: a structured copy.
    expect(
      job.handle(structuredClone({ kind: 'scene', shot: 1, nodes: sceneShot(s) } as FrameAsk)),
    ).toBeNull();
    let seed = 9;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    let back: { positions: Float32Array; indices: Uint16Array } | undefined;
    for (let turn = 0; turn < 30; turn++) {
      const r = 60 + rnd() * 300;
      const [th, ph] = [(rnd() - 0.5) * 2.4, (rnd() - 0.5) * 1.6];
      s.camera.position = [
        r * Math.cos(ph) * Math.sin(th),
        r * Math.sin(ph),
        r * Math.cos(ph) * Math.cos(th),
      ];
      s.camera.zoom = 0.6 + rnd() * 1.8;
      const camera = cameraShot(s);
      const got = job.handle({ kind: 'frame', shot: 1, camera, key: cameraKey(camera), ...back })!;
      const want = renderFrame(s);
      expect(Array.from(got.positions)).toEqual(Array.from(want.mesh.positions));
      expect(Array.from(got.indices.subarray(0, got.count))).toEqual(Array.from(want.indices));
      if (back) expect(got.positions).toBe(back.positions);
      back = { positions: got.positions, indices: got.indices };
    }
  });

  it('answers nothing for a scene it no longer holds', () => {
    const s = block();
    const job = new FrameJob();
    job.handle({ kind: 'scene', shot: 2, nodes: sceneShot(s) });
    const camera = cameraShot(s);
    expect(job.handle({ kind: 'frame', shot: 1, camera, key: cameraKey(camera) })).toBeNull();
    expect(job.handle({ kind: 'frame', shot: 2, camera, key: cameraKey(camera) })?.count).toBeGreaterThan(0);
  });
});

describe('the page side of a worked-out frame', () => {
  it('has the colours and texture coordinates of a frame worked out here, stamped once per content', () => {
    const s = block();
    const mesh = attribsMesh(s);
    const want = renderFrame(s).mesh;
    expect(Array.from(mesh.texcoords)).toEqual(Array.from(want.texcoords));
    expect(Array.from(mesh.colors)).toEqual(Array.from(want.colors));
    expect(mesh.texcoords.some((v) => v > 1)).toBe(true);
    const stamp = mesh.attribsStamp;
    expect(attribsMesh(s, mesh).attribsStamp).toBe(stamp);
    s.updateTexture();
    expect(attribsMesh(s, mesh).attribsStamp).toBe(stamp + 1);
  });
});
