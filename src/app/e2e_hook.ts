/**
 * Browser tests only: builds made with `vite build --mode e2e` get `window.__e2e`, so a test can
 * open a route whose opener (the home screen) is not part of the test and can see which routes
 * and controllers are still alive. Every other build drops this code, as `import.meta.env.MODE`
 * is replaced at build time.
 */
import type { AppContext } from './app_context';
import type { AppService } from './service/app_service';
import { appRoutes } from './router/route_table';
import type { RouteName } from './router/route_types';
import { AppRouter } from './utils/app_router';

export function installE2eHook(app?: AppService, ctx?: AppContext): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const hooks: Record<string, unknown> = {
    toName: (name: string, arg?: unknown) => void AppRouter.toName(name as RouteName, arg as never),
    openNested: (parent: string, name: string) => void AppRouter.nested(parent).push(name),
    openRoutes: () => AppRouter.openRoutes(),
    // A root route whose screen throws while drawing: its module and binding as built, its view
    // replaced by one that fails.
    openFailing: (name: string) => {
      const entry = appRoutes().resolve(name);
      const load = entry.page;
      if (!load) throw new Error(`${name} is not built`);
      const page = () =>
        load().then((m) => ({
          ...m,
          default: function FailingView(): never {
            throw new Error(`${name} fails while drawing (e2e)`);
          },
        }));
      void AppRouter.root.push(name, undefined, { ...entry, page });
    },
    preloadScreen: (name: string) => AppRouter.preloadScreen(name as RouteName),
  };
  (window as unknown as { __e2e?: object }).__e2e = hooks;
  // The comparison's hooks: opening it with a stand-in report, the detection run's hand-over.
  void import('./ui/compared/e2e_hook').then((m) => Object.assign(hooks, m.comparedE2eHooks(AppRouter)));
  void import('./ui/setting/e2e_hook').then((m) => Object.assign(hooks, m.settingsE2eHooks(AppRouter)));
  if (ctx) void import('./service/output/e2e_hook').then((m) => Object.assign(hooks, m.outputE2eHooks(ctx)));
  if (ctx)
    void import('./ui/content/e2e_hook').then((m) =>
      Object.assign(hooks, m.contentE2eHooks(ctx.platform.raster)),
    );
  // Any route with an argument built from stand-in records, for the walk over the route table.
  if (ctx) void import('./walk_e2e_hook').then((m) => Object.assign(hooks, m.walkE2eHooks(ctx)));
  if (app) void import('./ui/camera/e2e_hook').then((m) => Object.assign(hooks, m.detectionE2eHooks(app)));
}
