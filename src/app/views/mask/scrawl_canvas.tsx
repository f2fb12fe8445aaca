/**
 * The drawing canvas of the mask editors: laid over the picture, it turns a finger's pan into
 * strokes of the editor's `MaskDrawing` and paints them with `ScrawlPainter` whenever they change.
 */
import { autorun } from 'mobx';
import { useEffect, useRef, type PointerEvent } from 'react';
import type { MaskDrawing, MaskPoint } from '../../service/output/mask_model';
import { ScrawlPainter } from '../../service/output/scrawl_painter';
import { unitScale } from '../../utils/screen_util';
import { useBoxSize } from '../painter/painter_views';
import styles from './scrawl_canvas.module.css';

/**
 * Pointer events feed the drawing, and the drawing's observable changes trigger the paint; the
 * handlers never paint themselves.
 */
export function ScrawlCanvas({
  drawing,
  onStrokeEnd,
  label,
}: {
  drawing: MaskDrawing;
  /** A kept stroke, right after it ended. */
  onStrokeEnd?: (stroke: MaskPoint) => void;
  label?: string;
}) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The id of the finger that is drawing, or null. It is compared with null and not tested for
  // truth, since 0 is a possible id.
  const active = useRef<number | null>(null);

  useEffect(() => {
    const c = canvas.current;
    if (!c || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp: a 300 by 200 box at ratio 2 gets 600 by
    // 400. Setting the size also clears the canvas, so the autorun below must paint again
    // afterwards.
    c.width = Math.round(size.width * ratio);
    c.height = Math.round(size.height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Reads every stroke, point and text, so any change repaints.
    return autorun(() => {
      // Sets the scale absolutely, so repeated paints do not multiply it.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      new ScrawlPainter(drawing.strokes, unitScale()).paint(ctx, size.width, size.height);
    });
  }, [drawing, size.width, size.height]);

  // Converts to canvas coordinates: clientX 110 with the canvas at left 100 gives 10. The box is
  // read per event, so a scrolled page does not shift the points.
  const at = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div ref={box} className={styles['scrawl-canvas']}>
      <canvas
        ref={canvas}
        data-testid="scrawl-canvas"
        aria-label={label}
        role="img"
        onPointerDown={(e) => {
          if (active.current !== null) return;
          active.current = e.pointerId;
          // Capture keeps the moves and the release coming here when the finger leaves the canvas.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drawing.panStart(at(e));
        }}
        onPointerMove={(e) => {
          if (active.current === e.pointerId) drawing.panUpdate(at(e));
        }}
        onPointerUp={(e) => {
          if (active.current !== e.pointerId) return;
          // Freed before the callback, so a callback that throws cannot block the next finger.
          active.current = null;
          const kept = drawing.panEnd();
          if (kept) onStrokeEnd?.(kept);
        }}
        onPointerCancel={(e) => {
          // A cancelled gesture gets no pointer-up; without this ending the canvas would ignore
          // later fingers.
          if (active.current !== e.pointerId) return;
          active.current = null;
          const kept = drawing.panEnd();
          if (kept) onStrokeEnd?.(kept);
        }}
      />
    </div>
  );
}
