/**
 * The one way to show a picture from an image reference (an address, an object key of the
 * current OEM, or a local file): downloaded once into the image cache and read from there after.
 * An `<img>` cannot send a header, so the bytes come through the HTTP layer into a blob URL that
 * is revoked when the view goes.
 */
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../../lib_base/clock';
import { logI } from '../../../lib_base/log_utils';
import { blobBytes } from '../../../platform';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, w } from '../../utils/screen_util';
import { imageCacheStore, type ImageCacheStore, type NetworkFileImage, thumbnailUrl } from './image_cache';
import type { BoxPixels, ImageFit } from './small_copy';
import { PhotoExt } from './photo_ext';
import styles from './image.module.css';

const TAG = 'ImageView';

export type { ImageFit };

export interface ImageViewProps {
  url?: string | null | undefined;
  /** Design units; also the size asked of the storage for a thumbnail. */
  width?: number | undefined;
  height?: number | undefined;
  thumbnail?: boolean;
  fit?: ImageFit;
  /** Accepted for callers; the picture is always centred. */
  alignment?: 'center';
  onLoaded?: () => void;
  alt?: string;
  /**
   * A box sized by the layout (a missing width or height) shows a large picture from a copy for
   * the size laid out too; a fixed box always does.
   */
  copyForLayout?: boolean;
}

/** The address to load: a cached full-size picture wins over a thumbnail. */
async function addressToLoad(
  store: ImageCacheStore,
  ref: string,
  thumbnail: boolean,
  width?: number,
  height?: number,
) {
  if (!thumbnail) return ref;
  if (await store.isCached(ref)) return ref;
  return thumbnailUrl(ref, width, height);
}

type Shown = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'error' };
type Loaded = { for: string } & Shown;

/**
 * Loads a reference into a blob URL owned by the calling view. `key` names everything besides the
 * reference that changes what is loaded; the callbacks are read at load time. `bytesFor` answers
 * the bytes to show of a source (by default the picture as it is).
 */
export function useImageBlob(
  ref: string,
  key: string,
  address: (store: ImageCacheStore) => Promise<string>,
  describe: (source: NetworkFileImage | undefined, address: string, e: unknown) => void,
  bytesFor: (
    store: ImageCacheStore,
    source: NetworkFileImage,
    box: BoxPixels | null,
  ) => Promise<Uint8Array> = (store, source) => store.load(source),
  /** The box to show the picture in, read as the load starts, after the frame that shows the view. */
  measure: () => BoxPixels | null = () => null,
): Shown {
  const want = ref + '\u0000' + key;
  // What finished loading, and for which reference: anything else is still loading.
  const [loaded, setShown] = useState<Loaded>({ for: '', state: 'loading' });
  useEffect(() => {
    if (ref === '') return;
    let alive = true;
    let blobUrl: string | undefined;
    let source: NetworkFileImage | undefined;
    let target = ref;
    const store = imageCacheStore();
    void (async () => {
      try {
        // Started after the frame that shows the view: a tap that opens a grid of pictures paints
        // first, and their cache lookups (a digest and a file-system call each) come after it. The
        // box is read then too, from the layout that frame made, not by forcing one of its own.
        await afterPaint();
        if (!alive) return;
        const box = measure();
        target = await address(store);
        source = await store.networkFileImage(target);
        const bytes = await bytesFor(store, source, box);
        if (!alive) return;
        blobUrl = URL.createObjectURL(new Blob([blobBytes(bytes)]));
        setShown({ for: want, state: 'ready', src: blobUrl });
      } catch (e) {
        if (!alive) return;
        describe(source, target, e);
        setShown({ for: want, state: 'error' });
      }
    })();
    return () => {
      alive = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
    // The callbacks are new at every render; `key` says when they would load something else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [want]);
  if (ref === '') return { state: 'error' };
  return loaded.for === want ? loaded : { state: 'loading' };
}

export function ImageView({
  url,
  width,
  height,
  thumbnail = false,
  fit = 'cover',
  onLoaded,
  alt = '',
  copyForLayout = false,
}: ImageViewProps) {
  const ref = url ?? '';
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = useImageBlobFor(ref, thumbnail, width, height, fit, boxRef, copyForLayout);
  // The blob URL whose picture has been decoded; a new one shows the indicator until it is.
  const [decoded, setDecoded] = useState('');
  if (ref === '' || shown.state === 'error') return <PhotoExt.errorImage width={width} height={height} />;
  const box: CSSProperties = {
    width: width === undefined ? '100%' : w(width),
    height: height === undefined ? '100%' : h(height),
    position: 'relative',
    overflow: 'hidden',
  };
  return (
    <div ref={boxRef} style={box} data-testid="image-view">
      {shown.state === 'ready' && (
        <img
          src={shown.src}
          alt={alt}
          draggable={false}
          onLoad={() => {
            setDecoded(shown.src);
            onLoaded?.();
          }}
          className={styles['image-view-img']}
          style={{ objectFit: fit }}
        />
      )}
      {(shown.state === 'loading' || decoded !== shown.src) && (
        <div className={styles['image-view-cover']}>
          <PhotoExt.lateLoading />
        </div>
      )}
    </div>
  );
}

/**
 * A fixed box's size in device pixels: as laid out (before transforms, so a card caught in its
 * opening animation does not get a blurred copy), else from its design size.
 */
function boxPixels(el: HTMLElement | null, width: number, height: number): BoxPixels {
  const dpr = window.devicePixelRatio || 1;
  if (el && el.offsetWidth > 0 && el.offsetHeight > 0)
    return { width: Math.round(el.offsetWidth * dpr), height: Math.round(el.offsetHeight * dpr) };
  return {
    width: Math.round(((width * window.innerWidth) / DESIGN_WIDTH) * dpr),
    height: Math.round(((height * window.innerHeight) / DESIGN_HEIGHT) * dpr),
  };
}

function useImageBlobFor(
  ref: string,
  thumbnail: boolean,
  width: number | undefined,
  height: number | undefined,
  fit: ImageFit,
  boxRef: RefObject<HTMLElement | null>,
  copyForLayout: boolean,
): Shown {
  return useImageBlob(
    ref,
    `${thumbnail}|${width}|${height}|${fit}`,
    (store) => addressToLoad(store, ref, thumbnail, width, height),
    (source, address, e) => {
      logI(
        TAG,
        `buildErrorView thumbnail=${thumbnail} width=${width ?? null} height=${height ?? null} url=${address} \n path=${source?.file ?? null}`,
      );
      logI(TAG, 'error:\n' + (e instanceof Error ? (e.stack ?? e.message) : String(e)) + ' \n');
    },
    // A card shows a large cached picture from a small copy, never decoded at full size.
    (store, source, box) => (box ? store.loadFor(source, box, fit) : store.load(source)),
    // Measured as the load starts, right after the frame that drew the views: a whole grid reads
    // that frame's layout, where a read after each picture arrives lays the page out again for each.
    () => {
      const el = boxRef.current;
      if (width !== undefined && height !== undefined) return boxPixels(el, width, height);
      if (copyForLayout && el && el.offsetWidth > 0 && el.offsetHeight > 0) return boxPixels(el, 0, 0);
      return null;
    },
  );
}
