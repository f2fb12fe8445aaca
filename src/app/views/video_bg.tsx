/**
 * The silent looping video behind the login page and the registration and password-reset dialogs.
 * It plays the on-device copy that start-up makes from the packed asset; without a usable copy the
 * background stays plain. It pauses while another route lies over its page.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { FileRoot } from '../../lib_base/file_root';
import { logI } from '../../lib_base/log_utils';
import { getPlatform } from '../../platform';
import { useRouteActions, type CoverListener } from './route_actions';
import { ImagePath } from '../utils/image_path';
import styles from './video_bg.module.css';

/** The player logic of the background video, apart from the view so it can be tested alone. */
export class VideoHelper {
  readonly tag = 'VideoHelper';
  /** Set while a route lies over the page; the video pauses meanwhile. */
  pausedByNavigation = false;
  /** Whether a playable video file exists; starts on and turns off when the file is missing. */
  videoAvailable = true;
  /** The address the video element plays (a blob of the on-device copy). */
  source: string | undefined;
  player: HTMLVideoElement | undefined;
  private closed = false;

  constructor(private readonly onChange: () => void = () => {}) {}

  private refresh(): void {
    if (!this.closed) this.onChange();
  }

  /** Loads the on-device copy; a missing or unreadable file leaves the plain background. */
  async onInit(): Promise<void> {
    if (!this.videoAvailable) return;
    try {
      const path = await FileRoot.imageRootFile(ImagePath.videoFolder, ImagePath.videoName);
      const files = getPlatform().files;
      const stat = await files.stat(path);
      this.videoAvailable = !!stat && !stat.isDirectory && stat.size > 0;
      if (!this.videoAvailable) return;
      const bytes = await files.readBytes(path);
      // Closed while the file was read (a fast login): no address is made, so none is left behind.
      if (this.closed) return;
      this.source = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
      logI(this.tag, 'initialize');
      this.refresh();
    } catch (e) {
      this.videoAvailable = false;
      logI(this.tag, 'initialize failed ' + String(e));
      this.refresh();
    }
  }

  attach(player: HTMLVideoElement | null): void {
    this.player = player ?? undefined;
    if (player && this.source && !this.pausedByNavigation) this.playVideo();
  }

  playVideo(): void {
    if (!this.player) return;
    this.player.loop = true;
    this.player.muted = true;
    void this.player.play().catch(() => {});
    logI(this.tag, 'play');
  }

  /** Another route was pushed over the page. */
  onStopUI(): void {
    if (!this.videoAvailable) return;
    this.pausedByNavigation = true;
    this.player?.pause();
  }

  /** The page is on top again. */
  onReStart(): void {
    if (this.videoAvailable && this.pausedByNavigation) {
      this.pausedByNavigation = false;
      this.playVideo();
    }
  }

  onClose(): void {
    this.closed = true;
    if (!this.videoAvailable) return;
    if (this.player) {
      this.player.pause();
      this.player.loop = false;
    }
    if (this.source) URL.revokeObjectURL(this.source);
    this.source = undefined;
    logI(this.tag, 'onClose');
  }
}

export function VideoBG() {
  const actions = useRouteActions();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [helper] = useState(() => new VideoHelper(rerender));
  // One callback for the element's whole life: a new one each render would re-attach and replay.
  const attach = useCallback((el: HTMLVideoElement | null) => helper.attach(el), [helper]);

  // Drawn ahead under the splash, the video waits for the page's opening.
  useEffect(
    () =>
      actions.whenOpened(() => {
        void helper.onInit();
        const aware: CoverListener = {
          didPushNext: () => helper.onStopUI(),
          didPopNext: () => helper.onReStart(),
        };
        const stopObserving = actions.observeCover(aware);
        const onLife = () => logI('VideoBG', 'state=' + document.visibilityState);
        document.addEventListener('visibilitychange', onLife);
        return () => {
          document.removeEventListener('visibilitychange', onLife);
          stopObserving();
          helper.onClose();
        };
      }),
    [helper, actions],
  );

  return (
    <div className={styles['video-bg']} data-testid="video-bg">
      {helper.videoAvailable && helper.source && (
        <video
          ref={attach}
          src={helper.source}
          muted
          playsInline
          autoPlay
          loop
          className={styles['video-bg-video']}
        />
      )}
    </div>
  );
}
