/*
 * Keeps the selected customer sub-tab, the nested navigator and the search in step. The selection
 * is stored as a route in the shared app state, and the index is looked up from it in tabList.
 * onInit builds the tabs, settles the stored route and only then informs search and navigator;
 * clickTab repeats that for a tapped tab.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { TabEntity } from '../../../entity/view_records';
import type { ShellDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';
import type { TabNavigator } from '../../../utils/nested_tabs';

export const OWN_CUSTOMERS = '/home/task2/task2Savren';
export const PARTNER_CUSTOMERS = '/home/task2/task2Kindoro';

/** The archives tab: the own customer list and, for a partner-bound shop, the partner's. */
export class Task2Controller extends Controller {
  tabList: readonly TabEntity[] = [new TabEntity('', 'task2.tab.title1', '', OWN_CUSTOMERS)];

  constructor(
    private readonly deps: ShellDeps,
    private readonly tabs: TabNavigator,
  ) {
    super();
    // Only replacing the array is tracked, so tabs must be changed by assigning a new list, as
    // onInit does; pushing into it would redraw nothing.
    makeObservable(this, { tabList: observableRef, clickTab: action });
  }

  get task2Index(): string {
    return this.deps.app.customerRoute;
  }

  override onInit(): void {
    const partner = this.deps.session.thirdPartName;
    this.tabList = [
      new TabEntity('', 'task2.tab.title1', '', OWN_CUSTOMERS),
      ...(partner !== '' ? [new TabEntity('', partner, '', PARTNER_CUSTOMERS)] : []),
    ];
    // A partner-bound shop opens on the partner list every time.
    if (partner !== '') this.deps.app.customerRoute = PARTNER_CUSTOMERS;
    // Called for its side effect: a stored partner route in a shop without a partner is reset to
    // the own list before the next two lines read it.
    this.taskIndex();
    this.deps.search.onNotifyRouterChange(this.task2Index);
    this.tabs.reset(this.task2Index);
  }

  get selectedIndex(): number {
    return this.tabList.findIndex((t) => t.route === this.task2Index);
  }

  /** The selected sub-tab; a stored route that no tab has falls back to the first. */
  taskIndex(): number {
    const i = this.tabList.findIndex((t) => t.route === this.deps.app.customerRoute);
    if (i >= 0) return i;
    this.deps.app.customerRoute = this.tabList[0]?.route ?? OWN_CUSTOMERS;
    return 0;
  }

  clickTab(index: number): void {
    const tab = this.tabList[index];
    if (!tab) return;
    logI('Task2UI', 'locationV=' + tab.route);
    this.deps.app.customerRoute = tab.route;
    this.tabs.show(tab.route);
    this.deps.search.onNotifyRouterChange(tab.route);
  }
}
