// Every start goes through the splash and then opens the address's route where the user may see
// it; a screen whose code fails to load offers a retry that loads it afresh.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { logIn, openLogin } from './login_helpers.mjs';

/**
 * One harness serves all tests, but each opens its own page and closes that page's context at the
 * end. The logged-out test relies on this: a new page must not carry over a login from an earlier
 * test.
 */
let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Opens `address` afresh (a reload) and returns the routes shown on the way: the splash first. */
async function startAt(page, address, expected) {
  // Addresses in the order they were seen, sampled every 50 ms and added only when they differ
  // from the last one. The caller looks for the splash in this list, since the final address no
  // longer shows it.
  const seen = [];
  const watch = setInterval(() => {
    // A sample taken while the page is navigating can fail; it is dropped and the next one tries
    // again.
    void page
      .evaluate(() => location.hash)
      .then((hash) => (seen.at(-1) !== hash ? seen.push(hash) : undefined))
      .catch(() => undefined);
  }, 50);
  try {
    // Going to an address that differs only after the # would not reload the page. Leaving for a
    // blank page first forces a real start.
    await page.goto('about:blank');
    await page.goto(h.base + '/' + address);
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    // The expected address can differ from the opened one, as for unknown routes or those behind
    // the login.
    await page.waitForFunction((want) => location.hash === want, expected, { timeout: 15000 });
    await sleep(300);
  } finally {
    // Without this, a failed wait would leave the timer polling the page and keeping the process
    // alive.
    clearInterval(watch);
  }
  return seen;
}

/**
 * Route layers are stacked in page order, so the last one is on top.
 */
const topRoute = (page) => page.locator('.route-layer').last().getAttribute('data-route');

describe('start-up and addresses', () => {
  test('logged in: a reload on "#/home", "#/userInfo" and an unknown route goes through the splash to a real route', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await logIn(page, 'demo', 'demo1234');
    // Reloaded at once: the login is already stored.
    assert.ok((await startAt(page, '#/home', '#/home')).includes('#/splash'));
    // Exactly one home layer: the start must not stack a second one.
    assert.equal(await page.locator('[data-route="/home"]').count(), 1);
    assert.equal(await page.getByTestId('not-found').count(), 0);

    assert.ok((await startAt(page, '#/userInfo', '#/userInfo')).includes('#/splash'));
    await page.locator('[data-route="/userInfo"]').getByText('demo', { exact: true }).first().waitFor();
    await page.screenshot({ path: join(shotsDir, 'start_user_info.png') });
    // Back from it lands on the first page beneath.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/home');

    // For a logged-in user each of these ends at the home. The last one is a real route, which the
    // logged-out test opens at the same address.
    for (const address of ['#/nowhere', '#/notFound', '#/accountChildDetail', '#/register']) {
      const seen = await startAt(page, address, '#/home');
      assert.ok(seen.includes('#/splash'), `${address} went through the splash: ${seen.join(' ')}`);
    }
    // Not stranded: the next reload starts over as well.
    await startAt(page, '#/home', '#/home');
    await page.context().close();
  });

  test('the chat page starts the simulated chat and closes when the user leaves it', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await logIn(page, 'demo', 'demo1234');
    // The chat is opened by its address, so it has to start without a click from the home.
    await startAt(page, '#/zhiChiUI', '#/zhiChiUI');
    const chat = page.getByTestId('chat-sdk');
    await chat.getByText(/Hello demo/).waitFor();
    await chat.getByLabel('Message').fill('Hello');
    await chat.getByRole('button', { name: 'Send' }).click();
    await chat.getByText('Thank you. (Simulated answer.)').waitFor();
    await page.screenshot({ path: join(shotsDir, 'zhichi_chat.png') });
    await chat.getByRole('button', { name: 'Close chat' }).click();
    // Closing the chat has to leave its route as well, and it lands on the home although the page
    // was started on the chat.
    await page.waitForFunction(() => location.hash === '#/home');
    await page.context().close();
  });

  test('a reload finds the same place: the home on its tab, a settings page, an archive, a comparison', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await logIn(page, 'demo', 'demo1234');
    // Without exact, "Settings" would also match the "System settings" tab.
    const tab = (name) => page.getByRole('tab', { name, exact: true });
    const selected = async (name) => (await tab(name).getAttribute('aria-selected')) === 'true';
    /** Reloads, and answers the address the start came back to. */
    const reload = async (hash) => {
      await page.reload();
      await page.getByTestId('splash').waitFor({ timeout: 5000 });
      await page.waitForFunction((want) => location.hash === want, hash, { timeout: 15000 });
    };

    await tab('Data center').click();
    await page.getByTestId('task3').waitFor();
    // The selected tab is part of the address, which is how a reload can find it again.
    assert.equal(await page.evaluate(() => location.hash), '#/home/task3');
    await reload('#/home/task3');
    await page.getByTestId('task3').waitFor();
    assert.ok(await selected('Data center'));

    await tab('Settings').click();
    await tab('System settings').click();
    await page.getByTestId('setup').waitFor();
    // Both tab levels are in the address: task4 for the main tab and setup for the page inside it.
    await reload('#/home/task4/setup');
    await page.getByTestId('setup').waitFor();
    assert.ok((await selected('Settings')) && (await selected('System settings')));
    await page.screenshot({ path: join(shotsDir, 'reload_settings_page.png') });

    await tab('Customer archives').click();
    await page.getByTestId('customers').getByText('Anna Demo').click();
    const archive = page.getByTestId('archive');
    await archive.getByTestId('face-report').first().waitFor();
    const archiveAt = await page.evaluate(() => location.hash);
    // The address names the customer and nothing else. It is kept in a variable because the id
    // differs between runs and the reload must return to exactly this one.
    assert.match(archiveAt, /^#\/archivesDetail\?customer=[^&]+$/);
    await reload(archiveAt);
    await archive.getByText('Anna Demo').first().waitFor();
    await archive.getByTestId('face-report').first().click();
    await page.getByTestId('compared').waitFor();
    const comparedAt = await page.evaluate(() => location.hash);
    assert.match(comparedAt, /^#\/compared\?customer=[^&]+&report=[^&]+$/);
    // The part after the question mark, customer= with its id, must appear unchanged in the
    // comparison's address, so both refer to the same customer.
    assert.ok(comparedAt.includes(archiveAt.split('?')[1]));
    await reload(comparedAt);
    await page.getByTestId('compared').waitFor();
    await page.screenshot({ path: join(shotsDir, 'reload_compared.png') });
    // Beneath it the customer's archive, as when it was opened from there.
    await page.goBack();
    await page.waitForFunction((want) => location.hash === want, archiveAt);
    await archive.getByText('Anna Demo').first().waitFor();
    await page.context().close();
  });

  test('logged out: a route for everybody opens, one behind the login shows the login', async () => {
    const page = await h.newPage();
    await startAt(page, '#/register', '#/register');
    assert.equal(await topRoute(page), '/register');
    // A logged-out start has the login beneath the opened route, where a logged-in one has the
    // home.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/login');
    // The address is not kept: the start ends on the login's own route.
    await startAt(page, '#/userInfo', '#/login');
    await page.getByTestId('login').waitFor();
    await page.context().close();
  });

  test('a screen whose code fails to load shows the failure, and the retry loads it', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    // The handler reads this flag at each request, so clearing it lets the retry through while the
    // route stays in place.
    let blocked = true;
    // Matches the screen's script whatever follows the dash in its file name. It is set before
    // Register is clicked, so the first load of that screen fails.
    await page.route(/register_ui-[^/]*\.js$/, (r) =>
      blocked ? r.abort('internetdisconnected') : r.continue(),
    );
    await page.getByTestId('login').getByRole('button', { name: 'Register', exact: true }).click();
    const failed = page.getByTestId('route-load-failed');
    await failed.waitFor();
    assert.match(await failed.textContent(), /Loading failed, tap to retry/);
    await page.screenshot({ path: join(shotsDir, 'route_load_failed.png') });
    // Has to be cleared before the click, or the retry would fail like the first attempt.
    blocked = false;
    await failed.getByRole('button').click();
    await page.locator('[data-route="/register"]').getByText('Register').first().waitFor();
    // The failure notice must give way to the loaded screen, not stay beside it.
    assert.equal(await failed.count(), 0);
    await page.context().close();
  });
});
