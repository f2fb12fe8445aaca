// Bench rows of the data center tab: a tap by touch on its tab → its figures painted, for the demo
// shop and for a stand-in seeded with `seed --customers 5000`, the rounds of the two alternating;
// and the export of the 5,000-customer symptom list with every page loaded. Needs a build in
// dist/ (`npm run bench` makes it). Prints `BENCH {json}` lines.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loggedIn } from '../../e2e/login_helpers.mjs';
import { emitFor, machineLoad, median, rowStart, startHarness, touchToDrawn } from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const emit = emitFor(50);
const emitExport = emitFor(27);

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 5;
const LARGE = 5000;
/**
 * Keeps one decimal, so 12.34 becomes 12.3; the pass checks below compare the unrounded samples.
 */
const round = (n) => Math.round(n * 10) / 10;

/**
 * Milliseconds from a finger's tap on the "Data center" tab (the touch's own time stamp) to the
 * frame after the totals and the first ranked rows are drawn. The page is reloaded first, so the
 * tab's content is made from nothing, as at the first open of a day.
 */
async function tabToFigures(page) {
  // The address names the open tab, and a hash change is the app's back button: the address is
  // set to the home's first tab in place, or the reload would open on the data center again.
  await page.evaluate(() => history.replaceState(null, '', '#/home'));
  await page.reload();
  await page.getByTestId('task1').waitFor();
  const tab = page.getByRole('tab', { name: 'Data center', exact: true });
  await tab.waitFor({ state: 'visible' });
  await sleep(500);
  const cdp = await page.context().newCDPSession(page);
  const ms = await touchToDrawn(page, cdp, tab, () => {
    const total = document.querySelector('[data-testid="total-number"]');
    return (
      !!total &&
      total.getAttribute('aria-label') !== '0' &&
      !!document.querySelector(
        '[data-testid="symptom-table"] :is([class^="data-row_"], [class*=" data-row_"])',
      )
    );
  });
  await cdp.detach();
  if (!Number.isFinite(ms)) throw new Error('the data center drew no figures within 20 s');
  return ms;
}

const small = await startHarness({ outDir: 'dist' });
let large;
try {
  large = await startHarness({ outDir: 'dist' });
  await large.stopStandIn();
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'local_server/seed_cli.ts', '--customers', String(LARGE)],
    { cwd: root, env: { ...process.env, DATA_DIR: large.dataDir }, stdio: 'ignore' },
  );
  await large.startStandIn();
  const pages = [];
  for (const h of [small, large]) pages.push((await loggedIn(h, 'demo', 'demo1234')).page);
  // Rounds alternate between the shops, so that a drift of the machine's load falls on both.
  const load = machineLoad();
  const times = [[], []];
  for (let i = 0; i < RUNS; i++) for (const k of [0, 1]) times[k].push(await tabToFigures(pages[k]));
  emit(
    'data center, demo shop: "Data center" tab tap → figures painted (ms)',
    'ms',
    times[0].map(round),
    'reference',
    true,
    load,
  );
  const ratio = median(times[1]) / median(times[0]);
  emit(
    `data center, ${LARGE} more customers: "Data center" tab tap → figures painted (ms)`,
    'ms',
    times[1].map(round),
    `≤ 1.5 × demo shop (${Math.round(ratio * 100) / 100}×)`,
    ratio <= 1.5,
    load,
  );

  // Every page of the ranking (within two minutes), then the export of what is loaded.
  rowStart();
  const page = pages[1];
  const table = page.getByTestId('symptom-table');
  const footer = table.locator(moduleClass('data-footer'));
  const until = Date.now() + 120_000;
  while ((await footer.getAttribute('data-state')) !== 'noMore' && Date.now() < until) {
    const before = await table.locator(moduleClass('data-row')).count();
    await footer.click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll(
          '[data-testid="symptom-table"] :is([class^="data-row_"], [class*=" data-row_"])',
        ).length > n,
      before,
      { timeout: 30000 },
    );
  }
  const rows = await page.getByTestId('symptom-table').locator(moduleClass('data-row')).count();
  const exports = [];
  for (let i = 0; i < 2; i++) {
    const t0 = performance.now();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export the table' }).click(),
    ]);
    exports.push(performance.now() - t0);
    await download.delete();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sleep(300);
  }
  emitExport(
    `data center, export of ${rows} ranked customers (ms)`,
    'ms',
    exports.map(round),
    'time only',
    rows > LARGE,
  );
} finally {
  await large?.close();
  await small.close();
}
