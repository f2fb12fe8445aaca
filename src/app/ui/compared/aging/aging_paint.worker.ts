/// <reference lib="webworker" />
/** The aging morph painted off the page's thread (see aging_paint_job.ts). */
import { AgingPainter } from './aging_painter';
import { MorphPaintJob, type MorphSink, type PaintAsk, type PaintNews } from './aging_paint_job';

let sink: MorphSink | null = null;
const tell = (news: PaintNews) => self.postMessage(news);
// Without animation frames in workers, about one a display frame.
const nextFrame =
  typeof self.requestAnimationFrame === 'function'
    ? (f: (t: number) => void) => void self.requestAnimationFrame(f)
    : (f: (t: number) => void) => void setTimeout(() => f(performance.now()), 16);
const job = new MorphPaintJob(() => sink, nextFrame, tell);

self.onmessage = (e: MessageEvent<PaintAsk>) => {
  const ask = e.data;
  if (ask.kind !== 'canvas') return job.handle(ask);
  const canvas = ask.canvas;
  let painter: AgingPainter | null = null;
  sink = {
    paint: (frame, width, height) => {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      painter ??= new AgingPainter(canvas);
      painter.paint(frame);
    },
  };
};
