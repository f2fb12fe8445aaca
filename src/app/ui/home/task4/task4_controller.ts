/*
 * Keeps the settings hub's tab row, its nested page and the stored route in step. The tabs are
 * worked out from the session when the controller starts; after that, a tap stores the tab's
 * route, tells the search about it and shows the page, in that order. The current tab is not held
 * here but read from the shared app state.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import type { TabEntity } from '../../../entity/view_records';
import type { ShellDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';
import type { TabNavigator } from '../../../utils/nested_tabs';
import { hubTabs } from './task4_rules';

export class Task4Controller extends Controller {
  tabBG: readonly TabEntity[] = [];

  constructor(
    private readonly deps: ShellDeps,
    private readonly tabs: TabNavigator,
  ) {
    super();
    makeObservable(this, { tabBG: observableRef, clickTab: action });
  }

  get settingIndex(): string {
    return this.deps.app.settingRoute;
  }

  override onInit(): void {
    // taskIndex searches tabBG, so the tabs have to be set first: with the initial empty list it
    // would overwrite the stored route with '/home/task4/about'.
    this.tabBG = hubTabs(this.deps.session);
    const index = this.taskIndex();
    logI('Task4', 'index=' + String(index));
    this.deps.search.onNotifyRouterChange(this.settingIndex);
    this.tabs.reset(this.settingIndex);
  }

  /** A stored page the user may no longer see falls back to the first visible tab. */
  taskIndex(): number {
    const i = this.tabBG.findIndex((t) => t.route === this.deps.app.settingRoute);
    if (i >= 0) return i;
    this.deps.app.settingRoute = this.tabBG[0]?.route ?? '/home/task4/about';
    return 0;
  }

  clickTab(index: number): void {
    const tab = this.tabBG[index];
    if (!tab) return;
    this.deps.app.settingRoute = tab.route;
    this.deps.search.onNotifyRouterChange(tab.route);
    this.tabs.show(tab.route);
  }
}
