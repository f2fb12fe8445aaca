// The comparison's saved masks and the printed report's picture picker against the seeded stand-in.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { expectSnack, waitUntil } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';

/**
 * Assigned by the before hook and read by compared and addMasks, so neither can be called while
 * the tests are still being declared.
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
  await sleep(300);
  await page.screenshot({ path: join(shotsDir, name) });
};

async function language(page, lang) {
  await page.waitForFunction(() => typeof window.__e2e?.language === 'function');
  await page.evaluate((l) => window.__e2e.language(l), lang);
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/**
 * Logs in as the given user and opens the comparison on a report with directions '111'. A customer
 * without such a report gets the first one listed, which lets the print test run on a report that
 * lacks a direction.
 */
async function compared(user, password, name, lang = 'en') {
  const { page, api } = await loggedIn(h, user, password);
  const { customer, reports } = await customerWithReports(api, name);
  const full = reports.find((r) => r.directions === '111') ?? reports[0];
  await language(page, lang);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  return { page, api, full };
}

/**
 * The entry is looked up by its direction value, not by its place in the list. A report without
 * direction 0 makes this throw before any mask is stored.
 */
const daylight = (report) => report.diagnosisSkinList.find((b) => b.direction === 0).imgDaylight;

/**
 * The same entry's other photo, passed to addMasks in place of its default source.
 */
const uv = (report) => report.diagnosisSkinList.find((b) => b.direction === 0).imgUv;

/** Masks of the report, each a copy of one of its photos stored in the shop's mask area. */
async function addMasks(api, report, remarks, img = daylight) {
  const keys = [];
  for (const [i, remark] of remarks.entries()) {
    const from = img(report);
    // Keeps the first two path segments of the photo and puts the mask folder behind them:
    // 'a/b/c/d.jpg' with report 7 and index 0 becomes 'a/b/mask/7_0.jpg'. The index restarts at 0
    // with each call, so a second call for the same report would write to the same keys.
    const key = from.split('/').slice(0, 2).join('/') + `/mask/${report.id}_${i}.jpg`;
    const copied = await fetch(h.standinUrl + '/standin/objects/copy', {
      method: 'POST',
      headers: { 'x-standin-secret': h.inspectSecret, 'content-type': 'application/json' },
      body: JSON.stringify({ from, to: key }),
    });
    assert.equal((await copied.json()).code, 200);
    // Awaited inside the loop, so the masks are added one after another in the order of the
    // remarks.
    const r = await api('diagnosisMarkImg/add', { diagnosisId: report.id, img: key, remark });
    assert.equal(r.code, 200);
    keys.push(key);
  }
  return keys;
}

/**
 * The button is found by its label in the current language, the menu entry by position. The caller
 * must pass false for en after switching to Hungarian, or the button is not found.
 */
async function openMasks(page, en = true) {
  await page.getByRole('button', { name: en ? 'Masks' : 'Maszkok', exact: true }).click();
  await page.getByRole('menuitem').nth(1).click();
  await page.getByTestId('mask-history').waitFor();
}

describe('saved masks', () => {
  test('listed, deleted after a confirmation, opened in place of the list; refused without the right', async () => {
    const { page, api, full } = await compared('demo', 'demo1234', 'Anna Demo');
    await addMasks(api, full, ['Before the peel', 'After two weeks', 'Cheek detail']);
    await openMasks(page);
    const cells = page.getByTestId('mask-cell');
    // An exact count, so it relies on this report having no masks before addMasks stored its
    // three.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mask-cell"]').length === 3);
    await shot(page, 'dialog_masks_en.png');
    // The cross asks first; declining keeps the mask.
    await cells.nth(2).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await cells.count(), 3);
    await cells.nth(2).getByRole('button', { name: 'Delete' }).click();
    // The confirmation is taken as the last dialog in the page, so the click cannot land in a
    // dialog that was opened earlier.
    await page.getByRole('dialog').last().getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mask-cell"]').length === 2);
    // The cell leaving the screen does not prove a deletion, so the stored list is asked as well.
    const listed = await api(`diagnosisMarkImg/query/1/20`, { diagnosisId: full.id });
    assert.equal(listed.datas.length, 2);
    // A sub-account without the delete right is refused and nothing is sent.
    const viewer = await compared('viewer', 'viewer1234', 'Anna Demo', 'hu');
    await openMasks(viewer.page, false);
    await viewer.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="mask-cell"]').length === 2,
    );
    await shot(viewer.page, 'dialog_masks_hu.png');
    // Declined and refused deletions look alike in the list, so this path is told apart by its
    // message: the pattern /./ accepts any text that is not empty, and the wording is left open.
    await viewer.page.getByTestId('mask-cell').first().getByRole('button', { name: 'Törlés' }).click();
    await expectSnack(viewer.page, /./);
    // Asked through the first session, whose rights are not limited, so the count of two shows
    // what is stored and not what the viewer may see.
    assert.equal((await api(`diagnosisMarkImg/query/1/20`, { diagnosisId: full.id })).datas.length, 2);
    await viewer.page.context().close();
    // A tap on the picture opens the mask details instead of the list; back returns to the comparison.
    await cells.first().getByRole('button').first().click();
    await page.waitForFunction(() => location.hash === '#/maskingDetails');
    // Checked once, without waiting, right after the route has changed: the list must be gone by
    // then and not fade out later.
    assert.equal(await page.getByTestId('mask-history').count(), 0);
    await page.context().close();
  });
});

describe('saved masks after the contrast mask', () => {
  test('opened after a visit to the mask screen, the list shows its masks, opens one and deletes one', async () => {
    // Another customer than in the test before, because the exact counts below would be off if
    // masks left on that report were listed too.
    const { page, api, full } = await compared('demo', 'demo1234', 'Chloe Demo');
    await addMasks(api, full, ['First visit', 'Second visit']);
    await page.getByRole('button', { name: 'Masks', exact: true }).click();
    await page.getByText('Annotate a screenshot').click();
    await page.getByTestId('contrast-mask').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The mask screen must have left the page before the menu is opened again; otherwise the
    // clicks could meet a screen that is still closing.
    await page.getByTestId('contrast-mask').waitFor({ state: 'detached' });
    await openMasks(page);
    const cells = page.getByTestId('mask-cell');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mask-cell"]').length === 2);
    // Cells are found by remark and not by index, so the test holds whatever order the list uses.
    const cell = (remark) => cells.filter({ hasText: remark });
    for (const remark of ['First visit', 'Second visit']) {
      const open = cell(remark).getByRole('button', { name: remark });
      assert.ok(await open.isVisible(), `${remark} is shown`);
      const b = await open.boundingBox();
      // A box a single pixel high would already count as visible, so a minimum size is required
      // too: a cell squeezed to 100 × 20 passes isVisible but fails here.
      assert.ok(b.height >= 100 && b.width >= 60, `${remark} is ${b.width} × ${b.height}`);
      const remarkBox = await cell(remark).getByText(remark).boundingBox();
      // The remark must lie within the height of the picture's button. One pixel is allowed for
      // fractional layout: with a button at y 200 and 120 high, the remark may end at 321 at the
      // latest.
      assert.ok(
        remarkBox.height > 0 && remarkBox.y >= b.y && remarkBox.y + remarkBox.height <= b.y + b.height + 1,
      );
      assert.ok(await cell(remark).getByRole('button', { name: 'Delete' }).isVisible());
    }
    await shot(page, 'dialog_masks_after_contrast_mask.png');
    // One deleted after its confirmation, the other opened.
    await cell('Second visit').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mask-cell"]').length === 1);
    // Comparing the remarks, not just their number, shows that the confirmed mask went and the
    // other one stayed.
    assert.deepEqual(
      (await api(`diagnosisMarkImg/query/1/20`, { diagnosisId: full.id })).datas.map((m) => m.remark),
      ['First visit'],
    );
    await cell('First visit').getByRole('button', { name: 'First visit' }).click();
    await page.waitForFunction(() => location.hash === '#/maskingDetails');
    const picture = page.getByTestId('mask-details').locator('img');
    await picture.waitFor();
    assert.ok(await picture.isVisible(), 'the opened mask is shown');
    await page.context().close();
  });
});

describe('print image picker', () => {
  test('opened by the printed report: photos per direction and the masks, handed back as its photo pages', async () => {
    const { page, api, full } = await compared('demo', 'demo1234', 'Ben Demo');
    await addMasks(api, full, ['Print me'], uv);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    // The printed report stays open under the picker. Its own buttons and pages are looked up
    // inside this locator, the picker's cells from the page.
    const screen = page.getByTestId('printing-report');
    await screen.waitFor();
    const addPictures = screen.getByRole('button', { name: 'Add pictures' });
    await addPictures.click();
    const photos = page.getByTestId('print-photos').getByTestId('pick-cell');
    const masks = page.getByTestId('print-masks').getByTestId('pick-cell');
    // Waiting for the second photo makes sure that both photos clicked below exist. The masks are
    // awaited separately, as the two grids need not fill at the same time.
    await photos.nth(1).waitFor();
    await masks.first().waitFor();
    // Nothing is on the printed report yet: nothing comes ticked.
    assert.equal(await photos.first().getAttribute('aria-pressed'), 'false');
    assert.equal(await masks.first().getAttribute('aria-pressed'), 'false');
    await masks.first().click();
    await photos.first().click();
    await photos.nth(1).click();
    await shot(page, 'dialog_print_picker_en.png');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Three pictures: two photo pages, the mask last on the second.
    const photoPages = screen.getByTestId('print-photo-page');
    await waitUntil(async () => (await photoPages.count()) === 2, 'two photo pages');
    // Counts the drawn pictures of each page. A broken image is also complete, so its natural
    // width has to be above zero. Two pictures on the first page and one on the second join to
    // '2,1'; which picture sits where is not checked.
    const shown = () =>
      photoPages.evaluateAll((ps) =>
        ps.map((p) => [...p.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length),
      );
    await waitUntil(async () => (await shown()).join() === '2,1', 'three pictures drawn on two pages');
    // Opened again, what the printed report holds comes ticked.
    await addPictures.click();
    await photos.nth(1).waitFor();
    await masks.first().waitFor();
    // Promise.all keeps the order of its input, so the three values belong to the first photo, the
    // second photo and the mask.
    assert.deepEqual(
      await Promise.all(
        [photos.first(), photos.nth(1), masks.first()].map((c) => c.getAttribute('aria-pressed')),
      ),
      ['true', 'true', 'true'],
    );
    await page.getByRole('button', { name: 'Close' }).last().click();
    await photos.first().waitFor({ state: 'detached' });
    // The language changes while the printed report is open, so the next lookup also shows that
    // its labels follow without reopening it.
    await language(page, 'hu');
    await screen.getByRole('button', { name: 'Képek hozzáadása' }).click();
    await photos.first().waitFor();
    await masks.first().waitFor();
    await shot(page, 'dialog_print_picker_hu.png');
    // This report has no left photo: an empty page whose select-all is off.
    await page.getByRole('tab').first().click();
    // The photos of the previous tab must be gone first, or the button would be read while it
    // still belongs to them. With no photos, a plain check that all are ticked would be true, so
    // the expected 'false' fixes the empty case.
    await photos.first().waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: /^Fotók:/ }).getAttribute('aria-pressed'), 'false');
    await page.context().close();
  });
});
