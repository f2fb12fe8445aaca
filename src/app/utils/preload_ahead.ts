import { sleep } from '../../lib_base/clock';
import { whenQuiet } from '../../lib_base/quiet_time';
import type { Navigation } from '../ports';
import type { RouteName } from '../router/route_types';

/** How long the fetch ahead waits before asking again whether the app's files answer. */
export const UNREACHABLE_WAIT_MS = 3000;

/**
 * Whether the app's own files answer now: a HEAD of this module's file. A module fetch that fails
 * stays failed in the page, for the files it imports too, so fetching ahead over a dead link
 * would break those screens until a reload; asking first costs no module.
 */
export async function codeReachable(): Promise<boolean> {
  if (globalThis.navigator?.onLine === false) return false;
  const here = import.meta.url;
  if (!/^https?:/.test(here)) return true; // not fetched over a link
  try {
    return (await fetch(here, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Fetches screens' code one after another while the operator leaves the page alone, so that their
 * first opening waits on no download. While the app's files do not answer it waits; it stops once
 * `closed` says the screen that asked has gone; a failed fetch is tried again when the screen
 * opens.
 */
export function preloadWhenQuiet(
  nav: Pick<Navigation, 'preloadScreen'>,
  names: readonly RouteName[],
  closed: () => boolean,
  reachable: () => Promise<boolean> = codeReachable,
): void {
  const [next, ...rest] = names;
  if (next === undefined || closed()) return;
  whenQuiet(() => {
    if (closed()) return;
    void reachable().then((up) => {
      if (closed()) return;
      if (!up) {
        void sleep(UNREACHABLE_WAIT_MS).then(() => preloadWhenQuiet(nav, names, closed, reachable));
        return;
      }
      // The answer may come back during a tap: running the fetched module waits for quiet again.
      whenQuiet(() => {
        if (closed()) return;
        void nav
          .preloadScreen(next)
          .catch(() => undefined)
          .then(() => preloadWhenQuiet(nav, rest, closed, reachable));
      });
    });
  });
}
