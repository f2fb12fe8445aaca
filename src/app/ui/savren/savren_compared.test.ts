/*
 * Exercises the two-sided comparison without drawing anything: reports are built from JSON, the
 * helper is driven through the same calls the page makes, and the picture lists it derives are
 * checked. The left and right sides each hold a report and a selected view, so most checks read
 * both after changing one. The last case runs the controller instead, with a recording query in
 * place of the server.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseList } from '../../../lib_db/api/api_response';
import { SavrenReportEntity } from '../../../lib_db/entity/savren_report_entity';
import { SavrenPhotoSymptom, SavrenReportExt } from '../../entity/device_family_ext';
import { SavrenComparedHelper, SavrenComparedUIController } from './savren_compared';

/**
 * Keys left out of the JSON stay unset in the entity; a report without a devType behaves like type
 * 1, as the first two rows below show.
 */
const report = (json: Record<string, unknown>) => new SavrenReportExt(SavrenReportEntity.fromJson(json));

describe('Savren family comparison', () => {
  it.each([
    [undefined, 8, 'a/day.png'],
    [1, 8, 'a/day.png'],
    [2, 10, 'a/day.png'],
    // An unknown device type offers no views: an empty icon column and "no image".
    [7, 0, null],
  ])('device type %s offers %i views and shows %s', (devType, n, image) => {
    const h = new SavrenComparedHelper(report({ id: 'a', devType, imgDaylight: 'a/day.png' }));
    // The helper starts on the first view offered, so a single daylight picture is enough to tell
    // which view that is.
    expect(h.reportList(true)).toHaveLength(n);
    expect(h.centerPhotoStateModel.leftImages).toEqual(image === null ? [] : [image]);
  });

  it('a view without its picture shows the empty reference', () => {
    const h = new SavrenComparedHelper(report({ id: 'a', imgDaylight: 'a/day.png' }));
    // A selected view always yields one entry, "" when its picture is missing; the empty list is
    // kept for a side with no view at all, as with type 7.
    h.iconSelect(SavrenPhotoSymptom.symptom03, true);
    expect(h.centerPhotoStateModel.leftImages).toEqual(['']);
  });

  it('changes one side by time and keeps the other; compare off and on keeps the right side', () => {
    const h = new SavrenComparedHelper(
      report({ id: 'a', imgDaylight: 'a/day.png', imgCross: 'a/cross.png' }),
    );
    h.clickMode('modeCompared');
    h.iconSelect(SavrenPhotoSymptom.symptom02, false);
    // The swap also resets the right side from symptom02 to the first view of "b", so symptom07
    // has to be selected after it, not before.
    h.clickChangeTime(false, report({ id: 'b', devType: 2, imgUv: 'b/uv.png' }));
    expect([h.reportList(true).length, h.reportList(false).length]).toEqual([8, 10]);
    h.iconSelect(SavrenPhotoSymptom.symptom07, false);
    h.clickChangeTime(true, report({ id: 'c', imgDaylight: 'c/day.png' }));
    expect(h.centerPhotoStateModel).toMatchObject({
      isCompared: true,
      leftImages: ['c/day.png'],
      rightImages: ['b/uv.png'],
    });
    h.clickMode('modeCompared');
    expect(h.isOn('modeCompared')).toBe(false);
    h.clickMode('modeCompared');
    expect([h.rightReport.entity.id, h.rightSymptom]).toEqual(['b', SavrenPhotoSymptom.symptom07]);
    h.clickMode('modeGrid');
    expect([h.isOn('modeGrid'), h.centerPhotoStateModel.isGrid]).toEqual([true, true]);
  });

  it("lists the selected customer's reports of the family, from page 1 once shown", async () => {
    const asked: unknown[] = [];
    const c = new SavrenComparedUIController(
      {
        query: async (page, size, q) => {
          asked.push([page, size, q.toJson()]);
          return new BaseResponseList<SavrenReportEntity>({ code: 200, datas: [] });
        },
        customerId: () => 'c9',
        openPopup: () => {},
        closePopup: () => {},
        back: () => {},
      },
      { leftReport: report({ id: 'a' }) },
    );
    c.onReady();
    // A zero timer fires after the promise callbacks already queued, which gives the list's first
    // request time to go out.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([[1, 15, expect.objectContaining({ cusId: 'c9' })]]);
  });
});
