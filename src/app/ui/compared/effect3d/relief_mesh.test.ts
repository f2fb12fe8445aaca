import { describe, expect, it } from 'vitest';
import { packingTexture } from './engine/packing';
import { renderFrame } from './engine/render';
import type { Obj3D } from './engine/scene';
import { Scene, type Mesh, type TextureImage } from './engine/scene';
import { boxData, generateMesh, OpenglCore } from './relief_mesh';

/** A box of side s whose grey value is the column number (0 left … s−1 right), capped at 255. */
const ramp = (s: number) =>
  Array.from({ length: s }, () => Uint8Array.from({ length: s }, (_, x) => Math.min(255, x)));
const texture = (s: number): TextureImage => ({
  width: s,
  height: s,
  pixels: async () => new Uint8Array(s * s * 4),
});

describe('relief mesh', () => {
  it.each<[number, number, number, number]>([
    // side, N, vertices, triangles of the whole block
    [450, 225, 225 * 225 + 4 * 225 + 16, 2 * 224 * 224 + 4 * 225 + 6],
    [337, 168, 168 * 168 + 4 * 168 + 16, 2 * 167 * 167 + 4 * 168 + 6],
    [10, 5, 25 + 20 + 16, 2 * 16 + 20 + 6],
  ])('a box of side %d: N = %d, %d vertices, %d triangles', (s, n, vertices, triangles) => {
    const scene = new Scene();
    const core = new OpenglCore();
    core.sceneRoot = scene;
    core.createFaceCube(s, s, texture(s), ramp(s));
    const f = renderFrame(scene);
    expect(scene.vertexCount).toBe(vertices);
    expect(scene.faceCount).toBe(triangles);
    expect(f.mesh.vertexCount).toBe(vertices);
    expect(generateMesh(s, s, ramp(s)).vertices).toHaveLength(n * n);
  });

  it('the surface spans the box from its lower left, heights halved, the base at −4', () => {
    const m = generateMesh(450, 450, ramp(450));
    const xs = m.vertices.map((v) => v[0]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-225, 223]);
    // Vertex (i, j) is N·i + j; its height is the grey value of column 2i, row from the bottom.
    expect(m.vertices[225 * 3 + 7]).toEqual([6 - 225, 14 - 225, 3]);
    expect(m.texcoords[225 * 3 + 7]).toEqual([6 / 449, 14 / 449]);
    expect(m.indices.slice(0, 2)).toEqual([
      { index0: 0, index1: 225, index2: 1 },
      { index0: 1, index1: 225, index2: 226 },
    ]);
    const odd = generateMesh(337, 337, ramp(337));
    expect(odd.vertices[0]?.slice(0, 2)).toEqual([-168.5, -168.5]);
  });

  it('heights read rows from the bottom of the image', () => {
    // Row 0 at the top is white, the rest black: only the top row of the grid would be raised.
    const s = 10;
    const h = Array.from({ length: s }, (_, y) => new Uint8Array(s).fill(y === 1 ? 255 : 0));
    const m = generateMesh(s, s, h);
    // j = 4 reads row s − 1 − 8 = 1.
    expect(m.vertices.filter((v) => v[2] > 0).every((v) => v[1] === 8 - 5)).toBe(true);
    expect(m.vertices.some((v) => v[2] === 127.5)).toBe(true);
  });

  it('the walls join the last sampled column while their centres lie on the border', () => {
    const e = boxData(450, 450, ramp(450));
    expect(e.right.every((v) => v[0] === 2 * 224 - 225)).toBe(true);
    expect(e.top.every((v) => v[1] === 2 * 224 - 225)).toBe(true);
    expect([e.left.length, e.bottom.length]).toEqual([225, 225]);
    // The same points as the grid's own border, in its order.
    const grid = generateMesh(450, 450, ramp(450)).vertices;
    const n = 225;
    expect(e.left).toEqual(grid.slice(0, n));
    expect(e.right).toEqual(grid.slice(n * (n - 1)));
    expect(e.top).toEqual(grid.filter((_, k) => k % n === n - 1));
    expect(e.bottom).toEqual(grid.filter((_, k) => k % n === 0));
  });

  it('a new block replaces the previous one; seen from the front the base is hidden', () => {
    const scene = new Scene();
    const core = new OpenglCore();
    core.sceneRoot = scene;
    core.createFaceCube(20, 20, texture(20), ramp(20));
    core.createFaceCube(10, 10, texture(10), ramp(10));
    expect(scene.world.children).toHaveLength(1);
    expect(scene.textureDirty).toBe(true);
    core.initCamera(10, 10);
    expect(scene.camera.position[2]).toBe(13);
    expect([scene.camera.limitX, scene.camera.minZ]).toEqual([0.95 * 13, 0.2 * 13]);
    const f = renderFrame(scene);
    const baseObj = scene.world.children[0]!.children[1]!.children[4]!;
    const baseMesh = baseObj.mesh;
    expect(baseMesh.vertices.every((v) => v[2] === -4)).toBe(true);
    // The base's two triangles are the last two slots: both culled.
    const last = f.mesh.triangleCount;
    expect([f.mesh.alive[last - 1], f.mesh.alive[last - 2]]).toEqual([0, 0]);
    // The surface facing the camera is drawn.
    expect(f.indices.length).toBeGreaterThan(0);
  });

  it.each([[337], [450]])(
    'box %d: linear filtering at the face edges reads only face texels of the packed texture',
    async (s) => {
      const scene = new Scene();
      const core = new OpenglCore();
      core.sceneRoot = scene;
      const opaque: TextureImage = {
        width: s,
        height: s,
        pixels: async () => new Uint8Array(s * s * 4).fill(255),
      };
      core.createFaceCube(s, s, opaque, ramp(s));
      const meshes: Mesh[] = [];
      const walk = (o: Obj3D) => {
        if (o.mesh) meshes.push(o.mesh);
        o.children.forEach(walk);
      };
      walk(scene.world);
      const packed = (await packingTexture(meshes))!;
      const face = meshes.find((m) => m.texture)!;
      // The walls' colour sits in the packed texture beside the face: its column is not face.
      expect(packed.width).toBeGreaterThan(s);
      const tc = renderFrame(scene).mesh.texcoords;
      // The face's vertices come first in the frame; each texel a bilinear sample weighs in must
      // be a face texel (opaque), without help from the wrap mode.
      const alpha = (x: number, y: number) =>
        x < 0 || y < 0 || x >= packed.width || y >= packed.height
          ? -1
          : packed.pixels[4 * (y * packed.width + x) + 3];
      const outside: string[] = [];
      for (let i = 0; i < face.vertices.length; i++) {
        const [u, v] = [tc[2 * i]! - 0.5, tc[2 * i + 1]! - 0.5];
        const [x0, y0] = [Math.floor(u), Math.floor(v)];
        for (const [x, wx] of [
          [x0, 1 - (u - x0)],
          [x0 + 1, u - x0],
        ] as const)
          for (const [y, wy] of [
            [y0, 1 - (v - y0)],
            [y0 + 1, v - y0],
          ] as const)
            if (wx * wy > 1e-6 && alpha(x, y) !== 255) outside.push(`${x},${y}`);
      }
      expect(outside.slice(0, 5)).toEqual([]);
      // The clamp moves the edges by at most half a texel.
      expect(Math.max(...Array.from(tc.subarray(0, 2 * face.vertices.length)))).toBeGreaterThan(s - 3);
    },
  );
});
