import { describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { BannerEntity, DiscoveryEntity, TitleEntity } from '../../../../lib_db/entity/discovery_entity';
import { ARTICLE_PAGE_SIZE, startAhead } from '../../../service/discovery_ahead';
import { discoveryQueries } from '../../../service/discovery_queries';
import { fakeDeps } from '../../../service/test_deps';
import { type DiscoveryCloud, Task1Controller } from './task1_controller';

/**
 * A reply with the given code; without `datas` it is an empty list, and the message follows the
 * code, as in "m403".
 */
const list = <T>(code: number, datas: T[] = []) =>
  new BaseResponseList<T>({ code, datas, message: 'm' + code });

/** A cloud whose banner and kind replies the test releases, in any order. */
function heldCloud() {
  // Each entry is filled when its query is called, because a promise runs its executor at once.
  // Calling one through `?.` before that would do nothing and leave the load waiting.
  const answers: {
    banners?: (r: BaseResponseList<BannerEntity>) => void;
    kinds?: (r: BaseResponseList<TitleEntity>) => void;
  } = {};
  // Articles answer at once, since the tests using this cloud are about the other two requests.
  const cloud: DiscoveryCloud = {
    queryBanner: vi.fn(() => new Promise<BaseResponseList<BannerEntity>>((r) => (answers.banners = r))),
    queryTitle: vi.fn(() => new Promise<BaseResponseList<TitleEntity>>((r) => (answers.kinds = r))),
    queryTitleList: vi.fn(async () => list<DiscoveryEntity>(200)),
  };
  return { cloud, answers };
}

describe('the discovery tab body', () => {
  it('asks for banners and kinds together and shows both once both answered', async () => {
    const { cloud, answers } = heldCloud();
    const c = new Task1Controller(fakeDeps().deps, cloud, () => 'en');
    // Not awaited: the replies are still held, so waiting here would never end.
    const body = c.loadBody();
    // Both requests are already out at this point, as `loadBody` runs without a pause up to its
    // `Promise.all`. Asking one after the other would leave the kinds unasked here.
    expect(cloud.queryBanner).toHaveBeenCalledOnce();
    expect(cloud.queryTitle).toHaveBeenCalledWith(1, 20, expect.objectContaining({ language: 'en' }));
    answers.kinds?.(list(200, [TitleEntity.fromJson({ id: 'k1', kindName: 'Care' })]));
    // Gives waiting callbacks a turn, so a controller that stored the kinds on their own would be
    // caught by the next check.
    await Promise.resolve();
    expect(c.kindList).toEqual([]);
    answers.banners?.(list(200, [BannerEntity.fromJson({ adContent: 'Spring' })]));
    expect((await body).code).toBe(200);
    expect([c.currentBannerName, c.kindList.map((k) => k.kindName)]).toEqual(['Spring', ['Care']]);
  });

  // The columns are the banners' code, the kinds' code and the code expected. For 500 and 403 the
  // banners are checked first, so 500 comes out; for 200 and 403 the kinds' code is put into a
  // new, empty banner reply.
  it.each([
    ['banners refused', 500, 200, 500],
    ['kinds refused', 200, 403, 403],
    ['both refused: the banners speak', 500, 403, 500],
  ])('%s: the body fails with that code and keeps what it showed', async (_n, bannerCode, kindCode, code) => {
    const { cloud, answers } = heldCloud();
    const c = new Task1Controller(fakeDeps().deps, cloud, () => 'en');
    const body = c.loadBody();
    // Refused replies carry data too, so the empty lists below show that nothing is stored, even
    // from the half that succeeded.
    answers.banners?.(list(bannerCode, [BannerEntity.fromJson({ adContent: 'New' })]));
    answers.kinds?.(list(kindCode, [TitleEntity.fromJson({ id: 'k2' })]));
    expect((await body).code).toBe(code);
    expect([c.bannerList, c.kindList]).toEqual([[], []]);
  });
});

describe('the replies the login asked ahead', () => {
  /** A cloud answering at once, counting its requests. */
  function answeringCloud(tag: string) {
    // The tag is put into all three kinds of data, so each value on screen tells which cloud it
    // came from.
    const cloud: DiscoveryCloud = {
      queryBanner: vi.fn(async () => list(200, [BannerEntity.fromJson({ adContent: tag })])),
      queryTitle: vi.fn(async () => list(200, [TitleEntity.fromJson({ id: 'k1', kindName: tag })])),
      queryTitleList: vi.fn(async () => list(200, [DiscoveryEntity.fromJson({ kindName: tag })])),
    };
    return cloud;
  }

  // The early replies are matched against the session's token, so the tests vary this or the token
  // given to `startAhead`.
  function loggedIn(token = 'T1') {
    const f = fakeDeps();
    f.session.loginToken(token);
    return f;
  }

  it('are taken once: banners, kinds and the first page come from the login, a refresh asks again', async () => {
    const { deps } = loggedIn();
    const early = answeringCloud('ahead');
    startAhead(deps.app, discoveryQueries(early), 'T1', 'en');
    const cloud = answeringCloud('tab');
    const c = new Task1Controller(deps, cloud, () => 'en');
    await c.loadBody();
    // Matches the early page on all counts: page 1, the same size, and kind `k1`, which is
    // `kindList[0]` after the load.
    const page = await c.onRefreshPage(1, ARTICLE_PAGE_SIZE);
    expect([c.currentBannerName, c.kindList[0]?.kindName, page.datas?.[0]?.kindName]).toEqual([
      'ahead',
      'ahead',
      'ahead',
    ]);
    // The early article request had to wait for the early kinds, because it needs the first kind's
    // id.
    expect(early.queryTitleList).toHaveBeenCalledWith(
      1,
      ARTICLE_PAGE_SIZE,
      expect.objectContaining({ discoveryKindId: 'k1' }),
    );
    // The tab's own cloud has not been asked at all up to here.
    expect(
      [cloud.queryBanner, cloud.queryTitle, cloud.queryTitleList].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0, 0]);
    // The early replies were used up by the first load, so this one asks the tab's cloud, and the
    // articles after it do too.
    await c.loadBody();
    expect((await c.onRefreshPage(1, ARTICLE_PAGE_SIZE)).datas?.[0]?.kindName).toBe('tab');
    expect(c.currentBannerName).toBe('tab');
  });

  // The session holds T1 and the tab speaks "en"; each row differs in one of the two, which is
  // enough to refuse the early replies.
  it.each([
    ['another login', 'T2', 'en'],
    ['another language', 'T1', 'de'],
  ])('asked for %s are not shown: the tab asks afresh', async (_n, token, language) => {
    const { deps } = loggedIn();
    startAhead(deps.app, discoveryQueries(answeringCloud('ahead')), token, language);
    const cloud = answeringCloud('tab');
    const c = new Task1Controller(deps, cloud, () => 'en');
    await c.loadBody();
    expect([c.currentBannerName, (await c.onRefreshPage(1, ARTICLE_PAGE_SIZE)).datas?.[0]?.kindName]).toEqual(
      ['tab', 'tab'],
    );
  });

  it('a logout drops them', async () => {
    const { deps } = loggedIn();
    startAhead(deps.app, discoveryQueries(answeringCloud('ahead')), 'T1', 'en');
    // Stands for the logout. The session token is still T1, so it is the reset and not a token
    // mismatch that drops the replies.
    deps.app.restoreInitialValue();
    const c = new Task1Controller(deps, answeringCloud('tab'), () => 'en');
    await c.loadBody();
    expect(c.currentBannerName).toBe('tab');
  });
});

describe('the first page of pictures on screen', () => {
  it('tells the application once, when every banner and article of the first page is shown', async () => {
    // Two banners and three articles make a full set of five pictures.
    const banners = [BannerEntity.fromJson({ adImg: 'b0' }), BannerEntity.fromJson({ adImg: 'b1' })];
    const articles = [0, 1, 2].map((i) => DiscoveryEntity.fromJson({ coverPic: `a${i}` }));
    const cloud: DiscoveryCloud = {
      queryBanner: vi.fn(async () => list(200, banners)),
      queryTitle: vi.fn(async () => list(200, [TitleEntity.fromJson({ id: 'k1' })])),
      queryTitleList: vi.fn(async () => list(200, articles)),
    };
    const { deps } = fakeDeps();
    const c = new Task1Controller(deps, cloud, () => 'en');
    const told = vi.spyOn(deps.app, 'firstTabShown');
    await c.loadBody();
    // Fills `dataList`; without it the set would count the two banners alone and be reported at
    // the second picture.
    await c.discoveryHelper.onRefresh();
    // Four of five are shown, so nothing may be told yet. The fifth call reports and sets the
    // counter to -1, at which the sixth returns early.
    for (let i = 0; i < 4; i++) c.pictureShown();
    expect(told).not.toHaveBeenCalled();
    c.pictureShown();
    c.pictureShown();
    expect(told).toHaveBeenCalledOnce();
  });
});
