/*
 * Pins the pure answers of the comparison's queries: how a report's status opens its preview
 * stages, which aging symptom survives a change of direction, and which modes the menu offers in
 * which order. The functions take all they need as arguments, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DirectionType } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import { ComparedTask } from '../compared_enums';
import { reportOf } from '../compared_fakes';
import {
  isLocalStatus,
  localLevelPng,
  localLevelWrinkle,
  menuModes,
  type MenuInput,
  validAgingSymptom,
} from './compared_queries';

describe('report states', () => {
  // The stages build on each other: 2 is only a preview, 3 adds the maps and 4 the wrinkles. A
  // report without a status must give false three times, although localLevelPng counts it as 2,
  // which is still below its limit of 3.
  it.each([
    [undefined, false, false, false],
    [1, false, false, false],
    [2, true, false, false],
    [3, true, true, false],
    [4, true, true, true],
  ])('status %s: preview %s, maps %s, wrinkles %s', (status, local, png, wrinkle) => {
    const r = reportOf({ diagnosisStatus: status });
    expect([isLocalStatus(r), localLevelPng(r), localLevelWrinkle(r)]).toEqual([local, png, wrinkle]);
  });
});

describe('aging symptoms by direction', () => {
  // A symptom that the direction does not list is replaced by the first one of that direction's
  // list, which the second and fourth rows show both ways.
  it.each([
    [SymptomType.glabellarLines, DirectionType.center, SymptomType.glabellarLines],
    [SymptomType.glabellarLines, DirectionType.left, SymptomType.agingSides[0]],
    [SymptomType.eyeTailLines, DirectionType.right, SymptomType.eyeTailLines],
    [SymptomType.eyeTailLines, DirectionType.center, SymptomType.agingCentre[0]],
  ])('%s in the %s direction is %s', (symptom, direction, kept) => {
    expect(validAgingSymptom(symptom, direction)).toBe(kept);
  });
});

describe('modes on offer', () => {
  // Offers everything, so each row below names only what it takes away.
  const all: MenuInput = {
    isCompared: false,
    haveMoisture: true,
    haveSkinColor: true,
    haveCenterFace: true,
    dataEnabled: true,
    mayCompare: true,
  };
  // The names are compared as an ordered list, so moving a mode in the menu fails here as well.
  // Comparing hides moisture and skin colour even though the report has both.
  it.each([
    [{}, 'modeMoisture modeSkinColor modeCase modeData modeAging modeMark modeGrid modeCompared modeFace'],
    [{ isCompared: true }, 'modeCase modeData modeAging modeMark modeGrid modeCompared modeFace'],
    [
      { haveMoisture: false, dataEnabled: false },
      'modeSkinColor modeCase modeAging modeMark modeGrid modeCompared modeFace',
    ],
    [
      { haveCenterFace: false, mayCompare: false },
      'modeMoisture modeSkinColor modeCase modeData modeMark modeGrid modeFace',
    ],
  ])('%o', (change, names) => {
    expect(menuModes({ ...all, ...change }).map((m) => m.name)).toEqual(names.split(' '));
  });

  it('the aging task is the only one whose symptoms depend on the direction', () => {
    for (const t of [ComparedTask.pigment, ComparedTask.sensitive, ComparedTask.skinType])
      expect(t.symptoms(DirectionType.left)).toEqual(t.symptoms(DirectionType.center));
    expect(ComparedTask.aging.symptoms(DirectionType.left)).not.toEqual(
      ComparedTask.aging.symptoms(DirectionType.center),
    );
  });
});
