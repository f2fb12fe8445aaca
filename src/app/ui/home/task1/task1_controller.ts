import { action, makeObservable, observable, observableRef } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import type { BannerEntity, DiscoveryEntity, TitleEntity } from '../../../../lib_db/entity/discovery_entity';
import type { ShellDeps } from '../../../app_context';
import {
  ARTICLE_PAGE_SIZE,
  takeAhead,
  type DiscoveryQueries,
  type DiscoveryReplies,
} from '../../../service/discovery_ahead';
import { discoveryQueries, type DiscoveryCloud } from '../../../service/discovery_queries';
import { Controller } from '../../../utils/controller';
import { OnRefreshBodyHelper } from '../../../views/refresh/on_refresh_body_helper';
import { OnRefreshMoreHelper } from '../../../views/refresh/on_refresh_more_helper';

const TAG = 'Task1';

export type { DiscoveryCloud } from '../../../service/discovery_queries';

export class Task1Controller extends Controller {
  bannerList: BannerEntity[] = [];
  kindList: TitleEntity[] = [];
  /** The kind whose articles the grid shows. */
  kindIndex = 0;
  currentBanner = 0;
  readonly bannerHelper: OnRefreshBodyHelper<BannerEntity>;
  readonly discoveryHelper: OnRefreshMoreHelper<DiscoveryEntity>;
  /** The first page of articles the login asked for ahead, until the first page is shown. */
  private articlesAhead: DiscoveryReplies['articles'] | undefined;
  private readonly queries: DiscoveryQueries;

  constructor(
    private readonly deps: ShellDeps,
    cloud: DiscoveryCloud,
    /** The language word of the kind query ("zh", "zh-Hant", "en" …). */
    private readonly language: () => string,
  ) {
    super();
    this.queries = discoveryQueries(cloud);
    this.bannerHelper = OnRefreshBodyHelper.page({ onRefreshPage: () => this.loadBody() });
    this.discoveryHelper = new OnRefreshMoreHelper<DiscoveryEntity>(this);
    makeObservable(this, {
      bannerList: observableRef,
      kindList: observableRef,
      kindIndex: observable,
      currentBanner: observable,
      changeBanner: action,
      clickTab: action,
    });
  }

  override onInit(): void {
    logI(TAG, 'onInit');
    this.deps.search.onNotifyRouterChange('/home/task1');
  }

  /**
   * Banners and the kinds, asked together (or taken from the login, which asked as soon as it had
   * its token); a failure of either is the body's failure, the banners' first.
   */
  async loadBody(): Promise<BaseResponseList<BannerEntity>> {
    const language = this.language();
    const ahead = takeAhead(this.deps.app, this.deps.session.accessToken, language);
    this.articlesAhead = ahead?.articles;
    const [banners, kinds] = await Promise.all([
      ahead?.banners ?? this.queries.banners(),
      ahead?.kinds ?? this.queries.kinds(language),
    ]);
    if (banners.code !== 200) return banners;
    if (kinds.code !== 200) {
      return new BaseResponseList<BannerEntity>({ code: kinds.code, message: kinds.message, datas: [] });
    }
    action(() => {
      this.bannerList = banners.datas ?? [];
      this.kindList = kinds.datas ?? [];
      this.kindIndex = 0;
      // A reload may bring fewer banners than the one on screen.
      if (this.currentBanner >= this.bannerList.length) this.currentBanner = 0;
    })();
    return banners;
  }

  async onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiscoveryEntity>> {
    const kind = this.kindList[this.kindIndex];
    if (!kind) return new BaseResponseList<DiscoveryEntity>({ code: 200, datas: [] });
    logI(TAG, 'body  entity=' + (kind.kindName ?? ''));
    const kindId = kind.id ?? null;
    const ahead = this.articlesAhead;
    this.articlesAhead = undefined;
    const got = page === 1 ? await ahead : undefined;
    if (got && got.kindId === kindId && size === ARTICLE_PAGE_SIZE) return got.reply;
    return this.queries.articles(page, size, kindId);
  }

  /** Pictures of the first page on screen so far; the whole set is told once. */
  private picturesShown = 0;

  /** One of the tab's pictures is on screen: the first full page of them tells the application. */
  pictureShown(): void {
    if (this.picturesShown < 0) return;
    this.picturesShown++;
    if (this.picturesShown < this.bannerList.length + this.discoveryHelper.dataList.length) return;
    this.picturesShown = -1;
    this.deps.app.firstTabShown();
  }

  clickTab(index: number): void {
    logI(TAG, 'clickTab=' + String(index));
    this.kindIndex = index;
    void this.discoveryHelper.onRefresh();
  }

  changeBanner(index: number): void {
    if (index !== this.currentBanner) this.currentBanner = index;
  }

  get currentBannerName(): string {
    return this.bannerList[this.currentBanner]?.adContent ?? '';
  }

  clickArticle(article: DiscoveryEntity): void {
    void this.deps.nav.toName('/htmlView', {
      title: article.kindName ?? '',
      content: article.infoContent ?? '',
    });
  }
}
