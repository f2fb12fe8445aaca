/*
 * Checks which photo kinds a report offers for a case and which pictures come out of one or two
 * reports. report() builds a report with predictable photo addresses and snapshot() joins two of
 * them as the comparison screen would hand them over. The tests pass these to photoTypeList and
 * casePictures, which are plain functions, so no controller or fake service is needed.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisEntity } from '../../../../lib_db/entity/diagnosis_entity';
import { CustomerExt } from '../../../entity/customer_ext';
import { photoKey, ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { PhotoType } from '../../../entity/symptom_type';
import { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import type { ComparedSnapshot } from '../../../router/route_types';
import { casePictures, photoTypeList } from './case_report_controller';

/**
 * Eight download kinds and the heat map, nine in all, the most a case can offer.
 */
const KINDS = [...PhotoType.jpegDown, PhotoType.imgRedhotmap];

/** A centre-face report whose photos are "<tag>/<key>.jpg", without the kinds named in `missing`. */
function report(
  tag: string,
  appVersion: string,
  createTime: string,
  missing: PhotoType[] = [],
  directions = '010',
) {
  // A kind in missing gets no key at all, which casePictures treats like an empty address and
  // skips.
  const bean: Record<string, unknown> = { direction: 0 };
  for (const k of KINDS) if (!missing.includes(k)) bean[photoKey(k)] = `http://h/${tag}/${photoKey(k)}.jpg`;
  return new ReportExt(
    DiagnosisEntity.fromJson({ directions, appVersion, createTime, diagnosisSkinList: [bean] }),
  );
}

/**
 * The face is the centre one in every test; customer and filePrefix only complete the type, as
 * casePictures does not read them.
 */
const snapshot = (left: ReportExt, right: ReportExt, isCompared: boolean): ComparedSnapshot => ({
  customer: new CustomerExt(CustomerEntity.fromJson({ id: 'c1' })),
  leftReport: left,
  rightReport: right,
  direction: DirectionType.center,
  isCompared,
  filePrefix: 'x',
});

describe('the photo kinds of a case from a report', () => {
  // The heat map starts at 1.1.8, so 1.1.7 stays at 8 kinds and 1.1.8 gets 9. An empty or
  // non-numeric version counts as too old.
  it.each([
    ['1.1.7', 8],
    ['1.1.8', 9],
    // By numeric parts: 1.2 is later than 1.1.8, 1.10 later than 1.9.
    ['1.2', 9],
    ['1.10.0', 9],
    ['', 8],
    ['beta', 8],
  ])('a left report of version %j alone offers %i kinds', (version, count) => {
    const left = report('l', version, '2024-03-05 14:22:10');
    // The left report fills the right slot too, but with compared false the right one is not
    // consulted.
    expect(photoTypeList(left, left, DirectionType.center, false)).toHaveLength(count);
  });

  it('compared, the heat map needs the right report to carry it too', () => {
    const left = report('l', '1.2.0', '2024-03-05 14:22:10');
    expect(photoTypeList(left, report('r', '1.1.7', 't'), DirectionType.center, true)).toHaveLength(8);
    expect(photoTypeList(left, report('r', '1.1.9', 't'), DirectionType.center, true)).toHaveLength(9);
  });
});

describe('the pictures of a case from a report', () => {
  it('one report: singles of its photos without a query; a kind it lacks is left out', () => {
    // Eight kinds without uv leave seven singles, in the order of jpegDown.
    const left = report('l', '1.1.7', '2024-03-05 14:22:10', [PhotoType.uv]);
    const pictures = casePictures(snapshot(left, left, false));
    expect(pictures.map((p) => [p.isPair, p.imageCenter])).toEqual(
      PhotoType.jpegDown
        .filter((k) => k !== PhotoType.uv)
        .map((k) => [false, `http://h/l/${photoKey(k)}.jpg`]),
    );
  });

  it('two reports compared: pairs carrying the kind index and each report its own time; a kind either lacks is left out', () => {
    const left = report('l', '1.2.0', '2024-03-05 14:22:10');
    const right = report('r', '1.2.0', '2024-04-06 09:00:01', [PhotoType.cross]);
    const pictures = casePictures(snapshot(left, right, true));
    // Nine kinds are offered, as both versions are late enough, and the cross photo missing on the
    // right removes one whole pair.
    expect(pictures).toHaveLength(8);
    expect(pictures.every((p) => p.isPair)).toBe(true);
    // photoTypeList appends the heat map after the download kinds, so it is the last pair.
    const heat = pictures.at(-1)!;
    // The expected time is read from the report, not written out, because it is local time and
    // would differ between time zones.
    expect(heat.imageLeft).toBe(
      `http://h/l/imgRedhotmap.jpg?mode=modeLeft&index=10&time=${left.time.replace(' ', '_')}`,
    );
    expect(heat.imageRight).toBe(
      `http://h/r/imgRedhotmap.jpg?mode=modeRight&index=10&time=${right.time.replace(' ', '_')}`,
    );
    expect(pictures.some((p) => p.imageLeft.includes('imgCross'))).toBe(false);
  });

  it('compared, but the right report lacks the face: singles of the left, without the heat map', () => {
    const left = report('l', '1.2.0', 't');
    // Directions "100" lack the centre face that "010" has.
    const right = report('r', '1.2.0', 't', [], '100');
    const pictures = casePictures(snapshot(left, right, true));
    // The left report has a heat map of its own, yet isCompared is still true, so the right report
    // would have to offer it too; eight singles remain.
    expect(pictures.map((p) => p.isPair)).toEqual(Array(8).fill(false));
  });

  it('a left report without the face gives no pictures', () => {
    // The photo addresses are present here; the missing face alone makes casePictures return
    // early.
    const left = report('l', '1.2.0', 't', [], '100');
    expect(casePictures(snapshot(left, left, false))).toEqual([]);
  });
});
