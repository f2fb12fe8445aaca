/** "/reportShareDialog": a QR code of the report's share link beside the e-mail form. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { EMAIL_TEMPLATE, ReportShareDialogController } from './report_share_dialog_controller';
import styles from '../report_dialogs.module.css';

/**
 * Joins the controller to the application's services. The share link is taken once, in the
 * controller's constructor; the template and the mail task are fetched only when a mail is sent.
 */
export const binding = bind<'/reportShareDialog'>('ReportShareDialogBinding', (ctx, args) => [
  new ReportShareDialogController(
    {
      nav: ctx.nav,
      messages: ctx.messages,
      clock: ctx.clock,
      shareLink: (id) => NetProtocol.reportWebShare(id),
      loadTemplate: () => ctx.platform.assets.loadText(EMAIL_TEMPLATE),
      sendEmail: (to, subject, body) => ctx.cloud.emailTask().sendEmail(to, subject, body, true),
    },
    args,
  ),
]);

/** The link as a QR code: black modules on white, error correction L, the smallest version that fits. */
function QrCode({ text }: { text: string }) {
  // An empty string means no picture yet, and the placeholder is drawn until the data URL arrives.
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. If `text` changes from A to B while A is still
    // being drawn, the cleanup clears A's flag and its late result can't replace B's picture. The
    // same holds after unmounting.
    let live = true;
    // The dynamic import keeps the QR library out of the initial load; later runs get the already
    // loaded module.
    void import('qrcode').then((q) =>
      q
        .toDataURL(text, { errorCorrectionLevel: 'L', margin: 2, width: 400 })
        .then((url) => live && setSrc(url)),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return src ? (
    <img src={src} alt={text} data-testid="share-qr" data-href={text} />
  ) : (
    <span className="share-qr-wait" />
  );
}

/**
 * The QR code and the mail use the same `href` of the controller, so both lead to the same page.
 * The field is controlled by `email`, and the clear button appears as soon as it holds anything, a
 * blank included.
 */
export default observer(function ReportShareDialogUI() {
  const c = useController(ReportShareDialogController);
  // The keyboard goes away while the mail is sent.
  const send = () => {
    // `activeElement` may be null or an element without `blur`, such as a plain `Element`, hence
    // the type check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The promise is not awaited, because the controller tells the outcome itself through tips. A
    // second call during sending returns early on its `sending` flag.
    void c.sendAction();
  };
  return (
    <BaseDialogWrap width={560} height={300} title={tr('report.send.title')} showClose backdrop>
      <div className={styles['share-row']}>
        <div className={styles['share-qr']}>
          <span className={styles['share-title']}>{tr('report.send.qrTitle')}</span>
          <QrCode text={c.href} />
        </div>
        <div className={styles['share-divider']} />
        <div className={styles['share-mail']}>
          <span className={styles['share-title']}>{tr('report.sendEmail.title')}</span>
          <div className={styles['share-mail-block']}>
            <div className={styles['share-box']}>
              <input
                className={`${styles['share-field']} bare-field`}
                data-testid="share-email"
                type="email"
                inputMode="email"
                enterKeyHint="done"
                aria-label={tr('email.hint')}
                placeholder={tr('email.hint')}
                value={c.email}
                onChange={(e) => c.setEmail(e.target.value)}
                onKeyDown={(e) => {
                  // The field sits in no form, so Enter submits nothing by itself; it takes the
                  // same path as the button.
                  if (e.key === 'Enter') send();
                }}
              />
              {c.hasText && (
                <button
                  type="button"
                  className={styles['share-clear']}
                  aria-label={tr('a11y.clear')}
                  onClick={() => c.setEmail('')}
                >
                  <img src={assetUrl(ImagePath.base('ic_close'))} alt="" />
                </button>
              )}
            </div>
            <DefButtonView text={tr('report.send.btn')} width="fill" minHeight={40} onPressed={send} />
          </div>
        </div>
      </div>
    </BaseDialogWrap>
  );
});
