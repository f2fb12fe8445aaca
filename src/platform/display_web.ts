import type { Display } from './display';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

/** Fullscreen API and orientation lock; browsers refuse both outside a user gesture or full screen. */
export class WebDisplay implements Display {
  async enterImmersive(): Promise<void> {
    try {
      const el = document.documentElement;
      if (!document.fullscreenElement && el.requestFullscreen)
        await el.requestFullscreen({ navigationUI: 'hide' });
    } catch (e) {
      console.warn('full screen refused:', e);
    }
  }

  async lockPortrait(): Promise<void> {
    try {
      const o = screen.orientation as unknown as LockableOrientation | undefined;
      if (o?.lock) await o.lock('portrait');
    } catch (e) {
      console.warn('orientation lock refused:', e);
    }
  }
}
