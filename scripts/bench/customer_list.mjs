// Bench rows of the archives tab's customer list: a small shop (the demo seed) against one with
// 5,000 more customers (`seed --customers 5000`), each on its own stand-in, the built app in
// `vite preview`, Chromium at 834 × 1194, its CPU 4× slower; the tab is tapped by a finger
// through the DevTools protocol. Needs a build in dist/ (`vite build`; `npm run bench`
// makes it). Prints `BENCH {json}` lines, each with the load average at the start of its
// measurement.
import { chromium } from 'playwright-core';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { logIn, openLogin } from '../../e2e/login_helpers.mjs';
import { emit, machineLoad, tapOn, THROTTLE } from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 5;
const LARGE = 5000;

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error('timed out waiting for ' + url);
}

const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

/** A seeded stand-in and a preview of the build in front of it. */
async function startShop(extraCustomers) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-shop-'));
  execFileSync(
    process.execPath,
    [tsx, join(root, 'local_server/seed_cli.ts'), '--customers', String(extraCustomers)],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  const apiPort = await freePort();
  const procs = [
    spawn(process.execPath, [tsx, join(root, 'local_server/main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(apiPort), DATA_DIR: dataDir },
      stdio: 'ignore',
      detached: true,
    }),
  ];
  await waitFor(`http://127.0.0.1:${apiPort}/vezurava-api/`);
  const webPort = await freePort();
  procs.push(
    spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(webPort),
        '--strictPort',
      ],
      {
        cwd: root,
        env: { ...process.env, STANDIN_URL: `http://127.0.0.1:${apiPort}` },
        stdio: 'ignore',
        detached: true,
      },
    ),
  );
  const base = `http://127.0.0.1:${webPort}`;
  await waitFor(base);
  return {
    base,
    close() {
      for (const p of procs) {
        try {
          process.kill(-p.pid, 'SIGTERM');
        } catch {
          /* gone */
        }
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const ROWS = `[data-testid="customers"] ${moduleClass('customer-row')}:not(${moduleClass('customer-row-header')})`;

/**
 * In the page: how many customers the list holds. It draws only the rows near the view, so the
 * count is the rows' set size, or the drawn rows where they carry none.
 */
function listedIn(rows) {
  const item = document.querySelector('[data-testid="customers"] [role="listitem"][aria-setsize]');
  return item ? Number(item.getAttribute('aria-setsize')) : document.querySelectorAll(rows).length;
}

/** Milliseconds from a finger's tap on the archives tab to the frame after its first rows are drawn. */
async function tabToFirstPage(page, cdp) {
  const t0 = await page.evaluate(() => performance.now());
  await tapOn(cdp, page.getByRole('tab', { name: 'Customer archives', exact: true }));
  return page.evaluate(
    ([rows, start]) =>
      new Promise((resolve) => {
        const tick = () => {
          if (document.querySelectorAll(rows).length > 0)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    [ROWS, t0],
  );
}

/** Milliseconds from scrolling to the list's end to the frame after the next page is drawn. */
function loadMore(page) {
  return page.evaluate(
    (rows) =>
      new Promise((resolve) => {
        // As listedIn (a page function cannot call another).
        const listed = () => {
          const item = document.querySelector('[data-testid="customers"] [role="listitem"][aria-setsize]');
          return item ? Number(item.getAttribute('aria-setsize')) : document.querySelectorAll(rows).length;
        };
        const before = listed();
        const area = document.querySelector('[data-testid="customers"] [data-testid="refresh-area"]');
        const t0 = performance.now();
        area.scrollTop = area.scrollHeight;
        const tick = () => {
          if (listed() > before) requestAnimationFrame(() => resolve(performance.now() - t0));
          else if (performance.now() - t0 > 10000) resolve(NaN);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    ROWS,
  );
}

/** Frame intervals while the list scrolls from top to bottom in even steps. */
function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const area = document.querySelector('[data-testid="customers"] [data-testid="refresh-area"]');
        area.scrollTop = 0;
        const end = area.scrollHeight - area.clientHeight;
        const step = Math.max(8, end / 240);
        const frames = [];
        let last = 0;
        const tick = (t) => {
          if (last) frames.push(t - last);
          last = t;
          if (area.scrollTop >= end - 1 || frames.length > 2000) resolve(frames);
          else {
            area.scrollTop = Math.min(end, area.scrollTop + step);
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}

const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const p95 = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : NaN;
};
const round = (n) => Math.round(n * 10) / 10;

async function measure(browser, extra, loadMores) {
  const shop = await startShop(extra);
  try {
    const context = await browser.newContext({ viewport: { width: 834, height: 1194 }, hasTouch: true });
    const page = await context.newPage();
    await openLogin(page, shop.base);
    await logIn(page, 'demo', 'demo1234');
    await page.getByTestId('home').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    // The load average at the start of each measurement, printed beside its rows.
    const load = { first: machineLoad() };
    const first = [];
    for (let i = 0; i < RUNS; i++) {
      await tapOn(cdp, page.getByRole('tab', { name: 'Discover', exact: true }));
      await page.getByTestId('task1').waitFor();
      await sleep(300);
      first.push(await tabToFirstPage(page, cdp));
      await sleep(300);
    }
    load.more = machineLoad();
    const more = [];
    for (let i = 0; i < loadMores; i++) {
      more.push(await loadMore(page));
      await sleep(200);
    }
    const rows = await page.evaluate(listedIn, ROWS);
    load.scroll = machineLoad();
    const frames = await scrollFrames(page);
    await context.close();
    return { first, more, frames, rows, load };
  } finally {
    shop.close();
  }
}

const chromiumPath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const small = await measure(browser, 0, 0);
  // Nine load-mores: 300 rows to scroll through.
  const large = await measure(browser, LARGE, 9);
  const smallFirst = median(small.first);
  const largeFirst = median(large.first);
  emit(
    'customer list, small shop: tab tap to first page (ms)',
    'ms',
    small.first.map(round),
    'reference',
    true,
    small.load.first,
  );
  emit(
    `customer list, ${LARGE} more customers: tab tap to first page (ms)`,
    'ms',
    large.first.map(round),
    '≤ 1.2 × small shop',
    largeFirst <= 1.2 * smallFirst,
    large.load.first,
  );
  emit(
    `customer list, ${LARGE} more customers: load-more to next page (ms)`,
    'ms',
    large.more.map(round),
    '≤ 1.2 × small shop first page',
    median(large.more) <= 1.2 * smallFirst,
    large.load.more,
  );
  for (const [name, r] of [
    ['small shop', small],
    [`${LARGE} more customers`, large],
  ]) {
    emit(
      `customer list, ${name}: frame median scrolling ${r.rows} rows (ms)`,
      'ms',
      [round(median(r.frames))],
      '≤ 16.7',
      median(r.frames) <= 16.7 + 0.05,
      r.load.scroll,
    );
    emit(
      `customer list, ${name}: frame p95 scrolling ${r.rows} rows (ms)`,
      'ms',
      [round(p95(r.frames))],
      name === 'small shop' ? 'reference' : '≤ 1.2 × small shop',
      name === 'small shop' || p95(r.frames) <= 1.2 * p95(small.frames) + 0.05,
      r.load.scroll,
    );
  }
} finally {
  await browser.close();
}
