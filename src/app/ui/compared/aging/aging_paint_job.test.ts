import { describe, expect, it } from 'vitest';
import type { AgingEntity } from './aging_entity';
import type { MorphFrame } from './aging_painter';
import { MorphPaintJob, type PaintNews } from './aging_paint_job';

const entity: AgingEntity = { padding: 0, startPts: [], targetPts: [], triIdx: [] };
const bitmap = (width: number, height: number) => {
  // `close` only flips a flag on this same object, so a test that keeps the reference can tell
  // whether the job released the picture.
  const b = { width, height, closed: false, close: () => (b.closed = true) };
  return b;
};
const paintAsk = (progress: number) =>
  ({ kind: 'paint', progress, scale: 1.2, width: 834, height: 1105 }) as const;

/** A job over a recording sink, its frames run by hand. */
function job(fails = false) {
  const painted: { frame: MorphFrame; w: number; h: number }[] = [];
  const news: PaintNews[] = [];
  const frames: ((t: number) => void)[] = [];
  const j = new MorphPaintJob(
    () => ({
      paint: (frame, w, h) => {
        if (fails) throw new Error('aging shader: 0:1 syntax error');
        painted.push({ frame, w, h });
      },
    }),
    (f) => frames.push(f),
    (n) => news.push(n),
  );
  // `splice(0)` empties the queue before the callbacks run, so a frame requested during a callback
  // waits for the next `runFrame`.
  const runFrame = (t: number) => frames.splice(0).forEach((f) => f(t));
  const parts = () => {
    j.handle({ kind: 'shader', shader: 'void main() {}' });
    j.handle({ kind: 'entity', entity });
    const bg = bitmap(834, 1112);
    const mark = bitmap(480, 640);
    j.handle({ kind: 'pictures', bg: bg as unknown as ImageBitmap, mark: mark as unknown as ImageBitmap });
    return { bg, mark };
  };
  return { j, painted, news, frames, runFrame, parts };
}

describe('the morph painted by its worker', () => {
  it('paints the newest of a drag’s progresses once, at the next frame', () => {
    const { j, painted, news, frames, runFrame, parts } = job();
    parts();
    for (const p of [0.1, 0.2, 0.3]) j.handle(paintAsk(p));
    expect(frames).toHaveLength(1);
    runFrame(500);
    expect(painted).toHaveLength(1);
    expect(painted[0]).toMatchObject({ w: 834, h: 1105, frame: { progress: 0.3, scale: 1.2, entity } });
    expect(painted[0]!.frame.imageBG).toMatchObject({ width: 834, height: 1112 });
    // Frame times count from the thread's own `performance.timeOrigin`, which differs between page
    // and worker; adding it makes `at` comparable across both.
    expect(news).toEqual([{ kind: 'painted', progress: 0.3, at: performance.timeOrigin + 500 }]);
    runFrame(516);
    expect(painted).toHaveLength(1);
  });

  it('waits for every part before it paints, and lets go of pictures replaced', () => {
    const { j, painted, runFrame, parts } = job();
    // Asked before any part is there: the frame at 0 paints nothing, yet 0.5 is kept and painted
    // at 16 without a second ask.
    j.handle(paintAsk(0.5));
    runFrame(0);
    expect(painted).toHaveLength(0);
    const first = parts();
    runFrame(16);
    expect(painted.map((p) => p.frame.progress)).toEqual([0.5]);
    // The canvas's size changed: the page sends the pictures again at the new size.
    j.handle({ kind: 'pictures', bg: bitmap(600, 800) as never, mark: bitmap(480, 640) as never });
    expect([first.bg.closed, first.mark.closed]).toEqual([true, true]);
  });

  it('says what failed instead of painting', () => {
    const { j, news, runFrame, parts } = job(true);
    parts();
    j.handle(paintAsk(1));
    runFrame(0);
    // The exact match also proves that no `painted` news accompanies the failure.
    expect(news).toEqual([{ kind: 'failed', message: 'Error: aging shader: 0:1 syntax error' }]);
  });
});
