import { action, makeObservable, observable } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ContentDeps } from './content_deps';

/**
 * A content tab's paged grid narrowed by one symptom, with the reply's total over it; other
 * screens reload it by its key while it is open.
 */
export abstract class SymptomListController<E, X extends { entity: E | null }>
  extends Controller
  implements OnRefreshMoreTask<E>
{
  readonly helper = new OnRefreshMoreHelper<E>(this);
  total = 0;
  /** Absent until a filter entry is chosen; "" for all symptoms. */
  symptom: string | null = null;
  private unregister: (() => void) | undefined;

  constructor(
    protected readonly deps: ContentDeps,
    private readonly reloadKey: string,
  ) {
    super();
    makeObservable(this, {
      total: observable,
      symptom: observable,
      typeChange: action,
      onRefreshPageTotalNumber: action,
    });
  }

  override onInit(): void {
    this.unregister = this.deps.reloads.register(this.reloadKey, () => void this.helper.onRefresh());
  }

  override onClose(): void {
    this.unregister?.();
  }

  abstract onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<E>>;

  /** One card's wrapper of a listed record. */
  protected abstract wrap(entity: E): X;

  /** Opens the card's detail screen. */
  protected abstract open(entity: E): void;

  onRefreshPageTotalNumber(total: number): void {
    this.total = total;
  }

  typeChange(code: string): void {
    this.symptom = code;
    void this.helper.onRefresh();
  }

  get listArray(): X[] {
    return this.helper.dataList.map((e) => this.wrap(e));
  }

  clickItem(item: X): void {
    if (item.entity) this.open(item.entity);
  }
}
