/*
 * Drives `BleUtil` against scripted devices and recorded posts, so that routes, prompts and
 * uploads can be checked without hardware or a server. The module variables `posted`, `answers`,
 * `told` and `dev` are shared by the fakes and the tests, and are rebuilt before each test. A test
 * scripts `dev` and `answers`, runs the bridge, then reads back what was recorded. The first group
 * covers pairing readings with a detection id, the second the opening of the device screens, the
 * third the device stage that joins both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../lib_db/api/api_response';
import type { DiagnosisITAAddEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import type { DiagnosisWoeAddEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { systemClock } from '../../app_context';
import { SkinStandEntity } from '../../entity/skin_ext';
import { BleUtil, RETRY_WAITS_MS } from './ble_util';
import type { DeviceOpenDeps } from './device_open';

/**
 * Filled when a post is sent, before its reply code is chosen, so failed posts appear here too.
 */
let posted: { kind: string; diagnosisId: string | null | undefined }[];
/**
 * Reply codes used up in the order of the posts; once the list is empty, further posts get 200.
 */
let answers: number[];
let told: string[];

/** What the fake device side saw and what it answers. */
interface Scripted {
  permission: boolean;
  adapterOn: boolean;
  customerId: string;
  customer: BaseResponse<CustomerEntity>;
  /** Results of the routes, in the order they open; a route without one closes with none. */
  results: Partial<Record<string, unknown[]>>;
  /**
   * Answers to the retry question, used up in order. An empty list means declined, which also ends
   * the retry loop of `deviceStage`.
   */
  retries: boolean[];
  opened: [string, unknown][];
  stands: (SkinStandEntity | null)[];
  reloaded: string[];
  /**
   * Ready-made texts shown through `tip`; translation keys go to `told` instead.
   */
  tips: string[];
  asked: number;
}
let dev: Scripted;

/**
 * Each function reads `dev` when it is called, so a test may replace results or the customer after
 * the bridge has been built.
 */
function fakeDevices(): DeviceOpenDeps {
  return {
    bluetoothPermission: async () => dev.permission,
    checkBleState: async () => dev.adapterOn,
    toName: (async (name: string, args?: unknown) => {
      // The route is recorded before its result is taken, so a screen that closes with nothing
      // still shows up in `opened`.
      dev.opened.push([name, args]);
      return dev.results[name]?.shift();
    }) as DeviceOpenDeps['toName'],
    customerId: () => dev.customerId,
    getCustomer: async () => dev.customer,
    setSkinStand: (s) => dev.stands.push(s),
    reloadList: (k) => dev.reloaded.push(k),
    askRetry: async () => (dev.asked++, dev.retries.shift() ?? false),
    tip: (t) => dev.tips.push(t),
  };
}

/**
 * Builds a bridge with no runs; the recorders are shared, so two bridges in one test write to the
 * same lists.
 */
function bridge() {
  const answer = () => new BaseResponse<unknown>({ code: answers.shift() ?? 200 });
  return new BleUtil({
    devices: fakeDevices(),
    postMoisture: async (b: DiagnosisWoeAddEntity) => (
      posted.push({ kind: 'woe', diagnosisId: b.diagnosisId }),
      answer()
    ),
    postSkinColor: async (b: DiagnosisITAAddEntity) => (
      posted.push({ kind: 'ita', diagnosisId: b.diagnosisId }),
      answer()
    ),
    clock: systemClock,
    tell: (k) => told.push(k),
  });
}

beforeEach(() => {
  // The retry waits run on fake time; a test that leaves a retry pending does not hold up the
  // suite.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posted = [];
  answers = [];
  told = [];
  // The defaults let a reading get as far as the connection dialog, which then closes without a
  // result. The customer's empty `itaStandard` means that no standard is stored.
  dev = {
    permission: true,
    adapterOn: true,
    customerId: 'C-1',
    customer: new BaseResponse({ code: 200, datas: CustomerEntity.fromJson({ id: 'C-1', itaStandard: '' }) }),
    results: {},
    retries: [],
    opened: [],
    stands: [],
    reloaded: [],
    tips: [],
    asked: 0,
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device readings of a photo run', () => {
  // The first column only labels the case; the second is the order in which the two halves are
  // reported.
  it.each([
    ['readings first', ['device', 'photo']],
    ['record first', ['photo', 'device']],
  ])('posts with the stored id whichever half ends last (%s)', async (_, order) => {
    const b = bridge();
    b.startDeviceStage('run-1');
    expect(b.isPending).toBe(true);
    b.keepMoisture({ skinWater1: 40 });
    b.keepSkinColor({ itaParts1: 12.5 });
    for (const [i, half] of order.entries()) {
      // Checked before each half as well, so keeping a reading must not post it either.
      expect(posted).toEqual([]);
      await b.onNotifyFinish(
        'run-1',
        half === 'photo' ? { photo: true, diagnosisId: 'D-9' } : { device: true },
      );
      if (i === 0) expect(posted).toEqual([]);
    }
    // Moisture comes first in both orders because `finishUpload` queues it before skin colour,
    // whichever half ended last.
    expect(posted).toEqual([
      { kind: 'woe', diagnosisId: 'D-9' },
      { kind: 'ita', diagnosisId: 'D-9' },
    ]);
    expect(b.hasReadings('run-1')).toBe(false);
  });

  it('keeps each run apart: a second run neither clears nor adopts the first one', async () => {
    const b = bridge();
    b.startDeviceStage('run-1');
    b.keepMoisture({ skinWater1: 40 });
    await b.onNotifyFinish('run-1', { device: true });
    // Starting run-2 moves the current run, so the next kept reading lands there while run-1 waits
    // under its own id.
    b.startDeviceStage('run-2');
    b.keepSkinColor({ itaParts1: 3 });
    // The photo half arrives while run-2 is still pending, so the id is only stored; the device
    // half on the next line triggers the post.
    await b.onNotifyFinish('run-2', { photo: true, diagnosisId: 'D-2' });
    await b.onNotifyFinish('run-2', { device: true });
    expect(posted).toEqual([{ kind: 'ita', diagnosisId: 'D-2' }]);
    await b.onNotifyFinish('run-1', { photo: true, diagnosisId: 'D-1' });
    expect(posted.at(-1)).toEqual({ kind: 'woe', diagnosisId: 'D-1' });
  });

  it('posts only what was not skipped, and nothing at all without readings', async () => {
    const b = bridge();
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.skip('skinColor');
    await b.onNotifyFinish('r', { device: true });
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(posted.map((p) => p.kind)).toEqual(['woe']);
    // An unknown run counts as having nothing left to post, so the result is true rather than a
    // failure.
    expect(await bridge().finishUpload('never-started')).toBe(true);
  });

  it('keeps failed readings, tells the operator and posts again later, only what is missing', async () => {
    const b = bridge();
    // Moisture takes the 200 and skin colour the 500, so only the skin map stays in the run.
    answers = [200, 500];
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.keepSkinColor({ itaParts1: 3 });
    await b.onNotifyFinish('r', { device: true });
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(told).toEqual(['ble.upload.error']);
    expect(b.hasReadings('r')).toBe(true);
    // `onNotifyFinish` starts the retry without awaiting it, so time has to be moved by the first
    // wait, 10,000 ms. The retry then finds `answers` empty and gets 200.
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
    expect(posted.map((p) => p.kind)).toEqual(['woe', 'ita', 'ita']);
    expect(b.hasReadings('r')).toBe(false);
  });

  it('forgets the readings of a run whose detection failed', async () => {
    const b = bridge();
    b.startDeviceStage('r');
    b.keepMoisture({ skinWater1: 40 });
    b.clearRun('r');
    expect(b.isPending).toBe(false);
    // This late photo half creates a blank entry for the run; with both maps empty, `finishUpload`
    // removes it without posting.
    await b.onNotifyFinish('r', { photo: true, diagnosisId: 'D' });
    expect(posted).toEqual([]);
  });
});

const STAND = new SkinStandEntity(38.5, 0xffd0a080, 1, true);
/**
 * A successful customer reply whose `itaStandard` holds the given text, readable or not.
 */
const withStandard = (text: string) =>
  new BaseResponse({ code: 200, datas: CustomerEntity.fromJson({ id: 'C-1', itaStandard: text }) });
const names = () => dev.opened.map(([n]) => n);

describe('opening the device screens', () => {
  // Columns: label, changes to `dev`, routes opened by one call, and keys told by one call. Each
  // case opens both moisture and skin colour, so the expected lists are doubled.
  it.each<[string, Partial<Scripted>, string[], string[]]>([
    ['permission refused', { permission: false }, [], ['privacy.permissions.error']],
    ['adapter off (the service tells why)', { adapterOn: false }, [], []],
    ['connection dialog closed', { results: {} }, ['/deviceConnectDialog'], []],
  ])('%s: no measuring screen, false', async (_, over, routes, keys) => {
    Object.assign(dev, over);
    const b = bridge();
    expect(await b.openMoisture()).toBe(false);
    expect(await b.openSkin()).toBe(false);
    expect(names().filter((n) => n !== '/deviceConnectDialog')).toEqual([]);
    expect(names()).toEqual(routes.length ? [...routes, ...routes] : []);
    expect(told).toEqual([...keys, ...keys]);
  });

  it('asks the connection dialog for the kind by its device type, moisture then the reading', async () => {
    dev.results = { '/deviceConnectDialog': [true], '/moistureDetection': [true] };
    const b = bridge();
    expect(await b.openMoisture('D-7')).toBe(true);
    // The device type tells the dialog which tester to look for: 4 here for moisture, 2 in the
    // skin-colour test below. The diagnosis id goes on to the measuring screen unchanged.
    expect(dev.opened).toEqual([
      ['/deviceConnectDialog', { deviceType: 4 }],
      ['/moistureDetection', { diagnosisId: 'D-7' }],
    ]);
    expect(dev.reloaded).toEqual(['moisture']);
  });

  it('a customer with a standard goes straight to the reading, the standard taken from the record', async () => {
    dev.customer = withStandard(STAND.toJson());
    dev.results = { '/deviceConnectDialog': [true], '/deviceSkinCore': [true] };
    expect(await bridge().openSkin()).toBe(true);
    expect(dev.opened).toEqual([
      ['/deviceConnectDialog', { deviceType: 2 }],
      ['/deviceSkinCore', { diagnosisId: '' }],
    ]);
    // Compares by value: the standard went through `toJson` into the customer record and was
    // parsed back.
    expect(dev.stands).toEqual([STAND]);
    expect(dev.reloaded).toEqual(['skinColor']);
  });

  it.each<[string, unknown[], boolean, string[]]>([
    ['standard measured', [true], true, ['/deviceSkinStandard', '/deviceSkinCore']],
    ['standard left without success', [undefined], false, ['/deviceSkinStandard']],
  ])('a customer without a standard measures one first: %s', async (_, standard, ok, after) => {
    dev.results = {
      '/deviceConnectDialog': [true],
      '/deviceSkinStandard': standard,
      '/deviceSkinCore': [true],
    };
    expect(await bridge().openSkin()).toBe(ok);
    expect(names()).toEqual(['/deviceConnectDialog', ...after]);
    // With no stored standard, null is set, and this holds even when the measurement of a new one
    // is abandoned.
    expect(dev.stands).toEqual([null]);
    expect(dev.reloaded).toEqual(ok ? ['skinColor'] : []);
  });

  it('a failed customer request is shown and measures no new standard over the stored one', async () => {
    dev.customer = new BaseResponse<CustomerEntity>({ code: 500, message: 'down' });
    // The later screens are scripted to succeed, so the single route below shows that the flow
    // stopped by itself and not for want of a result.
    dev.results = {
      '/deviceConnectDialog': [true],
      '/deviceSkinStandard': [true],
      '/deviceSkinCore': [true],
    };
    expect(await bridge().openSkin()).toBe(false);
    expect(names()).toEqual(['/deviceConnectDialog']);
    expect(dev.tips).toHaveLength(1);
    expect(dev.tips[0]).toContain('code=500');
    expect(dev.stands).toEqual([]);
  });

  it('a stored standard that cannot be read is measured again', async () => {
    // Valid JSON, but `skinIta` is a word where a number belongs; it is handled like a missing
    // standard.
    dev.customer = withStandard('{"skinIta":"high"}');
    dev.results = {
      '/deviceConnectDialog': [true],
      '/deviceSkinStandard': [true],
      '/deviceSkinCore': [true],
    };
    expect(await bridge().openSkin()).toBe(true);
    expect(names()).toEqual(['/deviceConnectDialog', '/deviceSkinStandard', '/deviceSkinCore']);
  });

  it('a measuring screen left without a reading gives false and reloads no list', async () => {
    dev.customer = withStandard(STAND.toJson());
    // One dialog result for each of the two calls; the measuring routes have none and so close
    // without a reading.
    dev.results = { '/deviceConnectDialog': [true, true] };
    const b = bridge();
    expect(await b.openSkin()).toBe(false);
    expect(await b.openMoisture()).toBe(false);
    expect(dev.reloaded).toEqual([]);
  });
});

describe('the device stage of a photo run', () => {
  it('offers a failed reading again: accepted, it is taken and posted with the run', async () => {
    dev.customer = withStandard(STAND.toJson());
    // The first connection dialog is closed; the retry finds the tester.
    dev.results = { '/deviceConnectDialog': [undefined, true], '/moistureDetection': [true] };
    dev.retries = [true];
    const b = bridge();
    const shown = vi.fn(() => b.keepMoisture({ skinWater1: 41 }));
    dev.results['/moistureDetection'] = [true];
    // `deviceStage` calls `this.openMoisture`, so replacing it on the instance intercepts the
    // call. The bound original still runs the real steps, and the wrapper keeps a map as the
    // measuring screen would.
    const open = b.openMoisture.bind(b);
    b.openMoisture = async (id) => {
      const ok = await open(id);
      if (ok) shown();
      return ok;
    };
    await b.deviceStage('run', { skinColor: false, moisture: true }, () => false);
    expect(dev.asked).toBe(1);
    expect(names()).toEqual(['/deviceConnectDialog', '/deviceConnectDialog', '/moistureDetection']);
    // The device half ended inside `deviceStage`, so this photo half is the second one and posts.
    await b.onNotifyFinish('run', { photo: true, diagnosisId: 'D-3' });
    expect(posted).toEqual([{ kind: 'woe', diagnosisId: 'D-3' }]);
  });

  it('declined, the reading is dropped and the next one still runs', async () => {
    dev.customer = withStandard(STAND.toJson());
    dev.results = { '/deviceConnectDialog': [undefined, true], '/moistureDetection': [true] };
    dev.retries = [false];
    const b = bridge();
    // `keepSkinColor` needs a current run, hence the early start. `deviceStage` starts the same
    // run again and reuses its entry, so the kept map survives until the skip.
    b.startDeviceStage('run');
    b.keepSkinColor({ itaParts1: 9 });
    await b.deviceStage('run', { skinColor: true, moisture: true }, () => false);
    expect(dev.asked).toBe(1);
    // The first dialog belongs to the declined skin colour, the second to moisture. The fake
    // moisture screen hands over no map, so that reading adds nothing to post.
    expect(names()).toEqual(['/deviceConnectDialog', '/deviceConnectDialog', '/moistureDetection']);
    expect(b.isPending).toBe(false);
    await b.onNotifyFinish('run', { photo: true, diagnosisId: 'D-4' });
    // The skipped skin colour is not posted even though a map was kept.
    expect(posted).toEqual([]);
  });

  it('a run that failed meanwhile forgets its readings', async () => {
    const b = bridge();
    dev.results = { '/deviceConnectDialog': [true], '/moistureDetection': [true] };
    const open = b.openMoisture.bind(b);
    // The map is kept before the screens open, so there is a reading to forget when the run turns
    // out to have failed.
    b.openMoisture = async (id) => (b.keepMoisture({ skinWater1: 40 }), open(id));
    await b.deviceStage('failed', { skinColor: false, moisture: true }, () => true);
    expect(b.isPending).toBe(false);
    await b.onNotifyFinish('failed', { photo: true, diagnosisId: 'D-5' });
    expect(posted).toEqual([]);
    expect(b.hasReadings('failed')).toBe(false);
  });

  it('after the run failed a missed reading is not offered again and the next one is not asked', async () => {
    const b = bridge();
    // The skin-colour tester's connection dialog is closed; the run has failed meanwhile.
    dev.results = { '/deviceConnectDialog': [undefined, true], '/moistureDetection': [true] };
    // An acceptance is ready but must stay unused: `failed()` is tested before `askRetry`, so
    // `asked` remains 0. The second failure check then clears the run before moisture opens, which
    // leaves one dialog.
    dev.retries = [true];
    await b.deviceStage('failed', { skinColor: true, moisture: true }, () => true);
    expect(dev.asked).toBe(0);
    expect(names()).toEqual(['/deviceConnectDialog']);
    expect(b.isPending).toBe(false);
    expect(b.hasReadings('failed')).toBe(false);
  });
});
