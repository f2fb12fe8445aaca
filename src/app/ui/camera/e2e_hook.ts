/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.selectCustomer`
 * selects a stand-in customer as the home screen's customer list does.
 */
import { runInAction } from 'mobx';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { CustomerExt } from '../../entity/customer_ext';
import type { AppService } from '../../service/app_service';

export function detectionE2eHooks(app: AppService): Record<string, unknown> {
  return {
    selectCustomer: (json: unknown) =>
      runInAction(() => (app.customer = new CustomerExt(CustomerEntity.fromJson(json)))),
  };
}
