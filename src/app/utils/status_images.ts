/**
 * The small status and placeholder pictures, fetched with the shell: a screen that first shows
 * one while the network is down (the link's own "no network" sign, the loading spinner, a
 * customer's gender, the logo closing a list) must not show a broken picture instead.
 */
import { afterPaint } from '../../lib_base/clock';
import { assetUrl, ImagePath } from './image_path';

export const STATUS_IMAGES: readonly string[] = [
  ...['wifi_0', 'wifi_1', 'wifi_2', 'wifi_3', 'wifi_none', 'online0', 'online1'].map(ImagePath.home),
  ...['loading', 'ic_x', 'ic_close', 'ic_result_success'].map(ImagePath.base),
  ...['customer_man', 'customer_woman', 'customer_icon_edit'].map(ImagePath.customer),
  // The archive's edit switch.
  ...['edit0', 'edit1'].map(ImagePath.report),
  ...['empty_avatar', 'ti_shi', 'dialog_close', 'dialog_close2'].map(ImagePath.dialog),
  ...['connect_ble', 'connect_ble2'].map(ImagePath.device),
  'assets/img/empty/def_empty.webp',
];

/**
 * Status pictures that are also drawn as masks (the back arrow, the tinted logo). Each address is
 * used in one mode only: once the browser has fetched an address for a mask (CORS), a plain
 * `<img>` of it cannot be served from memory offline, so their `<img>`s are CORS too.
 */
export const MASK_STATUS_IMAGES: readonly string[] = ['back', 'logo'].map(ImagePath.base);

// Held for the page's life, so the browser keeps the decoded pictures in its memory cache.
const held = new Map<string, HTMLImageElement>();

/**
 * Pictures a stylesheet uses as masks (`mask-image`): the browser fetches those in CORS mode, so a
 * plain held picture does not stand in for them; each is held as such a fetch too.
 */
export function holdMaskPictures(
  paths: readonly string[],
  make: () => HTMLImageElement = () => new Image(),
): void {
  holdPictures(
    paths.map((p) => MASK + p),
    () => {
      const img = make();
      img.crossOrigin = 'anonymous';
      return img;
    },
  );
}
const MASK = 'mask:';

/** Starts fetching pictures (asset paths) at low priority, each once per page. */
export function holdPictures(
  paths: readonly string[],
  make: () => HTMLImageElement = () => new Image(),
): void {
  for (const path of paths) {
    if (held.has(path)) continue;
    const img = make();
    img.fetchPriority = 'low';
    img.decoding = 'async';
    img.src = assetUrl(path.startsWith(MASK) ? path.slice(MASK.length) : path);
    held.set(path, img);
  }
}

/**
 * Decodes pictures ahead (fetching those not held yet), so a view that shows one later paints it
 * in its first frame without a decode.
 */
export function decodePictures(
  paths: readonly string[],
  make: () => HTMLImageElement = () => new Image(),
): Promise<void> {
  holdPictures(paths, make);
  const decoded = paths.map((p) => {
    const img = held.get(p);
    // A broken one shows its error where it is drawn; without decode() the paint decodes it.
    return typeof img?.decode === 'function' ? img.decode().catch(() => undefined) : undefined;
  });
  return Promise.all(decoded).then(() => undefined);
}

/**
 * Resolves once a frame has shown the picture at `path`: the frame of the change that put it on
 * screen, its decode (at once when decoded ahead), then the frame after. Work that would hold up
 * that frame waits for this.
 */
export function afterPictureShown(path: string): Promise<void> {
  // Callers in one tap share one wait (a call while one runs joins it): each wait of its own would
  // queue frame callbacks and tasks that the frame after the picture's runs behind.
  let wait = shownWaits.get(path);
  if (!wait) {
    wait = (async () => {
      await afterPaint();
      await decodePictures([path]);
      await afterPaint();
    })().finally(() => shownWaits.delete(path));
    shownWaits.set(path, wait);
  }
  return wait;
}

const shownWaits = new Map<string, Promise<void>>();

/** The loading veil's picture ("/loading"). */
export const LOADING_PICTURE = ImagePath.base('loading');

/**
 * Resolves once the loading veil's picture has been shown (see `afterPictureShown`): what the veil's
 * opening changes besides the veil itself (its address, the document title) waits for this.
 */
export function afterLoadingShown(): Promise<void> {
  return afterPictureShown(LOADING_PICTURE);
}

/** Starts fetching every status picture at low priority; once per page. */
export function preloadStatusImages(make: () => HTMLImageElement = () => new Image()): void {
  holdPictures(STATUS_IMAGES, make);
  holdMaskPictures(MASK_STATUS_IMAGES, make);
}
