/*
 * Holds the form state of the product editor and saves it as a new product or as a change of an
 * existing one. The view writes through the setters, which cut the texts to their limits, and a
 * picked picture stays a local copy until the save. Saving checks the name and picture, uploads a
 * changed picture, and only then builds the body, because the body carries the storage reference
 * that the upload yields. Success leaves the editor and reloads the product list; a failure shows
 * the reply's message and keeps the form.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../../lib_db/aliyun/oss_service';
import { ProductEntity } from '../../../../lib_db/entity/product_entity';
import type { AppContext } from '../../../app_context';
import { ProductSymptomExt, ProductSymptomListBeanExt } from '../../../entity/content_ext';
import type { SymptomType } from '../../../entity/symptom_type';
import { PRODUCTS } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { charCount } from '../../../utils/form_checks';
import { pickPicture, type ContentStorage } from '../content_rules';

/**
 * Text limits count code points, as the setters cut with Array.from, so a surrogate pair is never
 * split.
 */
export const PRODUCT_NAME_MAX = 50;
export const PRODUCT_REASON_MAX = 200;
export const PRODUCT_SYMPTOMS_MAX = 7;

export type ProductEditDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads'>;

/** "/productEdit": a new product of the shop, or a change of one. */
export class ProductEditController extends Controller {
  name = '';
  reason = '';
  symptoms: ProductSymptomExt[] = [];
  readonly productID: string | null;
  readonly isEdit: boolean;
  hasPicture = false;
  pictureChanged = false;
  /** The picked file's local path; in edit mode first the stored reference. */
  picturePath = '';
  /** What `productImg` stores. */
  pictureRef = '';
  busy = false;

  constructor(
    private readonly deps: ProductEditDeps,
    private readonly storage: ContentStorage,
    private readonly onEvent: (name: string) => void,
    entity: ProductEntity | undefined,
  ) {
    super();
    // Whether an entity was given decides the mode, yet a save updates only when that entity also
    // has an id; otherwise it adds.
    this.isEdit = entity !== undefined;
    this.productID = entity?.id ?? null;
    if (entity) {
      // An edited product counts as having its picture, also when it has none.
      this.hasPicture = true;
      this.picturePath = this.pictureRef = entity.productImg ?? '';
      this.name = entity.productName ?? '';
      this.reason = entity.productReason ?? '';
      this.symptoms = (entity.productSymptomList ?? []).map((b) => ProductSymptomListBeanExt.toExt(b));
    }
    // The symptom list is observed by reference, so changes must replace the array. pictureRef is
    // left out: after a pick the view shows picturePath, so the upload can set the reference
    // without a redraw.
    makeObservable(this, {
      name: observable,
      reason: observable,
      symptoms: observableRef,
      hasPicture: observable,
      pictureChanged: observable,
      picturePath: observable,
      busy: observable,
      setName: action,
      setReason: action,
      onAddSymptomTypeHandle: action,
      deleteSymptomTypeHandle: action,
      selectDegree: action,
      resetImage: action,
      setBusy: action,
    });
  }

  get reasonLength(): number {
    return charCount(this.reason);
  }

  setName(v: string): void {
    this.name = Array.from(v).slice(0, PRODUCT_NAME_MAX).join('');
  }

  setReason(v: string): void {
    this.reason = Array.from(v).slice(0, PRODUCT_REASON_MAX).join('');
  }

  /**
   * An action of its own because the save also changes the flag after an await, where an action
   * around the whole method would no longer apply.
   */
  setBusy(v: boolean): void {
    this.busy = v;
  }

  onAddSymptomTypeHandle(type: SymptomType): void {
    // The limit is tested before duplicates: with seven entries, even a repeated symptom gets the
    // limit tip, filled with "7".
    if (this.symptoms.length >= PRODUCT_SYMPTOMS_MAX) {
      this.deps.messages.showTip(tr('product.symptomTip1', [String(PRODUCT_SYMPTOMS_MAX)]));
    } else if (this.symptoms.some((s) => s.symptom.codeText === type.codeText)) {
      this.deps.messages.showTip(tr('product.symptomTip2'));
    } else {
      this.symptoms = [...this.symptoms, new ProductSymptomExt(type)];
    }
  }

  deleteSymptomTypeHandle(type: SymptomType): void {
    this.symptoms = this.symptoms.filter((s) => s.symptom.codeText !== type.codeText);
  }

  /** 1 mild, 2 moderate, 3 severe; each flag on its own. */
  selectDegree(entry: ProductSymptomExt, degree: number): void {
    entry.select(degree);
    // The entries change in place: a new list tells the view.
    this.symptoms = [...this.symptoms];
  }

  async pickFile(): Promise<void> {
    const path = await pickPicture(this.storage, (t) => this.deps.messages.showTip(t));
    // No path means the pick was cancelled or refused; the earlier picture then stays, and
    // pickPicture has already told the user of a refusal.
    if (path) this.resetImage(path);
  }

  resetImage(path: string): void {
    this.picturePath = path;
    this.hasPicture = true;
    this.pictureChanged = true;
  }

  /** The product as sent: only these keys; the id travels in the path. */
  body(): ProductEntity {
    return ProductEntity.create({
      oemId: this.deps.session.oemId,
      productImg: this.pictureRef,
      productName: this.name,
      productReason: this.reason,
      productSymptomList: this.symptoms.map((s) => s.toBean()),
      shopId: this.deps.session.shopId,
    });
  }

  async onSaveClick(): Promise<void> {
    // Sent before any check, so it counts save clicks on a new product, not products stored.
    if (!this.isEdit) this.onEvent('product_add');
    if (this.busy) return;
    if (charCount(this.name) < 2) {
      this.deps.messages.showTip(tr('product.nameMissing'));
      return;
    }
    if (!this.hasPicture) {
      this.deps.messages.showTip(tr('product.configTip'));
      return;
    }
    const { nav, cloud } = this.deps;
    this.setBusy(true);
    void nav.loadingOpen(tr('loading'));
    try {
      // pictureChanged is not cleared after an upload, so a retry after a failed save uploads the
      // picture again.
      if (this.pictureChanged && !(await this.uploadImage())) return;
      const reply =
        this.isEdit && this.productID !== null
          ? await cloud.product.update(this.productID, this.body())
          : await cloud.product.add(this.body());
      // Closed before the reply is handled, so the overlay is gone when finishTask navigates back.
      nav.loadingClose();
      reply.onSuccessN(() => this.finishTask());
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      // Repeats the close for the paths that already did it; it is needed when an upload or
      // request throws, or the overlay would stay open.
      nav.loadingClose();
      this.setBusy(false);
    }
  }

  /** Uploads the picked picture under a new name each time; true when stored. */
  private async uploadImage(): Promise<boolean> {
    const key = OssPath.productGenerator(OssPath.createOssName(this.picturePath));
    const reply = await this.storage.upload(this.picturePath, key);
    if (reply.code === 200) {
      this.pictureRef = OssService.saveOSSPath(key);
      return true;
    }
    this.deps.nav.loadingClose();
    reply.onError((m) => this.deps.messages.showTip(m));
    return false;
  }

  private finishTask(): void {
    this.deps.nav.backTo();
    this.deps.reloads.reload(PRODUCTS);
  }
}
