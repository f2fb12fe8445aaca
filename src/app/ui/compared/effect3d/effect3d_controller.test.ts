/*
 * Checks the relief screen's controller over fake services, then the plain geometry that places
 * its selection box. The screen tests build a controller through one helper, await `loadImage`
 * themselves and read two logs: the URLs downloaded and the calls the fake preparation received.
 * Passing the same fake preparation to a later controller stands for opening the route again, so
 * its call log and store run on across opens. The geometry tests use no controller and compare box
 * positions as fractions of the view, or convert them back to prepared pixels.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { DirectionType } from '../../../entity/shared_enums';
import { customerOf, reportOf } from '../compared_fakes';
import { Effect3DUIController, type Effect3DServices } from './effect3d_controller';
import { targetSize } from './prep/image_ops';
import { fakePrep } from './prep/relief_prep_fake';
import { FACE_ASPECT, movedBox, photoRect, startBoxAt } from './relief_views';

/**
 * The centre face counts as present with the default "010" and as absent with "100", which is how
 * a test gets a side without a face.
 */
const report = (id: string, photo: string, directions = '010') =>
  reportOf({ id, directions, diagnosisSkinList: [{ direction: 0, imgDaylight: photo }] });

/**
 * `right` defaults to the same report object as `left`, the case where one photo serves both
 * sides. Pass `kept` and `downloads` in to carry preparation state and the URL log over several
 * opens; otherwise each call starts with fresh ones.
 */
function controller(
  left = report('a', 'http://h/a.jpg'),
  right = left,
  kept = fakePrep({ width: 3000, height: 2250 }),
  downloads: string[] = [],
) {
  const services: Effect3DServices = {
    data: { diagnosisQuery: async () => new BaseResponseList<DiagnosisEntity>({ code: 200, datas: [] }) },
    session: () => ({ oemId: 'o', shopId: 's' }),
    face: {
      prep: kept.prep,
      download: async (s) => {
        downloads.push(s);
        return { ok: true, path: '/c/' + s };
      },
      readBytes: async () => new Uint8Array(4),
      log: () => {},
    },
    // Resolves at once, so the controller's 200 ms wait costs the tests no real time.
    sleep: async () => {},
    openPopup: () => {},
    closePopup: () => {},
  };
  const c = new Effect3DUIController(services, {
    customer: customerOf(),
    leftReport: left,
    rightReport: right,
    direction: DirectionType.center,
    filePrefix: '',
    isCompared: false,
  });
  // Only `onInit` is run. `onReady` would start a `loadImage` of its own, so each test starts the
  // load itself and can await its end.
  c.onInit();
  return { c, downloads, kept, calls: kept.calls };
}

describe('relief screen', () => {
  it('the same report on both sides is downloaded and prepared once', async () => {
    const { c, downloads, calls } = controller();
    await c.loadImage();
    expect(downloads).toEqual(['http://h/a.jpg']);
    // One prepare for the left and one copy to the right: equal photo URLs take the `loadCache`
    // branch instead of a second `loadFile`.
    expect(calls.filter((x) => /^(prepare|copy)/.test(x))).toEqual([
      'prepare ' + c.leftHelper.id,
      `copy ${c.leftHelper.id}>${c.rightHelper.id}`,
    ]);
    expect([c.isLoading, c.rightHelper.isLoaded]).toEqual([false, true]);
  });

  it('closing the route disposes both sides; their photo stays kept for the next open', async () => {
    const first = controller();
    await first.c.loadImage();
    first.c.onClose();
    expect([first.c.leftHelper.isStopUI, first.c.rightHelper.isStopUI, first.c.leftHelper.isLoaded]).toEqual([
      true,
      true,
      false,
    ]);
    // Opened again on the same report and direction: nothing is downloaded or prepared.
    const downloads: string[] = [];
    const again = controller(undefined, undefined, first.kept, downloads);
    await again.c.loadImage();
    expect(downloads).toEqual([]);
    const l = again.c.leftHelper.id;
    // The log is shared with the first open, so only its last two entries belong to this one: the
    // left finds its photo kept, and the right copies from the left.
    expect(first.kept.calls.slice(-2)).toEqual(['kept ' + l, `copy ${l}>${again.c.rightHelper.id}`]);
    expect([again.c.leftHelper.isLoaded, again.c.leftHelper.imageW, again.c.rightHelper.isLoaded]).toEqual([
      true,
      3000,
      true,
    ]);
    // Memory short: what no open relief holds is dropped, and the next open prepares again.
    again.c.onClose();
    first.kept.prep.forget();
    const third = controller(undefined, undefined, first.kept, downloads);
    await third.c.loadImage();
    // The second and third opens share this list, so its single entry is the download made after
    // `forget`.
    expect(downloads).toEqual(['http://h/a.jpg']);
    // The last call is the copy to the right side, hence the prepare is looked for one before it.
    expect(first.kept.calls.at(-2)).toBe('prepare ' + third.c.leftHelper.id);
  });

  it('another direction or report of the same comparison is prepared anew, and kept apart', async () => {
    const kept = fakePrep({ width: 3000, height: 2250 }, 2);
    const a = report('a', 'http://h/a.jpg');
    const b = report('b', 'http://h/b.jpg');
    // Four opens over two photos: the second a and the second b must find the first ones' results,
    // leaving two prepare calls.
    for (const r of [a, b, a, b]) {
      const { c } = controller(r, r, kept);
      await c.loadImage();
      c.onClose();
    }
    expect(kept.calls.filter((x) => x.startsWith('prepare')).length).toBe(2);
    expect(kept.store.keys()).toEqual(['http://h/a.jpg', 'http://h/b.jpg']);
  });

  it('a side without the direction shows no face; picking the same report again loads nothing', async () => {
    const { c, downloads } = controller(report('a', 'http://h/a.jpg'), report('b', '', '100'));
    await c.loadImage();
    expect([c.haveLeftFace, c.haveRightFace]).toEqual([true, false]);
    // The pick starts a load that is not awaited here. `isLoading` is set before that load's first
    // wait, so it reads true at once; the `loadImage` awaited next then brings it back to false.
    c.clickTopTime(true, c.leftReport);
    expect(c.isLoading).toBe(true);
    await c.loadImage();
    expect(downloads).toEqual(['http://h/a.jpg']);
    expect(c.isLoading).toBe(false);
  });

  it('either texture button switches the texture; the third switches compare mode', () => {
    const { c } = controller();
    c.clickMode();
    expect([c.isPhoto, c.leftHelper.isPhoto, c.rightHelper.isPhoto]).toEqual([false, false, false]);
    c.clickMode();
    expect(c.isPhoto).toBe(true);
    c.clickCompare();
    expect(c.isCompare).toBe(true);
  });
});

describe('box placement', () => {
  // The box is centred on the tap, then clamped, and its top left corner is returned as fractions
  // of the view. A tap at 100, 100 gives (100 - 40) / 400 = 0.15 and (100 - 40) / 320 = 0.1875; a
  // tap at x 390 would start at 350, is held to 400 - 80 = 320, and gives 0.8.
  it.each<[string, [number, number], [number, number]]>([
    ['centred on the tap', [100, 100], [0.15, 0.1875]],
    ['pushed inside at the right edge', [390, 100], [0.8, 0.1875]],
    ['pushed inside at the top left', [5, 5], [0, 0]],
  ])('a tap: %s', (_, [x, y], want) => {
    // View 400 × 320, box 80.
    expect(startBoxAt(x, y, 80, 400, 320)).toEqual(want);
  });

  // Unlike a tap, a drag that would leave the view is refused with null, not clamped. From x 20, a
  // move of 300 ends the box exactly at 400 and is accepted; 301 is one too far.
  it.each<[string, [number, number], [number, number] | null]>([
    ['inside', [10, 10], [0.075, 0.15625]],
    ['up to the right edge', [300, 0], [0.8, 0.125]],
    ['past the right edge', [301, 0], null],
    ['past the top', [0, -41], null],
  ])('a drag %s', (_, [dx, dy], want) => {
    expect(movedBox(20, 40, dx, dy, 80, 400, 320)).toEqual(want);
  });
});

describe('the box on screen covers the pixels the block is cut from', () => {
  // The photo view at its phone size; the box as the helper keeps it in prepared pixels.
  const viewW = 586;
  const viewH = viewW / FACE_ASPECT;
  it.each<[string, number, number]>([
    ['landscape, downscaled', 4000, 3000],
    ['portrait, downscaled', 3000, 4000],
    ['landscape, enlarged', 1000, 800],
    ["portrait at the view's proportions, enlarged", 759, 1006],
    ['square, downscaled', 12000, 12000],
  ])('%s (%i × %i)', (_, cols, rows) => {
    const { width: w, height: h } = targetSize(cols, rows);
    // The block's side is 15% of the prepared width, cut to whole pixels, for portrait photos too.
    const side = Math.trunc(w * 0.15);
    const pic = photoRect(viewW, viewH, w, h);
    // The photo keeps its proportions and stays inside the view.
    expect(pic.w / pic.h).toBeCloseTo(w / h, 6);
    expect(pic.x).toBeGreaterThanOrEqual(0);
    expect(pic.y).toBeGreaterThanOrEqual(0);
    expect(pic.x + pic.w).toBeLessThanOrEqual(viewW + 1e-9);
    expect(pic.y + pic.h).toBeLessThanOrEqual(viewH + 1e-9);
    // A tap on the photo's middle: the box drawn there, taken back to prepared pixels, is the
    // square the crop cuts (to a pixel).
    const box = (side / w) * pic.w;
    const [fx, fy] = startBoxAt(pic.w / 2, pic.h / 2, box, pic.w, pic.h);
    const crop = { x: Math.trunc(fx * w), y: Math.trunc(fy * h), side };
    const shown = { x: fx * w, y: fy * h, width: (box / pic.w) * w, height: (box / pic.h) * h };
    // Truncating the crop's corner drops less than one pixel, which is the tolerance allowed here.
    expect(Math.abs(shown.x - crop.x)).toBeLessThan(1);
    expect(Math.abs(shown.y - crop.y)).toBeLessThan(1);
    expect(Math.abs(shown.width - crop.side)).toBeLessThan(1);
    expect(Math.abs(shown.height - crop.side)).toBeLessThan(1);
  });

  it('an empty view or an unknown size keeps the whole view', () => {
    // A size of 0 × 0 has no proportions to fit, so the photo's rectangle falls back to the full
    // view.
    expect(photoRect(300, 400, 0, 0)).toEqual({ x: 0, y: 0, w: 300, h: 400 });
  });
});
