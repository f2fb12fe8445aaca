/** "/home/task4/privacy": the data password and the name and phone masks, behind the password. */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { Messages } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { flagOn, flipped, type SetupSaver } from '../setup_saver';

export const PRIVACY_TABS = ['privacy.dataPsd', 'privacy.listDes'] as const;
const MIN_PASSWORD = 6;

export interface PrivacyDeps {
  saver: SetupSaver;
  checkPwd(md5: string): Promise<BaseResponse<unknown>>;
  messages: Pick<Messages, 'show' | 'showTip'>;
}

export class PrivacySettingUIController extends Controller {
  index = 0;
  unlocked = false;
  checking = false;

  constructor(private readonly deps: PrivacyDeps) {
    super();
    makeObservable(this, {
      index: observable,
      unlocked: observable,
      checking: observable,
      clickTab: action,
      setUnlocked: action,
      setChecking: action,
    });
  }

  clickTab(index: number): void {
    if (index >= 0 && index < PRIVACY_TABS.length) this.index = index;
  }

  setUnlocked(on: boolean): void {
    this.unlocked = on;
  }

  setChecking(on: boolean): void {
    this.checking = on;
  }

  /** The typed password is sent as its digest only, and neither kept nor logged. */
  async checkPwd(typed: string): Promise<void> {
    if (this.checking) return;
    if (Array.from(typed).length < MIN_PASSWORD) {
      this.deps.messages.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    this.setChecking(true);
    try {
      const reply = await this.deps.checkPwd(EncryptUtils.convertMd5(typed));
      if (reply.code === 200) this.setUnlocked(true);
      else reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.setChecking(false);
    }
  }

  private get shown() {
    return this.deps.saver.shown;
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

  onPwdChangeHandle(): Promise<boolean> {
    return this.deps.saver.change({ datacenterPwdEnable: flipped(this.shown.datacenterPwdEnable) });
  }
  onNameDesensitizationHandle(): Promise<boolean> {
    return this.deps.saver.change({ privacyNameEnable: flipped(this.shown.privacyNameEnable) });
  }
  onPhoneDesensitizationHandle(): Promise<boolean> {
    return this.deps.saver.change({ privacyPhoneEnable: flipped(this.shown.privacyPhoneEnable) });
  }
}
