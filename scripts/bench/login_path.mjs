// The path to a usable login, throttled: the splash logo's LCP, the end of the splash's 3 s wait to
// an interactive login form, the first "Log in" tap to the spinner, and the slowest interactions
// (p98 of the Event Timing durations) over the login form, its dialogs and a language switch.
import { join } from 'node:path';
import { shotsDir } from '../../e2e/harness.mjs';
import { emit, median, percentile, startHarness, throttle } from '../bench_lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Runs in the page before the app: records when the 3 s timer fires, when the login form first
// stands in the DOM and the thread is next free, when the spinner is first drawn, and every
// LCP and Event Timing entry.
function probe() {
  const b = (window.__bench = {
    lcp: [],
    events: [],
    waitEnd: 0,
    formAt: 0,
    interactive: 0,
    tapAt: 0,
    spinner: 0,
  });
  const st = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 3000 && typeof fn === 'function' && !b.waitEnd) {
      const f = fn;
      fn = (...a) => {
        if (!b.waitEnd) b.waitEnd = performance.now();
        return f(...a);
      };
    }
    return st.call(window, fn, ms, ...rest);
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      b.lcp.push({ t: e.startTime, el: e.element?.tagName ?? '', url: e.url ?? '' });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.interactionId) b.events.push({ id: e.interactionId, d: e.duration, n: e.name });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  const mc = new MessageChannel();
  mc.port1.onmessage = () => {
    requestAnimationFrame(() => (b.interactive = performance.now()));
  };
  // The tap ends with its click; from there on the time is the application's.
  addEventListener(
    'click',
    (e) => {
      if (!b.tapAt && e.target instanceof Element && e.target.closest('[data-bench-tap]'))
        b.tapAt = e.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (!b.formAt && document.querySelector('[data-testid="login"] input')) {
      b.formAt = performance.now();
      mc.port2.postMessage(0);
    }
    if (b.tapAt && !b.spinner && document.querySelector('[data-testid="loading-box"]')) {
      // The frame after the one that drew it: the spinner is on screen by then.
      requestAnimationFrame(() => requestAnimationFrame((t) => (b.spinner = t)));
    }
  }).observe(document, { subtree: true, childList: true });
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
  await throttle(page);
  await page.goto(h.base + '/');
  const form = page.getByTestId('login');
  await form.waitFor({ timeout: 30000 });
  await page.waitForFunction(() => window.__bench.interactive > 0);
  // Dialogs and the language switch.
  await page.getByRole('button', { name: 'language' }).click();
  await page.getByRole('menuitem', { name: 'Deutsch' }).click();
  await page.getByRole('button', { name: 'language' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await form.getByRole('button', { name: 'the privacy policy' }).click();
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('login-server').click();
  await page.getByRole('dialog').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'close' }).click();
  // The login itself.
  await form.getByLabel('Account', { exact: true }).fill('demo');
  await form.getByLabel('Password', { exact: true }).pressSequentially('demo1234');
  await form.getByRole('button', { name: 'I have read and agree to' }).click();
  const login = form.getByRole('button', { name: 'Log in', exact: true });
  await login.evaluate((el) => el.setAttribute('data-bench-tap', ''));
  await login.click();
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 30000 });
  await page.waitForFunction(() => window.__bench.spinner > 0);
  await page.waitForTimeout(300); // the last Event Timing entries arrive after their frame
  const b = await page.evaluate(() => window.__bench);
  const lcp = b.lcp.filter((e) => e.t < b.waitEnd).at(-1);
  const perId = new Map();
  for (const e of b.events) perId.set(e.id, Math.max(perId.get(e.id) ?? 0, e.d));
  return {
    lcp: lcp?.t ?? NaN,
    lcpEl: lcp ? lcp.el + ' ' + lcp.url.replace(/^.*\//, '') : 'none',
    toForm: b.interactive - b.waitEnd,
    tap: b.spinner - b.tapAt,
    interactions: [...perId.values()],
  };
}

const h = await startHarness();
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await oneRun(h);
      runs.push(r);
      console.log(`run ${i + 1}: ${JSON.stringify({ ...r, interactions: r.interactions.join(' ') })}`);
    } catch (e) {
      // A broken run counts as missing: the rows show how many samples they rest on.
      console.error(`run ${i + 1} failed: ${e instanceof Error ? e.message : e}`);
    }
  }
} finally {
  await h.close();
}
if (runs.length === 0) process.exit(1);

const col = (k) => runs.map((r) => Math.round(r[k]));
const lcp = col('lcp');
const toForm = col('toForm');
const tap = col('tap');
const p98 = runs.map((r) => percentile(r.interactions, 98));
console.log(
  `p98 over all ${runs.flatMap((r) => r.interactions).length} interactions: ${percentile(
    runs.flatMap((r) => r.interactions),
    98,
  )} ms`,
);
emit('LCP (the splash logo)', 'ms', lcp, '≤ 2000 ms', median(lcp) <= 2000);
emit(
  "end of the splash's 3 s wait → login form interactive",
  'ms',
  toForm,
  '≤ 400 ms',
  median(toForm) <= 400,
);
emit('first "Log in" tap → spinner visible', 'ms', tap, '≤ 100 ms', median(tap) <= 100);
emit(
  'INP-like p98 over login, dialogs, language switch (per run)',
  'ms',
  p98,
  '≤ 150 ms',
  median(p98) <= 150,
);
