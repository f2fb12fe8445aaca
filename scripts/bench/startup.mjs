// Bench rows of the application's start, throttled as the login rows (CPU 4× slower, 150 ms /
// 1.6 Mbps, 834 × 1194), each sample in a profile of its own:
// - cold: a fresh profile (empty HTTP cache, nothing stored, so no login), from the navigation
//   until the login form has taken a tapped and typed character and painted it;
// - warm: the profile after a remembered login whose home showed its pictures (HTTP cache and the
//   app's stores filled), a second navigation in a new page, until the home's first tab is painted
//   with its pictures.
// Both count from the navigation's start (the page's time origin), the splash's 3 s included.
import { setTimeout as sleep } from 'node:timers/promises';
import { loggedIn } from '../../e2e/login_helpers.mjs';
import { emitFor, machineLoad, median, startHarness, tapAndTypeUntil, throttle } from '../bench_lib.mjs';

const emit = emitFor(31);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/**
 * Whether the home's first tab shows its banner and articles with every picture decoded (a picture
 * that failed counts as drawn: its error mark is); answers the pictures' count, else 0.
 */
function homePainted() {
  if (!location.hash.startsWith('#/home')) return 0;
  const tab = document.querySelector('[data-testid="task1"]');
  if (
    !tab ||
    !tab.querySelector(':is([class^="article-grid_"], [class*=" article-grid_"]) [data-testid="image-view"]')
  )
    return 0;
  const views = [...tab.querySelectorAll('[data-testid="image-view"], [data-testid="image-error"]')];
  const drawn = (v) => {
    if (v.querySelector(':is([class^="image-view-cover_"], [class*=" image-view-cover_"])')) return false;
    const img = v.querySelector('img');
    return !img || (img.complete && img.naturalWidth > 0);
  };
  return views.every(drawn) ? views.length : 0;
}

/**
 * Runs in the page before the app: the moment the login form holds a typed "x" a frame after it
 * was typed, and the frame after the home's first tab is whole (`painted`, serialised with it).
 */
function probe(painted) {
  const b = (window.__start = { typed: 0, form: 0, home: 0, pictures: 0 });
  const afterFrame = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
  addEventListener(
    'input',
    (e) => {
      const field = e.target;
      if (b.typed || !(field instanceof HTMLInputElement) || !field.closest('[data-testid="login"]')) return;
      // Counted once the character is still there after the frame: a form that is drawn but not
      // yet run would lose it to its first render.
      afterFrame((t) => {
        if (!b.typed && field.isConnected && field.value.includes('x')) b.typed = t;
      });
    },
    true,
  );
  const watch = () => {
    if (!b.form && document.querySelector('[data-testid="login"] input')) b.form = performance.now();
    const n = painted();
    if (n) {
      b.pictures = n;
      afterFrame((t) => (b.home = t));
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const probeScript = { content: `(${probe})(${homePainted});` };

/**
 * Counts the requests and what came over the network (encoded bytes). `vite preview` answers every
 * file "no-cache", so a warm start still asks for each one again and gets a short answer.
 */
function networkTally(cdp) {
  const t = { bytes: 0, requests: 0 };
  cdp.on('Network.loadingFinished', (e) => {
    t.bytes += e.encodedDataLength;
    t.requests++;
  });
  return t;
}

const kb = (n) => Math.round(n / 100) / 10;

async function coldRun(h) {
  const page = await h.newPage();
  try {
    await page.addInitScript(probeScript);
    const cdp = await throttle(page);
    const net = networkTally(cdp);
    await page.goto(h.base + '/');
    await tapAndTypeUntil(page, cdp, '[data-testid="login"] input', () => window.__start.typed > 0);
    const b = await page.evaluate(() => window.__start);
    return { ms: b.typed, form: b.form, kb: kb(net.bytes), requests: net.requests };
  } finally {
    await page.context().close();
  }
}

async function warmRun(h) {
  const { page: first } = await loggedIn(h, 'demo', 'demo1234');
  const context = first.context();
  try {
    await first.waitForFunction(homePainted, null, { timeout: 60000 });
    // Time for what the app stores in idle time once its pictures are shown (the picture cache's
    // index), as an operator's day leaves it.
    await sleep(1500);
    await first.close();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    await page.addInitScript(probeScript);
    const cdp = await throttle(page);
    const net = networkTally(cdp);
    await page.goto(h.base + '/');
    await page.waitForFunction(() => window.__start.home > 0, null, { timeout: 60000, polling: 100 });
    const b = await page.evaluate(() => window.__start);
    if (b.form) throw new Error('the stored login was not taken: the login form showed');
    return { ms: b.home, pictures: b.pictures, kb: kb(net.bytes), requests: net.requests };
  } finally {
    await context.close();
  }
}

/** Runs `one` RUNS times; a run that fails is told and left out, and the row then fails. */
async function samples(name, one, h) {
  const load = machineLoad();
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await one(h);
      runs.push(r);
      console.log(`${name} ${i + 1}: ${JSON.stringify(r)}`);
    } catch (e) {
      console.error(`${name} ${i + 1} failed: ${e instanceof Error ? e.message : e}`);
    }
  }
  const ms = runs.map((r) => Math.round(r.ms));
  if (runs.length) console.log(`${name}: median ${median(runs.map((r) => r.kb))} KB over the network`);
  return { ms, load, whole: runs.length === RUNS };
}

const h = await startHarness();
try {
  const cold = await samples('cold', coldRun, h);
  const warm = await samples('warm', warmRun, h);
  emit(
    'cold start (fresh profile, empty cache, no stored login): navigation → the login form takes a tapped and typed character, painted',
    'ms',
    cold.ms,
    'time only',
    cold.whole,
    cold.load,
  );
  emit(
    "warm start (stored login, warm HTTP cache): navigation → home's first tab painted with its pictures",
    'ms',
    warm.ms,
    'time only',
    warm.whole,
    warm.load,
  );
} finally {
  await h.close();
}
