/*
 * Holds the state behind the page of one case and guards its edit and delete. The picture list is
 * derived once from the entity, and the selected picture is the one part that changes on screen.
 * Both actions pass through `own`, which checks right and shop. A delete runs from the tap through
 * the confirmation to the cloud call; success closes the page and refreshes the case lists,
 * failure shows the message and stays.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { CaseEntity } from '../../../../lib_db/entity/case_entity';
import type { AppContext } from '../../../app_context';
import { CaseExt, type CaseImage } from '../../../entity/content_ext';
import type { Confirmations } from '../../../ports';
import { Controller } from '../../../utils/controller';
import { refreshCaseLists } from '../case_refresh';
import { ownShop } from '../content_rules';

export type CaseDetailDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads'>;

/** "/caseDetail": one case's pictures and note; its own shop may edit or delete it with the content right. */
export class CaseDetailController extends Controller {
  readonly caseExt: CaseExt;
  readonly imageList: readonly CaseImage[];
  selected: CaseImage | null;
  readonly caseId: string;
  private busy = false;

  constructor(
    private readonly deps: CaseDetailDeps,
    private readonly confirmations: Confirmations,
    entity: CaseEntity,
  ) {
    super();
    this.caseExt = new CaseExt(entity);
    this.caseId = entity.id ?? '';
    this.imageList = this.caseExt.imageList;
    // The first picture is shown at the start; null stands for a case without pictures.
    this.selected = this.imageList[0] ?? null;
    makeObservable(this, { selected: observableRef, clickIcon: action });
  }

  get note(): string {
    return this.caseExt.entity?.caseDesc ?? '';
  }

  clickIcon(image: CaseImage): void {
    this.selected = image;
  }

  /** Whether the login may change content at all: without the right, edit and delete are not offered. */
  get mayManage(): boolean {
    return this.deps.session.permission?.resource === true;
  }

  /**
   * Shows the tip itself on refusal, so a caller just returns on false.
   */
  private own(): boolean {
    if (this.mayManage && ownShop(this.caseExt.entity?.shopId, this.deps.session.shopId)) return true;
    this.deps.messages.showTip(tr('permission.error'));
    return false;
  }

  async onClickEditCase(): Promise<void> {
    if (!this.own()) return;
    // The page closes after a saved edit, because caseExt and imageList are built once in the
    // constructor and would go on showing the old case.
    if (await this.deps.nav.toCaseEdit(true, this.caseExt.entity)) this.deps.nav.finishResult();
  }

  onDeleteTap(): Promise<unknown> {
    return this.confirmations.confirm(tr('tips'), tr('case.deleteTip'), tr('confirm'), (ok) => {
      if (!ok) return;
      this.confirmations.close();
      void this.onDeleteClick();
    });
  }

  async onDeleteClick(): Promise<void> {
    // `own` comes first so that a refusal gets its tip; a second call during a running delete, or
    // a case without an id, ends silently.
    if (!this.own() || this.busy || this.caseId === '') return;
    this.busy = true;
    try {
      const reply = await this.deps.cloud.cases.delete(this.caseId);
      reply.onSuccessN(() => {
        this.deps.nav.finishResult();
        refreshCaseLists(this.deps.reloads);
      });
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      // Released on failure too, so the delete can be tried again.
      this.busy = false;
    }
  }
}
