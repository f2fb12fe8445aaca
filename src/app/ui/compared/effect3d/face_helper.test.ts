/*
 * Drives FaceHelper through loading, box moves, rebuilds and failures, with a fake preparation in
 * place of the real one and plain scene objects in place of a host. The fake writes its calls into
 * a list, and its gates hold a preparation or a crop open so that a test can act in between. Most
 * checks then compare the helper's fields, the scene's children and that call list. A block is
 * built only once a photo is loaded and `sceneReady` is set, so when a test sets that flag decides
 * which step builds it.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from './engine/scene';
import { FaceHelper, ReliefLinks, type FaceHelperDeps } from './face_helper';
import { DamagedPhotoError } from './prep/relief_prep';
import { fakePrep } from './prep/relief_prep_fake';

/**
 * Both parameters have defaults, so passing `undefined` for the size keeps 3000 × 2250 while the
 * download is replaced. `deps` and `links` are returned too, so that a second helper can share
 * them.
 */
function helperWith(
  size = { width: 3000, height: 2250 },
  download = async (s: string) => ({ ok: true, path: '/c/' + s }),
) {
  const p = fakePrep(size);
  const logs: string[] = [];
  const deps: FaceHelperDeps = {
    prep: p.prep,
    download,
    readBytes: async () => new Uint8Array(8),
    log: (_t, text) => logs.push(text),
  };
  const links = new ReliefLinks();
  return { h: new FaceHelper(deps, links), p, logs, deps, links };
}

/** The block's surface side as built into the scene. */
const blockSide = (scene: Scene) => scene.world.children[0]?.children[0]?.mesh.vertices.length ?? 0;
/**
 * A zero timeout fires after the pending promise callbacks have run, so a load or rebuild left
 * unawaited gets as far as its next gate or timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('relief side', () => {
  // The side is 15 % of the width, cut to a whole number: 2250 gives 337.5, so 337, and the scale
  // is 337 / 2250 rather than 0.15. The box is centred across and its middle lies a third down: x
  // = 1125 − 168.5 = 956.5, so 956; y = 1000 − 168.5 = 831.5, so 831.
  it.each<[number, number, number, number, number, number]>([
    // photo prepared to, box side, box x, box y
    [3000, 2250, 450, 1275, 525, 0.15],
    [2250, 3000, 337, 956, 831, 337 / 2250],
  ])('a %d × %d image: box %d at (%d, %d)', async (w, hgt, side, x, y, scale) => {
    const { h } = helperWith({ width: w, height: hgt });
    const scene = new Scene();
    h.openglCore.sceneRoot = scene;
    h.sceneReady = true;
    let told: number[] = [];
    h.onPosition = (fx, fy) => (told = [fx, fy]);
    await h.loadFile('day.jpg');
    expect(h.faceRect).toEqual({ x, y, width: side, height: side });
    expect(h.screenScale).toBeCloseTo(scale, 12);
    expect(told).toEqual([x / w, y / hgt]);
    // The surface has one vertex per two box pixels each way: 450 gives 225², 337 gives 168².
    expect(blockSide(scene)).toBe(Math.floor(side / 2) ** 2);
    expect(scene.camera.position[2]).toBeCloseTo(side * 1.3, 9);
  });

  it('loads the same photo once; a failed download leaves the side unloaded', async () => {
    const { h, p, logs } = helperWith();
    await h.loadFile('day.jpg');
    await h.loadFile('day.jpg');
    expect(p.calls.filter((c) => c.startsWith('prepare'))).toHaveLength(1);
    expect(logs).toContain('重复加载跳出');
    const failed = helperWith(undefined, async () => ({ ok: false, path: '' }));
    await failed.h.loadFile('x.jpg');
    expect([failed.h.isLoaded, failed.h.error]).toEqual([false, 'download']);
    await failed.h.loadFile(null);
    expect(failed.logs).toContain('imagePath null 跳出');
  });

  it('a helper disposed during its preparation meshes nothing', async () => {
    const { h, p } = helperWith();
    const scene = new Scene();
    h.openglCore.sceneRoot = scene;
    h.sceneReady = true;
    p.gatePrep();
    const load = h.loadFile('day.jpg');
    // Lets the load get through download and reading to the held preparation; disposing earlier
    // would test a different exit.
    await settle();
    h.dispose();
    p.releasePrep();
    await load;
    expect(h.isLoaded).toBe(false);
    expect(scene.world.children).toHaveLength(0);
    expect(p.calls.some((c) => c.startsWith('crop'))).toBe(false);
  });

  it('a preparation overtaken by a newer photo is dropped', async () => {
    const { h, p } = helperWith();
    p.gatePrep();
    const first = h.loadFile('old.jpg');
    await settle();
    // Raises the generation at once, then waits for the lock the first load still holds. Its own
    // preparation starts only after the first ends, hence the second settle and release below.
    const second = h.loadFile('new.jpg');
    p.releasePrep();
    await first;
    await settle();
    p.releasePrep();
    await second;
    expect([h.imagePath, h.localPath]).toEqual(['new.jpg', '/c/new.jpg']);
  });

  it('a box move while a rebuild runs moves the box but starts no second rebuild', async () => {
    const { h, p } = helperWith();
    h.openglCore.sceneRoot = new Scene();
    await h.loadFile('day.jpg');
    // Set after the load, so that loading cuts nothing and the one crop counted below belongs to
    // `updateMove`.
    h.sceneReady = true;
    p.gateCrop();
    const first = h.updateMove();
    await settle();
    h.moveOffset(0.1, 0.2);
    expect([h.faceRect.x, h.faceRect.y]).toEqual([300, 450]);
    p.releaseCrop();
    await first;
    expect(p.calls.filter((c) => c.startsWith('crop'))).toHaveLength(1);
  });

  it('a box past the right edge is not cut; the block stays', async () => {
    const { h } = helperWith();
    const scene = new Scene();
    h.openglCore.sceneRoot = scene;
    h.sceneReady = true;
    await h.loadFile('day.jpg');
    const block = scene.world.children[0];
    // The box would span 2850 to 3300 in an image 3000 wide; without a crop, `moveRect` returns
    // before touching the scene.
    h.moveOffset(0.95, 0.1);
    await settle();
    await settle();
    expect(scene.world.children[0]).toBe(block);
  });

  it('the right side copies the left side prepared photo and follows its box and camera', async () => {
    const left = helperWith();
    const right = new FaceHelper(left.deps, left.links).resetHelper(left.h);
    const [sl, sr] = [new Scene(), new Scene()];
    left.h.openglCore.sceneRoot = sl;
    right.openglCore.sceneRoot = sr;
    left.h.sceneReady = true;
    await left.h.loadFile('day.jpg');
    // 0.2 × 3000 = 600 and 0.3 × 2250 = 675, the place the follower must take instead of the
    // centred default.
    left.h.moveOffset(0.2, 0.3);
    await settle();
    sl.camera.position = [10, 20, 500];
    sl.camera.zoom = 2;
    right.sceneReady = true;
    await right.loadCache(left.h);
    expect(left.p.calls.filter((c) => c.startsWith('prepare'))).toHaveLength(1);
    expect(left.p.calls).toContain(`copy ${left.h.id}>${right.id}`);
    expect([right.faceRect.x, right.faceRect.y]).toEqual([600, 675]);
    expect([sr.camera.position, sr.camera.zoom]).toEqual([[10, 20, 500], 2]);
  });

  it('a newly picked photo that fails takes the old photo and block away; loading it again retries', async () => {
    let fail = false;
    const { h, p } = helperWith(undefined, async (s) => ({ ok: !fail, path: fail ? '' : '/c/' + s }));
    const scene = new Scene();
    h.openglCore.sceneRoot = scene;
    h.sceneReady = true;
    await h.loadFile('old.jpg');
    expect(scene.world.children).toHaveLength(1);
    fail = true;
    await h.loadFile('new.jpg');
    expect([h.isLoaded, h.error, h.localPath]).toEqual([false, 'download', '']);
    expect(scene.world.children).toHaveLength(0);
    expect(p.calls).toContain('dispose ' + h.id);
    // A rebuild asked for now (a box move) finds nothing to cut.
    h.moveOffset(0.1, 0.1);
    await settle();
    expect(scene.world.children).toHaveLength(0);
    fail = false;
    // The path is the same as in the failed load, but the repeat check also asks for `isLoaded`,
    // which the failure cleared.
    await h.loadFile('new.jpg');
    expect([h.isLoaded, h.error, h.localPath]).toEqual([true, '', '/c/new.jpg']);
    expect(scene.world.children).toHaveLength(1);
  });

  it.each<[string, string, Partial<FaceHelperDeps>]>([
    [
      'a 200 reply that is no picture',
      'damaged',
      { download: async () => ({ ok: false, path: '', damaged: true }) },
    ],
    ['no reply', 'download', { download: async () => ({ ok: false, path: '' }) }],
    [
      'a cached file that does not decode',
      'damaged',
      {
        prep: {
          ...fakePrep({ width: 1, height: 1 }).prep,
          prepare: () => Promise.reject(new DamagedPhotoError('empty file')),
        },
      },
    ],
    [
      'a preparation that fails otherwise',
      'prepare',
      {
        prep: {
          ...fakePrep({ width: 1, height: 1 }).prep,
          prepare: () => Promise.reject(new Error('out of memory')),
        },
      },
    ],
  ])('%s is told as "%s"', async (_, want, override) => {
    // The overrides replace whole dependencies, so the rows with their own `prep` keep the default
    // download, which succeeds, and fail only at `prepare`. There the error's class alone decides
    // between "damaged" and "prepare".
    const { deps, links } = helperWith();
    const h = new FaceHelper({ ...deps, ...override }, links);
    await h.loadFile('day.jpg');
    expect([h.isLoaded, h.error]).toEqual([false, want]);
  });
});
