// Shared pieces of the bench scripts (scripts/bench/*.mjs): the row line with the machine's load,
// statistics, a page with the measured device's throttle (CPU 4× slower, 150 ms round trip,
// 1.6 Mbps down / 750 kbps up) and real taps and typing through the DevTools protocol.
import { loadavg } from 'node:os';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { SourceMapConsumer } from 'source-map-js';
export { startHarness } from '../e2e/harness.mjs';
import { waitUntil } from '../e2e/login_helpers.mjs';

const root = new URL('..', import.meta.url).pathname;

/** The one-minute load average now, to two places. */
export const machineLoad = () => Math.round(loadavg()[0] * 100) / 100;

let started = machineLoad();

/** Marks the start of the next row's measurement: its load is read here. */
export function rowStart() {
  started = machineLoad();
}

/**
 * Prints one row of the bench table (the runner collects these lines), with the load average at
 * the start of its measurement (`rowStart`, else the script's start).
 */
export function emit(figure, unit, samples, goal, pass, load = started) {
  console.log('BENCH ' + JSON.stringify({ figure, unit, samples, goal, pass, load }));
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

/** A finger's tap at (x, y) in the page's CSS pixels, as the touch screen sends it. */
export async function touchTap(cdp, x, y) {
  const points = [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Milliseconds from a finger's tap on the centre of what `locator` names (the touch's own time
 * stamp) to the frame after the one in which the page function `drawn(arg)` first holds; NaN when
 * it does not within `ms`. The page listens for the touch before the tap is sent: a touch handled
 * ahead of a listener sent alongside it went unseen, and the wait for it had no end.
 */
export async function touchToDrawn(page, cdp, locator, drawn, arg, ms = 20000) {
  const at = await centreOf(locator);
  await page.evaluate(() => {
    window.__touchAt = undefined;
    addEventListener('touchstart', (e) => (window.__touchAt ??= e.timeStamp), {
      capture: true,
      once: true,
      passive: true,
    });
  });
  await touchTap(cdp, at.x, at.y);
  return page.evaluate(`new Promise((resolve) => {
    const drawn = ${drawn.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    const since = performance.now();
    const tick = () => {
      const t0 = window.__touchAt;
      if (t0 !== undefined && drawn(arg)) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - since > ${ms}) resolve(NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/** The centre of what `locator` names, once it is on screen. */
async function centreOf(locator) {
  await locator.waitFor({ state: 'visible', timeout: 30000 });
  const b = await locator.boundingBox();
  if (!b) throw new Error('nothing to tap: ' + locator);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Taps the centre of what `locator` names once it is on screen. */
export async function tapOn(cdp, locator) {
  const at = await centreOf(locator);
  await touchTap(cdp, at.x, at.y);
}

/** Types `text` key by key through the protocol, into whatever has the focus. */
export async function typeKeys(cdp, text) {
  for (const ch of text) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
  }
}

/**
 * Runs `work` while a light request to `url` goes back to back from a thread of its own (so the load
 * this process makes does not hold it up); answers its slowest wait beyond its usual one.
 */
export async function stallDuring(url, work) {
  const pinger = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const times = [];
     let stop = false;
     parentPort.on('message', (m) => { if (m === 'stop') stop = true; else if (m === 'go') times.length = 0; });
     (async () => {
       const usual = [];
       for (let i = 0; i < 30; i++) { const t = performance.now(); await (await fetch(workerData)).arrayBuffer(); usual.push(performance.now() - t); }
       usual.sort((a, b) => a - b);
       parentPort.postMessage({ ready: true });
       while (!stop) { const t = performance.now(); await (await fetch(workerData)).arrayBuffer(); times.push(performance.now() - t); }
       parentPort.postMessage({ usual: usual[usual.length >> 1], worst: Math.max(0, ...times) });
     })();`,
    { eval: true, workerData: url },
  );
  const next = () => new Promise((r) => pinger.once('message', r));
  await next();
  pinger.postMessage('go');
  const result = await work();
  pinger.postMessage('stop');
  const { usual, worst } = await next();
  await pinger.terminate();
  return { stall: Math.max(0, worst - usual), result };
}

/** Starts the page's JavaScript profiler (for finding where a row's time goes). */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

/** Stops the profiler; answers the functions with the most time of their own, one a line. */
export async function profileSummary(cdp, top = 25) {
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, ms]) => `  ${ms.toFixed(1)} ms ${k}`)
    .join('\n');
}

/**
 * `emit` for the rows of one issue: each line also names the issue its row answers, for the
 * table's "issue" column.
 */
export const emitFor =
  (issue) =>
  (figure, unit, samples, goal, pass, load = started) =>
    console.log('BENCH ' + JSON.stringify({ figure, unit, samples, goal, pass, load, issue }));

/**
 * Taps the centre of the page's first `selector` and types an "x", again and again until
 * `taken` (a function run in the page) answers truthy: a form counts as usable from the first
 * character it takes, not from when it is drawn.
 */
export async function tapAndTypeUntil(page, cdp, selector, taken, ms = 60000) {
  const deadline = Date.now() + ms;
  while (!(await page.evaluate(taken))) {
    if (Date.now() > deadline) throw new Error(`${selector} never took a character`);
    const box = await page.evaluate((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    }, selector);
    if (box) {
      await touchTap(cdp, box.x, box.y);
      await typeKeys(cdp, 'x');
    } else await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * BENCH_TIMELINE=1: records the renderer's timeline from now; `stop(fromMs)` answers the main
 * thread's tasks of 8 ms or more after `fromMs` (the page's clock), each with what filled it, and
 * the window's self time by event. BENCH_TRACE_CATS sets the trace's categories and
 * BENCH_TRACE_FILE keeps its raw events in a file.
 */
// A built file's position as its source's, where the build wrote a source map (vite build --sourcemap).
const maps = new Map();
function origin(url, line, column) {
  const file = String(url).replace(/^.*\//, '');
  if (!maps.has(file)) {
    const path = join(root, 'dist', 'assets', file + '.map');
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const m = maps.get(file);
  if (!m || line === undefined) return `${file}:${line}:${column}`;
  // Trace positions count lines and columns from 1.
  const o = m.originalPositionFor({ line, column: Math.max(0, column - 1) });
  return o.source
    ? `${o.name ?? ''}@${o.source.replace(/^.*\/src\//, '')}:${o.line}`
    : `${file}:${line}:${column}`;
}

export async function startTimeline(page, cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories:
      process.env.BENCH_TRACE_CATS ??
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute',
    transferMode: 'ReportEvents',
  });
  // The trace's clock against the page's: a timestamp event carrying performance.now().
  await page.evaluate(() => console.timeStamp('bench-t0:' + performance.now()));
  return async function stop(fromMs, minMs = 8, untilMs = Infinity) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
    const mark = events.find((e) => e.name === 'TimeStamp' && /bench-t0:/.test(e.args?.data?.message ?? ''));
    if (!mark) return '  (no clock mark in the trace)';
    const off = mark.ts / 1000 - Number(mark.args.data.message.split(':')[1]);
    const main = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid,
    );
    const tid = main?.tid ?? mark.tid;
    const mine = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && e.dur);
    const tasks = mine.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.dur >= minMs * 1000 &&
        e.ts / 1000 - off >= fromMs - 50 &&
        e.ts / 1000 - off <= untilMs,
    );
    const lines = [];
    for (const t of tasks) {
      const inner = new Map();
      for (const e of mine)
        if (e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask') {
          const k =
            e.name +
            (e.name === 'FunctionCall' && e.args?.data?.url
              ? ' ' + origin(e.args.data.url, e.args.data.lineNumber, e.args.data.columnNumber)
              : e.args?.data?.url
                ? ' ' + String(e.args.data.url).replace(/^.*\//, '')
                : '') +
            (e.args?.data?.type ? ' ' + e.args.data.type : '');
          inner.set(k, (inner.get(k) ?? 0) + e.dur / 1000);
        }
      const top = [...inner]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`);
      lines.push(
        `  task at +${Math.round(t.ts / 1000 - off - fromMs)} ms, ${(t.dur / 1000).toFixed(1)} ms: ${top.join(' | ')}`,
      );
    }
    // Self time by event name over the whole window: where the main thread's time went.
    const inWindow = mine
      .filter((e) => e.ts / 1000 - off >= fromMs - 50 && e.ts / 1000 - off <= untilMs)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const stack = [];
    for (const e of inWindow) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const up = stack.at(-1);
      if (up) self.set(up.name, (self.get(up.name) ?? 0) - e.dur / 1000);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
      stack.push(e);
    }
    const totals = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`);
    lines.push(`  self time by event: ${totals.join(' | ')}`);
    return lines.join('\n');
  };
}

/**
 * A new page of `context` at `url`, driven from here on only by `page.evaluate`, CDP input and
 * screenshots. Playwright's locators and `waitForFunction` install their own capture-phase
 * touchstart listeners on the page's window, not passive: the browser then holds every touch
 * move until the page's main thread has handled the one before, a wait no user's finger meets.
 * A page measured by touch is opened this way, after whatever set up the data on another page.
 */
export async function toolFreePage(context, url, ready) {
  const page = await context.newPage();
  await page.goto(url);
  if (ready) await untilInPage(page, ready);
  return page;
}

/** Polls `fn(arg)` in the page (plain evaluate, see `toolFreePage`) until it answers truthy. */
export function untilInPage(page, fn, arg, ms = 60000) {
  return waitUntil(() => page.evaluate(fn, arg), String(fn).slice(0, 120), ms);
}

/** Whether the page's window carries a touch listener that is not passive (see `toolFreePage`). */
export async function blockingTouchListeners(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.filter((l) => /^touch(start|move)$/.test(l.type) && !l.passive).length;
}

// In the page: the centre of the first shown control of `role` ("tab", or a button) whose name
// (its aria-label, else its text) is `name` (contained, unless `exact`), under `scope`'s test id.
function findControl({ scope, role, name, exact, css }) {
  const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document;
  if (!root) return null;
  const sel = css ?? (role === 'tab' ? '[role="tab"]' : 'button, [role="button"]');
  for (const el of root.querySelectorAll(sel)) {
    if (name !== undefined) {
      const n = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().toLowerCase();
      const want = name.toLowerCase();
      if (exact ? n !== want : !n.includes(want)) continue;
    }
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"],[inert]')) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }
  return null;
}

/**
 * Taps a control found by a plain selector walk (see `findControl`) once it is shown. Playwright's
 * role locators compute the accessibility tree of the whole page on its main thread, 36–93 ms a
 * query at 4× CPU: work of the harness, not of the application, landing among the taps measured.
 */
export async function tapControl(page, cdp, what) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const box = await page.evaluate(findControl, what);
    if (box) return touchTap(cdp, box.x, box.y);
    if (Date.now() > deadline) throw new Error('nothing to tap: ' + JSON.stringify(what));
    await new Promise((r) => setTimeout(r, 20));
  }
}
