// The operator's path from a cold start to a painted home, throttled, with real taps and typing
// through the DevTools protocol, a fresh browser context (cold cache) each run:
// - the splash logo's LCP;
// - the end of the splash's wait (3 s after the first paint of the page's splash markup) until the
//   login form has taken a tapped and typed character and painted it;
// - the JavaScript the network log shows fetched until then (gzipped, as the build's files);
// - the "Log in" tap until the spinner's picture is painted;
// - the "Log in" tap until the home's first tab is painted with all its pictures;
// - the slowest interactions (p98 of Event Timing) over the login form, its dialogs, a language
//   switch, the home's tabs, the archive, the settings hub (content, system settings), the data
//   center's table, the comparison's modes and dialogs and the printed report.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { shotsDir } from '../../e2e/harness.mjs';
import {
  emit,
  median,
  percentile,
  profileSummary,
  rowStart,
  startHarness,
  startProfile,
  startTimeline,
  tapControl,
  tapOn,
  throttle,
  touchTap,
  typeKeys,
} from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SPLASH_MS = 3000;
const root = new URL('../..', import.meta.url).pathname;

// Runs in the page before the app: LCP and Event Timing entries, the moment the login form takes
// a typed character and the frame after it, the "Log in" tap, the spinner's picture painted and
// the home's first tab painted with its pictures.
function probe() {
  const b = (window.__bench = {
    lcp: [],
    events: [],
    formAt: 0,
    touchAt: 0,
    focusAt: 0,
    takenAt: 0,
    typedPainted: 0,
    tapAt: 0,
    spinner: 0,
    home: 0,
    homeImages: 0,
  });
  // After the frame that draws a change: a frame callback, then a task behind its paint.
  // The end of the next frame: the first task after its frame callbacks and paint. At the highest
  // priority, so what the page queued for after that frame (the login's requests) is not counted
  // as painting; where tasks have no priorities, the next task.
  const painted = (set) =>
    requestAnimationFrame(() => {
      const now = () => set(performance.now());
      if (globalThis.scheduler?.postTask) void scheduler.postTask(now, { priority: 'user-blocking' });
      else setTimeout(now, 0);
    });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      b.lcp.push({ t: e.startTime, el: e.element?.tagName ?? '', url: e.url ?? '' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // What an interaction touched, for naming the slow ones: the nearest named element.
  const label = (t) => {
    const el = t instanceof Element ? t.closest('[aria-label],[role],button,input,[data-testid]') : null;
    if (!el) return t?.nodeName ?? '?';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(name ?? '').trim().slice(0, 30)}"`;
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.interactionId)
        b.events.push({
          id: e.interactionId,
          d: e.duration,
          n: e.name,
          on: label(e.target),
          at: e.startTime,
          // input delay, processing and presentation, for BENCH_INP=1
          ps: e.processingStart,
          pe: e.processingEnd,
        });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  // BENCH_INP=1: long frames with the scripts that filled them, for finding what an input waited on.
  b.frames = [];
  new PerformanceObserver((l) => {
    for (const f of l.getEntries())
      if (f.duration >= 100)
        b.frames.push({
          at: f.startTime,
          d: Math.round(f.duration),
          block: Math.round(f.blockingDuration),
          layout: Math.round(f.startTime + f.duration - f.styleAndLayoutStart),
          all: `${f.scripts.length} scripts ${Math.round(f.scripts.reduce((n, x) => n + x.duration, 0))} ms`,
          scripts: f.scripts
            .filter((x) => x.duration >= 10)
            .map(
              (x) =>
                `${Math.round(x.duration)}ms ${x.invokerType} ${x.invoker} ${x.sourceFunctionName} ${x.sourceURL.replace(/^.*\//, '')}:${x.sourceCharPosition} forced ${Math.round(x.forcedStyleAndLayoutDuration)}`,
            ),
        });
  }).observe({ type: 'long-animation-frame', buffered: true });
  const inForm = (e) => e.target instanceof Element && e.target.closest('[data-testid="login"] input');
  addEventListener('touchstart', (e) => inForm(e) && !b.touchAt && (b.touchAt = e.timeStamp), true);
  addEventListener('focusin', (e) => inForm(e) && !b.focusAt && (b.focusAt = performance.now()), true);
  addEventListener(
    'input',
    (e) => {
      if (b.takenAt || !(e.target instanceof HTMLInputElement)) return;
      if (!e.target.closest('[data-testid="login"]') || !e.target.value.includes('x')) return;
      b.takenAt = performance.now();
      painted((t) => (b.typedPainted = t));
    },
    true,
  );
  // The tap ends with its click; from there on the time is the application's.
  addEventListener(
    'click',
    (e) => {
      if (!b.tapAt && e.target instanceof Element && e.target.closest('[data-bench-tap]')) {
        b.tapAt = e.timeStamp;
        b.clickRun = performance.now(); // for BENCH_SPINNER=1: the click's dispatch
      }
    },
    true,
  );
  let spinnerSeen = false;
  const homeDone = () => {
    const tab = document.querySelector('[data-testid="task1"]');
    if (!tab) return false;
    const views = tab.querySelectorAll('[data-testid="image-view"], [data-testid="image-error"]');
    const articles = tab.querySelectorAll(
      ':is([class^="article-grid_"], [class*=" article-grid_"]) [data-testid="image-view"]',
    );
    if (views.length === 0 || articles.length === 0) return false;
    for (const v of views) {
      if (v.querySelector(':is([class^="image-view-cover_"], [class*=" image-view-cover_"])')) return false;
      const img = v.querySelector('img');
      if (img && !(img.complete && img.naturalWidth > 0)) return false;
    }
    b.homeImages = views.length;
    return true;
  };
  const watchHome = () => {
    if (b.home) return;
    if (homeDone()) painted((t) => (b.home = t));
    else requestAnimationFrame(watchHome);
  };
  new MutationObserver(() => {
    if (!b.formAt && document.querySelector('[data-testid="login"] input')) b.formAt = performance.now();
    if (!b.tapAt) return;
    const img = document.querySelector('[data-testid="loading-box"] img');
    if (img && !spinnerSeen) {
      spinnerSeen = true;
      b.boxAt = performance.now();
      img.decode().then(
        () => {
          b.decodedAt = performance.now();
          painted((t) => (b.spinner = t));
        },
        () => (b.spinner = NaN),
      );
    }
    if (location.hash === '#/home' && document.querySelector('[data-testid="task1"]')) watchHome();
  }).observe(document, { subtree: true, childList: true });
}

/** Back on the home, whichever tab its address names, with no archive over it. */
const atHome = (page) =>
  page.waitForFunction(
    () => /^#\/home(\/|$)/.test(location.hash) && !document.querySelector('[data-testid="archive"]'),
  );

/** Waits for a selector to be shown (or, with `gone`, to be gone), by a plain query in the page. */
const shown = (page, css, gone = false) =>
  page.waitForFunction(
    ([sel, away]) => {
      const el = document.querySelector(sel);
      const on = !!el && el.getBoundingClientRect().width > 0;
      return away ? !el : on;
    },
    [css, gone],
    { timeout: 30000, polling: 50 },
  );

/** Taps the last shown button named `name` (the top dialog's, where several are stacked). */
async function tapTop(page, cdp, name) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const box = await page.evaluate((want) => {
      let found = null;
      for (const el of document.querySelectorAll('button, [role="button"]')) {
        const n = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().toLowerCase();
        if (n !== want) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"],[inert]')) continue;
        found = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }
      return found;
    }, name.toLowerCase());
    if (box) return touchTap(cdp, box.x, box.y);
    if (Date.now() > deadline) throw new Error('nothing to tap: ' + name);
    await sleep(20);
  }
}

/** A tab of the page's tab lists, tapped, until it reads as selected. */
async function tapTab(page, cdp, name, scope) {
  await tapControl(page, cdp, { role: 'tab', name, exact: true, scope });
  await page.waitForFunction(
    ([n, sc]) =>
      [
        ...(sc ? document.querySelector(`[data-testid="${sc}"]`) : document).querySelectorAll('[role="tab"]'),
      ].some(
        (t) =>
          t.textContent?.trim().toLowerCase() === n.toLowerCase() &&
          t.getAttribute('aria-selected') === 'true',
      ),
    [name, scope],
    { timeout: 30000, polling: 50 },
  );
}

/**
 * The screens beyond the home's tabs: the settings hub's content, system settings and its tabs,
 * the data center's table sorted, and on the comparison its dialogs (download picker, mask
 * history, aging ranking, moisture and skin-colour histories) and the printed report with its
 * picture picker. Every step a tap through the protocol.
 */
async function newScreens(page, cdp) {
  // Settings: the hub's tabs, the content's three lists and the system settings' tabs.
  await tapTab(page, cdp, 'Settings');
  await tapTab(page, cdp, 'Content', 'task4');
  await shown(page, '[data-testid="contents"]');
  for (const t of ['Cases', 'Scripts', 'Products']) await tapTab(page, cdp, t, 'contents');
  await tapTab(page, cdp, 'System settings', 'task4');
  await shown(page, '[data-testid="setup"] [role="tab"]');
  const setupTabs = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="setup"] [role="tab"]')].map((t) => t.textContent.trim()),
  );
  for (const t of [...setupTabs.slice(1, 4), setupTabs[0]]) await tapTab(page, cdp, t, 'setup');
  await tapTab(page, cdp, 'About', 'task4');
  await tapTab(page, cdp, 'Content', 'task4');
  // The data center: its table sorted by score and back.
  await tapTab(page, cdp, 'Data center');
  await shown(page, '[data-testid="sort-score"]');
  for (let i = 0; i < 3; i++) {
    await tapControl(page, cdp, { css: '[data-testid="sort-score"]' });
    await sleep(300);
  }
  // The comparison's dialogs and modes.
  await tapTab(page, cdp, 'Customer archives');
  await tapOn(cdp, page.getByTestId('customers').getByText('Anna Demo'));
  await tapControl(page, cdp, {
    scope: 'archive',
    css: `[data-testid="face-report"] ${moduleClass('senility-column')}`,
  });
  await shown(page, '[data-testid="compared"] [data-testid="photo"]');
  const menu = async (button, item) => {
    await tapControl(page, cdp, { scope: 'compared', name: button, exact: true });
    await shown(page, '[role="menuitem"]');
    await tapControl(page, cdp, { css: '[role="menuitem"]', name: item, exact: true });
  };
  const close = async (css) => {
    await tapTop(page, cdp, 'close');
    await shown(page, css, true);
  };
  const items = async (button) => {
    await tapControl(page, cdp, { scope: 'compared', name: button, exact: true });
    await shown(page, '[role="menuitem"]');
    return page.evaluate(() =>
      [...document.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent.trim()),
    );
  };
  // The download picker: the menu's second entry.
  const downloads = await items('Download');
  await tapControl(page, cdp, { css: '[role="menuitem"]', name: downloads[1], exact: true });
  await shown(page, '[data-testid="photo-grid"] [data-testid="pick-cell"]');
  await tapControl(page, cdp, { css: '[data-testid="photo-grid"] [data-testid="pick-cell"]' });
  await close('[data-testid="photo-grid"]');
  // The mask history: the masks menu's second entry.
  const masks = await items('Masks');
  await tapControl(page, cdp, { css: '[role="menuitem"]', name: masks[1], exact: true });
  await shown(page, '[data-testid="mask-history"]');
  await close('[data-testid="mask-history"]');
  // The data analysis mode, its aging diagram on the clean screen and the ranking it opens.
  await tapControl(page, cdp, { scope: 'compared', name: 'Data analysis', exact: true });
  await tapControl(page, cdp, { scope: 'tasks-left', name: 'Aging', exact: true });
  await shown(page, '[data-testid="senility"]');
  await tapControl(page, cdp, { scope: 'compared', name: 'Clean screen', exact: true });
  await shown(page, '[data-testid="symptoms-left"]', true);
  await tapControl(page, cdp, { scope: 'senility', name: 'Aging factor ranking', exact: true });
  await shown(page, '[data-testid="ranking"] li');
  await close('[data-testid="ranking"]');
  await tapControl(page, cdp, { scope: 'compared', name: 'Clean screen', exact: true });
  await shown(page, '[data-testid="symptoms-left"]');
  // The moisture history: the second record, then the first again.
  await tapControl(page, cdp, { scope: 'compared', name: 'Moisture', exact: true });
  await shown(page, '[data-testid="moisture-columns"] button');
  for (const n of [2, 1])
    await tapControl(page, cdp, { css: `[data-testid="moisture-columns"] button:nth-of-type(${n})` });
  await close('[data-testid="moisture-columns"]');
  // The skin colour record, a site picked, and its history.
  await tapControl(page, cdp, { scope: 'compared', name: 'Skin colour', exact: true });
  await shown(page, '[data-testid="site-marker"]');
  await tapControl(page, cdp, { css: '[data-testid="site-marker"]' });
  await tapControl(page, cdp, { css: moduleClass('ita-history-button') });
  await shown(page, '[data-testid="ita-column"]');
  await close('[data-testid="ita-columns"]');
  await close('[data-testid="site-marker"]');
  // The modes, switched: compare, grid and back to the single report.
  await tapControl(page, cdp, { scope: 'compared', name: 'Compare', exact: true });
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="photo-"] img[data-testid="photo"]').length === 2,
    null,
    { timeout: 30000 },
  );
  await tapControl(page, cdp, { scope: 'compared', name: 'Compare', exact: true });
  // The printed report and its picture picker.
  await menu('Report', 'Print report');
  await shown(page, '[data-testid="print-face-map"]');
  await tapControl(page, cdp, { scope: 'printing-report', name: 'Add pictures', exact: true });
  await shown(page, '[data-testid="print-photos"] [data-testid="pick-cell"]');
  await tapControl(page, cdp, { css: '[data-testid="print-photos"] [data-testid="pick-cell"]' });
  await close('[data-testid="print-photos"]');
  await tapControl(page, cdp, { scope: 'printing-report', name: 'Next page', exact: true });
  await sleep(1200);
  await tapControl(page, cdp, { scope: 'printing-report', name: 'back', exact: true });
  await shown(page, '[data-testid="printing-report"]', true);
  await tapControl(page, cdp, { scope: 'compared', name: 'back', exact: true });
  await tapControl(page, cdp, { scope: 'archive', name: 'close', exact: true });
  await atHome(page);
}

/** The gzipped size of a file of the build, by the address it was fetched from. */
const gzCache = new Map();
function builtGzBytes(url) {
  const path = new URL(url).pathname;
  if (!gzCache.has(path))
    gzCache.set(
      path,
      gzipSync(readFileSync(join(root, process.env.BENCH_OUT_DIR ?? 'dist', path)), { level: 9 }).length,
    );
  return gzCache.get(path);
}

async function oneRun(h) {
  const page = await h.newPage();
  try {
    return await steps(page);
  } catch (e) {
    await page.screenshot({ path: join(shotsDir, 'bench_login_failed.png') }).catch(() => {});
    throw e;
  } finally {
    await page.context().close();
  }
}

async function steps(page) {
  await page.addInitScript(probe);
  // BENCH_TRACE=1: what the network did after the "Log in" tap, for finding the slow link.
  const trace = [];
  if (process.env.BENCH_TRACE) {
    const t0 = Date.now();
    page.on('request', (r) => trace.push([Date.now() - t0, '>', r.url().replace(/^.*?\/\/[^/]+/, '')]));
    page.on('requestfinished', (r) =>
      trace.push([Date.now() - t0, '<', r.url().replace(/^.*?\/\/[^/]+/, '')]),
    );
  }
  const cdp = await throttle(page);
  await page.goto(h.base + '/');
  // The ruled end of the splash's wait: 3 s after the page first painted its splash markup.
  const firstPaint = await page.waitForFunction(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
    null,
    { polling: 20, timeout: 30000 },
  );
  const waitEnd = (await firstPaint.jsonValue()) + SPLASH_MS;
  // BENCH_TIMELINE=1: the main thread's tasks from the wait's end until the form takes the character.
  const timeline = process.env.BENCH_TIMELINE ? await startTimeline(page, cdp) : null;
  await page.waitForFunction((t) => performance.now() >= t, waitEnd, { polling: 10, timeout: 30000 });
  // BENCH_PROFILE=1: where the page's time goes until the form takes the character.
  if (process.env.BENCH_PROFILE) await startProfile(cdp);
  // Tap the account field and type until the form takes the character.
  const deadline = Date.now() + 30000;
  while (!(await page.evaluate(() => window.__bench.takenAt > 0))) {
    if (Date.now() > deadline) throw new Error('the login form never took a character');
    const box = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="login"] input')?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    });
    if (box) {
      await touchTap(cdp, box.x, box.y);
      await typeKeys(cdp, 'x');
    } else await sleep(10);
  }
  await page.waitForFunction(() => window.__bench.typedPainted > 0);
  if (process.env.BENCH_PROFILE) console.log(await profileSummary(cdp));
  if (timeline) console.log(await timeline(waitEnd));
  const taken = await page.evaluate(() => window.__bench);
  const js = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
    taken.takenAt,
  );
  const jsKb = js.reduce((n, u) => n + builtGzBytes(u), 0) / 1000;

  const form = page.getByTestId('login');
  const account = form.getByLabel('Account', { exact: true });
  // Dialogs and the language switch, tapped.
  for (const lang of ['Deutsch', 'English']) {
    await tapOn(cdp, page.getByRole('button', { name: 'language' }));
    await tapOn(cdp, page.getByRole('menuitem', { name: lang }));
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  }
  await tapOn(cdp, form.getByRole('button', { name: 'the privacy policy' }));
  await tapOn(cdp, page.getByRole('button', { name: 'close' }));
  await page.waitForFunction(() => location.hash === '#/login');
  await tapOn(cdp, page.getByTestId('login-server'));
  await page.getByRole('dialog').waitFor();
  await tapOn(cdp, page.getByRole('dialog').getByRole('button', { name: 'close' }));
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The login itself: the character typed before goes, then the form is filled key by key.
  await tapOn(cdp, account);
  await page.keyboard.press('Backspace');
  await typeKeys(cdp, 'demo');
  await tapOn(cdp, form.getByLabel('Password', { exact: true }));
  await typeKeys(cdp, 'demo1234');
  await tapOn(cdp, form.getByRole('button', { name: 'I have read and agree to' }));
  const login = form.getByRole('button', { name: 'Log in', exact: true });
  await login.evaluate((el) => el.setAttribute('data-bench-tap', ''));
  // BENCH_TIMELINE_TAP=1: the main thread's tasks from the agreement's tap until the spinner is painted.
  const tapTimeline = process.env.BENCH_TIMELINE_TAP ? await startTimeline(page, cdp) : null;
  const tapFrom = tapTimeline ? await page.evaluate(() => performance.now()) : 0;
  await tapOn(cdp, login);
  await page.waitForFunction(() => window.__bench.spinner !== 0, null, { timeout: 30000 });
  if (tapTimeline) {
    const b = await page.evaluate(() => window.__bench);
    console.log(
      `  tap at +${Math.round(b.tapAt - tapFrom)} ms, painted +${Math.round(b.spinner - b.tapAt)} ms after it`,
    );
    console.log(await tapTimeline(tapFrom, 2, b.spinner + 20));
  }
  await page.waitForFunction(() => window.__bench.home > 0, null, { timeout: 60000, polling: 50 });
  if (trace.length) {
    const base = trace.find((e) => e[2].includes('/vezurava-api/login'))?.[0] ?? 0;
    for (const [t, d, u] of trace) if (t >= base - 50) console.log(`  ${t - base} ${d} ${u}`);
  }
  // BENCH_PROFILE_HOME=<file>: the page's JavaScript profile from the home on, written to <file>.
  if (process.env.BENCH_PROFILE_HOME) await startProfile(cdp);
  // BENCH_TIMELINE_HOME=1: the main thread's tasks of 40 ms or more over the home's tabs and the archive.
  const homeTimeline = process.env.BENCH_TIMELINE_HOME ? await startTimeline(page, cdp) : null;
  const homeFrom = homeTimeline ? await page.evaluate(() => performance.now()) : 0;
  // BENCH_METRICS=1: the main thread's style, layout, script and task time over the home's taps.
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  if (process.env.BENCH_METRICS) await cdp.send('Performance.enable');
  // BENCH_ANIMATIONS=1: the animations started over the home's taps, by name and element.
  const started = new Map();
  if (process.env.BENCH_ANIMATIONS) {
    await cdp.send('Animation.enable');
    cdp.on('Animation.animationStarted', ({ animation: a }) => {
      const k = `${a.type} ${a.name || a.cssId || '?'} ${Math.round(a.source?.duration ?? 0)}ms x${a.source?.iterations ?? '?'}`;
      started.set(k, (started.get(k) ?? 0) + 1);
    });
    await page.evaluate(() => {
      const raf = window.requestAnimationFrame.bind(window);
      window.__rafs = new Map();
      window.requestAnimationFrame = (cb) => {
        const at = (new Error().stack ?? '').split('\n')[2]?.trim() ?? '?';
        window.__rafs.set(at, (window.__rafs.get(at) ?? 0) + 1);
        return raf(cb);
      };
    });
  }
  const before = process.env.BENCH_METRICS ? await metrics() : null;
  // The home's tabs, each tapped four times over.
  for (let round = 0; round < 4; round++)
    for (const tab of ['Customer archives', 'Data center', 'Settings', 'Discover']) {
      await tapControl(page, cdp, { role: 'tab', name: tab, exact: true });
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[role="tab"]')].some(
            (t) => t.textContent?.includes(name) && t.getAttribute('aria-selected') === 'true',
          ),
        tab,
      );
    }
  // The archive and the comparison of two reports, three times.
  for (let round = 0; round < 3; round++) {
    await tapControl(page, cdp, { role: 'tab', name: 'Customer archives', exact: true });
    await tapOn(cdp, page.getByTestId('customers').getByText('Anna Demo'));
    await tapControl(page, cdp, {
      scope: 'archive',
      css: `[data-testid="face-report"] ${moduleClass('senility-column')}`,
    });
    await page.getByTestId('compared').waitFor({ timeout: 30000 });
    await tapControl(page, cdp, { name: 'Compare', exact: true });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="photo-"] img[data-testid="photo"]').length === 2,
      null,
      { timeout: 30000 },
    );
    await tapControl(page, cdp, { scope: 'compared', name: 'back', exact: true });
    await tapControl(page, cdp, { scope: 'archive', name: 'close', exact: true });
    await atHome(page);
  }
  await newScreens(page, cdp);
  await page.waitForTimeout(300); // the last Event Timing entries arrive after their frame
  if (process.env.BENCH_ANIMATIONS) {
    for (const [k, n] of [...started].sort((a, b) => b[1] - a[1])) console.log(`  animation ${n}x ${k}`);
    const rafs = await page.evaluate(() => [...window.__rafs].sort((a, b) => b[1] - a[1]).slice(0, 15));
    for (const [k, n] of rafs) console.log(`  rAF ${n}x ${k}`);
  }
  if (before) {
    const after = await metrics();
    const ms = (k) => Math.round((after[k] - before[k]) * 1000);
    console.log(
      `  home metrics: task ${ms('TaskDuration')} ms, script ${ms('ScriptDuration')}, style ${ms('RecalcStyleDuration')} (${after.RecalcStyleCount - before.RecalcStyleCount}x), layout ${ms('LayoutDuration')} (${after.LayoutCount - before.LayoutCount}x), over ${Math.round(after.Timestamp - before.Timestamp)} s`,
    );
  }
  if (homeTimeline) {
    console.log(await homeTimeline(homeFrom, 40));
    const seen = await page.evaluate(() => window.__bench.events);
    for (const e of seen.filter((x) => x.at >= homeFrom && x.d >= 150))
      console.log(`  interaction ${e.d} ms ${e.n} ${e.on} at +${Math.round(e.at - homeFrom)} ms`);
  }
  if (process.env.BENCH_PROFILE_HOME) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE_HOME, JSON.stringify(profile));
  }
  const b = await page.evaluate(() => window.__bench);
  const lcp = b.lcp.filter((e) => e.t < waitEnd).at(-1);
  // One interaction: its slowest event, named by the event and what it touched.
  const perId = new Map();
  for (const e of b.events)
    if (e.d > (perId.get(e.id)?.d ?? -1))
      perId.set(e.id, {
        d: e.d,
        name: `${e.n} ${e.on}`,
        at: e.at,
        parts: `delay ${Math.round(e.ps - e.at)} + processing ${Math.round(e.pe - e.ps)} + presentation ${Math.round(e.at + e.d - e.pe)}`,
      });
  // BENCH_INP=1: every interaction of 50 ms or more, in order, split into its three parts.
  if (process.env.BENCH_INP)
    for (const e of perId.values())
      if (e.d >= 50)
        console.log(
          `  ${e.d} ms ${e.name} at +${Math.round(e.at - b.tapAt)} ms (t ${Math.round(e.at)}): ${e.parts}`,
        );
  // BENCH_SPINNER=1: the spinner's time split: the click's dispatch, the box drawn, the picture decoded.
  if (process.env.BENCH_SPINNER)
    console.log(
      `  spinner: click dispatched +${Math.round(b.clickRun - b.tapAt)}, box +${Math.round(b.boxAt - b.tapAt)}, decoded +${Math.round(b.decodedAt - b.tapAt)}, painted +${Math.round(b.spinner - b.tapAt)} ms`,
    );
  if (process.env.BENCH_INP)
    for (const f of b.frames)
      console.log(
        `  frame ${f.d} ms (blocking ${f.block}, style+layout ${f.layout}, ${f.all}) at +${Math.round(f.at - b.tapAt)} ms: ${f.scripts.join(' | ')}`,
      );
  return {
    lcp: lcp?.t ?? NaN,
    lcpEl: lcp ? lcp.el + ' ' + lcp.url.replace(/^.*\//, '') : 'none',
    toForm: b.typedPainted - waitEnd,
    formDrawn: b.formAt - waitEnd,
    touched: b.touchAt - waitEnd,
    focused: b.focusAt - waitEnd,
    taken: b.takenAt - waitEnd,
    jsKb,
    jsFiles: js.length,
    spinner: b.spinner - b.tapAt,
    home: b.home - b.tapAt,
    homeImages: b.homeImages,
    interactions: [...perId.values()].map((e) => e.d),
    slowest: [...perId.values()]
      .sort((x, y) => y.d - x.d)
      .slice(0, 5)
      // With its start counted from the Log in tap, to tell the rounds apart.
      .map((e) => `${e.d} ms ${e.name} at +${Math.round(e.at - b.tapAt)} ms (${e.parts})`),
  };
}

rowStart();
// BENCH_OUT_DIR: another build folder than dist/, for comparing two builds side by side.
const h = await startHarness({ outDir: process.env.BENCH_OUT_DIR });
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await oneRun(h);
      runs.push(r);
      const { slowest, ...figures } = r;
      console.log(`run ${i + 1}: ${JSON.stringify({ ...figures, interactions: r.interactions.join(' ') })}`);
      console.log(`  slowest interactions: ${slowest.join('; ')}`);
    } catch (e) {
      // A broken run counts as missing: the rows show how many samples they rest on.
      console.error(`run ${i + 1} failed: ${e instanceof Error ? e.message : e}`);
    }
  }
} finally {
  await h.close();
}
if (runs.length === 0) process.exit(1);

const col = (k, digits = 0) => runs.map((r) => Math.round(r[k] * 10 ** digits) / 10 ** digits);
const lcp = col('lcp');
const toForm = col('toForm');
const jsKb = col('jsKb', 1);
const spinner = col('spinner');
const home = col('home');
const all = runs.flatMap((r) => r.interactions);
const p98 = runs.map((r) => percentile(r.interactions, 98));
console.log(`JS files before the form took input: ${runs.map((r) => r.jsFiles).join(' ')}`);
console.log(`interactions per run: ${runs.map((r) => r.interactions.length).join(' ')}`);
console.log(`p98 over all ${all.length} interactions: ${percentile(all, 98)} ms`);
emit('LCP (the splash logo)', 'ms', lcp, '≤ 2000 ms', median(lcp) <= 2000);
emit(
  "end of the splash's wait → the login form takes a tapped and typed character, painted",
  'ms',
  toForm,
  '≤ 300 ms',
  median(toForm) <= 300,
);
emit(
  'JS fetched (network log, gzip) before the form takes input',
  'KB',
  jsKb,
  '≤ 150 KB',
  median(jsKb) <= 150,
);
emit('"Log in" tap → the spinner\'s picture painted', 'ms', spinner, '≤ 100 ms', median(spinner) <= 100);
emit(
  '"Log in" tap → home\'s first tab painted with its pictures',
  'ms',
  home,
  '≤ 2500 ms',
  median(home) <= 2500,
);
const fewest = Math.min(...runs.map((r) => r.interactions.length));
emit(
  `INP-like p98 over login, dialogs, language switch, home tabs, archive, settings, content, data center, comparison modes and dialogs, printed report (per run; ${fewest}+ interactions a run, ${all.length} in all)`,
  'ms',
  p98,
  '≤ 150 ms over ≥ 60 interactions a run',
  median(p98) <= 150 && fewest >= 60,
);
