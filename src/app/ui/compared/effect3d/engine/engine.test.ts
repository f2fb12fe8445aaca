/*
 * Checks the relief engine's camera, its frame building, its far-to-near triangle sort and its
 * texture packing. Small scenes go through renderFrame, and the screen positions, triangle indices
 * and colours that come back are compared with hand-worked numbers, closed formulas or a plain
 * second computation kept in the tests. Random input comes from a seeded generator, so a failure
 * repeats. Where frames follow one another, the render mesh of one is handed to the next, which
 * also tests that reused arrays carry nothing stale over.
 */
import { mat4 } from 'gl-matrix';
import { describe, expect, it } from 'vitest';
import { packingTexture } from './packing';
import { renderFrame, sortedIndices, RenderMesh } from './render';
import { Camera, Mesh, Obj3D, Scene, toColor, type TextureImage, type Vec3 } from './scene';

/** Entry (row, column) of a column-major 4 × 4 matrix. */
const at = (m: number[], row: number, col: number) => m[col * 4 + row]!;

describe('camera', () => {
  // The third case has a view half as wide as it is high, so the horizontal scale must come out
  // twice the vertical one; the square cases alone would not tell width from height.
  it.each<[number, number, number]>([
    // zoom, viewport width, height
    [1, 100, 100],
    [2, 100, 100],
    [1, 300, 600],
  ])('projection at zoom %d over %d × %d', (zoom, w, h) => {
    const c = new Camera();
    Object.assign(c, { zoom, viewportWidth: w, viewportHeight: h });
    const m = c.projectionMatrix;
    // Half the height of the near plane, at distance 0.1 with a 60° vertical field of view; zoom
    // narrows it. At zoom 1 it is about 0.0577, which makes the vertical scale 0.1 / 0.0577 ≈
    // 1.732, and at zoom 2 twice that.
    const top = (0.1 * Math.tan(Math.PI / 6)) / zoom;
    const right = (top * w) / h;
    expect(at(m, 0, 0)).toBeCloseTo(0.2 / (2 * right), 9);
    expect(at(m, 1, 1)).toBeCloseTo(0.2 / (2 * top), 9);
    expect(at(m, 0, 2)).toBe(0);
    // Depth terms for a near plane at 0.1 and a far plane at 1000: −1000.1 / 999.9 here, and −200
    // / 999.9 for the translation entry below. Neither depends on zoom or view size.
    expect(at(m, 2, 2)).toBeCloseTo(-1.0002000200020003, 12);
    expect(at(m, 3, 2)).toBe(-1);
    expect(at(m, 2, 3)).toBeCloseTo(-0.20002000200020004, 12);
    expect(at(m, 3, 3)).toBe(0);
  });

  it('zoom 2 draws a point twice as far from the centre as zoom 1', () => {
    const place = (zoom: number) => {
      const s = new Scene();
      Object.assign(s.camera, { position: [0, 0, 100], zoom });
      const o = new Obj3D({
        mesh: new Mesh({
          vertices: [
            [10, 0, 0],
            [20, 0, 0],
            [10, 10, 0],
          ],
          indices: [{ index0: 0, index1: 1, index2: 2 }],
        }),
      });
      s.world.add(o);
      const f = renderFrame(s);
      // Distance from the centre in pixels: the default view is 100 wide, so its middle is 50. For
      // the vertex at x = 10 seen from 100 away this is 10 × 1.732 / 100 × 50 ≈ 8.66 at zoom 1 and
      // 17.32 at zoom 2. Positions are 32-bit, hence the comparison to four places only.
      return f.mesh.positions[0]! - 50;
    };
    expect(place(2)).toBeCloseTo(2 * place(1), 4);
  });

  // The target is the origin, so the three products with zero fall away and what is tested is the
  // translation entry. A negative z means in front of the eye.
  it('the view looks from the position at the target', () => {
    const c = new Camera();
    c.position = [0, 0, 10];
    const m = c.lookAtMatrix;
    // The target lands 10 in front of the eye, on the axis.
    const z = at(m, 2, 0) * 0 + at(m, 2, 1) * 0 + at(m, 2, 2) * 0 + at(m, 2, 3);
    expect(z).toBeCloseTo(-10, 12);
  });

  // Expected positions from a separate computation (numpy: the axis as the trackball defines it,
  // turned by Rodrigues' rotation matrix), over a 400 × 300 view with the camera 585 from the target.
  // A drag to the right takes the eye to +x; a drag down takes it to −y.
  const z0 = 585;
  // The expected turns match an angle of 3 × the drag measured in fractions of the view. 20 of 400
  // to the right gives 0.15 rad, and 585 × sin 0.15 ≈ 87.42. A drag of 200 to the right would be
  // 1.5 rad, putting x near 583.5, past the limit of 555.75. A drag of 350 down would be 3.5 rad,
  // putting z near −548, below the minimum of 117. Both leave the camera where it was; they are
  // not clamped to the limit.
  it.each<[string, Vec3, [number, number], [number, number], Vec3]>([
    ['20 to the right', [0, 0, z0], [200, 150], [220, 150], [87.421307497, 0, 578.431080593]],
    ['20 to the left', [0, 0, z0], [200, 150], [180, 150], [-87.421307497, 0, 578.431080593]],
    ['30 down', [0, 0, z0], [200, 150], [200, 180], [0, -172.879320897, 558.871846138]],
    ['30 up', [0, 0, z0], [200, 150], [200, 120], [0, 172.879320897, 558.871846138]],
    ['up and to the right', [0, 0, z0], [100, 100], [115, 75], [64.991222174, 144.424938163, 563.154133676]],
    [
      'from a turned camera, down and to the right',
      [100, -50, Math.sqrt(z0 ** 2 - 100 ** 2 - 50 ** 2)],
      [50, 50],
      [60, 60],
      [141.578383452, -107.66729671, 557.304507929],
    ],
    ['of zero length', [0, 0, z0], [50, 50], [50, 50], [0, 0, z0]],
    ['that would pass the side limit', [0, 0, z0], [200, 150], [400, 150], [0, 0, z0]],
    ['that would turn behind the block', [0, 0, z0], [200, 150], [200, 500], [0, 0, z0]],
  ])('trackball: a drag %s', (_, start, from, to, want) => {
    const c = new Camera();
    Object.assign(c, {
      position: start,
      viewportWidth: 400,
      viewportHeight: 300,
      limitX: 0.95 * z0,
      limitY: 0.95 * z0,
      minZ: 0.2 * z0,
    });
    // The camera is turned in place. Only its position may change, so target and up are checked
    // against their defaults afterwards.
    c.trackBallScope(from, to);
    want.forEach((v, i) => expect(c.position[i]).toBeCloseTo(v, 6));
    expect(c.target).toEqual([0, 0, 0]);
    expect(c.up).toEqual([0, 1, 0]);
  });

  it('dragging far in one direction stops before a side view', () => {
    const c = new Camera();
    const z0 = 585;
    Object.assign(c, { position: [0, 0, z0], limitX: 0.95 * z0, limitY: 0.95 * z0, minZ: 0.2 * z0 });
    // In the default 100-wide view each step is 5 / 100 × 3 = 0.15 rad. Eight steps reach 1.2 rad
    // with x ≈ 545; a ninth would give about 571, over 555.75, so it and the steps after it are
    // refused. 200 steps are far more than enough to meet the limit.
    for (let i = 0; i < 200; i++) c.trackBallScope([50, 50], [55, 50]);
    const [x, , z] = c.position;
    expect(Math.abs(x)).toBeLessThan(0.95 * z0);
    expect(z).toBeGreaterThan(0.2 * z0);
  });

  it('reset copies position and zoom, keeping target and up', () => {
    const a = new Camera();
    const b = new Camera();
    // The source gets a target unlike the default so that copying it by mistake would show in b.
    Object.assign(a, { position: [1, 2, 3], zoom: 2.2, target: [5, 5, 5] });
    b.resetCamera(a);
    expect([b.position, b.zoom, b.target, b.up]).toEqual([[1, 2, 3], 2.2, [0, 0, 0], [0, 1, 0]]);
  });
});

/** A scene seen from z = 100 with one object holding the given triangles. */
function frameOf(vertices: Vec3[], tris: number[][], mesh: Partial<Mesh> = {}) {
  const s = new Scene();
  s.camera.position = [0, 0, 100];
  const m = new Mesh({
    vertices,
    indices: tris.map(([a, b, c]) => ({ index0: a!, index1: b!, index2: c! })),
  });
  // Colours or a texture are put on the mesh before its object joins the scene, so the first frame
  // already sees them.
  Object.assign(m, mesh);
  s.world.add(new Obj3D({ mesh: m }));
  return renderFrame(s);
}

describe('frame', () => {
  const ccw: Vec3[] = [
    [0, 0, 0],
    [10, 0, 0],
    [0, 10, 0],
  ];
  // The last column counts triangles. Nothing is clipped: a triangle is kept whole or dropped
  // whole. From z = 100, x = 500 lands at 500 × 1.732 / 100 ≈ 8.7 in device units, beyond the edge
  // at 1, while x = 50 lands at 0.87, inside it. That one corner keeps the last case. The vertex
  // at z = 150 lies 50 behind the eye.
  it.each<[string, Vec3[], number[][], number]>([
    ['a counter-clockwise triangle is drawn', ccw, [[0, 1, 2]], 1],
    ['a clockwise one is not', ccw, [[0, 2, 1]], 0],
    [
      'one corner behind the near plane drops it whole',
      [
        [0, 0, 0],
        [10, 0, 0],
        [0, 10, 150],
      ],
      [[0, 1, 2]],
      0,
    ],
    [
      'wholly off to the right',
      [
        [500, 0, 0],
        [510, 0, 0],
        [500, 10, 0],
      ],
      [[0, 1, 2]],
      0,
    ],
    [
      'partly off screen is drawn whole',
      [
        [50, 0, 0],
        [510, 0, 0],
        [50, 10, 0],
      ],
      [[0, 1, 2]],
      1,
    ],
  ])('%s', (_, vertices, tris, drawn) => {
    expect(frameOf(vertices, tris).indices.length / 3).toBe(drawn);
  });

  it('maps device to canvas coordinates, y downwards', () => {
    const f = frameOf(
      [
        [0, 0, 0],
        [10, 0, 0],
        [0, 10, 0],
      ],
      [[0, 1, 2]],
    );
    // Positions hold an x, y pair per vertex. The origin falls on the exact centre of the 100 ×
    // 100 view; the third vertex, 10 up, has its y at index 5 and lands near 41.3, above the
    // centre because canvas y grows downwards.
    expect([f.mesh.positions[0], f.mesh.positions[1]]).toEqual([50, 50]);
    expect(f.mesh.positions[3]).toBeCloseTo(50, 5);
    expect(f.mesh.positions[5]).toBeLessThan(50);
  });

  // A colour list counts only if it has one entry per vertex, so a single colour for three
  // vertices is passed over. The fallback is the material's 0.8 grey, 204 or 0xcc a channel,
  // unless the mesh has a texture: then it is 0, which adds no colour of its own.
  it.each<[string, Partial<Mesh>, number]>([
    ['one colour per vertex is used', { colors: [0xff112233, 0xff112233, 0xff112233] }, 0xff112233],
    ['three vertices and one colour take the material colour', { colors: [0xff112233] }, 0xffcccccc],
    [
      'a textured mesh without colours is transparent',
      { texture: { width: 2, height: 2, pixels: async () => new Uint8Array(16) } },
      0,
    ],
  ])('%s', (_, mesh, colour) => {
    const f = frameOf(
      [
        [0, 0, 0],
        [10, 0, 0],
        [0, 10, 0],
      ],
      [[0, 1, 2]],
      mesh,
    );
    expect(f.mesh.colors[0]).toBe(colour);
  });

  it('sorts the kept triangles far to near', () => {
    const rm = new RenderMesh(9, 4, null);
    // Slot 3 is marked as dropped although its sum lies between others, so the sort has to skip it
    // and not merely leave it last. Each triangle's three indices are its slot number, which makes
    // the order readable: 2.7, 1.1, 0.5 are slots 1, 2, 0.
    const sums = [0.5, 2.7, 1.1, 0.9];
    sums.forEach((d, s) => {
      rm.alive[s] = s === 3 ? 0 : 1;
      rm.depthSum[s] = d;
      rm.tri.set([s, s, s], 3 * s);
    });
    expect(Array.from(sortedIndices(rm))).toEqual([1, 1, 1, 2, 2, 2, 0, 0, 0]);
  });

  /** Slot order of a stable sort, largest sum first, of the kept slots. */
  const reference = (sums: number[], alive: boolean[]) =>
    sums
      .map((d, s) => ({ d: Math.fround(d), s }))
      .filter(({ s }) => alive[s])
      .sort((a, b) => b.d - a.d || a.s - b.s)
      .map(({ s }) => s);

  // A small generator so the tables are the same on every run.
  const numbers = (seed: number) => () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;

  // Each row aims at a way a sort on 32-bit values can go wrong. The close sums differ only in low
  // bits. Zero and minus zero have different bit patterns but must count as equal and keep slot
  // order. 2.9999998 must stay apart from 3, since 32-bit values just below 3 are about 0.00000024
  // apart.
  it.each<[string, number[], boolean[]?]>([
    ['one frame of close sums', Array.from({ length: 500 }, numbers(1)).map((r) => 2.9985 + r * 0.0008)],
    ['sums across several powers of two', Array.from({ length: 500 }, numbers(2)).map((r) => r * 3)],
    ['ties keep slot order', [1.5, 2, 1.5, 2, 0.25, 2, 1.5]],
    ['all equal', [2.5, 2.5, 2.5, 2.5]],
    ['zero and minus zero', [0, -0, 1, 0, -0]],
    ['one kept of several', [0.5, 2.7, 1.1], [false, true, false]],
    ['none kept', [0.5, 2.7], [false, false]],
    ['the largest and smallest sums', [3, 1e-30, 0, 2.9999998]],
  ])('sorts like a stable reference sort: %s', (_, sums, kept) => {
    const alive = kept ?? sums.map(() => true);
    const rm = new RenderMesh(sums.length, sums.length, null);
    sums.forEach((d, s) => {
      rm.alive[s] = alive[s] ? 1 : 0;
      rm.depthSum[s] = d;
      rm.tri.set([s, s, s], 3 * s);
    });
    // The slot number stands three times per triangle; every third entry is enough.
    const got = Array.from(sortedIndices(rm)).filter((_, i) => i % 3 === 0);
    expect(got).toEqual(reference(sums, alive));
  });

  /**
   * The frame as the steps read, computed apart from the engine: each vertex through
   * projection × view, rounded to 32 bits; each triangle tested in turn; the kept ones sorted
   * stably by their 32-bit sum, largest first.
   */
  function referenceFrame(s: Scene, vertices: Vec3[], tris: number[][]) {
    const cam = s.camera;
    // In double precision, as the engine's matrices.
    const m = mat4.multiply(
      new Array<number>(16) as unknown as mat4,
      cam.projectionMatrix as unknown as mat4,
      cam.lookAtMatrix as unknown as mat4,
    );
    // Results are compared exactly, not approximately, so the rounding to 32 bits has to happen at
    // the same points as in the engine: after the division by w, after the depth sum and after the
    // mapping to the canvas.
    const dev = vertices.map(([x, y, z]) => {
      const r = [0, 1, 2, 3].map((row) => m[row]! * x + m[4 + row]! * y + m[8 + row]! * z + m[12 + row]!);
      return [Math.fround(r[0]! / r[3]!), Math.fround(r[1]! / r[3]!), Math.fround(r[2]! / r[3]!)] as const;
    });
    const kept: { s: number; d: number }[] = [];
    tris.forEach(([a, b, c], slot) => {
      const [p, q, r] = [dev[a!]!, dev[b!]!, dev[c!]!];
      // Twice the signed area in device units, where y still points up: positive for
      // counter-clockwise. Zero is dropped too, so triangles seen edge-on are not drawn.
      if ((q[0] - p[0]) * (r[1] - p[1]) - (r[0] - p[0]) * (q[1] - p[1]) <= 0) return;
      // One corner outside the depth range drops the triangle. Depth is about 1.0002 − 0.2 /
      // distance, so a point 50 behind the eye gives 1.0042 and fails the upper bound, while one
      // nearer than about 0.2 fails the lower.
      if ([p, q, r].some((v) => v[2] < 0 || v[2] > 1)) return;
      // Dropped only if all three corners lie past the same edge. A triangle whose corners lie
      // past different edges is kept, even if none of them is on screen.
      for (const axis of [0, 1] as const) {
        const vs = [p[axis], q[axis], r[axis]];
        if (Math.min(...vs) > 1 || Math.max(...vs) < -1) return;
      }
      kept.push({ s: slot, d: Math.fround(p[2] + q[2] + r[2]) });
    });
    // The slot breaks ties, so equal sums keep the order of the input.
    kept.sort((x, y) => y.d - x.d || x.s - y.s);
    // Order lists the kept triangles only, whereas canvas covers every vertex, used or not,
    // because the engine's positions array does too.
    return {
      order: kept.flatMap(({ s }) => tris[s]!),
      canvas: dev.flatMap(([x, y]) => [
        Math.fround((1 + x) * (cam.viewportWidth / 2)),
        Math.fround((1 - y) * (cam.viewportHeight / 2)),
      ]),
    };
  }

  it('over random turns the frame keeps, orders and places the triangles as the steps read', () => {
    const rnd = numbers(9);
    // A bumpy 12 × 12 grid and a few large triangles that reach past the screen's edges, the
    // near plane and behind the eye.
    const n = 12;
    const vertices: Vec3[] = [];
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) vertices.push([j * 10 - 55, i * 10 - 55, rnd() * 12]);
    const tris: number[][] = [];
    for (let i = 0; i + 1 < n; i++)
      for (let j = 0; j + 1 < n; j++) {
        const v = i * n + j;
        // Both halves of a cell run counter-clockwise seen from +z. The grid gives 11 × 11 × 2 =
        // 242 triangles.
        tris.push([v, v + 1, v + n + 1], [v, v + n + 1, v + n]);
      }
    for (let t = 0; t < 40; t++) {
      const base = vertices.length;
      for (let c = 0; c < 3; c++)
        vertices.push([(rnd() - 0.5) * 900, (rnd() - 0.5) * 900, (rnd() - 0.5) * 900]);
      // The winding is drawn at random as well, so that large triangles face either way.
      tris.push(rnd() < 0.5 ? [base, base + 1, base + 2] : [base, base + 2, base + 1]);
    }
    const s = new Scene();
    Object.assign(s.camera, {
      viewportWidth: 300,
      viewportHeight: 200,
      limitX: 1e9,
      limitY: 1e9,
      minZ: -1e9,
    });
    s.world.add(
      new Obj3D({
        mesh: new Mesh({
          vertices,
          indices: tris.map(([a, b, c]) => ({ index0: a!, index1: b!, index2: c! })),
        }),
      }),
    );
    // Carried through the 60 turns, so a flag, depth or position left from the previous camera
    // would show as a difference.
    let previous: RenderMesh | null = null;
    let drawn = 0;
    for (let turn = 0; turn < 60; turn++) {
      const r = 20 + rnd() * 400;
      // The elevation stays within ±81°. Straight above or below, the line of sight would be
      // parallel to the up vector and the view matrix undefined.
      const [th, ph] = [rnd() * 2 * Math.PI, (rnd() - 0.5) * Math.PI * 0.9];
      s.camera.position = [
        r * Math.cos(ph) * Math.sin(th),
        r * Math.sin(ph),
        r * Math.cos(ph) * Math.cos(th),
      ];
      s.camera.zoom = 0.5 + rnd() * 2;
      const f = renderFrame(s, previous);
      previous = f.mesh;
      const want = referenceFrame(s, vertices, tris);
      expect(Array.from(f.indices)).toEqual(want.order);
      expect(Array.from(f.mesh.positions)).toEqual(want.canvas);
      expect(Array.from(f.mesh.alive).filter(Boolean)).toHaveLength(want.order.length / 3);
      drawn += want.order.length / 3;
    }
    // Turns that show much of the grid, and some that show little.
    expect(drawn).toBeGreaterThan(60 * 20);
  });

  it('a render mesh of the same sizes is reused, its colours kept until the content changes', () => {
    const s = new Scene();
    Object.assign(s.camera, { position: [0, 0, 100] });
    const mesh = new Mesh({ vertices: ccw, indices: [{ index0: 0, index1: 1, index2: 2 }] });
    s.world.add(new Obj3D({ mesh }));
    const first = renderFrame(s);
    // Taken as a number now, because later frames write to the same mesh object and
    // first.mesh.attribsStamp would move along with it.
    const stamp = first.mesh.attribsStamp;
    const again = renderFrame(s, first.mesh);
    expect(again.mesh).toBe(first.mesh);
    expect(again.mesh.attribsStamp).toBe(stamp);
    mesh.material.diffuse = [1, 0, 0];
    // Announces the change of content. Colours are refilled and the stamp goes up by one after
    // this call, while the frame before it, with nothing announced, kept both.
    s.updateTexture();
    const changed = renderFrame(s, again.mesh);
    expect(changed.mesh.attribsStamp).toBe(stamp + 1);
    expect(changed.mesh.colors[0]).toBe(0xffff0000);
    // Another block of other sizes gets arrays of its own.
    s.world.add(
      new Obj3D({ mesh: new Mesh({ vertices: ccw, indices: [{ index0: 0, index1: 1, index2: 2 }] }) }),
    );
    s.updateTexture();
    const bigger = renderFrame(s, changed.mesh);
    expect(bigger.mesh).not.toBe(changed.mesh);
    expect(bigger.indices.length).toBe(6);
  });

  // 0.5 × 255 = 127.5 becomes 0x7f, where rounding would give 0x80. The bytes run alpha, red,
  // green, blue from the top.
  it('toColor is opaque and truncates each channel', () => {
    expect(toColor([0.8, 0.8, 0.8])).toBe(0xffcccccc);
    expect(toColor([1, 0, 0.5])).toBe(0xffff007f);
  });
});

/**
 * A texture of one colour in RGBA byte order. Its pixels are made on request, as the packer awaits
 * them.
 */
const solid = (w: number, h: number, rgba: number[]): TextureImage => ({
  width: w,
  height: h,
  pixels: async () => {
    const p = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) p.set(rgba, 4 * i);
    return p;
  },
});

describe('texture packing', () => {
  it('a 450 square and the walls colour: the face at (0, 0), the colour beside it, 451 × 450', async () => {
    const face = new Mesh({ vertices: [[0, 0, 0]], texture: solid(450, 450, [10, 20, 30, 255]) });
    const wall = new Mesh({ vertices: [[0, 0, 0]] });
    const base = new Mesh({ vertices: [[0, 0, 0]] });
    // The empty mesh in front takes no place. The wall and the base have no texture, so they share
    // a single 1 × 1 place, and the width is 450 + 1.
    const packed = await packingTexture([new Mesh(), face, wall, base]);
    expect([packed?.width, packed?.height]).toEqual([451, 450]);
    expect(face.textureRect).toEqual({ left: 0, top: 0, width: 450, height: 450 });
    expect(wall.textureRect).toEqual({ left: 450, top: 0, width: 1, height: 1 });
    // Walls and base share the one untextured place.
    expect(base.textureRect).toEqual(wall.textureRect);
    // Their texture coordinates (0, 0) sample the face crop's top-left pixel, not their colour.
    expect(Array.from(packed!.pixels.subarray(0, 4))).toEqual([10, 20, 30, 255]);
    // The first row's last pixel, at byte 450 × 4 = 1800, belongs to the untextured place and
    // stays fully transparent.
    expect(Array.from(packed!.pixels.subarray(450 * 4, 451 * 4))).toEqual([0, 0, 0, 0]);
  });

  it('one key alone is its own texture; no vertices, no texture', async () => {
    const t = solid(4, 3, [1, 2, 3, 4]);
    const only = new Mesh({ vertices: [[0, 0, 0]], texture: t });
    // A width of 4, not 5: no extra pixel is added for untextured meshes when there are none.
    expect((await packingTexture([only]))?.width).toBe(4);
    expect(await packingTexture([new Mesh()])).toBeNull();
  });
});
