/*
 * Checks the single-report KX helper: which views it offers, how a picture's address is put
 * together, and what a change of report resets. No controller or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { KxReportEntity } from '../../../lib_db/entity/kx_report_entity';
import { KxReportExt, KxReportPhotoSymptom } from '../../entity/device_family_ext';
import { SavrenKxComparedHelper } from './savren_kx_compared';

const report = (json: Record<string, unknown>) => new KxReportExt(KxReportEntity.fromJson(json));

describe('KX family comparison', () => {
  it("offers the ten views in their fixed order whatever the report lists, at the report's folder", () => {
    // The report lists only uv.jpg, yet all ten views are offered and daylight still gets an
    // address: cusPics plays no part in either.
    const h = new SavrenKxComparedHelper(
      report({ extra: '1/8001/aux/', customerPicId: 'p1', cusPics: '["uv.jpg"]' }),
    );
    expect(h.leftReportList.map((v) => v.titleKey)).toEqual([
      'photo.name1',
      'photo.name2',
      'photo.name6',
      'photo.name11',
      'photo.name9',
      'photo.name3',
      'photo.name4',
      'photo.name7',
      'photo.name8',
      'photo.name10',
    ]);
    // The address is `extra`, the picture id, a slash and the view's file name: "1/8001/aux/" +
    // "p1" + "/" + "daylight.jpg". `extra` brings its own closing slash.
    expect(h.centerPhotoStateModel.leftImages).toEqual(['1/8001/aux/p1/daylight.jpg']);
    h.iconSelect(KxReportPhotoSymptom.single7);
    expect(h.centerPhotoStateModel.leftImages).toEqual(['1/8001/aux/p1/UVHighContrast.jpg']);
  });

  it('starts again at daylight after a time change', () => {
    const h = new SavrenKxComparedHelper(report({ extra: 'x/', customerPicId: 'p1' }));
    // Moves off the first view beforehand; otherwise the reset could not be told from a view that
    // was simply kept.
    h.iconSelect(KxReportPhotoSymptom.single10);
    h.clickChangeTime(report({ extra: 'y/', customerPicId: 'p2' }));
    expect([h.leftSymptom, h.contentImages]).toEqual([KxReportPhotoSymptom.single1, ['y/p2/daylight.jpg']]);
  });
});
