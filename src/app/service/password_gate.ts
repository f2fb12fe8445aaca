/**
 * The account-password check in front of protected content (the data center, the privacy
 * settings, the sub-accounts): the typed text lives only here, is sent as its MD5 and is never
 * kept or logged; a confirmed password lasts as long as its owner.
 */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../lib_base/encrypt_utils';
import { tr } from '../../lib_base/translations';
import type { Api } from '../../lib_db/api/api_net';
import type { Messages } from '../ports';
import { charCount } from '../utils/form_checks';

export interface PasswordGateDeps {
  cloud: Pick<Api, 'user'>;
  messages: Pick<Messages, 'show' | 'showTip'>;
}

export class PasswordGate {
  value = '';
  busy = false;
  confirmed = false;

  constructor(private readonly deps: PasswordGateDeps) {
    makeObservable(this, {
      value: observable,
      busy: observable,
      confirmed: observable,
      setValue: action,
      setBusy: action,
      confirm: action,
    });
  }

  setValue(v: string): void {
    this.value = v;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  confirm(): void {
    this.confirmed = true;
  }

  /**
   * A text under six characters is refused here; otherwise the server decides. A refusal shows
   * its tip and keeps the typed text. Answers whether the password was confirmed.
   */
  async check(): Promise<boolean> {
    if (this.busy) return false;
    if (charCount(this.value) < 6) {
      this.deps.messages.show(tr('tips'), tr('user.pwdError'));
      return false;
    }
    this.setBusy(true);
    try {
      const reply = await this.deps.cloud.user.checkPwd(EncryptUtils.convertMd5(this.value));
      reply.onSuccessN(() => this.confirm());
      reply.onError((m) => this.deps.messages.showTip(m));
      return this.confirmed;
    } finally {
      this.setBusy(false);
    }
  }
}
