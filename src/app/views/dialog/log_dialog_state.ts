/** What the log dialog shows and sends: the day's log file and one mail to support at a time. */
import { action, makeObservable, observable } from 'mobx';
import { FileRoot, LOG_LOCK } from '../../../lib_base/file_root';
import { Lock } from '../../../lib_base/lock';
import { flushLogs, logE } from '../../../lib_base/log_utils';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { TimeUtils } from '../../../lib_base/time_utils';
import type { EmailsClient } from '../../../lib_db/api/api_client';
import { getPlatform } from '../../../platform';
import { supportMail } from './support_mail';

const TAG = 'LogDialog';

/** The platform part of the mail body: locale name and operating-system text. */
export interface DeviceText {
  locale: string;
  osVersion: string;
}

function browserDevice(): DeviceText {
  const nav = globalThis.navigator as Navigator | undefined;
  return { locale: (nav?.language ?? 'en-US').replace('-', '_'), osVersion: nav?.userAgent ?? '' };
}

/** The mail endpoint of the cloud client (`ApiUpdate.emailTask()`). */
export type LogMail = Pick<EmailsClient, 'sendEmail'>;

export class LogDialogState {
  logText = '';
  sending = false;

  constructor(
    private readonly mail: LogMail,
    private readonly device: () => DeviceText = browserDevice,
  ) {
    makeObservable<LogDialogState, 'setLog' | 'setSending'>(this, {
      logText: observable,
      sending: observable,
      setLog: action,
      setSending: action,
    });
  }

  private setLog(text: string): void {
    this.logText = text;
  }

  private setSending(on: boolean): void {
    this.sending = on;
  }

  /** Reads the whole day's log under the log file's lock; a missing file leaves the text empty. */
  async load(): Promise<void> {
    if (!FileRoot.isInit) return;
    const path = FileRoot.logFilePath;
    flushLogs(); // the lines waiting for idle time belong in the text shown
    try {
      const text = await Lock.synchronized(LOG_LOCK, async () =>
        (await getPlatform().files.exists(path)) ? getPlatform().files.readText(path) : '',
      );
      this.setLog(text);
    } catch (e) {
      logE(TAG, 'read log failed ' + String(e));
    }
  }

  /** Mails the shown log to the support mailbox; a second tap while sending does nothing. */
  async sendEmail(): Promise<void> {
    if (this.sending) return;
    this.setSending(true);
    try {
      const subject = 'Dovaredev-' + TimeUtils.timeFileNameOneDay();
      const d = this.device();
      const body = 'android' + ' | ' + d.locale + ' | ' + d.osVersion + ' ' + this.logText;
      const res = await this.mail.sendEmail(supportMail(), subject, body, false);
      if (res.code === 200) SnackBarUtils.showTip('上传成功');
      else res.onError((m) => SnackBarUtils.showTip(m), false);
    } finally {
      this.setSending(false);
    }
  }
}
