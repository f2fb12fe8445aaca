// The relief screen, opened from a stored report on the comparison screen.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { cutTexts, waitUntil } from './login_helpers.mjs';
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
const cube = (page, side = 'left') => page.getByTestId('relief-' + side).getByTestId('relief-cube');
/** Resolves once the side's block has been drawn with the given minimum of triangles. */
const blockDrawn = (page, side = 'left') =>
  page.waitForFunction(
    (s) =>
      Number(
        document.querySelector(`[data-testid="relief-${s}"] [data-testid="relief-cube"]`)?.dataset.triangles,
      ) > 1000,
    side,
    { timeout: 60000 },
  );
const frames = (page, side = 'left') => cube(page, side).evaluate((c) => Number(c.dataset.frames));

async function openRelief(page, api) {
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: '3D' }).click();
  await page.getByTestId('effect3d').waitFor();
}

describe('relief', () => {
  test('the block of the box: turn, zoom, move the box, the textures and the comparison', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    await openRelief(page, api);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
      null,
      {
        timeout: 60000,
      },
    );
    await blockDrawn(page);
    // The worker ran the preparation on OpenCV, under the policy it is served with.
    assert.equal(
      await page.getByTestId('relief-left').getByTestId('relief-face').getAttribute('data-prepare-engine'),
      'opencv',
    );
    await shot(page, 'relief_photo.png');
    const before = await cube(page).screenshot();

    // A drag turns the block.
    const box = await cube(page).boundingBox();
    const n = await frames(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2 + i * 6, box.y + box.height / 2 + i * 3);
    await page.mouse.up();
    await waitUntil(async () => (await frames(page)) > n, 'the turned block was drawn');
    const turned = await cube(page).screenshot();
    assert.ok(!turned.equals(before), 'a drag turns the block');
    await shot(page, 'relief_turned.png');

    // The wheel zooms.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
    await sleep(300);
    assert.ok(!(await cube(page).screenshot()).equals(turned), 'the wheel zooms');
    await shot(page, 'relief_zoomed.png');

    // A tap on the photo moves the box and rebuilds the block.
    const face = page.getByTestId('relief-left').getByTestId('relief-face');
    const fracBefore = await face.getAttribute('data-frac');
    const fb = await face.boundingBox();
    await face.click({ position: { x: fb.width * 0.3, y: fb.height * 0.6 } });
    await waitUntil(async () => (await face.getAttribute('data-frac')) !== fracBefore, 'the box moved');

    // The enhanced texture.
    await page.getByRole('button', { name: 'Enhanced' }).click();
    assert.equal(await page.getByRole('button', { name: 'Enhanced' }).getAttribute('aria-pressed'), 'true');
    await sleep(1500);
    await shot(page, 'relief_enhanced.png');

    // Compare: the right side shows the same report, prepared once, its box following the left.
    await page.getByRole('button', { name: 'Compare' }).click();
    await blockDrawn(page, 'right');
    const right = page.getByTestId('relief-right').getByTestId('relief-face');
    const fracs = async (loc) => (await loc.getAttribute('data-frac')).split(',').map(Number);
    await waitUntil(async () => {
      const [l, r] = [await fracs(face), await fracs(right)];
      return Math.abs(l[0] - r[0]) < 0.002 && Math.abs(l[1] - r[1]) < 0.002;
    }, 'the right box follows the left');
    await shot(page, 'relief_compare.png');

    // Another of the customer's reports on the right: its photo is loaded for that side alone.
    const chip = page.getByTestId('relief-right').locator('.relief-chip');
    const chipBefore = await chip.textContent();
    await chip.click();
    const dialog = page.getByTestId('time-dialog');
    await dialog.getByRole('button', { pressed: false }).first().click();
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(
      async () => (await chip.textContent()) !== chipBefore,
      'the right side shows the picked report',
    );
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
      null,
      {
        timeout: 60000,
      },
    );
    await blockDrawn(page, 'right');
    assert.equal(await page.getByTestId('effect3d').count(), 1, 'the relief screen stays open');
    await shot(page, 'relief_compare_other.png');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor();
    await page.context().close();
  });

  test('in Hungarian and German the panel captions and the aging panel fit, uncut', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    for (const [lang, kv] of [
      ['hu', 'hu,HU'],
      ['de', 'de,DE'],
    ]) {
      // The stored language is taken at start-up, with the stored login.
      await page.evaluate(async (value) => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const fh = await docs.getFileHandle('dovareDev.data', { create: true });
        const data = JSON.parse((await (await fh.getFile()).text()) || '{}');
        data.LocalLanguageKey = value;
        const w = await fh.createWritable();
        await w.write(JSON.stringify(data));
        await w.close();
      }, kv);
      await page.goto(h.base + '/');
      await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await openCompared(page, customer, full);
      await photosPainted(page, 1);
      // The aging task's data panel with the aging panel.
      await page.getByTestId('tasks-left').getByRole('button').nth(3).click();
      await page.getByTestId('mode4').click();
      await page.getByTestId('senility-drawing').waitFor();
      assert.deepEqual(await cutTexts(page, '[data-testid=senility]'), [], lang + ' aging panel');
      await shot(page, `compared_aging_diagram_${lang}.png`);
      await page.getByRole('button', { name: /3D/ }).click();
      await page.getByTestId('effect3d').waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="effect3d"]')?.dataset.loading,
        null,
        {
          timeout: 60000,
        },
      );
      assert.deepEqual(await cutTexts(page, '.relief-panel'), [], lang + ' relief captions');
      await shot(page, `relief_${lang}.png`);
    }
    await page.context().close();
  });

  test('a photo that is no picture shows its error and no block', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer, reports } = await customerWithReports(api, 'Anna Demo');
    const full = reports.find((r) => r.directions === '111');
    // A corrupt JPEG of a few bytes, before anything has cached the photo.
    await page.route('**/center/daylight.jpg*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/jpeg',
        body: Buffer.from([0xff, 0xd8, 0xff, 0x00, 1, 2, 3]),
      }),
    );
    await openCompared(page, customer, full);
    await page.getByRole('button', { name: '3D' }).click();
    await page.getByTestId('effect3d').waitFor();
    await page.getByTestId('relief-error').waitFor({ timeout: 60000 });
    await shot(page, 'relief_error.png');
    assert.equal(await page.getByTestId('relief-face').count(), 0);
    await page.context().close();
  });
});
