/**
 * Navigation by route name. One root navigator plus nested navigators for routes that host
 * children ("/home"). Each opened route's binding makes that route's own controllers, disposed when
 * the route is removed (with the routes of a nested navigator it hosts). The root top route is mirrored in the URL hash and the
 * browser's back button is mapped to `browserBack`.
 */
import { logE, logI, logII } from '../../lib_base/log_utils';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { tr } from '../../lib_base/translations';
import { retryingLoader } from './module_retry';
import { StackNavigator, type NavigatorHooks, type StackRoute } from '../router/navigator';
import type { ComponentType } from 'react';
import { route, type RouteEntry, type ScreenModule } from '../router/route_entry';
import { routeAllowed } from '../router/route_guards';
import { appRoutes } from '../router/route_table';
import { RouteScope, type ControllerClass } from '../router/route_scope';
import type { Controller } from './controller';
import type { ArgList, ComparedArgs, EditChildAccountArgs, ResultOf, RouteName } from '../router/route_types';
import { addressWithIds, homeAddress } from '../router/start_route';
import type { CustomerExt } from '../entity/customer_ext';
import type { AppContext } from '../app_context';
import { afterLoadingShown, holdPictures } from './status_images';
import type { CoverListener } from '../views/route_actions';

/** Route observer: views learn when another route covers or uncovers theirs. */
export type RouteAware = CoverListener;

class RouteObserver {
  private readonly subs = new Map<RouteAware, StackRoute>();

  subscribe(listener: RouteAware, route: StackRoute): void {
    this.subs.set(listener, route);
  }

  unsubscribe(listener: RouteAware): void {
    this.subs.delete(listener);
  }

  /** Called by the navigators after every change of their top route. */
  topChanged(previous: StackRoute | undefined, next: StackRoute | undefined, pushed: boolean): void {
    for (const [l, r] of [...this.subs]) {
      if (pushed && r === previous) l.didPushNext?.();
      if (!pushed && r === next) l.didPopNext?.();
    }
  }
}

const loaders = new Map<RouteEntry, () => Promise<ScreenModule>>();
/** The controllers of every open route, by route key. */
const scopes = new Map<number, RouteScope>();
const removedKeys = new Set<number>();
/**
 * The disposed controllers of closed routes: a closed screen may stay drawn for a render (its
 * closing is drawn in the background), and a view it mounts meanwhile still finds them.
 */
const closedControllers = new WeakMap<StackRoute, readonly Controller[]>();
let appContext: AppContext | undefined;

const readyModules = new Map<RouteEntry, ScreenModule>();

/** Loads a route's screen module once; the binding runs for each opened route. */
export function loadScreen(entry: RouteEntry): Promise<ScreenModule> {
  let load = loaders.get(entry);
  if (!load) {
    const page = entry.page ?? appRoutes().unknownRoute.page;
    if (!page) throw new Error('no page for ' + entry.name);
    // A failed load (offline, a deploy in between) is not kept: the next call loads afresh.
    load = retryingLoader(page);
    loaders.set(entry, load);
  }
  const p = load();
  p.then((m) => readyModules.set(entry, m)).catch(() => undefined);
  return p;
}

/** The screen module of a route when it has been loaded already (see `AppRouter.preloadScreen`). */
export function loadedScreen(entry: RouteEntry): ScreenModule | undefined {
  return readyModules.get(entry);
}

/** Routes that have entered a stack (a prepared route enters when it is opened). */
const openedKeys = new Set<number>();
/** The start of a route bound while prepared, run when it is opened. */
const heldStarts = new Map<number, () => void>();
/** What views of a route drawn ahead wait to run until it is opened (see `whenOpened`). */
const openWaiters = new Map<number, Set<() => void>>();

/**
 * Runs `run` once the route is opened: at once for a route on a stack, at its opening for one
 * drawn ahead. Returns the cancel, which also runs what `run` returned.
 */
export function whenOpened(route: StackRoute, run: () => (() => void) | void): () => void {
  let undo: (() => void) | void;
  let pending = true;
  const go = () => {
    pending = false;
    undo = run();
  };
  if (openedKeys.has(route.key)) go();
  else {
    const waiters = openWaiters.get(route.key) ?? new Set();
    openWaiters.set(route.key, waiters);
    waiters.add(go);
  }
  return () => {
    if (pending) openWaiters.get(route.key)?.delete(go);
    pending = false;
    undo?.();
    undo = undefined;
  };
}

/**
 * Runs the binding of a route once: the route's own controllers, from its arguments. A prepared
 * route's controllers are made for its hidden drawing and started (logged, `onInit`) when it opens.
 */
export function bindRoute(route: StackRoute, mod: ScreenModule, ctx: AppContext): void {
  if (scopes.has(route.key) || removedKeys.has(route.key)) return;
  const scope = new RouteScope();
  scopes.set(route.key, scope);
  const b = mod.binding;
  if (!b) return;
  scope.hold(b.create(ctx, route.args as never));
  const start = () => {
    if (b.logName) logII(b.logName);
    scope.start();
  };
  if (openedKeys.has(route.key)) start();
  else heldStarts.set(route.key, start);
}

/** Whether the cloud client has loaded (its getter refuses until then). */
export function cloudLoaded(ctx: AppContext): boolean {
  try {
    return ctx.cloud !== undefined;
  } catch {
    return false;
  }
}

function openRoute(route: StackRoute): void {
  openedKeys.add(route.key);
  // A screen loaded ahead is bound as it is pushed, so the render that first draws it (in the
  // background, a slice at a time) draws it whole. Bound only in that render's commit, it was
  // drawn again at once, all of it in one task that held the taps after it.
  const ready = readyModules.get(route.entry);
  if (ready && appContext && !(route.entry.usesCloud && !cloudLoaded(appContext))) {
    try {
      bindRoute(route, ready, appContext);
    } catch (e) {
      // Its views find no controller and the route shows its failure.
      logE('AppRouter', `${route.name} failed to bind: ${String(e)}`);
    }
  }
  const start = heldStarts.get(route.key);
  heldStarts.delete(route.key);
  start?.();
  const waiters = openWaiters.get(route.key);
  openWaiters.delete(route.key);
  for (const go of waiters ?? []) go();
}

/** Whether the route is open and its binding has run (a route removed is never bound again). */
export function isBound(route: StackRoute): boolean {
  return scopes.has(route.key);
}

/** The controller of `key`'s class that the route's binding made. */
export function routeController<T>(route: StackRoute, key: ControllerClass<T>): T {
  const c = scopes.get(route.key)?.find(key);
  if (c === undefined) throw new Error(`"${key.name}" is not bound on ${route.name}`);
  return c;
}

/**
 * The controller a view of the route reads: also the closed one while the closed screen is still
 * drawn (a view it mounts in that render finds what it was made with).
 */
export function viewController<T>(route: StackRoute, key: ControllerClass<T>): T {
  const closed = scopes.has(route.key) ? undefined : closedControllers.get(route);
  const c = closed?.find((x) => x instanceof key) as T | undefined;
  return c ?? routeController(route, key);
}

function disposeRoute(route: StackRoute): void {
  removedKeys.add(route.key);
  openedKeys.delete(route.key);
  heldStarts.delete(route.key);
  openWaiters.delete(route.key);
  // A route hosting a nested navigator takes that navigator's routes with it (also while the
  // hosting screen is not built and the route shows "/notFound").
  const nested = nestedNavigators.get(route.name);
  if (nested) {
    nestedNavigators.delete(route.name);
    nested.clear();
  }
  const closed = scopes.get(route.key)?.dispose();
  scopes.delete(route.key);
  if (closed) closedControllers.set(route, closed);
}

const hooks: NavigatorHooks = {
  onAdd: openRoute,
  onRemove: disposeRoute,
};

function observed(nav: StackNavigator): StackNavigator {
  // Report top changes to the route observer and the URL hash.
  const wrap = <K extends 'push' | 'replace' | 'pop' | 'removeUntil' | 'pushAndRemoveUntil' | 'removeRoute'>(
    k: K,
    pushed: boolean,
  ) => {
    const original = nav[k].bind(nav) as (...a: unknown[]) => unknown;
    (nav as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => {
      const before = nav.top;
      const out = original(...a);
      const after = nav.top;
      if (before !== after) {
        AppRouter.routeObserver.topChanged(before, after, pushed);
        AppRouter.onTopChanged();
      }
      return out;
    };
  };
  wrap('push', true);
  wrap('replace', true);
  wrap('pushAndRemoveUntil', true);
  wrap('pop', false);
  wrap('removeUntil', false);
  wrap('removeRoute', false);
  return nav;
}

const rootNavigator = observed(new StackNavigator('root', (n) => appRoutes().resolve(n), hooks));
const nestedNavigators = new Map<string, StackNavigator>();

let historyInstalled = false;

/** A route the login may not open (`route_guards.ts`): the refusal is shown and nothing opens. */
function refused(name: RouteName, args: unknown): boolean {
  if (routeAllowed(name, args as never, appContext?.session)) return false;
  logI('AppRouter', 'refused ' + name);
  (appContext?.messages ?? SnackBarUtils).showTip(tr('permission.error'));
  return true;
}

/** The content editors: no right check; a message names what was saved. */
async function editRoute(
  name: '/productEdit' | '/caseEdit' | '/scriptEdit',
  what: string,
  edit: boolean,
  entity?: unknown,
): Promise<boolean> {
  // The port takes any record; each editor's route type names the one it reads.
  const saved = edit ? await AppRouter.toName(name, { entity } as never) : await AppRouter.toName(name);
  if (saved !== true) return false;
  SnackBarUtils.showTip(tr(`${what}.${edit ? 'updateSuccess' : 'saveSuccess'}`));
  return true;
}

/**
 * The address of the top route: the home with its tab, a route whose argument ids can name with
 * them, so that a reload finds the same place (`start_route.ts`); other routes by name alone.
 */
function topAddress(): string {
  const top = rootNavigator.top;
  if (!top) return '';
  if (top.name === '/home') {
    const tab = nestedNavigators.get('/home')?.top?.name;
    return homeAddress(tab, tab ? nestedNavigators.get(tab)?.top?.name : undefined);
  }
  if (top.name === '/archivesDetail')
    return addressWithIds(top.name, { customer: appContext?.app.customerId });
  if (top.name === '/compared') {
    const args = top.args as ComparedArgs | undefined;
    // A detection run's result has no stored id yet: the name alone.
    if (!args?.report || args.run) return top.name;
    return addressWithIds(top.name, { customer: args.customer.entity.id, report: args.report.entity.id });
  }
  return top.name;
}

/** The URL hash names the top route (read when written, so a late write never goes stale). */
function writeHash(): void {
  const target = '#' + topAddress();
  if (window.location.hash !== target) window.history.replaceState(window.history.state, '', target);
}

export const AppRouter = {
  routeObserver: new RouteObserver(),

  /**
   * Draws a root route hidden ahead of its opening (its effects and `onInit` wait for it): the next
   * opening of that name without an argument shows it at once; any other opening drops it.
   */
  drawAhead(name: RouteName): void {
    rootNavigator.prepare(name);
  },

  /** Fetches and evaluates a route's screen module ahead of its opening, with the pictures it names. */
  preloadScreen(name: RouteName): Promise<unknown> {
    return loadScreen(appRoutes().resolve(name)).then((m) => {
      if (m.pictures) holdPictures(m.pictures);
      return m;
    });
  },

  get root(): StackNavigator {
    return rootNavigator;
  },

  /** The nested navigator of a route that hosts children (e.g. "/home"). */
  nested(parent: string): StackNavigator {
    let nav = nestedNavigators.get(parent);
    if (!nav) {
      nav = observed(
        new StackNavigator(
          parent,
          (n) => {
            const r = appRoutes().find(n);
            return r && r.parent !== undefined && r.fullName.startsWith(parent + '/') && r.entry.page
              ? r.entry
              : appRoutes().unknownRoute;
          },
          hooks,
        ),
      );
      nestedNavigators.set(parent, nav);
    }
    return nav;
  },

  /** The current root route's name. */
  get current(): string | undefined {
    return rootNavigator.top?.name;
  },

  /** Opens a route; resolves with its result (undefined when it closes without one). */
  toName<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    if (refused(name, args[0])) return Promise.resolve(undefined);
    return rootNavigator.push(name, args[0]) as Promise<ResultOf<N> | undefined>;
  },

  /** Removes the current route and pushes the named route in its place. */
  toNameClose<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    if (refused(name, args[0])) return Promise.resolve(undefined);
    return rootNavigator.replace(name, args[0]) as Promise<ResultOf<N> | undefined>;
  },

  /** Replaces the current route; nothing happens when it is already the current one. */
  toNameOff<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> | undefined {
    if (rootNavigator.top?.name === name) return undefined;
    if (refused(name, args[0])) return Promise.resolve(undefined);
    return rootNavigator.replace(name, args[0]) as Promise<ResultOf<N> | undefined>;
  },

  /** The context the bindings get; set once at start-up. */
  attach(ctx: AppContext): void {
    appContext = ctx;
  },

  /** The route the address named when the process started ("" for none); the splash reads it. */
  startAddress: '',

  /**
   * The controller of `key`'s class of the top-most open route that has one (a nested
   * navigator's routes count as above the route hosting them); undefined when none is open.
   */
  findController<T>(key: ControllerClass<T>): T | undefined {
    const walk = (nav: StackNavigator): T | undefined => {
      for (let i = nav.stack.length - 1; i >= 0; i--) {
        const r = nav.stack[i] as StackRoute;
        const inner = nestedNavigators.get(r.name);
        const found = (inner ? walk(inner) : undefined) ?? scopes.get(r.key)?.find(key);
        if (found !== undefined) return found;
      }
      return undefined;
    };
    return walk(rootNavigator);
  },

  /** Every open route's name, nested navigators' included, and how many controllers they hold. */
  openRoutes(): { routes: string[]; controllers: number } {
    const routes = [...rootNavigator.stack, ...[...nestedNavigators.values()].flatMap((n) => n.stack)].map(
      (r) => r.name,
    );
    let controllers = 0;
    for (const s of scopes.values()) controllers += s.size;
    return { routes, controllers };
  },

  /** Removes every route and opens "/home". */
  toNameCloseAll(): Promise<unknown> {
    SnackBarUtils.close();
    return rootNavigator.pushAndRemoveUntil('/home');
  },

  /** Removes every route above "/home" and pushes "/measureHomeDialog". */
  toNameFromPageName(): Promise<unknown> {
    return rootNavigator.pushAndRemoveUntil('/measureHomeDialog', undefined, (r) => r.name === '/home');
  },

  /** Removes routes until "/home" is on top. */
  backTo(): void {
    rootNavigator.removeUntil((r) => r.name === '/home');
  },

  /** Closes the showing message if there is one; otherwise removes the top route when it can. */
  backDialog(): void {
    AppRouter.backReturn(undefined);
  },

  backReturn(result: unknown): void {
    if (SnackBarUtils.isShowing) {
      SnackBarUtils.close();
      return;
    }
    rootNavigator.pop(result);
  },

  /** Closes every message and pop-up dialog, then removes the current route. */
  finish(): void {
    AppRouter.finishWith(undefined);
  },

  finishResult(): void {
    AppRouter.finishWith(true);
  },

  finishWith(result: unknown): void {
    SnackBarUtils.close();
    while (rootNavigator.top?.popup && rootNavigator.canPop) rootNavigator.pop();
    rootNavigator.pop(result);
  },

  /** Pushes "/loading" without waiting; the promise settles when it is gone (closed, or dismissed by a tap). */
  loadingOpen(text?: string): Promise<unknown> {
    logII('loadingOpen');
    return AppRouter.toName('/loading', text);
  },

  loadingClose(): void {
    if (rootNavigator.top?.name !== '/loading') return;
    logII('loadingClose');
    rootNavigator.removeUntil((r) => r.name !== '/loading');
  },

  /** The logged-out handler: closes every screen and opens "/login". */
  loginTask(): void {
    logI('AppRouter', 'loginTask 关闭全部界面 跳转到登录界面');
    AppRouter.loadingClose();
    appContext?.app.restoreInitialValue();
    SnackBarUtils.close();
    void rootNavigator.pushAndRemoveUntil('/login');
  },

  /**
   * Shows a pop-up dialog in the same stack as the routes (over the current page, which stays
   * mounted); resolves with the value given to `backReturn` when it closes.
   */
  openPopup(view: ComponentType, name = '/dialog'): Promise<unknown> {
    const entry: RouteEntry = { ...route(name, { kind: 'overlay' }), page: async () => ({ default: view }) };
    return rootNavigator.push(name, undefined, entry, true);
  },

  /** Opens the customer editor (edit) or creator; the route's guard wants the matching right. Resolves whether it saved. */
  async toCustomerEdit(edit: boolean, customer?: CustomerExt): Promise<boolean> {
    const saved =
      edit && customer
        ? await AppRouter.toName('/customerEdit', { type: 'edit', customer })
        : await AppRouter.toName('/customerEdit');
    if (saved !== true) return false;
    SnackBarUtils.showTip(tr(edit ? 'customer.updateSuccess' : 'customer.saveSuccess'));
    return true;
  },

  toProductEdit: (edit: boolean, entity?: unknown) => editRoute('/productEdit', 'product', edit, entity),
  toCaseEdit: (edit: boolean, entity?: unknown) => editRoute('/caseEdit', 'case', edit, entity),
  toScriptEdit: (edit: boolean, entity?: unknown) => editRoute('/scriptEdit', 'script', edit, entity),

  async toChildAccountEdit(arg?: EditChildAccountArgs): Promise<void> {
    if ((await AppRouter.toName('/editChildAccount', arg)) === true)
      SnackBarUtils.showTip(tr('customer.saveSuccess'));
  },

  toPrivacyAgreement(): void {
    void AppRouter.toName('/privacyAgreement');
  },

  /**
   * The browser's back button: closes a showing message, else offers it to the top route's
   * controllers (a screen that refuses back refuses it here too), else removes the top route.
   */
  browserBack(): void {
    if (SnackBarUtils.isShowing) {
      SnackBarUtils.close();
      return;
    }
    const top = rootNavigator.top;
    if (top && scopes.get(top.key)?.back()) return;
    rootNavigator.pop();
  },

  /** Keeps the URL hash equal to the top route and maps the browser's back button to `browserBack`. */
  installHistory(win: Window = window): void {
    if (historyInstalled) return;
    historyInstalled = true;
    const hash = () => '#' + topAddress();
    win.history.replaceState({ guard: false }, '', hash());
    win.history.pushState({ guard: true }, '', hash());
    win.addEventListener('popstate', () => {
      // Re-arm the guard entry so the next back press is ours again.
      win.history.pushState({ guard: true }, '', hash());
      AppRouter.browserBack();
    });
  },

  onTopChanged(): void {
    if (!historyInstalled || typeof window === 'undefined') return;
    // A history write costs milliseconds: the spinner of a tap is painted before its address.
    if (rootNavigator.top?.name === '/loading') void afterLoadingShown().then(writeHash);
    else writeHash();
  },
};
