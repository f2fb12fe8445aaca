/** "/htmlView": a title and an HTML text from the server, sanitised before it is rendered. */
import { useRoute } from '../../../router/router_view';
import { r, sp } from '../../../utils/screen_util';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { SafeHtml } from '../../../views/html/html_video';
import styles from './html_view.module.css';

export interface HtmlViewArgs {
  title: string;
  content: string;
}

export default function HtmlDialog() {
  const args = useRoute().args as HtmlViewArgs | undefined;
  return (
    <div className="page" style={{ background: 'var(--color-pane)' }}>
      <BaseDialogWrap title={args?.title ?? ''} showClose width={760} height={1000}>
        <SafeHtml
          html={args?.content ?? ''}
          className={`${styles['html-view']} no-scrollbar`}
          style={{ padding: r(20), fontSize: sp(15), height: '100%' }}
        />
      </BaseDialogWrap>
    </div>
  );
}
