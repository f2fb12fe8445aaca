/**
 * A marked screen element captured into a PNG in the cache folder. The wait for the capture is
 * bounded: a picture that never loads must not leave the loading overlay up for good.
 */
import { oneShot, type Timer } from '../../../lib_base/clock';
import { FileRoot } from '../../../lib_base/file_root';
import { logE, logII } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { TimeUtils } from '../../../lib_base/time_utils';
import type { AppFiles } from '../../../platform';
import type { Navigation } from '../../ports';

const TAG = 'RepaintUtils';
/** Longest wait for one capture. */
export const CAPTURE_TIMEOUT_MS = 15_000;

/** Where the element to capture is found: the element itself or a getter for its current one. */
export type BoundaryKey = { readonly current: HTMLElement | null };

/** Renders an element to PNG bytes at the pixel ratio. */
export type ElementRenderer = (el: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

/** html-to-image, loaded on first use. */
export const htmlToImageRenderer: ElementRenderer = async (el, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(el, { pixelRatio, cacheBust: false });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
};

export interface RepaintDeps {
  nav: Pick<Navigation, 'loadingOpen' | 'loadingClose'>;
  files: AppFiles;
  render?: ElementRenderer;
  timeoutMs?: number;
}

/** `p`, or a rejection once `ms` have passed. */
export function bounded<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: Timer | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = oneShot(ms, () => reject(new Error(`${what} took longer than ${ms} ms`)));
  });
  return Promise.race([p, late]).finally(() => timer?.cancel());
}

export class RepaintUtils {
  constructor(private readonly deps: RepaintDeps) {}

  async saveImageFile(
    key: BoundaryKey,
    showLoading: boolean,
    onFile: (path: string) => void | Promise<void>,
    { pixelRatio = 1.0 }: { pixelRatio?: number } = {},
  ): Promise<boolean> {
    if (showLoading) void this.deps.nav.loadingOpen(tr('report.decode'));
    let path: string | undefined;
    try {
      const el = key.current;
      if (el?.isConnected) {
        const render = this.deps.render ?? htmlToImageRenderer;
        const bytes = await bounded(
          render(el, pixelRatio),
          this.deps.timeoutMs ?? CAPTURE_TIMEOUT_MS,
          'capture',
        );
        if (bytes.length > 0) {
          path = FileRoot.imageCache(TimeUtils.timeFileName() + '.png');
          await this.deps.files.writeBytes(path, bytes);
          logII('RepaintUtils cacheFile=' + path);
        }
      }
    } catch (e) {
      logE(TAG, 'e' + String(e));
      path = undefined;
    } finally {
      if (showLoading) this.deps.nav.loadingClose();
    }
    if (path === undefined) return false;
    await onFile(path);
    return true;
  }
}
