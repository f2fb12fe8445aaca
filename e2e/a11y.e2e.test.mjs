// Accessibility of the built screens: axe-core runs in the page on each screen a user reaches,
// logged out and logged in, and a serious or critical finding fails the test. Needs the e2e-mode
// build (window.__e2e opens the screens whose openers are not built); the test makes it itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { axeViolations } from './axe_helpers.mjs';
import { startHarness } from './harness.mjs';
import { editKv, openLogin, planMoistureAlone, readKv, restart } from './login_helpers.mjs';
import { connect, measureAt, takeSet } from './detection_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * Rules left out, each with the reason: none. Every rule of axe runs; only serious and critical
 * findings fail the test (a moderate one such as "region", content outside landmarks, is
 * reported by axe but does not block).
 */
const SKIPPED = {};

/**
 * An impact outside this set is dropped in `audit` without a trace: a "moderate" node appears
 * neither in a test's failures nor in the closing summary.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Shared by the tests of this file and set once in `before`. It stays undefined if the build or
 * the start throws, hence the `?.` where `after` closes it.
 */
let h;
/** Serious and critical findings per screen, for the summary. */
const seen = new Map();

// The build has to come first, because the harness is told to work from its output folder,
// dist-e2e.
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
// Prints the counts even when tests have failed, since `audit` fills `seen` before `done` asserts
// anything. A screen that was not reached, because a step before it threw, has no row here.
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
  // The keys of SKIPPED go along as the rules to leave out. The object is empty now, so the list
  // passed is [].
  const violations = await axeViolations(page, Object.keys(SKIPPED));
  const found = [];
  // Makes one line for each offending node, not one for each rule: a rule rated serious that hits
  // three nodes gives three findings. The node's own impact goes before the rule's, so a node
  // rated "moderate" under a "serious" rule is dropped, while a node without an impact takes the
  // rule's "serious" and counts.
  for (const v of violations)
    for (const n of v.nodes)
      if (BLOCKING.has(n.impact ?? v.impact)) found.push(`${v.id} (${n.impact ?? v.impact}) ${n.target}`);
  // A wrong title joins the same list as the axe findings. It therefore fails the test as they do
  // and raises the screen's number in the summary: no axe finding and a wrong title gives 1.
  const shown = await page.title();
  if (shown !== title) found.push(`title: "${shown}", not "${title}"`);
  // Stored before anything can assert, so the summary has the screen either way. The map is keyed
  // by the label: when two audits use the same label, the later one's findings replace the earlier
  // one's here, though each test's own failures keep theirs.
  seen.set(screen, found);
  return found;
}

/** Audits each screen in turn; fails once at the end, naming every screen's findings. */
function auditor(page) {
  // Belongs to this one auditor, so findings of one test cannot fail another. Each test makes its
  // own auditor and has to end with `done`, or what was collected is never asserted.
  const failures = [];
  return {
    // Findings are collected and not thrown, so the walk goes on to the later screens. `screen` is
    // just a label for the reports, while `title` must equal the document's title exactly, upper
    // and lower case included.
    async check(screen, title) {
      const found = await audit(page, screen, title);
      if (found.length) failures.push(`${screen}:\n  ${found.join('\n  ')}`);
    },
    // The one place where findings fail a test. The tests call it after closing their browser
    // context, so that a failed assertion does not leave the page open.
    done() {
      // The joined text is given as the message, so a failure prints the screens and their
      // findings, not a comparison of two arrays.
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

/**
 * Playwright hands a page function one argument, so the name and the argument travel as an array
 * and are taken apart inside. Callers still wait for the screen's own element afterwards, because
 * the call alone does not show that the screen is drawn.
 */
const open = (page, name, arg) => page.evaluate(([n, a]) => window.__e2e.toName(n, a), [name, arg]);
/**
 * `exact` compares the whole name with its case, so a tab whose name merely contains the wanted
 * words is not taken.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

describe('accessibility of the built screens', () => {
  test("the page's own splash, before any script runs, has the application's name and no finding", async () => {
    const page = await h.newPage();
    // The scripts never arrive: what shows is the page's own markup alone.
    await page.route(/\.js$/, (route) => route.abort());
    const a = auditor(page);
    // The route handler is set before this navigation. Set after it, scripts could already have
    // loaded and the application could have replaced the splash. The pattern is tested against the
    // whole address, which has to end in ".js".
    await page.goto(h.base + '/#/login');
    await page.locator('.splash-logo').waitFor();
    await a.check('splash markup', 'Savren Pro');
    await page.context().close();
    a.done();
  });

  test('logged out: login, register, forgotten password, privacy text, server dialog', async () => {
    const page = await h.newPage();
    const a = auditor(page);
    await openLogin(page, h.base);
    await a.check('login', 'Log in');
    // The hash does double duty: it is the address to start at and, without its "#", the route to
    // expect. '#/register' is opened, and then the top layer's data-route must be '/register'.
    for (const [hash, screen, title] of [
      ['#/register', 'register', 'Register'],
      ['#/forgotPassword', 'forgotten password', 'Forgot password'],
      ['#/privacyAgreement', 'privacy text', 'Privacy policy'],
      ['#/dialogAuthentication', 'server dialog', 'Server connection'],
    ]) {
      // A start at the address goes through the splash to that screen.
      await page.goto('about:blank');
      // The blank page in between makes this a real load. Going straight from one of these
      // addresses to the next would change the hash alone, and the browser would stay in the
      // running document without a new start.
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
    // The home container can be there before its contents, so the banner is awaited as well before
    // the first audit.
    await page.getByTestId('banner').waitFor();
    await a.check('home (discovery)', 'Discover');
    await tab(page, 'Customer archives').click();
    // Waiting for the second row, index 1, means the audit reads a list with at least two
    // customers in it and not an empty or half-drawn one.
    await page.getByTestId('customers').locator(moduleClass('customer-row')).nth(1).waitFor();
    await a.check('customer list', 'Customer archives');
    await page.getByTestId('customers').getByText('Anna Demo').click();
    await page.getByTestId('archive').getByTestId('face-report').first().waitFor();
    await a.check('archive', 'Customer file');
    await page.getByTestId('archive').getByRole('button', { name: 'close' }).first().click();
    // The archive was opened from the customer tab, and closing it has to lead back to that tab's
    // address. The next step presses another tab of the home screen, so the return is awaited
    // first.
    await page.waitForFunction(() => location.hash === '#/home/task2');
    await tab(page, 'Data center').click();
    await page.getByTestId('symptom-table').locator(moduleClass('data-row')).first().waitFor();
    await a.check('home (data center)', 'Data center');
    await tab(page, 'Settings').click();
    await page.getByTestId('task4').waitFor();
    // The hub opens on its first page, the content page, whose name the document takes.
    await a.check('settings hub', 'Content');
    // The page is audited in two states under one title: first the panel that asks for the
    // password, then the list that the right password opens.
    await open(page, '/home/task4/accounts');
    const locked = page.getByTestId('accounts-locked');
    await locked.waitFor();
    await a.check('sub-accounts (locked)', 'Sub-accounts');
    await locked.getByLabel('Password', { exact: true }).fill('demo1234');
    await locked.getByRole('button', { name: 'Confirm' }).click();
    // The locked panel and the list belong to the same page, so a row with "manager" is the sign
    // that the password was accepted and the accounts have arrived.
    await page.getByTestId('accounts').getByText('manager').first().waitFor();
    await a.check('sub-accounts', 'Sub-accounts');
    await open(page, '/measureCustomerList');
    await page.getByTestId('customer-picker').locator(moduleClass('picker-row')).first().waitFor();
    await a.check('customer picker', 'Choose a customer');
    // Picking a row sets the customer before the plan dialog is opened, as `selectCustomer` does
    // in the camera test. The wait that follows keeps the picker out of the plan dialog's audit.
    await page.getByTestId('customer-picker').locator(moduleClass('picker-row')).first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="customer-picker"]'));
    await open(page, '/measureHomeDialog');
    await page.getByTestId('measure-home').waitFor();
    await a.check('plan dialog', 'Measurement plan');
    await open(page, '/userInfo');
    // The search is limited to this route's layer because the layers beneath stay in the document
    // and could hold the same text. With `exact`, a text such as "Anna Demo" does not match
    // "demo".
    await page.locator('[data-route="/userInfo"]').getByText('demo', { exact: true }).first().waitFor();
    await a.check('user information', 'User information');
    await page.context().close();
    a.done();
  });

  test('the comparison of a seeded report and the camera screen', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    // The report is chosen by its `directions` value. `find` gives undefined if no report of Anna
    // Demo has '111', so this test and the others that choose this way depend on the seeded data
    // holding one.
    await openCompared(
      page,
      customer,
      reports.find((r) => r.directions === '111'),
    );
    await photosPainted(page, 1);
    await a.check('comparison', 'Compare');
    await page.getByRole('button', { name: '3D relief' }).click();
    // This wait is needed before the next one: the condition there is also true while no effect3d
    // element exists, since `?.` then gives undefined and `!undefined` is true. With the element
    // present, it means that the loading mark is gone.
    await page.getByTestId('effect3d').waitFor();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
      null,
      {
        timeout: 60000,
      },
    );
    await a.check('relief', '3D relief');

    // Starting again from a blank page drops the comparison and the relief with the page's memory.
    // That is why the customer is handed over once more below before the plan is opened.
    await page.goto('about:blank');
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await open(page, '/measureHomeDialog');
    await page.getByTestId('measure-home').getByRole('button', { name: 'Start' }).click();
    // The camera screen exists in other states too. The audit waits for "preview", so it does not
    // read a screen that is still starting.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'preview',
      null,
      { timeout: 15000 },
    );
    await a.check('camera', 'Camera');
    // With a set of photos taken: the steps passed are marked on the bar.
    await page.evaluate(() => {
      // The three entries are put in the simulator's list before `takeSet` is called, so they are
      // there when the photos are taken.
      const sim = window.__e2eDevices.cameraSim;
      for (let i = 0; i < 3; i++) sim.faces.push({ faceNumber: 1, angle: 0, ration: 0.6 });
    });
    await takeSet(page);
    await a.check('camera with photos', 'Camera');
    await page.context().close();
    a.done();
  });

  test('the mask editor, its note dialog and the saved mask viewer', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const report = reports.find((r) => r.directions === '111');
    await openCompared(page, customer, report);
    await photosPainted(page, 1);
    // "Masks" opens a menu, and the editor is reached through the entry in it, so the two clicks
    // have to come in this order.
    await page.getByRole('button', { name: 'Masks' }).click();
    await page.getByText('Annotate a screenshot').click();
    await page.getByTestId('contrast-mask').waitFor();
    await a.check('mask editor', 'Mask');
    // The canvas takes taps once the picture it draws on has loaded and set its size.
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="mask-boundary"] img');
      // `complete` is also true for an image that failed to load. Such an image has a naturalWidth
      // of 0, so the last condition is the one that tells a loaded picture from a broken one.
      return i && i.complete && i.naturalWidth > 0;
    });
    const textTool = page.getByRole('button', { name: 'Text' });
    // The tool has to be on before the canvas is tapped, since it is the text tool's tap that
    // opens the note dialog. The button's aria-pressed turning "true" is the sign that the press
    // has taken effect.
    await textTool.click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Text"]')?.getAttribute('aria-pressed') === 'true',
    );
    const canvas = page.getByTestId('scrawl-canvas');
    const box = await canvas.boundingBox();
    // The position counts from the canvas's own top left corner, not from the page's. On a canvas
    // of 900 by 600 the tap lands at 300, 200, well inside the picture.
    await canvas.click({ position: { x: box.width / 3, y: box.height / 3 } });
    await page.getByRole('textbox', { name: 'Type the text to place on the picture' }).waitFor();
    await a.check('mask note', 'Add a note');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Finds the photo's key without knowing which field of the report holds it: the report becomes
    // JSON text, and the match runs from the start of a quoted value through the file name. From
    // "a/b/center/daylight.jpg" in quotes it takes a/b/center/daylight.jpg. With no such photo,
    // `match` gives null and the test stops here.
    const key = JSON.stringify(report).match(/[^"]*\/center\/daylight\.jpg/)[0];
    await open(page, '/maskingDetails', { img: key });
    await page.getByTestId('mask-details').locator('img').waitFor();
    await a.check('saved mask', 'Saved masks');
    await page.context().close();
    a.done();
  });

  test('the content pages, their details and editors, the case from a report and the recycle bin', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    await tab(page, 'Settings').click();
    // Used for the product, case and script tabs in turn. A locator looks its element up anew at
    // each use, so it stays valid when the page redraws between the tabs.
    const contents = page.getByTestId('contents');
    await contents.getByTestId('product-card').first().waitFor();
    await a.check('products', 'Content');
    await contents.getByTestId('product-card').first().click();
    await page.getByTestId('product-detail').waitFor();
    await a.check('product detail', 'Product details');
    await page.getByTestId('product-detail').getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('product-edit').waitFor();
    await a.check('product editor', 'Edit product');
    // The editor lies over the product details, and both layers can have a close button. The last
    // route layer in the document is the one on top, so this closes the editor.
    await page.locator('.route-layer').last().getByRole('button', { name: 'close' }).click();
    // Without this wait, the next `.last()` could still find the editor's layer while it is
    // leaving, and the second click would go there and not to the details.
    await page.getByTestId('product-edit').waitFor({ state: 'detached' });
    await page.locator('.route-layer').last().getByRole('button', { name: 'close' }).click();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Cases', exact: true }).click();
    await contents.getByTestId('case-card').first().waitFor();
    await a.check('cases', 'Content');
    await contents.getByTestId('case-card').first().click();
    await page.getByTestId('case-detail').waitFor();
    await a.check('case detail', 'Case details');
    await page.getByTestId('case-detail').getByRole('button', { name: 'Back', exact: true }).click();
    // No separate wait for the case details to go is needed: Playwright's click keeps trying until
    // the button is there and nothing covers it.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByTestId('case-edit').waitFor();
    await a.check('case editor', 'Case editor');
    await page.locator('.route-layer').last().getByRole('button', { name: 'close' }).click();
    await page.getByTestId('case-edit').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Scripts', exact: true }).click();
    await contents.getByTestId('script-card').first().waitFor();
    await a.check('scripts', 'Content');
    await contents.getByTestId('script-card').first().click();
    await page.getByTestId('script-detail').waitFor();
    await a.check('script detail', 'Script details');
    await page.getByTestId('script-detail').getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByTestId('script-edit').waitFor();
    await a.check('script editor', 'Edit script');
    // The script editor is left by "Back", unlike the product and case editors with their "close".
    // The order stays the same: top layer first, then a wait until it is detached, then the layer
    // beneath.
    await page.locator('.route-layer').last().getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('script-edit').waitFor({ state: 'detached' });
    await page.locator('.route-layer').last().getByRole('button', { name: 'close' }).click();
    await page.getByTestId('script-detail').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Recycle bin' }).click();
    await page.getByTestId('recycle').waitFor();
    await a.check('recycle bin', 'Recycle bin');

    // The case dialog is opened from a comparison, so the settings pages are left here and a
    // report is opened first.
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(
      page,
      customer,
      reports.find((r) => r.directions === '111'),
    );
    await page.getByRole('button', { name: 'Add case', exact: true }).click();
    // The grid's first item is awaited before "Select all" is pressed. On a grid still empty, the
    // press would have no photo to select for the picture editor.
    const dialog = page.getByTestId('case-report');
    await dialog
      .locator(`${moduleClass('case-report-grid')} [role="listitem"]`)
      .first()
      .waitFor();
    await a.check('case from a report', 'Make a case');
    await dialog.getByRole('button', { name: 'Select all' }).click();
    await dialog.getByRole('textbox').fill('a11y');
    // Leads to the picture editor, which is the last screen to audit. The test ends there, without
    // saving the case.
    await dialog.getByRole('button', { name: 'Cover parts, then save' }).click();
    await page.getByTestId('case-pic-edit').waitFor();
    await a.check('case picture editor', 'Make a case');
    await page.context().close();
    a.done();
  });

  test("the comparison's dialogs and the family comparisons", async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(
      page,
      customer,
      reports.find((r) => r.directions === '111'),
    );
    await photosPainted(page, 1);
    // Takes the last matching button in the document, so with dialogs stacked it closes the one on
    // top. The name is matched without regard to case.
    const close = () => page.getByRole('button', { name: 'Close' }).last().click();
    await page.evaluate(() => window.__e2e.ranking());
    await page.getByTestId('ranking').waitFor();
    await a.check('aging factor ranking', 'Main aging factors');
    await close();
    await page.getByRole('button', { name: 'Moisture', exact: true }).click();
    await page.getByTestId('moisture-columns').waitFor();
    await a.check('moisture history', 'Moisture details');
    await close();
    await page.getByRole('button', { name: 'Skin colour', exact: true }).click();
    await page.getByTestId('site-marker').first().waitFor();
    await a.check('skin-colour measurement', 'Skin colour details');
    await page.getByRole('button', { name: 'Skin colour history' }).click();
    await page.getByTestId('ita-change').waitFor();
    await a.check('skin-colour history', 'Skin colour history');
    // Two calls, because the history was opened from within the skin-colour dialog: the first
    // closes the history, the second the dialog beneath it.
    await close();
    await close();
    await page.getByRole('button', { name: 'Cases', exact: true }).click();
    await page.locator(moduleClass('case-cell')).first().waitFor();
    await a.check('case picker', 'Cases');
    await close();
    // The button opens a menu, and the photo dialog comes from one of its entries.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Choose photos to download' }).click();
    await page.getByTestId('photo-grid').waitFor();
    await a.check('photo download', 'Choose pictures to download');
    await close();
    // The picker is opened through the e2e hook with an empty list, so it is audited with no
    // pictures handed to it.
    await page.evaluate(() => window.__e2e.addImages([]));
    await page.getByTestId('print-photos').waitFor();
    await a.check('print image picker', 'Choose pictures to print');
    await close();
    // The symptom script is reached in steps: a symptom is chosen, its data panel opened, and the
    // button inside that panel pressed. Changing the order would leave the later buttons without
    // their panel.
    await page.getByRole('button', { name: 'Red areas', exact: true }).click();
    await page.getByRole('button', { name: 'Data analysis' }).click();
    await page.getByTestId('data-panel').getByRole('button', { name: 'Symptom data' }).click();
    await page.getByTestId('script-texts').waitFor();
    await a.check('symptom script', 'Symptom details');
    await page.context().close();
    a.done();
  });

  test('the printed report with its dialogs, the web report and the share dialog', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    // The first report will do here, whatever its `directions`, unlike in the tests that look for
    // '111'.
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    await page.getByTestId('print-face-map').waitFor();
    await a.check('printed report', 'Printed report');
    await page.getByTestId('print-proposal').first().click();
    await page.getByTestId('proposal-field').waitFor();
    await a.check('proposal dialog', 'Overall advice');
    // No `.last()` here: Playwright refuses to click when a locator matches more than one element,
    // so this also requires that a single close button can be reached at this point.
    await page.getByRole('button', { name: 'close' }).click();
    await page.getByRole('button', { name: 'Recommended products' }).click();
    await page.getByTestId('product-cell').first().waitFor();
    await a.check('product picker', 'Recommended products');
    // A new start takes the place of closing the product picker and the printed report one by one.
    // The comparison then has to be opened again, since the web report is chosen from its menu
    // too.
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

  test('states reached later: settings tabs, a filled recycle bin, the comparison menus, a moisture result', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    await open(page, '/home/task4/setup');
    const setup = page.getByTestId('setup');
    await setup.waitFor();
    // The tabs share the document title "System settings", so the label carries the tab's name to
    // tell their findings apart. The pause at the start of `audit` gives the pressed tab time to
    // show.
    for (const t of ['Clear cache', 'Version']) {
      await setup.getByRole('tab', { name: t, exact: true }).click();
      await a.check('settings: ' + t, 'System settings');
    }
    // A customer in the bin: its row is read as it shows.
    const token = (await readKv(page)).tokenKey;
    const list = await api('customer/query/1/50', { cusStatus: 1 });
    const gone = list.datas.find((c) => c.cusName === 'Ben Demo');
    // Sent as a GET, the default of `fetch`, with the id looked up by name in the first 50
    // customers. The result is judged by the `code` in the answer's body. The customer is not
    // restored afterwards.
    const deleted = await fetch(`${h.base}/vezurava-api/customer/delete/${gone.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal((await deleted.json()).code, 200);
    // The bin is opened after the deletion has been confirmed, so that it loads with the customer
    // in it. The row's name starts with the customer's name and may go on, hence a pattern that
    // fixes just the start.
    await open(page, '/home/task4/recycle');
    await page
      .getByTestId('recycle')
      .getByRole('button', { name: /^Ben Demo\b/ })
      .waitFor();
    await a.check('recycle bin with a customer', 'Recycle bin');

    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    const compared = page.getByTestId('compared');
    // The second value is both the label and the switch between the two kinds of popup: 'report
    // time dialog' waits for a dialog, the other three for a menu. The last button is found by the
    // start of its name, so the text after "Report time" may vary.
    for (const [button, state] of [
      ['Masks', 'masks menu'],
      ['Download', 'download menu'],
      ['Device readings', 'device readings menu'],
      [/^Report time/, 'report time dialog'],
    ]) {
      await compared.getByRole('button', { name: button }).first().click();
      await (
        state === 'report time dialog'
          ? page.getByRole('dialog', { name: 'Report time' })
          : page.getByRole('menu')
      ).waitFor();
      await a.check('comparison: ' + state, 'Compare');
      // A tap beside it closes it.
      await page.mouse.click(5, 600);
      // Both kinds are awaited on each round. The one that was not opened is absent already, so
      // its wait ends at once. Without this, a menu still closing could pass for the next one.
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await page.getByRole('dialog', { name: 'Report time' }).waitFor({ state: 'detached' });
    }

    // The restart leaves the comparison behind, and the plan with the moisture reading then begins
    // from the home screen.
    await restart(page, h.base, '#/home');
    await planMoistureAlone(page, customer);
    await connect(page, 'RWN-BT01');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=device-connect]')?.dataset.state === 'success',
      null,
      { timeout: 15000 },
    );
    await page.getByRole('button', { name: 'Start measuring' }).click();
    await page.getByTestId('moisture-detection').waitFor();
    await measureAt(page, 'forehead', { moistInt: 433, oilInt: 111, elasticityInt: 47 });
    await page.getByTestId('moisture-result').waitFor();
    await a.check('moisture result', 'Moisture reading');
    // The first tester is disconnected before the skin-colour part connects another one.
    await page.evaluate(() => window.__e2eDevices.service.disconnect());

    // A customer without a skin-colour standard: its three readings fill the standard's table.
    const added = await api('customer/add', { cusName: 'Audit Standard', gender: 2, phone: '' });
    const fresh = (await api('customer/query/1/50', { cusStatus: 1 })).datas.find(
      (c) => c.id === added.datas,
    );
    await restart(page, h.base, '#/home');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), fresh);
    await open(page, '/measureHomeDialog');
    const plan = page.getByTestId('measure-home');
    await plan.waitFor();
    for (const d of ['center', 'left', 'right']) {
      const tile = plan.getByTestId('measure-' + d);
      // A click toggles a tile, so only those that are on are clicked. A tile at "true" goes off,
      // and one at "false" is left alone, because a click would switch it on.
      if ((await tile.getAttribute('aria-pressed')) === 'true') await tile.click();
    }
    await plan.getByTestId('measure-skinColor').click();
    await plan.getByRole('button', { name: 'Start' }).click();
    await connect(page, 'XK01');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=device-connect]')?.dataset.state === 'success',
      null,
      { timeout: 15000 },
    );
    await page.getByRole('button', { name: 'Start measuring' }).click();
    await page.getByRole('button', { name: 'Next' }).waitFor({ timeout: 15000 });
    for (let i = 0; i < 3; i++) {
      // Each press stands for one reading, and the pause after it lets that reading arrive before
      // the next press.
      await page.evaluate(() => window.__e2eDevices.sim.skin.pressKey());
      await sleep(700);
    }
    await page.getByRole('table').getByRole('cell').first().waitFor();
    await a.check('skin-colour standard with readings', 'Skin-colour standard');
    await page.evaluate(() => window.__e2eDevices.service.disconnect());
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
    // The list fills as testers are found, so the first entry gets 15 seconds. The steps of
    // connecting are done one by one here, so that the dialog can be audited both before and after
    // the connection.
    await dialog.getByTestId('connect-item').first().waitFor({ timeout: 15000 });
    await a.check('tester connection', 'Connect a tester');
    await dialog.getByTestId('connect-item').filter({ hasText: 'RWN-BT01' }).click();
    await dialog.locator(moduleClass('def-button')).first().click();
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
    // A restart before each of the next two screens clears away the dialogs left open, so their
    // contents do not enter the audit.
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

  test('logged in: the settings pages and their dialogs', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    await open(page, '/home/task4/setup');
    await page.getByTestId('setup').getByRole('switch').first().waitFor();
    await a.check('settings (watermark)', 'System settings');
    await page.getByTestId('setup').getByRole('tab', { name: 'Devices' }).click();
    await page.getByTestId('setup').getByText('Moisture pen').waitFor();
    await a.check('settings (devices)', 'System settings');
    await open(page, '/home/task4/privacy');
    // The privacy page is guarded like the sub-accounts: it first shows a password panel. Its
    // switches appear once the password is accepted, so the first switch marks the unlocked state.
    const panel = page.getByTestId('privacy').getByTestId('no-authority');
    await panel.waitFor();
    await a.check('privacy (locked)', 'Privacy');
    await panel.getByLabel('Password', { exact: true }).fill('demo1234');
    await panel.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('privacy').getByRole('switch').first().waitFor();
    await a.check('privacy', 'Privacy');
    await open(page, '/home/task4/about');
    await page.getByTestId('about').waitFor();
    await a.check('about', 'About');
    await open(page, '/home/task4/migrationUI');
    await page.getByTestId('migration').waitFor();
    await a.check('data migration', 'Data migration');
    // The dialog takes its name from the level it is given: skinType 1, here with the range 55 to
    // 100, opens as "Very fair", and that name is what the next line waits for.
    await page.evaluate(() => window.__e2e.openSkinLevel({ skinType: 1, beginIta: 55, endIta: 100 }));
    await page.getByRole('dialog', { name: 'Very fair' }).waitFor();
    await a.check('skin-level range', 'Skin-level range');
    await page.context().close();
    a.done();
  });

  test('in Hungarian: titles and accessible names are Hungarian', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const a = auditor(page);
    // Changes one stored key and spreads the others back unchanged, the login's token among them,
    // so the restart can reach the home screen. The running page keeps its language until then,
    // and the document's `lang` shows when Hungarian is in force.
    await editKv(page, (d) => ({ ...d, LocalLanguageKey: 'hu,HU' }));
    await restart(page, h.base, '#/home');
    await page.waitForFunction(() => document.documentElement.lang === 'hu');
    await page.getByTestId('banner').waitFor();
    await a.check('home (hu)', 'Felfedezés');
    // Gathered here and again in the archive, since each call sees just the page as it stands.
    // Names are compared whole, trimmed and in lower case: " Close " would be caught, "Close the
    // file" would not.
    const english = await namesIn(page, ENGLISH_NAMES);
    await tab(page, 'Ügyfélarchívum').click();
    await page.getByTestId('customers').locator(moduleClass('customer-row')).nth(1).waitFor();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    await page.getByTestId('archive').getByTestId('face-report').first().waitFor();
    await a.check('archive (hu)', 'Ügyféladatlap');
    english.push(...(await namesIn(page, ENGLISH_NAMES)));
    await page.context().close();
    // Axe and title findings are asserted first. The English names are checked after that, so they
    // are reported once the audits have passed.
    a.done();
    assert.deepEqual(english, [], 'accessible names left in English');
  });
});
