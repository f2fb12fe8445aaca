import type { ComponentType } from 'react';
import type { AppContext } from '../app_context';
import type { Controller } from '../utils/controller';
import type { ArgsOf, RouteName } from './route_types';

/**
 * What a route's binding does when the route is opened: it builds that route's own controllers
 * from the application context and the route's typed arguments. They live and die with the route.
 */
export interface Binding<N extends RouteName = RouteName> {
  /** Logged when the binding runs. */
  readonly logName?: string;
  create(ctx: AppContext, args: ArgsOf<N>): readonly Controller[];
}

/** A binding with its route's argument type checked. */
export function binding<N extends RouteName>(
  logName: string,
  create: (ctx: AppContext, args: ArgsOf<N>) => readonly Controller[],
): Binding<N> {
  return { logName, create };
}

export type Transition = 'fade' | 'none' | 'platform';

/** A page hides the routes below it; a dialog (full-screen) and an overlay leave them visible. */
export type RouteKind = 'page' | 'dialog' | 'overlay';

/** What a screen module exports: its view and, when it has controllers, its binding. */
export interface ScreenModule {
  readonly default: ComponentType;
  readonly binding?: Binding;
  /** Asset paths of the pictures the screen shows at once; fetched with the screen when it is fetched ahead. */
  readonly pictures?: readonly string[];
}

export interface RouteEntry {
  readonly name: string;
  /** Loads the route's screen; absent while the screen is not built, which opens "/notFound". */
  readonly page?: () => Promise<ScreenModule>;
  readonly kind: RouteKind;
  readonly transition: Transition;
  /** An opaque route hides the routes below it; a non-opaque one leaves them visible behind it. */
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  /** Takes part in the root navigator and hosts a nested navigator for its children. */
  readonly root: boolean;
  /** Its binding waits for the cloud client to be loaded (all but the splash). */
  readonly usesCloud: boolean;
  /** A small dialog, drawn whole right after its tap's frame (see `RouteOptions.light`). */
  readonly light: boolean;
  readonly children: readonly RouteEntry[];
}

export interface RouteOptions {
  page?: RouteEntry['page'];
  kind?: RouteKind;
  transition?: Transition;
  /** Hosts a nested navigator for its children. */
  nested?: boolean;
  /** False for a screen drawn before the cloud client is loaded (default true). */
  usesCloud?: boolean;
  /**
   * A small dialog: drawn whole in the task right after its tap's frame, where a screen is drawn
   * in a background render that gives way to frames in slices (see `isDeferredChange`).
   */
  light?: boolean;
  children?: RouteEntry[];
}

export function route(name: string, options: RouteOptions = {}): RouteEntry {
  const kind = options.kind ?? 'page';
  return {
    name,
    ...(options.page ? { page: options.page } : {}),
    kind,
    transition: options.transition ?? 'fade',
    opaque: kind === 'page',
    fullscreenDialog: kind === 'dialog',
    root: options.nested ?? false,
    usesCloud: options.usesCloud ?? true,
    light: options.light ?? false,
    children: options.children ?? [],
  };
}
