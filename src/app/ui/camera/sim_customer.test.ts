import { observable, observableShallow, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraControl } from '../../../camera_view/camera_control';
import { type MemoryPlatform, createMemoryPlatform, setPlatform } from '../../../platform';
import { systemClock } from '../../app_context';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType } from '../../entity/shared_enums';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { CameraHelper } from './camera_helper';
import { followCameraScreen, type ScreenRoutes } from './sim_customer';

/** A shop with no tester switched on: the plans here take photos only. */
const SHOP = { setupEntity: SetupEntity.create({}) };

let p: MemoryPlatform;
let tips: string[];
let handed: string[];
let stop: () => void;

/** A router with the camera screen open; its controller appears a little after the push. */
function routerWith(helper: CameraHelper, madeAfterMs: number): ScreenRoutes {
  // The stack must be observable for the follower's reaction to see routes come and go; shallow is
  // enough, since the entries themselves do not change.
  const root = observable({ stack: [] as { key: number; name: string }[] }, { stack: observableShallow });
  let made = false;
  // With 100 ms here and a look every 20 ms, the looks at 0, 20, 40, 60 and 80 ms find nothing, so
  // the repeated search is exercised too.
  setTimeout(() => (made = true), madeAfterMs);
  runInAction(() => root.stack.push({ key: 1, name: '/home' }, { key: 2, name: '/camera' }));
  return {
    root,
    // A bare object with the helper is enough, because the follower reads nothing else of the
    // controller.
    findController: <T>() => (made ? ({ helper } as T) : undefined),
  };
}

/** The capture of the default plan over the simulated light box, its run a recorder. */
async function capture(): Promise<CameraHelper> {
  const camera = new CameraControl();
  await camera.onInit();
  const run = {
    deviceNo: null,
    initTask: async () => {},
    onStop: async () => {},
    resetDefaultSkinColor: () => {},
    finishBleTask: () => {},
    copyTempFile: async () => {},
    startUploadTask: (d: DirectionType) => void handed.push(d.name),
  };
  const h = new CameraHelper(
    {
      camera,
      clock: systemClock,
      tip: (t) => tips.push(t),
      cameraColor: true,
      deviceError: async () => {},
    },
    new MeasureEntity(SHOP),
    run as unknown as UploadReportLogic,
  );
  stop = followCameraScreen(routerWith(h, 100), p.cameraSimulator);
  await h.onInit();
  // The live view attaches camera and light box.
  await camera.attachCamera(true);
  await camera.attachLight(true);
  await vi.runAllTimersAsync();
  expect(h.step).toBe('preview');
  return h;
}

async function takeAndAccept(h: CameraHelper): Promise<void> {
  // The take waits on fake timers, so its promise is kept and the clock moved before it is
  // awaited; awaiting it at once would never finish.
  const t = h.startTake();
  await vi.runAllTimersAsync();
  await t;
  await h.accept();
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  p = setPlatform(createMemoryPlatform());
  tips = [];
  handed = [];
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the simulated customer follows the camera screen', () => {
  it('lets the default plan be taken to its end, each direction at its own angle', async () => {
    const h = await capture();
    expect(h.directions).toEqual([DirectionType.center, DirectionType.left, DirectionType.right]);
    for (const d of h.directions) {
      // Accepting the previous set must already have moved the helper on to this direction.
      expect(h.faceDir).toBe(d);
      await takeAndAccept(h);
    }
    expect([handed, tips, h.step]).toEqual([['center', 'left', 'right'], [], 'analyze']);
  });

  it("the panel's pose brings out the angle errors, and following again mends them", async () => {
    const h = await capture();
    await takeAndAccept(h);
    expect(h.faceDir).toBe(DirectionType.left);
    // The override holds the front pose although the screen asks for left, so the measured angle
    // stays near zero: the pattern allows a single digit with an optional minus.
    p.cameraSimulator.poseOverride = 'front';
    await takeAndAccept(h);
    expect(tips.at(-1)).toMatch(/^direction\.left image\.error4 angle=-?\d$/);
    p.cameraSimulator.poseOverride = 'none';
    // A refused set leaves the capture on review of the same direction, so it has to be thrown
    // away before another take can start.
    await h.retake();
    await takeAndAccept(h);
    expect(tips.at(-1)).toBe('image.error1');
    p.cameraSimulator.poseOverride = 'follow';
    await h.retake();
    await takeAndAccept(h);
    // Left is handed over once in spite of three takes, which shows that the two refused sets were
    // not passed on.
    expect([handed, h.faceDir]).toEqual([['center', 'left'], DirectionType.right]);
  });

  it('stops turning the customer once stopped', async () => {
    const h = await capture();
    // Accepting center moves the screen on to left, but with the reaction gone the pose has to
    // stay at front.
    stop();
    await takeAndAccept(h);
    expect(p.cameraSimulator.pose).toBe('front');
    // The follower is already stopped, so the clean-up after the test gets an empty function to
    // call.
    stop = () => {};
  });
});
