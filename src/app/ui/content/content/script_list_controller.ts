/*
 * Loads the scripts of the interface language with a single request and shares them with the rest
 * of the app. The helper calls the request method and holds the records, which are wrapped for the
 * cards on reading. While the controller is open, its reload key lets other code start the same
 * refresh.
 */
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { DescribeSearchEntity, type DescribeEntity } from '../../../../lib_db/entity/describe_entity';
import { LanguageType } from '../../../../lib_base/translations';
import { DescribeExt } from '../../../entity/content_ext';
import { contentLanguage } from '../../../service/app_service';
import { SCRIPTS } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ContentDeps } from './content_deps';

/** The script tab: every script of the interface language, in one page. */
export class ScriptListController extends Controller implements OnRefreshMoreTask<DescribeEntity> {
  readonly helper = new OnRefreshMoreHelper<DescribeEntity>(this, { enableLoadMore: false });
  private unregister: (() => void) | undefined;

  constructor(private readonly deps: ContentDeps) {
    super();
  }

  override onInit(): void {
    this.unregister = this.deps.reloads.register(SCRIPTS, () => void this.helper.onRefresh());
  }

  override onClose(): void {
    this.unregister?.();
  }

  /** Page and size are not sent: the reply is the whole list. */
  async onRefreshPage(): Promise<BaseResponseList<DescribeEntity>> {
    const oemId = this.deps.session.oemId;
    const reply = await this.deps.cloud.describe.queryAll(
      DescribeSearchEntity.create({
        language: contentLanguage(LanguageType.current),
        oemId: oemId === '' ? null : oemId,
      }),
    );
    // A code other than 200 counts as an empty list here, but the reply itself is returned
    // unchanged, so the helper still receives the failure.
    const list = reply.code === 200 ? (reply.datas ?? []) : [];
    // The report screens read the same descriptions; an empty or failed reply keeps theirs.
    if (list.length > 0) this.deps.app.replaceDescribeList(list.map((d) => new DescribeExt(d)));
    return reply;
  }

  /**
   * Wraps the records anew on every read, so two reads give different objects; compare items by
   * their entity, not by identity.
   */
  get listArray(): DescribeExt[] {
    return this.helper.dataList.map((d) => new DescribeExt(d));
  }

  clickItem(item: DescribeExt): void {
    if (item.entity) void this.deps.nav.toName('/scriptDetail', { entity: item.entity });
  }
}
