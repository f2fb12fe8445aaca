import { observer } from 'mobx-react-lite';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { h, sp, w } from '../utils/screen_util';

/** The message bar at the top of the screen; at most one message shows. */
export const SnackBarView = observer(function SnackBarView() {
  const m = SnackBarUtils.current;
  if (!m) return null;
  return (
    <div
      key={m.id}
      className="snackbar"
      role="status"
      data-testid="snackbar"
      style={{ top: h(24), width: w(760), padding: `${h(12)} ${w(20)}`, borderRadius: w(12) }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600 }}>{m.title}</div>
      <div style={{ fontSize: sp(14), marginTop: h(4) }}>{m.text}</div>
    </div>
  );
});
