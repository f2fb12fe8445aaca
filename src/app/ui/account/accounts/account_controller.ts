import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { UserChildSearchEntity, type UserChildEntity } from '../../../../lib_db/entity/account_child_entity';
import type { ChildAccountExt } from '../../../entity/setup_ext';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import { charCount } from '../../../utils/form_checks';

export const ACCOUNT_PAGE_SIZE = 20;

export class AccountUIController extends Controller implements OnRefreshMoreTask<UserChildEntity> {
  readonly helper = new OnRefreshMoreHelper<UserChildEntity>(this);
  /** The account password was confirmed by the server; there is no way back while this lives. */
  accountEnable = false;
  pwd = '';
  busy = false;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    makeObservable(this, {
      accountEnable: observable,
      pwd: observable,
      busy: observable,
      setPwd: action,
      setBusy: action,
      unlock: action,
    });
  }

  override onInit(): void {
    // The driver's page size is 15 unless its owner sets another; it is kept across refreshes.
    this.helper.pageInfo.pageSize = ACCOUNT_PAGE_SIZE;
  }

  setPwd(v: string): void {
    this.pwd = v;
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }
  unlock(): void {
    this.accountEnable = true;
  }

  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<UserChildEntity>> {
    return this.ctx.cloud.user.childQuery(
      page,
      pageSize,
      UserChildSearchEntity.create({ oemId: this.ctx.session.oemId, shopId: this.ctx.session.shopId }),
    );
  }

  async checkPwd(): Promise<void> {
    if (this.busy) return;
    if (charCount(this.pwd) < 6) {
      this.ctx.messages.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    this.setBusy(true);
    try {
      const reply = await this.ctx.cloud.user.checkPwd(EncryptUtils.convertMd5(this.pwd));
      reply.onSuccessN(() => this.unlock());
      reply.onError((m) => this.ctx.messages.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }

  onItemClick(row: ChildAccountExt): void {
    void this.ctx.nav.toName('/accountChildDetail', { account: row });
  }

  onAddClick(): void {
    void this.ctx.nav.toChildAccountEdit();
  }
}
