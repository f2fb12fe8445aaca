/**
 * The privacy agreement "/privacyAgreement": the privacy page in a sandboxed frame. The page is a
 * static text, so the frame runs no scripts, opens no windows and cannot reach the application;
 * the page's own content policy (frame-src, index.html) keeps the frame on the privacy host.
 */
import { tr } from '../../../../lib_base/translations';
import { logII } from '../../../../lib_base/log_utils';
import { cloudSettings } from '../../../../lib_db/api/cloud_settings';
import { r } from '../../../utils/screen_util';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';

export default function ConcealDialog() {
  const url = cloudSettings().privacyURL;
  return (
    <BaseDialogWrap title={tr('account.privacy')} showClose backdrop width={600} maxHeight={800}>
      <iframe
        title={tr('account.privacy')}
        src={url}
        sandbox=""
        referrerPolicy="no-referrer"
        onLoad={() => logII('onPageFinished url:' + url)}
        onError={() => logII('onWebResourceError error=: ' + url)}
        style={{
          width: '100%',
          height: r(800),
          border: 'none',
          background: 'var(--color-text)',
          display: 'block',
        }}
      />
    </BaseDialogWrap>
  );
}
