import { action, makeObservable, observable } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CaseSearchEntity, type CaseEntity } from '../../../../lib_db/entity/case_entity';
import { CaseExt } from '../../../entity/content_ext';
import { CASES } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ContentDeps } from './content_deps';

/** The case tab: a paged grid of the OEM's cases narrowed by one symptom. */
export class CaseListController extends Controller implements OnRefreshMoreTask<CaseEntity> {
  readonly helper = new OnRefreshMoreHelper<CaseEntity>(this);
  total = 0;
  /** Absent until a filter entry is chosen; "" for all symptoms. */
  symptom: string | null = null;
  private unregister: (() => void) | undefined;

  constructor(private readonly deps: ContentDeps) {
    super();
    makeObservable(this, {
      total: observable,
      symptom: observable,
      typeChange: action,
      onRefreshPageTotalNumber: action,
    });
  }

  override onInit(): void {
    this.unregister = this.deps.reloads.register(CASES, () => void this.helper.onRefresh());
  }

  override onClose(): void {
    this.unregister?.();
  }

  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<CaseEntity>> {
    return this.deps.cloud.cases.query(
      page,
      pageSize,
      CaseSearchEntity.create({ oemId: this.deps.session.oemId, symptom: this.symptom }),
    );
  }

  onRefreshPageTotalNumber(total: number): void {
    this.total = total;
  }

  typeChange(code: string): void {
    this.symptom = code;
    void this.helper.onRefresh();
  }

  get listArray(): CaseExt[] {
    return this.helper.dataList.map((c) => new CaseExt(c));
  }

  clickItem(item: CaseExt): void {
    if (item.entity) void this.deps.nav.toName('/caseDetail', { entity: item.entity });
  }
}
