/** "/zhiChiUI": a bar with a back button and an empty body; the chat SDK's own screen covers it. */
import { tr } from '../../../../lib_base/translations';
import { observer } from 'mobx-react-lite';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { h, w } from '../../../utils/screen_util';
import { ZhiChiController } from './zhichi_controller';

/**
 * The context serves as the source of chat and nav, while the lifecycle is handed over separately;
 * the controller listens to it to learn that the user has left the chat.
 */
export const binding = bind<'/zhiChiUI'>('ZhiChiUIBinding', (ctx) => [
  new ZhiChiController(ctx, ctx.platform.lifecycle),
]);

/**
 * The back button leads to the same finish as the return from the chat, so the page can still be
 * left by hand when no chat screen covers it.
 */
const ZhiChiUI = observer(function ZhiChiUI() {
  const c = useController(ZhiChiController);
  return (
    <div className="page" data-testid="zhichi">
      <div style={{ height: h(60), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={tr('back')}
          onClick={() => c.back()}
          style={{
            width: w(100),
            height: '100%',
            background: 'none',
            border: 'none',
            color: 'var(--color-text)',
            fontSize: 'var(--font-xl)',
          }}
        >
          ‹
        </button>
      </div>
    </div>
  );
});
export default ZhiChiUI;
