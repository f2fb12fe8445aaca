import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Component,
  createContext,
  memo,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { rightAfterPaint } from '../../lib_base/clock';
import { logE } from '../../lib_base/log_utils';
import { tr } from '../../lib_base/translations';
import type { AppContext } from '../app_context';
import { afterLoadingShown } from '../utils/status_images';
import {
  AppRouter,
  bindRoute,
  cloudLoaded,
  isBound,
  loadedScreen,
  loadScreen,
  viewController,
  whenOpened,
} from '../utils/app_router';
import type { Controller } from '../utils/controller';
import { DrawnAheadContext } from '../views/after_first_frame';
import { inputFramePending } from '../views/tap/input_frame';
import { RouteActionsContext, RouteCoveredContext, type RouteActions } from '../views/route_actions';
import type { StackNavigator, StackRoute } from './navigator';
import type { ControllerClass } from './route_scope';
import { screenTitle } from './route_titles';

const RouteContext = createContext<StackRoute | undefined>(undefined);
const ContextOfApp = createContext<AppContext | undefined>(undefined);

/** Hands the application context to every route drawn inside. */
export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <ContextOfApp.Provider value={value}>{children}</ContextOfApp.Provider>;
}

/** The route the calling view belongs to. */
export function useRoute(): StackRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

const readied = new WeakSet<object>();

/** The controller the route's binding made; `onReady` runs once after the first frame. */
export function useController<T extends Controller>(key: ControllerClass<T>): T {
  const route = useRoute();
  const [c] = useState(() => viewController(route, key));
  // A route drawn ahead is ready after its opening, when its controllers have started.
  useEffect(
    () =>
      whenOpened(route, () => {
        if (readied.has(c)) return;
        readied.add(c);
        const id = requestAnimationFrame(() => c.onReady());
        return () => cancelAnimationFrame(id);
      }),
    [c, route],
  );
  return c;
}

function actionsFor(route: StackRoute, navigator: StackNavigator): RouteActions {
  return {
    back: () => AppRouter.backDialog(),
    finish: () => AppRouter.finish(),
    remove: () => navigator.removeRoute(route),
    get canGoBack() {
      return navigator.stack.indexOf(route) > 0;
    },
    observeCover(listener) {
      AppRouter.routeObserver.subscribe(listener, route);
      return () => AppRouter.routeObserver.unsubscribe(listener);
    },
    whenOpened: (run) => whenOpened(route, run),
  };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a route shows when its screen cannot be drawn: its code did not load, or it failed while drawing. */
function RouteFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="route-load-failed" data-testid="route-load-failed">
      <button type="button" onClick={onRetry}>
        {tr('refresh.loadFailed')}
      </button>
    </div>
  );
}

/**
 * Keeps an error thrown while a route's screen draws on that route: the route shows its failure,
 * the routes under it stay drawn and Back removes it. The error is logged with the route's name and
 * sent to the cloud log; a tap draws the screen again.
 */
export class RouteBoundary extends Component<
  { route: StackRoute; ctx: AppContext | undefined; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = (info.componentStack ?? '').trim().split('\n').slice(0, 6).join(' | ');
    logE('Router', `${this.props.route.name} failed while drawing: ${errorText(error)} at ${where}`);
    this.props.ctx?.cloudLog.screenError().catch(() => undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <RouteFailed onRetry={() => this.setState({ failed: false })} />
    ) : (
      this.props.children
    );
  }
}

// A route drawn ahead is laid out unseen, so its opening finds it laid out and painted.
const DRAWN_AHEAD = { visibility: 'hidden' } as const;
// A route under an opaque one keeps its layout but is skipped: hiding it by `visibility` restyled
// every element of it on each cover and uncover, and what it redraws meanwhile costs no style or
// layout until it is shown again.
const COVERED = { contentVisibility: 'hidden' } as const;

// Memoised: a push or pop redraws the layer it adds or removes, not every layer of the stack.
const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  covered,
  beneath,
}: {
  route: StackRoute;
  navigator: StackNavigator;
  covered: boolean;
  /** Drawn ahead of its opening under the routes shown: seen by no one, taking no input. */
  beneath: boolean;
}) {
  const ctx = useContext(ContextOfApp);
  // A route bound as it was pushed draws its screen in this first render.
  const [View, setView] = useState<ComponentType | undefined>(() =>
    isBound(route) ? loadedScreen(route.entry)?.default : undefined,
  );
  // A screen loaded ahead (with the cloud client, when it uses it) is bound as it is pushed and
  // drawn in the layer's first render; one that could not be bound then is bound in the commit
  // of the push and drawn before that frame is painted, so a spinner or a form shows in the next
  // frame; else the effect below loads it. Never in the render: the controllers' `onInit` may
  // change what other views draw.
  useLayoutEffect(() => {
    const ready = ctx && loadedScreen(route.entry);
    if (!ready || (route.entry.usesCloud && !cloudLoaded(ctx))) return;
    bindRoute(route, ready, ctx);
    // A route closed before it was ever drawn (a background render still holding it) stays empty.
    // Drawn again at once, still before the frame is painted: once per route, and only when its
    // screen was loaded ahead.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isBound(route)) setView(() => ready.default);
  }, [route, ctx]);
  // A screen whose code failed to load shows the failure; each retry is a fresh load.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const actions = useMemo(() => actionsFor(route, navigator), [route, navigator]);
  // Fixed for the layer's life: the opening of a route drawn ahead redraws none of its views.
  const [ahead] = useState(() => navigator.prepared === route);
  useEffect(() => {
    if (!ctx) throw new Error('routes are drawn inside AppContextProvider');
    let live = true;
    Promise.all([loadScreen(route.entry), route.entry.usesCloud && ctx.loadCloud()]).then(
      ([mod]) => {
        if (!live) return;
        bindRoute(route, mod, ctx);
        if (isBound(route)) setView(() => mod.default);
      },
      (e: unknown) => {
        logE('Router', `${route.name} did not load: ${errorText(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [route, ctx, attempt]);
  // A nested navigator's routes are hidden too when the route hosting them is.
  const hidden = useContext(RouteCoveredContext) || covered;
  const e = route.entry;
  const cls = [
    'route-layer',
    e.opaque ? 'route-opaque' : 'route-translucent',
    // Its fade starts when it is uncovered, not while it lies beneath.
    beneath ? 'route-beneath' : e.transition === 'none' ? '' : 'route-fade',
  ].join(' ');
  return (
    <div
      className={cls}
      data-route={route.name}
      aria-hidden={covered || beneath || undefined}
      inert={beneath || undefined}
      style={covered ? (beneath ? DRAWN_AHEAD : COVERED) : undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteCoveredContext.Provider value={hidden}>
          <RouteActionsContext.Provider value={actions}>
            <DrawnAheadContext.Provider value={ahead}>
              {View ? (
                <RouteBoundary route={route} ctx={ctx}>
                  <View />
                </RouteBoundary>
              ) : failed ? (
                <RouteFailed
                  onRetry={() => {
                    setFailed(false);
                    setAttempt((n) => n + 1);
                  }}
                />
              ) : null}
            </DrawnAheadContext.Provider>
          </RouteActionsContext.Provider>
        </RouteCoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});

/** The navigators drawn now, by id (a nested one's id is the name of the route hosting it). */
const shownNavigators = observable.map<string, StackNavigator>({}, { deep: false });

/**
 * Keeps the document title on the name of the screen shown, in the interface language, from the
 * root navigator down through the nested navigators drawn. Returns its stop.
 */
export function installDocumentTitle(root: StackNavigator, doc: Document = document): () => void {
  const title = () => screenTitle(root, (name) => shownNavigators.get(name));
  return reaction(
    title,
    (now) => {
      // The loading veil's picture is shown first: naming it waits until then, and names what is
      // shown by that time, so a late write never undoes a change after it.
      if (root.top?.name === '/loading') void afterLoadingShown().then(() => (doc.title = title()));
      else doc.title = now;
    },
    { fireImmediately: true },
  );
}

/**
 * Whether going from the routes drawn to `next` opens or closes a screen built with the cloud
 * client: such a change is drawn in a background render, so the tap that made it paints first.
 * Pop-ups, light dialogs and the start-up screens (splash, login, its spinner) are drawn at once:
 * in slices with frames between them, a small dialog took twice its own time to show.
 */
export function isDeferredChange(drawn: readonly StackRoute[], next: readonly StackRoute[]): boolean {
  const heavy = (r: StackRoute) => r.entry.usesCloud && !r.popup && !r.entry.light;
  const keys = (rs: readonly StackRoute[]) => new Set(rs.filter(heavy).map((r) => r.key));
  const before = keys(drawn);
  const after = keys(next);
  return before.size !== after.size || [...after].some((k) => !before.has(k));
}

/**
 * What stays drawn while a change waits for its background render: the routes drawn before; in a
 * tab body only those still on the stack. A tab left goes at once, so its page's late replies and
 * renders never land on the taps after it (the new page fades in over the empty body either way).
 */
export function drawnWhileWaiting(
  drawn: readonly StackRoute[],
  next: readonly StackRoute[],
  tabBody: boolean,
): readonly StackRoute[] {
  return tabBody ? drawn.filter((r) => next.includes(r)) : drawn;
}

/**
 * What `next` draws while the frame of the tap that opened its light dialogs is still to come:
 * all but those dialogs, which are drawn whole in the task after that frame.
 */
export function afterTheTapsFrame(
  painted: readonly StackRoute[],
  next: readonly StackRoute[],
): readonly StackRoute[] {
  const late = next.filter((r) => r.entry.light && !painted.includes(r));
  return late.length === 0 ? next : next.filter((r) => !late.includes(r));
}

/**
 * `value` as it was at the last frame drawn, while the frame of a tap is still to come: a change
 * made then reaches it in the task after that frame, drawn in that task rather than in one React
 * would queue behind yet another frame. A change made after the tap's frame reaches it at once.
 */
function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  // A change a tap made waits for its frame, also in a background render after that frame.
  const [held, setHeld] = useState(value);
  if (painted !== value && held !== value) {
    if (inputFramePending()) setHeld(value);
    else setPainted(value);
  }
  useEffect(() => {
    if (painted === value) return;
    let live = true;
    void rightAfterPaint().then(() => live && flushSync(() => setPainted(value)));
    return () => {
      live = false;
    };
  }, [painted, value]);
  return painted;
}

/** Routes drawn ahead of their opening (see `StackNavigator.prepared`). */
const drawnAhead = new WeakSet<StackRoute>();

/** Draws a navigator's stack: every route stays mounted; routes under an opaque one are hidden. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  useEffect(() => {
    runInAction(() => shownNavigators.set(navigator.id, navigator));
    return () =>
      runInAction(() => {
        if (shownNavigators.get(navigator.id) === navigator) shownNavigators.delete(navigator.id);
      });
  }, [navigator]);
  const live = navigator.stack;
  const order = live.map((r) => r.key).join();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list only when the routes change
  const current = useMemo(() => live.slice(), [order]);
  const deferred = useDeferredValue(current);
  const painted = usePaintedValue(current);
  const stack =
    deferred !== current && isDeferredChange(deferred, current)
      ? drawnWhileWaiting(deferred, current, navigator.tabBody)
      : afterTheTapsFrame(painted, current);
  let opaqueAbove = false;
  const covered: boolean[] = new Array<boolean>(stack.length);
  for (let i = stack.length - 1; i >= 0; i--) {
    covered[i] = opaqueAbove;
    if ((stack[i] as StackRoute).entry.opaque) opaqueAbove = true;
  }
  // A prepared route is drawn beneath the stack, in the same list and under the key it keeps once
  // opened, so its opening only uncovers what is laid out and painted already. Also while its
  // opening waits for a background render: it stays beneath until the stack shows it.
  const prepared = navigator.prepared;
  if (prepared) drawnAhead.add(prepared);
  const beneath = (prepared ? [...current, prepared] : current).filter(
    (r) => !stack.includes(r) && drawnAhead.has(r),
  );
  // With no opaque route over it, it is laid out but not shown.
  const layers = [...beneath, ...stack].map((r) => {
    const i = stack.indexOf(r);
    return (
      <RouteLayer
        key={r.key}
        route={r}
        navigator={navigator}
        covered={i < 0 ? !opaqueAbove : (covered[i] ?? false)}
        beneath={i < 0}
      />
    );
  });
  return (
    <div className="navigator" data-navigator={navigator.id}>
      {layers}
    </div>
  );
});
