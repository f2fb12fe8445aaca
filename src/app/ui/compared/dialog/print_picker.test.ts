/*
 * Drives the print picker's controller without a view, against a mask query whose answer the test
 * releases by hand. The picker helper builds a one-report snapshot, starts the controller and
 * records both the query arguments and the paths passed to close. The cases then tick photos and
 * masks through the controller's actions and check the order of the paths handed over, the
 * preselection, the select-all flags and the wait for the masks. Tests about masks or confirming
 * must await answer() first, because confirm does nothing before that.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { DirectionType } from '../../../entity/shared_enums';
import { PhotoType } from '../../../entity/symptom_type';
import { customerOf, reportOf, settle } from '../compared_fakes';
import { PrintingAddImageController } from './print_picker';

/**
 * The side letter is built into each path, so an expected path such as 'l/uv.jpg' shows which
 * direction it came from.
 */
const bean = (direction: number, side: string) => ({
  direction,
  imgDaylight: `${side}/daylight.jpg`,
  imgCross: `${side}/cross.jpg`,
  imgUv: `${side}/uv.jpg`,
});

/**
 * The masks argument stands for the server's records, or 'refused' for a reply with code 500; the
 * promise resolves in both cases.
 */
function picker(
  selectImages: string[],
  masks: Array<Record<string, unknown>> | 'refused' = [],
  directions = '111',
) {
  const report = reportOf({
    id: 'r1',
    directions,
    appVersion: '1.1.8',
    diagnosisSkinList: [bean(0, 'c'), bean(1, 'l'), bean(-1, 'r')],
  });
  const asked: unknown[] = [];
  const closed: Array<readonly string[]> = [];
  // Set only when queryMark runs, and called by the returned answer(), which lets a test look at
  // the state before the reply.
  let answer: (() => void) | undefined;
  const c = new PrintingAddImageController(
    {
      snapshot: {
        customer: customerOf(),
        leftReport: report,
        rightReport: report,
        direction: DirectionType.center,
        filePrefix: '',
      },
      selectImages,
    },
    {
      queryMark: (page, size, q) => {
        asked.push([page, size, q.toJson()]);
        return new Promise((done) => {
          answer = () =>
            done(
              masks === 'refused'
                ? new BaseResponseList<MaskImageEntity>({ code: 500, message: 'down' })
                : new BaseResponseList({ code: 200, datas: masks.map((m) => MaskImageEntity.fromJson(m)) }),
            );
        });
      },
      owner: () => ({ oemId: 'o1', shopId: 's1' }),
      close: (paths) => closed.push(paths),
    },
  );
  c.onInit();
  // Resolving the promise is not enough: the controller continues after its await, so answer()
  // also waits for settle() before the test goes on.
  return { c, asked, closed, answer: async () => (answer?.(), await settle()) };
}

/**
 * Looks only in the shown direction, so a test must switch tabs first. Where the kind is not in
 * the list, e is undefined and onClickItem1 merely recomputes the flag.
 */
const tick = (c: PrintingAddImageController, kind: PhotoType) => {
  const e = c.shownList.find((x) => x.photoType === kind);
  c.onClickItem1(e);
};

describe('print image picker', () => {
  it("asks for the first page of the report's masks, and confirms only once they have answered", async () => {
    const { c, asked, closed, answer } = picker([]);
    // The query has already been sent when picker() returns, because onInit runs it up to its
    // first await.
    expect(asked).toEqual([[1, 20, { cusId: 'c1', diagnosisId: 'r1', oemId: 'o1', shopId: 's1' }]]);
    c.confirm();
    expect([c.masksLoaded, closed]).toEqual([false, []]);
    await answer();
    c.confirm();
    // Nothing ticked: every photo page of the printed report goes.
    expect(closed).toEqual([[]]);
  });

  it('hands over centre, left, right photos then the masks; a photo without image takes no slot', async () => {
    const { c, closed, answer } = picker([], [{ img: 'm/1.png', remark: 'one' }, { img: 'm/2.png' }]);
    await answer();
    tick(c, PhotoType.cross);
    tick(c, PhotoType.imgRedmap); // the record holds no red map
    c.selectAction(DirectionType.right);
    tick(c, PhotoType.daylight);
    c.selectAction(DirectionType.left);
    tick(c, PhotoType.uv);
    c.onClickItem2(c.maskList[1]);
    c.confirm();
    // The ticks were made centre, right, left, yet the left photo comes before the right one: the
    // order is fixed by the controller, not by the taps.
    expect(closed).toEqual([['c/cross.jpg', 'l/uv.jpg', 'r/daylight.jpg', 'm/2.png']]);
  });

  it('ticks what the printed report holds, by path, in its own direction only', async () => {
    const { c, answer } = picker(['l/daylight.jpg', 'l/cross.jpg', 'm/1.png'], [{ img: 'm/1.png' }]);
    expect(c.shownList.some((e) => e.isSelect)).toBe(false);
    c.selectAction(DirectionType.left);
    expect(c.shownList.filter((e) => e.isSelect).map((e) => e.photoType)).toEqual([
      PhotoType.daylight,
      PhotoType.cross,
    ]);
    // One photo of this direction is still unticked, so select-all stays off although two are
    // ticked.
    expect(c.check1).toBe(false);
    expect(c.check2).toBe(false);
    await answer();
    // Every mask was chosen before.
    expect([c.maskList[0]?.isSelect, c.check2]).toEqual([true, true]);
  });

  it('select-all of the shown direction; an empty direction only flips its image', async () => {
    const { c } = picker([], [], '011');
    c.clickCheck1();
    expect(c.shownList.every((e) => e.isSelect)).toBe(true);
    c.selectAction(DirectionType.left);
    // With '011' the left tab holds no photos, and an empty list counts as not fully selected.
    expect([c.shownList, c.check1]).toEqual([[], false]);
    c.clickCheck1();
    expect(c.check1).toBe(true);
    c.selectAction(DirectionType.center);
    // Returning to centre recomputes the flag from its photos, which kept their ticks from the
    // first select-all.
    expect(c.check1).toBe(true);
  });

  it('a refused mask query leaves no masks but lets the picker confirm', async () => {
    const { c, closed, answer } = picker([], 'refused');
    await answer();
    c.confirm();
    expect([c.maskList, closed]).toEqual([[], [[]]]);
  });
});
