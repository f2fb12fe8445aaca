// The comparison screen against the seeded stand-in, opened through the e2e-mode build's hook.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { expectSnack } from './login_helpers.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';

let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const shot = async (page, name) => {
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};
const pressed = async (loc) => (await loc.getAttribute('aria-pressed')) === 'true';
const photoSrc = (page, side) =>
  page
    .getByTestId('photo-' + side)
    .locator('img[data-testid="photo"]')
    .getAttribute('data-src');

describe('comparison', () => {
  test('a stored report: every mode, task, direction, symptom and the clean screen', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    await openCompared(page, customer, full);
    await photosPainted(page, 1);
    // The sensitive task with the daylight photo comes first; this report is new enough for the heat map.
    assert.match(await photoSrc(page, 'left'), /center\/daylight\.jpg$/);
    const tiles = page.getByTestId('symptoms-left').getByRole('button');
    assert.equal(await tiles.count(), 5);
    assert.equal(await tiles.last().getAttribute('aria-label'), 'Red area heat map');
    await shot(page, 'compared_single.png');

    await page.getByRole('button', { name: 'Red areas' }).click();
    assert.match(await photoSrc(page, 'left'), /center\/redmap\.jpg$/);
    await page.getByRole('button', { name: 'Result overlay' }).click();
    await page.getByRole('button', { name: 'Grid' }).click();
    await page.getByTestId('photo-left').getByTestId('grid').waitFor();
    // The photo and its marked image.
    await page.getByTestId('photo-left').locator('img').nth(1).waitFor();
    assert.equal(await page.getByTestId('photo-left').locator('img').count(), 2);
    await page.getByRole('button', { name: 'Data analysis' }).click();
    const panel = page.getByTestId('data-panel');
    await panel.waitFor();
    assert.ok((await panel.getByTestId('symptom-item').count()) > 0, 'the seeded report has item data');
    await shot(page, 'compared_data_mark_grid.png');

    // Aging task: the centre lists the wrinkle zones with rank badges.
    await page.getByTestId('tasks-left').getByRole('button', { name: 'Aging' }).click();
    assert.equal(await tiles.count(), 7);
    assert.equal(await page.getByTestId('symptoms-left').getByTestId('rank').count(), 3);
    assert.match(await panel.getByTestId('level-bar').textContent(), /Level \d\.\d/);
    assert.equal(await panel.getByTestId('score').count(), 0, 'aging symptoms show a level, no score');
    // A side direction offers the eye-tail lines and the brown spots.
    await page.getByRole('button', { name: 'Face direction' }).click();
    await page.getByTestId('face-bar').getByRole('button', { name: 'Left' }).click();
    assert.deepEqual(await tiles.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), [
      "Crow's feet",
      'Brown spots',
    ]);
    assert.match(await photoSrc(page, 'left'), /\/right\/parallel\.jpg$/, 'the left face is stored as right');
    await shot(page, 'compared_aging_task_left.png');
    await page.getByTestId('face-bar').getByRole('button', { name: 'Front' }).click();
    assert.equal(await tiles.first().getAttribute('aria-pressed'), 'true');

    for (const task of ['Pigment', 'Skin type', 'Sensitive']) {
      await page.getByTestId('tasks-left').getByRole('button', { name: task }).click();
      assert.ok(await pressed(page.getByTestId('tasks-left').getByRole('button', { name: task })));
    }

    await page.getByRole('button', { name: 'Aging prediction' }).click();
    await page.getByTestId('aging-view').waitFor();
    await page.getByTestId('age-slider').waitFor();
    const modes = page.getByTestId('mode-menu').getByRole('button', { name: /./ });
    assert.deepEqual(await modes.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), [
      'Function menu',
      'Aging prediction',
    ]);
    assert.equal(await page.getByRole('button', { name: 'Masks' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 0);
    await page.getByLabel('Age').fill('0.3');
    await shot(page, 'compared_aging.png');
    await page.getByRole('button', { name: 'Aging prediction' }).click();

    await page.getByRole('button', { name: 'Clean screen' }).click();
    assert.equal(await page.getByTestId('symptoms-left').count(), 0);
    assert.equal(await page.getByTestId('mode-menu').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Report' }).count(), 0);
    await shot(page, 'compared_clean.png');
    await page.getByRole('button', { name: 'Clean screen' }).click();
    await page.getByRole('button', { name: 'Function menu' }).click();
    assert.equal(await page.getByRole('button', { name: 'Grid' }).count(), 0);
    await page.getByRole('button', { name: 'Functions' }).click();
    await page.getByRole('button', { name: 'Grid' }).waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.waitForFunction(() => location.hash === '#/home');
    await page.context().close();
  });

  test('two reports: layouts, mirror view, a new time on one side, and one zoom for both', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await page.getByRole('button', { name: 'Compare' }).click();
    await photosPainted(page, 2);
    assert.equal(
      await page.getByTestId('time-left').textContent(),
      await page.getByTestId('time-right').textContent(),
    );

    await page.getByTestId('time-right').click();
    const rows = page.getByTestId('time-dialog').getByRole('button');
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), reports.length);
    assert.deepEqual(await rows.evaluateAll((b) => b.map((x) => x.getAttribute('aria-pressed'))), [
      'true',
      'false',
    ]);
    assert.match(await rows.first().textContent(), /L\/F\/R$/);
    await shot(page, 'compared_time_dialog.png');
    await rows.nth(1).click();
    await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('time-right').textContent()).trim(), reports[1].createTime);
    await page.waitForFunction(
      (id) =>
        document.querySelector('[data-testid="photo-right"] img')?.getAttribute('data-src')?.includes(id),
      `seed-${customer.id}-0`,
    );
    assert.notEqual(await photoSrc(page, 'left'), await photoSrc(page, 'right'));
    await photosPainted(page, 2);

    // The mouse wheel zooms both photos together: from the fit, a notch down gives 0.45, then 0.4.
    const box = await page.getByTestId('photo-left').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scales = () =>
      page.$$eval('[data-testid="zoom-content"]', (els) => els.map((e) => e.getAttribute('data-scale')));
    assert.deepEqual(await scales(), ['fit', 'fit']);
    await page.mouse.wheel(0, 100);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="zoom-content"]')?.dataset.scale === '0.45',
    );
    assert.deepEqual(await scales(), ['0.45', '0.45']);
    await page.mouse.wheel(0, 100);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="zoom-content"]')?.dataset.scale === '0.4',
    );
    assert.deepEqual(await scales(), ['0.4', '0.4']);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="zoom-content"]')?.dataset.scale === '0.65',
    );
    await shot(page, 'compared_two_zoomed.png');

    await page.getByRole('button', { name: 'Top-bottom' }).click();
    const left = await page.getByTestId('photo-left').boundingBox();
    const right = await page.getByTestId('photo-right').boundingBox();
    assert.ok(right.y > left.y + left.height / 2, 'one photo above the other');
    await shot(page, 'compared_two_top_bottom.png');

    await page.getByRole('button', { name: 'Mirror view' }).click();
    assert.equal(await page.getByTestId('photo-right').count(), 0);
    await page.getByTestId('mirror-overlay').waitFor();
    const mirror = page.getByRole('button', { name: 'Normal' });
    for (const next of ['Left mirrored', 'Both mirrored', 'Right mirrored', 'Normal'])
      await page
        .getByRole('button', { name: /mirrored|Normal/ })
        .click()
        .then(() => page.getByRole('button', { name: next }).waitFor());
    await mirror.click();
    await page.getByLabel('Mirror divider').fill('0.25');
    assert.match(await page.getByTestId('mirror-overlay').getAttribute('style'), /inset\(0px 0px 0px 25%\)/);
    await shot(page, 'compared_mirror.png');

    // Leaving the comparison hides the divider although the mirror view stays chosen.
    await page.getByRole('button', { name: 'Compare' }).click();
    assert.equal(await page.getByLabel('Mirror divider').count(), 0);
    await page.getByRole('button', { name: 'Compare' }).click();
    await page.getByLabel('Mirror divider').waitFor();
    await page.context().close();
  });

  test('a sub-account without the rights is refused the report, download, mask and case actions', async () => {
    const { page, api } = await loggedIn(h, 'viewer', 'viewer1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    await openCompared(page, customer, reports[0]);
    await photosPainted(page, 1);
    assert.equal(await page.getByRole('button', { name: 'Device readings' }).count(), 0, 'not the operator');
    await page.getByRole('button', { name: 'Compare' }).waitFor();
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('menuitem', { name: 'Choose photos to download' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Masks' }).click();
    await page.getByRole('menuitem', { name: 'Annotate a screenshot' }).click();
    await expectSnack(page, /Insufficient permissions/);
    await page.getByRole('button', { name: 'Add case' }).click();
    await expectSnack(page, /Insufficient permissions/);
    assert.equal(await page.evaluate(() => location.hash), '#/compared');
    // The operator's report menu goes on to the (not yet built) printed report.
    const op = await loggedIn(h, 'demo', 'demo1234');
    await openCompared(op.page, customer, reports[0]);
    // The operator of a shop with both testers has the device menu: moisture, a line, skin colour.
    await op.page.getByRole('button', { name: 'Device readings' }).click();
    const menu = op.page.getByRole('menu');
    assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), [
      'Moisture reading',
      'Skin-colour reading',
    ]);
    assert.equal(await menu.getByRole('separator').count(), 1);
    await op.page.mouse.click(400, 700);
    await op.page.getByRole('button', { name: 'Report', exact: true }).click();
    await op.page.getByRole('menuitem', { name: 'Print report' }).click();
    await op.page.waitForFunction(() => location.hash === '#/printingReport');
    await page.context().close();
    await op.page.context().close();
  });

  test('the local preview of a detection run, then the stored report', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Ben Demo');
    const stored = reports[0];
    const preview = { ...stored, id: undefined, diagnosisStatus: 2 };
    await openCompared(page, customer, preview);
    await page.evaluate(() => window.__e2e.progress('Front: analysing symptom maps'));
    await page.getByRole('heading', { name: 'Analysing…' }).waitFor();
    assert.equal(await page.getByTestId('analysis-tip').textContent(), 'Front: analysing symptom maps');
    assert.equal(await page.getByTestId('mode-menu').count(), 0, 'no modes until the maps are there');
    assert.equal(await page.getByRole('button', { name: 'Report' }).count(), 0);
    await photosPainted(page, 1);
    await shot(page, 'compared_local.png');
    await page.getByRole('button', { name: 'back' }).click();
    await expectSnack(page, /once the analysis is finished/);
    assert.equal(await page.evaluate(() => location.hash), '#/compared');

    await page.evaluate((r) => window.__e2e.storedReport(r), stored);
    await page.getByRole('button', { name: 'Report', exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Analysing…' }).count(), 0);
    assert.ok(await pressed(page.getByRole('button', { name: 'Result overlay' })));
    await photosPainted(page, 1);
    await page.context().close();
  });
});
