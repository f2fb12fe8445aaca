// A screen that fails while drawing keeps its failure on its own route: the route shows the
// failure as a screen whose code cannot load does, the error is logged with the route and reaches
// the cloud log, and Back leaves the home under it working. Needs a `vite build --mode e2e` build
// (made here), whose test hook opens a route with a failing view.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { loggedIn, waitUntil } from './login_helpers.mjs';
import { setTimeout as sleep } from 'node:timers/promises';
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

  test('the fetch ahead waits out a dead link, and the screens open once it is back', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await page.getByTestId('banner').waitFor();
    // The fetch ahead asks whether the app's files answer before each screen: refused, it waits
    // with nothing of its own in flight, so the link can drop without tearing a fetch.
    const asked = [];
    await page.route('**/assets/*.js*', (r) =>
      r.request().method() === 'HEAD' ? (asked.push(Date.now()), r.abort()) : r.fallback(),
    );
    await waitUntil(() => asked.length > 0, 'the fetch ahead asked', 20000);
    const offlineFetches = [];
    const onRequest = (r) => {
      if (/\/assets\/.*_ui-.*\.js/.test(r.url())) offlineFetches.push(new URL(r.url()).pathname);
    };
    page.on('request', onRequest);
    await page.context().setOffline(true);
    await sleep(4000);
    page.off('request', onRequest);
    assert.deepEqual(offlineFetches, [], 'no screen code is fetched over the dead link');
    // Back online, it asks again, and this time its files answer.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'HEAD' && /\/assets\/.*\.js/.test(r.url()) && r.ok(),
      { timeout: 20000 },
    );
    await page.context().setOffline(false);
    await page.unroute('**/assets/*.js*');
    await answered;
    for (const [name, shown] of [
      ['/customerEdit', 'customer-edit'],
      ['/home/task4/contents', 'contents'],
    ]) {
      await page.evaluate((n) => window.__e2e.toName(n), name);
      const view = page.getByTestId(shown).first();
      await view.waitFor({ state: 'visible', timeout: 15000 });
      const box = await view.boundingBox();
      assert.ok(box && box.width > 100 && box.height > 100, `${name} is drawn`);
      assert.equal(await page.getByTestId('route-load-failed').count(), 0, `${name} loaded`);
    }
    await page.screenshot({ path: join(shotsDir, 'route_fetched_ahead_offline.png') });
    await page.context().close();
  });
});
