import { beforeEach, describe, expect, it } from 'vitest';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserConfig } from '../../lib_db/user_config';
import { MeasureEntity } from './measure_entity';
import { DirectionType } from './shared_enums';

beforeEach(() => UserConfig.resetForTest());

describe('measurement plan', () => {
  it.each([
    [[true, true, true], '111', DirectionType.right],
    [[true, true, false], '110', DirectionType.left],
    [[false, true, false], '010', DirectionType.center],
    [[false, false, true], '001', DirectionType.right],
  ])('left/centre/right %j reads %s and ends with %s', ([l, c, r], text, last) => {
    const m = new MeasureEntity();
    Object.assign(m, { left: l, center: c, right: r });
    expect(m.directionT).toBe(text);
    expect(DirectionType.taskList.filter((d) => m.isFinish(d))).toEqual([last]);
  });

  it('counts a planned reading only while the shop has the tester on', () => {
    const m = new MeasureEntity();
    m.bleSkinColor = true;
    m.bleMoisture = true;
    expect([m.checkBleSkinColor, m.checkBleMoisture]).toEqual([false, false]);
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ skinColorEnable: 1, woeEnable: 2 }));
    expect([m.checkBleSkinColor, m.checkBleMoisture]).toEqual([true, false]);
  });
});
