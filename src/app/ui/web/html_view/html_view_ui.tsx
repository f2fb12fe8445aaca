/** "/htmlView": a title and an HTML text from the server, sanitised before it is rendered. */
import { useMemo } from 'react';
import { useRoute } from '../../../router/router_view';
import { sanitizeHtml } from '../../../utils/safe_html';
import { r, sp } from '../../../utils/screen_util';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import './html_view.css';

export interface HtmlViewArgs {
  title: string;
  content: string;
}

export default function HtmlDialog() {
  const args = useRoute().args as HtmlViewArgs | undefined;
  const html = useMemo(() => sanitizeHtml(args?.content ?? ''), [args?.content]);
  return (
    <div className="page" style={{ background: 'var(--color-pane)' }}>
      <BaseDialogWrap title={args?.title ?? ''} showClose width={760} height={1000}>
        <div
          className="html-view no-scrollbar"
          data-testid="html-view"
          style={{ padding: r(20), fontSize: sp(15), height: '100%' }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </BaseDialogWrap>
    </div>
  );
}
