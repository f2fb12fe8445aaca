/** "/skinSettingUI": the colour space the skin-colour tester shows its results in. */
import { action, makeObservable, observableRef } from 'mobx';
import { SkinColorMode, type SkinColorModeValue } from '../../../../lib_ble_devices/skin/skin_enums';
import type { SkinHelper } from '../../../../lib_ble_devices/skin/skin_helper';
import { Controller } from '../../../utils/controller';
import { newSkinHelper, type SkinScreenDeps } from '../skin_screen_deps';

export const COLOR_MODES: readonly SkinColorModeValue[] = [
  SkinColorMode.lab,
  SkinColorMode.rgb,
  SkinColorMode.ita,
  SkinColorMode.luv,
];

export class SkinSettingController extends Controller {
  /** The tester's own setting is not read, so the choice always starts at CIE-Lab. */
  colorMode: SkinColorModeValue = SkinColorMode.lab;
  private helper: SkinHelper | undefined;

  constructor(private readonly deps: SkinScreenDeps) {
    super();
    makeObservable(this, { colorMode: observableRef, select: action });
  }

  /** Sends only; it never listens, so the answer reaches the screen below. */
  get skinHelper(): SkinHelper {
    return (this.helper ??= newSkinHelper(this.deps));
  }

  select(mode: SkinColorModeValue): void {
    this.colorMode = mode;
  }

  /** Sends the choice and closes without waiting for the tester's answer. */
  saveAction(): void {
    void this.skinHelper.changeColorMode(this.colorMode);
    this.deps.nav.backDialog();
  }
}
