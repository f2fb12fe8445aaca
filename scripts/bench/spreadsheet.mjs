// Bench rows: the data center's export of the symptom list as the operator makes it, a tap by touch
// on "Export the table" until the browser holds the downloaded file, in throttled Chromium, for the
// demo shop with 1,000 and with 10,000 more customers (every page of the list loaded first, without
// the throttle); and the cost per row of the larger export against the smaller. Makes its own
// browser-test build.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';
import { loggedIn } from '../../e2e/login_helpers.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';
import { emitFor, machineLoad, median, tapOn, throttle, touchTap } from '../bench_lib.mjs';

const emit = emitFor(50);

const root = new URL('../..', import.meta.url).pathname;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROW = '[data-testid="symptom-table"] :is([class^="data-row_"], [class*=" data-row_"])';

/** The stand-in again with the demo shop and `extra` generated customers. */
async function seeded(h, extra) {
  await h.stopStandIn();
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'local_server/seed_cli.ts', '--customers', String(extra)],
    { cwd: root, env: { ...process.env, DATA_DIR: h.dataDir }, stdio: 'ignore' },
  );
  await h.startStandIn();
}

/** Logs in, opens the data center and loads every page of its symptom list; answers the page. */
async function everyPageLoaded(h) {
  const { page } = await loggedIn(h, 'demo', 'demo1234');
  await page.getByRole('tab', { name: 'Data center', exact: true }).click();
  const table = page.getByTestId('symptom-table');
  await page.waitForFunction((sel) => document.querySelector(sel), ROW, { timeout: 30000 });
  const footer = table.locator(moduleClass('data-footer'));
  const until = Date.now() + 600_000;
  while ((await footer.getAttribute('data-state')) !== 'noMore') {
    if (Date.now() > until) throw new Error('the list did not load to its end in ten minutes');
    const before = await page.evaluate((sel) => document.querySelectorAll(sel).length, ROW);
    await footer.click();
    await page.waitForFunction(
      (a) => document.querySelectorAll(a.sel).length > a.n,
      { sel: ROW, n: before },
      {
        timeout: 60000,
      },
    );
  }
  return page;
}

/** Tap on "Export the table" → the downloaded file complete; answers the time and the file. */
async function tapToFile(page, cdp) {
  const button = page.getByRole('button', { name: 'Export the table' });
  await button.waitFor({ state: 'visible' });
  const b = await button.boundingBox();
  const download = page.waitForEvent('download', { timeout: 120000 });
  const t0 = performance.now();
  await touchTap(cdp, b.x + b.width / 2, b.y + b.height / 2);
  const file = await download;
  const path = await file.path();
  const ms = performance.now() - t0;
  return { ms, file, path };
}

async function exportsOf(h, extra) {
  await seeded(h, extra);
  const page = await everyPageLoaded(h);
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, ROW);
  const cdp = await throttle(page);
  await sleep(500);
  const load = machineLoad();
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    const { ms, file, path } = await tapToFile(page, cdp);
    times.push(ms);
    if (i === 0) {
      // The file is the whole list: a title row and one row per loaded customer.
      const book = new ExcelJS.Workbook();
      await book.xlsx.readFile(path);
      const n = book.worksheets[0].actualRowCount;
      if (n !== rows + 1) throw new Error(`the sheet holds ${n} rows for ${rows} customers`);
      console.log(`${extra} more customers: ${rows} rows, ${statSync(path).size} B`);
    }
    await file.delete();
    await tapOn(cdp, page.getByRole('dialog').last().getByRole('button', { name: 'Cancel' }));
    await page.getByRole('button', { name: 'Open' }).waitFor({ state: 'detached' });
    await sleep(300);
  }
  await page.context().close();
  return { times, rows, load };
}

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const small = await exportsOf(h, 1_000);
  const large = await exportsOf(h, 10_000);
  const r = (a) => a.map((x) => Math.round(x));
  emit(
    `spreadsheet of 1,000 customers (${small.rows} rows, throttled): "Export" tap → file downloaded`,
    'ms',
    r(small.times),
    '≤ 2000 ms',
    median(small.times) <= 2000,
    small.load,
  );
  emit(
    `spreadsheet of 10,000 customers (${large.rows} rows, throttled): "Export" tap → file downloaded`,
    'ms',
    r(large.times),
    'reference',
    true,
    large.load,
  );
  const perRow = (x) => median(x.times) / x.rows;
  const ratio = perRow(large) / perRow(small);
  emit(
    'spreadsheet cost per row, 10,000 / 1,000 customers',
    'x',
    [Math.round(ratio * 100) / 100],
    '≤ 1.2',
    ratio <= 1.2,
    large.load,
  );
} finally {
  await h.close();
}
