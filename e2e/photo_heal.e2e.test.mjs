// A damaged photo download never sticks: the comparison's photo, the relief and the aging morph
// over a daylight photo whose first download is cut short, or whose cached copy was cut.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, customerWithReports, loggedIn, openCompared, photosPainted } from './compared_helpers.mjs';

let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const PHOTO = '**/center/daylight.jpg*';

const shot = async (page, name) => {
  await sleep(250);
  await page.screenshot({ path: join(shotsDir, name) });
};

/**
 * Serves the real daylight photo, the first `cut` replies cut to their first half (a transfer
 * broken off); answers the replies served so far and the real body.
 */
async function servePhoto(page, cut) {
  const served = { whole: 0, cut: 0, body: null };
  await page.route(PHOTO, async (route) => {
    const real = await route.fetch();
    const body = await real.body();
    served.body = body;
    const short = served.cut < cut;
    served[short ? 'cut' : 'whole']++;
    await route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      body: short ? body.subarray(0, body.length >> 1) : body,
    });
  });
  return served;
}

async function annaCompared(page, api) {
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  return { customer, full };
}

/** Opens the relief from the comparison; resolves once its block is drawn, fails on its error. */
async function reliefWorks(page, shotName) {
  await page.getByRole('button', { name: '3D' }).click();
  await page.getByTestId('effect3d').waitFor();
  const outcome = await page.waitForFunction(
    () => {
      const left = document.querySelector('[data-testid="relief-left"]');
      if (left?.querySelector('[data-testid="relief-error"]')) return 'error';
      const n = Number(left?.querySelector('[data-testid="relief-cube"]')?.dataset.triangles);
      return n > 1000 ? 'drawn' : false;
    },
    null,
    { timeout: 90000 },
  );
  assert.equal(await outcome.jsonValue(), 'drawn', 'the relief of the photo');
  const cube = page.getByTestId('relief-left').getByTestId('relief-cube');
  assert.ok(await cube.isVisible());
  const box = await cube.boundingBox();
  assert.ok(box.width > 100 && box.height > 100, JSON.stringify(box));
  if (shotName) await shot(page, shotName);
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('compared').waitFor();
}

/** Opens the aging prediction; resolves once its morph is painted, fails on its error. */
async function agingWorks(page, shotName) {
  await page.getByRole('button', { name: 'Aging prediction' }).click();
  const view = page.getByTestId('aging-view');
  await view.waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="aging-view"]')?.dataset.status !== '0',
    null,
    { timeout: 60000 },
  );
  assert.equal(await view.getAttribute('data-status'), '1', 'the aging of the photo');
  const canvas = page.getByTestId('aging-canvas');
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="aging-canvas"]')?.dataset.painted) === 0,
    null,
    { timeout: 30000 },
  );
  assert.ok(await canvas.isVisible());
  const box = await canvas.boundingBox();
  assert.ok(box.width > 100 && box.height > 100, JSON.stringify(box));
  if (shotName) await shot(page, shotName);
  await page.getByRole('button', { name: 'Aging prediction' }).click();
  await view.waitFor({ state: 'detached' });
}

/** The app started afresh on the stored login, back on the same comparison. */
async function reload(page, customer, full) {
  await page.goto(h.base + '/');
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
}

describe('a damaged photo download', () => {
  test('a cut download is never kept: the relief and the aging fetch the photo again, and a reload finds it whole', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const served = await servePhoto(page, 1);
    const { customer, full } = await annaCompared(page, api);
    // The comparison's photo got the cut reply.
    assert.equal(served.cut, 1);
    await reliefWorks(page, 'photo_heal_relief.png');
    await agingWorks(page, 'photo_heal_aging.png');
    assert.ok(served.whole >= 1, 'the photo was fetched again');
    // The whole photo is in the cache now: a restarted app uses it without asking again.
    const before = served.whole;
    await reload(page, customer, full);
    await reliefWorks(page);
    await agingWorks(page);
    assert.equal(served.whole, before, 'the cached copy was used');
    await page.context().close();
  });

  test('a cached copy that no longer decodes is dropped and fetched again', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const served = await servePhoto(page, 0);
    const { customer, full } = await annaCompared(page, api);
    await reliefWorks(page);
    // Its cache file, as an earlier version could have left it: cut to its first half.
    const size = served.body.length;
    const cutFiles = await page.evaluate(async (size) => {
      let dir = await navigator.storage.getDirectory();
      for (const p of ['external', 'files', 'images']) dir = await dir.getDirectoryHandle(p);
      const out = [];
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind !== 'file' || (await handle.getFile()).size !== size) continue;
        const whole = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const w = await handle.createWritable();
        await w.write(whole.subarray(0, size >> 1));
        await w.close();
        out.push(name);
      }
      return out;
    }, size);
    assert.equal(cutFiles.length, 1, cutFiles.join());
    const before = served.whole;
    await reload(page, customer, full);
    await reliefWorks(page);
    await agingWorks(page);
    assert.ok(served.whole > before, 'the photo was fetched again');
    // Whole again in the cache.
    const kept = await page.evaluate(async (name) => {
      let dir = await navigator.storage.getDirectory();
      for (const p of ['external', 'files', 'images']) dir = await dir.getDirectoryHandle(p);
      return (await (await dir.getFileHandle(name)).getFile()).size;
    }, cutFiles[0]);
    assert.equal(kept, size);
    await page.context().close();
  });
});
