// Bench rows of the data center tab: the first paint after the data password, for the demo shop
// and for the same stand-in after `seed --customers 5000`, in one run; and the export of the
// 5,000-customer symptom list with every page loaded. Needs a build in dist/ (`npm run bench`
// makes it). Prints `BENCH {json}` lines.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { logIn, openLogin } from '../../e2e/login_helpers.mjs';
import { emitFor, machineLoad, median, rowStart, startHarness } from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const emit = emitFor(27);

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 5;
const LARGE = 5000;
/**
 * Keeps one decimal, so 12.34 becomes 12.3; the pass checks below compare the unrounded samples.
 */
const round = (n) => Math.round(n * 10) / 10;

/** Switches the shop's data password on, through the stand-in's API as the operator. */
async function passwordOn(h) {
  // The password travels as its MD5 hex digest. The form goes without a content type of its own,
  // because fetch sets the multipart boundary itself.
  const form = new FormData();
  form.set('username', 'demo');
  form.set('password', createHash('md5').update('demo1234').digest('hex'));
  const login = await (await fetch(`${h.base}/vezurava-api/login`, { method: 'POST', body: form })).json();
  const headers = { Authorization: `Bearer ${login.datas.access_token}`, 'Content-Type': 'application/json' };
  const setup = (await (await fetch(`${h.base}/vezurava-api/userDict/get`, { headers })).json()).datas;
  // Sends back the whole setup just read with one field changed, so the shop's other settings keep
  // their values.
  await fetch(`${h.base}/vezurava-api/userDict/update`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...setup, datacenterPwdEnable: 1 }),
  });
}

/** Milliseconds from the password's confirm to the frame after the totals and the first rows are drawn. */
function confirmToContent(page) {
  // Both the click and the clock run inside the page, so no protocol round trip is counted in the
  // result.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const panel = document.querySelector('[data-testid="no-authority"]');
        const t0 = performance.now();
        panel.querySelector('button[type="submit"], button').click();
        const tick = () => {
          const total = document.querySelector('[data-testid="total-number"]');
          // Content counts as drawn only when the total has left "0" and at least one row exists.
          // The two class patterns match the name at the start of the attribute or after a space,
          // as in "wide data-row_x1".
          const drawn =
            total &&
            total.getAttribute('aria-label') !== '0' &&
            document.querySelector(
              '[data-testid="symptom-table"] :is([class^="data-row_"], [class*=" data-row_"])',
            );
          // The extra frame lets the found content be painted before the clock is read. Without
          // content, the sample becomes NaN after 20 s instead of leaving the promise pending.
          if (drawn) requestAnimationFrame(() => resolve(performance.now() - t0));
          else if (performance.now() - t0 > 20000) resolve(NaN);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * One sample: a change of the hash alone keeps the document alive, so the reload is what restarts
 * the app and brings the password panel back.
 */
async function unlocked(page, base) {
  await page.goto(base + '/#/home');
  await page.reload();
  await page.getByTestId('home').waitFor();
  await page.getByRole('tab', { name: 'Data center', exact: true }).click();
  const panel = page.getByTestId('no-authority');
  // Saves a picture of the page when the panel stays away, then rethrows so the run still fails.
  await panel.waitFor({ timeout: 10000 }).catch(async (e) => {
    await page.screenshot({ path: '/tmp/i27_bench_debug.png' });
    throw e;
  });
  await panel.getByLabel('Password', { exact: true }).fill('demo1234');
  // This pause isn't measured, since the clock starts inside confirmToContent.
  await sleep(200);
  return confirmToContent(page);
}

/**
 * Logs in once for all samples; the login has to survive the reloads in unlocked, which waits for
 * the home page without logging in again. The context is returned open, and the caller closes it.
 */
async function firstPaints(h) {
  await passwordOn(h);
  const context = await h.browser.newContext({ viewport: { width: 834, height: 1194 }, hasTouch: true });
  const page = await context.newPage();
  await openLogin(page, h.base);
  await logIn(page, 'demo', 'demo1234', { remember: true });
  await page.getByTestId('home').waitFor();
  await sleep(500);
  const load = machineLoad();
  const samples = [];
  for (let i = 0; i < RUNS; i++) samples.push(await unlocked(page, h.base));
  return { samples, page, context, load };
}

const h = await startHarness({ outDir: 'dist' });
try {
  const small = await firstPaints(h);
  await small.context.close();
  await h.stopStandIn();
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'local_server/seed_cli.ts', '--customers', String(LARGE)],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: h.dataDir },
      stdio: 'ignore',
    },
  );
  await h.startStandIn();
  const large = await firstPaints(h);
  emit(
    'data center, demo shop: data password to first paint (ms)',
    'ms',
    small.samples.map(round),
    'reference',
    true,
    small.load,
  );
  // With a demo shop median of 200 ms, the large shop passes up to 300 ms.
  emit(
    `data center, ${LARGE} more customers: data password to first paint (ms)`,
    'ms',
    large.samples.map(round),
    '≤ 1.5 × demo shop',
    median(large.samples) <= 1.5 * median(small.samples),
    large.load,
  );

  // Every page of the ranking (within two minutes), then the export of what is loaded.
  rowStart();
  const page = large.page;
  const table = page.getByTestId('symptom-table');
  const footer = table.locator(moduleClass('data-footer'));
  // The deadline is checked only between pages; a single page that takes over 30 s throws instead.
  const until = Date.now() + 120_000;
  while ((await footer.getAttribute('data-state')) !== 'noMore' && Date.now() < until) {
    // Counted before the click, so the wait below can tell new rows from those already there.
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
    // The download listener is set up together with the click, so a quick export can't fire its
    // event unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export the table' }).click(),
    ]);
    exports.push(performance.now() - t0);
    await download.delete();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sleep(300);
  }
  // The time has no limit, but the row passes only with more than 5,000 rows loaded, so a ranking
  // cut short by the deadline shows as a failure.
  emit(
    `data center, export of ${rows} ranked customers (ms)`,
    'ms',
    exports.map(round),
    'time only',
    rows > LARGE,
  );
  await large.context.close();
} finally {
  await h.close();
}
