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
 * The tab's first pictures, once the login has the user's storage: banners first, they are at
 * the top of the tab. A failed reply brings no pictures.
 */
export function picturesAhead(
  replies: DiscoveryReplies,
  store: Pick<ImageCacheStore, 'fetchAhead'> = imageCacheStore(),
): void {
  replies.banners.then(
    (b) => b.code === 200 && store.fetchAhead((b.datas ?? []).map((x) => x.adImg)),
    () => undefined,
  );
  replies.articles.then(
    (a) => a?.reply.code === 200 && store.fetchAhead((a.reply.datas ?? []).map((x) => x.coverPic)),
    () => undefined,
  );
}
