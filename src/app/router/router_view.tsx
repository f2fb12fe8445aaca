import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Di } from '../../lib_base/di';
import { bindRoute, loadScreen } from '../utils/app_router';
import type { Controller } from '../utils/controller';
import type { StackNavigator, StackRoute } from './navigator';

const RouteContext = createContext<StackRoute | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): StackRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/** The current route's arguments. */
export function useRouteArgs<T>(): T | undefined {
  return useRoute().args as T | undefined;
}

const readied = new WeakSet<object>();

/** The controller registered by the route's binding; `onReady` runs once after the first frame. */
export function useController<T extends Controller>(key: abstract new (...args: never[]) => T): T {
  const [c] = useState(() => Di.find(key));
  useEffect(() => {
    if (readied.has(c)) return;
    readied.add(c);
    const id = requestAnimationFrame(() => c.onReady());
    return () => cancelAnimationFrame(id);
  }, [c]);
  return c;
}

function RouteLayer({ route, covered }: { route: StackRoute; covered: boolean }) {
  const [View, setView] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void loadScreen(route.entry).then((mod) => {
      if (!live) return;
      bindRoute(route, mod);
      setView(() => mod.default);
    });
    return () => {
      live = false;
    };
  }, [route]);
  const e = route.entry;
  const cls = [
    'route-layer',
    e.opaque ? 'route-opaque' : 'route-translucent',
    e.transition === 'none' ? '' : 'route-fade',
  ].join(' ');
  return (
    <div
      className={cls}
      data-route={route.name}
      aria-hidden={covered || undefined}
      style={covered ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext.Provider value={route}>{View ? <View /> : null}</RouteContext.Provider>
    </div>
  );
}

/** Draws a navigator's stack: every route stays mounted; routes under an opaque one are hidden. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const stack = navigator.stack;
  let opaqueAbove = false;
  const covered: boolean[] = new Array<boolean>(stack.length);
  for (let i = stack.length - 1; i >= 0; i--) {
    covered[i] = opaqueAbove;
    if ((stack[i] as StackRoute).entry.opaque) opaqueAbove = true;
  }
  return (
    <div className="navigator" data-navigator={navigator.id}>
      {stack.map((r, i) => (
        <RouteLayer key={r.key} route={r} covered={covered[i] ?? false} />
      ))}
    </div>
  );
});
