/**
 * What a shared view may ask of the route it is shown in, given by the router to every route's
 * views. Views take explicit callbacks first and fall back to these; they never import the router.
 */
import { createContext, useContext } from 'react';

export interface CoverListener {
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route above was removed and this one is on top again. */
  didPopNext?(): void;
}

export interface RouteActions {
  /** The back button: closes a showing message, else the top route. */
  back(): void;
  /** Closes messages and pop-up dialogs, then the page under them. */
  finish(): void;
  /** Removes this view's own route wherever it stands. */
  remove(): void;
  /** A route lies below this one. */
  readonly canGoBack: boolean;
  /** Tells `listener` when another route covers or uncovers this one; returns the unsubscribe. */
  observeCover(listener: CoverListener): () => void;
  /**
   * Runs `run` once the route is opened (at once unless it is drawn ahead of its opening); returns
   * the cancel, which also runs what `run` returned. What a view starts in an effect waits here.
   */
  whenOpened(run: () => (() => void) | void): () => void;
}

const outsideRoute: RouteActions = {
  back: () => {},
  finish: () => {},
  remove: () => {},
  canGoBack: false,
  observeCover: () => () => {},
  whenOpened: (run) => run() ?? (() => {}),
};

export const RouteActionsContext = createContext<RouteActions>(outsideRoute);

export function useRouteActions(): RouteActions {
  return useContext(RouteActionsContext);
}

/** True while an opaque route lies over the calling view's route, or over a route hosting it. */
export const RouteCoveredContext = createContext(false);

/** Whether the view's route is hidden under another: timers that only move what is seen pause. */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
