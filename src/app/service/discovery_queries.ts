/** The discovery tab's requests, built from its cloud client. */
import type { BaseResponseList } from '../../lib_db/api/api_response';
import {
  SearchDiscoveryEntity,
  SearchTitleEntity,
  type BannerEntity,
  type DiscoveryEntity,
  type TitleEntity,
} from '../../lib_db/entity/discovery_entity';
import type { Api } from '../../lib_db/api/api_net';
import { imageCacheStore, type ImageCacheStore } from '../views/image/image_cache';
import type { AppService } from './app_service';
import { startAhead, type DiscoveryQueries, type DiscoveryReplies } from './discovery_ahead';

export interface DiscoveryCloud {
  queryBanner(): Promise<BaseResponseList<BannerEntity>>;
  queryTitle(page: number, size: number, s: SearchTitleEntity): Promise<BaseResponseList<TitleEntity>>;
  queryTitleList(
    page: number,
    size: number,
    s: SearchDiscoveryEntity,
  ): Promise<BaseResponseList<DiscoveryEntity>>;
}

/** The first page of the article kinds: the tab shows up to 20. */
const KINDS = { page: 1, size: 20 } as const;

export function discoveryQueries(cloud: DiscoveryCloud): DiscoveryQueries {
  return {
    banners: () => cloud.queryBanner(),
    kinds: (language) => cloud.queryTitle(KINDS.page, KINDS.size, SearchTitleEntity.create({ language })),
    articles: (page, size, kindId) =>
      cloud.queryTitleList(page, size, SearchDiscoveryEntity.create({ discoveryKindId: kindId })),
  };
}

/** Sends the tab's first requests for a login that has just got its token (see `DiscoveryAhead`). */
export function askAhead(
  ctx: { app: AppService; cloud: Pick<Api, 'discovery'> },
  token: string,
  language: string,
): void {
  startAhead(ctx.app, discoveryQueries(ctx.cloud.discovery), token, language);
}

/**
 * The tab's first pictures, once the login has the user's storage. They go out together once
 * both replies are in: banner pictures started before the articles' reply would hold that reply
 * up on a slow link, and with it the article pictures. A failed reply brings no pictures.
 */
export function picturesAhead(
  replies: DiscoveryReplies,
  store: Pick<ImageCacheStore, 'fetchAhead'> = imageCacheStore(),
): void {
  const none = () => undefined;
  void Promise.all([replies.banners.catch(none), replies.articles.catch(none)]).then(([b, a]) => {
    const banners = b?.code === 200 ? (b.datas ?? []).map((x) => x.adImg) : [];
    const articles = a?.reply.code === 200 ? (a.reply.datas ?? []).map((x) => x.coverPic) : [];
    store.fetchAhead([...banners, ...articles]);
  });
}
