/*
 * Supplies the case-specific parts of the inherited symptom list: the query for a page, the
 * wrapper for an entity and the page a case opens.
 */
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { CaseSearchEntity, type CaseEntity } from '../../../../lib_db/entity/case_entity';
import { CaseExt } from '../../../entity/content_ext';
import { CASES } from '../../../service/list_reloads';
import type { ContentDeps } from './content_deps';
import { SymptomListController } from './symptom_list_controller';

/** The case tab: a paged grid of the OEM's cases narrowed by one symptom. */
export class CaseListController extends SymptomListController<CaseEntity, CaseExt> {
  /**
   * CASES is the key refreshCaseLists reloads after a case is stored.
   */
  constructor(deps: ContentDeps) {
    super(deps, CASES);
  }

  /**
   * The symptom is read on each call, so a page follows the current choice.
   */
  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<CaseEntity>> {
    return this.deps.cloud.cases.query(
      page,
      pageSize,
      CaseSearchEntity.create({ oemId: this.deps.session.oemId, symptom: this.symptom }),
    );
  }

  protected wrap(entity: CaseEntity): CaseExt {
    return new CaseExt(entity);
  }

  protected open(entity: CaseEntity): void {
    void this.deps.nav.toName('/caseDetail', { entity });
  }
}
