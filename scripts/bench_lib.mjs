// Shared pieces of the bench scripts (scripts/bench/*.mjs): the row line, statistics and a page with
// the measured device's throttle (CPU 4× slower, 150 ms round trip, 1.6 Mbps down / 750 kbps up).
export { startHarness } from '../e2e/harness.mjs';

/** Prints one row of the bench table (the runner collects these lines). */
export function emit(figure, unit, samples, goal, pass) {
  console.log('BENCH ' + JSON.stringify({ figure, unit, samples, goal, pass }));
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The p-th percentile (0–100), nearest rank. */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const THROTTLE = {
  cpu: 4,
  latencyMs: 150,
  downBytesPerS: 1_600_000 / 8,
  upBytesPerS: 750_000 / 8,
};

/** Applies the throttle to a page through the DevTools protocol; resolves with the session. */
export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBytesPerS,
    uploadThroughput: THROTTLE.upBytesPerS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return cdp;
}
