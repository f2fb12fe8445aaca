// The comparison screens of the two other analyser families, opened from the archive's tabs.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, loggedIn } from './compared_helpers.mjs';

/**
 * Opens archived reports of two analyser families on their comparison screens and checks the
 * views, the choice of a report by time, the two panes and the change of language. One harness
 * serves both tests, while each logs in on a page of its own and closes that context at the end,
 * so they share the server's data but no browser state. `openFamily` brings a test to its screen;
 * the small locator helpers then take the side, `left` or `right`, as part of the test id.
 */
let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const shot = async (page, name) => {
  // Gives the screen time to settle, so the picture does not catch it halfway through a change.
  await sleep(400);
  await page.screenshot({ path: join(shotsDir, name) });
};

async function language(page, lang) {
  await page.evaluate((l) => window.__e2e.language(l), lang);
  // The `lang` attribute is the sign that the change went through; callers look for translated
  // button names right after.
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** The archive of the named family customer, its family tab, and the first report opened. */
async function openFamily(page, name, tabTitle, testId) {
  await page.getByRole('tab', { name: 'Customer archives', exact: true }).click();
  const bar = page.getByTestId('search-bar');
  // Searching narrows the list first, so the customer's row is found even if it is not on the
  // list's first page.
  await bar.getByRole('button', { name: 'search' }).click();
  const field = bar.getByLabel('Enter a name or phone');
  await field.fill(name);
  await field.press('Enter');
  await page.getByTestId('customers').getByText(name).click();
  const archive = page.getByTestId('archive');
  await archive.getByRole('tab', { name: tabTitle }).click();
  await archive.getByTestId('family-report').first().click();
  await page.getByTestId(testId).waitFor();
}

const painted = (page, n) =>
  page.waitForFunction(
    (count) => {
      // `complete` is also true for a picture that failed to load, so the natural width must be
      // above 0 too. The count has to match exactly: 1 for a single pane, 2 while comparing.
      const imgs = [...document.querySelectorAll('[data-testid^="photo-"] img[data-testid="photo"]')];
      return imgs.length === count && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    n,
    { timeout: 15000 },
  );
const views = (page, side) => page.getByTestId('views-' + side).getByRole('button');
/**
 * Playwright refuses `getAttribute` on more than one match, so this also fails if a side has two
 * views marked as selected.
 */
const selectedView = (page, side) =>
  page
    .getByTestId('views-' + side)
    .locator('[data-selected="true"]')
    .getAttribute('aria-label');
/**
 * One button per pane: index 0 is the left side and, while comparing, index 1 the right.
 */
const times = (page) => page.getByTestId('family-time');

/** Picks another report in a time list; answers the new time. */
async function pickOtherTime(page, button) {
  const before = await button.textContent();
  await button.click();
  const rows = page.getByTestId('family-time-list').getByRole('button');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="family-time-list"] button').length >= 3,
  );
  assert.equal(await rows.locator('visible=true').count(), 3);
  const pressed = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
  assert.equal(pressed.filter((p) => p === 'true').length, 1, "the side's report is marked");
  // Takes the first report that is not the current one: with ['true', 'false', 'false'] that is
  // row 1.
  await rows.nth(pressed.indexOf('false')).click();
  await page.getByTestId('family-time-list').waitFor({ state: 'detached' });
  await page.waitForFunction(
    ([t]) =>
      [...document.querySelectorAll('[data-testid="family-time"]')].every((b) => b.textContent !== t) || true,
    [before],
  );
  return before;
}

describe('family comparisons', () => {
  test('KX: ten views, a view picked, another report by time starts at daylight', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openFamily(page, 'Yuki', 'KX reports', 'savren-kx-compared');
    assert.equal(await views(page, 'left').count(), 10);
    await painted(page, 1);
    // Moves off the first view on purpose: picking another report below must bring the selection
    // from UV back to Daylight.
    await views(page, 'left').nth(6).click();
    assert.equal(await selectedView(page, 'left'), 'UV');
    await painted(page, 1);
    await shot(page, 'family_kx_en.png');
    const first = await times(page).textContent();
    await pickOtherTime(page, times(page).first());
    assert.notEqual(await times(page).textContent(), first);
    assert.equal(await selectedView(page, 'left'), 'Daylight');
    await language(page, 'hu');
    await page.getByRole('button', { name: 'Vissza' }).waitFor();
    await shot(page, 'family_kx_hu.png');
    await page.getByRole('button', { name: 'Vissza' }).click();
    await page.getByTestId('savren-kx-compared').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('Savren: compare, both panes zoom together, the right side by time leaves the left', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openFamily(page, 'Сергій', 'Savren reports', 'savren-compared');
    assert.equal(await views(page, 'left').count(), 8, 'a report without device type 2');
    // Only the left side has views until Compare is pressed.
    assert.equal(await page.getByTestId('views-right').count(), 0);
    await painted(page, 1);
    await page.getByRole('button', { name: 'Compare' }).click();
    await painted(page, 2);
    assert.equal(await times(page).count(), 2);
    const left = await times(page).first().textContent();
    await views(page, 'right').nth(1).click();
    await pickOtherTime(page, times(page).nth(1));
    assert.equal(await times(page).first().textContent(), left, 'the left report stays');
    assert.notEqual(await times(page).nth(1).textContent(), left);
    await painted(page, 2);
    // One transform for both panes.
    await page.getByTestId('photo-left').hover();
    // A negative wheel delta scrolls up, which zooms in here.
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    await page.waitForFunction(() => {
      const z = [...document.querySelectorAll('[data-testid="zoom-content"]')].map((e) => e.dataset.scale);
      // Equal scales alone would also hold with both panes unzoomed, so 'fit' is ruled out first.
      return z.length === 2 && z[0] !== 'fit' && z[0] === z[1];
    });
    await shot(page, 'family_savren_en.png');
    await language(page, 'hu');
    await page.getByRole('button', { name: 'Összehasonlítás' }).waitFor();
    await shot(page, 'family_savren_hu.png');
    // Compare off and on again: the same right report and view.
    const right = await times(page).nth(1).textContent();
    const rightView = await selectedView(page, 'right');
    // The button goes by its Hungarian name from here on, as the language was changed above.
    await page.getByRole('button', { name: 'Összehasonlítás' }).click();
    assert.equal(await times(page).count(), 1);
    await page.getByRole('button', { name: 'Összehasonlítás' }).click();
    assert.equal(await times(page).nth(1).textContent(), right);
    assert.equal(await selectedView(page, 'right'), rightView);
    await page.context().close();
  });
});
