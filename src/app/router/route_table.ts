/**
 * The route table as the router reads it. The table itself (which names there are and which
 * screen each loads) stands above the screens, beside the application's start, and binds itself
 * here when the application starts; the router below the screens only reads it.
 */
import type { RouteEntry } from './route_entry';

export interface FlatRoute {
  readonly fullName: string;
  readonly entry: RouteEntry;
  /** The full name of the parent route, for children of a nested navigator. */
  readonly parent: string | undefined;
}

export interface RouteTable {
  /** Every route with its full name, in registration order (nested entries right after their parent). */
  readonly routes: readonly FlatRoute[];
  /** The page shown for a name that the table does not hold (or whose screen is not built). */
  readonly unknownRoute: RouteEntry;
  find(fullName: string): FlatRoute | undefined;
  /** The entry to show for a name: the table's entry when its screen is built, else the unknown route. */
  resolve(fullName: string): RouteEntry;
}

function flatten(
  entries: readonly RouteEntry[],
  prefix: string,
  parent: string | undefined,
  out: FlatRoute[],
) {
  for (const e of entries) {
    const fullName = prefix + e.name;
    out.push({ fullName, entry: { ...e, name: fullName }, parent });
    flatten(e.children, fullName, fullName, out);
  }
}

/** A table over `entries` and the page for unknown names, each built once on first use. */
export function routeTable(entries: () => readonly RouteEntry[], unknown: () => RouteEntry): RouteTable {
  let routes: readonly FlatRoute[] | undefined;
  let unknownRoute: RouteEntry | undefined;
  const table: RouteTable = {
    get routes() {
      if (!routes) {
        const out: FlatRoute[] = [];
        flatten(entries(), '', undefined, out);
        routes = out;
      }
      return routes;
    },
    get unknownRoute() {
      return (unknownRoute ??= unknown());
    },
    find: (fullName) => table.routes.find((r) => r.fullName === fullName),
    resolve(fullName) {
      const r = table.find(fullName);
      return r?.entry.page ? r.entry : table.unknownRoute;
    },
  };
  return table;
}

let bound: RouteTable | undefined;

/** Called once by the application's start (and the tests' setup) with the application's table. */
export function bindRouteTable(table: RouteTable): void {
  bound = table;
}

/** The application's route table. */
export function appRoutes(): RouteTable {
  if (!bound) throw new Error('the route table is not bound yet (bindRouteTable at start-up)');
  return bound;
}
