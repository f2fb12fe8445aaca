/** "/reportShareDialog": the report's public link as a QR code, and sent by e-mail. */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { Clock, Messages, Navigation } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { isEmailAddress } from '../../../utils/form_checks';

export const EMAIL_TEMPLATE = 'assets/files/email.html';

export interface ShareDeps {
  nav: Pick<Navigation, 'loadingOpen' | 'loadingClose' | 'finishResult'>;
  messages: Pick<Messages, 'showTip'>;
  clock: Pick<Clock, 'sleep'>;
  shareLink(reportId: string): string;
  loadTemplate(): Promise<string>;
  sendEmail(to: string, subject: string, body: string): Promise<BaseResponse<unknown>>;
}

/**
 * The mail body: the template with its title, its "center-text" element and its "qrLink" link
 * filled in through the document's own text and attribute setters, never pasted in as markup.
 * A hook the template lacks is skipped.
 */
export function fillTemplate(template: string, subject: string, href: string): string {
  const doc = new DOMParser().parseFromString(template, 'text/html');
  const title = doc.getElementsByTagName('title')[0];
  if (title) title.textContent = subject;
  const center = doc.getElementById('center-text');
  if (center) center.textContent = subject;
  doc.getElementById('qrLink')?.setAttribute('href', href);
  const doctype = doc.doctype ? '<!DOCTYPE ' + doc.doctype.name + '>\n' : '';
  return doctype + doc.documentElement.outerHTML;
}

export class ReportShareDialogController extends Controller {
  readonly href: string;
  email = '';
  sending = false;

  constructor(
    private readonly deps: ShareDeps,
    args: { reportId: string },
  ) {
    super();
    this.href = deps.shareLink(args.reportId);
    makeObservable(this, {
      email: observable,
      sending: observable,
      hasText: computed,
      setEmail: action,
    });
  }

  /** Blanks count as text (the clear control shows), though they fail the address rule. */
  get hasText(): boolean {
    return this.email.length > 0;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async sendAction(): Promise<void> {
    const to = this.email;
    if (to === '' || !isEmailAddress(to)) {
      this.deps.messages.showTip(tr('email.checkError1'));
      return;
    }
    if (this.sending) return;
    runInAction(() => (this.sending = true));
    void this.deps.nav.loadingOpen(tr('loading'));
    let reply: BaseResponse<unknown> | null;
    try {
      const subject = tr('report.send.emailTitle');
      const body = fillTemplate(await this.deps.loadTemplate(), subject, this.href);
      reply = await this.deps.sendEmail(to, subject, body);
    } catch {
      reply = null;
    } finally {
      this.deps.nav.loadingClose();
      runInAction(() => (this.sending = false));
    }
    if (!reply) {
      this.deps.messages.showTip(tr('task3.error'));
      return;
    }
    if (reply.code === 200) {
      this.deps.messages.showTip(tr('email.sendOK'));
      await this.deps.clock.sleep(1000);
      this.deps.nav.finishResult();
    } else {
      reply.onErrorTip();
    }
  }
}
