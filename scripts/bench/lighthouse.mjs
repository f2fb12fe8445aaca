// Lighthouse (its mobile preset: a 412 × 823 phone, its own throttling) on the login page once the
// splash has passed, as a user flow in the built app against the stand-in:
// - performance: a timespan from the usable login through a tap on the account field, typing,
//   the password field and the agreement toggle (its score rests on blocking time, layout shift
//   and the interactions' paint);
// - accessibility: a snapshot of the login page right after, every audit counted;
// - legible text: the snapshot's share of the page's text at 12 px or more.
// Each run starts a fresh browser (cold cache, empty storage).
import { execFileSync } from 'node:child_process';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { emit, median, rowStart, startHarness } from '../bench_lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const chromium =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
// The preset's screen, set before the page loads so that it lays out once.
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

/** The audits of a category that failed (manual and not-applicable ones do not count). */
const failed = (lhr, category) =>
  lhr.categories[category].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (a) => a.score !== null && a.score < 1 && !['manual', 'notApplicable'].includes(a.scoreDisplayMode),
    )
    .map((a) => a.id);

async function oneRun(base) {
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(PHONE);
    const flow = await startFlow(page, { name: 'login' });
    await page.goto(base + '/');
    // Past the splash: the form is on screen and the page has gone quiet.
    await page.waitForSelector('[data-testid="login"] input', { visible: true, timeout: 30000 });
    await page.waitForNetworkIdle({ idleTime: 1000, concurrency: 2, timeout: 30000 });
    await flow.startTimespan({ name: 'the usable login: tap and type' });
    const inputs = await page.$$('[data-testid="login"] input');
    await inputs[0].tap();
    await page.keyboard.type('demo', { delay: 80 });
    await inputs[1].tap();
    await page.keyboard.type('demo1234', { delay: 80 });
    const agree = await page.$('[data-testid="login"] [aria-label^="I have read"]');
    await (agree ?? inputs[0]).tap();
    await page.waitForNetworkIdle({ idleTime: 500, concurrency: 2, timeout: 30000 });
    await flow.endTimespan();
    await flow.snapshot({ name: 'the login page' });
    const [span, snap] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    const legible = snap.audits['font-size'];
    return {
      performance: Math.round(span.categories.performance.score * 100),
      throttling: span.configSettings.throttlingMethod,
      tbt: span.audits['total-blocking-time']?.numericValue,
      inp: span.audits['interaction-to-next-paint']?.numericValue,
      accessibility: Math.round(snap.categories.accessibility.score * 100),
      failedA11y: failed(snap, 'accessibility'),
      legible: legible.score === 1 ? 100 : parseFloat(legible.displayValue ?? '0'),
      title: await page.title(),
    };
  } finally {
    await browser.close();
  }
}

rowStart();
const h = await startHarness();
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await oneRun(h.base);
      runs.push(r);
      console.log(`run ${i + 1}: ${JSON.stringify(r)}`);
    } catch (e) {
      console.error(`run ${i + 1} failed: ${e instanceof Error ? e.message : e}`);
    }
  }
} finally {
  await h.close();
}
if (runs.length === 0) process.exit(1);

const perf = runs.map((r) => r.performance);
const a11y = runs.map((r) => r.accessibility);
const failures = [...new Set(runs.flatMap((r) => r.failedA11y))];
const legible = runs.map((r) => r.legible);
emit(
  `Lighthouse performance score (mobile preset, ${runs[0].throttling} throttling), timespan on the usable login after the splash: tap and type`,
  'points',
  perf,
  '≥ 90',
  median(perf) >= 90,
);
emit(
  `Lighthouse accessibility score, snapshot of the login page after the splash (failed audits: ${failures.join(', ') || 'none'})`,
  'points',
  a11y,
  'no failed audit',
  failures.length === 0,
);
emit(
  "Lighthouse legible text (12 px or more), share of the login page's text",
  '%',
  legible,
  '≥ 60 %',
  Math.min(...legible) >= 60,
);
