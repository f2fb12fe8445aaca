import { whenQuiet } from '../../lib_base/quiet_time';
import type { Navigation } from '../ports';
import type { RouteName } from '../router/route_types';

/**
 * Fetches screens' code one after another while the operator leaves the page alone, so that their
 * first opening waits on no download. Stops once `closed` says the screen that asked has gone; a
 * failed fetch is tried again when the screen opens.
 */
export function preloadWhenQuiet(
  nav: Pick<Navigation, 'preloadScreen'>,
  names: readonly RouteName[],
  closed: () => boolean,
): void {
  const [next, ...rest] = names;
  if (next === undefined || closed()) return;
  whenQuiet(() => {
    if (closed()) return;
    void nav
      .preloadScreen(next)
      .catch(() => undefined)
      .then(() => preloadWhenQuiet(nav, rest, closed));
  });
}
