/*
 * Checks how one direction's two analysis replies become a record: detail items are merged by
 * symptom code, wrinkle values are laid over the skin result, and the direction's image locations
 * are filled in. The expected paths begin with the ids 3 and 12 of the user whom beforeEach logs
 * in, and local-server mode is on so that locations appear as bare storage keys. Folder names are
 * mirrored throughout, so the left direction's files are expected under "right".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetProtocol } from '../../lib_db/api/api_protocol';
import { AlgSkinGetEntity } from '../../lib_db/entity/alg_entity';
import { DiagnosisSkinBean, SkinItemBean } from '../../lib_db/entity/diagnosis_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import { UserConfig } from '../../lib_db/user_config';
import {
  directionFolderKey,
  directionPhotoPath,
  locateResult,
  mergeDetailList,
  mergeResults,
  setAgingLocations,
} from './detection_record';
import { DirectionType } from './shared_enums';
import { PhotoType } from './symptom_type';

/**
 * locateResult copies these ids into the record, but the path functions take no owner. The ids
 * therefore repeat those of the user logged in below, so that record and paths agree.
 */
const owner = { oemId: '3', shopId: '12', userId: 'u1' };
const item = (symptom: string, counts = 1) => SkinItemBean.create({ symptom, counts });

beforeEach(() => {
  UserConfig.resetForTest();
  UserConfig.instance.loginUser(
    UserEntity.fromJson({ id: 'u1', oemId: '3', shopId: '12', ossRegionId: 'r' }),
  );
  // A static switch that the last test turns off, so it has to be set again before each test.
  NetProtocol.isLocal = true;
});

describe('detail list of a direction', () => {
  // The border lies between codes 8 and 9: '09' from the skin result and '02' or '07' from the
  // wrinkle result are dropped. An unknown text counts as code 1, so of the two 'xx' items the
  // skin result's stays.
  it.each([
    ['symptom codes 1 to 8 from the skin result only', ['01', '08', '09'], ['02'], ['01', '08']],
    [
      'wrinkle and image codes from the wrinkle result only',
      [],
      ['09', '15', '200', '07'],
      ['09', '15', '200'],
    ],
    ['unknown symptom texts count as symptom 1', ['xx'], ['xx'], ['xx']],
  ])('%s', (_, skin, wrinkle, expected) => {
    const merged = mergeDetailList(
      skin.map((s) => item(s)),
      wrinkle.map((s) => item(s)),
    );
    expect(merged.map((i) => i.symptom)).toEqual(expected);
  });

  it('keeps the order of each list, skin items first', () => {
    // The counts serve as marks of identity. Both lists run against symptom order (02 before 01,
    // 10 before 09), so any sorting would break the expected 1, 2, 3, 4.
    const merged = mergeDetailList([item('02', 1), item('01', 2)], [item('10', 3), item('09', 4)]);
    expect(merged.map((i) => i.counts)).toEqual([1, 2, 3, 4]);
  });
});

describe('merging the two result kinds', () => {
  // Without an id the request itself is null, which is the case the last test of this group needs.
  const reply = (bean: Record<string, unknown>, diagnosisId?: string) =>
    AlgSkinGetEntity.fromJson({
      diagnosisSkin: bean,
      algSkinCalcRequest: diagnosisId ? { diagnosisId } : null,
    });

  it('takes the skin values, the request id and the wrinkle scores and indexes, absent ones too', () => {
    const skin = reply(
      {
        acneScore: 0.4,
        diagnosisId: 'stale',
        wrinkleSideScore: 9,
        wrinkleSideWeight: 0.3,
        wrinkleScore: 5,
        diagnosisSkinDetailList: [{ symptom: '02' }, { symptom: '12' }],
      },
      'D1',
    );
    const wrinkle = reply({
      acneScore: 0.9,
      wrinkleForeheadAgingIndex: 4,
      wrinkleSideWeight: 0.8,
      diagnosisSkinDetailList: [{ symptom: '12' }, { symptom: '03' }],
    });
    const r = mergeResults(skin, wrinkle);
    expect(r.acneScore).toBe(0.4);
    expect(r.diagnosisId).toBe('D1');
    expect(r.wrinkleForeheadAgingIndex).toBe(4);
    // The wrinkle reply holds neither score, so the skin result's 9 and 5 must give way to null;
    // keeping them would mix values of two analyses.
    expect(r.wrinkleSideScore ?? null).toBeNull();
    expect(r.wrinkleScore ?? null).toBeNull();
    // Weights are not among the overlaid wrinkle keys, so the skin result's 0.3 stays and 0.8 is
    // ignored.
    expect(r.wrinkleSideWeight).toBe(0.3);
    // '02' comes from the skin result and '12' from the wrinkle result; the skin's own '12' and
    // the wrinkle's '03' fall on the wrong side of the border.
    expect(r.diagnosisSkinDetailList?.map((i) => i.symptom)).toEqual(['02', '12']);
  });

  it('gives no diagnosis id when the reply carries no request', () => {
    // The bean's own id 'x' is no fallback: null overwrites it.
    const r = mergeResults(reply({ diagnosisId: 'x' }), reply({}));
    expect(r.diagnosisId ?? null).toBeNull();
  });
});

describe('image locations of a direction', () => {
  it('names the folder after the mirrored side', () => {
    expect(directionFolderKey('R', DirectionType.left)).toBe('3/12/reports/R/right/');
    expect(directionFolderKey('R', DirectionType.right)).toBe('3/12/reports/R/left/');
    expect(directionFolderKey('R', DirectionType.center)).toBe('3/12/reports/R/center/');
  });

  it('sets the kind of the direction and clears the rest, whatever the analysis named', () => {
    const named = DiagnosisSkinBean.create({
      imgSidePng: 'cloud/side.png',
      imgForeheadPng: 'cloud/forehead.png',
      imgSurfaceSpotAging: 'cloud/a.jpg',
      imgBrownHotmap: 'cloud/hot.jpg',
      imgAging: 'cloud/aging.png',
      acneScore: 1,
    });
    const centre = locateResult(named, 'R', DirectionType.center, owner);
    const left = locateResult(named, 'R', DirectionType.left, owner);
    // The side image does not belong to the centre, so its location becomes null although the
    // analysis had named 'cloud/side.png'.
    expect(centre.imgSidePng ?? null).toBeNull();
    expect(centre.imgForeheadPng).toBe('3/12/reports/R/center/forehead.png');
    expect(centre.imgSurfaceSpotAging).toBe('3/12/reports/R/center/surfaceSpotAging.jpg');
    expect(left.imgSidePng).toBe('3/12/reports/R/right/side.png');
    // These kinds exist for the centre only. The key is passed as the message, so a failure names
    // the field.
    for (const k of [
      'imgForeheadPng',
      'imgGlabellarPng',
      'imgBetweeneyePng',
      'imgUndereyePng',
      'imgNasofoldsPng',
      'imgCormouthPng',
      'imgSurfaceSpotAging',
    ] as const)
      expect(left[k] ?? null, k).toBeNull();
    expect(left.imgDaylight).toBe('3/12/reports/R/right/daylight.jpg');
    // The field name ends in Png but the file is a .jpg: the path takes the photo type's file
    // name, not the field's.
    expect(left.imgDeepGraySpotPng).toBe('3/12/reports/R/right/deepGraySpot.jpg');
    // What the analysis alone knows stays, and the source record is left as it was.
    expect([left.imgBrownHotmap, left.imgAging, left.acneScore]).toEqual([
      'cloud/hot.jpg',
      'cloud/aging.png',
      1,
    ]);
    expect([left.direction, left.oemId, left.shopId, left.userId]).toEqual([1, '3', '12', 'u1']);
    expect(named.imgSidePng).toBe('cloud/side.png');
  });

  it('gives full addresses outside the local-server mode and the aging files on the centre only', () => {
    NetProtocol.isLocal = false;
    // The address ends in the same key as in local mode, with right again filed under "left".
    expect(directionPhotoPath('R', DirectionType.right, PhotoType.uv)).toMatch(
      /^https?:\/\/.+\/3\/12\/reports\/R\/left\/uv\.jpg$/,
    );
    expect(directionPhotoPath('R', DirectionType.right, PhotoType.imgAging)).toBeNull();
    NetProtocol.isLocal = true;
    const bean = DiagnosisSkinBean.create();
    // Unlike locateResult, this writes into the bean it is given and returns nothing.
    setAgingLocations(bean, 'R', DirectionType.center);
    expect([bean.imgAging, bean.jsonAging]).toEqual([
      '3/12/reports/R/center/aging.png',
      '3/12/reports/R/center/aging.json',
    ]);
  });
});
