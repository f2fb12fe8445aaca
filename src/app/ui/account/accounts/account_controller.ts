import { action, makeObservable, observable } from 'mobx';
import { Di } from '../../../../lib_base/di';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { tr } from '../../../../lib_base/translations';
import { Api } from '../../../../lib_db/api/api_net';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { UserChildSearchEntity, type UserChildEntity } from '../../../../lib_db/entity/account_child_entity';
import { UserConfig } from '../../../../lib_db/user_config';
import type { ChildAccountExt } from '../../../entity/setup_ext';
import { AppService } from '../../../service/app_service';
import { AppRouter } from '../../../utils/app_router';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import { charCount } from '../../login/form_checks';

export const ACCOUNT_PAGE_SIZE = 20;

export class AccountUIController extends Controller implements OnRefreshMoreTask<UserChildEntity> {
  readonly helper = new OnRefreshMoreHelper<UserChildEntity>(this);
  /** The account password was confirmed by the server; there is no way back while this lives. */
  accountEnable = false;
  pwd = '';
  busy = false;

  constructor() {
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

  get app(): AppService {
    return Di.find(AppService);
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
    return Api.instance.user.childQuery(
      page,
      pageSize,
      UserChildSearchEntity.create({ oemId: UserConfig.oemId, shopId: UserConfig.shopId }),
    );
  }

  async checkPwd(): Promise<void> {
    if (this.busy) return;
    if (charCount(this.pwd) < 6) {
      SnackBarUtils.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    this.setBusy(true);
    try {
      const reply = await Api.instance.user.checkPwd(EncryptUtils.convertMd5(this.pwd));
      reply.onSuccessN(() => this.unlock());
      reply.onError((m) => SnackBarUtils.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }

  onItemClick(row: ChildAccountExt): void {
    this.app.childAccount = row;
    void AppRouter.toName('/accountChildDetail');
  }

  onAddClick(): void {
    void AppRouter.toChildAccountEdit();
  }
}
