/** "/home/task4/privacy": the data password and the name and phone masks, behind the password. */
import { action, makeObservable, observable } from 'mobx';
import type { PasswordGate } from '../../../service/password_gate';
import { Controller } from '../../../utils/controller';
import { flagOn, flipped, type SetupSaver } from '../setup_saver';

/**
 * The position is the tab's index: the view draws the data password for 0 and the two masks
 * otherwise.
 */
export const PRIVACY_TABS = ['privacy.dataPsd', 'privacy.listDes'] as const;

/**
 * Keeps only the tab index itself. The switches read the saver's shown record and the lock reads
 * the gate, so there is no second copy to keep in step.
 */
export class PrivacySettingUIController extends Controller {
  index = 0;

  constructor(
    private readonly saver: SetupSaver,
    /** Confirmed once for the page's life: leaving and coming back asks again. */
    readonly gate: PasswordGate,
  ) {
    super();
    makeObservable(this, { index: observable, clickTab: action });
  }

  get unlocked(): boolean {
    return this.gate.confirmed;
  }

  clickTab(index: number): void {
    // An index outside the list is ignored and the present tab stays.
    if (index >= 0 && index < PRIVACY_TABS.length) this.index = index;
  }

  /** The panel's confirm; only the account-password state checks. */
  onPanelConfirm(state: number): Promise<boolean> {
    // State 3 goes to the gate; state 2, for example, gives false without a request.
    return state === 3 ? this.gate.check() : Promise.resolve(false);
  }

  private get shown() {
    return this.saver.shown;
  }

  get dataPwdOn(): boolean {
    return flagOn(this.shown.datacenterPwdEnable);
  }
  get nameMaskOn(): boolean {
    return flagOn(this.shown.privacyNameEnable);
  }
  get phoneMaskOn(): boolean {
    return flagOn(this.shown.privacyPhoneEnable);
  }

  /**
   * Sends the opposite of what is shown now, as a change of this one field. A record without the
   * flag reads as off, so its first change sends 1.
   */
  onPwdChangeHandle(): Promise<boolean> {
    return this.saver.change({ datacenterPwdEnable: flipped(this.shown.datacenterPwdEnable) });
  }
  onNameDesensitizationHandle(): Promise<boolean> {
    return this.saver.change({ privacyNameEnable: flipped(this.shown.privacyNameEnable) });
  }
  onPhoneDesensitizationHandle(): Promise<boolean> {
    return this.saver.change({ privacyPhoneEnable: flipped(this.shown.privacyPhoneEnable) });
  }
}
