import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { UserChildSearchEntity, type UserChildEntity } from '../../../../lib_db/entity/account_child_entity';
import type { ChildAccountExt } from '../../../entity/setup_ext';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import { PasswordGate } from '../../../service/password_gate';

export const ACCOUNT_PAGE_SIZE = 20;

export class AccountUIController extends Controller implements OnRefreshMoreTask<UserChildEntity> {
  readonly helper = new OnRefreshMoreHelper<UserChildEntity>(this);
  /** The account password in front of the list; once confirmed it lasts while this lives. */
  readonly gate: PasswordGate;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    this.gate = new PasswordGate(ctx);
  }

  override onInit(): void {
    // The driver's page size is 15 unless its owner sets another; it is kept across refreshes.
    this.helper.pageInfo.pageSize = ACCOUNT_PAGE_SIZE;
  }

  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<UserChildEntity>> {
    return this.ctx.cloud.user.childQuery(
      page,
      pageSize,
      UserChildSearchEntity.create({ oemId: this.ctx.session.oemId, shopId: this.ctx.session.shopId }),
    );
  }

  onItemClick(row: ChildAccountExt): void {
    void this.ctx.nav.toName('/accountChildDetail', { account: row });
  }

  onAddClick(): void {
    void this.ctx.nav.toChildAccountEdit();
  }
}
