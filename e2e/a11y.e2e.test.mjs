// Accessibility of the built screens: axe-core runs in the page on each screen a user reaches,
// logged out and logged in, and a serious or critical finding fails the test. Needs the e2e-mode
// build (window.__e2e opens the screens whose openers are not built); the test makes it itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from './harness.mjs';
import { editKv, openLogin, planMoistureAlone, restart } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';

// The page's policy refuses inline scripts, so axe goes in through the debugging protocol's
// evaluation (which the policy does not govern) from the installed package, never the network.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/**
 * Rules left out, each with the reason: none. Every rule of axe runs; only serious and critical
 * findings fail the test (a moderate one such as "region", content outside landmarks, is
 * reported by axe but does not block).
 */
const SKIPPED = {};

const BLOCKING = new Set(['serious', 'critical']);

let h;
/** Serious and critical findings per screen, for the summary. */
const seen = new Map();

before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  const rows = [...seen].map(([screen, f]) => `${screen}: ${f.length}`);
  console.log('axe serious/critical findings per screen\n' + rows.join('\n'));
  await h?.close();
});

/**
 * Runs axe on the page as it stands; answers the serious and critical findings, one line each,
 * and a title other than the screen's name (`title`).
 */
async function audit(page, screen, title) {
  // Fades and the data a screen loads settle first, so colours are read as the user sees them.
  await sleep(600);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    (skip) =>
      window.axe
        .run(document, {
          resultTypes: ['violations'],
          rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
        })
        .then((r) =>
          r.violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            nodes: v.nodes.map((n) => {
              // A contrast finding says which colours met, so the token to change can be found.
              const c = n.any.find((x) => x.data?.contrastRatio)?.data;
              const detail = c ? ` ${c.fgColor} on ${c.bgColor} = ${c.contrastRatio}:1` : '';
              return { target: n.target.join(' ') + detail, impact: n.impact };
            }),
          })),
        ),
    Object.keys(SKIPPED),
  );
  const found = [];
  for (const v of violations)
    for (const n of v.nodes)
      if (BLOCKING.has(n.impact ?? v.impact)) found.push(`${v.id} (${n.impact ?? v.impact}) ${n.target}`);
  const shown = await page.title();
  if (shown !== title) found.push(`title: "${shown}", not "${title}"`);
  seen.set(screen, found);
  return found;
}

/** Audits each screen in turn; fails once at the end, naming every screen's findings. */
function auditor(page) {
  const failures = [];
  return {
    async check(screen, title) {
      const found = await audit(page, screen, title);
      if (found.length) failures.push(`${screen}:\n  ${found.join('\n  ')}`);
    },
    done() {
      assert.deepEqual(failures, [], failures.join('\n'));
    },
  };
}

/** The English words the shared views and screens used to name their icons with. */
const ENGLISH_NAMES = [
  ...['close', 'back', 'search', 'add', 'clear', 'user', 'measure', 'edit', 'logo', 'link', 'freeze'],
  ...['left', 'center', 'right', 'white', 'wheat', 'brown', 'black', 'online0', 'online1'],
];

/** The names (labels, alternative texts) on the page that are one of `words`, in any case. */
const namesIn = (page, words) =>
  page
    .locator('[aria-label], img[alt]')
    .evaluateAll(
      (els, w) =>
        els
          .map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? '')
          .filter((n) => w.includes(n.trim().toLowerCase())),
      words,
    );

const open = (page, name, arg) => page.evaluate(([n, a]) => window.__e2e.toName(n, a), [name, arg]);
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

describe('accessibility of the built screens', () => {
  test('logged out: login, register, forgotten password, privacy text, server dialog', async () => {
    const page = await h.newPage();
    const a = auditor(page);
    await openLogin(page, h.base);
    await a.check('login', 'Log in');
    for (const [hash, screen, title] of [
      ['#/register', 'register', 'Register'],
      ['#/forgotPassword', 'forgotten password', 'Forgot password'],
      ['#/privacyAgreement', 'privacy text', 'Privacy policy'],
      ['#/dialogAuthentication', 'server dialog', 'Server connection'],
    ]) {
      // A start at the address goes through the splash to that screen.
      await page.goto('about:blank');
      await page.goto(h.base + '/' + hash);
      // The address holds the hash from the start: wait for the screen itself on top.
      await page.waitForFunction(
        (want) =>
          [...document.querySelectorAll('[data-navigator="root"] > .route-layer')].at(-1)?.dataset.route ===
          want,
        hash.slice(1),
        { timeout: 15000 },
      );
      await a.check(screen, title);
    }
    await page.context().close();
    a.done();
  });

  test('logged in: home tabs, customer list, archive, picker, plan, settings hub, sub-accounts', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    await page.getByTestId('home').waitFor();
    await page.getByTestId('banner').waitFor();
    await a.check('home (discovery)', 'Discover');
    await tab(page, 'Customer archives').click();
    await page.getByTestId('customers').locator('.customer-row').nth(1).waitFor();
    await a.check('customer list', 'Customer archives');
    await page.getByTestId('customers').getByText('Anna Demo').click();
    await page.getByTestId('archive').getByTestId('face-report').first().waitFor();
    await a.check('archive', 'Customer file');
    await page.getByTestId('archive').getByRole('button', { name: 'close' }).first().click();
    await page.waitForFunction(() => location.hash === '#/home');
    await tab(page, 'Data center').click();
    await a.check('home (data center)', 'Data center');
    await tab(page, 'Settings').click();
    await page.getByTestId('task4').waitFor();
    await a.check('settings hub', 'Settings');
    await open(page, '/home/task4/accounts');
    const locked = page.getByTestId('accounts-locked');
    await locked.waitFor();
    await a.check('sub-accounts (locked)', 'Sub-accounts');
    await locked.getByLabel('Password', { exact: true }).fill('demo1234');
    await locked.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('accounts').getByText('manager').first().waitFor();
    await a.check('sub-accounts', 'Sub-accounts');
    await open(page, '/measureCustomerList');
    await page.getByTestId('customer-picker').locator('.picker-row').first().waitFor();
    await a.check('customer picker', 'Choose a customer');
    await page.getByTestId('customer-picker').locator('.picker-row').first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="customer-picker"]'));
    await open(page, '/measureHomeDialog');
    await page.getByTestId('measure-home').waitFor();
    await a.check('plan dialog', 'Measurement plan');
    await open(page, '/userInfo');
    await page.locator('[data-route="/userInfo"]').getByText('demo', { exact: true }).first().waitFor();
    await a.check('user information', 'User information');
    await page.context().close();
    a.done();
  });

  test('the comparison of a seeded report and the camera screen', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(
      page,
      customer,
      reports.find((r) => r.directions === '111'),
    );
    await photosPainted(page, 1);
    await a.check('comparison', 'Compare');

    await page.goto('about:blank');
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await open(page, '/measureHomeDialog');
    await page.getByTestId('measure-home').getByRole('button', { name: 'Start' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'preview',
      null,
      { timeout: 15000 },
    );
    await a.check('camera', 'Camera');
    await page.context().close();
    a.done();
  });

  test('the printed report with its dialogs, the web report and the share dialog', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    await page.getByTestId('print-face-map').waitFor();
    await a.check('printed report', 'Printed report');
    await page.getByTestId('print-proposal').first().click();
    await page.getByTestId('proposal-field').waitFor();
    await a.check('proposal dialog', 'Overall advice');
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByRole('button', { name: 'Recommended products' }).click();
    await page.getByTestId('product-cell').first().waitFor();
    await a.check('product picker', 'Recommended products');
    await page.goto('about:blank');
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'View report' }).click();
    await page.getByTestId('report-frame').waitFor();
    await a.check('web report', 'Web report');
    await page.getByRole('button', { name: 'Share the report' }).click();
    await page.getByTestId('share-qr').waitFor();
    await a.check('share dialog', 'Share the report');
    await page.context().close();
    a.done();
  });

  test('the tester screens on the simulated testers', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // The plan with only the moisture reading opens the connection dialog.
    await planMoistureAlone(page, customer);
    const dialog = page.getByTestId('device-connect');
    await dialog.getByTestId('connect-item').first().waitFor({ timeout: 15000 });
    await a.check('tester connection', 'Connect a tester');
    await dialog.getByTestId('connect-item').filter({ hasText: 'RWN-BT01' }).click();
    await dialog.locator('.def-button').first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=device-connect]')?.dataset.state === 'success',
      null,
      { timeout: 15000 },
    );
    await a.check('tester connected', 'Connect a tester');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    await page.getByTestId('moisture-detection').waitFor();
    await a.check('moisture measurement', 'Moisture reading');
    await page.evaluate(() => window.__e2eDevices.service.disconnect());
    await restart(page, h.base, '#/home');
    await open(page, '/deviceSkinCore', { diagnosisId: '' });
    await page.getByRole('dialog', { name: 'Skin-colour measurement' }).waitFor();
    await a.check('skin-colour measurement', 'Skin-colour measurement');
    await restart(page, h.base, '#/home');
    await open(page, '/skinSettingUI');
    await page.locator('[data-route="/skinSettingUI"]').waitFor();
    await a.check('skin-colour settings', 'Skin-colour settings');
    await page.context().close();
    a.done();
  });

  test('in Hungarian: titles and accessible names are Hungarian', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    await editKv(page, (d) => ({ ...d, LocalLanguageKey: 'hu,HU' }));
    await restart(page, h.base, '#/home');
    await page.waitForFunction(() => document.documentElement.lang === 'hu');
    await page.getByTestId('banner').waitFor();
    await a.check('home (hu)', 'Felfedezés');
    const english = await namesIn(page, ENGLISH_NAMES);
    await tab(page, 'Ügyfélarchívum').click();
    await page.getByTestId('customers').locator('.customer-row').nth(1).waitFor();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    await page.getByTestId('archive').getByTestId('face-report').first().waitFor();
    await a.check('archive (hu)', 'Ügyféladatlap');
    english.push(...(await namesIn(page, ENGLISH_NAMES)));
    await page.context().close();
    a.done();
    assert.deepEqual(english, [], 'accessible names left in English');
  });
});
