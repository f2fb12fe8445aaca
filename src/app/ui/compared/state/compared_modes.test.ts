/*
 * Checks the mode table through ComparedModes: which flags a switch leaves set, which modes the
 * menu shows as on, and what toggle answers. Each case starts from a full set of flags and
 * compares the full result, so a flag changed by mistake fails too.
 */
import { describe, expect, it } from 'vitest';
import { ComparedMode } from '../compared_enums';
import { ALL_OFF, ComparedModes, MODE_RULES, type ModeFlag, type ModeFlags } from './compared_modes';

/**
 * Starts from all flags off, so the expected sets name only the flags that are on.
 */
const on = (...flags: ModeFlag[]): ModeFlags => ({
  ...ALL_OFF,
  ...Object.fromEntries(flags.map((f) => [f, true])),
});
const everything = on('isAging', 'isGrid', 'isCompared', 'isDataPanel', 'isFaceBar', 'isMask');

/**
 * Puts the starting flags in directly, without passing through any rule, then switches once. A
 * dialog mode must leave them as they were.
 */
function switched(from: ModeFlags, mode: ComparedMode): ModeFlags {
  const m = new ComparedModes();
  m.flags = from;
  m.toggle(mode);
  return m.flags;
}

describe('mode table', () => {
  it.each([
    // Aging ends comparison, grid, data panel and face bar, whichever way it goes.
    ['aging on', everything, ComparedMode.modeAging, on('isMask')],
    ['aging on alone', on('isGrid', 'isMask'), ComparedMode.modeAging, on('isAging', 'isMask')],
    ['aging off', on('isAging', 'isGrid'), ComparedMode.modeAging, ALL_OFF],
    // The comparison always shows the face bar, going on or off.
    ['comparison on', ALL_OFF, ComparedMode.modeCompared, on('isCompared', 'isFaceBar')],
    ['comparison off', on('isCompared'), ComparedMode.modeCompared, on('isFaceBar')],
    ['grid', on('isAging'), ComparedMode.modeGrid, on('isAging', 'isGrid')],
    ['data', on('isDataPanel', 'isGrid'), ComparedMode.modeData, on('isGrid')],
    ['face', on('isFaceBar'), ComparedMode.modeFace, ALL_OFF],
    ['mark', on('isCompared'), ComparedMode.modeMark, on('isCompared', 'isMask')],
    ['case dialog', everything, ComparedMode.modeCase, everything],
    ['skin-colour dialog', ALL_OFF, ComparedMode.modeSkinColor, ALL_OFF],
    ['moisture dialog', ALL_OFF, ComparedMode.modeMoisture, ALL_OFF],
  ])('%s', (_name, from, mode, to) => {
    expect(switched(from, mode)).toEqual(to);
  });

  // The first check fails when a mode is added without a rule. The second has all flags on, so the
  // modes missing from the list are the dialogs, which have no flag to read.
  it('covers every mode, and the menu shows exactly the switched ones as on', () => {
    expect([...MODE_RULES.keys()]).toEqual(expect.arrayContaining([...ComparedMode.values]));
    const m = new ComparedModes();
    m.flags = everything;
    expect(ComparedMode.values.filter((x) => m.isOn(x)).map((x) => x.name)).toEqual([
      'modeAging',
      'modeGrid',
      'modeCompared',
      'modeData',
      'modeFace',
      'modeMark',
    ]);
  });

  // The same instance is switched twice, so the second answer must reflect the flag as the first
  // call left it. The null for a dialog lets a caller tell it from a mode that went off.
  it('answers whether the mode went on, and nothing for a dialog', () => {
    const m = new ComparedModes();
    expect(m.toggle(ComparedMode.modeGrid)?.on).toBe(true);
    expect(m.toggle(ComparedMode.modeGrid)?.on).toBe(false);
    expect(m.toggle(ComparedMode.modeCase)).toBeNull();
  });
});
