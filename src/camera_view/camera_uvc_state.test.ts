/*
 * Checks the state behind the live camera view: which devices it attaches, what it sends to the
 * light box and which tip it shows over the picture. A fake port records the calls and returns
 * replies the test can change midway, while the test plays the plug-in by calling the registered
 * listeners directly. Delays go through the `sleep` handed to the state, so they pass when the
 * fake clock is advanced. Advancing by 0 ms lets pending promise steps finish without time going
 * by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleep } from '../lib_base/clock';
import type { OnSavrenAction } from './camera_control';
import {
  CameraDeviceState,
  CameraState,
  LightDeviceState,
  LightState,
  type CameraDeviceStateValue,
  type LightDeviceStateValue,
} from './camera_state';
import {
  CameraUvcState,
  nativeViewOf,
  overlayTip,
  SCREEN_CAMERA_SIZE,
  type CameraViewPort,
} from './camera_uvc_state';

/** A channel whose replies the test sets; every call is recorded in order. */
interface FakeChannel {
  calls: string[];
  listeners: OnSavrenAction[];
  camera: CameraDeviceStateValue;
  light: LightDeviceStateValue;
  errorText: string;
  port: CameraViewPort;
}

/**
 * The port reads `camera`, `light` and `errorText` from the returned object at call time, so
 * assigning a new value changes the next reply. `calls` is captured by reference and must be
 * emptied in place, not replaced.
 */
function fakeChannel(): FakeChannel {
  const calls: string[] = [];
  const listeners: OnSavrenAction[] = [];
  const c: FakeChannel = {
    calls,
    listeners,
    camera: CameraDeviceState.deviceReadyUvc as CameraDeviceStateValue,
    light: LightDeviceState.deviceLightAlive as LightDeviceStateValue,
    errorText: 'usb pipe broken',
    port: {
      message: 'booting',
      addListener: (l: OnSavrenAction) => void listeners.push(l),
      removeListener: (l: OnSavrenAction) => void listeners.splice(listeners.indexOf(l), 1),
      // The comma expression records the call first and then resolves to true, so the log holds
      // the order in which calls were made.
      attachCamera: async (on: boolean) => (calls.push(`attachCamera ${on}`), true),
      attachLight: async (on: boolean) => (calls.push(`attachLight ${on}`), true),
      checkCamera: async () => (calls.push('checkCamera'), c.camera),
      checkLight: async () => (calls.push('checkLight'), c.light),
      requestLight: async () => (calls.push('requestLight'), true),
      // `JSON.stringify` makes the newline that ends a command visible, so a missing one would
      // fail the comparison.
      sendLightCmd: async (cmd: string) => (calls.push(`cmd ${JSON.stringify(cmd)}`), true),
      onPreview: async () => (calls.push('preview'), true),
      // Not recorded, so fetching the error text leaves no trace in the expected call lists.
      checkErrorMsg: async () => c.errorText,
    } as CameraViewPort,
  };
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('overlay tips', () => {
  const C = CameraState;
  const L = LightState;
  // Camera trouble wins over whatever the light box reports. Once the camera is open the light
  // state decides: an error gives text, a box still on its way a spinner, and a box that is online
  // no tip. Titles appear here as their translation keys.
  it.each([
    [C.openLoading, L.openLoading, { kind: 'spinner' }],
    [C.openSuccess, L.errorConnect, { kind: 'text', text: 'light.errorConnect' }],
    [C.openSuccess, L.autoAttach, { kind: 'spinner' }],
    [C.openSuccess, L.onLine, null],
    [C.openPermission, L.openCameraSuccess, null],
    [C.errorNull, L.errorConnect, { kind: 'text', text: 'camera.errorNull' }],
    [C.openError, L.onLine, { kind: 'text', text: ' camera.openError\n pipe ' }],
    [C.autoDetach, L.openLoading, { kind: 'text', text: 'camera.autoDetach' }],
  ])('camera %s, light %s', (camera, light, tip) => {
    expect(overlayTip(camera, light, 'pipe')).toEqual(tip);
  });
});

describe('native view of each camera kind', () => {
  it('embeds the UVC view with the requested size, the industrial one without parameters, none without a camera', () => {
    expect(nativeViewOf('uvc', SCREEN_CAMERA_SIZE, true)).toEqual({
      viewType: 'cameraViewUVCId',
      params: { videoWidth: 4000, videoHeight: 3000, fps: 15, format: 6, autoOpen: true, previewScale: 4 },
    });
    // Null parameters still mean a view is embedded; having no camera is a null result as a whole,
    // as below.
    expect(nativeViewOf('daheng', SCREEN_CAMERA_SIZE, true)).toEqual({
      viewType: 'cameraViewDHId',
      params: null,
    });
    expect(nativeViewOf('none', SCREEN_CAMERA_SIZE, true)).toBeNull();
  });
});

describe('live picture start-up', () => {
  it('a ready UVC camera with a live light box: spinner, then preview after the light command, light online', async () => {
    const ch = fakeChannel();
    const s = new CameraUvcState(ch.port, sleep);
    // Taken from the port's stored message before `start`, so a view made late has a text to show
    // at once.
    expect(s.loadingMessage).toBe('booting');
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deviceType).toBe('uvc');
    expect(s.tip).toEqual({ kind: 'spinner' });
    expect(ch.calls.slice(0, 3)).toEqual(['attachLight true', 'attachCamera true', 'checkCamera']);
    ch.calls.length = 0;
    ch.listeners.forEach((l) => l.onNotifyCameraState?.(CameraState.openSuccess));
    await vi.advanceTimersByTimeAsync(0);
    // The first `checkLight` lets the command and preview go ahead; the second, after the preview,
    // is what moves the light state to `onLine`, as no light event was sent.
    expect(ch.calls).toEqual(['checkLight', 'cmd "m1=0\\n"', 'preview', 'checkLight']);
    expect(s.lightState).toBe(LightState.onLine);
    expect(s.tip).toBeNull();
  });

  it('a light box coming online after the camera: cam=1, 100 ms, m1=0, preview, and no re-check', async () => {
    const ch = fakeChannel();
    // The camera is already running, so the state becomes `openSuccess` from the device check
    // alone, without a camera event.
    ch.camera = CameraDeviceState.deviceRunDH;
    ch.light = LightDeviceState.deviceLightRun;
    const s = new CameraUvcState(ch.port, sleep);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.deviceType, s.cameraState]).toEqual(['daheng', CameraState.openSuccess]);
    expect(ch.calls).toContain('requestLight');
    ch.calls.length = 0;
    // Changed before the event, because the handler asks for the light state again after its pause
    // and must find the box alive.
    ch.light = LightDeviceState.deviceLightAlive;
    ch.listeners.forEach((l) => l.onNotifyLightState?.(LightState.onLine));
    // One millisecond short of the pause: `cam=1` has gone out and nothing else may have followed
    // yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(ch.calls).toEqual(['cmd "cam=1\\n"']);
    // Going far beyond the pause also shows that nothing comes after the preview, unlike the
    // start-up above, which checks the light once more.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ch.calls).toEqual(['cmd "cam=1\\n"', 'checkLight', 'cmd "m1=0\\n"', 'preview']);
  });

  it('follows attach events 400 ms later: a camera unplugged leaves no view and says so', async () => {
    const ch = fakeChannel();
    const s = new CameraUvcState(ch.port, sleep);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    ch.camera = CameraDeviceState.deviceNull;
    ch.listeners.forEach((l) => l.onNotifyAttachDevice?.(false));
    // At 399 ms the old kind must still stand; the single millisecond that follows completes the
    // delay and brings the re-check.
    await vi.advanceTimersByTimeAsync(399);
    expect(s.deviceType).toBe('uvc');
    await vi.advanceTimersByTimeAsync(1);
    expect([s.deviceType, s.nativeView, s.tip]).toEqual([
      'none',
      null,
      { kind: 'text', text: 'camera.errorNull' },
    ]);
  });

  it("a UVC camera's failed opening shows the plug-in's text; an industrial one's an empty line", async () => {
    // The fake holds the same error text in both rounds, so the difference comes from the camera
    // kind. With an empty text, the two spaces around it are all that is left of the second line.
    for (const [kind, text] of [
      [CameraDeviceState.deviceReadyUvc, ' camera.openError\n usb pipe broken '],
      [CameraDeviceState.deviceReadyDH, ' camera.openError\n  '],
    ] as const) {
      const ch = fakeChannel();
      // Set before `start`, which reads the camera kind while starting up.
      ch.camera = kind;
      const s = new CameraUvcState(ch.port, sleep);
      s.start();
      await vi.advanceTimersByTimeAsync(0);
      ch.listeners.forEach((l) => l.onNotifyCameraState?.(CameraState.openError));
      await vi.advanceTimersByTimeAsync(0);
      expect(s.tip).toEqual({ kind: 'text', text });
    }
  });

  it('releases camera and light box when it goes, and drops status texts that come later', async () => {
    const ch = fakeChannel();
    const s = new CameraUvcState(ch.port, sleep);
    s.start();
    // The reference is kept so that the listener can still be called after `dispose` has taken it
    // off the port, like a report already on its way.
    const l = ch.listeners[0]!;
    l.onNotifyCameraStateMessage?.('opening 4000*3000');
    expect(s.loadingMessage).toBe('opening 4000*3000');
    s.dispose();
    l.onNotifyCameraStateMessage?.('late');
    // Lets the work `start` left pending run out, so the check on the last two calls also proves
    // that nothing attaches again after the release.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loadingMessage).toBe('opening 4000*3000');
    expect(ch.listeners).toEqual([]);
    expect(ch.calls.slice(-2)).toEqual(['attachCamera false', 'attachLight false']);
  });
});
