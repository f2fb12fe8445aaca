/*
 * Drives the login, registration, password reset, privacy and server dialog screens in a real
 * browser against one harness that the whole file shares. Each test opens a page of its own,
 * starts at the login screen through `openLogin` and closes its browser context at the end, so
 * stored logins do not pass from one test to the next. What the server keeps does last: an account
 * registered or a password reset in one test stays so for the tests after it. Results are read
 * from the page, from the app's stored key-value file (`readKv`, `editKv`), from the requests the
 * page sends and from the outbox of sent codes.
 */
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { axeRuleViolations } from './axe_helpers.mjs';
import { shotsDir, startHarness } from './harness.mjs';
import {
  codeFor,
  editKv,
  expectSnack,
  isChecked,
  logIn,
  openLogin,
  waitUntil,
  readKv,
  restart,
} from './login_helpers.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});
// `splice(0)` empties the shared list while handing it over, so a violation is charged to the test
// that just ran and does not fail the following ones as well.
afterEach(() => assert.deepEqual(h.cspReports.splice(0), [], 'no policy violation on any screen'));

const shot = (page, name) => page.screenshot({ path: join(shotsDir, name) });

describe('login', () => {
  test('form checks show their texts in order; a wrong password shows the server message', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await sleep(400);
    await shot(page, 'login.png');
    const form = page.getByTestId('login');
    const login = form.getByRole('button', { name: 'Log in', exact: true });

    // Three things are wrong at this click: a one-letter account, no password and no agreement.
    // The message about the agreement shows that this check comes first.
    await form.getByLabel('Account', { exact: true }).fill('d');
    await login.click();
    await expectSnack(page, /Please read and agree to the privacy policy/);

    // With the agreement on, the same one-letter account is refused next, although the password is
    // still missing: the account is checked before the password.
    await form.getByRole('button', { name: 'I have read and agree to' }).click();
    await login.click();
    await expectSnack(page, /Please enter a valid account/);

    // The account is valid now, and "demo1" has five characters, under the minimum of eight, so
    // the password check is the one left to answer.
    await form.getByLabel('Account', { exact: true }).fill('demo');
    await form.getByLabel('Password', { exact: true }).fill('demo1');
    await login.click();
    await expectSnack(page, /8 to 16 letters and digits/);

    // Counts the login requests from here on. "wrong1234" has nine letters and digits, so it
    // passes the form's own checks and the refusal has to come from the server. A request without
    // a body is still counted, as an empty text.
    const sent = [];
    page.on('request', (r) => r.url().includes('/vezurava-api/login') && sent.push(r.postData() ?? ''));
    await form.getByLabel('Password', { exact: true }).fill('wrong1234');
    await login.click();
    await expectSnack(page, /Incorrect username and password code=100011/);
    assert.equal(await page.evaluate(() => location.hash), '#/login');
    // The password travels as its MD5 text only.
    assert.equal(sent.length, 1);
    // The body is searched for the typed text and for 32 hex digits in a row, the length of an MD5
    // digest, so the check does not depend on how the form fields are laid out.
    assert.doesNotMatch(sent[0], /wrong1234/);
    assert.match(sent[0], /[0-9a-f]{32}/);
    await page.context().close();
  });

  test('"demo" logs in and lands on "/home"; a reload keeps the login and sends no second refresh that day', async () => {
    const page = await h.newPage();
    const refreshes = [];
    // Listening starts before the app is opened and the list is not cleared in between, so each
    // count below is the total since the first start.
    page.on('request', (r) => r.url().includes('/token/refresh') && refreshes.push(r.url()));
    await openLogin(page, h.base);
    await logIn(page, 'demo', 'demo1234', { remember: true });
    // The file may not exist yet or may be half written; a failed read counts as an empty
    // container and is tried again. Both keys are waited for, because the checks below need the
    // day as well as the token.
    const kv = await waitUntil(async () => {
      const d = await readKv(page).catch(() => ({}));
      return d.tokenKey && d.refreshTokenKey ? d : null;
    }, 'the login stored its token');
    // Despite its name, `refreshTokenKey` holds a day such as 2000-01-01, not a token. The rest of
    // the test moves that day to steer whether a start refreshes.
    assert.match(kv.refreshTokenKey, /^\d{4}-\d\d-\d\d$/);
    // The whole entry is turned into text, so the password is found at whatever depth it sits. A
    // missing entry gives no text at all and fails here too.
    assert.doesNotMatch(
      JSON.stringify(kv.loginInfoKey),
      /demo1234/,
      'the remembered password is not in clear',
    );

    await restart(page, h.base, '#/home');
    assert.equal(refreshes.length, 0, 'no refresh on the day of the login');

    // A login from an earlier day is refreshed once at the next start.
    await editKv(page, (d) => ({ ...d, refreshTokenKey: '2000-01-01' }));
    await restart(page, h.base, '#/home');
    // The planted day 2000-01-01 also starts with "20", so the first condition alone would pass at
    // once; the second one waits until that day has been replaced. A failed first read gives no
    // key, which counts as not yet.
    await waitUntil(
      async () =>
        (await readKv(page).catch(() => ({}))).refreshTokenKey?.startsWith('20') &&
        (await readKv(page)).refreshTokenKey !== '2000-01-01',
      'the next start refreshed the token and stored its day',
    );
    assert.equal(refreshes.length, 1);
    await restart(page, h.base, '#/home');
    assert.equal(refreshes.length, 1, 'still one refresh that day');
    await page.context().close();
  });

  test('the remembered form comes back on the login screen', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await logIn(page, 'demo', 'demo1234', { remember: true });
    // Log out through the stored state: the token and user go, the remembered form stays.
    await waitUntil(
      async () => (await readKv(page).catch(() => ({}))).tokenKey,
      'the login stored its token',
    );
    // The two named keys are picked out and dropped, and everything else is written back
    // unchanged, the remembered form among it.
    await editKv(page, ({ tokenKey: _t, userKey: _u, ...rest }) => rest);
    // Leaving the app ends the running copy, which still holds the login in memory. The next open
    // has to start from the edited file.
    await page.goto('about:blank');
    await openLogin(page, h.base);
    const form = page.getByTestId('login');
    assert.equal(await form.getByLabel('Account', { exact: true }).inputValue(), 'demo');
    assert.equal(await form.getByLabel('Password', { exact: true }).inputValue(), 'demo1234');
    assert.equal(await isChecked(form, 'Remember password'), true);
    await page.context().close();
  });

  test('registration completes with the code read from the outbox, then the new account logs in', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const reg = page.getByTestId('register');
    await reg.waitFor();
    await sleep(300);
    // This password is used twice: here, and in the login form at the end, which asks for 8 to 16
    // letters and digits. "abcd1234" is the shortest length that form accepts.
    await reg.getByLabel('Account', { exact: true }).fill('newshop7');
    await reg.getByLabel('Password', { exact: true }).fill('abcd1234');
    await reg.getByLabel('Confirm password', { exact: true }).fill('abcd1234');
    await reg.getByLabel('Address', { exact: true }).fill('1 Test Street');
    // The Europe region starts on the e-mail tab.
    assert.equal(
      await reg.getByRole('tab', { name: 'E-mail', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    await reg.getByLabel('Please enter the e-mail address').fill('owner@newshop.example');
    await reg.getByRole('button', { name: 'Send code' }).click();
    // `codeFor` polls for about ten seconds and takes the newest code for the address. No count
    // from before the send is needed, since this file sends to the address just once.
    const code = await codeFor(h, 'mail', 'owner@newshop.example');
    await reg.getByTestId('code-countdown').waitFor();
    await reg.locator('input[autocomplete="one-time-code"]').fill(code);
    await shot(page, 'register.png');

    // Everything but the agreement is filled in. The refused click must leave the form and its
    // code as they are, because the second click below sends the same entries.
    const register = reg.getByRole('button', { name: 'Register', exact: true });
    await register.click();
    await expectSnack(page, /Please read and agree to the privacy policy/);
    await reg.getByRole('button', { name: 'I have read and agree to' }).click();
    await register.click();
    // Registering leads back to the login screen and not into the app, so `logIn` afterwards is
    // what proves that the account exists with this password.
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await expectSnack(page, /Registered, please log in/);
    await logIn(page, 'newshop7', 'abcd1234');
    await page.context().close();
  });

  test('password reset completes with the SMS code, and the new password logs in', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const f = page.getByTestId('forgot-password');
    await f.waitFor();
    await sleep(300);
    await f.getByLabel('Account', { exact: true }).fill('manager');
    await f.getByLabel('New password', { exact: true }).fill('reset5678');
    await f.getByLabel('Confirm password', { exact: true }).fill('reset5678');
    await f.getByRole('tab', { name: 'Phone', exact: true }).click();
    await f.getByLabel('Phone number').fill('13800000002');
    await f.getByRole('button', { name: 'Send code' }).click();
    // The outbox lists phone receivers as zone and number, "+86 13800000002", while the field
    // above was given the number alone.
    const code = await codeFor(h, 'sms', '+86 13800000002');
    await f.locator('input[autocomplete="one-time-code"]').fill(code);
    await f.getByRole('button', { name: 'I have read and agree to' }).click();
    await shot(page, 'forgot_password.png');
    await f.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await expectSnack(page, /The password was reset, please log in/);
    // The reset holds for as long as this harness runs: a test added below that logs in as
    // "manager" needs the new password.
    await logIn(page, 'manager', 'reset5678');
    await page.context().close();
  });

  test("on a phone-sized window the login's texts stay readable and its controls large enough for a finger", async () => {
    // The window of Lighthouse's mobile preset, about half the design's width.
    const context = await h.browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await openLogin(page, h.base);
    // Collects every visible text of the login panel that is too small. Each finding holds the
    // text and its size, for example "Register 11px", so the comparison with an empty list names
    // the culprits when it fails.
    const small = await page.evaluate(() => {
      const found = [];
      const walk = document.createTreeWalker(
        document.querySelector('[data-testid="login"]'),
        NodeFilter.SHOW_TEXT,
      );
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement;
        // Blank text between tags is passed over, and so is text whose element has no box on the
        // page, such as one under `display: none`: nobody reads it, whatever its size.
        if (!n.textContent.trim() || !el || el.getClientRects().length === 0) continue;
        const px = parseFloat(getComputedStyle(el).fontSize);
        // The computed size is in CSS pixels before any transform, so a panel shrunk by a CSS
        // scale would still report its unscaled size here.
        if (px < 12) found.push(`${n.textContent.trim()} ${px}px`);
      }
      return found;
    });
    assert.deepEqual(small, []);
    assert.deepEqual(await axeRuleViolations(page, ['target-size']), []);
    await shot(page, 'login_phone.png');
    await context.close();
  });

  test('the region and language menus close on a tap anywhere outside them', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    // The locator is looked up anew at each use and so serves both menus. It also refuses to work
    // with two matches, so a first menu that stayed open would fail the wait for the second.
    const menu = page.getByRole('menu');
    const form = page.getByTestId('login');
    await form.getByRole('button', { name: 'Europe' }).click();
    await menu.waitFor();
    // Outside the login panel: the top-left corner of the screen.
    await page.mouse.click(8, 8);
    await menu.waitFor({ state: 'detached' });
    // Without `exact` the name is matched as a part and regardless of case, so "language" finds
    // the button called "Language: English".
    await page.getByRole('button', { name: 'language' }).click();
    await menu.waitFor();
    await sleep(200);
    await page.screenshot({ path: join(shotsDir, 'login_language_menu.png') });
    await page.mouse.click(8, 8);
    await menu.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('the language button is named in the language chosen with it', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    // Each row holds the button's present name, the entry to choose and the name expected
    // afterwards. The second row starts from the name the first one ended with, so a name left in
    // the old language fails at the next click.
    for (const [from, to, name] of [
      ['Language: English', 'Deutsch', 'Sprache: Deutsch'],
      ['Sprache: Deutsch', 'Magyar nyelv', 'Nyelv: Magyar nyelv'],
    ]) {
      await page.getByRole('button', { name: from, exact: true }).click();
      await page.getByRole('menuitem', { name: to, exact: true }).click();
      await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 5000 });
    }
    await page.context().close();
  });

  // Waits until the server label reads exactly `text`. The timeout error of the page would not
  // tell what was there instead, so it is replaced by one that quotes the label.
  const labelIs = (page, text) =>
    page
      .waitForFunction(
        (t) => document.querySelector('[data-testid="login-server"]')?.textContent === t,
        text,
        {
          timeout: 3000,
        },
      )
      .catch(async () => {
        throw new Error(`server label: ${await page.getByTestId('login-server').textContent()}, not ${text}`);
      });

  test('a login that hangs: dismissing the wait frees the button and abandons the request', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    const held = [];
    // The handler stores the route and neither continues nor answers it, which leaves the request
    // open until the page itself gives it up.
    await page.route('**/vezurava-api/login', (route) => void held.push(route)); // never answered
    const failed = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/vezurava-api/login')) failed.push(r.failure()?.errorText ?? '');
    });
    const form = page.getByTestId('login');
    await form.getByLabel('Account', { exact: true }).fill('demo');
    await form.getByLabel('Password', { exact: true }).fill('demo1234');
    await form.getByRole('button', { name: 'I have read and agree to' }).click();
    const button = form.getByRole('button', { name: 'Log in', exact: true });
    await button.click();
    const wait = page.getByTestId('loading-box');
    await wait.waitFor();
    // The waiting box can show before the request has left the page, so the request gets up to
    // five seconds to arrive. The exact count after it also catches a second request from the same
    // click.
    for (let i = 0; i < 50 && held.length === 0; i++) await sleep(100);
    assert.equal(held.length, 1, 'the login request is out and held');
    await sleep(300);
    await shot(page, 'login_hanging.png');
    await wait.click();
    await wait.waitFor({ state: 'detached' });
    for (let i = 0; i < 50 && failed.length === 0; i++) await sleep(100);
    // This error text marks a request cancelled from the page's side. A dropped connection or a
    // refused one would carry another text and fail the comparison.
    assert.deepEqual(failed, ['net::ERR_ABORTED'], 'the hung request is abandoned');
    assert.equal(await page.evaluate(() => location.hash), '#/login');
    // The button works again, and logs in once the server answers.
    await page.unroute('**/vezurava-api/login');
    // The form was not cleared by the dismissed wait, so the same button sends the same account
    // and password again, this time through to the server.
    await button.click();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.context().close();
  });

  test('the privacy page opens in a frame without scripts; the server dialog saves, restores and login still works', async () => {
    const page = await h.newPage();
    await openLogin(page, h.base);
    await page.getByTestId('login').getByRole('button', { name: 'the privacy policy' }).click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('sandbox'), '', 'no scripts, no same-origin access, no pop-ups');
    // Looks inside the frame: the frame element alone would also be there if its page had failed
    // to load.
    await page.frameLocator('iframe').getByText('Privacy policy').first().waitFor();
    await sleep(300);
    await shot(page, 'privacy_agreement.png');
    await page.getByRole('button', { name: 'close' }).click();

    await page.getByTestId('login-server').click();
    await page.getByRole('dialog').waitFor();
    await sleep(300);
    await shot(page, 'server_address_dialog.png');
    await page.getByLabel('Proxy').fill('10.0.0.2:8080');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    // `readKv` tries again when the file cannot be read, not when it still holds old values, so
    // the write needs this moment before the check.
    await sleep(200);
    assert.equal((await readKv(page)).proxyURLKey, '10.0.0.2:8080');

    // Local-server mode keeps the REST base on the region; the address is kept as typed.
    const label = page.getByTestId('login-server');
    // A proxy is stored at this point, yet the label shows the plain base address: the proxy is
    // not part of it, unlike the local server below.
    assert.equal(await label.textContent(), h.base);
    await label.click();
    assert.equal(await page.getByLabel('Local server').inputValue(), '');
    await page.getByLabel('Local server').fill('10.0.0.9:8787');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await sleep(200);
    assert.equal((await readKv(page)).LocalURLKey, '10.0.0.9:8787');
    // The label names both, the unchanged base first and the local address after the dot.
    await labelIs(page, `${h.base} · 10.0.0.9:8787`);
    await label.click();
    // Restoring takes effect without "Save": the dialog is just closed, and the label and the
    // stored file are checked after that.
    await page.getByRole('button', { name: 'Restore default' }).first().click();
    await page.getByRole('button', { name: 'close' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await labelIs(page, h.base);
    await sleep(200);
    // The key is gone from the file, not kept with a blank value.
    assert.equal((await readKv(page)).LocalURLKey, undefined);
    await logIn(page, 'demo', 'demo1234');
    await page.context().close();
  });
});
