/** The measurement plan of the next detection; directions run centre, then left, then right. */
import { UserConfig } from '../../lib_db/user_config';
import { DirectionType, SkinColor } from './shared_enums';

export class MeasureEntity {
  left = true;
  right = true;
  center = true;
  bleSkinColor = false;
  bleMoisture = false;
  skinType: SkinColor = SkinColor.wheat;

  /** The planned directions as "1"/"0" for left, centre, right. */
  get directionT(): string {
    return (this.left ? '1' : '0') + (this.center ? '1' : '0') + (this.right ? '1' : '0');
  }

  /** The planned directions in the order they are photographed. */
  get directions(): DirectionType[] {
    const out: DirectionType[] = [];
    if (this.center) out.push(DirectionType.center);
    if (this.left) out.push(DirectionType.left);
    if (this.right) out.push(DirectionType.right);
    return out;
  }

  /** Whether `direction` is the plan's last one. */
  isFinish(direction: DirectionType): boolean {
    return this.directions.at(-1) === direction;
  }

  /** A skin-colour reading counts only while the shop has the tester switched on. */
  get checkBleSkinColor(): boolean {
    return this.bleSkinColor && UserConfig.instance.setupEntity.skinColorEnable === 1;
  }

  get checkBleMoisture(): boolean {
    return this.bleMoisture && UserConfig.instance.setupEntity.woeEnable === 1;
  }
}
