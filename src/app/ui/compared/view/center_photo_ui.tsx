/**
 * The centre photo pane: the left photo alone, or both photos side by side, one above the other
 * or split in one mirror view; marked result image and grid over them; one shared zoom and pan.
 * In aging mode the aging prediction with its age slider.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import { r, sp } from '../../../utils/screen_util';
import { useImageBlob } from '../../../views/image/image_view';
import { PhotoClip, PhotoExt } from '../../../views/image/photo_ext';
import type { ComparedHelper } from '../compared_helper';
import type { ZoomTransform } from '../elements/photo_helper';
import { BLACK, BLACK_20, GRID_LINE, WHITE } from '../elements/compared_style';

interface Size {
  w: number;
  h: number;
}

/** A picture through the image cache; a missing reference is the error placeholder at once. */
function usePicture(ref: string | null): ReturnType<typeof useImageBlob> {
  return useImageBlob(
    ref ?? '',
    'compared',
    async () => ref ?? '',
    (source, address, e) =>
      logI('PhotoViewRootState', `handleError url=${address} path=${source?.file ?? null} ${String(e)}`),
  );
}

function Picture({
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
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}

function NoImage() {
  return (
    <div
      data-testid="no-image"
      style={{
        flex: 1,
        alignSelf: 'stretch',
        background: BLACK,
        color: WHITE,
        fontSize: sp(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tr('compared.noImage')}
    </div>
  );
}

/** A grid of thin lines over the photo. */
function Grid({ opacity }: { opacity: number }) {
  const line = GRID_LINE;
  return (
    <div
      data-testid="grid"
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(${line} 1px, transparent 1px), linear-gradient(90deg, ${line} 1px, transparent 1px)`,
        backgroundSize: '10% 10%',
      }}
    />
  );
}

/** Pinch, drag, double tap and wheel on a cell drive the shared transform. */
function useGestures(
  el: React.RefObject<HTMLDivElement | null>,
  t: ZoomTransform,
  onWheel: (deltaY: number) => void,
  fit: () => { fit: number; cover: number } | null,
) {
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const pts = new Map<number, { x: number; y: number }>();
    let lastTap = 0;
    let moved = false;
    const span = () => {
      const [a, b] = [...pts.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const mid = () => {
      const v = [...pts.values()];
      return { x: v.reduce((s, p) => s + p.x, 0) / v.length, y: v.reduce((s, p) => s + p.y, 0) / v.length };
    };
    const down = (e: PointerEvent) => {
      try {
        node.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the gesture still counts.
      }
      pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
      moved = false;
    };
    const move = (e: PointerEvent) => {
      const prev = pts.get(e.pointerId);
      if (!prev) return;
      const f = fit();
      if (!f) return;
      const beforeSpan = span();
      const beforeMid = mid();
      pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const m = mid();
      if (Math.abs(m.x - beforeMid.x) + Math.abs(m.y - beforeMid.y) > 0) moved = true;
      if (pts.size >= 2 && beforeSpan > 0) t.pinch(span() / beforeSpan, f.fit);
      t.panBy(m.x - beforeMid.x, m.y - beforeMid.y);
    };
    const up = (e: PointerEvent) => {
      pts.delete(e.pointerId);
      if (pts.size > 0 || moved) return;
      const now = e.timeStamp;
      const f = fit();
      if (now - lastTap < 300 && f) {
        t.doubleTap(f.cover);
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
    const measure = () => setSize({ w: node.clientWidth, h: node.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [el]);
  return size;
}

/** The photo content at the shared transform; without a known image size it fits on its own. */
const Transformed = observer(function Transformed({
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
  if (!image || !cell || image.w === 0 || image.h === 0) {
    return <div style={{ position: 'absolute', inset: 0 }}>{children}</div>;
  }
  const fit = Math.min(cell.w / image.w, cell.h / image.h);
  const scale = t.scale ?? fit;
  return (
    <div
      data-testid="zoom-content"
      data-scale={String(t.scale ?? 'fit')}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: image.w,
        height: image.h,
        transform: `translate(-50%, -50%) translate(${t.x}px, ${t.y}px) scale(${scale})`,
        transformOrigin: 'center',
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
});

interface CellProps {
  helper: ComparedHelper;
  isLeft: boolean;
}

/** One side's zoomable photo with its overlays. */
const PhotoCell = observer(function PhotoCell({ helper, isLeft }: CellProps) {
  const ph = helper.photoHelper;
  const ref = useRef<HTMLDivElement>(null);
  const cell = useCellSize(ref);
  const photo = isLeft ? ph.photoLeftPath : ph.photoRightPath;
  const shown = usePicture(photo);
  const [image, setImage] = useState<{ src: string; size: Size } | null>(null);
  const size = shown.state === 'ready' && image?.src === shown.src ? image.size : null;
  const lastSize = useRef<Size | null>(null);
  const fitRef = useRef<() => { fit: number; cover: number } | null>(() => null);
  fitRef.current = () => {
    if (!size || !cell) return null;
    return {
      fit: Math.min(cell.w / size.w, cell.h / size.h),
      cover: Math.max(cell.w / size.w, cell.h / size.h),
    };
  };
  const [fitFn] = useState(() => () => fitRef.current());
  const [wheelFn] = useState(() => (d: number) => ph.onWheel(d));
  useGestures(ref, ph.viewController, wheelFn, fitFn);
  const symptom = helper.symptom(isLeft);
  const showMark = helper.isMask && symptom.hasMark;
  const mark = isLeft ? ph.photoLeftMarkPath : ph.photoRightMarkPath;
  const flip = isLeft && ph.isMirrorLeft && helper.isMirrorView;
  const grid = helper.isGrid && (isLeft || helper.haveFace(true));
  const mirror = isLeft && helper.isMirrorView && helper.isCompared;
  return (
    <div
      ref={ref}
      data-testid={isLeft ? 'photo-left' : 'photo-right'}
      style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none', alignSelf: 'stretch' }}
    >
      {shown.state === 'error' && <PhotoExt.error2 />}
      {shown.state === 'loading' && <PhotoExt.loading />}
      {shown.state === 'ready' && (
        <Transformed t={ph.viewController} image={size} cell={cell}>
          <div style={{ position: 'absolute', inset: 0, transform: flip ? 'scaleX(-1)' : undefined }}>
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
                if (last && (last.w !== next.w || last.h !== next.h)) ph.viewController.reset();
                lastSize.current = next;
                setImage({ src: shown.src, size: next });
              }}
              onError={() => setImage(null)}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
            {showMark && <Picture src={mark} fit="contain" />}
          </div>
          {mirror && <MirrorOverlay helper={helper} />}
          {grid && <Grid opacity={isLeft ? 0.5 : 0.7} />}
        </Transformed>
      )}
    </div>
  );
});

/** The right report over the left one, right of the divider. */
const MirrorOverlay = observer(function MirrorOverlay({ helper }: { helper: ComparedHelper }) {
  const ph = helper.photoHelper;
  const clip = new PhotoClip(ph.mirrorClip);
  const showMark = helper.isMask && helper.rightSymptom.hasMark;
  return (
    <div data-testid="mirror-overlay" style={{ position: 'absolute', inset: 0, clipPath: clip.clipPath }}>
      <div style={{ position: 'absolute', inset: 0, transform: ph.isMirrorRight ? 'scaleX(-1)' : undefined }}>
        <Picture src={ph.photoRightPath} fit="contain" />
        {showMark && <Picture src={ph.photoRightMarkPath} fit="contain" />}
      </div>
    </div>
  );
});

const Side = observer(function Side({ helper, isLeft }: CellProps) {
  return helper.haveFace(isLeft) ? <PhotoCell helper={helper} isLeft={isLeft} /> : <NoImage />;
});

/** The aging prediction: the base photo morphing into the aged picture. */
const AgingView = observer(function AgingView({ helper }: { helper: ComparedHelper }) {
  const ph = helper.photoHelper;
  return (
    <div data-testid="aging-view" style={{ position: 'absolute', inset: 0 }}>
      <Picture src={ph.photoLeftPath} fit="contain" />
      <Picture src={ph.agingPath} fit="contain" style={{ opacity: ph.agingProgress }} />
    </div>
  );
});

export const CenterPhotoUI = observer(function CenterPhotoUI({ helper }: { helper: ComparedHelper }) {
  if (helper.isAging) return <AgingView helper={helper} />;
  const both = helper.isCompared && !helper.isMirrorView;
  return (
    <div
      data-testid="center-photo"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: helper.isLayoutLR ? 'row' : 'column',
        gap: both ? 2 : 0,
        background: BLACK_20,
      }}
    >
      <Side helper={helper} isLeft />
      {both && <Side helper={helper} isLeft={false} />}
    </div>
  );
});

/** The age slider of the aging mode, at the right edge: the present age at the top, the morph following 1 − the slider. */
export const CenterMode2UI = observer(function CenterMode2UI({ helper }: { helper: ComparedHelper }) {
  if (!helper.isAging || !helper.haveCenterFace) return null;
  const ph = helper.photoHelper;
  const value = 1 - ph.agingProgress;
  const age = helper.userAge;
  return (
    <div
      data-testid="age-slider"
      style={{
        position: 'absolute',
        right: r(10),
        top: '50%',
        transform: 'translateY(-50%)',
        height: r(500),
        width: r(60),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: WHITE,
        fontSize: sp(12),
      }}
    >
      <span>{age}</span>
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={value}
        aria-label={tr('compared.age')}
        onChange={(e) => ph.changeMode1Scale(1 - Number(e.currentTarget.value))}
        style={{ writingMode: 'vertical-lr', direction: 'rtl', flex: 1, margin: `${r(8)} 0` }}
      />
      <span>{age + 20}</span>
    </div>
  );
});
