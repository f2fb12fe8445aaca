import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../../lib_db/aliyun/oss_service';
import type { DescribeEntity } from '../../../../lib_db/entity/describe_entity';
import type { AppContext } from '../../../app_context';
import { DescribeExt } from '../../../entity/content_ext';
import { isOssPath } from '../../../entity/oss_ref';
import type { Confirmations } from '../../../ports';
import { SCRIPTS } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { charCount } from '../../../utils/form_checks';
import { pickPicture, type ContentStorage } from '../content_rules';

/** The longest cause and daily-care texts. */
export const SCRIPT_TEXT_MAX = 500;
/** The shop id of the OEM's default scripts. */
export const DEFAULT_SHOP = '0';

/** One symptom map of the editor: the stored reference, or a picked file until it is uploaded. */
export class DescribeImage {
  constructor(
    readonly isLocal: boolean,
    readonly localPath: string,
    public isNet: boolean,
    public netPath: string,
  ) {}

  static net(ref: string): DescribeImage {
    return new DescribeImage(false, '', true, ref);
  }

  static local(path: string): DescribeImage {
    return new DescribeImage(true, path, false, '');
  }

  /** A picked file, or a stored reference of the shop (an address or a key under its OEM). */
  get haveImage(): boolean {
    return this.isLocal || (this.isNet && isOssPath(this.netPath));
  }

  /** What the view shows. */
  get shown(): string {
    return this.isLocal ? this.localPath : this.netPath;
  }

  updateNet(ref: string): void {
    this.netPath = ref;
    this.isNet = true;
  }
}

export type ScriptEditDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads' | 'clock'>;

/** "/scriptEdit": the shop's words and pictures for one symptom. */
export class ScriptEditController extends Controller {
  readonly entityNet: DescribeExt;
  advise: string;
  reason: string;
  leftImage: DescribeImage;
  rightImage: DescribeImage;
  busy = false;

  constructor(
    private readonly deps: ScriptEditDeps,
    private readonly storage: ContentStorage,
    private readonly confirmations: Confirmations,
    readonly entityData: DescribeEntity | undefined,
  ) {
    super();
    this.entityNet = new DescribeExt(entityData ?? null);
    this.advise = entityData?.advise ?? '';
    this.reason = entityData?.reason ?? '';
    this.leftImage = DescribeImage.net(this.entityNet.icon1);
    this.rightImage = DescribeImage.net(this.entityNet.icon2);
    makeObservable(this, {
      advise: observable,
      reason: observable,
      leftImage: observableRef,
      rightImage: observableRef,
      busy: observable,
      setAdvise: action,
      setReason: action,
      setImage: action,
      setBusy: action,
    });
  }

  get titleV(): string {
    return this.entityNet.type.titleV + tr('script.editor');
  }

  /** A default script has nothing of the shop's to go back from. */
  get canRestore(): boolean {
    return this.entityData !== undefined && this.entityData.shopId !== DEFAULT_SHOP;
  }

  get adviseLength(): number {
    return charCount(this.advise);
  }

  get reasonLength(): number {
    return charCount(this.reason);
  }

  setAdvise(v: string): void {
    this.advise = Array.from(v).slice(0, SCRIPT_TEXT_MAX).join('');
  }

  setReason(v: string): void {
    this.reason = Array.from(v).slice(0, SCRIPT_TEXT_MAX).join('');
  }

  setImage(which: 'left' | 'right', image: DescribeImage): void {
    if (which === 'left') this.leftImage = image;
    else this.rightImage = image;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  shownImage(image: DescribeImage): string {
    return image.haveImage ? image.shown : '';
  }

  async clickAddImage(which: 'left' | 'right'): Promise<void> {
    const path = await pickPicture(this.storage, (t) => this.deps.messages.showTip(t));
    if (path) this.setImage(which, DescribeImage.local(path));
  }

  /** The script as saved: every field kept, the texts, pictures and owner replaced. */
  body(base: DescribeEntity): DescribeEntity {
    return base.copyWith({
      img: this.leftImage.netPath + ';' + this.rightImage.netPath,
      reason: this.reason,
      advise: this.advise,
      oemId: this.deps.session.oemId,
      shopId: this.deps.session.shopId,
    });
  }

  async onSaveClick(): Promise<void> {
    const base = this.entityData;
    if (!base || this.busy) return;
    const { nav, cloud } = this.deps;
    this.setBusy(true);
    void nav.loadingOpen(tr('loading'));
    try {
      for (const image of [this.leftImage, this.rightImage]) {
        if (!image.isNet && !(await this.uploadImage(image))) return;
      }
      // A default script is never changed: the stand-in makes the shop's own version of it.
      const reply = await cloud.describe.update(base.id ?? '', this.body(base));
      reply.onSuccessN(() => void this.finishUI());
      reply.onError((m) => {
        nav.loadingClose();
        this.deps.messages.showTip(m);
      });
    } finally {
      this.setBusy(false);
    }
  }

  private async uploadImage(image: DescribeImage): Promise<boolean> {
    const key = OssPath.describeGenerator(OssPath.createOssName(image.localPath));
    const reply = await this.storage.upload(image.localPath, key);
    if (reply.code === 200) {
      image.updateNet(OssService.saveOSSPath(key));
      return true;
    }
    this.deps.nav.loadingClose();
    reply.onError((m) => this.deps.messages.showTip(m));
    return false;
  }

  /** Back to the default: the shop's own version goes, after the user confirms. */
  clickDefault(): Promise<unknown> {
    return this.confirmations.confirm(tr('tips'), tr('script.restoreTip'), tr('confirm'), (ok) => {
      if (!ok) return;
      this.confirmations.close();
      void this.restoreDefault();
    });
  }

  private async restoreDefault(): Promise<void> {
    if (!this.canRestore || this.busy) return;
    this.setBusy(true);
    try {
      const reply = await this.deps.cloud.describe.deleteDesc(this.entityData?.id ?? '');
      reply.onSuccessN(() => void this.finishUI());
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }

  /** Reloads the list, then closes everything above the home: the overlay, the editor and the detail. */
  private async finishUI(): Promise<void> {
    this.deps.reloads.reload(SCRIPTS);
    await this.deps.clock.sleep(100);
    this.deps.nav.backTo();
  }
}
