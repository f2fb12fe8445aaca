// The stand-in as the application's cloud: what the page asks of it while idle, a login while it
// is stopped, and the login state surviving a reload right after logging in.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from './harness.mjs';
import { expectSnack, logIn, openLogin, readKv } from './login_helpers.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

describe('the stand-in as the cloud', () => {
  test('an idle login page gets an answer to everything it asks, the favicon included', async () => {
    const page = await h.newPage();
    const refused = [];
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => refused.push(`failed ${r.url()} ${r.failure()?.errorText}`));
    await openLogin(page, h.base);
    // The version new reports carry: 1.2.0 unless the build sets another.
    await page.getByText('v1.2.0', { exact: true }).waitFor();
    // The reachability probe runs every 5 s.
    await sleep(6000);
    assert.deepEqual(refused, []);
    const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
    assert.equal((await fetch(new URL(icon, h.base + '/'))).status, 200);
    await page.context().close();
  });

  test('a stopped stand-in reads as an unreachable server; the message goes once a login succeeds', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await h.stopStandIn();
    try {
      const form = page.getByTestId('login');
      await form.getByLabel('Account', { exact: true }).fill('demo');
      await form.getByLabel('Password', { exact: true }).fill('demo1234');
      await form.getByRole('button', { name: 'I have read and agree to' }).click();
      await form.getByRole('button', { name: 'Log in', exact: true }).click();
      const text = await expectSnack(page, /Network connection failed/);
      assert.doesNotMatch(text, /badResponse|code=50\d/);
    } finally {
      await h.startStandIn();
    }
    await page.getByTestId('login').getByRole('button', { name: 'Log in', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    assert.equal(await page.getByTestId('snackbar').count(), 0, 'the failure tip is closed');
    await page.context().close();
  });

  test('the login is in the key-value file by the time "#/home" opens', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await logIn(page, 'viewer', 'viewer1234');
    // Read at once: the file must already hold the login and its write count.
    const kv = await readKv(page);
    assert.equal(typeof kv.tokenKey, 'string');
    assert.ok(kv.tokenKey.length > 10);
    assert.ok(kv.__writeCount >= 1);
    await page.context().close();
  });
});
