/**
 * A start at an address that names a customer's archive or a report compared by ids: the records
 * are read from the cloud, so this is loaded only when such an address is opened.
 */
import { runInAction } from 'mobx';
import { logI } from '../../lib_base/log_utils';
import { CustomerExt } from '../entity/customer_ext';
import { ReportExt } from '../entity/report_ext';
import type { AppContext } from '../app_context';

export type StartDeps = Pick<AppContext, 'app' | 'nav' | 'session' | 'loadCloud'>;

/**
 * Opens the archive of the customer the ids name, and over it the report compared; a customer or
 * report that cannot be read (gone, offline, another shop's) leaves the first page alone.
 */
export async function openRecordAddress(deps: StartDeps, path: string, ids: URLSearchParams): Promise<void> {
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
}
