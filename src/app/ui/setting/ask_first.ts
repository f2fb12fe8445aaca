/** A confirmation before a step that cannot be undone, as a promise of the answer. */
import { tr } from '../../../lib_base/translations';
import type { Confirmations } from '../../ports';

export function askFirst(c: Confirmations, title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    void c.confirm(title, text, tr('confirm'), (ok) => {
      // Cancel closes the dialog itself; confirm leaves it to us.
      if (ok) c.close();
      resolve(ok);
    });
  });
}
