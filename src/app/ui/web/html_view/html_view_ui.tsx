/** "/htmlView": a title and an HTML text from the server, sanitised before it is rendered. */
import { tr } from '../../../../lib_base/translations';
import { useRoute } from '../../../router/router_view';
import { r, sp, unitScale } from '../../../utils/screen_util';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { SafeHtml } from '../../../views/html/html_video';
import styles from './html_view.module.css';

export interface HtmlViewArgs {
  title: string;
  content: string;
}

/** The frame's share of the screen's width, and its body's of the screen's height. */
const FRAME_WIDTH = 0.6;
const BODY_HEIGHT = 0.7;
/** The body is this much narrower than the frame. */
const BODY_INSET = 80;

export default function HtmlDialog() {
  const args = useRoute().args as Partial<HtmlViewArgs> | undefined;
  const content = args?.content?.trim() ? args.content : tr('content.none');
  const unit = unitScale();
  const width = (window.innerWidth / unit) * FRAME_WIDTH;
  const height = (window.innerHeight / unit) * BODY_HEIGHT;
  return (
    <div className="page" style={{ background: 'var(--color-pane)' }}>
      <BaseDialogWrap title={args?.title ?? ''} showClose width={width} height={height}>
        <SafeHtml
          html={content}
          className={`${styles['html-view']} no-scrollbar`}
          style={{ padding: r(20), fontSize: sp(15), height: '100%', width: r(width - BODY_INSET) }}
        />
      </BaseDialogWrap>
    </div>
  );
}
