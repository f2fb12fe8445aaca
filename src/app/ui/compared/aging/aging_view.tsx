/**
 * The aging mode's picture: a spinner while the loader works, what failed (and a retry) when it did, and
 * otherwise the morph, repainted whenever the progress changes (never by itself over time).
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import { FailureNotice } from '../../../views/failure_notice';
import type { AgingEntity } from './aging_entity';
import { AgingPainter, uploadSize } from './aging_painter';
import type { PaintAsk, PaintNews } from './aging_paint_job';
import { AgingStatus, type AgingPart, type AgingPicture, type ShaderHelper } from './shader_helper';
import styles from './aging.module.css';
import spinnerStyles from '../../../views/spinner.module.css';

/** The worker that paints the morph on `el`, handed over to it; null where workers cannot paint. */
function paintWorker(el: HTMLCanvasElement): Worker | null {
  if (typeof Worker === 'undefined' || typeof el.transferControlToOffscreen !== 'function') return null;
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./aging_paint.worker.ts', import.meta.url), { type: 'module' });
    const canvas = el.transferControlToOffscreen();
    worker.postMessage({ kind: 'canvas', canvas } satisfies PaintAsk, [canvas]);
    return worker;
  } catch {
    worker?.terminate();
    return null;
  }
}

/** A picture as the worker uploads it on a `w` × `h` canvas (the GPU's own limit applied there). */
function bitmapAt(picture: AgingPicture, w: number, h: number): Promise<ImageBitmap> {
  const size = uploadSize(picture, w, h, 4096);
  return createImageBitmap(picture.source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/**
 * Paints the ready morph at the helper's progress, in a worker where a canvas can be handed over
 * (here otherwise, or once the worker failed). A progress change asks for one paint in the next
 * animation frame (a slider fires more often than frames are shown); a frame whose progress and
 * size are those of the last paint paints nothing. Nothing is kept between paints but the GPU
 * state.
 */
function ShaderPainter({ helper }: { helper: ShaderHelper }) {
  const host = useRef<HTMLDivElement>(null);
  const [inPage, setInPage] = useState(false);

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    // A canvas of this run's own: one handed over to a worker cannot be painted here again.
    const el = document.createElement('canvas');
    el.className = styles['aging-canvas'] ?? '';
    el.dataset.testid = 'aging-canvas';
    box.append(el);
    const worker = inPage ? null : paintWorker(el);
    let painter: AgingPainter | null = null;
    let pending = 0;
    let painted: { progress: number; w: number; h: number } | null = null;
    let alive = true;
    // What the worker holds: the shader and mesh sent, and the pictures at the size they were made for.
    let sentShader: string | null = null;
    let sentEntity: AgingEntity | null = null;
    let pictures: { bg: AgingPicture; mark: AgingPicture; w: number; h: number } | null = null;
    let making = false;
    // The canvas's size as the last layout left it: reading it in the paint would lay the page
    // out there and then, after the slider's own changes of the same frame.
    let size = { w: 0, h: 0 };
    const schedule = () => {
      pending ||= requestAnimationFrame(paint);
    };
    if (worker) {
      const fail = (message: string) => {
        console.warn('aging paint:', message);
        worker.terminate();
        if (alive) setInPage(true);
      };
      worker.onerror = (e) => fail(e.message);
      worker.onmessage = (e: MessageEvent<PaintNews>) => {
        const news = e.data;
        if (news.kind === 'failed') return fail(news.message);
        // The time of the worker's frame on this page's clock: when the picture was made.
        el.dataset.frameAt = (news.at - performance.timeOrigin).toFixed(2);
        el.dataset.painted = String(news.progress);
      };
    }
    /** The worker's paint: what it lacks sent first; false while its pictures are being made. */
    const send = (w: number, h: number): boolean => {
      const { shader, imageBG, imageMark, entity } = helper;
      if (!worker || !shader || !imageBG || !imageMark || !entity) return false;
      const p = pictures;
      if (!p || p.bg !== imageBG || p.mark !== imageMark || p.w !== w || p.h !== h) {
        if (making) return false;
        making = true;
        Promise.all([bitmapAt(imageBG, w, h), bitmapAt(imageMark, w, h)]).then(
          ([bg, mark]) => {
            making = false;
            if (!alive) {
              bg.close();
              mark.close();
              return;
            }
            worker.postMessage({ kind: 'pictures', bg, mark } satisfies PaintAsk, [bg, mark]);
            pictures = { bg: imageBG, mark: imageMark, w, h };
            schedule();
          },
          (e: unknown) => {
            making = false;
            if (alive) helper.paintFailed(String(e));
          },
        );
        return false;
      }
      if (sentShader !== shader) worker.postMessage({ kind: 'shader', shader } satisfies PaintAsk);
      if (sentEntity !== entity) worker.postMessage({ kind: 'entity', entity } satisfies PaintAsk);
      sentShader = shader;
      sentEntity = entity;
      const { progress, scale } = helper;
      worker.postMessage({ kind: 'paint', progress, scale, width: w, height: h } satisfies PaintAsk);
      return true;
    };
    const paint = () => {
      pending = 0;
      const { shader, imageBG, imageMark, entity, progress } = helper;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(size.w * ratio);
      const h = Math.round(size.h * ratio);
      if (w === 0 || h === 0 || !shader || !imageBG || !imageMark || !entity) return;
      if (painted && painted.progress === progress && painted.w === w && painted.h === h) return;
      if (worker) {
        if (send(w, h)) painted = { progress, w, h };
        return;
      }
      try {
        if (el.width !== w) el.width = w;
        if (el.height !== h) el.height = h;
        painter ??= new AgingPainter(el);
        painter.paint({ shader, imageBG, imageMark, entity, progress, scale: helper.scale });
        painted = { progress, w, h };
        el.dataset.painted = String(progress);
      } catch (e) {
        // A shader that does not compile, or no WebGL2: shown as the loader's failure.
        helper.paintFailed(String(e));
      }
    };
    const ro = new ResizeObserver(([entry]) => {
      if (entry) size = { w: entry.contentRect.width, h: entry.contentRect.height };
      schedule();
    });
    ro.observe(el);
    const stop = reaction(() => helper.progress, schedule);
    return () => {
      alive = false;
      stop();
      ro.disconnect();
      if (pending) cancelAnimationFrame(pending);
      worker?.terminate();
      painter?.dispose();
      el.remove();
    };
  }, [helper, inPage]);

  return <div ref={host} className={styles['aging-canvas-host']} />;
}

const S = AgingStatus;
/** What is missing from the report: nothing to try again. */
const MISSING: Record<number, string> = {
  [S.noCenterFace]: 'compared.noImage',
  [S.noDaylight]: 'compared.noImage',
  [S.noAgingPicture]: 'aging.none',
  [S.noMeshFile]: 'aging.none',
};
/** What went wrong on the way: the load can be tried again. */
const LOST: Record<number, string> = {
  [S.daylightDownload]: 'photo.downloadFailed',
  [S.daylightMissing]: 'photo.downloadFailed',
  [S.agingDownload]: 'aging.downloadFailed',
  [S.agingMissing]: 'aging.downloadFailed',
  [S.meshDownload]: 'aging.downloadFailed',
  [S.meshMissing]: 'aging.downloadFailed',
};
const DAMAGED: Record<AgingPart, string> = {
  daylight: 'photo.damaged',
  aging: 'aging.damaged',
  mesh: 'aging.damaged',
  shader: 'file.imageError',
};

/** A failed load in the user's words; what can be fetched again has a button for it. */
const AgingFailure = observer(function AgingFailure({ helper }: { helper: ShaderHelper }) {
  const missing = MISSING[helper.status];
  if (missing)
    return (
      <span className={styles['aging-error']} role="alert">
        {tr(missing)}
      </span>
    );
  const text = LOST[helper.status] ?? DAMAGED[helper.failedPart ?? 'shader'];
  return <FailureNotice text={tr(text)} onRetry={() => helper.onChangeReport()} testId="aging-error" />;
});

export const AgingView = observer(function AgingView({
  helper,
  reportId,
}: {
  helper: ShaderHelper;
  /** The left report now shown: a morph of another report is never drawn for it. */
  reportId: string;
}) {
  const status = helper.status;
  const ready = status === AgingStatus.ready && helper.reportId === reportId;
  return (
    <div data-testid="aging-view" data-status={status} className={styles['aging-view']}>
      <div className={styles['aging-box']}>
        {ready ? (
          <ShaderPainter key={reportId} helper={helper} />
        ) : status === AgingStatus.ready || status === AgingStatus.loading ? (
          <span className={`${spinnerStyles.spinner} ${styles['aging-spinner']}`} role="progressbar" />
        ) : (
          <AgingFailure helper={helper} />
        )}
      </div>
    </div>
  );
});
