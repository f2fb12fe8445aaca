/**
 * The printed report's picture picker: for each face direction of the left report the photos to
 * print, and the masks saved for the report; confirm hands the chosen paths back to the report.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { DiagnosisSkinBean } from '../../../../lib_db/entity/diagnosis_entity';
import { maskImageQuery, type MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { DirectionType } from '../../../entity/shared_enums';
import type { AddImageArgs } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';
import { allSelected, imageOf, PhotoDownLoadEntity, photoKinds, selectAll } from '../elements/photo_download';

/**
 * A saved mask as the picker shows it. The path and remark are fixed; isSelect is observable so
 * that a tick redraws its cell.
 */
export class MaskImageEntityExt {
  isSelect: boolean;

  constructor(
    readonly img: string,
    readonly remark: string,
    isSelect: boolean,
  ) {
    this.isSelect = isSelect;
    makeObservable(this, { isSelect: observable });
  }
}

/**
 * Everything the controller needs from outside comes through here, so it can run without a router,
 * session or server.
 */
export interface PrintPickerDeps {
  queryMark(page: number, size: number, q: MaskImageEntity): Promise<BaseResponseList<MaskImageEntity>>;
  owner(): { oemId: string | null | undefined; shopId: string | null | undefined };
  /** Closes the picker, handing the chosen paths to the printed report. */
  close(paths: readonly string[]): void;
}

/** The tabs in the order shown. */
export const DIRECTION_TABS = [DirectionType.left, DirectionType.center, DirectionType.right] as const;

const MASK_PAGE_SIZE = 20;

export class PrintingAddImageController extends Controller {
  /**
   * Both maps are filled once by onInit and are not observable. The view follows them through
   * direction, so refilling them later would not redraw the photos.
   */
  private readonly beans = new Map<DirectionType, DiagnosisSkinBean | null>();
  private readonly lists = new Map<DirectionType, readonly PhotoDownLoadEntity[]>();
  maskList: readonly MaskImageEntityExt[] = [];
  /** The mask query has answered; until then confirm would drop the chosen masks. */
  masksLoaded = false;
  direction: DirectionType = DirectionType.center;
  /**
   * Select-all flags: check1 covers the photos of the shown direction only, check2 all the masks.
   */
  check1 = false;
  check2 = false;

  constructor(
    private readonly args: AddImageArgs,
    private readonly deps: PrintPickerDeps,
  ) {
    super();
    // The private loadedMasks has to be named in the type argument, because private members are
    // not among the keys TypeScript accepts here. It must be an action since it runs after an
    // await, outside the action or call that started the query.
    makeObservable<this, 'loadedMasks'>(this, {
      maskList: observableRef,
      masksLoaded: observable,
      direction: observableRef,
      check1: observable,
      check2: observable,
      selectAction: action,
      onClickItem1: action,
      onClickItem2: action,
      clickCheck1: action,
      clickCheck2: action,
      loadedMasks: action,
    });
  }

  /**
   * The photo lists are built first, since the closing onClickItem1 without an argument only
   * derives check1 from them. The mask query is not waited for, so the photos can be used while it
   * is under way.
   */
  override onInit(): void {
    for (const d of [DirectionType.center, DirectionType.right, DirectionType.left]) this.loadData(d);
    void this.loadHistoryMask();
    this.onClickItem1();
  }

  /**
   * Matches by exact path against what the report already holds. An empty path counts as not
   * chosen, so pictures without an image do not start ticked.
   */
  private chosen(path: string | null): boolean {
    return path !== null && path !== '' && this.args.selectImages.includes(path);
  }

  private loadData(direction: DirectionType): void {
    const report = this.args.snapshot.leftReport;
    const bean = report.reportEntity(direction);
    this.beans.set(direction, bean);
    // A direction the report has no record for gets an empty list, which later yields an empty tab
    // and no paths.
    this.lists.set(
      direction,
      bean ? photoKinds(report).map((k) => PhotoDownLoadEntity.photo(k, this.chosen(imageOf(bean, k)))) : [],
    );
  }

  list(direction: DirectionType): readonly PhotoDownLoadEntity[] {
    return this.lists.get(direction) ?? [];
  }

  get shownList(): readonly PhotoDownLoadEntity[] {
    return this.list(this.direction);
  }

  /**
   * Looks the path up in the shown direction's record, so it only fits entries of shownList; an
   * entry from another tab would get this tab's picture of the same kind.
   */
  jpgPath(e: PhotoDownLoadEntity): string {
    return imageOf(this.beans.get(this.direction), e.photoType) ?? '';
  }

  async loadHistoryMask(): Promise<void> {
    const s = this.args.snapshot;
    const q = maskImageQuery(s.customer.entity.id, s.leftReport.entity.id, this.deps.owner());
    // Pages count from 1; one page is all the printed report offers.
    const reply = await this.deps.queryMark(1, MASK_PAGE_SIZE, q);
    // A refusal becomes null and a successful reply without data an empty list. Both release
    // confirm, but null leaves maskList and check2 as they were.
    this.loadedMasks(reply.code === 200 ? (reply.datas ?? []) : null);
  }

  private loadedMasks(records: readonly MaskImageEntity[] | null): void {
    this.masksLoaded = true;
    if (!records) return;
    this.maskList = records.map(
      (m) => new MaskImageEntityExt(m.img ?? '', m.remark ?? '', this.chosen(m.img ?? null)),
    );
    // every() is true for an empty list, so the length test keeps select-all off when no masks
    // came back.
    this.check2 = this.maskList.length > 0 && this.maskList.every((m) => m.isSelect);
  }

  /**
   * Ticks live on the entries of each direction, so they survive the switch; only the flag has to
   * be recomputed for the new tab.
   */
  selectAction(direction: DirectionType): void {
    this.direction = direction;
    this.onClickItem1();
  }

  /**
   * With an entry it flips that tick; without one it only brings check1 in line with the shown
   * list, which is how onInit and selectAction use it.
   */
  onClickItem1(e?: PhotoDownLoadEntity): void {
    if (e) e.isSelect = !e.isSelect;
    const list = this.shownList;
    this.check1 = list.length > 0 && allSelected(list);
  }

  onClickItem2(m?: MaskImageEntityExt): void {
    if (m) m.isSelect = !m.isSelect;
    this.check2 = this.maskList.every((x) => x.isSelect);
  }

  /**
   * The new flag is pushed down to the shown photos, leaving the other directions alone. On an
   * empty direction only the flag changes, until the next tab switch recomputes it.
   */
  clickCheck1(): void {
    this.check1 = !this.check1;
    selectAll(this.shownList, this.check1);
  }

  clickCheck2(): void {
    this.check2 = !this.check2;
    for (const m of this.maskList) m.isSelect = this.check2;
  }

  /** Centre, left, right photos in list order, then the masks; a picture without image takes no slot. */
  get chosenPaths(): string[] {
    const out: string[] = [];
    for (const d of [DirectionType.center, DirectionType.left, DirectionType.right]) {
      const bean = this.beans.get(d);
      for (const e of this.list(d)) {
        // A ticked photo can lack an image; imageOf then gives nothing usable and the photo is
        // skipped. Ticking centre cross, right daylight and left uv gives centre cross, left uv,
        // right daylight.
        const path = e.isSelect ? imageOf(bean, e.photoType) : null;
        if (path) out.push(path);
      }
    }
    for (const m of this.maskList) if (m.isSelect && m.img !== '') out.push(m.img);
    return out;
  }

  confirm(): void {
    // Leaving early matters because the earlier chosen masks are only known as ticks once maskList
    // is filled. An empty result is still handed over when nothing is ticked.
    if (!this.masksLoaded) return;
    this.deps.close(this.chosenPaths);
  }
}
