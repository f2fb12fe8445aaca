/**
 * The skin-colour dialogs: one measurement with its body sites and standard, and the customer's
 * history per site with the change from the earliest to the latest record.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import {
  diagnosisITAQuery,
  type DiagnosisITASearchEntity,
} from '../../../../lib_db/entity/diagnosis_search_entity';
import { SkinMode } from '../../../entity/shared_enums';
import { DiagnosisITAEntityExt, SkinStandEntity, type SkinColorItemEntity } from '../../../entity/skin_ext';
import type { SkinColorComparedArgs, SkinColorDialogArgs } from '../../../router/route_types';
import type { Navigation } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { skinColorTip } from '../elements/skin_color_values';

export interface SkinColorDeps {
  /** The customer's standard as JSON text, "" when none; rejects when it cannot be read. */
  itaStandard(customerId: string): Promise<string>;
  queryAll(search: DiagnosisITASearchEntity): Promise<BaseResponseList<DiagnosisITAEntity>>;
  /** The customer of the archive, and of the comparison when it lies beneath. */
  customerId(): string;
  /** The comparison's own kept records, when it lies beneath. */
  comparedRecords(): (() => Promise<DiagnosisITAEntity[]>) | undefined;
  nav: Pick<Navigation, 'toName' | 'loadingOpen' | 'loadingClose'>;
  tip(text: string): void;
}

export class ModeSkinColorDialogController extends Controller {
  readonly skinColorEntityExt: DiagnosisITAEntityExt;
  readonly isFromCompared: boolean;
  readonly isMan: boolean;
  selectMode = SkinMode.face;
  /** The customer's standard, asked for as the dialog opens so that the history's tap finds it. */
  private standard: Promise<string> | undefined;

  constructor(
    private readonly deps: SkinColorDeps,
    args: Partial<SkinColorDialogArgs> | undefined,
  ) {
    super();
    this.skinColorEntityExt = new DiagnosisITAEntityExt(
      args?.diagnosisITAEntity ?? DiagnosisITAEntity.create({}),
    );
    this.isFromCompared = args?.isFromCompared ?? false;
    this.isMan = args?.isMan ?? false;
    // The first measured site, in the fixed site order; face when none is.
    this.selectMode = this.skinColorEntityExt.getValue.find((i) => i.ita !== null)?.mode ?? SkinMode.face;
    makeObservable(this, { selectMode: observableRef, skinModeClick: action });
  }

  override onInit(): void {
    this.standardAsked().catch(() => undefined); // a failure is asked again at the tap
  }

  /** The standard's answer, asked once; after a failure it is asked afresh. */
  private standardAsked(): Promise<string> {
    if (this.standard) return this.standard;
    const asked = this.deps.itaStandard(this.deps.customerId());
    this.standard = asked;
    asked.catch(() => {
      if (this.standard === asked) this.standard = undefined;
    });
    return asked;
  }

  get itemEntity(): SkinColorItemEntity | undefined {
    return this.skinColorEntityExt.getItemEntity(this.selectMode);
  }

  get skinItaValue(): string {
    return this.skinColorEntityExt.standIta.toFixed(1);
  }

  get genderImage(): string {
    return 'model_' + (this.isMan ? '' : 'wo') + 'man';
  }

  skinModeClick(mode: SkinMode): void {
    this.selectMode = mode;
  }

  /** The customer's history: the comparison's kept list, or the archive's query. */
  async openCompared(): Promise<void> {
    const d = this.deps;
    void d.nav.loadingOpen(tr('loading'));
    let list: readonly DiagnosisITAEntity[];
    let itaStandard: string;
    try {
      itaStandard = await this.standardAsked();
      const kept = this.isFromCompared ? d.comparedRecords() : undefined;
      if (kept) list = await kept();
      else {
        const reply = await d.queryAll(diagnosisITAQuery(d.customerId()));
        if (reply.code !== 200) {
          d.nav.loadingClose();
          d.tip(reply.errorMessage);
          return;
        }
        list = reply.datas ?? [];
      }
    } catch (e) {
      // An unreadable standard must not pass for a missing one.
      d.nav.loadingClose();
      d.tip(e instanceof Error ? e.message : String(e));
      return;
    }
    d.nav.loadingClose();
    await d.nav.toName('/modeSkinColorComparedDialog', { list, itaStandard });
  }
}

/** The standard's ITA: from the standard text, else the first record's standard, else 0. */
export function standIta(args: Partial<SkinColorComparedArgs> | undefined): number {
  const text = args?.itaStandard ?? '';
  if (text !== '') {
    try {
      return SkinStandEntity.formJson(text).skinIta;
    } catch {
      return 0;
    }
  }
  const first = args?.list?.[0];
  return first ? new DiagnosisITAEntityExt(first).standIta : 0;
}

export class ModeSkinColorComparedDialogController extends Controller {
  readonly recordList: readonly DiagnosisITAEntityExt[];
  readonly skinModeList = SkinMode.values;
  readonly standIta: number;
  selectMode = SkinMode.face;
  selectIndex = 0;

  constructor(args: Partial<SkinColorComparedArgs> | undefined) {
    super();
    this.recordList = (args?.list ?? []).map((r) => new DiagnosisITAEntityExt(r));
    this.standIta = standIta(args);
    makeObservable(this, {
      selectMode: observableRef,
      selectIndex: observable,
      tabClickAction: action,
      listItemAction: action,
    });
  }

  /** The records that measured the selected site, latest first: the chart's columns. */
  get skinModeDataAllList(): SkinColorItemEntity[] {
    return this.recordList
      .map((r) => r.getItemEntity(this.selectMode))
      .filter((i): i is SkinColorItemEntity => i !== undefined && i.ita !== null);
  }

  get selectItemEntity(): SkinColorItemEntity | undefined {
    return this.skinModeDataAllList[this.selectIndex];
  }

  /** None with a single record: it is shown as the earliest. */
  get latestItemEntity(): SkinColorItemEntity | undefined {
    const list = this.skinModeDataAllList;
    return list.length === 1 ? undefined : list[0];
  }

  get ancientItemEntity(): SkinColorItemEntity | undefined {
    return this.skinModeDataAllList.at(-1);
  }

  get skinColorTip(): string {
    return skinColorTip(this.selectMode, this.skinModeDataAllList);
  }

  tabClickAction(mode: SkinMode): void {
    this.selectMode = mode;
    this.selectIndex = 0;
  }

  listItemAction(index: number): void {
    this.selectIndex = index;
  }
}
