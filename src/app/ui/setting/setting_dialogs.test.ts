/*
 * Checks the controllers behind several settings dialogs and the about page directly, without
 * rendering a view. Each gets spies or small fakes in place of navigation, downloads and flags,
 * and the tests call the life cycle methods by hand, since no router is there to do it. The
 * progress tests replace the timers so that a hundred steps take no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneShot } from '../../../lib_base/clock';
import { AboutUIController } from './about/about_controller';
import { MigrationLoadingDialogController } from './migration/migration_loading_ui';
import { MigrationEnsureDialogController } from './migration/migration_ensure_ui';
import { UpdateController } from './update_apk/update_apk_controller';

// Puts the real timers back, so a test that fakes them does not affect the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('timed migration progress', () => {
  it('fills by a hundredth each second and closes with true after a hundred steps', () => {
    vi.useFakeTimers();
    const finishResult = vi.fn();
    const c = new MigrationLoadingDialogController({ oneShot }, { finishResult });
    c.onReady();
    expect(c.progress).toBe(0.01);
    // The first step came with onReady, so 98 seconds add 98 more and stop one short of the end.
    vi.advanceTimersByTime(98_000);
    expect([c.progress, finishResult.mock.calls.length]).toEqual([0.99, 0]);
    vi.advanceTimersByTime(1000);
    expect([c.progress, finishResult.mock.calls.length]).toEqual([1, 1]);
    // Five more seconds would show a step scheduled after the end as a second call.
    vi.advanceTimersByTime(5000);
    expect(finishResult).toHaveBeenCalledOnce();
  });

  it('stops counting when it closes early', () => {
    vi.useFakeTimers();
    const finishResult = vi.fn();
    const c = new MigrationLoadingDialogController({ oneShot }, { finishResult });
    c.onReady();
    c.onClose();
    // Twice the full run passes, yet the progress keeps the value of its first step.
    vi.advanceTimersByTime(200_000);
    expect([c.progress, finishResult.mock.calls.length]).toEqual([0.01, 0]);
  });
});

describe('migration confirmation', () => {
  it('reads a missing name, device or number as an empty text', () => {
    const c = new MigrationEnsureDialogController({ finishResult: vi.fn() }, { number: '3' });
    // The defaults are applied in onInit, not in the constructor.
    c.onInit();
    expect([c.userName, c.device, c.number]).toEqual(['', '', '3']);
  });
});

describe('update dialog', () => {
  // A function, so each controller gets new spies and calls from one case do not count in another.
  const deps = () => ({
    event: vi.fn(),
    download: vi.fn(async () => Promise.reject(new Error('offline'))),
    tip: vi.fn(),
    close: vi.fn(),
  });

  it('offers closing only when the record allows it', () => {
    expect(new UpdateController(deps(), { autoCheck: true }).canClose).toBe(false);
    expect(new UpdateController(deps(), { autoCheck: true, updateApkEntity: { canClose: 1 } }).canClose).toBe(
      true,
    );
  });

  it('tells a failed download, but not once the dialog has closed', async () => {
    const open = deps();
    // The download rejects, yet this await does not throw: the failure ends as a tip.
    await new UpdateController(open, undefined).startDownload();
    expect(open.event).toHaveBeenCalledWith('update_apk');
    expect(open.tip).toHaveBeenCalledWith('update.tip3');
    const closed = deps();
    const c = new UpdateController(closed, undefined);
    c.onClose();
    await c.startDownload();
    expect(closed.tip).not.toHaveBeenCalled();
    expect(c.isDownloadStarted).toBe(true);
  });
});

describe('about page', () => {
  it('switches both logging flags on before the log viewer opens', () => {
    const flags = { logApiDebug: false, logDebugFile: false };
    // Records the flags at the moment the viewer opens; reading them afterwards would not prove
    // the order.
    const seen: boolean[][] = [];
    const c = new AboutUIController({
      flags,
      openLog: () => seen.push([flags.logApiDebug, flags.logDebugFile]),
      openCameraSetup: vi.fn(),
    });
    c.openLogViewer();
    expect(seen).toEqual([[true, true]]);
  });
});
