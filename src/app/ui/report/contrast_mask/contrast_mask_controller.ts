/**
 * The contrast mask screen: marks drawn over a captured report picture, saved to the cloud as an
 * annotated image of the report, or into the gallery with the shop's watermark.
 */
import { action, makeObservable } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponse } from '../../../../lib_db/api/api_response';
import type { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import type { BoundaryKey } from '../../../service/output/repaint_utils';
import type { Navigation } from '../../../ports';
import {
  MASK_RED,
  MaskDrawing,
  MaskSize,
  MaskType,
  type MaskConfig,
} from '../../../service/output/mask_model';
import { Controller } from '../../../utils/controller';

export const PALETTE: readonly number[] = [
  MASK_RED,
  0xff00bbf3,
  0xffed9000,
  0xfffff22c,
  0xff8b8a96,
  0xffffffff,
];
export const SIZES: readonly MaskSize[] = [new MaskSize(5, 24), new MaskSize(8, 28), new MaskSize(11, 34)];

/** What the screen uses of the rest of the application; tests pass fakes. */
export interface ContrastMaskServices {
  nav: Pick<Navigation, 'finish' | 'loadingOpen' | 'loadingClose'>;
  tip(text: string): void;
  /** The picture and the marks as shown, written to a PNG; its path, or null. */
  capture(boundary: BoundaryKey): Promise<string | null>;
  /** Uploads the file under a new mask key; answers the reply and the reference to store. */
  upload(path: string): Promise<{ reply: BaseResponse<unknown>; stored: string }>;
  addMark(e: MaskImageEntity): Promise<BaseResponse<unknown>>;
  /** Saves a file to the gallery; the result text when something was saved, else null. */
  saveToGallery(path: string): Promise<string | null>;
  /** The text of a new note ("/contrastMaskInputDialog"), or undefined when it was closed. */
  askNote(): Promise<string | undefined>;
  /** The note of a save; `onSave` runs with a non-empty text while the dialog stays. */
  askRemark(onSave: (text: string) => void): void;
  /** The unsaved-drawing question: true to save, false to leave. */
  askLeave(): Promise<boolean>;
  /** The gallery's result; `onOk` when its button is tapped. */
  showSaved(text: string, onOk: () => void): void;
  /** The server's error tip of a reply. */
  errorTip(reply: BaseResponse<unknown>): void;
}

export class ContrastMaskController extends Controller {
  readonly drawing = new MaskDrawing();
  /** The tool to return to after a text note. */
  previousType: MaskType = MaskType.line;
  /** The stored reference of the last upload. */
  uploadedImage = '';
  /** The element holding the picture and the marks: what a save captures. */
  readonly boundary: { current: HTMLElement | null } = { current: null };
  private saving = false;

  constructor(
    private readonly services: ContrastMaskServices,
    readonly imageEntity: MaskImageEntity | undefined,
  ) {
    super();
    makeObservable(this, {
      onPaintTypeTap: action,
      onInputResult: action,
      setColor: action,
      setSize: action,
    });
  }

  get settings(): MaskConfig {
    return this.drawing.settings;
  }

  /** The picture to draw on. */
  get img(): string {
    return this.imageEntity?.img ?? '';
  }

  onPaintTypeTap(type: MaskType): void {
    if (this.settings.type !== MaskType.text) this.previousType = this.settings.type;
    this.drawing.setSettings(this.settings.copy({ type, color: PALETTE[0]! }));
  }

  setColor(color: number): void {
    this.drawing.setSettings(this.settings.copy({ color }));
  }

  setSize(maskSize: MaskSize): void {
    this.drawing.setSettings(this.settings.copy({ maskSize }));
  }

  onUndoClick(): void {
    this.drawing.undo();
  }

  onRecoverClick(): void {
    this.drawing.recover();
  }

  /** A kept stroke: a text stroke asks for its text. */
  onStrokeEnd(): void {
    if (this.settings.type === MaskType.text) void this.showInputDialog();
  }

  async showInputDialog(): Promise<void> {
    const text = await this.services.askNote();
    if (text !== undefined) this.onInputResult(text);
  }

  onInputResult(text: string): void {
    if (text !== '') {
      const last = this.drawing.strokes.at(-1);
      this.drawing.setLastText(text);
      logI(
        'onInputResult',
        'content: ' + text + '  point:' + String(last?.points.map((p) => `(${p.x}, ${p.y})`)),
      );
    } else {
      this.drawing.dropLast();
    }
    if (this.settings.type !== this.previousType) {
      this.drawing.setSettings(this.settings.copy({ type: this.previousType, color: PALETTE[0]! }));
    }
  }

  clickSaveMark(): void {
    const entity = this.imageEntity;
    if (!entity) return;
    this.services.askRemark((text) => {
      entity.remark = text;
      void this.saveMarkTask();
    });
  }

  /** Captures, uploads and posts the annotated picture; on success the screen closes. */
  async saveMarkTask(): Promise<void> {
    const entity = this.imageEntity;
    if (!entity || this.saving) return;
    this.saving = true;
    const s = this.services;
    void s.nav.loadingOpen(tr('report.saving'));
    let open = true;
    const close = () => {
      if (open) s.nav.loadingClose();
      open = false;
    };
    try {
      const path = await s.capture(this.boundary);
      if (path === null) {
        close();
        s.tip(tr('report.save.fail'));
        return;
      }
      if (!(await this.uploadImage(path, close))) return;
      const reply = await s.addMark(entity.copyWith({ img: this.uploadedImage }));
      close();
      if (reply.code === 200) {
        // Closing the screen closes messages too: the tip comes after.
        s.nav.finish();
        s.tip(tr('report.save.suc'));
      } else {
        s.errorTip(reply);
      }
    } catch (e) {
      close();
      logI('ContrastMask', 'save failed ' + String(e));
      s.tip(tr('report.save.fail'));
    } finally {
      close();
      this.saving = false;
    }
  }

  private async uploadImage(path: string, closeLoading: () => void): Promise<boolean> {
    const { reply, stored } = await this.services.upload(path);
    if (reply.code === 200) {
      this.uploadedImage = stored;
      return true;
    }
    closeLoading();
    this.services.errorTip(reply);
    return false;
  }

  async clickDownloadFile(): Promise<void> {
    const s = this.services;
    void s.nav.loadingOpen(tr('report.saving'));
    let path: string | null;
    let text: string | null;
    try {
      path = await s.capture(this.boundary);
      text = path === null ? null : await s.saveToGallery(path);
    } finally {
      s.nav.loadingClose();
    }
    // The gallery saver tells of a refused permission or of nothing saved itself.
    if (path === null) s.tip(tr('report.save.fail'));
    else if (text !== null) s.showSaved(text, () => s.nav.finish());
  }

  async backAction(): Promise<void> {
    if (this.drawing.strokes.length === 0) {
      this.services.nav.finish();
      return;
    }
    if (await this.services.askLeave()) this.clickSaveMark();
    else this.services.nav.finish();
  }
}
