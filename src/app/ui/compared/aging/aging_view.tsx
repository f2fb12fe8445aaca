/**
 * The aging mode's picture: a spinner while the loader works, its error code when it failed, and
 * otherwise the morph, repainted whenever the progress changes (never by itself over time).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AgingPainter } from './aging_painter';
import { AgingStatus, type ShaderHelper } from './shader_helper';
import './aging.css';

/** Paints the ready morph at the given progress; nothing is kept between paints but the GPU state. */
function ShaderPainter({ helper, progress }: { helper: ShaderHelper; progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<AgingPainter | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ro = new ResizeObserver(() => {
      const ratio = window.devicePixelRatio || 1;
      setSize({ w: Math.round(el.clientWidth * ratio), h: Math.round(el.clientHeight * ratio) });
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      painter.current?.dispose();
      painter.current = null;
    };
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const { shader, imageBG, imageMark, entity } = helper;
    if (!el || size.w === 0 || !shader || !imageBG || !imageMark || !entity) return;
    try {
      if (el.width !== size.w) el.width = size.w;
      if (el.height !== size.h) el.height = size.h;
      painter.current ??= new AgingPainter(el);
      painter.current.paint({ shader, imageBG, imageMark, entity, progress, scale: helper.scale });
      el.dataset.painted = String(progress);
    } catch (e) {
      // A shader that does not compile, or no WebGL2: shown as the loader's failure.
      helper.paintFailed(String(e));
    }
  }, [helper, progress, size]);

  return <canvas ref={canvas} className="aging-canvas" data-testid="aging-canvas" />;
}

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
    <div data-testid="aging-view" data-status={status} className="aging-view">
      <div className="aging-box">
        {ready ? (
          <ShaderPainter key={reportId} helper={helper} progress={helper.progress} />
        ) : status === AgingStatus.ready || status === AgingStatus.loading ? (
          <span className="spinner aging-spinner" role="progressbar" />
        ) : (
          <span className="aging-error">Error: {status}</span>
        )}
      </div>
    </div>
  );
});
