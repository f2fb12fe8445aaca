/*
 * Checks which outline kind the guide chooses, what it stores for the user, and which buttons and
 * picture follow, without rendering anything. A helper builds a guide over an observable capture
 * state, an in-memory store and a fake cache, and finishes init() before handing it back, so the
 * outlines are already looked up when a test starts. Tests then change the capture state inside
 * runInAction. The reaction that init() set up runs as that action ends, so expectations can
 * follow with no waiting.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CameraState } from '../../../camera_view/camera_state';
import { DirectionType } from '../../entity/shared_enums';
import { AuxiliaryGuide, AuxiliaryLines, storedLine, type GuideSource } from './auxiliary_guide';

/** A guide over an observable capture state, a key-value map and a cache holding `cached` files. */
async function guide(
  stored: number | undefined,
  opts: { cached?: string[]; source?: Partial<GuideSource> } = {},
) {
  // The guide's key is 'line' plus the user id, so user u1 reads and writes 'lineu1'. An undefined
  // argument leaves the key out, which is the case of a user who never chose.
  const kv = new Map<string, number>();
  if (stored !== undefined) kv.set('lineu1', stored);
  const source = observable({
    faceDir: DirectionType.center,
    faceTipReady: false,
    faceTip: null as string | null,
    cameraState: CameraState.openSuccess,
    ...opts.source,
  });
  const asked: string[] = [];
  const g = new AuxiliaryGuide({
    source,
    store: { findNumber: (k) => kv.get(k), save: (k, v) => void kv.set(k, v) },
    userId: () => 'u1',
    customerId: () => 'c9',
    outlineUrl: (cus, name) => `oem/shop/auxiliary/${cus}/${name}`,
    // The comma expression first records the address in `asked`, then answers whether it is among
    // the cached ones.
    isCached: async (url) => (asked.push(url), (opts.cached ?? []).includes(url)),
  });
  // Until init() has finished, no outline is known and a stored blue choice has not yet been
  // checked against the cache.
  await g.init();
  return { g, kv, source, asked };
}

describe('outline guide', () => {
  // Positions follow the order of AuxiliaryLines: 0 line, 1 large, 2 small, 3 daylight, 4 blue.
  // Both 7 and -1 index nothing, so they end at the small outline just as undefined does.
  it.each([
    [undefined, 'lineFaceMin'],
    [7, 'lineFaceMin'],
    [-1, 'lineFaceMin'],
    [0, 'line'],
    [1, 'lineFaceMax'],
    [3, 'faceDaylight'],
  ])('a stored %s starts at %s', (v, line) => {
    expect(storedLine(v).name).toBe(line);
  });

  it('the mesh button from the guide lines gives small, large, small outline, each stored for the user', async () => {
    // Stored 0 is the plain guide lines, where meshOn is false, so the first click picks the small
    // outline and the toggling starts with the second.
    const { g, kv } = await guide(0);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      g.clickMesh();
      seen.push([g.lineStatus.name, kv.get('lineu1')]);
    }
    expect(seen).toEqual([
      ['lineFaceMin', 2],
      ['lineFaceMax', 1],
      ['lineFaceMin', 2],
    ]);
    g.select(AuxiliaryLines.line);
    expect([g.meshOn, kv.get('lineu1')]).toEqual([false, 0]);
  });

  it("looks up each direction's outline of the selected customer; a stored blue choice falls back when the current direction has none", async () => {
    // Stored 4 is the blue outline and the direction is center, but the cache holds left alone, so
    // init() ends by switching to the small outline.
    const { g, asked } = await guide(4, { cached: ['oem/shop/auxiliary/c9/left.png'] });
    expect(asked).toEqual([
      'oem/shop/auxiliary/c9/left.png',
      'oem/shop/auxiliary/c9/center.png',
      'oem/shop/auxiliary/c9/right.png',
    ]);
    expect(g.lineStatus).toBe(AuxiliaryLines.lineFaceMin);
    expect(g.buttons).not.toContain(AuxiliaryLines.faceBlue);
  });

  it('the cloud outline depends only on its own presence, not on the daylight photo', async () => {
    const { g, source } = await guide(4, { cached: ['oem/shop/auxiliary/c9/center.png'] });
    // The report is ready with a null faceTip, which would reset a daylight choice. The reaction
    // also requires faceDaylight to be chosen, so blue stays.
    runInAction(() => (source.faceTipReady = true));
    expect(g.lineStatus).toBe(AuxiliaryLines.faceBlue);
    expect(g.picture).toEqual({
      kind: 'photo',
      url: 'oem/shop/auxiliary/c9/center.png',
      opacity: 0.99,
      fallback: 'assets/img/camera/line_face_min_center.webp',
    });
    expect(g.buttons).toEqual([AuxiliaryLines.line, 'mesh', AuxiliaryLines.faceBlue]);
  });

  it('the daylight trace waits for the latest report, then shows its photo faint or falls back without one', async () => {
    const withPhoto = await guide(3, { source: { faceDir: DirectionType.right } });
    expect(withPhoto.g.picture).toEqual({ kind: 'spinner' });
    // Both fields change in one action. Were faceTipReady seen alone first, the reaction would
    // find faceTip still null and reset the choice to the small outline.
    runInAction(() => {
      withPhoto.source.faceTip = 'reports/r1/left/daylight.jpg';
      withPhoto.source.faceTipReady = true;
    });
    expect(withPhoto.g.picture).toEqual({
      kind: 'photo',
      url: 'reports/r1/left/daylight.jpg',
      opacity: 0.3,
      fallback: 'assets/img/camera/line_face_min_right.webp',
    });
    expect(withPhoto.g.buttons).toContain(AuxiliaryLines.faceDaylight);

    const without = await guide(3);
    runInAction(() => (without.source.faceTipReady = true));
    expect(without.g.lineStatus).toBe(AuxiliaryLines.lineFaceMin);
    expect(without.g.picture).toEqual({
      kind: 'lines',
      asset: 'assets/img/camera/line_face_min_center.webp',
    });
    // The fall-back is not a choice: the stored one stays for the next customer.
    expect(without.kv.get('lineu1')).toBe(3);
  });

  it('draws nothing until the camera is open, then the chosen kind for the direction', async () => {
    // The stored 1 is the large outline, hence the "max" picture once the camera is open.
    const { g, source } = await guide(1, {
      source: { cameraState: CameraState.openLoading, faceDir: DirectionType.left },
    });
    expect(g.picture).toEqual({ kind: 'none' });
    runInAction(() => (source.cameraState = CameraState.openSuccess));
    expect(g.picture).toEqual({ kind: 'lines', asset: 'assets/img/camera/line_face_max_left.webp' });
  });
});
