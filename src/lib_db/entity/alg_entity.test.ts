/*
 * Checks the pure helpers around the cloud analysis: plain objects and JSON go in, and the written
 * body or the changed results are compared. The cases follow a detection's order, from the calc
 * and get bodies of one direction, through the bodies built once from all directions, to the
 * replies copied back into the results. Exact comparisons prove that unset keys are left out,
 * while partial ones look only at the keys a case is about. Results are built fresh inside the
 * cases because the copying helpers change them in place.
 */
import { describe, expect, it } from 'vitest';
import {
  agingDao,
  agingWeightDao,
  AlgAgingWeightEntity,
  AlgReportEntity,
  AlgSkinAgeEntity,
  AlgSkinGetEntity,
  applyAgingWeight,
  applySkinAge,
  sideAgingIndex,
  skinAgeDao,
  skinCalcDao,
  skinGetDao,
} from './alg_entity';
import { DiagnosisSkinBean } from './diagnosis_entity';

const bean = (json: Record<string, unknown>) => DiagnosisSkinBean.fromJson(json);
/**
 * A first, unfinished direction; cases spread it and override only what they test, so changing a
 * value here shifts several expectations.
 */
const calcInput = {
  customer: { id: 'c1', age: 42 },
  deviceNo: 'SN-7',
  direction: 0,
  directions: '111',
  firstDiagnosisId: null,
  imgPath: 'oem/shop/reports/r1/center/',
  isLast: false,
  skinType: 2,
};

describe('analysis replies', () => {
  it('reads a result reply with its echoed request and its direction result', () => {
    const reply = AlgSkinGetEntity.fromJson({
      algSkinCalcRequest: { diagnosisId: 'd1', cusAge: 30, isFinished: 1 },
      algType: 2,
      diagnosisSkin: { direction: -1, wrinkleSideAgingIndex: 8, wrinkleScore: 1 },
    });
    expect(reply.algSkinCalcRequest?.diagnosisId).toBe('d1');
    expect(reply.diagnosisSkin?.wrinkleSideAgingIndex).toBe(8);
    // the echoed request writes every key, the direction result only what it holds
    const json = reply.toJson();
    // `toEqual` accepts a missing key but not a null one, so this fails if the direction result
    // starts writing its unset fields.
    expect(json.diagnosisSkin).toEqual({ direction: -1, wrinkleSideAgingIndex: 8, wrinkleScore: 1 });
    // The opposite writer: a reply record created empty still writes both ids, as null.
    expect(AlgReportEntity.create().toJson()).toEqual({ diagnosisId: null, diagnosisSkinId: null });
  });

  // Reading, writing back and wrong kinds of the replies: record_wire.test.ts.
});

describe('per-direction bodies', () => {
  it.each([
    ['no customer', null, { cusAge: 30 }, false],
    ['a customer without id', { id: null, age: 42 }, { cusAge: 42, cusId: '' }, true],
    ['a customer without birthday', { id: 'c1', age: null }, { cusAge: 30, cusId: 'c1' }, true],
  ])('sends the age and id of %s', (_name, customer, expected, hasId) => {
    const json = skinCalcDao({ ...calcInput, customer }).toJson();
    expect(json).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the row without a customer needs this check to prove
    // that `cusId` is absent and not merely empty.
    expect('cusId' in json).toBe(hasId);
  });

  it('sends the first direction without detection id and later ones with the first reply id', () => {
    const first = skinCalcDao(calcInput).toJson();
    // `diagnosisId` would stand between `directions` and `imgPath`; the null first id drops it.
    // Comparing the key list also pins the order in which the body is written.
    expect(Object.keys(first)).toEqual([
      'cusAge',
      'cusId',
      'deviceNo',
      'direction',
      'directions',
      'imgPath',
      'isFinished',
      'skinType',
    ]);
    expect(first).toMatchObject({ isFinished: 0, skinType: 2, direction: 0 });
    const last = skinCalcDao({ ...calcInput, direction: -1, firstDiagnosisId: 'd1', isLast: true }).toJson();
    expect(last).toMatchObject({ diagnosisId: 'd1', isFinished: 1, direction: -1 });
  });

  it('asks a result with the calc fields, the reply ids and aging-index kind 1 only', () => {
    const calc = skinCalcDao(calcInput);
    const reply = AlgReportEntity.fromJson({ diagnosisId: 'd1', diagnosisSkinId: 's1' });
    const json = skinGetDao(calc, reply, 2).toJson();
    // The exact match also shows that `skinType` is not carried over from the calc body and that
    // the never-set keys such as `age` and `oemId` stay out.
    expect(json).toEqual({
      agingIndexType: 1,
      algType: 2,
      cusAge: 42,
      cusId: 'c1',
      deviceNo: 'SN-7',
      diagnosisId: 'd1',
      diagnosisSkinId: 's1',
      direction: 0,
      directions: '111',
      imgPath: 'oem/shop/reports/r1/center/',
      isFinished: 0,
    });
    // Both bodies hold the same values, yet differ, because mutable records compare by identity.
    const bodies = [skinGetDao(calc, reply, 1), skinGetDao(calc, reply, 1)];
    expect(bodies[0]!.equals(bodies[1])).toBe(false);
  });
});

describe('detection-wide bodies', () => {
  // With null the result exists but lacks the value; the table passes a bare null where the whole
  // result is missing. Both must count as 0.
  const side = (v: number | null) => bean(v === null ? {} : { wrinkleSideAgingIndex: v });

  // With two sides the mean is cut, not rounded: 7 + 8 = 15 gives 7, and 5 + 0 gives 2. A sum of 0
  // gives null, so 0 is never sent as a mean. With one side only that side counts, even when the
  // other result is present.
  it.each([
    ['both sides', '111', side(6), side(8), 7],
    ['both sides summing to 0', '101', side(0), side(0), null],
    ['both sides, odd sum', '111', side(7), side(8), 7],
    ['both sides, right result missing: counts 0', '111', side(5), null, 2],
    ['both sides, right value missing: counts 0', '101', side(5), side(null), 2],
    ['both sides, left value missing: counts 0', '101', side(null), side(9), 4],
    ['both sides, none present', '101', null, null, null],
    ['left only', '110', side(5), side(9), 5],
    ['left only, missing', '110', null, side(9), null],
    ['right only', '011', side(5), side(9), 9],
    ['centre only', '010', side(5), side(9), null],
  ])('side index of %s', (_name, directions, left, right, expected) => {
    expect(sideAgingIndex(directions, { left, right })).toBe(expected);
  });

  it('takes the zone indexes from the centre result and is front only for the centre alone', () => {
    const center = bean({
      wrinkleBetweeneyeAgingIndex: 1,
      brownspotAgingIndex: 2,
      wrinkleCormouthAgingIndex: 3,
      wrinkleForeheadAgingIndex: 4,
      wrinkleGlabellarAgingIndex: 5,
      wrinkleNasofoldsAgingIndex: 6,
      wrinkleUndereyeAgingIndex: 7,
      wrinkleSideAgingIndex: 99,
    });
    // The centre's own side index of 99 must not leak into the body: for "010" neither side is
    // measured, so the key is dropped.
    expect(agingWeightDao('010', { center }).toJson()).toEqual({
      betweeneyeAgingIndex: 1,
      brownspotAgingIndex: 2,
      cormouthAgingIndex: 3,
      foreHeadAgingIndex: 4,
      glabellarAgingIndex: 5,
      isFront: true,
      nasofoldsAgingIndex: 6,
      undereyeAgingIndex: 7,
    });
    expect(agingWeightDao('110', { center, left: side(6) }).toJson()).toMatchObject({
      isFront: false,
      sideAgingIndex: 6,
    });
    // The right side is measured but has no result yet, so every index drops out and only the
    // required `isFront` is left.
    expect(agingWeightDao('011', {}).toJson()).toEqual({ isFront: false });
  });

  it('ages the parallel-polarised photo of the centre folder', () => {
    expect(agingDao('oem/shop/reports/r1/center/').toJson()).toEqual({
      imgName: 'parallel.jpg',
      imgPath: 'oem/shop/reports/r1/center/',
    });
  });

  it('builds the skin-age body from the centre, else the left, else the right result', () => {
    const center = bean({ agingIndex: 57, acneScore: 0.1, uvspotScore: 0.3, wrinkleUndereyeAgingIndex: 4 });
    const left = bean({ acneScore: 0.2, wrinkleSideAgingIndex: 6, wrinkleScore: 0.5 });
    const right = bean({ acneScore: 0.9 });

    // The centre wins although the other two results are present: neither the left's side index 6
    // nor its wrinkle score 0.5 appears.
    expect(skinAgeDao('111', { center, left, right }, 42).toJson()).toEqual({
      acneScore: 0.1,
      agingIndex: 57,
      cusAge: 42,
      undereyeAgingIndex: 4,
      useAgingIndex: true,
      uvSpotScore: 0.3,
    });
    // The left result has no aging or under-eye index; both fields are required and fall back to
    // 0, while the other missing values are dropped.
    expect(skinAgeDao('101', { left, right }, 30).toJson()).toEqual({
      acneScore: 0.2,
      agingIndex: 0,
      cusAge: 30,
      sideAgingIndex: 6,
      undereyeAgingIndex: 0,
      useAgingIndex: false,
      wrinkleScore: 0.5,
    });
    // The directions text decides, not which results exist: the left one is given here but was not
    // measured.
    expect(skinAgeDao('001', { left, right }, 30).acneScore).toBe(0.9);
    // `useAgingIndex` follows the plan alone, so it stays true even without a centre result.
    expect(skinAgeDao('010', {}, 30).toJson()).toEqual({
      agingIndex: 0,
      cusAge: 30,
      undereyeAgingIndex: 0,
      useAgingIndex: true,
    });
    // Unlike the other bodies this is a value record, so two separate builds with equal fields are
    // equal.
    expect(skinAgeDao('010', { center }, 30).equals(skinAgeDao('010', { center }, 30))).toBe(true);
  });
});

describe('replies copied into the results', () => {
  it('copies the aging weights into every result under the result keys', () => {
    // The first result starts with an aging index of 1 to show that the reply overwrites it; the
    // second starts without one.
    const results = [bean({ direction: 0, agingIndex: 1 }), bean({ direction: 1 })];
    const reply = AlgAgingWeightEntity.fromJson({
      agingIndex: 57,
      betweeneyeWeight: 0.1,
      brownspotAgingWeight: 0.2,
      cormouthWeight: 0.3,
      foreHeadWeight: 0.4,
      glabellarWeight: 0.5,
      nasofoldsWeight: 0.6,
      sideWeight: 0.7,
      undereyeWeight: 0.8,
    });
    applyAgingWeight(reply, results);
    for (const r of results) {
      expect(r.toJson()).toMatchObject({
        agingIndex: 57,
        wrinkleBetweeneyeWeight: 0.1,
        brownspotWeight: 0.2,
        wrinkleCormouthWeight: 0.3,
        wrinkleForeheadWeight: 0.4,
        wrinkleGlabellarWeight: 0.5,
        wrinkleNasofoldsWeight: 0.6,
        wrinkleSideWeight: 0.7,
        wrinkleUndereyeWeight: 0.8,
      });
    }
  });

  // A score above 100 is capped, so 123.4 becomes 100, and a missing one becomes 0. A missing age
  // is copied as null and does not keep the earlier value.
  it.each([
    [{ skinAge: 31, skinScore: 123.4 }, 31, 100],
    [{ skinAge: 31 }, 31, 0],
    [{ skinScore: 0.87 }, null, 0.87],
  ])('copies the skin-age reply %j', (json, age, score) => {
    // One result holds older values and one is empty; both must end up the same, so the 20 and 0.5
    // may not survive.
    const results = [bean({ skinScore: 0.5, skinAge: 20 }), bean({})];
    applySkinAge(AlgSkinAgeEntity.fromJson(json), results);
    expect(results.map((r) => [r.skinAge, r.skinScore])).toEqual([
      [age, score],
      [age, score],
    ]);
  });
});
