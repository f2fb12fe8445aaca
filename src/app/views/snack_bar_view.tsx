import { observer } from 'mobx-react-lite';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';

/** The message bar at the top of the screen; at most one message shows. */
export const SnackBarView = observer(function SnackBarView() {
  const m = SnackBarUtils.current;
  if (!m) return null;
  return (
    <div key={m.id} className="snackbar" role="status" data-testid="snackbar">
      <div className="snackbar-title">{m.title}</div>
      <div className="snackbar-text">{m.text}</div>
    </div>
  );
});
