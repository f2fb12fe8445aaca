/*
 * Exercises the measurement plan that MeasureEntity holds: its direction text, its photographing
 * order, its toggles, its copies and the gate the shop's settings put on tester readings. Each
 * case builds its plan over the one shared UserConfig.instance, and the plan reads the settings
 * when asked, so a loginSetup made after construction still changes its answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserConfig } from '../../lib_db/user_config';
import { SavrenDevice } from '../../lib_ble_devices/savren';
import { MeasureEntity } from './measure_entity';
import { DirectionType, SkinColor } from './shared_enums';

// Two cases log in a setup with the skin-colour tester on; their checks for false beforehand need
// a start without it.
beforeEach(() => UserConfig.resetForTest());

describe('measurement plan', () => {
  it.each([
    [[true, true, true], '111', DirectionType.right],
    [[true, true, false], '110', DirectionType.left],
    [[false, true, false], '010', DirectionType.center],
    [[false, false, true], '001', DirectionType.right],
  ])('left/centre/right %j reads %s and ends with %s', ([l, c, r], text, last) => {
    const m = new MeasureEntity(UserConfig.instance);
    Object.assign(m, { left: l, center: c, right: r });
    expect(m.directionT).toBe(text);
    // Filtering the whole task list proves that exactly one direction counts as last. For "110"
    // that is left, because centre is photographed first.
    expect(DirectionType.taskList.filter((d) => m.isFinish(d))).toEqual([last]);
  });

  it('counts a planned reading only while the shop has the tester on', () => {
    const m = new MeasureEntity(UserConfig.instance);
    m.bleSkinColor = true;
    m.bleMoisture = true;
    expect([m.checkBleSkinColor, m.checkBleMoisture]).toEqual([false, false]);
    // Only the value 1 switches a tester on, so woeEnable 2 keeps the moisture reading out
    // although its flag stays true.
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ skinColorEnable: 1, woeEnable: 2 }));
    expect([m.checkBleSkinColor, m.checkBleMoisture]).toEqual([true, false]);
  });

  it('photographs centre, then left, then right; the text runs left, centre, right', () => {
    const m = new MeasureEntity(UserConfig.instance);
    expect(m.directions).toEqual([DirectionType.center, DirectionType.left, DirectionType.right]);
    m.checked(DirectionType.left);
    expect(m.directionT).toBe('011');
    expect(m.directions).toEqual([DirectionType.center, DirectionType.right]);
    expect([m.isFirst(DirectionType.center), m.isFirst(DirectionType.left)]).toEqual([true, false]);
    m.checked(DirectionType.center);
    // With left and centre toggled off, right is alone and so both first and last.
    expect([m.isFirst(DirectionType.right), m.isFinish(DirectionType.right)]).toEqual([true, true]);
  });

  it('plans readings alone only with a tester the shop offers', () => {
    const m = new MeasureEntity(UserConfig.instance);
    for (const d of DirectionType.taskList) m.checked(d);
    m.checkedBle(SavrenDevice.skinColor);
    m.checkedBle(SavrenDevice.fat);
    // No direction is left and the skin-colour flag does not count yet, so there is nothing to go
    // on with.
    expect([m.bleSkinColor, m.bleMoisture, m.isCanNext]).toEqual([true, false, false]);
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ skinColorEnable: 1 }));
    expect([m.checkBleNext, m.isCanNext]).toEqual([true, true]);
  });

  it('copies into an independent plan and writes its text form', () => {
    const m = new MeasureEntity(UserConfig.instance);
    m.resetSkinColor(SkinColor.brown);
    const c = m.copy();
    m.checked(DirectionType.right);
    m.resetSkinColor(null);
    // The copy keeps its own values, and a null skin type puts the source back to wheat.
    expect([c.right, c.skinType, m.skinType]).toEqual([true, SkinColor.brown, SkinColor.wheat]);
    expect(c.toString()).toBe(
      'MeasureEntity{left: true, right: true, center: true, bleSkinColor: false, bleMoisture: false, skinType: SkinColor.brown}',
    );
  });
});
