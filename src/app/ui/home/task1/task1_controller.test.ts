import { describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { BannerEntity, type DiscoveryEntity, TitleEntity } from '../../../../lib_db/entity/discovery_entity';
import { fakeDeps } from '../../../service/test_deps';
import { type DiscoveryCloud, Task1Controller } from './task1_controller';

const list = <T>(code: number, datas: T[] = []) =>
  new BaseResponseList<T>({ code, datas, message: 'm' + code });

/** A cloud whose banner and kind replies the test releases, in any order. */
function heldCloud() {
  const answers: {
    banners?: (r: BaseResponseList<BannerEntity>) => void;
    kinds?: (r: BaseResponseList<TitleEntity>) => void;
  } = {};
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
    const body = c.loadBody();
    expect(cloud.queryBanner).toHaveBeenCalledOnce();
    expect(cloud.queryTitle).toHaveBeenCalledWith(1, 20, expect.objectContaining({ language: 'en' }));
    answers.kinds?.(list(200, [TitleEntity.fromJson({ id: 'k1', kindName: 'Care' })]));
    await Promise.resolve();
    expect(c.kindList).toEqual([]);
    answers.banners?.(list(200, [BannerEntity.fromJson({ adContent: 'Spring' })]));
    expect((await body).code).toBe(200);
    expect([c.currentBannerName, c.kindList.map((k) => k.kindName)]).toEqual(['Spring', ['Care']]);
  });

  it.each([
    ['banners refused', 500, 200, 500],
    ['kinds refused', 200, 403, 403],
    ['both refused: the banners speak', 500, 403, 500],
  ])('%s: the body fails with that code and keeps what it showed', async (_n, bannerCode, kindCode, code) => {
    const { cloud, answers } = heldCloud();
    const c = new Task1Controller(fakeDeps().deps, cloud, () => 'en');
    const body = c.loadBody();
    answers.banners?.(list(bannerCode, [BannerEntity.fromJson({ adContent: 'New' })]));
    answers.kinds?.(list(kindCode, [TitleEntity.fromJson({ id: 'k2' })]));
    expect((await body).code).toBe(code);
    expect([c.bannerList, c.kindList]).toEqual([[], []]);
  });
});
