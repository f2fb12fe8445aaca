/*
 * Holds the form for adding or editing a sub-account and saves it. The constructor takes the
 * route's arguments through prepare, the setters and flip change the fields, and onSaveClick
 * validates them, builds the body and sends it as a new account or an update. On success finish
 * refreshes the list, if one is found, and closes the form with a result.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { StringExtUtils } from '../../../../lib_base/string_ext_utils';
import { tr } from '../../../../lib_base/translations';
import { UserChildInfoEntity } from '../../../../lib_db/entity/account_child_entity';
import { PermissionEntity, permissionRights } from '../../../../lib_db/entity/permission_entity';
import { PermissionEntityExt, type PermissionItem } from '../../../entity/shared_enums';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import type { EditChildAccountArgs } from '../../../router/route_types';
import { charCount, userNameError } from '../../../utils/form_checks';
import { AccountUIController } from '../accounts/account_controller';

/**
 * These names are also the method names on PermissionEntityExt that flip calls, so a new group
 * needs a method of the same name there.
 */
export type RightGroup = 'resetAccount' | 'resetImage' | 'resetSetting' | 'resetData';

/** The editor's copy of the rights, with each right observable so a switch redraws when it flips. */
function observableRights(p: PermissionEntity): PermissionEntity {
  // Marks the given object itself and returns it, so the caller has to pass a copy of its own. The
  // keys come from permissionRights; a right absent from that list would change without a redraw.
  return makeObservable(p, Object.fromEntries(permissionRights.map((r) => [r, observable])));
}

export class EditAccountController extends Controller {
  isEdit = false;
  /**
   * A new account starts from the defaults of a fresh PermissionEntity; prepare replaces this
   * object when editing.
   */
  permission = observableRights(new PermissionEntity());
  childID = '';
  name = '';
  pwd = '';
  busy = false;

  constructor(
    protected readonly ctx: ScreenDeps,
    args: EditChildAccountArgs | undefined,
  ) {
    super();
    // permission is tracked by reference, which covers its replacement in prepare; the single
    // rights inside it are made observable by observableRights.
    makeObservable(this, {
      isEdit: observable,
      permission: observableRef,
      name: observable,
      pwd: observable,
      busy: observable,
      prepare: action,
      setName: action,
      setPwd: action,
      flip: action,
      setBusy: action,
    });
    this.prepare(args);
  }

  get accountUI(): AccountUIController | undefined {
    return this.ctx.nav.findController(AccountUIController);
  }

  /**
   * Takes the route's arguments. Editing decodes the row's rights afresh, so switches flipped and
   * then abandoned never reach the row the list holds.
   */
  prepare(args: EditChildAccountArgs | undefined): void {
    this.isEdit = args?.isEdit === true;
    // Without arguments the fields keep their initial values, which is the form for a new account.
    if (!args) return;
    const row = args.account.entity;
    // The password is not filled in from the row, so it stays empty until typed. onSaveClick
    // checks it in both modes, which means an edit needs one as well.
    this.name = row.userName ?? '';
    this.permission = observableRights(PermissionEntity.from(row.permissionJson));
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

  /**
   * Changes the editor's own permission object in place. An item from another group makes the
   * called method throw a TypeError and leaves the rights as they were.
   */
  flip(group: RightGroup, item: PermissionItem): void {
    PermissionEntityExt[group](this.permission, item);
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
      this.ctx.messages.show(tr('tips'), tr('customer.nameError'));
      return;
    }
    // Both conditions must hold: a password of seven characters is refused before validatePassword
    // is even asked, and a longer one still has to pass it.
    if (charCount(this.pwd) < 8 || !StringExtUtils.validatePassword(this.pwd)) {
      this.ctx.messages.show(tr('tips'), tr('user.pwdError'));
      return;
    }
    const body = this.buildBody();
    this.setBusy(true);
    this.ctx.nav.loadingOpen(tr('save'));
    try {
      // childID matters for the update alone; adding sends the body without an id.
      const reply = this.isEdit
        ? await this.ctx.cloud.user.childUpdatePermission(this.childID, body)
        : await this.ctx.cloud.user.childAdd(body);
      this.ctx.nav.loadingClose();
      reply.onSuccessN(() => this.finish());
      reply.onErrorTip();
    } finally {
      // Also reached when the call throws, so neither the overlay nor the busy flag is left on.
      this.ctx.nav.loadingClose();
      this.setBusy(false);
    }
  }

  /**
   * The refresh is started before the form closes and is not awaited; with no list controller
   * around, the form just closes.
   */
  finish(): void {
    const list = this.accountUI;
    if (list) void list.helper.onRefresh();
    this.ctx.nav.finishResult();
  }
}
