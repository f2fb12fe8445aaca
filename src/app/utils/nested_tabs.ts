/** A nested navigator used as a tab body: one page at a time, the tab's route. */
import { AppRouter } from './app_router';

export interface TabNavigator {
  readonly location: string | undefined;
  /** Shows the tab's page; the page already shown stays as it is. */
  show(route: string): void;
  /** Shows the page afresh (a new shell must not inherit the pages of the one before). */
  reset(route: string): void;
}

export function nestedTabs(parent: string): TabNavigator {
  const nav = AppRouter.nested(parent);
  nav.tabBody = true;
  return {
    get location() {
      return nav.top?.name;
    },
    show(route) {
      if (nav.top?.name === route && nav.stack.length === 1) return;
      void nav.pushAndRemoveUntil(route);
    },
    reset(route) {
      void nav.pushAndRemoveUntil(route);
    },
  };
}
