// A screen that fails while drawing keeps its failure on its own route: the route shows the
// failure as a screen whose code cannot load does, the error is logged with the route and reaches
// the cloud log, and Back leaves the home under it working. Needs a `vite build --mode e2e` build
// (made here), whose test hook opens a route with a failing view.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { loggedIn, waitUntil } from './login_helpers.mjs';
import { moduleClass } from './module_class.mjs';

let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

const screenErrors = async () => {
  const r = await h.inspect('/standin/outbox?kind=cloudlog');
  const rows = (await r.json()).datas ?? [];
  return rows.filter((rec) => rec.tag === 'ScreenErrorAndroid');
};

describe('a screen that fails while drawing', () => {
  test('shows its failure on its route; the log and the cloud log name it; Back leaves the home working', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await page.getByTestId('banner').waitFor();
    await page.evaluate(() => window.__e2e.openFailing('/about'));

    const layer = page.locator('[data-route="/about"]');
    const failed = layer.getByTestId('route-load-failed');
    await failed.waitFor({ state: 'visible' });
    assert.match(await failed.textContent(), /Loading failed, tap to retry/);
    const box = await failed.getByRole('button').boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0, 'the failure can be tapped');
    await page.screenshot({ path: join(shotsDir, 'route_draw_failed.png') });
    // The rest of the stack stays: the home is still there under it.
    assert.equal(await page.locator('[data-route="/home"]').count(), 1);
    assert.ok(
      page.consoleTail().some((l) => /\/about failed while drawing: \/about fails while drawing/.test(l)),
      'the error is logged with its route',
    );
    const sent = await waitUntil(async () => (await screenErrors()).at(-1), 'the cloud log record', 15000);
    assert.match(String(sent.logInfo), /\/about failed while drawing/);

    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/home');
    assert.equal(await layer.count(), 0);
    // The home still answers taps: another tab opens.
    await page.locator(moduleClass('home-bottom')).getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('task4').waitFor({ state: 'visible' });
    assert.equal(
      await page.locator(`${moduleClass('home-bottom')} [aria-selected="true"]`).textContent(),
      'Settings',
    );
    await page.context().close();
  });
});
