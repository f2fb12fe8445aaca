/*
 * Drives the capture sequence from opening to the last hand-over against a fake light box and a
 * fake detection run, under fake timers. A test builds a helper with helper(), takes photos with
 * take(), and then accepts, retakes or sends device callbacks. Results are read from the helper's
 * step and slots, the tips shown and the directions handed to the run. The camera, run, tips and
 * error count are shared variables renewed before each test, so a test may freely change the
 * fake's switches. Expected tips are raw translation keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnSavrenAction } from '../../../camera_view/camera_control';
import {
  CameraDeviceState,
  CameraState,
  LightDeviceState,
  LightState,
  LightType,
  lightTypes,
  type FaceAngleEntity,
} from '../../../camera_view/camera_state';
import { BaseResponse } from '../../../lib_db/api/api_response';
import { PlatformCallError } from '../../../platform';
import { DiagnosisLastEntity } from '../../../lib_db/entity/diagnosis_entity';
import { systemClock } from '../../app_context';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType } from '../../entity/shared_enums';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { CameraHelper, checkFaceAngle, type CameraPort, type CaptureDeps } from './camera_helper';

/** A shop with no tester switched on: the plans here take photos only. */
const SHOP = { setupEntity: SetupEntity.create({}) };

describe('face-angle rules', () => {
  const a = (faceNumber: number, angle: number): FaceAngleEntity => ({ faceNumber, angle, ration: 0 });
  // The rows sit on the limits. Left passes at 17 and fails at 16, right mirrors this with
  // negative angles, and center takes -20 to 20 inclusive. The face count must be exactly 1, so 0,
  // 2 and the negative -7 are refused even at angle 0.
  it.each([
    [DirectionType.left, a(1, 17), true],
    [DirectionType.left, a(1, 16), false],
    [DirectionType.right, a(1, -17), true],
    [DirectionType.right, a(1, -16), false],
    [DirectionType.center, a(1, 20), true],
    [DirectionType.center, a(1, -20), true],
    [DirectionType.center, a(1, 21), false],
    [DirectionType.center, a(0, 0), false],
    [DirectionType.center, a(2, 0), false],
    [DirectionType.center, a(-7, 0), false],
  ])('%s at %j passes: %s', (d, angle, ok) => {
    expect(checkFaceAngle(angle, d).ok).toBe(ok);
  });

  it('names the rule that failed, the face count before the angle', () => {
    expect(checkFaceAngle(a(0, 40), DirectionType.left).text).toBe('image.error1');
    expect(checkFaceAngle(a(2, 40), DirectionType.left).text).toBe('image.error2');
    // With one face the angle decides: 3 is short of what left needs, and the text joins the
    // direction, the error key and the measured angle.
    expect(checkFaceAngle(a(1, 3), DirectionType.left).text).toBe('direction.left image.error4 angle=3');
  });

  it.each([
    // No answer from the analysis: the photo fails with the failure angle's text.
    [null, 'angle error:PhotoAngle{faceNumber: -7, angle: 0, ration: 0.0}'],
    [
      { faceNumber: -2, angle: 5, ration: 0.25 },
      'angle error:PhotoAngle{faceNumber: -2, angle: 5, ration: 0.25}',
    ],
  ])('a failed analysis (%j) is refused with "%s"', async (answer, text) => {
    // The port is one shared object, so replacing a method here takes effect for the helper built
    // next.
    camera.port.onAnalyzeAngle = async () => answer as FaceAngleEntity;
    const h = await helper([DirectionType.center]);
    await take(h);
    await h.accept();
    // All four photos get the same failing answer, yet a single tip is expected, and the set is
    // not handed over.
    expect(tips).toEqual([text]);
    expect(run.handed).toEqual([]);
  });
});

/** A light box whose take sends the four photos unless told to hold them back. */
function fakeCamera() {
  const listeners: OnSavrenAction[] = [];
  const c = {
    running: true,
    angle: 0,
    hold: false,
    stopDuringTake: false,
    /** The channel method that fails once, as a broken channel does. */
    fault: null as string | null,
    held: [] as (() => void)[],
    takes: 0,
    // The fault is cleared before the throw, so the same method works on its next call. The tests
    // that take again after a channel error depend on this.
    failing: (method: string) => {
      if (c.fault !== method) return;
      c.fault = null;
      throw new PlatformCallError('channelError', `${method}: channel closed`);
    },
    // Goes through the listeners registered on the port, as a device event would, while other
    // tests call the helper's callbacks directly.
    notify: (fn: (l: OnSavrenAction) => void) => listeners.forEach(fn),
    send: (path: string, light: (typeof lightTypes)[number]) =>
      listeners.forEach((l) => l.onNotifyTakePhoto?.(path, light)),
    port: {
      addListener: (l: OnSavrenAction) => void listeners.push(l),
      removeListener: () => {},
      // May throw the planned fault; otherwise it answers with the current value of `running`, so
      // a test can stop and restart the devices between calls.
      isRun: async () => (c.failing('isRun'), c.running),
      isCameraRun: async () => c.running,
      onChangeCameraColor: async () => true,
      onChangeSkinColor: async () => true,
      // The fault check comes before the counter, so a failed take uses up no number. After one
      // fault the next successful take is still number 1.
      takePhoto4: async () => {
        c.failing('takePhoto4');
        const n = ++c.takes;
        // The devices stop but the photos are still sent, so a set can be complete and yet has to
        // be dropped.
        if (c.stopDuringTake) c.running = false;
        // The closure keeps its own take number, so photos held back from take 1 still carry
        // /take/1- when they are released during a later one.
        const emit = () => lightTypes.forEach((l) => c.send(`/take/${n}-${l.name}.jpg`, l));
        if (c.hold) c.held.push(emit);
        else emit();
        // The call succeeds even when the photos are held back: success means that the take was
        // started, not that its photos arrived.
        return 0;
      },
      onPreview: async () => true,
      // The angle is read when a photo is analysed, so a test turns the face by setting
      // camera.angle before the next take.
      onAnalyzeAngle: async () => ({ faceNumber: 1, angle: c.angle, ration: 1 }),
      lightDeviceSN: async () => 'BOX-5',
      onSkinColorCount: async () => 4,
      // Camera and light box both report as running, so by default a helper reaches the preview
      // without any device callback.
      checkCamera: async () => CameraDeviceState.deviceRunDH,
      checkLight: async () => LightDeviceState.deviceLightAlive,
      attachCamera: async () => true,
      attachLight: async () => true,
    } as unknown as CameraPort,
  };
  return c;
}

/**
 * Records what is handed over. copyTempFile keeps the paths by direction and startUploadTask looks
 * them up, so the copy has to come first.
 */
function fakeRun() {
  const handed: { direction: string; isLast: boolean; paths: string[] }[] = [];
  const r = {
    handed,
    deviceNo: null as string | null,
    copies: new Map<DirectionType, string[]>(),
    initTask: async () => {},
    onStop: async () => {},
    resetDefaultSkinColor: () => {},
    finishBleTask: vi.fn(),
    // The paths are copied out of the slots at this moment, so clearing or refilling the slots
    // later does not change what was recorded.
    copyTempFile: async (d: DirectionType, slots: { path: string }[]) =>
      void r.copies.set(
        d,
        slots.map((s) => s.path),
      ),
    // A direction handed over before its copy is recorded with an empty list, which the
    // expectations of four paths would catch.
    startUploadTask: (d: DirectionType, isLast: boolean) =>
      handed.push({ direction: d.name, isLast, paths: r.copies.get(d) ?? [] }),
  };
  return r;
}

let camera: ReturnType<typeof fakeCamera>;
let run: ReturnType<typeof fakeRun>;
let tips: string[];
let deviceErrors: number;

/**
 * Builds a helper whose plan holds just the given directions and brings it through its start-up.
 * `extra` is spread last, so it can replace any of the default dependencies.
 */
async function helper(dirs: DirectionType[], extra: Partial<CaptureDeps> = {}) {
  const plan = new MeasureEntity(SHOP);
  // checked() is called for the directions that are not wanted, leaving those in `dirs`. Their
  // order comes from the plan and not from the argument.
  for (const d of DirectionType.taskList) if (!dirs.includes(d)) plan.checked(d);
  const h = new CameraHelper(
    {
      camera: camera.port,
      clock: systemClock,
      tip: (t) => tips.push(t),
      cameraColor: true,
      deviceError: async () => void deviceErrors++,
      ...extra,
    },
    plan,
    run as unknown as UploadReportLogic,
  );
  // onInit() is awaited before the clock moves, so it would hang on anything that sleeps. The USB
  // test, whose initTask sleeps 50 ms, therefore starts onInit() itself and advances the clock
  // while it is pending.
  await h.onInit();
  // Finishes the timers started during start-up, such as the one-second wait for the outline
  // trace.
  await vi.runAllTimersAsync();
  return h;
}

/**
 * The take sleeps on the fake clock, so it is started first, the timers are run, and its promise
 * is awaited last. Awaiting it at once would never end.
 */
async function take(h: CameraHelper) {
  const p = h.startTake();
  await vi.runAllTimersAsync();
  await p;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the log and also gives the failure tests a mock whose implementation they can replace
  // to collect the lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  camera = fakeCamera();
  run = fakeRun();
  tips = [];
  deviceErrors = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capture sequence', () => {
  it('takes and accepts each planned direction in plan order and hands the last one over as last', async () => {
    // Right is named first, but the plan's order puts center first, as the hand-overs below show.
    const h = await helper([DirectionType.right, DirectionType.center]);
    expect(h.step).toBe('preview');
    expect(run.deviceNo).toBe('BOX-5');
    await take(h);
    expect(h.step).toBe('photo');
    // One finished direction of two: one direction button, and "next" is not yet the last one.
    expect([h.takenDirections, h.allTaken]).toEqual([[DirectionType.center], false]);
    await h.accept();
    expect([h.step, h.faceDir]).toEqual(['preview', DirectionType.right]);
    // Right needs -17 or lower; the 0 that served for center would have this set refused.
    camera.angle = -30;
    await take(h);
    expect([h.takenDirections, h.allTaken]).toEqual([[DirectionType.center, DirectionType.right], true]);
    // Two sets exist by now, and the analysis photo is still the daylight one of take 1, the
    // center direction.
    expect(h.analysisPhoto?.path).toBe('/take/1-day.jpg');
    await h.accept();
    expect(h.step).toBe('analyze');
    expect(run.handed.map((x) => [x.direction, x.isLast, x.paths.length])).toEqual([
      ['center', false, 4],
      ['right', true, 4],
    ]);
    // The second hand-over holds the photos of take 2 alone, in slot order.
    expect(run.handed[1]?.paths).toEqual([
      '/take/2-day.jpg',
      '/take/2-cross.jpg',
      '/take/2-parallel.jpg',
      '/take/2-uv.jpg',
    ]);
  });

  it('refuses a set with a photo turned the wrong way and names it', async () => {
    // One face at angle 0 is fine for center but not for left, which needs at least 17.
    camera.angle = 0;
    const h = await helper([DirectionType.left]);
    await take(h);
    await h.accept();
    expect(tips).toEqual(['direction.left image.error4 angle=0']);
    expect(run.handed).toEqual([]);
  });

  it('drops the photos of an earlier take that arrive after a retake', async () => {
    const h = await helper([DirectionType.center]);
    camera.hold = true;
    await take(h);
    await h.retake();
    // Releases the four photos of take 1 after its set was thrown away. None of them may fill a
    // slot of the new set.
    camera.held.shift()?.();
    expect(h.slots(DirectionType.center).some((s) => s.taken)).toBe(false);
    camera.hold = false;
    await take(h);
    // The held-back take was counted too, so the new photos carry number 2.
    expect(h.slots(DirectionType.center).map((s) => s.path)).toEqual(
      lightTypes.map((l) => `/take/2-${l.name}.jpg`),
    );
  });

  it('returns to the live picture on a device callback only from the idle state', async () => {
    const h = await helper([DirectionType.center]);
    await take(h);
    // The set is on review, and a light box reporting ready must not replace it with the live
    // picture.
    h.onNotifyLightState(LightState.onLine);
    expect(h.step).toBe('photo');
    // A take whose devices stopped clears the set and waits for both devices again.
    await h.retake();
    camera.stopDuringTake = true;
    await take(h);
    expect(h.step).toBe('idle');
    camera.running = true;
    h.onNotifyCameraState(CameraState.openSuccess);
    // No timer or promise is run after the callback, so the step has to change within the callback
    // itself.
    expect(h.step).toBe('preview');
    // The fake did send all four photos, so an empty slot here shows that the set was cleared.
    expect(h.isTaken(DirectionType.center)).toBe(false);
  });

  it('does not miss a USB camera that opens while the run makes its folders', async () => {
    camera.port.checkCamera = async () => CameraDeviceState.deviceRunUvc;
    run.initTask = () => systemClock.sleep(50);
    const plan = new MeasureEntity(SHOP);
    const h = new CameraHelper(
      {
        camera: camera.port,
        clock: systemClock,
        tip: () => {},
        cameraColor: true,
        deviceError: async () => {},
      },
      plan,
      run as unknown as UploadReportLogic,
    );
    const init = h.onInit();
    // Sent right after onInit() was called, with nothing awaited in between. The helper must have
    // registered its listener before its first wait, or this single event reaches nobody and the
    // screen stays idle.
    camera.notify((l) => l.onNotifyCameraState?.(CameraState.openSuccess));
    await vi.runAllTimersAsync();
    await init;
    expect(h.step).toBe('preview');
  });

  it('tells why a take cannot start, and refuses a second take while one runs', async () => {
    const h = await helper([DirectionType.center]);
    camera.running = false;
    // With the devices stopped the take is turned down with a tip.
    await take(h);
    expect(tips).toEqual(['camera.error4']);
    camera.running = true;
    // Left unfinished on purpose of the check: the clock stands still, so the first take is still
    // running when the second is asked for.
    const first = h.startTake();
    await h.startTake();
    expect(tips.at(-1)).toBe('camera.error5');
    await vi.runAllTimersAsync();
    // Lets the first take end within this test, so no pending work is left for the next one.
    await first;
  });

  it('refuses next with a photo missing and while the check runs', async () => {
    const h = await helper([DirectionType.center]);
    // No photo has been taken yet, so the missing photos are reported before any question of
    // angles.
    await h.accept();
    expect(tips).toEqual(['camera.error1']);
    const p = h.startTake();
    // 250 ms is enough for startTake() to finish but not for the angle check, which leaves the set
    // on review with `checking` true.
    await vi.advanceTimersByTimeAsync(250);
    await p;
    expect(h.checking).toBe(true);
    await h.accept();
    expect(tips.at(-1)).toBe('loading');
    await vi.runAllTimersAsync();
    // The uv photo has its result too once the remaining timers have run.
    expect(h.slots(DirectionType.center).find((s) => s.light === LightType.uv)?.angleOk).toBe(true);
  });

  it('checks photos that arrive after the set went on review', async () => {
    const h = await helper([DirectionType.center]);
    camera.hold = true;
    await take(h);
    // The set goes on review without a single photo, since the take does not wait for them without
    // limit.
    expect(h.step).toBe('photo');
    camera.held.shift()?.();
    await vi.runAllTimersAsync();
    expect(h.slots(DirectionType.center).every((s) => s.angleOk)).toBe(true);
    // Accepting confirms that the late photos are a full set: every() would also be true for an
    // empty list of slots.
    await h.accept();
    expect(run.handed).toHaveLength(1);
  });
});

describe('camera and light-box failures', () => {
  // Each row gives the device, the state's name and whether it counts as a fault. Passing states
  // such as openLoading or autoDetach are listed with false, to show that they leave no record.
  const faults = [
    ...['errorNull', 'errorPermission', 'errorConnect', 'openError'].map((n) => ['light', n, true] as const),
    ...['openLoading', 'openSuccess', 'autoDetach', 'autoAttach'].map((n) => ['light', n, false] as const),
    ...[
      'errorNull',
      'errorPermission',
      'openError',
      'openErrorSurface',
      'openErrorSize',
      'openErrorInvalid',
      'openErrorUsb2Pip',
      'openErrorUsb3Pip',
    ].map((n) => ['camera', n, true] as const),
    ...['closeUI', 'openLoading', 'autoDetach', 'autoAttach', 'openPermission'].map(
      (n) => ['camera', n, false] as const,
    ),
  ];
  it.each(faults)('%s state %s is logged and sent to the cloud log: %s', async (device, name, fault) => {
    const lines: string[] = [];
    // Replaces the silent mock from beforeEach and joins the arguments into one line, so the text
    // can be searched whatever pieces it was logged in.
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const h = await helper([DirectionType.center]);
    // A set is put on review first, so the test can also show that the callback does not discard
    // it.
    await take(h);
    if (device === 'light') h.onNotifyLightState(LightState[name as keyof typeof LightState]);
    else h.onNotifyCameraState(CameraState[name as keyof typeof CameraState]);
    await vi.runAllTimersAsync();
    const line =
      device === 'light'
        ? `onNotifyLightState state=LightState.${name}`
        : `onNotifyCameraState state=CameraState.${name}`;
    // Both results must equal the row's flag: a fault gives one cloud record and one log line, and
    // any other state gives neither.
    expect([deviceErrors, lines.some((l) => l.includes(line))]).toEqual([fault ? 1 : 0, fault]);
    // The screen stays where it is, the set on review kept.
    expect([h.step, h.isTaken(DirectionType.center)]).toEqual(['photo', true]);
  });

  it('a cloud log that cannot take the record leaves the capture running', async () => {
    const h = await helper([DirectionType.center], {
      // The record fails with a rejected promise. If the helper left it unhandled, Vitest would
      // report an unhandled error and fail the run.
      deviceError: () => Promise.reject(new Error('log store down')),
    });
    h.onNotifyLightState(LightState.errorConnect);
    await vi.runAllTimersAsync();
    h.onNotifyLightState(LightState.onLine);
    expect(h.step).toBe('preview');
  });
});

describe('the path of the capture sequence', () => {
  type Step = 'take' | 'next' | 'retake' | 'devicesBack';
  // The states passed by the time helper() returns: idle at first, then preview once both devices
  // answered as running.
  const P = ['idle', 'preview'];
  // The states of a successful take. The screen's step is coarser: 'checking' and 'review' both
  // show as 'photo'.
  const TAKEN = ['starting', 'taking', 'checking', 'review'];
  it.each<{
    name: string;
    dirs: DirectionType[];
    angle?: number;
    fault?: string;
    stopDuringTake?: boolean;
    steps: Step[];
    path: string[];
    tips: string[];
  }>([
    {
      name: 'a good take of the one direction, accepted',
      dirs: [DirectionType.center],
      steps: ['take', 'next'],
      path: [...P, ...TAKEN, 'analyze'],
      tips: [],
    },
    {
      name: 'two directions: the first accepted set brings the live picture back',
      dirs: [DirectionType.center, DirectionType.left],
      angle: 0,
      steps: ['take', 'next'],
      path: [...P, ...TAKEN, 'preview'],
      tips: [],
    },
    {
      name: 'a set that fails its angle check stays on review',
      dirs: [DirectionType.left],
      angle: 0,
      steps: ['take', 'next'],
      path: [...P, ...TAKEN],
      tips: ['direction.left image.error4 angle=0'],
    },
    {
      name: 'a channel error during the take: back to the live picture, and the next take works',
      dirs: [DirectionType.center],
      fault: 'takePhoto4',
      steps: ['take', 'take', 'next'],
      path: [...P, 'starting', 'taking', 'preview', ...TAKEN, 'analyze'],
      tips: ['takePhoto4: channel closed'],
    },
    {
      name: 'a channel error while asking the devices',
      dirs: [DirectionType.center],
      fault: 'isRun',
      steps: ['take', 'take'],
      path: [...P, 'starting', 'preview', ...TAKEN],
      tips: ['isRun: channel closed'],
    },
    {
      name: 'a retake throws the set away and takes a new one',
      dirs: [DirectionType.center],
      steps: ['take', 'retake', 'take', 'next'],
      path: [...P, ...TAKEN, 'preview', ...TAKEN, 'analyze'],
      tips: [],
    },
    {
      name: 'devices stopped during the take wait until both report ready',
      dirs: [DirectionType.center],
      stopDuringTake: true,
      steps: ['take', 'devicesBack', 'take'],
      path: [...P, 'starting', 'taking', 'idle', 'preview', ...TAKEN],
      tips: [],
    },
  ])('$name', async ({ dirs, angle = 0, fault, stopDuringTake = false, steps, path, tips: seen }) => {
    camera.angle = angle;
    const h = await helper(dirs);
    // Set after helper(), so a call during start-up cannot use up the one failure.
    camera.fault = fault ?? null;
    camera.stopDuringTake = stopDuringTake;
    for (const step of steps) {
      if (step === 'take') await take(h);
      else if (step === 'next') await h.accept();
      else if (step === 'retake') await h.retake();
      else {
        // The devices must run again, and stay running, before the callback; otherwise the next
        // take would be stopped in the same way.
        camera.running = true;
        camera.stopDuringTake = false;
        h.onNotifyCameraState(CameraState.openSuccess);
      }
      // accept(), retake() and the callback start work of their own; it has to settle before the
      // next step begins.
      await vi.runAllTimersAsync();
    }
    // The whole history is compared, so a skipped, repeated or extra state fails. With a
    // takePhoto4 fault it reads idle, preview, starting, taking, preview, and then the states of
    // the second take; an isRun fault turns back from starting, before taking is reached.
    expect(h.machine.path).toEqual(path);
    expect(tips).toEqual(seen);
  });

  it('after a channel error the set is empty and the take button is back', async () => {
    const h = await helper([DirectionType.center]);
    camera.fault = 'takePhoto4';
    // The channel error must not escape startTake(): it becomes a tip, and the promise resolves as
    // after a good take.
    await expect(take(h)).resolves.toBeUndefined();
    expect([h.step, h.isTaken(DirectionType.center)]).toEqual(['preview', false]);
    // No take is left running: a new one is not refused with "camera.error5".
    await take(h);
    expect([h.step, h.isTaken(DirectionType.center), tips]).toEqual([
      'photo',
      true,
      ['takePhoto4: channel closed'],
    ]);
  });

  it('a check still waiting for an answer of a thrown-away set leaves the new set alone', async () => {
    const h = await helper([DirectionType.center]);
    let answer: (a: FaceAngleEntity) => void = () => {};
    // Each call makes a new promise and overwrites `answer`, which therefore settles the latest
    // question. Nothing resolves it for now, so the set stays in 'checking'.
    camera.port.onAnalyzeAngle = () => new Promise((done) => (answer = done));
    await take(h);
    expect(h.state).toBe('checking');
    await h.retake();
    // The new set gets immediate good answers, while the question from the old set is still open.
    camera.port.onAnalyzeAngle = async () => ({ faceNumber: 1, angle: 0, ration: 1 });
    await take(h);
    expect(h.state).toBe('review');
    // The old question's answer (two faces) comes late.
    answer({ faceNumber: 2, angle: 0, ration: 1 });
    await vi.runAllTimersAsync();
    // Two faces would fail a photo, so all slots staying good shows that the late answer was not
    // applied to the new set.
    expect(h.slots(DirectionType.center).every((s) => s.angleOk)).toBe(true);
    await h.accept();
    expect([h.state, run.handed.length]).toEqual(['analyze', 1]);
  });
});

describe("the customer's latest report for the outline guide", () => {
  // The report has a left and a middle side but no right one, which gives the left direction below
  // nothing to trace.
  const last = DiagnosisLastEntity.fromJson({
    diagnosisSkinLeft: { direction: 1, imgDaylight: 'reports/r1/left/daylight.jpg' },
    diagnosisSkinMiddle: { direction: 0, imgDaylight: 'reports/r1/center/daylight.jpg' },
  });

  it('asks nothing without a customer, and is ready a second later', async () => {
    const lastDiagnose = vi.fn(async () => new BaseResponse({ code: 200, datas: last }));
    const plan = new MeasureEntity(SHOP);
    const h = new CameraHelper(
      {
        camera: camera.port,
        clock: systemClock,
        tip: () => {},
        deviceError: async () => {},
        cameraColor: true,
        customerId: null,
        lastDiagnose,
      },
      plan,
      run as unknown as UploadReportLogic,
    );
    // Not awaited, so the clock can be moved in exact steps: not ready at 999 ms, ready at 1000
    // ms.
    void h.onInit();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.faceTipReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.faceTipReady, h.faceTip]).toEqual([true, null]);
    expect(lastDiagnose).not.toHaveBeenCalled();
  });

  it.each([
    [DirectionType.center, 'reports/r1/center/daylight.jpg'],
    // The right direction is traced by the photo of the left side, and the other way round.
    [DirectionType.right, 'reports/r1/left/daylight.jpg'],
    [DirectionType.left, null],
  ])('%s takes its trace from the mirrored side: %s', async (d, url) => {
    // The same report serves every row; just the planned direction changes, and with it the side
    // the trace is taken from.
    const lastDiagnose = vi.fn(async () => new BaseResponse({ code: 200, datas: last }));
    const h = await helper([d], { customerId: 'c7', lastDiagnose });
    expect(lastDiagnose).toHaveBeenCalledWith('c7');
    expect([h.faceTipReady, h.faceTip]).toEqual([true, url]);
  });

  it('is ready without a trace when the report cannot be loaded', async () => {
    const lastDiagnose = vi.fn(
      async () => new BaseResponse<DiagnosisLastEntity>({ code: 500, message: 'down' }),
    );
    const h = await helper([DirectionType.center], { customerId: 'c7', lastDiagnose });
    // Readiness must come even after a failure. The guide shows a spinner for a daylight choice
    // until faceTipReady is true, and a null faceTip then lets it fall back to the small outline.
    expect([h.faceTipReady, h.lastDiagnosis, h.faceTip]).toEqual([true, null, null]);
  });
});
