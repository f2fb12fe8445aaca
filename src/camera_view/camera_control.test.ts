/*
 * Drives the camera client against an in-memory platform and checks both directions of traffic.
 * Calls go from the client through the native channel to a simulator, and the simulator's reports,
 * or ones sent by hand with `emit`, come back through `methodCallBack` to the listeners. Most
 * assertions read a shared log, so the order of events counts as much as their content. Simulated
 * devices act on timers, so those tests advance a fake clock. The later suites follow a raw frame
 * through turning, encoding and writing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type MemoryPlatform,
  createMemoryPlatform,
  readRaw,
  rotateRgbToRgba,
  setPlatform,
} from '../platform';
import { CameraControl, encodeTurnedJpeg, type OnSavrenAction } from './camera_control';
import { UnknownCodeError } from './camera_state';

let p: MemoryPlatform;
beforeEach(() => {
  // A client built without deps looks the platform up at each use, so the new one must be in place
  // before a test makes its first call.
  p = setPlatform(createMemoryPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The name prefix lets two recorders share one log, which then shows both who was told and in
 * which order.
 */
function recorder(name: string, log: string[]): OnSavrenAction {
  return {
    onNotifyLightState: (s) => log.push(`${name} light ${s.name}`),
    onNotifyAttachDevice: (v) => log.push(`${name} attach ${v}`),
    onNotifyCameraState: (s) => log.push(`${name} camera ${s.name}`),
    onNotifyCameraStateMessage: (t) => log.push(`${name} tip ${t}`),
    onNotifyTakePhoto: (path, light) => log.push(`${name} photo ${light.name} ${path}`),
  };
}

describe('camera channel client', () => {
  it('initialises the plug-in with debug off and passes its log texts on', async () => {
    const c = new CameraControl();
    await c.onInit();
    expect(p.nativeChannel.initArgs).toEqual({ debug: false });
    const lines: string[] = [];
    c.callbackLog = (t) => lines.push(t);
    await p.nativeChannel.emit('onNotifyLog', 'light on');
    // A null argument is not a string, so the client passes on `NULL_LOG_LINE` instead.
    await p.nativeChannel.emit('onNotifyLog', null);
    expect(lines).toEqual(['light on', '--------xxxxxxxxxxxxx------']);
  });

  it("tells a listener what the plug-in reports before start-up's init has run", async () => {
    vi.useFakeTimers();
    const c = new CameraControl();
    const log: string[] = [];
    // `onInit` has not run, so it is `addListener` that installs the channel handler here; without
    // that the reports below would reach nobody.
    c.addListener(recorder('v', log));
    void c.attachCamera(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['v camera openLoading', 'v tip camera daheng 4000*3000', 'v camera openSuccess']);
    // This installs the handler a second time, but it replaces the first and leaves the listener
    // list alone, so the later events are logged once.
    await c.onInit();
    void p.cameraSimulator.plugCamera('none');
    await vi.advanceTimersByTimeAsync(200);
    expect(log.slice(3)).toEqual(['v attach false', 'v camera autoDetach']);
  });

  it('fails the caller when the plug-in refuses the start', async () => {
    // `onInit` does not catch, so a rejected `actionInit` comes out as its own rejection.
    p.nativeChannel.failNext('actionInit', new Error('no camera'));
    await expect(new CameraControl().onInit()).rejects.toThrow('no camera');
  });

  it('tells every listener in registration order, and refuses codes no member has before telling anyone', async () => {
    const c = new CameraControl();
    await c.onInit();
    expect(await p.nativeChannel.emit('onNotifyLightState', 42)).toBeNull(); // nobody listens: no lookup
    const log: string[] = [];
    c.addListener(recorder('a', log));
    c.addListener(recorder('b', log));
    await p.nativeChannel.emit('onNotifyCameraPhoto', { path: '/p.jpg', lightType: 4 });
    await p.nativeChannel.emit('onNotifyCameraStateTip', { message: 'opening' });
    // `methodCallBack` throws synchronously, hence the closure. The light code is looked up before
    // the listeners are called, so the log below gains no entry from 10.
    expect(() => c.methodCallBack('onNotifyCameraPhoto', { path: '/x', lightType: 10 })).toThrow(
      UnknownCodeError,
    );
    // The camera state table has 14 rows with codes 0 to 13, so 14 is the first code past its end.
    expect(() => c.methodCallBack('onNotifyCameraUsbState', 14)).toThrow(UnknownCodeError);
    expect(() => c.methodCallBack('onNotifyLightState', 1.5)).toThrow(UnknownCodeError);
    expect(log).toEqual(['a photo uv /p.jpg', 'b photo uv /p.jpg', 'a tip opening', 'b tip opening']);
    // The text is also kept on the client, where a view created later can read it.
    expect(c.message).toBe('opening');
    expect(c.methodCallBack('somethingElse', 1)).toBeNull();
  });

  it('derives the camera kind, running and online states without needless calls', async () => {
    const c = new CameraControl();
    const sim = p.cameraSimulator;
    sim.cameraKind = 'none';
    p.nativeChannel.calls.length = 0;
    expect(await c.takePhoto4()).toBe(-1);
    // The kind is derived from the device check, and 'none' ends the take with −1 before any photo
    // call is made.
    expect(p.nativeChannel.calls.map((x) => x.method)).toEqual(['actionCheckCamera']);
    p.nativeChannel.calls.length = 0;
    expect(await c.isRun()).toBe(false);
    // The light box is not asked at all: `&&` stops once the camera turns out not to be running.
    expect(p.nativeChannel.calls.map((x) => x.method)).toEqual(['actionCheckCamera']);
    sim.cameraKind = 'daheng';
    // 7 is `deviceLightReady`: the box has to be present, not yet answering, to count as online.
    sim.lightCode = 7;
    expect(await c.checkDeviceOnline()).toBe(true);
    sim.cameraKind = 'uvc';
    sim.cameraOpen = true;
    // 6 fails at the light check; 7, 8 and 9 pass it and fail because the camera is 'uvc', even
    // though it is open.
    for (const code of [6, 7, 8, 9]) {
      sim.lightCode = code;
      expect(await c.checkDeviceOnline()).toBe(false);
    }
    // 3 is an integer, so the reply check lets it through, but it is a gap in the camera device
    // codes (0, 1, 2, 4, 5) and the lookup throws.
    p.nativeChannel.register('actionCheckCamera', () => 3);
    await expect(c.checkCamera()).rejects.toThrow(UnknownCodeError);
    p.nativeChannel.register('actionCheckCamera', () => 'x');
    await expect(c.checkCamera()).rejects.toThrow(/expected an int/);
  });
});

describe('light box and camera simulator', () => {
  beforeEach(() => vi.useFakeTimers());

  it('runs the preview sequence: camera opening and open, light box loading, connected, answering', async () => {
    const c = new CameraControl();
    await c.onInit();
    const log: string[] = [];
    c.addListener(recorder('v', log));
    p.cameraSimulator.cameraKind = 'uvc';
    void c.attachLight(true);
    void c.attachCamera(true);
    // Asked before the clock moves: the camera is present but still opening, so it is ready rather
    // than running.
    expect((await c.checkCamera()).name).toBe('deviceReadyUvc');
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([
      'v light openLoading',
      'v camera openLoading',
      'v light openSuccess',
      'v tip camera uvc 4000*3000',
      'v camera openSuccess',
      'v light onLine',
    ]);
    expect([(await c.checkCamera()).name, (await c.checkLight()).name]).toEqual([
      'deviceRunUvc',
      'deviceLightAlive',
    ]);
    expect(await c.sendLightCmd('m1=0\n')).toBe(true);
    expect(await c.onPreview()).toBe(true);
    expect(await c.lightDeviceSN()).toBe('SIM-LB-0001');
  });

  it('takes four lit photos as files in slot order and answers the face angle of each', async () => {
    const c = new CameraControl();
    await c.onInit();
    const photos: [string, string][] = [];
    // A listener may implement a single operation; the opening states reported meanwhile are
    // skipped for it.
    c.addListener({ onNotifyTakePhoto: (path, light) => photos.push([light.name, path]) });
    void c.attachCamera(true);
    await vi.advanceTimersByTimeAsync(500);
    // Queued answers are used up one per analysis: the first photo gets the face, the second gets
    // null, which the client turns into face number −7, and the third finds the queue empty.
    p.cameraSimulator.faces.push({ faceNumber: 1, angle: 24, ration: 0.5 }, null);
    // 0 answers the request alone. The photos come later as separate callbacks, so the clock must
    // advance before they are counted.
    expect(await c.takePhoto4()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(photos.map(([l]) => l)).toEqual(['day', 'cross', 'parallel', 'uv']);
    // Written turned upright, as the light box holds the camera: portrait.
    for (const [, path] of photos)
      expect(readRaw(await p.files.readBytes(path))).toMatchObject({ width: 3000, height: 4000 });
    expect(await c.onAnalyzeAngle(photos[0]![1])).toEqual({ faceNumber: 1, angle: 24, ration: 0.5 });
    expect(await c.onAnalyzeAngle(photos[1]![1])).toEqual({ faceNumber: -7, angle: 0, ration: 0 });
    expect((await c.onAnalyzeAngle(photos[2]![1])).faceNumber).toBe(1);
  });

  it('reports error states on demand, with the camera error text', async () => {
    const c = new CameraControl();
    await c.onInit();
    const log: string[] = [];
    c.addListener(recorder('v', log));
    // 11 is the position of `openErrorUsb2Pip`, the state that then ends the opening in place of
    // `openSuccess`.
    p.cameraSimulator.openFailure = 11;
    void c.attachCamera(true);
    await vi.advanceTimersByTimeAsync(200);
    void p.cameraSimulator.failCamera(5, 'USB bandwidth');
    void p.cameraSimulator.setLightState(2);
    void p.cameraSimulator.plugCamera('none');
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([
      'v camera openLoading',
      'v camera openErrorUsb2Pip',
      'v camera openError',
      'v light errorConnect',
      'v attach false',
      'v camera autoDetach',
    ]);
    // The state callback carries no text; it is fetched by a separate call and is still there
    // after the camera has been unplugged.
    expect(await c.checkErrorMsg()).toBe('USB bandwidth');
    expect((await c.checkCamera()).name).toBe('deviceNull');
  });
});

describe('raw photo save', () => {
  it('turns the frame a quarter turn clockwise and stores it as JPEG at quality 95', async () => {
    const c = new CameraControl();
    await c.onInit();
    // 4 wide, 3 high; each pixel's red is its index, top-left 0, bottom-left 8.
    const rgb = new Uint8Array(4 * 3 * 3);
    for (let i = 0; i < 12; i++) rgb[i * 3] = i;
    await p.files.createDir('/data/tmp/rgb');
    expect(await p.cameraSimulator.saveRgbPhoto('/data/tmp/rgb/a.jpg', 4, 3, rgb)).toBe(true);
    const out = readRaw(await p.files.readBytes('/data/tmp/rgb/a.jpg'));
    expect([out.width, out.height]).toEqual([3, 4]);
    // The turned image is 3 wide, so the row stride is `out.width`, with four bytes to a pixel.
    const red = (x: number, y: number) => out.rgba[(y * out.width + x) * 4];
    expect(red(2, 0)).toBe(0); // top-left lands top-right
    expect(red(0, 0)).toBe(8); // bottom-left lands top-left
    // Index 11 is the source's bottom-right pixel (3, 2); it moves to column 3 − 1 − 2 = 0, row 3.
    expect(red(0, 3)).toBe(11);
    expect(p.imageCodec.encoded.at(-1)).toEqual({ width: 3, height: 4, quality: 0.95 });
    // 4 × 3 pixels need 36 bytes. Ten make the encoder throw before anything is written, and
    // `saveImageFile` turns the error into false.
    expect(await c.saveImageFile('/data/tmp/rgb/b.jpg', 4, 3, rgb.subarray(0, 10))).toBe(false);
    expect(await p.files.exists('/data/tmp/rgb/b.jpg')).toBe(false);
  });
});

describe('successive raw saves', () => {
  it('each file holds its own frame, whatever the frames before it were', async () => {
    const codec = createMemoryPlatform().imageCodec;
    const frame = (w: number, h: number, seed: number) =>
      Uint8Array.from({ length: w * h * 3 }, (_, i) => (i * 31 + seed) & 255);
    // The encoder hands its last buffer to the next turn, so the sizes run through the same, a
    // smaller and a larger frame: 128, 128, 48 and 128 bytes of RGBA.
    const sizes: [number, number][] = [
      [8, 4],
      [8, 4],
      [4, 3],
      [8, 4],
    ];
    const frames = sizes.map(([w, h], i) => frame(w, h, i));
    const files = [];
    // All frames are encoded before the first comparison, so a file still sharing memory with a
    // later frame would show up as a mismatch.
    for (const [i, [w, h]] of sizes.entries()) files.push(await encodeTurnedJpeg(codec, frames[i]!, w, h));
    for (const [i, [w, h]] of sizes.entries())
      expect(readRaw(files[i]!).rgba).toEqual(Uint8Array.from(rotateRgbToRgba(frames[i]!, w, h)));
  });
});

describe('quarter turn', () => {
  it.each([
    [8, 5, 0],
    [7, 3, 0],
    [8, 4, 1],
  ])('turns a %d × %d frame (offset %d) clockwise, pixel for pixel', (w, h, offset) => {
    // Offset 1 makes the frame a view that starts at an odd byte of its buffer, so the turn must
    // respect the view's own start.
    const buf = new Uint8Array(offset + w * h * 3);
    const rgb = buf.subarray(offset);
    for (let i = 0; i < rgb.length; i++) rgb[i] = (i * 37 + 11) & 255;
    const out = rotateRgbToRgba(rgb, w, h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // Source (x, y) lands in column h − 1 − y of row x, in an image h wide. For 8 × 5, pixel
        // (0, 0) goes to column 4 of row 0, byte 16.
        const d = (x * h + (h - 1 - y)) * 4;
        const s = (y * w + x) * 3;
        expect([out[d], out[d + 1], out[d + 2], out[d + 3]]).toEqual([rgb[s], rgb[s + 1], rgb[s + 2], 255]);
      }
  });
});
