// The route walk's shared steps: the argument each route takes (built from the seeded stand-in's
// records), opening a route over a fresh home, the axe audit and the walk through the whole table
// in one language. One test file per language runs it, so the three walks run side by side.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { axeViolations } from './axe_helpers.mjs';
import { shotsDir, startHarness } from './harness.mjs';
import { cutTexts, editKv, loggedIn } from './login_helpers.mjs';
import { buildE2e, customerWithReports, openCompared } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/** Rules left out, each with its reason: none; every rule runs and serious or critical findings fail. */
const SKIPPED = {};
const BLOCKING = new Set(['serious', 'critical']);

/** Builds the app and starts this file's own harness; answers a getter of it. */
export function walkHarness() {
  let h;
  before(async () => {
    buildE2e();
    h = await startHarness({ outDir: 'dist-e2e' });
  });
  after(async () => {
    await h?.close();
  });
  return () => h;
}

const rec = ($, json) => ({ $, json });
const snapshot = () => ({ $: 'snapshot' });

/**
 * The argument each route takes, from the stand-in's records `R`; a route not listed takes none.
 * The screens that receive the comparison's snapshot open over a comparison (`OVER_COMPARED`).
 */
const ARGS = {
  '/recycleDetail': (R) => ({ customer: rec('recycle', R.recycle) }),
  '/camera': (R) => ({ plan: { $: 'plan' }, customer: rec('customer', R.customer) }),
  '/compared': (R) => ({ customer: rec('customer', R.customer), report: rec('report', R.report) }),
  '/agingFactorRanking': (R) => ({ report: rec('report', R.report) }),
  '/downloadPhoto': snapshot,
  '/caseReport': snapshot,
  '/printingReport': snapshot,
  '/effect3d': snapshot,
  '/addImageDialog': () => ({ snapshot: snapshot(), selectImages: [] }),
  '/shareReportH5': (R) => ({ reportId: R.report.id, param: '' }),
  '/customerEdit': (R) => ({ type: 'edit', customer: rec('customer', R.customer) }),
  '/productEdit': (R) => ({ entity: rec('product', R.product) }),
  '/productDetail': (R) => ({ entity: rec('product', R.product) }),
  '/caseEdit': (R) => ({ entity: rec('case', R.case) }),
  '/caseDetail': (R) => ({ entity: rec('case', R.case) }),
  '/casePicEditUI': (R) => ({ entity: rec('case', R.case), caseList: [] }),
  '/scriptDetail': (R) => ({ entity: rec('describe', R.describe) }),
  '/scriptEdit': (R) => ({ entity: rec('describe', R.describe) }),
  '/skinLevelDialog': (R) => ({ skinLevel: rec('skinLevel', R.band) }),
  '/editChildAccount': (R) => ({ isEdit: true, account: rec('child', R.child) }),
  '/accountChildDetail': (R) => ({ account: rec('child', R.child) }),
  '/htmlView': () => ({ title: 'Care guide', content: '<h1>Care guide</h1><p>Morning and evening.</p>' }),
  '/contrastMask': (R) => rec('mask', R.mask),
  '/maskingDetails': (R) => rec('mask', R.mask),
  '/deviceConnectDialog': () => ({ deviceType: 4 }),
  '/deviceSkinCore': () => ({ diagnosisId: '' }),
  '/moistureDetection': () => ({ diagnosisId: '' }),
  '/reportShareDialog': (R) => ({ reportId: R.report.id }),
  '/symptomScriptDialog': (R) => ({ describe: rec('describeExt', R.describe) }),
  '/MigrationEnsureDialogUI': () => ({ userName: 'demo', device: 'KX-0001', number: '12' }),
  '/MigrationErrorDialogUI': () => 'The other account holds no data.',
  '/savrenKxCompared': (R) => ({ leftReport: rec('kx', R.kx) }),
  '/savrenCompared': (R) => ({ leftReport: rec('savren', R.savren) }),
  '/modeSkinColorComparedDialog': (R) => ({ list: [rec('ita', R.ita)], itaStandard: '' }),
  '/modeSkinColorDialog': (R) => ({
    diagnosisITAEntity: rec('ita', R.ita),
    isFromCompared: false,
    isMan: false,
  }),
  '/proposalInputDialog': () => 'Drink more water.',
  '/addProductDialog': (R) => ({ reportId: R.report.id, selectedProductList: [] }),
};
const OVER_COMPARED = new Set([
  '/downloadPhoto',
  '/caseReport',
  '/printingReport',
  '/effect3d',
  '/addImageDialog',
  '/modeCaseDialogBinding',
  '/modeMoistureDialog',
]);

/**
 * Routes the table holds whose screens are not built yet (the device family's comparisons): they
 * open the not-found page, and the walk fails once one of them is built and still listed here.
 */
export const NOT_BUILT = [];
/** Routes that show the home screen's selected customer. */
const ON_SELECTED_CUSTOMER = new Set(['/archivesDetail']);

/** The first record of a stand-in list, or `fallback` where the seed holds none. */
async function first(api, path, body, fallback) {
  const reply = await api(path, body);
  return reply.datas?.[0] ?? fallback;
}

/** The records the arguments are built from. */
export async function records(api) {
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const report = reports.find((r) => r.directions === '111') ?? reports[0];
  const cusId = customer.id;
  const maskKey = JSON.stringify(report).match(/[^"]*\/center\/daylight\.jpg/)?.[0] ?? '';
  return {
    customer,
    report,
    product: await first(api, 'product/query/1/10', {}, {}),
    case: await first(api, 'treatmentCase/query/1/10', {}, {}),
    describe: await first(api, 'symptomDesc/queryAll', {}, {}),
    child: await first(api, 'user/query/1/10', {}, {}),
    band: await first(api, 'userItaDict/query', {}, { skinType: 1, beginIta: 55, endIta: 100 }),
    recycle: await first(
      api,
      'customer/query/deleted/30',
      {},
      { ...customer, updateTime: '2026-12-20 10:00:00' },
    ),
    ita: await first(api, 'diagnosisITA/queryAll', { cusId }, { id: 'ita-1', cusId, ita: 40 }),
    mask: await first(api, 'diagnosisMarkImg/query/1/10', { cusId }, { img: maskKey, cusId }),
    kx: await first(api, 'kxReport/query/1/10', { cusId }, { id: 'kx-1', cusId }),
    savren: await first(api, 'savrenReport/query/1/10', { cusId }, { id: 'sv-1', cusId }),
  };
}

export const shotName = (route, suffix = '') => `walk_${route.slice(1).replaceAll('/', '_')}${suffix}.png`;

/** A fresh start at the home with the e2e hooks in place. */
async function home(h, page) {
  await page.goto('about:blank');
  await page.goto(h.base + '/');
  await page.waitForFunction(() => location.hash === '#/home' && window.__e2e?.walkOpen, null, {
    timeout: 20000,
  });
}

/** Opens `route` over a fresh home of harness `h`; answers what is wrong with what shows, or nothing. */
export async function openRoute(h, page, route, R) {
  await home(h, page);
  if (OVER_COMPARED.has(route)) {
    await openCompared(page, R.customer, R.report);
  }
  if (ON_SELECTED_CUSTOMER.has(route)) await page.evaluate((c) => window.__e2e.selectCustomer(c), R.customer);
  const arg = ARGS[route]?.(R);
  // The splash may hand over to the home between two polls of a busy machine: an observer set up
  // before it opens notes that it showed.
  await page.evaluate(() => {
    window.__splashSeen = false;
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="splash"]')) return;
      window.__splashSeen = true;
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await page.evaluate(([n, a]) => window.__e2e.walkOpen(n, a), [route, arg]);
  const layer = `.route-layer[data-route="${route}"]:not([aria-hidden])`;
  try {
    await page.waitForFunction(
      ([sel, isSplash]) => {
        const el = document.querySelector(sel);
        if (isSplash) return window.__splashSeen || !!document.querySelector('[data-testid="splash"]');
        return !!el && el.querySelector('*:not(script)') !== null;
      },
      [layer, route === '/splash'],
      { timeout: 20000 },
    );
  } catch {
    return `${route}: its screen never showed (top: ${await page.locator('.route-layer').last().getAttribute('data-route')})`;
  }
  const notFound = (await page.getByTestId('not-found').count()) > 0;
  const failed = (await page.getByTestId('route-load-failed').count()) > 0;
  const wantsNotFound = route === '/notFound' || NOT_BUILT.includes(route);
  if (notFound !== wantsNotFound)
    return `${route}: ${notFound ? 'shows' : 'does not show'} the not-found page`;
  if (failed) return `${route}: its code failed to load`;
  // Fades and the data a screen loads settle before the picture and the audit.
  await sleep(600);
  return null;
}

/** Serious and critical axe findings on the page as it stands, one line each. */
export async function axeFindings(page) {
  const violations = (await axeViolations(page, Object.keys(SKIPPED))).flatMap((v) =>
    v.nodes.map((n) => ({ id: v.id, impact: n.impact ?? v.impact, target: n.target })),
  );
  return violations.filter((v) => BLOCKING.has(v.impact)).map((v) => `${v.id} (${v.impact}) ${v.target}`);
}

/** How each language but the default English is stored in the app's settings. */
const STORED = { hu: 'hu,HU', de: 'de,DE' };

/**
 * Walks the whole route table in `lang` as the operator: opens each route, checks it shows its own
 * screen in that language, screenshots it (`walk_<route>[_<lang>].png`) and hands every route but
 * the splash to `visit(page, name)`. Answers the table and what was wrong with the routes.
 */
export async function walkRoutes(h, lang, visit) {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const R = await records(api);
  if (lang !== 'en') await editKv(page, (d) => ({ ...d, LocalLanguageKey: STORED[lang] }));
  const routes = await page.evaluate(() => window.__e2e.walkRoutes());
  const wrong = [];
  for (const { name } of routes) {
    const problem = await openRoute(h, page, name, R);
    if (problem) {
      wrong.push(problem);
      continue;
    }
    if ((await page.evaluate(() => document.documentElement.lang)) !== lang)
      wrong.push(`${name}: not in ${lang}`);
    await page.screenshot({ path: join(shotsDir, shotName(name, lang === 'en' ? '' : '_' + lang)) });
    // The splash hands over to the home while it would be read; the a11y test audits its markup.
    if (name === '/splash') continue;
    await visit(page, name);
  }
  await page.context().close();
  return { routes, wrong };
}

/**
 * Parts of a screen the fit check leaves out, by route, each with its reason; every other cut or
 * overflowing text fails the walk.
 */
const FITS_ANYWAY = {
  '/home/task3': {
    ignore: moduleClass('task3-chips'),
    why: 'the fifteen symptom chips are one row that scrolls sideways: those past the edge are a swipe away',
  },
  '/addProductDialog': {
    ignore: '[role="tablist"]',
    why: 'the fifteen symptom tabs are one row that scrolls sideways: those past the edge are a swipe away',
  },
  '/modeSkinColorComparedDialog': {
    ignore: '[role="tablist"]',
    why: 'the six body-site tabs are one row that scrolls sideways: those past the edge are a swipe away',
  },
  '/printingReport': {
    ignore: `${moduleClass('print-page-slot')}:not(:first-child)`,
    why: 'the sheets after the first lie beside it, reached with the arrow or a swipe',
  },
};

/**
 * The walk in `lang` (named `language`) as its own test file: every route opens in that language
 * and no text of its screen is cut off by its box, by a row it sits in, or reaches past the screen.
 */
export function walkForFit(lang, language) {
  const harness = walkHarness();
  describe(`the route walk in ${language}`, () => {
    test(`every route opens in ${language} with no text cut off or reaching past its screen`, async () => {
      const cut = [];
      const { wrong } = await walkRoutes(harness(), lang, async (page, name) => {
        const texts = await cutTexts(page, `.route-layer[data-route="${name}"]`, {
          sideways: true,
          ignore: FITS_ANYWAY[name]?.ignore,
        });
        if (texts.length) cut.push(`${name}: ${texts.join(' | ')}`);
      });
      assert.deepEqual(wrong, [], wrong.join('\n'));
      assert.deepEqual(cut, [], `texts that do not fit (${lang}):\n` + cut.join('\n'));
    });
  });
}
