/// <reference lib="webworker" />
/** The relief block's frames worked out off the page's thread, for the drawer (see frame_job.ts). */
import { FrameBuilder, type BuildAsk, type SpentFrame } from './frame_job';

let drawer: MessagePort | null = null;
const builder = new FrameBuilder((frame, transfer) => drawer?.postMessage(frame, transfer));

self.onmessage = (e: MessageEvent<BuildAsk>) => {
  const ask = e.data;
  if (ask.kind !== 'port') return builder.handle(ask);
  drawer = ask.port;
  drawer.onmessage = (m: MessageEvent<SpentFrame>) => builder.recycle(m.data);
};
