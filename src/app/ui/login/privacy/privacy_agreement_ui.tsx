/**
 * The privacy agreement "/privacyAgreement": the server's privacy page in a sandboxed frame. The
 * frame gets no same-origin access to the application; links it opens leave in a new window.
 */
import { tr } from '../../../../lib_base/translations';
import { logII } from '../../../../lib_base/log_utils';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { r } from '../../../utils/screen_util';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';

/** The privacy page of the server the application talks to (the local server's own copy in local mode). */
export function privacyUrl(): string {
  if (NetProtocol.isLocal) return NetProtocol.localServiceURL() + 'privacy.html';
  return NetProtocol.host() + '/privacy/savren_pro.html';
}

export default function ConcealDialog() {
  const url = privacyUrl();
  return (
    <BaseDialogWrap title={tr('account.privacy')} showClose backdrop width={600} maxHeight={800}>
      <iframe
        title={tr('account.privacy')}
        src={url}
        sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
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
