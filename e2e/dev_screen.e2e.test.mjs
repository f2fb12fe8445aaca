// The development address that opens one screen with the stand-in behind it: served by `vite` dev,
// absent from the production build.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shotsDir, startHarness } from './harness.mjs';

/**
 * Assigned in `before`, so only the bodies of the tests may read it. The three browser tests each
 * open a page of their own on this one dev server.
 */
let h;
before(async () => {
  h = await startHarness({ dev: true });
});
after(async () => {
  // When the start itself failed, `h` is still undefined; the optional call keeps a second error
  // from burying the first.
  await h?.close();
});

describe('development screen address', () => {
  test('logs in against the stand-in and opens the named screen alone', async () => {
    const page = await h.newPage();
    await page.goto(h.base + '/?devScreen=/userInfo&login=demo:demo1234');
    await page.getByTestId('user-info').waitFor({ timeout: 60000 });
    assert.equal(await page.getByTestId('user-name').textContent(), 'demo');
    // The screen was asked for in the query string, but the app routes by the hash, so the hash
    // shows where it really went.
    const open = await page.evaluate(() => window.location.hash);
    assert.equal(open, '#/userInfo');
    await page.screenshot({ path: join(shotsDir, 'dev_screen_user_info.png') });
  });

  test('a screen of the testers opens with its argument, the device services loaded for it', async () => {
    const page = await h.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The argument travels as JSON inside a query string, so its braces and quotes have to be
    // encoded.
    const args = encodeURIComponent(JSON.stringify({ deviceType: 4 }));
    await page.goto(`${h.base}/?devScreen=/deviceConnectDialog&args=${args}&login=demo:demo1234`);
    await page.getByTestId('device-connect').waitFor({ timeout: 60000 });
    // `count()` does not wait, so it is read only after the dialog is up.
    assert.equal(await page.getByTestId('route-load-failed').count(), 0);
    assert.deepEqual(errors, []);
    await page.screenshot({ path: join(shotsDir, 'dev_screen_device_connect.png') });
  });

  test('a wrong password shows the login screen', async () => {
    const page = await h.newPage();
    await page.goto(h.base + '/?devScreen=/userInfo&login=demo:wrong');
    await page.getByTestId('login').waitFor({ timeout: 60000 });
    assert.equal(await page.getByTestId('user-info').count(), 0);
  });

  test('the production build does not carry it', () => {
    const dir = join(import.meta.dirname, '..', 'dist', 'assets');
    const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
    // With an empty list the loop below would pass without checking anything. This test reads a
    // build made beforehand and starts none.
    assert.ok(js.length > 0, 'build first: npx vite build');
    for (const f of js) assert.ok(!readFileSync(join(dir, f), 'utf8').includes('devScreen'), f);
  });
});
