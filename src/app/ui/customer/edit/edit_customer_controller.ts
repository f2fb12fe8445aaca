/*
 * Holds the state of the customer form and carries out its saves and deletes. The view writes
 * through the setters; a save checks the fields, builds one request body and sends it as an update
 * or an add, and success ends in a shared step that navigates and reloads the customer list.
 * Save-and-measure adds a second request, which reads the new customer back so it can become the
 * app's selected customer. The busy flag, shared by saving and deleting, keeps two requests from
 * overlapping.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { CustomerEntity } from '../../../../lib_db/entity/customer_entity';
import { CustomerExt, isEmail } from '../../../entity/customer_ext';
import { Sex, SkinColor } from '../../../entity/shared_enums';
import type { ShellDeps } from '../../../app_context';
import type { Confirmations } from '../../../ports';
import { Controller } from '../../../utils/controller';

const TAG = 'EditCustomerController';
export const NOTES_MAX = 200;

export interface CustomerWrites {
  addCustomer(body: Record<string, unknown>): Promise<BaseResponse<unknown>>;
  get(id: string): Promise<BaseResponse<CustomerEntity>>;
  update(id: string, body: Record<string, unknown>): Promise<BaseResponse<unknown>>;
  delete(id: string): Promise<BaseResponse<unknown>>;
}

export interface EditCustomerArgs {
  type?: string;
  customer?: CustomerExt;
}

/**
 * Counts code points, so an emoji stored as a surrogate pair is one character, in the checks and
 * in the notes counter alike.
 */
const chars = (t: string) => Array.from(t).length;

export class EditCustomerController extends Controller {
  readonly skinColorList = [SkinColor.white, SkinColor.wheat, SkinColor.brown, SkinColor.black];
  name = '';
  contact = '';
  notes = '';
  birthday = '';
  sex: Sex = Sex.woman;
  isBeauty = true;
  showDatePicker = false;
  skinColor: SkinColor = SkinColor.wheat;
  /** A save or delete is on its way; their buttons are disabled meanwhile. */
  busy = false;
  readonly isEdit: boolean;
  readonly customer: CustomerExt | undefined;
  cameraPermission = false;
  /** The id of a customer added by save-and-measure whose reading back failed: a retry reads it again. */
  private addedId: string | null = null;

  constructor(
    private readonly deps: ShellDeps,
    private readonly cloud: CustomerWrites,
    private readonly dialogs: Confirmations,
    private readonly onEvent: (name: string) => void,
    args: EditCustomerArgs | undefined,
  ) {
    super();
    this.isEdit = args?.type === 'edit';
    this.customer = args?.customer;
    // sex and skinColor hold shared enum objects that the view compares with ===, so they are
    // observed by reference.
    makeObservable(this, {
      name: observable,
      contact: observable,
      notes: observable,
      birthday: observable,
      sex: observableRef,
      isBeauty: observable,
      showDatePicker: observable,
      skinColor: observableRef,
      busy: observable,
      cameraPermission: observable,
      setName: action,
      setContact: action,
      setNotes: action,
      setBirthday: action,
      toggleDatePicker: action,
      onSexChangeHandel: action,
      onIsBeautyChangeHandel: action,
      changeAvatarClick: action,
    });
  }

  get notesCount(): number {
    return chars(this.notes);
  }

  override onInit(): void {
    const c = this.customer;
    // Both conditions are needed: type 'edit' without a customer leaves the defaults in place.
    if (this.isEdit && c) {
      runInAction(() => {
        this.name = c.entity.cusName ?? '';
        this.contact = c.phoneEmail;
        this.sex = c.sex;
        this.birthday = c.birthday;
        // Anything but 1, a missing value included, shows as "not have".
        this.isBeauty = c.entity.beauty === 1;
        this.skinColor = c.skinColor;
        this.notes = c.entity.cusDesc ?? '';
      });
    }
    runInAction(() => (this.cameraPermission = this.deps.session.isAdmin));
  }

  setName(v: string): void {
    this.name = v;
  }
  setContact(v: string): void {
    this.contact = v;
  }
  setNotes(v: string): void {
    // Cut by code points, so the limit of 200 cannot split a surrogate pair and leave half a
    // character.
    this.notes = Array.from(v).slice(0, NOTES_MAX).join('');
  }
  setBirthday(v: string): void {
    this.birthday = v;
  }
  toggleDatePicker(): void {
    this.showDatePicker = !this.showDatePicker;
  }
  onSexChangeHandel(sex: Sex): void {
    this.sex = sex;
  }
  /** 0 "have", 1 "not have". */
  onIsBeautyChangeHandel(value: number): void {
    // The choice value runs opposite to the stored one: 0 is "have" here, while the body sends
    // beauty 1 for it.
    this.isBeauty = value === 0;
  }
  changeAvatarClick(color: SkinColor): void {
    this.skinColor = color;
  }
  /**
   * Wrapped in an action because it also runs after an await, where the caller's own action would
   * no longer cover the change.
   */
  private setBusy(v: boolean): void {
    runInAction(() => (this.busy = v));
  }

  /** The first failed check's message key, or null. */
  validate(): string | null {
    // The checks run in a fixed order and stop at the first failure, so the user sees one message
    // at a time. Nothing is trimmed: spaces count as characters.
    if (chars(this.name) < 2) return 'customer.nameMissing';
    const n = chars(this.contact);
    if (n < 4 || n > 16) return 'customer.phoneError2';
    if (chars(this.birthday) < 3) return 'customer.birthdayError';
    return null;
  }

  body(): Record<string, unknown> {
    return {
      cusName: this.name,
      [isEmail(this.contact) ? 'email' : 'phone']: this.contact,
      gender: this.sex.gender,
      beauty: this.isBeauty ? 1 : 0,
      birthday: this.birthday,
      skinType: this.skinColor.skinType,
      cusDesc: this.notes,
    };
  }

  saveAndCamera(): Promise<void> {
    return this.onSaveClick(true);
  }

  async onSaveClick(isOpenCamera = false): Promise<void> {
    // Sent before the busy test and the checks, so it counts taps on save for a new customer,
    // refused ones included. Edits send no event.
    if (!this.isEdit) this.onEvent(isOpenCamera ? 'addCustomer_saveAndCamera' : 'addCustomer_save');
    if (this.busy) return;
    const error = this.validate();
    if (error) {
      this.deps.messages.show(tr('tips'), tr(error));
      return;
    }
    // Adding again would create a second customer, so a retry of save-and-measure only repeats the
    // read with the remembered id.
    if (this.addedId !== null && isOpenCamera) {
      // Stored already; only the reading back failed.
      this.setBusy(true);
      try {
        await this.readBackAndMeasure(this.addedId);
      } finally {
        this.setBusy(false);
      }
      return;
    }
    const body = this.body();
    // Customer fields are personal data: the log gets the key names only.
    logI(TAG, 'onSaveClick params: ' + Object.keys(body).join(','));
    this.setBusy(true);
    this.deps.nav.loadingOpen(tr('save'));
    try {
      // The body was built before the first await, so typing during the request does not change
      // what is sent. Both branches close the loading popup as soon as their reply arrives.
      if (this.isEdit) await this.sendUpdate(body);
      else await this.sendAdd(body, isOpenCamera);
    } finally {
      this.setBusy(false);
    }
  }

  private async sendUpdate(body: Record<string, unknown>): Promise<void> {
    const reply = await this.cloud.update(this.customer?.entity.id ?? '', body);
    this.deps.nav.loadingClose();
    if (reply.code === 200) {
      // Cleared only after a 200, since the selected object still holds the values from before the
      // update.
      this.deps.app.customer = null;
      this.finishRefreshTask2(false);
      this.deps.messages.showTip(tr('customer.updateSuccess'));
      return;
    }
    // The selection stays: the record was not changed.
    reply.onError((m) => this.deps.messages.showTip(m));
  }

  private async sendAdd(body: Record<string, unknown>, isOpenCamera: boolean): Promise<void> {
    const reply = await this.cloud.addCustomer(body);
    this.deps.nav.loadingClose();
    let id: string | null = null;
    // A success without the new id is a failure (-1001).
    reply.onSuccess((d) => (id = String(d)));
    // The callback above has run by now, so null means there was no usable success. The error is
    // shown and the form stays open with its input.
    if (id === null) {
      reply.onError((m) => this.deps.messages.showTip(m));
      return;
    }
    if (!isOpenCamera) {
      this.finishRefreshTask2(false);
      return;
    }
    // Remembered before the read starts, so a failed read leaves the id for the next try.
    this.addedId = id;
    await this.readBackAndMeasure(id);
  }

  private async readBackAndMeasure(id: string): Promise<void> {
    const reply = await this.cloud.get(id);
    // A 200 without a record is not enough, because the selection is built from it. On failure
    // addedId stays set.
    if (reply.code === 200 && reply.datas) {
      this.addedId = null;
      // The selection is set before the navigation below, so the page opened next finds the
      // customer in place.
      this.deps.app.customer = new CustomerExt(reply.datas);
      this.finishRefreshTask2(true);
      return;
    }
    reply.onError((m) => this.deps.messages.showTip(m));
  }

  /**
   * Picks one of three ways out: on to measuring, back from an edit, or finishing the add dialog
   * with a result. The list reload follows in all three, because the stored customers have
   * changed.
   */
  finishRefreshTask2(isOpenCamera: boolean): void {
    if (isOpenCamera) void this.deps.nav.toNameFromPageName();
    else if (this.isEdit) this.deps.nav.backTo();
    else this.deps.nav.finishResult();
    this.reloadCustomers();
  }

  private reloadCustomers(): void {
    // The log line is written only when reload reports true for the route.
    if (this.deps.reloads.reload(this.deps.app.customerRoute)) logI(TAG, '刷新案例界面');
  }

  onDeleteAction(): void {
    // A missing permission object counts as no right, so the question is not even asked.
    if (!this.deps.session.permission?.deleteAccount) {
      this.deps.messages.showTip(tr('permission.error'));
      return;
    }
    void this.dialogs.confirm(tr('dialog.tips'), tr('customer.deleteTips'), tr('dialog.confirm'), (ok) => {
      if (ok) void this.deleteConfirmed();
      else this.dialogs.close();
    });
  }

  private async deleteConfirmed(): Promise<void> {
    // The question may stay open for a while, so busy is tested again when the answer comes, not
    // only through the disabled button.
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await this.cloud.delete(this.customer?.entity.id ?? '');
      if (reply.code === 200) {
        this.deps.nav.backTo();
        this.reloadCustomers();
        return;
      }
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }
}
