/** The shop's treatment cases as a paged grid, filtered by symptom; a tap opens the case. */
import { action, makeObservable, observable } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CaseSearchEntity, type CaseEntity } from '../../../../lib_db/entity/case_entity';
import type { CaseExt } from '../../../entity/content_ext';
import type { Navigation } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';

export interface CasePickerDeps {
  query(page: number, size: number, s: CaseSearchEntity): Promise<BaseResponseList<CaseEntity>>;
  oemId(): string | null | undefined;
  nav: Pick<Navigation, 'toName'>;
}

export class ModeCaseDialogController extends Controller implements OnRefreshMoreTask<CaseEntity> {
  readonly helper = new OnRefreshMoreHelper<CaseEntity>(this);
  totalNumber = 0;
  /** No filter until one is chosen; "" is the "all" entry. */
  symptom: string | undefined = undefined;

  constructor(private readonly deps: CasePickerDeps) {
    super();
    makeObservable(this, {
      totalNumber: observable,
      symptom: observable,
      onRefreshPageTotalNumber: action,
      typeChange: action,
    });
  }

  /** The body names the filter only once one was chosen, and the OEM only when it is known. */
  searchBody(): CaseSearchEntity {
    const oemId = this.deps.oemId();
    return CaseSearchEntity.create({
      ...(oemId ? { oemId } : {}),
      ...(this.symptom !== undefined ? { symptom: this.symptom } : {}),
    });
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<CaseEntity>> {
    return this.deps.query(page, size, this.searchBody());
  }

  onRefreshPageTotalNumber(total: number): void {
    this.totalNumber = total;
  }

  typeChange(symptom: string): void {
    this.symptom = symptom;
    void this.helper.onRefresh();
  }

  clickItem(item: CaseExt): void {
    if (item.entity) void this.deps.nav.toName('/caseDetail', { entity: item.entity });
  }
}
