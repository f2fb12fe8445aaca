// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../../local_server/app';
import { seedDemo } from '../../../../local_server/seed';
import { EncryptUtils } from '../../../lib_base/encrypt_utils';
import { SaveValue } from '../../../lib_base/save_value';
import { AliyunOss } from '../../../lib_db/aliyun/aliyun_sdk';
import { OssService } from '../../../lib_db/aliyun/oss_service';
import { Api } from '../../../lib_db/api/api_net';
import { NetProtocol } from '../../../lib_db/api/api_protocol';
import { useStandInCloud } from '../../../lib_db/api/test_standin';
import { CustomerSearchEntity } from '../../../lib_db/entity/customer_entity';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { DiagnosisSearchEntity } from '../../../lib_db/entity/diagnosis_search_entity';
import { UserConfig } from '../../../lib_db/user_config';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../../platform';
import { photoKey } from '../../entity/report_ext';
import { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType } from '../../entity/shared_enums';
import { PhotoType } from '../../entity/symptom_type';
import type { RunDeps } from './run_context';
import { UploadReportLogic } from './upload_report_logic';

let server: Awaited<ReturnType<typeof startStandIn>>;
let dataDir: string;
/** How far the stand-in's and the device's clocks are moved ahead of the real one, in ms. */
let skew = 0;
/** Storage credentials live 20 minutes here: shorter than the client's own limit of 30. */
const CREDENTIAL_SECONDS = 1200;
/**
 * Promise rejections nobody handled during a test. `afterEach` expects this list to be empty, so a
 * run that looks fine but leaks a rejection still fails its test.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => void unhandled.push(e);
const ROOT = '/app/images';
const SECRET = 'inspect-secret-of-the-run-tests';
const inspect = { 'x-standin-secret': SECRET };

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'standin-run-'));
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
  server = await startStandIn({
    dataDir,
    port: 0,
    analysisPolls: 2,
    mode: { inspectSecret: SECRET, credentialSeconds: CREDENTIAL_SECONDS },
    // Reads `skew` at each call, so a test that raises it in the middle of a run moves the
    // server's clock at once.
    now: () => Date.now() + skew,
  });
  process.on('unhandledRejection', onUnhandled);
  seedDemo(server.standIn.env);
  setPlatform(createMemoryPlatform());
  await SaveValue.initSplash();
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  skew = 0;
  // Emptied in place, because `onUnhandled` keeps pushing into this same array.
  unhandled.length = 0;
  Api.resetForTest();
  AliyunOss.resetForTest();
  OssService.resetForTest();
  UserConfig.resetForTest();
  useStandInCloud(server.url);
  NetProtocol.clearLocal();
  await fetch(`${server.url}/standin/faults`, { method: 'DELETE', headers: inspect });
  const r = await Api.instance.login.login('demo', EncryptUtils.convertMd5('demo1234'));
  UserConfig.instance.loginToken(r.datas?.accessToken ?? '');
  const u = await Api.instance.user.getUser();
  if (!u.datas) throw new Error('no demo user');
  UserConfig.instance.loginUser(u.datas);
  // Set again for every test, after the reset above. It uses the same `skew` as the server, so
  // both sides agree on when credentials expire.
  AliyunOss._oss.now = () => Date.now() + skew;
});
afterEach(() => {
  // Restoring comes first, so the console and any spied method are back to normal even when the
  // next check throws.
  vi.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

async function fault(f: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/standin/faults`, {
    method: 'POST',
    body: JSON.stringify(f),
    headers: inspect,
  });
  expect(res.status).toBe(200);
}

/**
 * Asks for one customer of the logged-in user's shop, so it works only after the login in
 * `beforeEach`.
 */
async function firstCustomerId(): Promise<string> {
  const page = await Api.instance.customer.query(
    1,
    1,
    CustomerSearchEntity.create({ oemId: UserConfig.oemId, shopId: UserConfig.shopId }),
  );
  const id = page.datas?.[0]?.id;
  if (!id) throw new Error('no seeded customer');
  return id;
}

/** A run over the real client and the stand-in; the fixed waits are shortened. */
async function start(dirs: DirectionType[], over: Partial<RunDeps> = {}) {
  const stored: DiagnosisEntity[] = [];
  const failures: string[] = [];
  const files = getPlatform().files;
  const api = Api.instance;
  const deps: RunDeps = {
    alg: api.alg,
    storeDetection: (e) => api.diagnosis.add(e),
    upload: (p, k) => AliyunOss._oss.uploadFilePath(p, k),
    files,
    // Waits shortened to a few ms: on fake time elsewhere, they would only slow this test down.
    clock: { sleep: (ms) => new Promise((r) => setTimeout(r, Math.min(ms, 5))), now: () => new Date() },
    imagesRoot: ROOT,
    // A function rather than a fixed value: the ids are read from the login when a record is
    // placed, not when the deps are built.
    owner: () => ({ oemId: UserConfig.oemId, shopId: UserConfig.shopId, userId: UserConfig.userId }),
    versionName: '2.0.1',
    colourCorrection: false,
    reportFailure: async (t) => void failures.push(t),
    // Notes the text and answers false, so by default a lost network is given up at once. Its text
    // lands in the same list as `reportFailure`, which is why tests count the two kinds alike.
    offerRetry: async (t) => (failures.push(t), false),
    stored: async (e) => void stored.push(e),
    ...over,
  };
  const plan = new MeasureEntity(UserConfig.instance);
  // A new plan holds every direction, so the unwanted ones are switched off: for `[center]`,
  // `checked` is called for the others in `taskList`; with all three wanted the loop changes
  // nothing.
  for (const d of DirectionType.taskList) if (!dirs.includes(d)) plan.checked(d);
  const logic = new UploadReportLogic(deps, {
    plan,
    customer: { id: await firstCustomerId(), age: 35 },
    deviceNo: 'BOX-1',
  });
  await logic.initTask();
  const take = `${files.folders().temporary}/take`;
  await files.createDir(take);
  // Directions are handed over in the plan's order, and only the last one carries the `true` flag:
  // two directions give false, then true.
  for (const [i, d] of logic.directionList.entries()) {
    const slots = PhotoType.srcList.map((t) => ({ type: t, path: `${take}/${d.name}-${t.fileName}` }));
    // The photo number and the direction number go into the bytes, so no two photos of a run are
    // equal: the second photo of the first direction holds 1 and 0.
    for (const [n, s] of slots.entries())
      await files.writeBytes(s.path, new Uint8Array([0xff, 0xd8, n, i, 0xff, 0xd9]));
    // The copy must be finished before the upload task starts, since a photo file that is missing
    // fails its direction without a second try. The task itself is not awaited, so directions
    // overlap and `start` can return while they are still working.
    await logic.copyTempFile(d, slots);
    logic.startUploadTask(d, i === logic.directionList.length - 1);
  }
  return { logic, stored, failures, files };
}

const ended = (logic: UploadReportLogic) =>
  vi.waitFor(() => expect(logic.machine.state).toMatch(/stored|failed/), { timeout: 15_000, interval: 20 });

async function run(dirs: DirectionType[], over: Partial<RunDeps> = {}) {
  const r = await start(dirs, over);
  await ended(r.logic);
  // The photo folder may go a little after the end state is reached, so its removal is waited for
  // separately. Every test that uses `run` therefore also checks that no photos stay behind.
  await vi.waitFor(async () => expect(await r.files.exists(r.logic.taskFaceRoot)).toBe(false), {
    timeout: 3000,
  });
  return r;
}

async function storedCount(): Promise<number> {
  // A page of one record is enough, because only the total is used.
  const page = await Api.instance.diagnosis.query(
    1,
    1,
    DiagnosisSearchEntity.create({ diagnosisStatus: 1, shopId: UserConfig.shopId }),
  );
  return page.totalSize ?? 0;
}

/** Uploads as the run makes them, each object key with its number of attempts. */
function countingUpload(before?: (key: string, nth: number) => Promise<void>) {
  const attempts = new Map<string, number>();
  // `nth` counts the attempts over all keys, this one included: the first upload sees 1, the next
  // one 2. `before` is awaited ahead of the real upload, so it can move the clock or hold the
  // photo back.
  const upload: RunDeps['upload'] = async (p, k) => {
    attempts.set(k, (attempts.get(k) ?? 0) + 1);
    await before?.(
      k,
      [...attempts.values()].reduce((a, b) => a + b, 0),
    );
    return AliyunOss._oss.uploadFilePath(p, k);
  };
  return { attempts, upload };
}

/** The storage folder of an object key ("left", "center" or "right"). */
const sideOf = (key: string) => key.split('/').at(-2) ?? '';

describe('a detection run against the stand-in', () => {
  it('stores the three directions and every result image is at the storage', async () => {
    const { stored, failures } = await run([DirectionType.left, DirectionType.center, DirectionType.right]);
    expect(failures).toEqual([]);
    const id = stored[0]?.id ?? '';
    const back = await Api.instance.diagnosis.get(id);
    expect(back.code).toBe(200);
    expect(back.datas?.directions).toBe('111');
    const skins = back.datas?.diagnosisSkinList ?? [];
    // The default sort compares as text, which still puts -1, 0 and 1 in this order.
    expect(skins.map((s) => s.direction).sort()).toEqual([-1, 0, 1]);
    // Each record keeps its image addresses under one key per photo type; types without an address
    // are dropped by the filter.
    const urls = skins.flatMap((s) =>
      PhotoType.values
        .map((t) => (s as unknown as Record<string, unknown>)[photoKey(t)])
        .filter((v): v is string => typeof v === 'string'),
    );
    expect(urls.length).toBeGreaterThan(60);
    // Repeated addresses are fetched once. The address is passed as the message, so a failure
    // names the missing image.
    for (const u of new Set(urls)) expect((await fetch(u, { headers: inspect })).status, u).toBe(200);
    expect(skins.find((s) => s.direction === 0)?.jsonAging).toMatch(/\/center\/aging\.json$/);
  });

  it('fresh storage credentials once after a refused upload, then the run goes on', async () => {
    const fetches = vi.spyOn(Api.instance.oss, 'ossCredential');
    await fault({
      path: '/center/cross.jpg',
      method: 'PUT',
      status: 403,
      body: '<Error/>',
      contentType: 'application/xml',
    });
    const { stored, failures } = await run([DirectionType.center]);
    expect(failures).toEqual([]);
    expect(stored).toHaveLength(1);
    // One fetch for the first upload and one after the 403 on `cross.jpg`.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a server error while polling',
      { path: 'alg/skin/get', status: 500, body: '{"code":500,"message":"down"}' },
      /-t6$/,
    ],
    [
      'HTML with status 200 while polling',
      { path: 'alg/skin/get', status: 200, body: '<html></html>', contentType: 'text/html' },
      /-t6$/,
    ],
    [
      'HTML with status 200 on storing',
      { path: 'diagnosis/add', status: 200, body: '<html></html>', contentType: 'text/html' },
      / t10$/,
    ],
    [
      'an answer without id on storing',
      { path: 'diagnosis/add', status: 200, body: '{"code":200,"message":"ok"}' },
      / t10$/,
    ],
  ])('%s ends in one tagged failure, nothing stored, no photos left', async (_, f, tag) => {
    await fault(f);
    const before = await storedCount();
    const { stored, failures } = await run([DirectionType.center]);
    expect(failures).toHaveLength(1);
    // The tag tells which step failed. In `pollResult`, `-t6` means a reply code other than 200,
    // while a 200 without data ends in `-t5`; so the HTML row also shows that such a page is not
    // taken for a good reply.
    expect(failures[0]).toMatch(tag);
    expect(stored).toEqual([]);
    expect(await storedCount()).toBe(before);
  });

  it.each([
    ['the calculation request', 'alg/skin/calc', / t3$/],
    ['a poll', 'alg/skin/get', /-t6$/],
    ['storing the detection', 'diagnosis/add', / t10$/],
  ])('a stand-in that never answers %s: one tagged failure, every step ended', async (_, path, tag) => {
    // Only the request that never answers times out early: the others keep the client's own
    // timeout, so a slow machine cannot fail them first.
    Api.instance.client.interceptors.request.use((config) =>
      config.url?.includes(path) ? { ...config, timeout: 400 } : config,
    );
    // `path` is the row's request path here and hides the imported module. The 60 s delay is far
    // beyond the 400 ms timeout, so the client gives up first.
    await fault({ path, status: 200, delayMs: 60_000 });
    const before = await storedCount();
    const { logic, stored, failures } = await run([DirectionType.center, DirectionType.left]);
    // Two directions run, yet one text is expected: the direction that fails reports it, and the
    // other has to end without a report of its own.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(tag);
    expect(stored).toEqual([]);
    // Nothing stays busy: every direction ended, none waits on a request.
    for (const t of logic.taskList) expect(t.machine.state).toMatch(/^(failed|stopped|done)$/);
    expect(await storedCount()).toBe(before);
  });

  it('storage credentials that expire between two uploads are fetched again once, no photo twice', async () => {
    const fetches = vi.spyOn(Api.instance.oss, 'ossCredential');
    // The jump is (1200 + 60) * 1000 = 1,260,000 ms, or 21 minutes: past the credentials' 20
    // minutes but short of the client's own 30. Only the expiry sent with the credentials can
    // cause the second fetch.
    const { attempts, upload } = countingUpload(async (_, nth) => {
      // After the first photo the clocks of device and stand-in pass the credentials' expiry.
      if (nth === 2) skew += (CREDENTIAL_SECONDS + 60) * 1000;
    });
    const { stored, failures } = await run([DirectionType.center], { upload });
    expect(failures).toEqual([]);
    expect(stored).toHaveLength(1);
    expect(fetches).toHaveBeenCalledTimes(2);
    // Four source photos with one call each; a photo tried again by `PhotoLogic` would show a 2.
    expect([...attempts.values()]).toEqual([1, 1, 1, 1]);
  });

  it('parallel uploads that find the credentials expired share one fetch', async () => {
    const fetches = vi.spyOn(Api.instance.oss, 'ossCredential');
    // Each direction's second photo waits until all three have asked, then the credentials expire.
    const second = new Set<string>();
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any upload can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { attempts, upload } = countingUpload(async (key) => {
      if (!key.endsWith('/cross.jpg')) return;
      second.add(sideOf(key));
      // Sides are counted, not calls. The clock moves before the gate opens, so all three uploads
      // find the credentials expired together. With fewer than three directions the gate would
      // never open.
      if (second.size === 3) {
        skew += (CREDENTIAL_SECONDS + 60) * 1000;
        release();
      }
      await gate;
    });
    const { stored, failures } = await run([DirectionType.left, DirectionType.center, DirectionType.right], {
      upload,
    });
    expect(failures).toEqual([]);
    expect(stored).toHaveLength(1);
    // One fetch for the three first photos, one after the expiry.
    expect(fetches).toHaveBeenCalledTimes(2);
    // Three directions with four photos each give 12 different keys.
    expect(attempts.size).toBe(12);
    expect(new Set(attempts.values())).toEqual(new Set([1]));
  });

  it.each([
    ['the calculation request', 'alg/skin/calc', / t3$/],
    ['a poll', 'alg/skin/get', /-t6$/],
    ['storing the detection', 'diagnosis/add', / t10$/],
  ])(
    'a network drop at %s holds the run with photos and readings; tried again, the same report is stored once',
    async (_, path, tag) => {
      await fault({ path, status: 500, drop: true });
      // Two hand-made signals: `held` tells the test that the retry was offered, and `answer`
      // later gives the operator's reply.
      let answer: (again: boolean) => void = () => {};
      let held: () => void = () => {};
      const asked = new Promise<void>((r) => (held = r));
      const offers: string[] = [];
      const readings = { onNotifyFinish: vi.fn(async () => {}), clearRun: vi.fn() };
      const before = await storedCount();
      const { logic, files, stored, failures } = await start([DirectionType.center, DirectionType.left], {
        readings,
        // Replaces the default that declines. The promise stays open until `answer` is called,
        // which keeps the run held; the text goes to `offers`, so `failures` must stay empty.
        offerRetry: (t) => {
          offers.push(t);
          held();
          return new Promise<boolean>((r) => (answer = r));
        },
      });
      await asked;
      expect(logic.machine.state).toMatch(/Held$/);
      expect(offers).toHaveLength(1);
      expect(offers[0]).toMatch(tag);
      expect(failures).toEqual([]);
      // While the operator is asked, the photos and the run's readings are still there.
      await new Promise((r) => setTimeout(r, 50));
      expect(await files.exists(`${logic.taskFaceRoot}/center/daylight.jpg`)).toBe(true);
      expect(readings.clearRun).not.toHaveBeenCalled();
      // The network is back (the fault answered once): tried again, the run is stored.
      answer(true);
      await ended(logic);
      expect(logic.machine.state).toBe('stored');
      expect(stored.map((e) => e.id)).toHaveLength(1);
      // Exactly one more record, also in the row where storing itself was cut off and had to be
      // sent again.
      expect(await storedCount()).toBe(before + 1);
      const back = await Api.instance.diagnosis.get(stored[0]?.id ?? '');
      // Both directions are in the one report, whichever of them met the drop.
      expect(back.datas?.diagnosisSkinList?.map((d) => d.direction).sort()).toEqual([0, 1]);
      expect(readings.clearRun).not.toHaveBeenCalled();
    },
  );

  it('a network drop given up deletes the photos and the readings and stores nothing', async () => {
    await fault({ path: 'alg/skin/get', status: 500, drop: true });
    const readings = { onNotifyFinish: vi.fn(async () => {}), clearRun: vi.fn() };
    const before = await storedCount();
    // No `offerRetry` is passed, so the default declines and the run ends instead of staying held.
    const { logic, files, stored, failures } = await run([DirectionType.center], { readings });
    expect(logic.machine.state).toBe('failed');
    expect(failures).toHaveLength(1);
    // The leading 1 is the poll kind: the drop hit the first poll, the one for the symptom maps.
    expect(failures[0]).toMatch(/1-t6$/);
    expect(await files.exists(logic.taskFaceRoot)).toBe(false);
    // Readings are cleared by report id, and only for a run given up; the stored runs above expect
    // no such call.
    expect(readings.clearRun).toHaveBeenCalledWith(logic.reportID);
    expect(readings.onNotifyFinish).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
    expect(await storedCount()).toBe(before);
  });
});
