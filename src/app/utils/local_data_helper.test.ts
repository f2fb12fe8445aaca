/*
 * Checks that LocalDataHelper answers the demo customer from the packed JSON and hands other
 * customers to the cloud client. Each test starts with a memory platform whose asset fallback
 * reads the real public folder, so the lists and pictures under test are the packed ones, and with
 * a fresh fake cloud that records its calls. The helper looks the platform up at each read, which
 * is why a test can replace it after the helper is built.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse, BaseResponseList } from '../../lib_db/api/api_response';
import {
  DiagnosisSearchEntity,
  DiagnosisITASearchEntity,
  DiagnosisWoeSearchEntity,
} from '../../lib_db/entity/diagnosis_search_entity';
import { createMemoryPlatform, setPlatform } from '../../platform';
import { DEMO_ITA_STANDARD, LOCAL_DEMO_ID, LocalDataHelper } from './local_data_helper';

/**
 * Resolved from the working directory, so the tests have to run from the folder that holds
 * "public".
 */
const publicDir = join(process.cwd(), 'public');
/**
 * Without the existsSync check, readFileSync would throw its own error for an absent file; this
 * way the answer is undefined.
 */
const realAssets = async (p: string) =>
  existsSync(join(publicDir, p)) ? new Uint8Array(readFileSync(join(publicDir, p))) : undefined;

/**
 * The list calls share one empty page with code 200, so a demo query that went to the cloud by
 * mistake would come back without records and fail the length checks. customer.get has no answer
 * of its own: a test that reaches it sets one first.
 */
function cloudFake() {
  const page = new BaseResponseList({ code: 200, datas: [], pages: 1 });
  return {
    diagnosis: { query: vi.fn(async () => page), get: vi.fn(async () => new BaseResponse({ code: 200 })) },
    diagnosisWoeClient: { query: vi.fn(async () => page), queryAll: vi.fn(async () => page) },
    diagnosisITAClient: { query: vi.fn(async () => page), queryAll: vi.fn(async () => page) },
    customer: { get: vi.fn() },
  };
}

let cloud: ReturnType<typeof cloudFake>;
let helper: LocalDataHelper;

// Rebuilt before each test: calls recorded by an earlier test would otherwise upset the call
// checks, and the platform without assets that one test installs would carry over.
beforeEach(() => {
  setPlatform(createMemoryPlatform({ assetFallback: realAssets }));
  cloud = cloudFake();
  helper = new LocalDataHelper(cloud as never);
});

const demo = { cusId: LOCAL_DEMO_ID };

describe('LocalDataHelper', () => {
  it.each([
    [LOCAL_DEMO_ID, true],
    ['localdemoid', false],
    [null, false],
    [undefined, false],
  ])('isLocalData(%j) is %s', (id, yes) => expect(helper.isLocalData(id)).toBe(yes));

  it('answers every page of the demo reports with the whole packed list, ending the paged list', async () => {
    const s = DiagnosisSearchEntity.create({ ...demo, diagnosisStatus: 1 });
    const p1 = await helper.diagnosisQuery(1, 15, s);
    const p2 = await helper.diagnosisQuery(2, 15, s);
    expect(p1.code).toBe(200);
    expect(p1.pages).toBe(1);
    expect(p2.datas).toEqual(p1.datas);
    expect(p1.datas!.length).toBeGreaterThan(0);
    for (const d of p1.datas!) {
      expect(d.cusId).toBe(LOCAL_DEMO_ID);
      for (const skin of d.diagnosisSkinList ?? []) {
        expect(skin.cusId).toBe(LOCAL_DEMO_ID);
        // The packed records name pictures by a path starting with assets/local_json/; the helper
        // turns it into a full address while reading, and this pattern would not match the bare
        // path.
        expect(skin.imgDaylight).toMatch(/^http.*\/assets\/local_json\/img\/.*daylight\.webp$/);
        // The address's pathname, joined to the public folder, leads back to the file on disk,
        // which proves that the picture a record names is really packed.
        expect(existsSync(join(publicDir, new URL(skin.imgDaylight!).pathname))).toBe(true);
      }
    }
    expect(cloud.diagnosis.query).not.toHaveBeenCalled();
  });

  it('reads the demo moisture and skin-colour lists, paged or whole, all of the demo customer', async () => {
    const woe = DiagnosisWoeSearchEntity.create({ ...demo, woeStatus: 1 });
    const ita = DiagnosisITASearchEntity.create({ ...demo, itaStatus: 1 });
    // The paged and the whole calls end in the same reader of the packed file, so page 3 of the
    // skin-colour list is as full as page 1 would be.
    for (const r of [
      await helper.diagnosisWoeClientQuery(1, 15, woe),
      await helper.diagnosisWoeClientQueryAll(woe),
      await helper.diagnosisITAClientQuery(3, 15, ita),
      await helper.diagnosisITAClientQueryAll(ita),
    ]) {
      expect(r.code).toBe(200);
      expect(r.datas!.length).toBeGreaterThan(0);
    }
    // The moisture record has no customer field of its own; the packed file still names the customer.
    for (const name of ['face_list', 'moisture_list', 'skin_list']) {
      const raw = JSON.parse(readFileSync(join(publicDir, `assets/local_json/${name}.json`), 'utf8'));
      expect(raw.datas.every((d: { cusId: string }) => d.cusId === LOCAL_DEMO_ID)).toBe(true);
    }
  });

  it('gets one demo report by id, and code 200 without a record for an unknown id', async () => {
    const list = await helper.diagnosisQuery(
      1,
      15,
      DiagnosisSearchEntity.create({ ...demo, diagnosisStatus: 1 }),
    );
    // Taking the second record keeps a lookup that just returned the first one from passing; the
    // packed list therefore needs at least two reports.
    const id = list.datas![1]!.id!;
    const hit = await helper.diagnosisGet(LOCAL_DEMO_ID, id);
    expect(hit.datas?.id).toBe(id);
    // An unknown id still gets a successful reply, so a caller has to test datas and not only the
    // code.
    const miss = await helper.diagnosisGet(LOCAL_DEMO_ID, 'no-such-report');
    expect([miss.code, miss.datas, miss.message]).toEqual([200, null, null]);
  });

  it('sends other customers, and searches without a customer, to the cloud with the same arguments', async () => {
    const s = DiagnosisSearchEntity.create({ cusId: 'c-17', diagnosisStatus: 1 });
    await helper.diagnosisQuery(2, 15, s);
    expect(cloud.diagnosis.query).toHaveBeenCalledWith(2, 15, s);
    // Without a cusId the search does not equal LocalDemoId, and anything but that exact id
    // belongs to the cloud.
    const none = DiagnosisWoeSearchEntity.create({ woeStatus: 1 });
    await helper.diagnosisWoeClientQueryAll(none);
    expect(cloud.diagnosisWoeClient.queryAll).toHaveBeenCalledWith(none);
    await helper.diagnosisGet('c-17', 'r-1');
    expect(cloud.diagnosis.get).toHaveBeenCalledWith('r-1');
  });

  it.each([
    [
      'a stored standard',
      new BaseResponse({ code: 200, datas: { itaStandard: '{"skinIta":12}' } }),
      '{"skinIta":12}',
    ],
    ['no record', new BaseResponse({ code: 200 }), ''],
  ])('getItaStandard with %s answers %j', async (_n, reply, text) => {
    cloud.customer.get.mockResolvedValue(reply);
    expect(await helper.getItaStandard('c-1')).toBe(text);
  });

  // The request itself resolves here and only its code tells of the failure; the helper turns that
  // into a rejection whose text contains the code.
  it('getItaStandard fails on a failed request instead of reading it as no standard', async () => {
    cloud.customer.get.mockResolvedValue(new BaseResponse({ code: 500201, message: 'gone' }));
    await expect(helper.getItaStandard('c-1')).rejects.toThrow(/code=500201/);
  });

  // The standard is compared as text, so the key order counts: moving a key in DEMO_ITA_STANDARD
  // would fail here even with equal values.
  it('the demo standard is the exact text, and the demo customer record carries its id and avatar', async () => {
    expect(await helper.getItaStandard(LOCAL_DEMO_ID)).toBe(
      '{"skinType":0,"skinIta":30.48133085225328,"skinColor":4289105010,"haveSkin":true}',
    );
    expect(DEMO_ITA_STANDARD).toBe(await helper.getItaStandard(LOCAL_DEMO_ID));
    const c = helper.getLocalDemo();
    expect([c.id, c.cusName, c.oemId, c.userId]).toEqual([
      LOCAL_DEMO_ID,
      'Template',
      '4000',
      'LocalDemoDataUserId',
    ]);
    expect(c.cusAvatar).toMatch(/^http.*daylight\.webp$/);
  });

  // This platform has no fallback to the public folder, so face_list.json cannot be loaded; the
  // rejection has to reach the caller and not turn into an empty list.
  it('a missing demo file fails the call (no fallback)', async () => {
    setPlatform(createMemoryPlatform());
    await expect(
      helper.diagnosisQuery(1, 15, DiagnosisSearchEntity.create({ ...demo, diagnosisStatus: 1 })),
    ).rejects.toThrow(/asset not found/);
  });
});
