// Bench rows of the archives tab's customer list: a small shop (the demo seed) against one with
// 5,000 more customers (`seed --customers 5000`), each on its own stand-in, the built app in
// `vite preview`, Chromium at 834 × 1194, its CPU 4× slower; the tab is tapped by a finger
// through the DevTools protocol, the two shops' rounds alternating. Needs a build in dist/
// (`vite build`; `npm run bench` makes it). Prints `BENCH {json}` lines, each with the load
// average at the start of its measurement.
import { chromium } from 'playwright-core';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { logIn, openLogin } from '../../e2e/login_helpers.mjs';
import { emit, machineLoad, startTimeline, tapOn, THROTTLE, touchToDrawn } from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const root = new URL('../..', import.meta.url).pathname;
const RUNS = 7;
const LARGE = 5000;
/** Frames a scroll measurement counts at least (a long list's 24 drags give some 1,600). */
const MIN_FRAMES = 1000;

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
        // Both shops are served at once.
        '--bypass-lock',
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

/**
 * Milliseconds from a finger's tap on the archives tab (the touch's own time stamp) to the frame
 * after its first rows are drawn.
 */
async function tabToFirstPage(page, cdp) {
  const tab = page.getByRole('tab', { name: 'Customer archives', exact: true });
  const ms = await touchToDrawn(page, cdp, tab, (rows) => document.querySelectorAll(rows).length > 0, ROWS);
  if (!Number.isFinite(ms)) throw new Error('the customer list drew no rows within 20 s');
  return ms;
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

/**
 * Frame intervals while a finger scrolls the list from its top through the rows loaded so far:
 * touches through the DevTools protocol, each a drag of 60 % of the list's height upwards in steps
 * of a frame and let go, one after the other, as the operator pushes down the list; the page's
 * frames are counted by its own animation frames meanwhile. (Input.synthesizeScrollGesture with
 * a touch source does not move this headless Chromium's scroll areas.)
 */
async function scrollFrames(page, cdp) {
  const area = page.locator('[data-testid="customers"] [data-testid="refresh-area"]');
  const box = await area.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const STEPS = 30;
  const distance = box.height * 0.6;
  const frames = [];
  // A short list is through in one drag: it is scrolled again from its top (not counted) until
  // its frames are as many as a long list's, so its p95 is not one frame in twenty.
  for (let round = 0; round < 30 && frames.length < MIN_FRAMES; round++) {
    const end = await area.evaluate((el) => {
      el.scrollTop = 0;
      return el.scrollHeight - el.clientHeight;
    });
    await sleep(300);
    await page.evaluate(() => {
      const frames = [];
      let last = 0;
      const tick = (t) => {
        if (last) frames.push(t - last);
        last = t;
        if (window.__scrollFrames === frames) requestAnimationFrame(tick);
      };
      window.__scrollFrames = frames;
      requestAnimationFrame(tick);
    });
    // Short lists move too: at least one drag, however little there is to scroll.
    let drags = 0;
    for (; drags < 80; drags++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      for (let k = 1; k <= STEPS; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - (distance * k) / STEPS, id: 1 }],
        });
        await sleep(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Through the rows there were at the start (a page loaded at the end adds more), or to the
      // end of a list shorter than that.
      const at = await area.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
      if (at[0] >= Math.min(end, at[1]) - 1) break;
    }
    await sleep(500);
    const top = await area.evaluate((el) => el.scrollTop);
    frames.push(
      ...(await page.evaluate(() => {
        const f = window.__scrollFrames;
        window.__scrollFrames = null;
        return f;
      })),
    );
    console.log(`scrolled ${Math.round(top)} of ${Math.round(end)} px in ${drags + 1} drags`);
  }
  return frames;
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

/** A shop on its own stand-in, logged in, its CPU throttled. */
async function openShop(browser, extra) {
  const shop = await startShop(extra);
  const context = await browser.newContext({ viewport: { width: 834, height: 1194 }, hasTouch: true });
  const page = await context.newPage();
  await openLogin(page, shop.base);
  await logIn(page, 'demo', 'demo1234');
  await page.getByTestId('home').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return {
    page,
    cdp,
    async close() {
      await context.close();
      shop.close();
    },
  };
}

/** From another tab back to the archives tab, the list drawn anew. */
async function firstPage({ page, cdp }) {
  await tapOn(cdp, page.getByRole('tab', { name: 'Discover', exact: true }));
  await page.getByTestId('task1').waitFor();
  await sleep(300);
  const ms = await tabToFirstPage(page, cdp);
  await sleep(300);
  return ms;
}

/** Load-mores on an open list, then touch scrolling through the rows loaded. */
async function moreAndScroll({ page, cdp }, loadMores) {
  const load = { more: machineLoad() };
  const more = [];
  for (let i = 0; i < loadMores; i++) {
    more.push(await loadMore(page));
    await sleep(200);
  }
  const rows = await page.evaluate(listedIn, ROWS);
  load.scroll = machineLoad();
  // BENCH_TIMELINE=1: the main thread's long tasks while the list scrolls.
  const timeline = process.env.BENCH_TIMELINE ? await startTimeline(page, cdp) : null;
  const t0 = await page.evaluate(() => performance.now());
  const frames = await scrollFrames(page, cdp);
  if (timeline) console.log(`scroll of ${rows} rows:\n` + (await timeline(t0)));
  return { more, frames, rows, load };
}

const chromiumPath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const shops = [];
try {
  shops.push(await openShop(browser, 0), await openShop(browser, LARGE));
  // The first-page rounds alternate between the shops, so that a drift of the machine's load
  // falls on both halves of their ratio.
  const firstLoad = machineLoad();
  const firsts = [[], []];
  for (let i = 0; i < RUNS; i++) for (const k of [0, 1]) firsts[k].push(await firstPage(shops[k]));
  const small = { first: firsts[0], ...(await moreAndScroll(shops[0], 0)) };
  // Nine load-mores: 300 rows to scroll through.
  const large = { first: firsts[1], ...(await moreAndScroll(shops[1], 9)) };
  small.load.first = large.load.first = firstLoad;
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
  ])
    emit(
      `customer list, ${name}: frame median touch-scrolling ${r.rows} rows (ms)`,
      'ms',
      [round(median(r.frames))],
      '≤ 16.7',
      median(r.frames) <= 16.7 + 0.05,
      r.load.scroll,
    );
  const smallP95 = p95(small.frames);
  const largeP95 = p95(large.frames);
  const ratio = Math.round((largeP95 / smallP95) * 100) / 100;
  emit(
    `customer list: frame p95 touch-scrolling, ${LARGE} more customers (${large.rows} rows, ` +
      `${round(largeP95)} ms over ${large.frames.length} frames) against the small shop ` +
      `(${small.rows} rows, ${round(smallP95)} ms over ${small.frames.length} frames)`,
    'x',
    [ratio],
    '≤ 1.2',
    ratio <= 1.2,
    large.load.scroll,
  );
} finally {
  for (const s of shops) await s.close();
  await browser.close();
}
