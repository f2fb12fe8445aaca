/** The standard confirmation as the screens take it: shown over the current route, closed on demand. */
import type { Confirmations } from '../service/screen_deps';
import { AppDialog } from '../views/dialog/app_dialog';
import { AppRouter } from './app_router';

export const popupConfirmations: Confirmations = {
  confirm: (title, text, confirmText, onResult) => AppDialog.confirm(title, text, confirmText, onResult),
  close: () => {
    if (AppRouter.root.top?.popup) AppRouter.root.pop();
  },
};
