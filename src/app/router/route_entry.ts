import type { ComponentType } from 'react';

/** A controller registration of a binding: the key in the container and how to make it. */
export interface ControllerRegistration {
  readonly key: abstract new (...args: never[]) => unknown;
  readonly create: () => unknown;
}

/**
 * What a route's binding does when the route is opened: it registers its controllers lazily and,
 * for about half of the bindings, logs its own class name first.
 */
export interface Binding {
  readonly logName?: string;
  readonly controllers: readonly ControllerRegistration[];
}

export type Transition = 'fade' | 'none' | 'platform';

/** What a screen module exports: its view and, when it has controllers, its binding. */
export interface ScreenModule {
  readonly default: ComponentType;
  readonly binding?: Binding;
}

export interface RouteEntry {
  readonly name: string;
  /** Loads the route's screen; absent while the screen is not built, which opens "/notFound". */
  readonly page?: () => Promise<ScreenModule>;
  readonly transition: Transition;
  /** An opaque route hides the routes below it; a non-opaque one leaves them visible behind it. */
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  /** Takes part in the root navigator and hosts a nested navigator for its children. */
  readonly root: boolean;
  readonly children: readonly RouteEntry[];
}

export interface RouteOptions {
  page?: RouteEntry['page'];
  /** "D": not opaque, full-screen dialog; "O": not opaque; "R": root with nested children. */
  flags?: string;
  children?: RouteEntry[];
}

/** Builds a route entry from the table's option letters (N: no transition, P: platform default). */
export function route(name: string, options: RouteOptions = {}): RouteEntry {
  const flags = options.flags ?? '';
  const has = (c: string) => flags.split(/[ ,]+/).includes(c);
  return {
    name,
    ...(options.page ? { page: options.page } : {}),
    transition: has('N') ? 'none' : has('P') ? 'platform' : 'fade',
    opaque: !(has('D') || has('O')),
    fullscreenDialog: has('D'),
    root: has('R'),
    children: options.children ?? [],
  };
}
