import { action, makeObservable, observable } from 'mobx';
import { StringExtUtils } from '../../../../lib_base/string_ext_utils';
import { tr } from '../../../../lib_base/translations';
import type { AppContext } from '../../../app_context';
import { CaseImage } from '../../../entity/content_ext';
import type { ReportExt } from '../../../entity/report_ext';
import type { DirectionType } from '../../../entity/shared_enums';
import { PhotoType } from '../../../entity/symptom_type';
import type { ComparedSnapshot } from '../../../router/route_types';
import { CaseWriterController, caseRecord } from '../case_edit/case_edit_controller';

/** The photo kinds a case from these reports offers: the download kinds, then the heat map where both have it. */
export function photoTypeList(
  left: ReportExt,
  right: ReportExt,
  direction: DirectionType,
  compared: boolean,
): PhotoType[] {
  const heatMap =
    StringExtUtils.compareVersions(left.entity.appVersion ?? '') &&
    (!compared ||
      (right.haveFace(direction) && StringExtUtils.compareVersions(right.entity.appVersion ?? '')));
  return [...PhotoType.jpegDown, ...(heatMap ? [PhotoType.imgRedhotmap] : [])];
}

/** A report's time as the pair addresses carry it: local time with the blank as "_". */
const timeOf = (report: ReportExt) => report.time.replace(/ /g, '_');

/**
 * One picture per kind: a pair of the two reports when compared and the right one has the face,
 * else the left report's photo. A kind either report lacks is left out: its address would be empty.
 */
export function casePictures(s: ComparedSnapshot): CaseImage[] {
  const { leftReport: left, rightReport: right, direction } = s;
  if (!left.haveFace(direction)) return [];
  const paired = s.isCompared && right.haveFace(direction);
  const out: CaseImage[] = [];
  for (const kind of photoTypeList(left, right, direction, s.isCompared)) {
    const l = left.photo(direction, kind) ?? '';
    if (l === '') continue;
    if (!paired) {
      out.push(CaseImage.single(l));
      continue;
    }
    const r = right.photo(direction, kind) ?? '';
    if (r === '') continue;
    const query = (mode: string, report: ReportExt) =>
      `?mode=${mode}&index=${String(kind.no)}&time=${timeOf(report)}`;
    out.push(CaseImage.pair(l + query('modeLeft', left), r + query('modeRight', right), '', ''));
  }
  return out;
}

export type CaseReportDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session'>;

/** "/caseReport": a case from the photos of the reports on the comparison screen. */
export class CaseReportController extends CaseWriterController {
  allSelected = false;

  constructor(
    private readonly deps: CaseReportDeps,
    snapshot: ComparedSnapshot,
  ) {
    super();
    this.pictures = casePictures(snapshot);
    makeObservable(this, {
      allSelected: observable,
      checkAll: action,
      clickCheckImage: action,
    });
  }

  checkAll(): void {
    this.allSelected = !this.allSelected;
    for (const p of this.pictures) p.selected = this.allSelected;
    this.pictures = [...this.pictures];
  }

  clickCheckImage(image: CaseImage): void {
    image.selected = !image.selected;
    this.allSelected = this.pictures.every((p) => p.selected);
    this.pictures = [...this.pictures];
  }

  get selected(): CaseImage[] {
    return this.pictures.filter((p) => p.selected);
  }

  private checked(): boolean {
    if (this.noteLength === 0) {
      this.deps.messages.showTip(tr('case.error.note'));
      return false;
    }
    if (this.selected.length === 0) {
      this.deps.messages.showTip(tr('case.error.image'));
      return false;
    }
    return true;
  }

  private record() {
    return caseRecord(this.deps.session, this.note, this.symptom, this.selected);
  }

  async onSaveClick(): Promise<void> {
    if (this.busy || !this.checked()) return;
    const { nav, cloud } = this.deps;
    this.setBusy(true);
    void nav.loadingOpen(tr('loading'));
    try {
      const reply = await cloud.cases.add(this.record());
      nav.loadingClose();
      reply.onSuccessN(() => nav.finishResult());
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      nav.loadingClose();
      this.setBusy(false);
    }
  }

  /** On to the picture editor, which takes this dialog's place; nothing is sent yet. */
  onSaveClickPic(): void {
    if (this.busy || !this.checked()) return;
    void this.deps.nav.toNameClose('/casePicEditUI', { entity: this.record(), caseList: this.selected });
  }
}
