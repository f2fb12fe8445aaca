/*
 * Checks the login video from the start-up copy to playback, first on `VideoHelper` alone and then
 * on `VideoBG` inside a routed page. Each test gets a new in-memory platform whose packed asset is
 * 4096 bytes, and makes the on-device copy itself if it needs one. Object addresses come from
 * mocks, so the tests can compare those made with those released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../lib_base/file_root';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform';
import { copyVideoBG } from '../ui/splash/splash_steps';
import { VideoHelper } from './video_bg';

let p: MemoryPlatform;
const video = (n: number) => new Uint8Array(n).fill(7);

// The platform is installed before `FileRoot` is reset and initialised, so that set-up runs
// against this test's files. New mocks each time start the call counts at zero.
beforeEach(async () => {
  p = setPlatform(createMemoryPlatform({ assets: { 'assets/video/login.mp4': video(4096) } }));
  FileRoot.reset();
  await FileRoot.initFileLib();
  URL.createObjectURL = vi.fn(() => 'blob:video');
  URL.revokeObjectURL = vi.fn();
});

async function copyPath() {
  return FileRoot.imageRootFile('video', 'login.mp4');
}

describe('login background video', () => {
  // The two sizes sit on either side of the limit: 1023 bytes is replaced by the 4096-byte asset,
  // 1024 is kept.
  it.each([
    [1023, 4096],
    [1024, 1024],
  ])('start-up replaces a copy of %d bytes from the asset (size after: %d)', async (size, after) => {
    await p.files.writeBytes(await copyPath(), video(size));
    await copyVideoBG();
    expect(await p.files.size(await copyPath())).toBe(after);
  });

  it('plays the copy, pauses under another route and resumes when uncovered', async () => {
    await copyVideoBG();
    const h = new VideoHelper();
    await h.onInit();
    expect(h.source).toBe('blob:video');
    // Holds just the members the helper touches. `play` must return a promise because `playVideo`
    // calls `catch` on it.
    const player = { play: vi.fn(async () => {}), pause: vi.fn(), loop: false, muted: false };
    h.attach(player as unknown as HTMLVideoElement);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.loop).toBe(true);
    h.onStopUI();
    expect(player.pause).toHaveBeenCalled();
    h.onReStart();
    expect(player.play).toHaveBeenCalledTimes(2);
    h.onClose();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:video');
  });

  it('leaves no object address behind when the page closes before the video is read', async () => {
    await copyVideoBG();
    const h = new VideoHelper();
    // Not awaited, so `onClose` runs while the file is still being read and has no address to
    // release yet.
    const init = h.onInit();
    h.onClose();
    await init;
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value as string);
    const revoked = vi.mocked(URL.revokeObjectURL).mock.calls.map((c) => c[0]);
    // Holds if no address was made, or if the one made was released.
    expect(made.filter((u) => !revoked.includes(u))).toEqual([]);
    expect(h.source).toBeUndefined();
  });

  it('without a copy the background stays plain', async () => {
    const h = new VideoHelper();
    await h.onInit();
    expect(h.videoAvailable).toBe(false);
    expect(h.source).toBeUndefined();
  });
});

describe('VideoBG in its page', () => {
  it('starts the video once and keeps the page mounted', async () => {
    const { act, render, screen } = await import('@testing-library/react');
    const { TestRoutes } = await import('../test_context');
    const { AppRouter } = await import('../utils/app_router');
    const { AppPages } = await import('../routes/app_pages');
    const { VideoBG } = await import('./video_bg');
    await copyVideoBG();
    const play = vi.fn(async () => {});
    // Set on the prototype because React creates the element, leaving no instance to stub
    // beforehand.
    HTMLMediaElement.prototype.play = play;
    HTMLMediaElement.prototype.pause = vi.fn();
    AppRouter.root.stack.splice(0);
    render(<TestRoutes />);
    const page = { ...AppPages.unknownRoute, name: '/v', page: async () => ({ default: () => <VideoBG /> }) };
    await act(async () => {
      void AppRouter.root.push('/v', undefined, page);
    });
    await screen.findByTestId('video-bg');
    // Real time for late renders, so that a repeated `play` would show in the count.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(document.querySelector('video')).not.toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
