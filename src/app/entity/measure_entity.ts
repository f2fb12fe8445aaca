/** The measurement plan of the next detection; directions run centre, then left, then right. */
import { makeObservable, observable, observableRef } from 'mobx';
import type { SavrenDeviceKind } from '../../lib_ble_devices/savren';
import type { Session } from '../../lib_db/session';
import { DirectionType, SkinColor } from './plan_enums';

export class MeasureEntity {
  left = true;
  right = true;
  center = true;
  bleSkinColor = false;
  bleMoisture = false;
  skinType: SkinColor = SkinColor.wheat;

  /** `shop` gives the shop's settings: the context's login state (the application service passes its own). */
  constructor(private readonly shop: Pick<Session, 'setupEntity'>) {
    // The plan dialog's tiles redraw from these as they are tapped.
    makeObservable(this, {
      left: observable,
      right: observable,
      center: observable,
      bleSkinColor: observable,
      bleMoisture: observable,
      skinType: observableRef,
    });
  }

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

  /** Whether `direction` is the plan's first one; false when it is not planned. */
  isFirst(direction: DirectionType): boolean {
    return this.directions[0] === direction;
  }

  /** Whether `direction` is the plan's last one. */
  isFinish(direction: DirectionType): boolean {
    return this.directions.at(-1) === direction;
  }

  /** Toggles a direction. */
  checked(direction: DirectionType): void {
    this[direction.name] = !this[direction.name];
  }

  /** Toggles the reading of a tester kind; other kinds change nothing. */
  checkedBle(kind: SavrenDeviceKind): void {
    if (kind.name === 'skinColor') this.bleSkinColor = !this.bleSkinColor;
    else if (kind.name === 'moisture') this.bleMoisture = !this.bleMoisture;
  }

  resetSkinColor(skinType: SkinColor | null | undefined): void {
    this.skinType = skinType ?? SkinColor.wheat;
  }

  copy(): MeasureEntity {
    return Object.assign(new MeasureEntity(this.shop), {
      left: this.left,
      right: this.right,
      center: this.center,
      bleSkinColor: this.bleSkinColor,
      bleMoisture: this.bleMoisture,
      skinType: this.skinType,
    });
  }

  /** Whether the plan holds any reading the shop offers. */
  get checkBleNext(): boolean {
    return this.checkBleSkinColor || this.checkBleMoisture;
  }

  /** Something to do: a direction, or a reading the shop offers. */
  get isCanNext(): boolean {
    return this.directions.length > 0 || this.checkBleNext;
  }

  toString(): string {
    return (
      `MeasureEntity{left: ${this.left}, right: ${this.right}, center: ${this.center}, ` +
      `bleSkinColor: ${this.bleSkinColor}, bleMoisture: ${this.bleMoisture}, skinType: ${String(this.skinType)}}`
    );
  }

  /** A skin-colour reading counts only while the shop has the tester switched on. */
  get checkBleSkinColor(): boolean {
    return this.bleSkinColor && this.shop.setupEntity.skinColorEnable === 1;
  }

  get checkBleMoisture(): boolean {
    return this.bleMoisture && this.shop.setupEntity.woeEnable === 1;
  }
}
