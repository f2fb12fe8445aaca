import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { DirectionType } from '../../../entity/shared_enums';
import { customerOf, reportOf } from '../compared_fakes';
import { Effect3DUIController, type Effect3DServices } from './effect3d_controller';
import { movedBox, startBoxAt } from './relief_views';

const report = (id: string, photo: string, directions = '010') =>
  reportOf({ id, directions, diagnosisSkinList: [{ direction: 0, imgDaylight: photo }] });

function controller(left = report('a', 'http://h/a.jpg'), right = left) {
  const downloads: string[] = [];
  const prepared: string[] = [];
  const released: boolean[] = [];
  const services: Effect3DServices = {
    data: { diagnosisQuery: async () => new BaseResponseList<DiagnosisEntity>({ code: 200, datas: [] }) },
    session: () => ({ oemId: 'o', shopId: 's' }),
    face: {
      prep: {
        prepare: async (id) => {
          prepared.push(id);
          return { width: 3000, height: 2250 };
        },
        crop: async () => null,
        copy: async (from, to) => void prepared.push(`${from}>${to}`),
        dispose: () => {},
        terminate: () => {},
      },
      download: async (s) => {
        downloads.push(s);
        return { ok: true, path: '/c/' + s };
      },
      readBytes: async () => new Uint8Array(4),
      log: () => {},
    },
    sleep: async () => {},
    openPopup: () => {},
    closePopup: () => {},
    release: () => void released.push(true),
  };
  const c = new Effect3DUIController(services, {
    customer: customerOf(),
    leftReport: left,
    rightReport: right,
    direction: DirectionType.center,
    filePrefix: '',
    isCompared: false,
  });
  c.onInit();
  return { c, downloads, prepared, released };
}

describe('relief screen', () => {
  it('the same report on both sides is downloaded and prepared once', async () => {
    const { c, downloads, prepared } = controller();
    await c.loadImage();
    expect(downloads).toEqual(['http://h/a.jpg']);
    expect(prepared).toEqual([c.leftHelper.id, `${c.leftHelper.id}>${c.rightHelper.id}`]);
    expect([c.isLoading, c.rightHelper.isLoaded]).toEqual([false, true]);
  });

  it('closing the route disposes both sides and ends the worker', async () => {
    const { c, released } = controller();
    await c.loadImage();
    c.onClose();
    expect([c.leftHelper.isStopUI, c.rightHelper.isStopUI, c.leftHelper.isLoaded]).toEqual([
      true,
      true,
      false,
    ]);
    expect(released).toEqual([true]);
  });

  it('a side without the direction shows no face; picking the same report again loads nothing', async () => {
    const { c, downloads } = controller(report('a', 'http://h/a.jpg'), report('b', '', '100'));
    await c.loadImage();
    expect([c.haveLeftFace, c.haveRightFace]).toEqual([true, false]);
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
  it.each<[string, [number, number], [number, number]]>([
    ['centred on the tap', [100, 100], [0.15, 0.1875]],
    ['pushed inside at the right edge', [390, 100], [0.8, 0.1875]],
    ['pushed inside at the top left', [5, 5], [0, 0]],
  ])('a tap: %s', (_, [x, y], want) => {
    // View 400 × 320, box 80.
    expect(startBoxAt(x, y, 80, 400, 320)).toEqual(want);
  });

  it.each<[string, [number, number], [number, number] | null]>([
    ['inside', [10, 10], [0.075, 0.15625]],
    ['up to the right edge', [300, 0], [0.8, 0.125]],
    ['past the right edge', [301, 0], null],
    ['past the top', [0, -41], null],
  ])('a drag %s', (_, [dx, dy], want) => {
    expect(movedBox(20, 40, dx, dy, 80, 400, 320)).toEqual(want);
  });
});
