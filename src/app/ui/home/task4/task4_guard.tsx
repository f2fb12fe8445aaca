/** A page of the settings hub opened by name still follows the hub's tab rule. */
import { tr } from '../../../../lib_base/translations';
import type { Binding, ScreenModule } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { hubPageAllowed } from './task4_rules';
import styles from './task4.module.css';

/**
 * Carries the check as a function, so the session is consulted when Guarded renders, not when the
 * controllers are created.
 */
export class HubPageGuard extends Controller {
  constructor(readonly allowed: () => boolean) {
    super();
  }
}

export function RefusedPage() {
  return (
    <div className={`page center-fill ${styles['page-refused']}`} data-testid="page-refused">
      {tr('permission.error')}
    </div>
  );
}

/**
 * Loads a page's module and wraps it, so the page is drawn only if hubPageAllowed agrees for the
 * route. The page keeps its own log name and controllers, with the guard placed before them; a
 * page without a binding gets the guard alone.
 */
export async function guarded(route: string, load: () => Promise<ScreenModule>): Promise<ScreenModule> {
  const mod = await load();
  const View = mod.default;
  const inner = mod.binding;
  const binding: Binding = {
    logName: inner?.logName ?? 'HubPageGuard',
    create: (ctx, args) => [
      new HubPageGuard(() => hubPageAllowed(route, ctx.session)),
      ...(inner ? inner.create(ctx, args as never) : []),
    ],
  };
  function Guarded() {
    const guard = useController(HubPageGuard);
    return guard.allowed() ? <View /> : <RefusedPage />;
  }
  return { default: Guarded, binding };
}
