import type { CustomerClient } from '../../../../lib_db/api/api_client';
import { logE, logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CustomerSearchEntity, type CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import type { CustomerThirdPartyEntity } from '../../../../lib_db/entity/customer_third_party_entity';
import type { CustomerExt, CustomerThirdExt, Privacy } from '../../../entity/customer_ext';
import type { ShellDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import { OWN_CUSTOMERS, PARTNER_CUSTOMERS } from './task2_controller';

/** The archive lists fetch twice the driver's default. */
export const CUSTOMER_PAGE_SIZE = 30;

export type CustomerQueries = Pick<CustomerClient, 'query' | 'queryByThirdParty'>;

/** One customer list of the archives tab, reloaded from outside through its route. */
abstract class CustomerListController<T> extends Controller implements OnRefreshMoreTask<T> {
  // Page 1 is asked for as the route starts, not after the list's first frame.
  readonly helper = new OnRefreshMoreHelper<T>(this, { autoStart: false });
  private unregister: (() => void) | undefined;

  constructor(
    protected readonly deps: ShellDeps,
    protected readonly cloud: CustomerQueries,
    private readonly route: string,
  ) {
    super();
  }

  override onInit(): void {
    this.helper.pageInfo.pageSize = CUSTOMER_PAGE_SIZE;
    this.unregister = this.deps.reloads.register(this.route, () => void this.helper.onRefresh());
    this.helper.onRefresh().catch((e: unknown) => logE('CustomerList', 'page 1 failed: ' + String(e)));
  }

  override onClose(): void {
    // Does nothing when onInit never ran, since there is no registration to undo.
    this.unregister?.();
  }

  /** The shop's privacy settings the rows are shown with. */
  get privacy(): Privacy {
    return this.deps.session;
  }

  /** "key" only while a search is submitted, then "shopId". */
  protected body(): CustomerSearchEntity {
    // Compared with null rather than tested for truth, so an empty key would still be sent as a
    // search.
    const key = this.deps.search.searchKey;
    return CustomerSearchEntity.create({
      ...(key !== null ? { key } : {}),
      shopId: this.deps.session.shopId,
    });
  }

  abstract onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<T>>;
}

export class Task2SavrenController extends CustomerListController<CustomerEntity> {
  constructor(
    deps: ShellDeps,
    cloud: CustomerQueries,
    private readonly localDemo: () => CustomerEntity,
  ) {
    super(deps, cloud, OWN_CUSTOMERS);
  }

  async onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<CustomerEntity>> {
    const reply = await this.cloud.query(page, pageSize, this.body());
    // The demo customer ends a fully loaded list, and is the only row of an empty archive; a
    // search never shows it.
    const lastPage =
      !reply.pages || reply.page === reply.pages || (reply.page === null && reply.pages === null);
    // With 3 pages, replies 1 and 2 pass through unchanged and reply 3 gets the extra row, so a
    // full last page carries 31 rows. A page count of 0 or null also counts as the last page, and
    // missing datas become a list of one.
    if (reply.code === 200 && this.deps.search.searchKey === null && lastPage) {
      reply.datas = [...(reply.datas ?? []), this.localDemo()];
    }
    return reply;
  }

  onCustomerItemClick(customer: CustomerExt): void {
    this.deps.app.customer = customer;
    void this.deps.nav.toName('/archivesDetail');
  }
}

export class Task2KindoroController extends CustomerListController<CustomerThirdPartyEntity> {
  constructor(deps: ShellDeps, cloud: CustomerQueries) {
    super(deps, cloud, PARTNER_CUSTOMERS);
  }

  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<CustomerThirdPartyEntity>> {
    return this.cloud.queryByThirdParty(page, pageSize, this.body());
  }

  onCustomerItemClick(customer: CustomerThirdExt): void {
    // Without admin rights the tap ends in a tip, leaving both app.customer and the route as they
    // were.
    if (!this.deps.session.isAdmin) {
      this.deps.messages.showTip(tr('permission.camera'));
      return;
    }
    logI('Task2KindoroController', 'select partner customer');
    this.deps.app.customer = customer.exchangeCustomerExt;
    void this.deps.nav.toName('/measureHomeDialog');
  }
}
