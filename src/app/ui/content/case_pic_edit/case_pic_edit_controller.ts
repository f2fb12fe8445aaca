import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { CaseEntity } from '../../../../lib_db/entity/case_entity';
import type { AppContext } from '../../../app_context';
import type { CaseImage } from '../../../entity/content_ext';
import { MASK_RED, MaskConfig, MaskDrawing, MaskSize, MaskType } from '../../../service/output/mask_model';
import { Controller } from '../../../utils/controller';
import { refreshCaseLists } from '../case_refresh';
import type { MaskPoint } from '../../../service/output/mask_model';
import type { CasePicComposer } from './case_pic_compose';

/** The mark picture is this many pixels wide, the width of the light box's photos. */
export const MARK_WIDTH = 3036;
export const CASE_PIC_COLOURS: readonly number[] = [
  MASK_RED,
  0xff00bbf3,
  0xffed9000,
  0xfffff22c,
  0xff8b8a96,
  0xffffffff,
];
export const CASE_PIC_SIZES: readonly MaskSize[] = [
  new MaskSize(5, 24),
  new MaskSize(8, 28),
  new MaskSize(11, 34),
];
export const CASE_PIC_TOOLS: readonly MaskType[] = [MaskType.mosaic];

/**
 * Paints the strokes of a layer of a size (logical pixels) into a PNG at a pixel ratio; null when
 * it cannot.
 */
export type MarkRenderer = (
  strokes: readonly MaskPoint[],
  width: number,
  height: number,
  pixelRatio: number,
) => Promise<Uint8Array | null>;

export type CasePicEditDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads'>;

/** The shown photo of the first picture: a pair's left photo, else its right; a single's photo. */
export function shownPhoto(list: readonly CaseImage[]): string {
  const first = list[0];
  if (!first) return '';
  if (first.isPair) return first.imageLeftUrl !== '' ? first.imageLeftUrl : first.imageRightUrl;
  return first.imageCenter;
}

/** "/casePicEditUI": covers parts of a report case's photos before the case is stored. */
export class CasePicEditController extends Controller {
  readonly drawing = new MaskDrawing();
  readonly shownPhoto: string;
  /** The drawing layer's size in logical pixels, as laid out. */
  layerWidth = 0;
  layerHeight = 0;
  busy = false;

  constructor(
    private readonly deps: CasePicEditDeps,
    private readonly composer: CasePicComposer,
    private readonly renderMark: MarkRenderer,
    readonly caseEntity: CaseEntity,
    readonly caseList: readonly CaseImage[],
  ) {
    super();
    this.shownPhoto = shownPhoto(caseList);
    this.drawing.setSettings(new MaskConfig().copy({ maskSize: CASE_PIC_SIZES[0], type: MaskType.mosaic }));
    makeObservable(this, { busy: observable, setBusy: action, setLayerSize: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  setLayerSize(w: number, h: number): void {
    this.layerWidth = w;
    this.layerHeight = h;
  }

  onPaintTypeTap(type: MaskType): void {
    this.drawing.setSettings(this.drawing.settings.copy({ type, color: CASE_PIC_COLOURS[0] }));
  }

  onColorTap(color: number): void {
    this.drawing.setSettings(this.drawing.settings.copy({ color }));
  }

  onUndoClick(): void {
    this.drawing.undo();
  }

  onRecoverClick(): void {
    this.drawing.recover();
  }

  backAction(): void {
    this.deps.nav.finish();
  }

  /** The pixel ratio that makes the mark picture 3036 pixels wide (3 before the layer is laid out). */
  get pixelRatio(): number {
    return this.layerWidth > 0 ? MARK_WIDTH / this.layerWidth : 3;
  }

  async clickSaveAction(): Promise<void> {
    if (this.busy) return;
    const { nav, messages } = this.deps;
    this.setBusy(true);
    void nav.loadingOpen(tr('report.saving'));
    try {
      let record = this.caseEntity;
      if (this.drawing.strokes.length > 0) {
        const mark = await this.renderMark(
          this.drawing.strokes,
          this.layerWidth,
          this.layerHeight,
          this.pixelRatio,
        ).catch(() => null);
        if (!mark || mark.length === 0) {
          nav.loadingClose();
          messages.showTip(tr('report.save.fail'));
          return;
        }
        const result = await this.composer.compose(this.caseList, mark);
        if (!result.ok) {
          // The case keeps every picture or is not stored: the user is told which photos failed.
          nav.loadingClose();
          messages.showTip(tr('case.photoFailed', [result.failed.join(', ')]));
          return;
        }
        record = record.copyWith({ caseImg: result.entries.map((e) => e + ';').join('') });
      }
      const reply = await this.deps.cloud.cases.add(record);
      nav.loadingClose();
      reply.onSuccessN(() => {
        nav.finishResult();
        messages.showTip(tr('case.saveSuccess'));
        refreshCaseLists(this.deps.reloads);
      });
      reply.onError((m) => messages.showTip(m));
    } finally {
      nav.loadingClose();
      this.setBusy(false);
    }
  }
}
