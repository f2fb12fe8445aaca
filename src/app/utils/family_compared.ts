/**
 * What the comparison screens of the other analyser families share: the customer's reports of the
 * family for the time list, loaded once the screen is shown, and the pop-up and back verbs.
 */
import type { ComponentType } from 'react';
import type { BaseResponseList } from '../../lib_db/api/api_response';
import type { AppContext } from '../app_context';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../views/refresh/on_refresh_more_helper';
import { Controller } from './controller';

export interface FamilyComparedDeps<E, Q> {
  query(page: number, size: number, q: Q): Promise<BaseResponseList<E>>;
  /** The selected customer's id; reports are listed for it. */
  customerId(): string | null | undefined;
  /** Shows a pop-up (the time list) over the screen; `closePopup` removes it. */
  openPopup(view: ComponentType): void;
  closePopup(): void;
  back(): void;
}

/** The deps every family screen's binding fills in the same way; the query is the family's own. */
export function familyComparedDeps(
  ctx: Pick<AppContext, 'app' | 'nav'>,
): Omit<FamilyComparedDeps<unknown, unknown>, 'query'> {
  return {
    customerId: () => ctx.app.customer?.entity.id,
    openPopup: (view) => void ctx.nav.openPopup(view, '/timeDialog'),
    closePopup: () => ctx.nav.backDialog(),
    back: () => ctx.nav.backDialog(),
  };
}

export abstract class FamilyComparedController<E, Q> extends Controller implements OnRefreshMoreTask<E> {
  /** The customer's reports of this family, for the time list. */
  readonly onRefreshMoreHelper = new OnRefreshMoreHelper<E>(this, {
    autoStart: false,
    enableRefresh: false,
  });

  constructor(
    private readonly deps: FamilyComparedDeps<E, Q>,
    /** The family's query for the customer's reports. */
    private readonly queryFor: (customerId: string | null | undefined) => Q,
  ) {
    super();
  }

  override onReady(): void {
    void this.onRefreshMoreHelper.onRefresh();
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<E>> {
    return this.deps.query(page, size, this.queryFor(this.deps.customerId()));
  }

  openPopup(view: ComponentType): void {
    this.deps.openPopup(view);
  }

  closePopup(): void {
    this.deps.closePopup();
  }

  back(): void {
    this.deps.back();
  }
}
