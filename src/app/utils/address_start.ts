/**
 * A start at an address (a reload, a bookmark) that names a place of the home: its tab and
 * settings page, a customer's archive, or a report compared, by the ids the address carries.
 */
import { runInAction } from 'mobx';
import type { AppContext } from '../app_context';
import { addressRoute, addressTabs, splitAddress } from '../router/start_route';
import type { StartDeps } from './address_ids';

/** Sets the home's tab the address names; call before the home opens. */
export function takeAddressTabs(deps: Pick<AppContext, 'app'>, address: string): void {
  const tabs = addressTabs(splitAddress(address).path);
  if (!tabs) return;
  runInAction(() => {
    deps.app.homeRoute = tabs.home;
    if (tabs.setting) deps.app.settingRoute = tabs.setting;
  });
}

/**
 * Opens the route the address names over the first page, where the user may see it. A customer
 * or report that cannot be read (gone, offline, another shop's) leaves the first page alone.
 */
export async function openAddress(deps: StartDeps, address: string, loggedIn: boolean): Promise<void> {
  const { path, ids } = splitAddress(address);
  if (loggedIn && (path === '/archivesDetail' || path === '/compared')) {
    const { openRecordAddress } = await import('./address_ids');
    return openRecordAddress(deps, path, ids);
  }
  const wanted = addressRoute(path, loggedIn);
  if (wanted) void deps.nav.toName(wanted);
}
