/*
 * Drives the simulated light box through the memory platform's channel, the way the application
 * does: attach the camera, request a take, then ask for the face in each photo by its path. Paths
 * arrive only in the photo callback, whose handler collects them in `photos`. Timers are faked, so
 * callbacks come only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRaw } from './image_codec_memory';
import { type MemoryPlatform, type SimPose, createMemoryPlatform } from './index';

let p: MemoryPlatform;
let photos: string[];

beforeEach(() => {
  vi.useFakeTimers();
  p = createMemoryPlatform();
  photos = [];
  p.nativeChannel.setMethodCallHandler(async (method, args) => {
    if (method === 'onNotifyCameraPhoto') photos.push((args as { path: string }).path);
    return null;
  });
});
afterEach(() => vi.useRealTimers());

const call = (method: string, args?: unknown) => p.nativeChannel.invokeMethod(method, args);

/** One take of four photos; resolves with their face answers, the UV photo's included. */
async function takeAndAnalyse(): Promise<{ faceNumber: number; angle: number }[]> {
  // `photos` grows over all takes of a test, so the slice from here picks out this take's four.
  const before = photos.length;
  expect(await call('actionTakePhotoDH', { suffix: 'pro', configIndex: 10 })).toBe(0);
  // Each photo waits for the previous callback, 20 ms apiece, so four need about 80 ms.
  await vi.advanceTimersByTimeAsync(500);
  const set = photos.slice(before);
  expect(set).toHaveLength(4);
  const answers = [];
  for (const photoPath of set) answers.push(await call('actionAnalyzeAngle', { photoPath }));
  return answers as { faceNumber: number; angle: number }[];
}

describe('the simulated customer in front of the light box', () => {
  beforeEach(async () => {
    // Opening also runs on timers; a take before it finishes would answer -1.
    await call('actionCameraAttach', { onAttach: true });
    await vi.advanceTimersByTimeAsync(500);
  });

  // A first take shifts the pose angle by 0, 1, 2 and -2 degrees, so left gives 30, 31, 32 and 28,
  // all past 17.
  it.each<[SimPose, (a: { faceNumber: number; angle: number }) => boolean]>([
    ['left', (a) => a.faceNumber === 1 && a.angle >= 17],
    ['front', (a) => a.faceNumber === 1 && a.angle >= -20 && a.angle <= 20],
    ['right', (a) => a.faceNumber === 1 && a.angle <= -17],
    ['none', (a) => a.faceNumber === 0],
  ])('turned %s, every photo of the take shows it', async (pose, fits) => {
    p.cameraSimulator.turnCustomer(pose);
    const answers = await takeAndAnalyse();
    expect(answers.filter(fits)).toHaveLength(4);
  });

  it('writes the four frames of a take upright, 3000 wide and 4000 high, as the plug-in stores them', async () => {
    await takeAndAnalyse();
    expect(photos).toHaveLength(4);
    for (const path of photos) {
      const { width, height } = readRaw(await p.files.readBytes(path));
      expect([width, height]).toEqual([3000, 4000]);
    }
  });

  it('answers the pose the customer had in the photo, not the one they have now', async () => {
    p.cameraSimulator.turnCustomer('left');
    expect(await call('actionTakePhotoDH', {})).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    p.cameraSimulator.turnCustomer('right');
    const left = (await call('actionAnalyzeAngle', { photoPath: photos[0] })) as { angle: number };
    expect(left.angle).toBeGreaterThanOrEqual(17);
  });

  it("the panel's pose wins over the operator's turns until it follows again", async () => {
    const sim = p.cameraSimulator;
    sim.poseOverride = 'front';
    sim.turnCustomer('left');
    expect((await takeAndAnalyse())[0]?.angle).toBeLessThan(17);
    sim.poseOverride = 'follow';
    expect((await takeAndAnalyse())[0]?.angle).toBeGreaterThanOrEqual(17);
  });

  // Two queued answers serve the first two photos, null included. The third falls back to its
  // stored face, -30 + 2 = -28.
  it('answers queued faces first, a null one as "no result"', async () => {
    p.cameraSimulator.turnCustomer('right');
    p.cameraSimulator.faces.push({ faceNumber: 2, angle: 5, ration: 0.5 }, null);
    const [first, second, third] = await takeAndAnalyse();
    expect([first, second]).toEqual([{ faceNumber: 2, angle: 5, ration: 0.5 }, null]);
    expect(third?.angle).toBeLessThanOrEqual(-17);
  });
});
