/**
 * One zoomable photo with its overlays (a marked result image, a grid, a mirrored half), moved by a
 * shared transform: pinch, drag, double tap and wheel on any cell drive it. It reads nothing but
 * its props, so every comparison screen can use it.
 */
import { reaction, runInAction } from 'mobx';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logI } from '../../../lib_base/log_utils';
import { useImageBlob } from '../image/image_view';
import { COPY_SCALE } from '../image/small_copy';
import { PhotoClip, PhotoExt } from '../image/photo_ext';
import { followBox } from '../follow_box';
import type { ZoomTransform } from './zoom_transform';
import styles from './photo_cell.module.css';

interface Size {
  w: number;
  h: number;
}

/** The largest side a cell decodes: a light-box frame is shown whole, an outsized picture is not kept at full size. */
export const CELL_MAX_SIDE = 4096;
const CELL_BOX = { width: CELL_MAX_SIDE / COPY_SCALE, height: CELL_MAX_SIDE / COPY_SCALE };

/** A picture through the image cache; a missing reference is the error placeholder at once. */
function usePicture(ref: string | null): ReturnType<typeof useImageBlob> {
  return useImageBlob(
    ref ?? '',
    'compared',
    async () => ref ?? '',
    (source, address, e) =>
      logI('PhotoViewRootState', `handleError url=${address} path=${source?.file ?? null} ${String(e)}`),
    (store, source) => store.loadFor(source, CELL_BOX),
  );
}

export function Picture({
  src,
  fit,
  style,
}: {
  src: string | null;
  fit: 'fill' | 'contain';
  style?: CSSProperties;
}) {
  const shown = usePicture(src);
  if (shown.state !== 'ready') return null;
  return (
    <img
      src={shown.src}
      alt=""
      draggable={false}
      className={
        `${styles['cmp-picture']} ` + (fit === 'fill' ? styles['cmp-fit-fill'] : styles['cmp-fit-contain'])
      }
      style={style}
    />
  );
}

/** A grid of thin lines over the photo; the right side's is stronger. */
function Grid({ isLeft }: { isLeft: boolean }) {
  return <div data-testid="grid" className={styles['cmp-grid'] + (isLeft ? '' : ` ${styles['is-right']}`)} />;
}

interface Point {
  x: number;
  y: number;
}

/** The distance of the first two points. */
function span(pts: Map<number, Point>): number {
  const [a, b] = [...pts.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

function mid(pts: Map<number, Point>): Point {
  const v = [...pts.values()];
  return { x: v.reduce((s, p) => s + p.x, 0) / v.length, y: v.reduce((s, p) => s + p.y, 0) / v.length };
}

/**
 * Pinch, drag, double tap and wheel on a cell drive the shared transform. A frame's pointer moves
 * are applied together in its animation frame, so the transform changes at most once a frame.
 */
function useGestures(
  el: React.RefObject<HTMLDivElement | null>,
  t: ZoomTransform,
  onWheel: (deltaY: number) => void,
  fit: () => { fit: number; cover: number } | null,
) {
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const pts = new Map<number, Point>();
    // The points as the transform last saw them: the moves of one frame change it once.
    let applied: Map<number, Point> | null = null;
    let frame = 0;
    let lastTap = 0;
    let moved = false;
    const apply = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const before = applied;
      applied = null;
      if (!before) return;
      const fromSpan = span(before);
      const from = mid(before);
      const to = mid(pts);
      runInAction(() => {
        if (pts.size >= 2 && fromSpan > 0) t.pinch(span(pts) / fromSpan);
        t.panBy(to.x - from.x, to.y - from.y);
      });
    };
    const down = (e: PointerEvent) => {
      try {
        node.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the gesture still counts.
      }
      apply();
      pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
      moved = false;
    };
    const move = (e: PointerEvent) => {
      const prev = pts.get(e.pointerId);
      if (!prev || !fit() || (prev.x === e.clientX && prev.y === e.clientY)) return;
      applied ??= new Map(pts);
      pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
      moved = true;
      frame ||= requestAnimationFrame(apply);
    };
    const up = (e: PointerEvent) => {
      apply();
      pts.delete(e.pointerId);
      if (pts.size > 0 || moved) return;
      const now = e.timeStamp;
      const f = fit();
      if (now - lastTap < 300 && f) {
        t.doubleTap(f.cover / f.fit);
        lastTap = 0;
      } else lastTap = now;
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      onWheel(e.deltaY);
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      cancelAnimationFrame(frame);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('wheel', wheel);
    };
  }, [el, t, onWheel, fit]);
}

function useCellSize(el: React.RefObject<HTMLDivElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    // A new cell (a mode switch) is measured after its frame's layout; until then the photo fits
    // on its own.
    return followBox(node, ({ width, height }) => setSize({ w: width, h: height }));
  }, [el]);
  return size;
}

/** The content's CSS transform: centred in its cell, moved and scaled by the shared transform. */
export function zoomCss(t: ZoomTransform, image: Size, cell: Size): string {
  const scale = Math.min(cell.w / image.w, cell.h / image.h) * (t.scale ?? 1);
  return `translate(-50%, -50%) translate(${t.x}px, ${t.y}px) scale(${scale})`;
}

/**
 * The photo content at the shared transform; without a known image size it fits on its own. The
 * transform is written straight to the layer as it changes: nothing re-renders while fingers move.
 */
function Transformed({
  t,
  image,
  cell,
  children,
}: {
  t: ZoomTransform;
  image: Size | null;
  cell: Size | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const known = image && cell && image.w > 0 && image.h > 0 ? { image, cell } : null;
  const [iw, ih, cw, ch] = known ? [known.image.w, known.image.h, known.cell.w, known.cell.h] : [0, 0, 0, 0];
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || iw === 0) return;
    const size = { w: iw, h: ih };
    const box = { w: cw, h: ch };
    const write = () => {
      node.style.transform = zoomCss(t, size, box);
      node.dataset.scale = String(t.scale ?? 'fit');
    };
    write();
    return reaction(() => [t.scale, t.x, t.y], write);
  }, [t, iw, ih, cw, ch]);
  if (!known) return <div className={styles['cmp-fill']}>{children}</div>;
  return (
    <div
      ref={ref}
      data-testid="zoom-content"
      className={styles['cmp-zoom']}
      style={{ width: iw, height: ih }}
    >
      {children}
    </div>
  );
}

/** The right report laid over the left one in the mirror view, right of the divider. */
export interface MirrorOverlayView {
  readonly photo: string | null;
  readonly mark: string | null;
  /** The divider's place, 0.01 to 1. */
  readonly clip: number;
  readonly flip: boolean;
}

/** What one side of the photo pane shows. */
export interface PhotoSideView {
  readonly isLeft: boolean;
  readonly haveFace: boolean;
  readonly photo: string | null;
  /** The marked result image over the photo, when the mark overlay shows it. */
  readonly mark: string | null;
  readonly flip: boolean;
  readonly grid: boolean;
  readonly mirror: MirrorOverlayView | null;
}

export interface CellProps {
  side: PhotoSideView;
  zoom: ZoomTransform;
  onWheel: (deltaY: number) => void;
}

/** One side's zoomable photo with its overlays. */
export function PhotoCell({ side, zoom, onWheel }: CellProps) {
  const ref = useRef<HTMLDivElement>(null);
  const cell = useCellSize(ref);
  const photo = side.photo;
  const shown = usePicture(photo);
  const [image, setImage] = useState<{ src: string; size: Size } | null>(null);
  const size = shown.state === 'ready' && image?.src === shown.src ? image.size : null;
  const lastSize = useRef<Size | null>(null);
  const fitRef = useRef<() => { fit: number; cover: number } | null>(() => null);
  const wheelRef = useRef(onWheel);
  // The gesture listeners stay attached; they read the latest sizes and wheel action from here.
  useLayoutEffect(() => {
    fitRef.current = () => {
      if (!size || !cell) return null;
      return {
        fit: Math.min(cell.w / size.w, cell.h / size.h),
        cover: Math.max(cell.w / size.w, cell.h / size.h),
      };
    };
    wheelRef.current = onWheel;
  });
  const [fitFn] = useState(() => () => fitRef.current());
  const [wheelFn] = useState(() => (d: number) => wheelRef.current(d));
  useGestures(ref, zoom, wheelFn, fitFn);
  return (
    <div ref={ref} data-testid={side.isLeft ? 'photo-left' : 'photo-right'} className={styles['cmp-cell']}>
      {shown.state === 'error' && <PhotoExt.error2 />}
      {shown.state === 'loading' && <PhotoExt.loading />}
      {shown.state === 'ready' && (
        <Transformed t={zoom} image={size} cell={cell}>
          <div className={styles['cmp-fill'] + (side.flip ? ` ${styles['cmp-flip']}` : '')}>
            <img
              src={shown.src}
              alt=""
              draggable={false}
              data-testid="photo"
              data-src={photo ?? ''}
              onLoad={(e) => {
                const next = { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight };
                // A photo of another size starts afresh; the same size keeps the zoom (a symptom switch).
                const last = lastSize.current;
                if (last && (last.w !== next.w || last.h !== next.h)) zoom.reset();
                lastSize.current = next;
                setImage({ src: shown.src, size: next });
              }}
              onError={() => setImage(null)}
              className={`${styles['cmp-picture']} ${styles['cmp-fit-contain']}`}
            />
            {side.mark !== null && <Picture src={side.mark} fit="contain" />}
          </div>
          {side.mirror && <MirrorOverlay view={side.mirror} />}
          {side.grid && <Grid isLeft={side.isLeft} />}
        </Transformed>
      )}
    </div>
  );
}

function MirrorOverlay({ view }: { view: MirrorOverlayView }) {
  const clip = new PhotoClip(view.clip);
  return (
    <div
      data-testid="mirror-overlay"
      data-clip={view.clip}
      className={styles['cmp-fill']}
      style={{ clipPath: clip.clipPath }}
    >
      <div className={styles['cmp-fill'] + (view.flip ? ` ${styles['cmp-flip']}` : '')}>
        <Picture src={view.photo} fit="contain" />
        {view.mark !== null && <Picture src={view.mark} fit="contain" />}
      </div>
    </div>
  );
}
