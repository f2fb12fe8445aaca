/**
 * A start at an address (a reload, a bookmark) that names a place of the home: its tab and
 * settings page, a customer's archive, or a report compared, by the ids the address carries.
 */
import { runInAction } from 'mobx';
import { logI } from '../../lib_base/log_utils';
import { CustomerExt } from '../entity/customer_ext';
import { ReportExt } from '../entity/report_ext';
import type { AppContext } from '../app_context';
import { addressRoute, addressTabs, splitAddress } from '../router/start_route';

type StartDeps = Pick<AppContext, 'app' | 'nav' | 'session' | 'loadCloud'>;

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
    const customerId = ids.get('customer');
    if (!customerId) return;
    const cloud = await deps.loadCloud();
    const customer = await cloud.customer.get(customerId);
    if (customer.code !== 200 || !customer.datas) return logI('address', 'no customer ' + customerId);
    const picked = new CustomerExt(customer.datas);
    runInAction(() => (deps.app.customer = picked));
    const reportId = ids.get('report');
    // The comparison is opened from the customer's archive: Back goes there, as it did.
    void deps.nav.toName('/archivesDetail');
    if (path !== '/compared' || !reportId || !deps.session.permission?.preview) return;
    const report = await cloud.diagnosis.get(reportId);
    if (report.code !== 200 || !report.datas || report.datas.cusId !== customerId) return;
    void deps.nav.toName('/compared', { customer: picked, report: new ReportExt(report.datas) });
    return;
  }
  const wanted = addressRoute(path, loggedIn);
  if (wanted) void deps.nav.toName(wanted);
}
