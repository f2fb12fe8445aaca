/**
 * @deprecated The home, customer and archive screens take `ShellDeps` (`app/app_context.ts`),
 * a selection of the application context, which now holds the reloads and the search bar.
 */
import type { AppContext, ShellDeps as ContextShellDeps } from '../app_context';

/** @deprecated use `ShellDeps` from `app/app_context` */
export type ShellDeps = ContextShellDeps;

/** @deprecated the context is the set: pass `ctx` */
export function shellDeps(ctx: AppContext): ContextShellDeps {
  return ctx;
}
