/** The watermark tab: kind, position, opacity, text and picture of the gallery watermark. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { SetupEntityExt } from '../../../entity/setup_ext';
import type { WatermarkPosition, WatermarkType } from '../../../entity/shared_enums';
import { Controller } from '../../../utils/controller';
import type { SetupPatch, SetupSaver } from '../setup_saver';

export const DEFAULT_WATERMARK_TEXT = 'DovareDev';
export const DEFAULT_ALPHA = 50;
const MIN_ALPHA = 10;
const MAX_ALPHA = 90;

export interface WatermarkDeps {
  saver: SetupSaver;
  /** One picture chosen by the user, as a local path; undefined when cancelled. */
  pickFile(): Promise<string | undefined>;
  /** The object key a picked picture is stored under. */
  keyFor(path: string): string;
  upload(path: string, key: string): Promise<BaseResponse<unknown>>;
  /** What the record stores for an object key. */
  storedRef(key: string): string;
  loading: { open(text: string): void; close(): void };
  /** Asks for the watermark text, starting from `text`; undefined when dismissed. */
  askText(text: string): Promise<string | undefined>;
  loadingText(): string;
}

export class WatermarkController extends Controller {
  /** Changes kept back: the picture kind chosen before any picture exists, a dragged opacity. */
  unsent: SetupPatch = {};
  pickedPath = '';
  uploadedUrl = '';
  picked = false;
  uploaded = false;

  constructor(private readonly deps: WatermarkDeps) {
    super();
    makeObservable<WatermarkController, 'keep'>(this, {
      unsent: observableRef,
      pickedPath: observable,
      uploadedUrl: observable,
      picked: observable,
      uploaded: observable,
      keep: action,
      resetImage: action,
    });
  }

  /** The record as the tab shows it. */
  get record(): SetupEntity {
    return this.deps.saver.shown.copyWith(this.unsent);
  }

  get setup(): SetupEntityExt {
    return new SetupEntityExt(this.record);
  }

  get alpha(): number {
    return this.record.watermarkAlpha ?? DEFAULT_ALPHA;
  }

  get enabled(): boolean {
    return this.record.watermarkEnable === 1;
  }

  get text(): string {
    // An empty text is no text: the default shows, as for a missing one.
    return this.record.watermarkContent || DEFAULT_WATERMARK_TEXT;
  }

  /** The tab was shown: changes saved elsewhere since are taken in. */
  refreshSetup(): void {
    this.deps.saver.refresh();
  }

  private keep(patch: SetupPatch): void {
    this.unsent = patch;
  }

  toggleEnable(): Promise<void> {
    return this.updateUI({ watermarkEnable: this.enabled ? 0 : 1 });
  }

  chooseType(type: WatermarkType): Promise<void> {
    return this.updateUI({ watermarkType: type.code });
  }

  choosePosition(position: WatermarkPosition): Promise<void> {
    return this.updateUI({ watermarkLocation: position.code });
  }

  /** A value outside 10..90 is ignored; the value is sent when the drag ends. */
  clickAlpha(end: boolean, value: number): Promise<void> {
    if (value < MIN_ALPHA || value > MAX_ALPHA) return Promise.resolve();
    this.keep({ ...this.unsent, watermarkAlpha: value });
    return end ? this.updateUI({}) : Promise.resolve();
  }

  async changeText(): Promise<void> {
    if (!this.setup.isText) return;
    const text = await this.deps.askText(this.text);
    if (text === undefined || text === '') return;
    await this.updateUI({ watermarkContent: text });
  }

  async pickFile(): Promise<void> {
    const path = await this.deps.pickFile();
    if (!path) return;
    this.resetImage(path);
    await this.updateUI({});
  }

  resetImage(path: string): void {
    this.pickedPath = path;
    this.picked = true;
    this.uploaded = false;
  }

  /**
   * Saves the record with `patch` and what was kept back. The picture kind goes out only with a
   * picture: one picked is uploaded first; without any, the choice shows but waits.
   */
  async updateUI(patch: SetupPatch): Promise<void> {
    const all: SetupPatch = { ...this.unsent, ...patch };
    const next = new SetupEntityExt(this.deps.saver.shown.copyWith(all));
    if (next.isImage && (this.picked || !next.haveIcon)) {
      if (!this.picked) {
        logI('Watermark', '没有配置水印图片');
        this.keep(all);
        return;
      }
      if (!this.uploaded) {
        this.keep(all);
        this.deps.loading.open(this.deps.loadingText());
        const ok = await this.uploadImage();
        this.deps.loading.close();
        if (!ok) return;
      }
      all.userImages = this.uploadedUrl;
    }
    this.keep({});
    await this.deps.saver.change(all);
  }

  private async uploadImage(): Promise<boolean> {
    const path = this.pickedPath;
    const key = this.deps.keyFor(path);
    const reply = await this.deps.upload(path, key);
    if (reply.code !== 200) {
      reply.onErrorTip();
      return false;
    }
    this.markUploaded(path, this.deps.storedRef(key));
    return true;
  }

  private markUploaded = action((path: string, url: string) => {
    // A picture picked again while this one was on its way waits for its own upload.
    if (path !== this.pickedPath) return;
    this.uploadedUrl = url;
    this.uploaded = true;
  });
}

/** The slider's thumb position and value (design units), kept apart from drawing. */
export class AlphaSliderModel {
  readonly thumb = 30;
  holding = false;
  position: number;

  constructor(
    value: number,
    readonly width = 350,
  ) {
    this.position = (value / 100) * this.effective;
  }

  get effective(): number {
    return this.width - this.thumb;
  }

  start(x: number): void {
    this.holding = x >= this.position && x <= this.position + this.thumb;
  }

  /** The new value while the drag holds the thumb; undefined otherwise. */
  move(x: number): number | undefined {
    if (!this.holding) return undefined;
    this.position = Math.min(Math.max(x, 0), this.effective);
    return Math.ceil((this.position / this.effective) * 100);
  }

  end(): void {
    this.holding = false;
  }
}
