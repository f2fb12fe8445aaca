// The dev server restarted while a tab is open (a developer stopping and starting `npm start`):
// the open page goes on, and every lazy screen opens afterwards with one copy of React, without
// the dev server bundling its libraries anew under the page. The server starts with a fresh
// dependency cache of its own, as on the first `npm start` after an install.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from './harness.mjs';
import { loggedIn } from './login_helpers.mjs';

let h;
const cache = mkdtempSync(join(tmpdir(), 'vite-deps-'));
before(async () => {
  process.env.DEPS_CACHE_DIR = cache;
  h = await startHarness({ dev: true, mode: 'e2e' });
});
after(async () => {
  await h?.close();
  rmSync(cache, { recursive: true, force: true });
});

describe('the dev server', () => {
  test('restarted under an open page: every lazy screen opens after it, with one React and no reload', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const said = [];
    page.on('console', (m) => said.push(m.text()));
    page.on('pageerror', (e) => said.push(e.message));
    await page.evaluate(() => (window.__beforeRestart = true));
    // The home fetches screens' code ahead while the page is quiet. One fetched while the server is
    // down fails and stays failed in the browser's module map, which is not what this test is
    // about: the server goes away once the page has fetched nothing for 2 s.
    await page.evaluate(async () => {
      performance.setResourceTimingBufferSize(5000);
      let seen = -1;
      for (let quiet = 0; quiet < 4 && seen < 5000;) {
        const n = performance.getEntriesByType('resource').length;
        quiet = n === seen ? quiet + 1 : 0;
        seen = n;
        await new Promise((r) => setTimeout(r, 500));
      }
    });
    await h.restartWeb();
    // The dev client's wait for the server comes back as a worker made from a blob:, which the
    // page's policy refuses; the page stays as it was, which is what this test is about.
    await sleep(1500);
    const refused = h.cspReports.splice(0);
    assert.ok(
      refused.every((r) => /Creating a worker from 'blob:/.test(r)),
      refused.join('\n'),
    );
    const routes = await page.evaluate(() => window.__e2e.walkRoutes());
    const names = routes.filter((r) => r.built).map((r) => r.name);
    assert.ok(names.length > 60, String(names.length));
    // Every screen's code as its opening loads it, then screens drawn from it.
    const failed = await page.evaluate(
      (all) =>
        Promise.all(
          all.map((n) =>
            window.__e2e.preloadScreen(n).then(
              () => null,
              (e) => `${n}: ${e}`,
            ),
          ),
        ),
      names,
    );
    assert.deepEqual(failed.filter(Boolean), []);
    for (const [name, shown] of [
      ['/home/task4/contents', 'contents'],
      ['/userInfo', null],
      ['/customerEdit', 'customer-edit'],
    ]) {
      await page.evaluate((n) => window.__e2e.toName(n), name);
      await page.locator(`.route-layer[data-route="${name}"]`).last().waitFor();
      if (shown) await page.getByTestId(shown).first().waitFor();
    }
    assert.equal(await page.evaluate(() => window.__beforeRestart), true, 'the page was not loaded again');
    assert.equal(await page.getByTestId('route-load-failed').count(), 0);
    assert.deepEqual(
      said.filter((t) =>
        /Invalid hook call|more than one copy of React|optimized dependencies changed|new dependencies optimized/i.test(
          t,
        ),
      ),
      [],
    );
  });
});
