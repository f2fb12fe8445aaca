/*
 * Keeps the content page's tab list and tells which tab is selected. No index is stored: the
 * selection is derived from the app's content route, which a tab click overwrites. The search
 * service is told that route when the page opens and again after each real change.
 */
import { action, makeObservable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { SimpleTabEntity } from '../../../entity/view_records';
import { Controller } from '../../../utils/controller';
import type { ContentDeps } from './content_deps';

export const CONTENT_TABS: readonly SimpleTabEntity[] = [
  new SimpleTabEntity('product', 'set.product', '/home/task4/contents/product'),
  new SimpleTabEntity('case', 'set.case', '/home/task4/contents/case'),
  new SimpleTabEntity('script', 'set.script', '/home/task4/contents/script'),
];

/** The content page's tabs; the current one is the application's content route, so it outlives the page. */
export class ContentUIController extends Controller {
  readonly tabs = CONTENT_TABS;

  constructor(private readonly deps: Pick<ContentDeps, 'app' | 'search'>) {
    super();
    makeObservable(this, { clickTab: action });
  }

  get settingIndex(): string {
    return this.deps.app.contentRoute;
  }

  /** A route that names no tab shows the first one. */
  get taskIndex(): number {
    // findIndex gives -1 for an unknown route, which becomes 0; the script route gives 2.
    return Math.max(
      0,
      this.tabs.findIndex((t) => t.route === this.deps.app.contentRoute),
    );
  }

  override onInit(): void {
    this.deps.search.onNotifyRouterChange(this.settingIndex);
  }

  clickTab(index: number): void {
    const tab = this.tabs[index];
    // An index outside the list or a tap on the current tab changes nothing and notifies nobody.
    if (!tab || tab.route === this.deps.app.contentRoute) return;
    this.deps.app.contentRoute = tab.route;
    this.deps.search.onNotifyRouterChange(tab.route);
    logI('ContentUIController', 'tabIndex = ' + String(index));
  }
}
