/**
 * The discovery tab's first replies (banners, article kinds, the first kind's first page of
 * articles), asked as soon as a login has its token: they need nothing else, so they travel while
 * the rest of the login and the home's first drawing go on. The tab takes them once, for the same
 * token and language; anything else asks afresh.
 */
import type { BaseResponseList } from '../../lib_db/api/api_response';
import type { BannerEntity, DiscoveryEntity, TitleEntity } from '../../lib_db/entity/discovery_entity';

export interface DiscoveryQueries {
  banners(): Promise<BaseResponseList<BannerEntity>>;
  kinds(language: string): Promise<BaseResponseList<TitleEntity>>;
  articles(page: number, size: number, kindId: string | null): Promise<BaseResponseList<DiscoveryEntity>>;
}

/** The size of the tab's pages of articles. */
export const ARTICLE_PAGE_SIZE = 15;

export interface DiscoveryReplies {
  banners: Promise<BaseResponseList<BannerEntity>>;
  kinds: Promise<BaseResponseList<TitleEntity>>;
  /** The first page of the first kind's articles, with that kind's id; undefined without kinds. */
  articles: Promise<{ kindId: string | null; reply: BaseResponseList<DiscoveryEntity> } | undefined>;
}

/** What a login asked ahead, for its token and language; the application service holds it. */
export interface HeldReplies {
  token: string;
  language: string;
  replies: DiscoveryReplies;
}

/** Sends the tab's first requests for the login whose token is `token`. */
export function startAhead(
  holder: { discoveryAhead: HeldReplies | undefined },
  queries: DiscoveryQueries,
  token: string,
  language: string,
): void {
  const banners = queries.banners();
  const kinds = queries.kinds(language);
  const articles = kinds.then(async (k) => {
    const first = k.code === 200 ? k.datas?.[0] : undefined;
    if (!first) return undefined;
    const kindId = first.id ?? null;
    return { kindId, reply: await queries.articles(1, ARTICLE_PAGE_SIZE, kindId) };
  });
  // Nobody may take them (a refused login): their failures are the tab's, if it takes them.
  for (const p of [banners, kinds, articles]) p.catch(() => undefined);
  holder.discoveryAhead = { token, language, replies: { banners, kinds, articles } };
}

/** The replies sent for this token and language, once; undefined when there are none. */
export function takeAhead(
  holder: { discoveryAhead: HeldReplies | undefined },
  token: string,
  language: string,
): DiscoveryReplies | undefined {
  const held = holder.discoveryAhead;
  holder.discoveryAhead = undefined;
  return held && held.token === token && held.language === language ? held.replies : undefined;
}
