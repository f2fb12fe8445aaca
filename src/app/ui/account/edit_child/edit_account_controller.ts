import { action, makeObservable, observable, observableRef } from 'mobx';
import { Di } from '../../../../lib_base/di';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { StringExtUtils } from '../../../../lib_base/string_ext_utils';
import { tr } from '../../../../lib_base/translations';
import { Api } from '../../../../lib_db/api/api_net';
import { UserChildInfoEntity } from '../../../../lib_db/entity/account_child_entity';
import { PermissionEntity } from '../../../../lib_db/entity/permission_entity';
import { PermissionEntityExt, type PermissionItem } from '../../../entity/shared_enums';
import { AppService } from '../../../service/app_service';
import { AppRouter } from '../../../utils/app_router';
import { Controller } from '../../../utils/controller';
import { charCount, userNameError } from '../../login/form_checks';
import { AccountUIController } from '../accounts/account_controller';

export type RightGroup = 'resetAccount' | 'resetImage' | 'resetSetting' | 'resetData';

export class EditAccountController extends Controller {
  isEdit = false;
  permission = new PermissionEntity();
  childID = '';
  name = '';
  pwd = '';
  busy = false;
  /** Bumped on every switch, since the rights record itself is not observable. */
  rightsVersion = 0;

  constructor() {
    super();
    makeObservable(this, {
      isEdit: observable,
      permission: observableRef,
      name: observable,
      pwd: observable,
      busy: observable,
      rightsVersion: observable,
      prepare: action,
      setName: action,
      setPwd: action,
      flip: action,
      setBusy: action,
    });
  }

  get accountUI(): AccountUIController | undefined {
    return Di.isRegistered(AccountUIController) ? Di.find(AccountUIController) : undefined;
  }

  /**
   * Takes the route's arguments. Editing decodes the row's rights afresh, so switches flipped and
   * then abandoned never reach the row the list holds.
   */
  prepare(args: unknown): void {
    this.isEdit = (args as { isEdit?: unknown } | undefined)?.isEdit === true;
    if (!this.isEdit) return;
    const row = Di.find(AppService).childAccount.entity;
    this.name = row.userName ?? '';
    this.permission = PermissionEntity.from(row.permissionJson);
    this.childID = row.id ?? '';
  }

  setName(v: string): void {
    this.name = v;
  }
  setPwd(v: string): void {
    this.pwd = v;
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  isOn(item: PermissionItem): boolean {
    return this.permission[item.name];
  }

  flip(group: RightGroup, item: PermissionItem): void {
    PermissionEntityExt[group](this.permission, item);
    this.rightsVersion++;
  }

  /** The request body; the password goes as its MD5 text only. */
  buildBody(): UserChildInfoEntity {
    return UserChildInfoEntity.create({
      userName: this.name,
      userPassword: EncryptUtils.convertMd5(this.pwd),
      permissionJson: this.permission.convertJson(),
    });
  }

  async onSaveClick(): Promise<void> {
    if (this.busy) return;
    if (userNameError(this.name, 'customer.nameError') !== null) {
      SnackBarUtils.show(tr('tips'), tr('customer.nameError'));
      return;
    }
    if (charCount(this.pwd) < 8 || !StringExtUtils.validatePassword(this.pwd)) {
      SnackBarUtils.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    const body = this.buildBody();
    this.setBusy(true);
    AppRouter.loadingOpen(tr('save'));
    try {
      const reply = this.isEdit
        ? await Api.instance.user.childUpdatePermission(this.childID, body)
        : await Api.instance.user.childAdd(body);
      AppRouter.loadingClose();
      reply.onSuccessN(() => this.finish());
      reply.onErrorTip();
    } finally {
      AppRouter.loadingClose();
      this.setBusy(false);
    }
  }

  finish(): void {
    const list = this.accountUI;
    if (list) void list.helper.onRefresh();
    AppRouter.finishResult();
  }
}
