/** "/home/task4/migrationUI": moves another account's data into the signed-in shop. */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import { TransferQueryModel } from '../../../../lib_db/entity/transfer_query_model';
import type { MigrationEnsureArgs } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';
import type { VerifyCodeHelper } from '../../../utils/verify_code/verify_code_helper';

/** 5: user name, password and device number (the china region); 6: a code sent to the account. */
export type MigrationMode = 5 | 6;

export interface MigrationDeps {
  mode: MigrationMode;
  verify: VerifyCodeHelper;
  event(name: string): void;
  loading: { open(text: string): void; close(): void };
  query(body: TransferQueryModel): Promise<BaseResponse<unknown>>;
  transfer(body: TransferQueryModel): Promise<BaseResponse<unknown>>;
  /**
   * Resolves to true to go on with the move; any other result, undefined included, ends it.
   */
  ensure(args: MigrationEnsureArgs): Promise<boolean | undefined>;
  showError(text: string): Promise<unknown>;
  alert(title: string, text: string, button: string): Promise<unknown>;
  tip(text: string): void;
}

/** The number the confirmation shows: the check's data as text, 0 when the reply carries none. */
export function checkedNumber(datas: unknown): string {
  if (datas === null || datas === undefined) return '0';
  return typeof datas === 'object' ? JSON.stringify(datas) : String(datas);
}

/** The counts of a success reply, each 0 when missing. */
export function movedCounts(datas: unknown): { total: number; count: number } {
  const m = datas && typeof datas === 'object' ? (datas as Record<string, unknown>) : {};
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { total: n(m.totCount), count: n(m.count) };
}

/**
 * Holds the form's inputs and runs the move in order: check the input, query, confirm, transfer.
 * The mode decides which inputs are required and which fields the request body carries.
 */
export class MigrationController extends Controller {
  userName = '';
  password = '';
  deviceNo = '';
  /**
   * True from a passed input check until the run ends or throws; nextAction returns at once
   * meanwhile.
   */
  busy = false;

  constructor(private readonly deps: MigrationDeps) {
    super();
    // The two setters are actions because setBusy(false) runs after an await, outside any action
    // that was open at the start.
    makeObservable(this, {
      userName: observable,
      password: observable,
      deviceNo: observable,
      busy: observable,
      set: action,
      setBusy: action,
    });
  }

  get mode(): MigrationMode {
    return this.deps.mode;
  }

  get verifyCodeHelper(): VerifyCodeHelper {
    return this.deps.verify;
  }

  set(field: 'userName' | 'password' | 'deviceNo', text: string): void {
    this[field] = text;
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  /** The request body; in mode 5 the password goes as its keyed digest. */
  body(): TransferQueryModel {
    const v = this.deps.verify;
    const six = this.mode === 6;
    // The mode number itself goes out as deviceSource. Fields that belong to the other mode are
    // set to undefined, so a device number goes out in mode 5 alone and the code, phone and email
    // in mode 6 alone.
    return TransferQueryModel.create({
      codeType: six ? v.codeType : undefined,
      countryCode: six ? (v.zoneValue ?? undefined) : undefined,
      deviceNo: six ? undefined : this.deviceNo,
      deviceSource: this.mode,
      email: six ? (v.emailValue ?? undefined) : undefined,
      password: six ? this.password : EncryptUtils.savrenKXSHA256(this.password),
      phone: six ? (v.phoneValue ?? undefined) : undefined,
      userName: this.userName,
      vcode: six ? v.codeValue : undefined,
    });
  }

  /** The first missing input as a tip; true when all is there. */
  private checkInput(): boolean {
    // The code comes first in mode 6; when the helper refuses it, this method shows no tip of its
    // own for the fields below.
    if (this.mode === 6 && !this.deps.verify.checkInputValue({ isCheckCode: true })) return false;
    // The first empty field wins, in the order user name, password, device number. In mode 5 with
    // user name "a" and both others empty, the tip is input.pwdHint.
    const missing =
      this.userName === ''
        ? 'input.userNameHint'
        : this.password === ''
          ? 'input.pwdHint'
          : this.mode === 5 && this.deviceNo === ''
            ? 'register.inputTip'
            : null;
    if (missing) this.deps.tip(tr(missing));
    return missing === null;
  }

  async nextAction(): Promise<void> {
    // The input check comes before the busy flag is set, so refused input leaves the form ready
    // for another try.
    if (this.busy || !this.checkInput()) return;
    this.setBusy(true);
    try {
      await this.run();
    } finally {
      this.setBusy(false);
    }
  }

  private async run(): Promise<void> {
    const d = this.deps;
    d.event('migration');
    d.verify.unFocusNodeAll();
    // Built once and used for both calls, so an edit made while the check or the confirmation is
    // open does not change which account is moved.
    const body = this.body();
    d.loading.open(tr('loading'));
    // The loading view closes on failure too, and before the confirmation opens. A rejection still
    // passes on to nextAction, which clears busy.
    const check = await d.query(body).finally(() => d.loading.close());
    if (check.code !== 200) {
      check.onErrorTip();
      return;
    }
    // The device is blank in mode 6, which makes the confirmation leave out its device row.
    const ok = await d.ensure({
      userName: this.userName,
      device: this.mode === 5 ? this.deviceNo : '',
      number: checkedNumber(check.datas),
    });
    // A dialog closed without a result may give undefined, so the test is for true itself and
    // nothing is transferred otherwise.
    if (ok !== true) return;
    d.loading.open(tr('migration.loading.title'));
    const reply = await d.transfer(body).finally(() => d.loading.close());
    if (reply.code === 200) {
      const { total, count } = movedCounts(reply.datas);
      d.tip(tr('migration.success.tip', [total, count]));
      return;
    }
    // Code 999998 gets a plain alert with a fixed text; other failures show the reply's own
    // message. Neither dialog is awaited, so the run does not wait for the user to close it.
    reply.onError((message) => {
      if (reply.code === 999998) void d.alert(tr('tips'), tr('migration.loading.tips'), tr('ok'));
      else void d.showError(message);
    });
  }

  /**
   * The helper is made for this page in its binding and handed over, so it is released together
   * with the controller.
   */
  override onClose(): void {
    this.deps.verify.dispose();
  }
}
