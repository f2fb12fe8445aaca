/**
 * The aging mode's picture: a spinner while the loader works, what failed (and a retry) when it did, and
 * otherwise the morph, repainted whenever the progress changes (never by itself over time).
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../lib_base/translations';
import { FailureNotice } from '../../../views/failure_notice';
import { AgingPainter } from './aging_painter';
import { AgingStatus, type AgingPart, type ShaderHelper } from './shader_helper';
import styles from './aging.module.css';
import spinnerStyles from '../../../views/spinner.module.css';

/**
 * Paints the ready morph at the helper's progress. A progress change asks for one paint in the
 * next animation frame (a slider fires more often than frames are shown); a frame whose
 * progress and size are those of the last paint paints nothing. Nothing is kept between paints
 * but the GPU state.
 */
function ShaderPainter({ helper }: { helper: ShaderHelper }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let painter: AgingPainter | null = null;
    let pending = 0;
    let painted: { progress: number; w: number; h: number } | null = null;
    // The canvas's size as the last layout left it: reading it in the paint would lay the page
    // out there and then, after the slider's own changes of the same frame.
    let size = { w: 0, h: 0 };
    const paint = () => {
      pending = 0;
      const { shader, imageBG, imageMark, entity, progress } = helper;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(size.w * ratio);
      const h = Math.round(size.h * ratio);
      if (w === 0 || h === 0 || !shader || !imageBG || !imageMark || !entity) return;
      if (painted && painted.progress === progress && painted.w === w && painted.h === h) return;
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
    const schedule = () => {
      pending ||= requestAnimationFrame(paint);
    };
    const ro = new ResizeObserver(([entry]) => {
      if (entry) size = { w: entry.contentRect.width, h: entry.contentRect.height };
      schedule();
    });
    ro.observe(el);
    const stop = reaction(() => helper.progress, schedule);
    return () => {
      stop();
      ro.disconnect();
      if (pending) cancelAnimationFrame(pending);
      painter?.dispose();
    };
  }, [helper]);

  return <canvas ref={canvas} className={styles['aging-canvas']} data-testid="aging-canvas" />;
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
