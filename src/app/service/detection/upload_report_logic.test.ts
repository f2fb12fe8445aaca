/*
 * Drives whole detection runs on fake time against a scripted cloud and files in memory. A case
 * builds a run, hands its directions over through capture and moves the timers; uploads,
 * calculation, polling and storing then go on by themselves. What happened is read from the
 * recorded cloud requests, the state paths of the run and its direction tasks, and the lists of
 * progress texts, previews, failures and retry offers. These variables are shared by the helpers
 * and rebuilt before each case, so a case changes the cloud's replies only after that.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../app_context';
import { NetProtocol } from '../../../lib_db/api/api_protocol';
import { BaseResponse } from '../../../lib_db/api/api_response';
import {
  AlgAgingEntity,
  AlgAgingWeightEntity,
  AlgReportEntity,
  AlgSkinAgeEntity,
  AlgSkinGetEntity,
  type AlgSkinCalcDao,
  type AlgSkinGetDao,
} from '../../../lib_db/entity/alg_entity';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { UserEntity } from '../../../lib_db/entity/user_entity';
import { UserConfig } from '../../../lib_db/user_config';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform';
import { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType, SkinColor } from '../../entity/shared_enums';
import { PhotoType } from '../../entity/symptom_type';
import { FIRST_ID_TIMEOUT_MS, ReportSkinService, type RunContext } from './direction_task';
import type { RunDeps } from './run_context';
import { UploadReportLogic } from './upload_report_logic';

const ROOT = '/app/images';
const ok = <T>(datas: T) => new BaseResponse<T>({ code: 200, datas });
const fail = <T>(code: number, message = 'boom') => new BaseResponse<T>({ code, message });

type Reply<T> = BaseResponse<T> | Promise<BaseResponse<T>>;

/** A fake cloud that answers each direction after a given number of not-ready polls. */
function fakeCloud() {
  // Requests are recorded when they are made, whatever the reply. `calls.stored` therefore counts
  // attempts to store, while the outer `stored` list is filled by the run's own hook: a first
  // storing request without an answer and a successful second one give two entries here and one
  // there.
  const calls: {
    calc: AlgSkinCalcDao[];
    get: AlgSkinGetDao[];
    uploads: string[];
    stored: DiagnosisEntity[];
  } = {
    calc: [],
    get: [],
    uploads: [],
    stored: [],
  };
  const c = {
    calls,
    notReady: 0,
    uploadFailures: new Map<string, number>(),
    /** The code of a failed upload: no answer at all unless changed. */
    uploadFailure: () => fail<unknown>(-123456789, 'connectionError'),
    // Replies a case can replace. Null means the default reply, so an override needs to handle
    // just the requests it cares about. The functions in `alg` look these up at each call, which
    // lets a case change them in the middle of a run.
    calc: (_d: AlgSkinCalcDao): Reply<AlgReportEntity> | null => null,
    get: (_d: AlgSkinGetDao): Reply<AlgSkinGetEntity> | null => null,
    aging: (): Reply<AlgAgingWeightEntity> =>
      ok(AlgAgingWeightEntity.fromJson({ agingIndex: 40, sideWeight: 0.2 })),
    skinAge: (): Reply<AlgSkinAgeEntity> => ok(AlgSkinAgeEntity.fromJson({ skinAge: 33, skinScore: 104.5 })),
    store: (_e: DiagnosisEntity): Reply<string> => ok('D-77'),
    skinAging: (): Reply<AlgAgingEntity> => ok(AlgAgingEntity.create({})),
    alg: {
      skinCalc: async (d: AlgSkinCalcDao) => {
        calls.calc.push(d);
        // The default reply repeats the diagnosis id it was sent, or gives 'DIAG' when there was
        // none. A later direction that sends 'DIAG' has thus taken it from the first direction's
        // reply.
        return (
          c.calc(d) ??
          ok(
            AlgReportEntity.create({
              diagnosisId: d.diagnosisId ?? 'DIAG',
              diagnosisSkinId: `S${d.direction}`,
            }),
          )
        );
      },
      skinGet: async (d: AlgSkinGetDao) => {
        calls.get.push(d);
        const own = c.get(d);
        if (own) return own;
        // The request is already recorded and both polls of a direction count together. With
        // notReady at 2, requests one and two are refused and the third is answered; the wrinkle
        // poll is then the fourth request and is answered at once.
        if (calls.get.filter((g) => g.direction === d.direction).length <= c.notReady)
          return fail<AlgSkinGetEntity>(999998);
        // The two polls return different wrinkle values, 99 for algType 1 and 7 for algType 2, so
        // a merged report shows which reply the value was taken from.
        return ok(
          AlgSkinGetEntity.fromJson({
            algType: d.algType,
            algSkinCalcRequest: { diagnosisId: d.diagnosisId },
            diagnosisSkin: {
              direction: d.direction,
              acneScore: 0.5,
              imgSidePng: 'cloud/side.png',
              wrinkleSideAgingIndex: d.algType === 2 ? 7 : 99,
              diagnosisSkinDetailList: [{ symptom: '02' }, { symptom: '09' }],
            },
          }),
        );
      },
      agingCalc: async () => c.aging(),
      skinAging: async () => c.skinAging(),
      skinAgeCalc: async () => c.skinAge(),
    },
  };
  return c;
}

let files: MemoryPlatform['files'];
let cloud: ReturnType<typeof fakeCloud>;
let progress: string[];
let failures: string[];
let stored: DiagnosisEntity[];
let previews: DiagnosisEntity[];
/** The network-failure texts offered again, and the operator's answers to them. */
let offers: string[];
/**
 * Taken from the front, one for each offer. A case sets it after building the run, which works
 * because offerRetry reads the variable when it is called.
 */
let answers: boolean[];

/**
 * Takes `files` and `cloud.alg` as they are now, so it must be called after the setup has made
 * them. Replies replaced on `cloud` later still reach the run.
 */
function deps(): RunDeps {
  return {
    alg: cloud.alg as unknown as RunDeps['alg'],
    storeDetection: async (e) => {
      cloud.calls.stored.push(e);
      return cloud.store(e);
    },
    upload: async (path, key) => {
      cloud.calls.uploads.push(key);
      // The number stored for a key is how many more attempts fail; each failed attempt lowers it
      // by one. With 2, the first two attempts fail and the third goes through.
      const left = cloud.uploadFailures.get(key) ?? 0;
      if (left > 0) {
        cloud.uploadFailures.set(key, left - 1);
        return cloud.uploadFailure();
      }
      await files.readBytes(path);
      return ok(null);
    },
    files,
    clock: systemClock,
    imagesRoot: ROOT,
    owner: () => ({ oemId: '3', shopId: '12', userId: 'u1' }),
    versionName: '2.0.1',
    colourCorrection: false,
    reportFailure: async (t) => void failures.push(t),
    // Without a prepared answer the offer is declined, so a case that did not expect one ends in a
    // failed run instead of trying again for ever.
    offerRetry: async (t) => (offers.push(t), answers.shift() ?? false),
    stored: async (e) => void stored.push(e),
  };
}

/** Records the run's progress texts and local reports as a view sees them. */
function watch(run: UploadReportLogic): UploadReportLogic {
  // A MobX reaction does not run for the value present at the start, so only changes are recorded.
  // For that reason a run is watched before initTask is called.
  reaction(
    () => run.progress,
    (t) => progress.push(t),
  );
  reaction(
    () => run.preview,
    (p) => p && previews.push(p.entity),
  );
  return run;
}

const paths = (run: UploadReportLogic) => run.taskList.map((t) => t.machine.path.join('>'));

/**
 * Builds the plan by calling checked on each direction that is not wanted. The order of `dirs` has
 * no effect: left, centre, right still gives a run that begins with the centre.
 */
function plan(dirs: DirectionType[]): MeasureEntity {
  const m = new MeasureEntity(UserConfig.instance);
  for (const d of DirectionType.taskList) if (!dirs.includes(d)) m.checked(d);
  return m;
}

/**
 * Plays the camera for one direction: writes the photos to a temporary folder, has the run copy
 * them and hands the direction over. A photo type in `skip` gets no file, which is how a missing
 * photo is produced. The hand-over is not awaited, so this returns while the uploads are still to
 * come. `isLast` must be true for the final direction only, since it ends the taking phase.
 */
async function capture(run: UploadReportLogic, d: DirectionType, isLast: boolean, skip: PhotoType[] = []) {
  const slots = [];
  await files.createDir('/tmp/take');
  for (const t of PhotoType.srcList) {
    if (skip.includes(t)) continue;
    const p = `/tmp/take/${d.name}-${t.fileName}`;
    await files.writeBytes(p, new Uint8Array([1, 2, 3]));
    slots.push({ type: t, path: p });
  }
  await run.copyTempFile(d, slots);
  run.startUploadTask(d, isLast);
}

async function newRun(dirs: DirectionType[]) {
  const run = watch(
    new UploadReportLogic(deps(), {
      plan: plan(dirs),
      customer: { id: 'C1', age: 41 },
      deviceNo: 'BOX-9',
      reportID: 'R',
    }),
  );
  await run.initTask();
  return run;
}

/** Runs every direction of the plan to its end on fake time. */
async function runAll(dirs: DirectionType[]) {
  const run = await newRun(dirs);
  // Directions are captured in the run's own order, and the last index alone carries the final
  // hand-over.
  for (const [i, d] of run.directionList.entries()) await capture(run, d, i === run.directionList.length - 1);
  await vi.runAllTimersAsync();
  return run;
}

// The login comes before any run is built, because its oemId 3 and shopId 12 begin the expected
// object keys, as in 3/12/reports/R/. Timers are faked here too, so that the delays of a run start
// on fake time.
beforeEach(() => {
  UserConfig.resetForTest();
  UserConfig.instance.loginUser(
    UserEntity.fromJson({ id: 'u1', oemId: '3', shopId: '12', ossRegionId: 'r' }),
  );
  NetProtocol.isLocal = true;
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  files = createMemoryPlatform().files;
  cloud = fakeCloud();
  progress = [];
  failures = [];
  stored = [];
  previews = [];
  offers = [];
  answers = [];
});
// The local flag is static and would otherwise stay set after this file's cases; the timers and
// the silenced console are put back for the same reason.
afterEach(() => {
  NetProtocol.isLocal = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a whole run', () => {
  it('stores one detection of the three directions, centre first, with the first direction id', async () => {
    const run = await runAll([DirectionType.left, DirectionType.center, DirectionType.right]);
    expect(failures).toEqual([]);
    // Columns are direction, diagnosis id and isFinished. The first request has no id, the later
    // ones carry the id from its reply, and only the last one is marked as finished.
    expect(cloud.calls.calc.map((c) => [c.direction, c.diagnosisId ?? null, c.isFinished])).toEqual([
      [0, null, 0],
      [1, 'DIAG', 0],
      [-1, 'DIAG', 1],
    ]);
    // Direction 1, the left side, has right/ as its folder in object storage: the request's
    // imgPath and the stored side image below agree on it. A change to the naming must keep the
    // two together.
    expect(cloud.calls.calc[1]?.imgPath).toBe('3/12/reports/R/right/');
    expect(cloud.calls.uploads.filter((k) => k.startsWith('3/12/reports/R/left/'))).toHaveLength(4);
    const [e] = stored;
    expect(e?.id).toBe('D-77');
    expect(e?.directions).toBe('111');
    expect(e?.diagnosisSkinList?.map((s) => s.direction)).toEqual([0, 1, -1]);
    // Aging weights and skin age reach every record; the score is capped.
    expect(
      e?.diagnosisSkinList?.map((s) => [s.agingIndex, s.wrinkleSideWeight, s.skinAge, s.skinScore]),
    ).toEqual([
      [40, 0.2, 33, 100],
      [40, 0.2, 33, 100],
      [40, 0.2, 33, 100],
    ]);
    const [centre, left] = e?.diagnosisSkinList ?? [];
    expect(centre?.imgAging).toBe('3/12/reports/R/center/aging.png');
    expect(centre?.imgSidePng ?? null).toBeNull();
    expect(left?.imgSidePng).toBe('3/12/reports/R/right/side.png');
    expect(left?.wrinkleSideAgingIndex).toBe(7);
    expect(left?.diagnosisSkinDetailList?.map((i) => i.symptom)).toEqual(['02', '09']);
    expect(run.machine.state).toBe('stored');
    expect(run.stored?.entity).toBe(e);
    expect(paths(run)).toEqual(Array(3).fill('idle>upload>calculate>wait>pollSkin>pollWrinkle>done'));
    expect(await files.exists(`${ROOT}/R`)).toBe(false);
  });

  it('skips the aging requests without the centre face', async () => {
    const aging = vi.spyOn(cloud.alg, 'agingCalc');
    await runAll([DirectionType.left, DirectionType.right]);
    expect(aging).not.toHaveBeenCalled();
    // The middle digit stands for the centre face: 111 with all three directions, 101 with the two
    // sides.
    expect(stored[0]?.directions).toBe('101');
    expect(
      stored[0]?.diagnosisSkinList?.every((s) => s.imgAging === 'cloud/aging.png' || s.imgAging == null),
    ).toBe(true);
  });

  it('previews the first direction alone, maps first and merged after', async () => {
    await runAll([DirectionType.left, DirectionType.right]);
    // Status 3 is the preview with the maps alone and 4 the one after the wrinkle reply was
    // merged. Both name one direction, although the plan has two, and have no id, because nothing
    // is stored yet.
    expect(previews.map((p) => [p.diagnosisStatus, p.directions, p.id ?? null])).toEqual([
      [3, '100', null],
      [4, '100', null],
    ]);
  });

  it('shows per-photo upload progress and the analysis lines', async () => {
    const run = await newRun([DirectionType.center]);
    await capture(run, DirectionType.center, true);
    await vi.advanceTimersByTimeAsync(300);
    expect(progress).toContain('analysis.tip1 direction.center photoType.daylight 1/4 \n');
    await vi.runAllTimersAsync();
    expect(progress.some((p) => p.startsWith('analysis.tip3 direction.center symptom.map s:10'))).toBe(true);
  });
});

describe('polling', () => {
  it('waits 10 s before the first poll and 6 s between not-ready replies', async () => {
    cloud.notReady = 2;
    const run = await newRun([DirectionType.center]);
    await capture(run, DirectionType.center, true);
    // The uploads take up the first 300 ms and the wait the next 10,000. At 10,299 ms nothing may
    // have been asked; one millisecond later the first poll is there, and the second follows at
    // 16,300 ms.
    await vi.advanceTimersByTimeAsync(300 + 9_999);
    expect(cloud.calls.get).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.calls.get).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(cloud.calls.get).toHaveLength(2);
    await vi.runAllTimersAsync();
    // Two not-ready replies, then maps; the wrinkle poll answers at once.
    expect(cloud.calls.get.map((g) => g.algType)).toEqual([1, 1, 1, 2]);
    expect(stored).toHaveLength(1);
  });

  it('shares one limit over both polls and fails at the 60th not-ready reply', async () => {
    let maps = false;
    cloud.get = (d) => {
      if (d.algType === 1 && !maps) {
        // The request is recorded before this function runs, so the length includes it. Requests 1
        // to 19 are not ready and the 20th brings the maps. The wrinkle poll then has 60 - 19 = 41
        // not-ready replies left, which is the number expected below.
        maps = cloud.calls.get.length === 20;
        return maps ? null : fail(999998);
      }
      return d.algType === 2 ? fail(999998) : null;
    };
    cloud.notReady = 0;
    const run = await runAll([DirectionType.center]);
    expect(cloud.calls.get.filter((g) => g.algType === 2)).toHaveLength(41);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^请求超时 count=60 id= DIAG 2-t4$/);
    expect(paths(run)).toEqual(['idle>upload>calculate>wait>pollSkin>pollWrinkle>failed']);
  });

  // The limit depends on the place in the order: 60 not-ready replies for the second direction and
  // 120 for the third. The number in the message must equal the number of requests really made.
  // The 1 before t4 is the algType of the poll that gave up.
  it.each([
    ['the second direction handed over', 1, 60],
    ['the third direction handed over', -1, 120],
  ])('%s gives up at its not-ready limit', async (_, direction, limit) => {
    cloud.get = (d) => (d.direction === direction ? fail(999998) : null);
    await runAll([DirectionType.center, DirectionType.left, DirectionType.right]);
    expect(failures).toEqual([`请求超时 count=${limit} id= DIAG 1-t4`]);
    expect(cloud.calls.get.filter((g) => g.direction === direction)).toHaveLength(limit);
  });

  // Only the not-ready code keeps a poll going. A success without a skin record and a server error
  // both end it at the first reply, with different tags, before there is a preview to show.
  it.each([
    [
      '200 without a result',
      ok(AlgSkinGetEntity.fromJson({ algType: 1 })),
      /^ data=true diagnosisSkin id=null diagnosisId=null 1-t5$/,
    ],
    ['a server error', fail<AlgSkinGetEntity>(500, 'down'), /code2=500 1-t6$/],
  ])('ends with its tag on %s', async (_, reply, tag) => {
    cloud.get = () => reply;
    const run = await runAll([DirectionType.center]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(tag);
    expect(stored).toEqual([]);
    expect(run.machine.path.join('>')).toBe('taking>analysing>failed');
    expect(paths(run)).toEqual(['idle>upload>calculate>wait>pollSkin>failed']);
  });

  it('turns an unreadable reply (HTML with status 200) into a tagged failure, not a rejection', async () => {
    cloud.get = () => Promise.reject(new Error('envelope: the reply is not a JSON object'));
    await runAll([DirectionType.center]);
    expect(failures).toEqual(['Error: envelope: the reply is not a JSON object -t6']);
  });
});

describe('uploads', () => {
  it('fails at once with t2 when a photo file is missing', async () => {
    const run = await newRun([DirectionType.center]);
    await capture(run, DirectionType.center, true, [PhotoType.uv]);
    await vi.runAllTimersAsync();
    // A missing file is not retried. The other three photos are still sent, but the calculation is
    // not requested with an incomplete set.
    expect(failures).toEqual(['文件不存在 DirectionType.center PhotoType.uv t2']);
    expect(cloud.calls.uploads).toHaveLength(3);
    expect(cloud.calls.calc).toEqual([]);
    expect(paths(run)).toEqual(['idle>upload>failed']);
    expect(run.machine.path.join('>')).toBe('taking>analysing>failed');
  });

  it('retries a failed upload twice, 3 s apart, and counts the third attempt', async () => {
    cloud.uploadFailures.set('3/12/reports/R/center/cross.jpg', 2);
    await runAll([DirectionType.center]);
    expect(cloud.calls.uploads.filter((k) => k.endsWith('/cross.jpg'))).toHaveLength(3);
    expect(failures).toEqual([]);
    expect(stored).toHaveLength(1);
  });

  it('puts each uploaded photo into the image cache under its key, one taken at the third attempt too', async () => {
    cloud.uploadFailures.set('3/12/reports/R/center/cross.jpg', 2);
    await files.createDir('/cache');
    const run = new UploadReportLogic(
      { ...deps(), cacheFileOf: async (key) => `/cache/${key.replaceAll('/', '_')}` },
      { plan: plan([DirectionType.center]), customer: null, deviceNo: null, reportID: 'R' },
    );
    await run.initTask();
    await capture(run, DirectionType.center, true);
    // Before the run deletes its folder, once its photos are all sent.
    await vi.advanceTimersByTimeAsync(7000);
    expect(cloud.calls.calc).toHaveLength(1);
    for (const t of PhotoType.srcList) {
      const cached = `/cache/3_12_reports_R_center_${t.fileName}`;
      expect(await files.readBytes(cached)).toEqual(new Uint8Array([1, 2, 3]));
    }
  });

  it('gives up after the second retry with the upload error and t2', async () => {
    cloud.uploadFailure = () => fail(403, 'refused');
    cloud.uploadFailures.set('3/12/reports/R/center/daylight.jpg', 3);
    await runAll([DirectionType.center]);
    // The code 403 is an answer from the server and not a lost network, so the run reports a
    // failure and offers no retry. The three requests are all for the refused photo: one attempt
    // and two retries.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/refused.* t2$/);
    expect(cloud.calls.uploads).toHaveLength(3);
    expect(offers).toEqual([]);
  });
});

describe('a network loss during the uploads', () => {
  const uploaded = () => {
    const tries = new Map<string, number>();
    for (const k of cloud.calls.uploads) tries.set(k, (tries.get(k) ?? 0) + 1);
    return tries;
  };

  it('holds the run with its photos; tried again, it goes on with the same photos and is stored', async () => {
    const readings = { cleared: [] as string[], finished: [] as string[] };
    // Filled from inside offerRetry, the only moment when the run is held. Read after the timers
    // have run, state and files would already be those of the finished run.
    let held: unknown[] = [];
    const base = deps();
    const run: UploadReportLogic = watch(
      new UploadReportLogic(
        {
          ...base,
          // What is kept while the operator is asked.
          offerRetry: async (t) => {
            held = [
              run.machine.state,
              await files.exists(`${ROOT}/R/center/daylight.jpg`),
              [...readings.cleared],
            ];
            return base.offerRetry(t);
          },
          readings: {
            clearRun: (id) => void readings.cleared.push(id),
            onNotifyFinish: async (id) => void readings.finished.push(id),
          },
        },
        {
          plan: plan([DirectionType.center, DirectionType.left]),
          customer: null,
          deviceNo: null,
          reportID: 'R',
        },
      ),
    );
    await run.initTask();
    // The third photo of the centre finds no network, nor at its two retries.
    cloud.uploadFailures.set('3/12/reports/R/center/daylight.jpg', 3);
    answers = [true];
    await capture(run, DirectionType.center, false);
    await vi.runAllTimersAsync();
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatch(/ t2$/);
    expect(held).toEqual(['takingHeld', true, []]);
    expect(failures).toEqual([]);
    // Tried again: the centre goes on while the operator takes the left side.
    await capture(run, DirectionType.left, true);
    await vi.runAllTimersAsync();
    // The plan asks for no device readings, so the last hand-over goes straight from
    // takingPreviewed to previewShown, although a readings bridge is present.
    expect(run.machine.path.join('>')).toBe(
      'taking>takingHeld>taking>takingPreviewed>takingPreviewed>previewShown>stored',
    );
    expect(stored).toHaveLength(1);
    expect(run.isError).toBe(false);
    // Photos uploaded before the loss were not sent again.
    const tries = uploaded();
    // Three attempts found no network and the fourth came after the operator's yes. Every other
    // key must show exactly one attempt.
    expect(tries.get('3/12/reports/R/center/daylight.jpg')).toBe(4);
    expect([...tries.entries()].filter(([k, n]) => !k.endsWith('center/daylight.jpg') && n !== 1)).toEqual(
      [],
    );
    expect(readings.cleared).toEqual([]);
  });

  // Both codes count as no answer, so the operator gets the offer to try again and not the failure
  // dialog, as with code 403 above.
  it.each([
    ['the cloud client', -123456789],
    ["the storage client's", -1001],
  ])(
    'given up after no answer from %s, the run fails: photos and readings go, no other dialog',
    async (_, code) => {
      cloud.uploadFailure = () => fail(code, 'no answer');
      const cleared: string[] = [];
      const run = new UploadReportLogic(
        {
          ...deps(),
          readings: { clearRun: (id) => void cleared.push(id), onNotifyFinish: async () => {} },
        },
        { plan: plan([DirectionType.center]), customer: null, deviceNo: null, reportID: 'R' },
      );
      await run.initTask();
      cloud.uploadFailures.set('3/12/reports/R/center/cross.jpg', 3);
      answers = [false];
      await capture(run, DirectionType.center, true);
      await vi.runAllTimersAsync();
      expect(offers).toHaveLength(1);
      expect(run.machine.path.join('>')).toBe('taking>analysing>analysingHeld>failed');
      expect(run.isError).toBe(true);
      // The operator has already answered the offer, so giving up shows no second dialog. The
      // clean-up is the same as after other failures: the readings are dropped and the run's
      // folder is deleted.
      expect(failures).toEqual([]);
      expect(cleared).toEqual(['R']);
      expect(await files.exists(`${ROOT}/R`)).toBe(false);
      expect(cloud.calls.calc).toEqual([]);
    },
  );
});

describe('a network loss while analysing', () => {
  const lost = <T>() => fail<T>(-123456789, 'connectionError');
  /** Answers the first matching request with no answer, then as usual. */
  const once = (match: () => boolean) => {
    let done = false;
    return () => {
      if (done || !match()) return false;
      done = true;
      return true;
    };
  };

  // Each row has the stage, the tag that ends its failure text, the polls expected twice and a
  // function that breaks the stage once. Polls are written as direction/algType, so 1/1 is the
  // left side's first poll.
  it.each([
    [
      "the centre's calculation",
      / t3$/,
      [],
      () => {
        const hit = once(() => true);
        cloud.calc = (d) => (d.direction === 0 && hit() ? lost() : null);
      },
    ],
    [
      "the left side's first poll",
      /1-t6$/,
      ['1/1'],
      () => {
        const hit = once(() => true);
        cloud.get = (d) => (d.direction === 1 && d.algType === 1 && hit() ? lost() : null);
      },
    ],
    [
      "the centre's second poll",
      /2-t6$/,
      ['0/2'],
      () => {
        const hit = once(() => true);
        cloud.get = (d) => (d.direction === 0 && d.algType === 2 && hit() ? lost() : null);
      },
    ],
    [
      'the aging index',
      / t7$/,
      [],
      () => {
        const hit = once(() => true);
        const real = cloud.aging;
        cloud.aging = () => (hit() ? lost() : real());
      },
    ],
    [
      'the skin age',
      / t9$/,
      [],
      () => {
        const hit = once(() => true);
        const real = cloud.skinAge;
        cloud.skinAge = () => (hit() ? lost() : real());
      },
    ],
    [
      'storing',
      / t10$/,
      [],
      () => {
        const hit = once(() => true);
        cloud.store = () => (hit() ? lost() : ok('D-77'));
      },
    ],
  ])(
    'at %s holds the run; tried again, it goes on where it was and stores one report',
    async (_, tag, askedAgain, arrange) => {
      // The replies are changed here and not in the table, because the table is built before the
      // setup has created the cloud for this case.
      arrange();
      const cleared: string[] = [];
      let held: unknown[] = [];
      const base = deps();
      const run: UploadReportLogic = watch(
        new UploadReportLogic(
          {
            ...base,
            offerRetry: async (t) => {
              held = [run.machine.state, run.failure, await files.exists(`${ROOT}/R/left/uv.jpg`)];
              return base.offerRetry(t);
            },
            readings: { clearRun: (id) => void cleared.push(id), onNotifyFinish: async () => {} },
          },
          {
            plan: plan([DirectionType.center, DirectionType.left]),
            customer: null,
            deviceNo: null,
            reportID: 'R',
          },
        ),
      );
      await run.initTask();
      answers = [true];
      await capture(run, DirectionType.center, false);
      await capture(run, DirectionType.left, true);
      await vi.runAllTimersAsync();
      expect(offers).toHaveLength(1);
      expect(offers[0]).toMatch(tag);
      // While held, the run shows the same text that was offered and still has its photos, which a
      // continued run may need. After the retry the text is gone again.
      expect(held).toEqual(['analysingHeld', offers[0], true]);
      expect(failures).toEqual([]);
      expect([run.machine.state, run.failure, run.isError]).toEqual(['stored', null, false]);
      expect(stored).toHaveLength(1);
      // When storing gets no answer the request is sent a second time, so the cloud sees two,
      // while the run reports one stored detection.
      expect(cloud.calls.stored).toHaveLength(tag.source.includes('t10') ? 2 : 1);
      expect(cleared).toEqual([]);
      // Each photo went up once; each side's calculation was accepted once, the left one joining the centre's.
      const tries = new Map<string, number>();
      for (const k of cloud.calls.uploads) tries.set(k, (tries.get(k) ?? 0) + 1);
      // Two directions with four photos each make eight keys, and the single value 1 in the set
      // means that none was sent twice.
      expect(tries.size).toBe(8);
      expect(new Set(tries.values())).toEqual(new Set([1]));
      // In the t3 case the first calculation request got no answer, so it is left out before the
      // accepted ones are compared.
      const accepted = cloud.calls.calc.slice(tag.source.includes('t3') ? 1 : 0);
      expect(accepted.map((c) => [c.direction, c.diagnosisId ?? null])).toEqual([
        [0, null],
        [1, 'DIAG'],
      ]);
      // Only the poll that got no answer was asked again; no result was asked for once it had come.
      const asked = cloud.calls.get.map((g) => `${g.direction}/${g.algType}`);
      // Keeps the repeated entries only: from 0/1, 1/1, 1/1 it leaves 1/1. Comparing the set as
      // well shows that all four polls were made.
      expect(asked.filter((k, i) => asked.indexOf(k) !== i)).toEqual(askedAgain);
      expect(new Set(asked)).toEqual(new Set(['0/1', '0/2', '1/1', '1/2']));
    },
  );

  it('given up, the run fails and its photos and readings go', async () => {
    cloud.get = () => lost();
    const cleared: string[] = [];
    const run = new UploadReportLogic(
      { ...deps(), readings: { clearRun: (id) => void cleared.push(id), onNotifyFinish: async () => {} } },
      { plan: plan([DirectionType.center]), customer: null, deviceNo: null, reportID: 'R' },
    );
    await run.initTask();
    answers = [false];
    await capture(run, DirectionType.center, true);
    await vi.runAllTimersAsync();
    expect(run.machine.path.join('>')).toBe('taking>analysing>analysingHeld>failed');
    expect([offers.length, failures, cleared, stored]).toEqual([1, [], ['R'], []]);
    expect(await files.exists(`${ROOT}/R`)).toBe(false);
  });

  it("a later side never asks for its calculation without the first side's id, also after a retry", async () => {
    const hit = once(() => true);
    cloud.calc = (d) => (d.direction === 0 && hit() ? lost() : null);
    // The centre is held while the left side is still uploading: the left waits, then stops.
    const run = await newRun([DirectionType.center, DirectionType.left]);
    answers = [true];
    await capture(run, DirectionType.center, false);
    await capture(run, DirectionType.left, true);
    await vi.runAllTimersAsync();
    // The centre asks twice, as its first request was lost. The left side asks once, and only with
    // the id from the centre's second request.
    expect(cloud.calls.calc.map((c) => [c.direction, c.diagnosisId ?? null])).toEqual([
      [0, null],
      [0, null],
      [1, 'DIAG'],
    ]);
    expect(stored).toHaveLength(1);
  });
});

describe('stopping and failing', () => {
  it('stops every direction and deletes the folder when the camera closes before the last hand-over', async () => {
    const run = await newRun([DirectionType.center, DirectionType.left, DirectionType.right]);
    await capture(run, DirectionType.center, false);
    await capture(run, DirectionType.left, false);
    // Half a second is enough for the uploads and the calculation and ends well within the 10 s
    // wait, so both handed-over directions are stopped while waiting.
    await vi.advanceTimersByTimeAsync(500);
    const tasks = [...run.taskList];
    // Awaited only after the timers have run, so that a delay on the way out can pass on fake time
    // instead of blocking the case.
    const stopping = run.onStop();
    await vi.runAllTimersAsync();
    await stopping;
    expect(failures).toEqual([]);
    expect(stored).toEqual([]);
    expect(await files.exists(`${ROOT}/R`)).toBe(false);
    expect(run.machine.path.join('>')).toBe('taking>stopped');
    // The handed-over directions stop during the wait before polling, the third before it began.
    expect(tasks.map((t) => t.machine.path.join('>'))).toEqual([
      'idle>upload>calculate>wait>stopped',
      'idle>upload>calculate>wait>stopped',
      'idle>stopped',
    ]);
    expect(cloud.calls.get).toEqual([]);
  });

  it('keeps analysing after the last hand-over when the camera closes', async () => {
    const run = await newRun([DirectionType.center]);
    await capture(run, DirectionType.center, true);
    // The run has left the taking phase, and the states after it do not accept a stop, so closing
    // the camera no longer ends the run.
    await run.onStop();
    await vi.runAllTimersAsync();
    expect(run.machine.path.join('>')).toBe('taking>analysing>previewShown>previewShown>stored');
    expect(stored).toHaveLength(1);
  });

  it('shows one dialog a run and removes the photos once it is closed', async () => {
    cloud.get = (d) =>
      d.direction === 1 ? fail(500, 'left broke') : d.direction === -1 ? fail(500, 'right broke') : null;
    const run = await runAll([DirectionType.center, DirectionType.left, DirectionType.right]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/broke/);
    expect(await files.exists(`${ROOT}/R`)).toBe(false);
    expect(run.machine.path.join('>')).toBe('taking>analysing>previewShown>previewShown>failed');
    // The centre completed; of the sides, the first to fail failed and the other was stopped.
    expect(paths(run).map((p) => p.split('>').at(-1))).toEqual(['done', 'failed', 'stopped']);
  });

  it('a failure while photos are still taken ends the run: the others stop, leaving the camera adds nothing', async () => {
    const run = await newRun([DirectionType.center, DirectionType.left]);
    await capture(run, DirectionType.center, false, [PhotoType.uv]);
    await vi.runAllTimersAsync();
    expect(failures).toEqual(['文件不存在 DirectionType.center PhotoType.uv t2']);
    expect([run.machine.path, run.isError]).toEqual([['taking', 'failed'], true]);
    expect(paths(run)).toEqual(['idle>upload>failed', 'idle>stopped']);
    // The run has already failed, and that state accepts no further event: the path stays as it
    // was and no second message appears.
    await run.onStop();
    expect(run.machine.path.join('>')).toBe('taking>failed');
    expect(await files.exists(`${ROOT}/R`)).toBe(false);
  });

  it('a later direction whose first direction failed sends no request', async () => {
    cloud.calc = (d) => (d.direction === 0 ? fail(500, 'no') : null);
    const run = await runAll([DirectionType.center, DirectionType.left]);
    expect(cloud.calls.calc.map((c) => c.direction)).toEqual([0]);
    expect(failures).toEqual(['no code=500 code0=500 t3']);
    // The failure stopped the left direction before it began its uploads.
    expect(paths(run)).toEqual(['idle>upload>calculate>failed', 'idle>stopped']);
  });

  it('a later direction whose first direction ended without an id stops by itself, asking nothing', async () => {
    // A run that does not stop the others on a failure: the later direction must see it alone.
    const m = plan([DirectionType.center, DirectionType.left]);
    const ctx: RunContext = {
      deps: deps(),
      reportID: 'R',
      plan: m,
      customer: null,
      deviceNo: null,
      skinColor: SkinColor.wheat,
      directionCount: 2,
      showProgress: () => {},
      // Only records the text. In a real run a failure also stops the other directions, which
      // would hide whether the later one notices by itself.
      fail: async (t) => void failures.push(t),
      onSkinMaps: () => {},
      onDirectionMerged: () => {},
      onDirectionComplete: async () => {},
    };
    const first = new ReportSkinService(DirectionType.center, ctx, null, `${ROOT}/R/center`);
    const later = new ReportSkinService(DirectionType.left, ctx, first, `${ROOT}/R/left`);
    // With its photos marked as uploaded, the later direction goes on to wait for the first one's
    // id. The first is moved out of idle through its machine alone, so it never asks for a
    // calculation and never gets an id.
    for (const p of later.photoList) p.isUpload = true;
    first.machine.send({ type: 'start' });
    const going = later.start(1);
    await vi.advanceTimersByTimeAsync(1500);
    first.fail('first broke');
    await vi.runAllTimersAsync();
    await going;
    expect(cloud.calls.calc).toEqual([]);
    expect(later.machine.state).toBe('stopped');
    expect(failures).toEqual(['first broke']);
  });

  it('gives up waiting for the first direction id after a bounded time', async () => {
    // This promise never settles, so the centre stays in its calculation and the left side waits
    // until its own limit.
    cloud.calc = (d) => (d.direction === 0 ? new Promise(() => {}) : null);
    const run = await newRun([DirectionType.center, DirectionType.left]);
    await capture(run, DirectionType.center, false);
    await capture(run, DirectionType.left, true);
    // Checked one second before the limit and again one second after it. The margin takes in the
    // short upload time that passes before the left side begins to wait. The side that waited
    // fails, and the centre is stopped with its request still open.
    await vi.advanceTimersByTimeAsync(FIRST_ID_TIMEOUT_MS - 1000);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(failures).toEqual(['等待第一次报告ID超时 left t11']);
    expect(paths(run)).toEqual(['idle>upload>calculate>stopped', 'idle>upload>calculate>failed']);
  });

  // Each stage after the polls has its own tag, t7 to t10, so the text tells how far the run came.
  // `stored` is filled by the run's hook and stays empty even when the storing request itself was
  // sent.
  it.each([
    ['the aging index', () => (cloud.aging = () => fail(500, 'a')), / t7$/],
    ['the aging image', () => (cloud.skinAging = () => fail(500, 'd')), / t8$/],
    ['the skin age', () => (cloud.skinAge = () => fail(500, 'b')), / t9$/],
    ['storing', () => (cloud.store = () => fail(500, 'c')), / t10$/],
    ['a stored detection without id', () => (cloud.store = () => ok('')), / t10$/],
  ])('fails the final stage at %s and stores nothing', async (_, arrange, tag) => {
    arrange();
    await runAll([DirectionType.center]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(tag);
    expect(stored).toEqual([]);
  });
});

describe('device readings of the run', () => {
  it('hands the stored id to the bridge under the run, or drops the readings of a failed run', async () => {
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ woeEnable: 1 }));
    const calls: string[] = [];
    const readings = {
      onNotifyFinish: async (runId: string, half: object) =>
        void calls.push(`${runId} ${JSON.stringify(half)}`),
      clearRun: (runId: string) => void calls.push('clear ' + runId),
    };
    const make = async (reportID: string) => {
      // The setup switches moisture on before the plan is made and marked for it. Neither run is
      // told that its readings are done, so the bridge gets the stored id without waiting for
      // them.
      const p = plan([DirectionType.center]);
      p.bleMoisture = true;
      const run = new UploadReportLogic(
        { ...deps(), readings },
        { plan: p, customer: null, deviceNo: null, reportID },
      );
      await run.initTask();
      return run;
    };
    const ok1 = await make('R1');
    await capture(ok1, DirectionType.center, true);
    await vi.runAllTimersAsync();
    cloud.store = () => fail(500, 'no');
    const bad = await make('R2');
    await capture(bad, DirectionType.center, true);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['R1 {"photo":true,"diagnosisId":"D-77"}', 'clear R2']);
  });
});

describe('the comparison screen', () => {
  /** The comparison route as the run sees it; the open screen records what it was shown. */
  function screen() {
    // Records what the screen was shown, in order. The entry for opening names the stored id if
    // there is one, and otherwise the status of the local report.
    const calls: string[] = [];
    let shown: UploadReportLogic | null = null;
    return {
      calls,
      result: {
        isOpen: (run: unknown) => shown === run,
        open: (run: UploadReportLogic) => {
          calls.push(`open ${run.stored?.entity.id ?? 'local ' + run.preview?.entity.diagnosisStatus}`);
          shown = run;
          // The reactions start with the opening, so the report already shown is not listed again;
          // only later changes add an entry.
          reaction(
            () => run.preview,
            (r) => r && calls.push('local ' + r.entity.diagnosisStatus),
          );
          reaction(
            () => run.stored,
            (r) => r && calls.push('stored ' + r.entity.id),
          );
        },
      },
    };
  }

  async function start(p: MeasureEntity, result: RunDeps['result']) {
    const run = watch(
      new UploadReportLogic(
        { ...deps(), result },
        { plan: p, customer: null, deviceNo: null, reportID: 'R' },
      ),
    );
    await run.initTask();
    return run;
  }

  it('opens with the local report only after the last hand-over, then swaps in the stored one', async () => {
    const s = screen();
    const run = await start(plan([DirectionType.center, DirectionType.left]), s.result);
    await capture(run, DirectionType.center, false);
    // Twenty seconds are enough for the centre to deliver both previews. The screen still stays
    // closed, because the operator is taking the next direction.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(previews.map((e) => e.diagnosisStatus)).toEqual([3, 4]);
    expect(s.calls).toEqual([]);
    await capture(run, DirectionType.left, true);
    // No timer has moved since the hand-over, so the opening follows directly from it and does not
    // wait for the left side's analysis.
    expect(s.calls).toEqual(['open local 4']);
    await vi.runAllTimersAsync();
    expect(s.calls).toEqual(['open local 4', 'stored D-77']);
    expect(run.machine.path.join('>')).toBe('taking>takingPreviewed>takingPreviewed>previewShown>stored');
  });

  function withMoisture(dirs: DirectionType[]) {
    UserConfig.instance.loginSetup(SetupEntity.fromJson({ woeEnable: 1 }));
    const p = plan(dirs);
    p.bleMoisture = true;
    return p;
  }

  it('waits for the device readings before it opens, then opens with the stored report', async () => {
    const s = screen();
    const run = await start(withMoisture([DirectionType.center]), s.result);
    await capture(run, DirectionType.center, true);
    await vi.runAllTimersAsync();
    expect(stored).toHaveLength(1);
    expect(s.calls).toEqual([]);
    run.finishBleTask();
    // The detection was stored while the readings were open, so the screen starts with the stored
    // report and no local one is shown first.
    expect(s.calls).toEqual(['open D-77']);
    expect(run.machine.path.join('>')).toBe(
      'taking>readings>readingsPreviewed>readingsPreviewed>readingsStored>stored',
    );
  });

  it('opens with the local report when the readings end first, and swaps in the stored one', async () => {
    const s = screen();
    let wrinkles = false;
    cloud.get = (d) => (d.algType === 2 && !wrinkles ? fail(999998) : null);
    const run = await start(withMoisture([DirectionType.center]), s.result);
    await capture(run, DirectionType.center, true);
    // The uploads and the 10 s wait are over and the maps have come, but the wrinkle poll is not
    // ready. That leaves one preview, with status 3, at the moment the readings end.
    await vi.advanceTimersByTimeAsync(10_300);
    expect(previews).toHaveLength(1);
    run.finishBleTask();
    expect(s.calls).toEqual(['open local 3']);
    wrinkles = true;
    await vi.runAllTimersAsync();
    // The open screen takes the merged local report in place, then the stored one.
    expect(s.calls).toEqual(['open local 3', 'local 4', 'stored D-77']);
    expect(run.machine.path.join('>')).toBe(
      'taking>readings>readingsPreviewed>previewShown>previewShown>stored',
    );
  });

  it('a failure of the final stage leaves the local report shown and swaps nothing in', async () => {
    const s = screen();
    cloud.store = () => fail(500, 'c');
    const run = await start(plan([DirectionType.center]), s.result);
    await capture(run, DirectionType.center, true);
    await vi.runAllTimersAsync();
    // The local report was shown; the failure leaves it so, and nothing is swapped in.
    expect(s.calls).toEqual(['open local 3', 'local 4']);
    expect([run.stored, run.failure]).toEqual([null, 'c code=500 t10']);
    // The end of the readings reaches a run that has already failed, and it must not change the
    // path or open anything.
    run.finishBleTask();
    expect(run.machine.path.join('>')).toBe('taking>analysing>previewShown>previewShown>failed');
  });
});
