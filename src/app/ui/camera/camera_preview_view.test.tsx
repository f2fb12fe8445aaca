/*
 * Mounts the camera view over the in-memory platform and checks which native view is embedded, and
 * what lies over it, as cameras are plugged in and out. Each test starts with a new platform and
 * an initialised control under fake timers, arranges the simulator, renders, and lets time pass
 * before it looks. Expectations read both the DOM and the simulator's own record of views, so a
 * view that left the page but stayed open would be noticed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraControl } from '../../../camera_view/camera_control';
import { sleep } from '../../../lib_base/clock';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { CameraView } from './camera_preview_view';

let p: MemoryPlatform;
let control: CameraControl;

beforeEach(async () => {
  vi.useFakeTimers();
  p = setPlatform(createMemoryPlatform());
  control = new CameraControl({ channel: p.nativeChannel });
  await control.onInit();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fake time moves one second inside act, so timers and promises started by the view run and React
 * has applied the resulting state before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
/**
 * The optional chain gives undefined when no host is on the page; turning that into null lets the
 * tests use toBeNull.
 */
const shown = () => screen.queryByTestId('camera-native-view')?.dataset['view'] ?? null;

describe('live camera picture', () => {
  it('embeds the view of the attached kind, swaps it when another camera is plugged in, and shows none without one', async () => {
    p.cameraSimulator.cameraKind = 'uvc';
    const view = render(<CameraView deps={{ camera: control, views: p.nativeViews, sleep }} />);
    await settle();
    expect(shown()).toBe('cameraViewUVCId');
    expect(p.cameraSimulator.views).toEqual([
      {
        viewType: 'cameraViewUVCId',
        params: { videoWidth: 4000, videoHeight: 3000, fps: 15, format: 6, autoOpen: true, previewScale: 4 },
        open: true,
      },
    ]);
    // Camera open and light box online: nothing over the picture.
    expect(screen.queryByTestId('camera-view-tip')).toBeNull();

    void p.cameraSimulator.plugCamera('daheng');
    await settle();
    expect(shown()).toBe('cameraViewDHId');
    // Closed views stay in the simulator's list, so a swap shows as the first entry turning false
    // and a second entry being added.
    expect(p.cameraSimulator.views.map((v) => [v.viewType, v.open])).toEqual([
      ['cameraViewUVCId', false],
      ['cameraViewDHId', true],
    ]);
    // The industrial camera is opened by the attach; plugged in afterwards it waits.
    expect(screen.getByTestId('camera-view-tip').querySelector('[role=progressbar]')).not.toBeNull();

    // A UVC camera plugged in later is opened by its own view.
    void p.cameraSimulator.plugCamera('uvc');
    await settle();
    expect([shown(), p.cameraSimulator.cameraOpen]).toEqual(['cameraViewUVCId', true]);
    expect(screen.queryByTestId('camera-view-tip')).toBeNull();

    void p.cameraSimulator.plugCamera('none');
    await settle();
    expect(shown()).toBeNull();
    expect(screen.getByTestId('camera-view-tip').textContent).toContain('camera.errorNull');

    view.unmount();
    expect(p.cameraSimulator.views.every((v) => !v.open)).toBe(true);
    // The light's method does not end in "Attach", so it needs its own test. The calls stay in
    // order, and the last two must be the detaches made by the unmount, camera before light.
    const attaches = p.nativeChannel.calls.filter(
      (c) => c.method.endsWith('Attach') || c.method === 'actionAttachLight',
    );
    expect(attaches.slice(-2).map((c) => [c.method, c.args])).toEqual([
      ['actionCameraAttach', { onAttach: false }],
      ['actionAttachLight', { onAttach: false }],
    ]);
  });

  it('shows the light box’s fault while the camera itself is fine', async () => {
    p.cameraSimulator.lightPresent = false;
    render(<CameraView deps={{ camera: control, views: p.nativeViews, sleep }} />);
    await settle();
    expect(shown()).toBe('cameraViewDHId');
    expect(screen.getByTestId('camera-view-tip').textContent).toContain('light.errorNull');
  });
});
