/// <reference lib="webworker" />
/** The relief block's frames while it turns, off the page's thread (see frame_job.ts). */
import { FrameJob, type FrameAsk } from './frame_job';

const job = new FrameJob();
self.onmessage = (e: MessageEvent<FrameAsk>) => {
  const answer = job.handle(e.data);
  if (answer) self.postMessage(answer, [answer.positions.buffer, answer.indices.buffer]);
  else if (e.data.kind === 'frame') self.postMessage({ shot: e.data.shot, key: e.data.key, stale: true });
};
