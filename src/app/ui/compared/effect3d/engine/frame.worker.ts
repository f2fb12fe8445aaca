/// <reference lib="webworker" />
/** The relief block's frames drawn off the page's thread, as the builder works them out (see frame_job.ts). */
import { FrameDrawer, type BuiltFrame, type DrawAsk, type FrameNews, type FrameSink } from './frame_job';
import { GlRenderer } from './gl_renderer';

let sink: FrameSink | null = null;
let builder: MessagePort | null = null;
const tell = (news: FrameNews) => self.postMessage(news);
// Without animation frames in workers, about one a display frame.
const nextFrame =
  typeof self.requestAnimationFrame === 'function'
    ? (f: (t: number) => void) => void self.requestAnimationFrame(f)
    : (f: (t: number) => void) => void setTimeout(() => f(performance.now()), 16);
const drawer = new FrameDrawer(
  () => sink,
  nextFrame,
  tell,
  (spent, transfer) => builder?.postMessage(spent, transfer),
);

self.onmessage = (e: MessageEvent<DrawAsk>) => {
  const ask = e.data;
  if (ask.kind === 'port') {
    builder = ask.port;
    builder.onmessage = (m: MessageEvent<BuiltFrame>) => drawer.handle(m.data);
    return;
  }
  if (ask.kind !== 'canvas') return drawer.handle(ask);
  try {
    const canvas = ask.canvas;
    const renderer = new GlRenderer(canvas);
    sink = {
      draw: (frame, w, h) => renderer.draw(frame, w, h),
      resize: (w, h) => {
        canvas.width = w;
        canvas.height = h;
      },
    };
  } catch (err) {
    tell({ kind: 'failed', message: String(err) });
  }
};
