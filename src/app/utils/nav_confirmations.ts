/** The standard confirmation over the current route of a navigation, closed on demand. */
import type { Confirmations, Navigation } from '../ports';
import { AppDialogs } from '../views/dialog/app_dialog';

export function confirmationsOver(nav: Pick<Navigation, 'openPopup' | 'root'>): Confirmations {
  const dialogs = new AppDialogs((view) => nav.openPopup(view));
  return {
    confirm: (title, text, confirmText, onResult) => dialogs.confirm(title, text, confirmText, onResult),
    close: () => {
      if (nav.root.top?.popup) nav.root.pop();
    },
  };
}
