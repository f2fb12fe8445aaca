/*
 * Fits an unpaged cloud call to a list helper that works with pages. The helper calls back into
 * onRefreshPage, and its dataList is wrapped into display rows with the session. Opening a row
 * waits for the detail route's result, which decides whether the list is loaded again.
 */
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { RecycleCustomerEntity } from '../../../../lib_db/entity/recycle_customer_entity';
import type { AppContext } from '../../../app_context';
import { RecycleExt } from '../../../entity/recycle_ext';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';

export type RecycleDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session'>;

/** "/home/task4/recycle": the customers deleted within the last 30 days, in one page. */
export class RecycleUIController extends Controller implements OnRefreshMoreTask<RecycleCustomerEntity> {
  readonly helper = new OnRefreshMoreHelper<RecycleCustomerEntity>(this);

  constructor(private readonly deps: RecycleDeps) {
    super();
  }

  /** The whole bin comes in one reply; as one page of one, the list never asks for more. */
  async onRefreshPage(): Promise<BaseResponseList<RecycleCustomerEntity>> {
    const reply = await this.deps.cloud.customer.deletedDay(30);
    const list = reply.datas ?? [];
    // Three customers give page 1 of 1 with size 3; an empty bin reports size 100, so the size is
    // never zero. Code and message pass through unchanged, which keeps a failed reply
    // recognisable.
    return new BaseResponseList<RecycleCustomerEntity>({
      code: reply.code,
      message: reply.message,
      status: reply.status,
      statusContent: reply.statusContent,
      datas: list,
      page: 1,
      pageSize: list.length === 0 ? 100 : list.length,
      pages: 1,
      totalSize: list.length,
    });
  }

  get rows(): RecycleExt[] {
    return this.helper.dataList.map((e) => RecycleExt.of(e, this.deps.session));
  }

  async onItemClick(row: RecycleExt): Promise<void> {
    // Only a strict true reloads; any other result leaves the list as it is.
    if ((await this.deps.nav.toName('/recycleDetail', { customer: row })) === true)
      await this.helper.onRefresh();
  }
}
