/** The standard confirmation as the screens take it: shown over the current route, closed on demand. */
import type { Confirmations } from '../ports';
import { AppDialogs } from '../views/dialog/app_dialog';
import { AppRouter } from './app_router';

const dialogs = new AppDialogs((view) => AppRouter.openPopup(view));

export const popupConfirmations: Confirmations = {
  confirm: (title, text, confirmText, onResult) => dialogs.confirm(title, text, confirmText, onResult),
  close: () => {
    if (AppRouter.root.top?.popup) AppRouter.root.pop();
  },
};
