import { lazy, type ComponentType } from 'react';
import { logI } from '../../lib_base/log_utils';

/**
 * A view whose code loads on demand and that shows `Fallback` when the code cannot be fetched
 * (offline before its first load): a failed import must not take the whole page down with it.
 */
export function lazyOr<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Fallback: ComponentType<P>,
  what: string,
): ComponentType<P> {
  return lazy(() =>
    load().catch((e: unknown) => {
      logI('LazyView', `${what} unavailable: ${String(e)}`);
      return { default: Fallback };
    }),
  );
}
