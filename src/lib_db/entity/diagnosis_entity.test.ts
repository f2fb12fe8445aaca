/*
 * Checks how detections are read, compared, changed, looked up and built for the cloud. Most cases
 * start from one stored reply, turn it into records with fromJson and inspect the outcome through
 * toJson, so they cover the field tables and the writer styles together. Others build detections
 * from a shared origin, as the upload pipeline does. Object identity matters throughout: toBe on a
 * result checks that the very same object is carried along, which in-place changes rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  DiagnosisEntity,
  DiagnosisLastEntity,
  DiagnosisSkinBean,
  detectionTime,
  newDiagnosisEntity,
  outlinePhoto,
  previewDiagnosisEntity,
  proposalBody,
  savreExtraText,
  SkinItemBean,
  skinOfDirection,
} from './diagnosis_entity';
import { DiagnosisITAEntity } from './diagnosis_ita_entity';
import { DiagnosisWoeEntity } from './diagnosis_woe_entity';
import { centreResultWire as centreResult, diagnosisWire } from './wire_fixtures';

/**
 * The extra key shows that a reply may hold more than the record declares: reading ignores it and
 * writing never brings it back.
 */
const reply = { ...diagnosisWire, unknownKey: 'dropped' };

describe('DiagnosisEntity reading and writing', () => {
  it('reads a stored detection and writes it back in each record own style', () => {
    const d = DiagnosisEntity.fromJson(reply);
    expect(d.diagnosisSkinList).toHaveLength(2);
    expect(d.diagnosisITA?.itaParts1).toBe(20);
    expect(d.diagnosisSkinList?.[0]?.diagnosisSkinDetailList?.[1]?.symptom).toBe('09');

    const json = d.toJson();
    expect(json).not.toHaveProperty('unknownKey');
    // The header's own writer drops null fields, unlike the two nested readings checked next.
    expect(json).not.toHaveProperty('proposal');
    // nested readings write in their own style: every key, null ones included
    expect(Object.keys(json.diagnosisITA as object)).toEqual(
      Object.keys(DiagnosisITAEntity.create().toJson()),
    );
    expect((json.diagnosisITA as Record<string, unknown>).itaParts2).toBeNull();
    expect(Object.keys(json.diagnosisWoe as object)).toEqual(
      Object.keys(DiagnosisWoeEntity.create().toJson()),
    );
    // results drop absent keys and come back exactly as sent
    expect(json.diagnosisSkinList).toEqual(reply.diagnosisSkinList);
    // The nulls written by the nested readings read back as absent values, so a second pass gives
    // the same JSON.
    expect(DiagnosisEntity.fromJson(json).toJson()).toEqual(json);
  });

  it('writes only the present keys, in declaration order', () => {
    const d = DiagnosisEntity.create({ savreExtra: 'x', id: 'r', algType: 1 });
    // The fields are given in reverse on purpose: the output follows the record's declaration, not
    // the argument.
    expect(Object.keys(d.toJson())).toEqual(['algType', 'id', 'savreExtra']);
    expect(DiagnosisSkinBean.create().toJson()).toEqual({});
  });

  // Wrong kinds, nested records included: record_wire.test.ts.
});

describe('DiagnosisEntity equality, lists and copies', () => {
  it('compares headers through the identity of their results', () => {
    const noResults = { ...reply, diagnosisSkinList: undefined };
    // With no results to compare by identity, two separate reads of one reply are equal by value,
    // and their hash codes have to agree as well.
    expect(DiagnosisEntity.fromJson(noResults).equals(DiagnosisEntity.fromJson(noResults))).toBe(true);
    expect(DiagnosisEntity.fromJson(noResults).hashCode()).toBe(
      DiagnosisEntity.fromJson(noResults).hashCode(),
    );

    const a = DiagnosisEntity.fromJson(reply);
    // Each read creates new result objects, so even identical replies give unequal headers once
    // results are present.
    expect(a.equals(DiagnosisEntity.fromJson(reply))).toBe(false);
    // The results sit in a new array here but are the same objects. Equality and hash code look at
    // the elements, so the array itself may differ.
    const shared = DiagnosisEntity.create({ ...a, diagnosisSkinList: [...(a.diagnosisSkinList ?? [])] });
    expect(shared.equals(a)).toBe(true);
    expect(shared.hashCode()).toBe(a.hashCode());

    expect(DiagnosisSkinBean.fromJson(centreResult).equals(DiagnosisSkinBean.fromJson(centreResult))).toBe(
      false,
    );
    // Detail items are mutable records too, so equal contents do not make two of them equal.
    expect(SkinItemBean.create({ counts: 1 }).equals(SkinItemBean.create({ counts: 1 }))).toBe(false);
  });

  it('hands out the results read-only but lets the pipeline change each result in place', () => {
    const d = DiagnosisEntity.fromJson(reply);
    const list = d.diagnosisSkinList as DiagnosisSkinBean[];
    // The cast above only silences the type checker; the header's list itself refuses the push at
    // run time.
    expect(() => list.push(DiagnosisSkinBean.create())).toThrow();
    expect(d.diagnosisSkinList).toHaveLength(2);

    // The lookup returns the object held by the header, not a copy, so the changes below must
    // appear when the header is written.
    const centre = skinOfDirection(d, 0)!;
    centre.skinAge = 40;
    // a mutable result holds its detail list itself, not a read-only view
    (centre.diagnosisSkinDetailList as SkinItemBean[]).push(SkinItemBean.create({ symptom: '10' }));
    const written = (d.toJson().diagnosisSkinList as Record<string, unknown>[])[0]!;
    expect(written.skinAge).toBe(40);
    expect(written.diagnosisSkinDetailList).toHaveLength(3);
  });

  it('copies with changes telling a field left out from one given as null', () => {
    const d = DiagnosisEntity.fromJson(reply);
    const stored = d.copyWith({ id: 'r2', cusId: null });
    expect(stored.id).toBe('r2');
    expect(stored.cusId).toBeNull();
    expect(stored.directions).toBe('110');
    // The copy is shallow: both headers hold the same result objects, so changing a result through
    // one is visible through the other.
    expect(stored.diagnosisSkinList?.[0]).toBe(d.diagnosisSkinList?.[0]);
    expect(d.id).toBe('r1');

    const bean = DiagnosisSkinBean.fromJson(centreResult);
    const moved = bean.copyWith({ direction: 1, imgDaylight: null });
    expect(moved).not.toBe(bean);
    expect([moved.direction, moved.imgDaylight, moved.skinAge]).toEqual([1, null, 31]);
    // Copying a single result, by contrast, gives a new object whose changed fields leave the
    // source alone.
    expect([bean.direction, bean.imgDaylight]).toEqual([0, centreResult.imgDaylight]);
  });
});

describe('direction lookups', () => {
  // Ids are numbered by list position, so the expected id tells which entry was picked, even when
  // two share a direction.
  const at = (...dirs: number[]) =>
    DiagnosisEntity.create({
      diagnosisSkinList: dirs.map((direction, i) => DiagnosisSkinBean.create({ direction, id: `s${i}` })),
    });

  // The lookup neither falls back to the centre nor checks the range: 2 is found simply because an
  // entry carries it, and of two entries with direction 1 the first, s0, wins.
  it.each([
    ['centre only', at(0), 0, 's0'],
    ['centre only, asked left', at(0), 1, null],
    ['centre only, asked right', at(0), -1, null],
    ['unknown direction value', at(2, 0), 2, 's0'],
    ['first of two with one direction', at(1, 1), 1, 's0'],
    ['no results', DiagnosisEntity.create(), 0, null],
  ])('%s', (_name, entity, direction, id) => {
    expect(skinOfDirection(entity, direction)?.id ?? null).toBe(id);
  });

  it('takes the mirrored latest result as the outline of each direction', () => {
    const last = DiagnosisLastEntity.fromJson({
      diagnosisSkinMiddle: { imgDaylight: 'm.jpg' },
      diagnosisSkinRight: { imgDaylight: 'r.jpg' },
    });
    // Asking for left (1) gives the photo stored as right, and asking for right (-1) needs the one
    // stored as left, which is missing here and gives null.
    expect([1, 0, -1].map((d) => outlinePhoto(last, d))).toEqual(['r.jpg', 'm.jpg', null]);
    const middleOnly = DiagnosisLastEntity.fromJson({ diagnosisSkinMiddle: { imgDaylight: 'm.jpg' } });
    // A missing side stays null instead of borrowing the middle photo.
    expect([1, 0, -1].map((d) => outlinePhoto(middleOnly, d))).toEqual([null, 'm.jpg', null]);
    expect(outlinePhoto(null, 0)).toBeNull();
  });
});

describe('detections built for the cloud', () => {
  const origin = {
    versionName: '1.1.8',
    cusId: 'c1',
    deviceNo: null,
    oemId: 'oem',
    shopId: 'shop',
    userId: 'u1',
    directions: '010',
  };

  it('builds the stored detection of the centre face with exactly the pipeline keys', () => {
    const result = DiagnosisSkinBean.create({ direction: 0 });
    // Months count from 0 in the Date constructor, so 7 is August. The date is built and formatted
    // in local time, which makes the expected text hold in any time zone.
    const d = newDiagnosisEntity(origin, {
      createdAt: new Date(2024, 7, 5, 9, 3, 7, 450),
      colourCorrection: true,
      skinType: 2,
      results: [result],
    });
    const json = d.toJson();
    // The exact list also proves what is left out: the null serial, the id and the advice have no
    // key at all.
    expect(Object.keys(json)).toEqual([
      'algType',
      'algVersion',
      'appVersion',
      'createTime',
      'cameraType',
      'cusId',
      'diagnosisStatus',
      'oemId',
      'shopId',
      'userId',
      'directions',
      'diagnosisSkinList',
      'savreExtra',
    ]);
    expect(json).toMatchObject({
      algType: 1,
      algVersion: '1.0.0',
      appVersion: '0.1.1.8',
      createTime: '2024-08-05T09:03:07',
      cameraType: '2',
      diagnosisStatus: 1,
    });
    expect(JSON.parse(json.savreExtra as string)).toEqual({ skinType: '2', agingIndexType: '1' });
    // The parsed comparison above ignores member order, so the order within the text is checked
    // separately.
    expect(Object.keys(JSON.parse(savreExtraText(4)))).toEqual(['skinType', 'agingIndexType']);
    // The detection must hold the pipeline's own object; with a copy, later in-place changes would
    // not reach it.
    expect(d.diagnosisSkinList?.[0]).toBe(result);
  });

  // An empty serial is turned into null and then dropped by the writer, so both unread forms look
  // up as undefined.
  it.each([
    [null, undefined],
    ['', undefined],
    ['SN-7', 'SN-7'],
  ])('carries the light-box serial %j as %j', (deviceNo, written) => {
    const d = newDiagnosisEntity(
      { ...origin, deviceNo },
      { createdAt: new Date(2024, 0, 1), colourCorrection: false, skinType: 1, results: [] },
    );
    expect(d.toJson().deviceNo).toBe(written);
    expect(d.cameraType).toBe('1');
  });

  it('builds previews without id and never as a stored status', () => {
    const p = previewDiagnosisEntity(origin, DiagnosisSkinBean.create({ direction: 0 }), 3);
    expect(p.diagnosisStatus).toBe(3);
    expect(p.id).toBeNull();
    expect(p.createTime).toBeNull();
    expect(p.diagnosisSkinList).toHaveLength(1);
  });

  it('sends the advice as exactly customer, advice and id', () => {
    const loaded = DiagnosisEntity.fromJson(reply);
    // The loaded report has many more fields, but the body is built anew, so none of them is sent
    // along with the advice.
    expect(Object.entries(proposalBody(loaded, 'more water')?.toJson() ?? {})).toEqual([
      ['cusId', 'c1'],
      ['proposal', 'more water'],
      ['id', 'r1'],
    ]);
    // Without a loaded report there is nothing to name: no body at all.
    expect(proposalBody(null, '')).toBeNull();
    // A customer id alone is not enough; without a report id there is no body.
    expect(proposalBody(DiagnosisEntity.fromJson({ cusId: 'c1' }), 'x')).toBeNull();
  });

  it('formats the local time with padded fields and no fraction', () => {
    // The year 987 is padded to four digits, month index 11 becomes 12, and the 999 milliseconds
    // are cut off: rounding would give second 10.
    expect(detectionTime(new Date(987, 11, 31, 23, 59, 9, 999))).toBe('0987-12-31T23:59:09');
  });
});
