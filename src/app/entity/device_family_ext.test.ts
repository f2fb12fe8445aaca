/*
 * Checks image addresses, present photos and selectable views of the two report families, with
 * reports built from plain JSON. KX photos come from a JSON text of file names, Savren photos from
 * separate image fields of the report.
 */
import { describe, expect, it } from 'vitest';
import { KxReportEntity } from '../../lib_db/entity/kx_report_entity';
import { SavrenReportEntity } from '../../lib_db/entity/savren_report_entity';
import { KxReportExt, KxReportPhoto, SavrenPhotoSymptom, SavrenReportExt } from './device_family_ext';

const kx = (json: Record<string, unknown>) => new KxReportExt(KxReportEntity.fromJson(json));
const savren = (json: Record<string, unknown>) => new SavrenReportExt(SavrenReportEntity.fromJson(json));

describe('KX reports', () => {
  it('joins prefix, folder and file name', () => {
    expect(
      kx({ extra: 'https://h/pics/', customerPicId: '123' }).absoluteImagePath(KxReportPhoto.daylight),
    ).toBe('https://h/pics/123/daylight.jpg');
    expect(kx({}).absoluteHost).toBe('');
  });

  // An unknown name counts as daylight, so 'mystery.jpg' adds that photo. The result follows the
  // fixed display sequence, not the list's, and 'Acne.png' is dropped because it is a symptom map.
  it.each([
    ['["cross.jpg","mystery.jpg"]', [KxReportPhoto.daylight, KxReportPhoto.cross]],
    ['["wood.jpg","uv.jpg","parallel.jpg"]', [KxReportPhoto.parallel, KxReportPhoto.uv, KxReportPhoto.wood]],
    ['["Acne.png"]', []],
    ['', []],
    [null, []],
    ['not json', []],
  ])('pictures %j hold the photos %j', (cusPics, photos) => {
    expect(kx({ cusPics }).originImageList).toEqual(photos);
  });
});

describe('Savren reports', () => {
  it('lists present source photos in fixed sequence', () => {
    // The blood image is present but is not one of the source photos, so it is left out.
    expect(savren({ imgWood: 'w', imgDaylight: 'd', imgBlood: 'b' }).itemImages).toEqual(['d', 'w']);
  });

  it('reads the red map under its historic key', () => {
    expect(
      SavrenPhotoSymptom.symptom04.photo.addressIn(SavrenReportEntity.fromJson({ imgHotmap: 'hot' })),
    ).toBe('hot');
  });

  it.each([
    [null, SavrenPhotoSymptom.kx16],
    [1, SavrenPhotoSymptom.kx16],
    [2, SavrenPhotoSymptom.kx40],
    [3, []],
  ])('model %j offers its views', (devType, views) => {
    expect(savren({ devType }).iconImages).toEqual(views);
  });
});
