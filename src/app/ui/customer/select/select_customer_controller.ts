import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { CustomerClient } from '../../../../lib_db/api/api_client';
import { BaseResponseList, PAGING_KEYS } from '../../../../lib_db/api/api_response';
import { CustomerSearchEntity, type CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerThirdExt, type CustomerExt, type Privacy } from '../../../entity/customer_ext';
import type { ShellDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';

/** The two customer queries of the cloud client. */
export type PickerQueries = Pick<CustomerClient, 'query' | 'queryByThirdParty'>;

/** The customer picker of the measurement plan: its one effect is the selected customer. */
export class SelectCustomerController extends Controller implements OnRefreshMoreTask<CustomerEntity> {
  readonly helper = new OnRefreshMoreHelper<CustomerEntity>(this);
  /** The search field; the key of every page request, untrimmed. */
  text = '';

  constructor(
    private readonly deps: ShellDeps,
    private readonly cloud: PickerQueries,
  ) {
    super();
    // The getters need no annotation: an observer that reads hasText still follows it, because the
    // getter reads the observable text.
    makeObservable(this, { text: observable, onChangeText: action, clickDelete: action });
  }

  /** The shop's privacy settings the rows are shown with. */
  get privacy(): Privacy {
    return this.deps.session;
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  get partnerBound(): boolean {
    return this.deps.session.thirdPartName !== '';
  }

  async onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<CustomerEntity>> {
    // The text is read on every call, so a page requested after further typing goes out with the
    // new key.
    const body = CustomerSearchEntity.create({ key: this.text });
    if (!this.partnerBound) return this.cloud.query(page, pageSize, body);
    const reply = await this.cloud.queryByThirdParty(page, pageSize, body);
    const out = new BaseResponseList<CustomerEntity>({
      code: reply.code,
      message: reply.message,
      status: reply.status,
      statusContent: reply.statusContent,
      datas: reply.datas ? reply.datas.map((p) => new CustomerThirdExt(p).exchangeCustomerEntity) : null,
    });
    // The constructor call above leaves the paging values out, so they are copied here; a partner
    // reply with pages 4 gives a list with pages 4 too.
    for (const k of PAGING_KEYS) out[k] = reply[k];
    return out;
  }

  isSelect(row: CustomerExt): boolean {
    return this.deps.app.isSelect(row);
  }

  onItemClick(row: CustomerExt): void {
    this.deps.app.customer = row;
    // The pick closes the picker even while a message shows; the back step would only close that.
    this.deps.nav.finish();
  }

  onChangeText(text: string): void {
    this.text = text;
  }

  clickSearch(): void {
    logI('SelectCustomerController', 'onCompleteText');
    if (this.hasText) void this.helper.onRefresh();
    else this.clickDelete();
  }

  /** Empties the field; the rows stay until the next reload. */
  clickDelete(): void {
    this.text = '';
  }

  close(): void {
    this.deps.nav.backDialog();
  }

  addCustomerAction(): void {
    void this.deps.nav.toCustomerEdit(false);
  }

  get currentCustomerName(): string {
    const c = this.deps.app.customer;
    // A selected customer whose cusName is null gives an empty string, not the noCustomer text.
    return c ? (c.entity.cusName ?? '') : tr('customer.noCustomer');
  }

  get currentCustomerTestCount(): string {
    return this.deps.app.customer ? '' : tr('customer.selectCustomer');
  }
}
