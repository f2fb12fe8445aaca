// The detection run's own cost on the client: photo handling (copying the captured photos into
// the run's folder, reading them for the upload), the upload requests (server time, signing, the
// PUTs), the analysis requests and the record assembly and storing, per direction, for a plan of
// the centre alone and of all three directions. The stand-in runs in this process and answers the
// analysis at once; the run's waits resolve at once and are only added up; the time spent inside
// the stand-in's handlers is taken out of the wall time (see detection_driver.ts). The goal: that
// work stays within 5 % of what a direction cannot do without, its waits (300 ms before the
// uploads, 10 s before the first poll) and the transfer of its four photos at loopback speed.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { emit, median, rowStart } from '../bench_lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('../..', import.meta.url).pathname;

// The client code as the production build sees it, bundled for node; packages stay imports, so
// the bundle goes where they resolve.
mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
const out = mkdtempSync(join(root, 'node_modules/.cache/bench-detection-'));
const file = join(out, 'driver.mjs');
await build({
  entryPoints: [join(root, 'scripts/bench/detection_driver.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  outfile: file,
  logLevel: 'error',
  define: {
    // The stand-in finds its photo pool beside its own sources, not beside this bundle.
    'import.meta.url': JSON.stringify(pathToFileURL(join(root, 'local_server/seed_photos.ts')).href),
    'import.meta.env': JSON.stringify({ DEV: false, PROD: true, MODE: 'production', BASE_URL: '/' }),
    __APP_VERSION__: JSON.stringify('bench'),
    __APP_BUILD__: JSON.stringify('0'),
  },
});
const driver = await import(pathToFileURL(file).href);

// Waits of one direction that the analysis answering at once leaves: 300 ms before its uploads,
// 10 s between the accepted calculation and the first poll.
const DIRECTION_WAITS_MS = 300 + 10_000;

try {
  const transfer = await driver.loopbackTransferMs(RUNS);
  const transferMs = median(transfer);
  console.log(`four photos at loopback speed: ${transfer.map((t) => t.toFixed(1)).join(' ')} ms`);
  const plans = [];
  for (let i = 0; i < RUNS; i++) plans.push(['center'], ['left', 'center', 'right']);
  rowStart();
  const figures = await driver.measureRuns(plans);
  for (const f of figures)
    console.log(
      `${f.directions} direction(s): wall ${f.wallMs.toFixed(1)} ms, stand-in ${f.standInMs.toFixed(1)} ms, ` +
        `client ${f.clientMs.toFixed(1)} ms, waits summed ${f.waitsMs} ms`,
    );
  const budget = DIRECTION_WAITS_MS + transferMs;
  console.log(
    `budget of a direction: ${DIRECTION_WAITS_MS} ms of waits + ${transferMs.toFixed(1)} ms of transfer`,
  );
  for (const [n, label] of [
    [1, 'one direction (centre)'],
    [3, 'three directions, per direction'],
  ]) {
    const share = figures
      .filter((f) => f.directions === n)
      .map((f) => Math.round((f.clientMs / n / budget) * 10000) / 100);
    emit(
      `detection: client's own work, ${label}, on top of waits + photo transfer`,
      '%',
      share,
      '≤ 5 %',
      median(share) <= 5,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
