// Needs a build made with `vite build --mode e2e` (window.__e2e opens routes whose opener, the home
// screen, is not part of this test); the test makes that build itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { expectSnack, isChecked, logIn, loggedIn, readKv, waitUntil } from './login_helpers.mjs';

/**
 * One harness serves the whole file, so what a test stores on the server is still there for the
 * tests after it. Undefined until `before` has succeeded.
 */
let h;
before(async () => {
  buildE2eMode();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

/**
 * The pictures are for looking at: nothing in this file compares them with a reference. The short
 * sleeps ahead of the calls let fades end first.
 */
const shot = (page, name) => page.screenshot({ path: join(shotsDir, name) });
const open = (page, name, arg) => page.evaluate(([n, a]) => window.__e2e.toName(n, a), [name, arg]);
/**
 * Gives the layer on top, which comes last in the document. The locator is looked up at each use,
 * so one kept in a variable moves on when another layer opens: `detail` below means the account
 * details only until the editor lies over them.
 */
const top = (page) => page.locator('.route-layer').last();

/**
 * Fills in the password panel and returns without waiting for the outcome, so it serves for a
 * wrong password as well as the right one. The caller waits for the message or the list.
 */
async function unlock(page, password) {
  await open(page, '/home/task4/accounts');
  const locked = page.getByTestId('accounts-locked');
  await locked.waitFor();
  await locked.getByLabel('Password', { exact: true }).fill(password);
  await locked.getByRole('button', { name: 'Confirm' }).click();
}

/** A call to the stand-in with the token the app stored. */
async function api(page, path, body) {
  // Read from the app's store at each call, so the request carries the rights of whoever is logged
  // in on that page. This is what lets a test ask the server as "viewer".
  const { tokenKey } = await readKv(page);
  const r = await fetch(`${h.base}/vezurava-api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokenKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // The HTTP status is not looked at. Callers judge the `code` in the parsed body.
  return r.json();
}

describe('the page policy and the inspection routes', () => {
  test('logging in and walking the account screens meets no policy violation; the app origin serves no inspection route', async () => {
    const page = await h.newPage();
    const res = await page.goto(h.base + '/');
    const headers = res.headers();
    // The three directives have to stand in this order, with anything between them. A policy
    // listing the same ones in another order would not match.
    assert.match(
      headers['content-security-policy'],
      /object-src 'none'.*base-uri 'none'.*frame-ancestors 'none'/,
    );
    assert.equal(headers['x-content-type-options'], 'nosniff');
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    // The privacy text is a frame of the stand-in: it must pass frame-src.
    await page.getByTestId('login').getByRole('button', { name: 'the privacy policy' }).click();
    await page.frameLocator('iframe').getByText('Privacy policy').first().waitFor();
    await page.getByRole('button', { name: 'close' }).click();
    await logIn(page, 'demo', 'demo1234');

    await open(page, '/userInfo');
    const info = page.getByTestId('user-info');
    await info.waitFor();
    await info.getByRole('button', { name: 'E-mail' }).click();
    await top(page).getByTestId('current-value').waitFor();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await info.getByRole('button', { name: 'Password' }).click();
    await top(page).getByText('Change password').first().waitFor();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The password route has to be gone before `unlock` opens the accounts, so that its closing
    // does not overlap with the next screen's opening.
    await page.waitForFunction(() => !document.querySelector('[data-route="/updatePassword"]'));
    await unlock(page, 'demo1234');
    const list = page.getByTestId('accounts');
    await list.getByRole('button', { name: /manager/ }).click();
    await top(page).getByText('Account details').waitFor();
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await top(page).getByText('Edit account').waitFor();
    // Violations are reported asynchronously. The pause lets a late one arrive, so that the empty
    // list below means something. The check also has to come before the deliberate violation that
    // follows.
    await sleep(500);
    assert.deepEqual(await h.violations(page), []);

    // The counter does see a violation: an inline script is one.
    await page.evaluate(() => {
      const el = document.createElement('script');
      el.textContent = 'window.__ran = true';
      document.body.append(el);
    });
    // The event comes some time after the script is added, so it is awaited before `__ran` is
    // read. An undefined `__ran` then shows that the script was stopped and not merely reported.
    await page.waitForFunction(() => window.__cspViolations.length > 0);
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    // The console's report of it is this test's own, taken so the file's check sees none else.
    await waitUntil(() => h.cspReports.length > 0, 'the console reported the blocked script');
    // `splice(0)` hands over the collected reports and empties the array in the same step, which
    // takes this test's own entry out of the later check.
    assert.match(h.cspReports.splice(0).join('\n'), /inline script/);

    // The outbox holds a code, which the secret reads on the stand-in's own port...
    await fetch(`${h.standinUrl}/vezurava-api/mail/sendVCode/${encodeURIComponent('probe@standin.example')}`);
    assert.equal((await h.inspect('/standin/outbox')).status, 200);
    // ...and nothing reads them, or stored objects, through the app's origin, with the secret or without.
    for (const path of [
      '/standin/outbox',
      '/standin/outbox?kind=mail',
      `/standin/outbox?secret=${h.inspectSecret}`,
      `/standin/outbox.html?secret=${h.inspectSecret}`,
      '/standin/oss/b/1/8001/cases/x.png',
      '/standin/../standin/outbox',
    ]) {
      // Each path is asked for twice, without the header and with the right secret in it, so a
      // refusal cannot be put down to a missing secret.
      for (const headers of [{}, { 'x-standin-secret': h.inspectSecret }]) {
        // The app's own pages may answer (its fallback page), the stand-in's inspection must not.
        const text = await (await fetch(h.base + path, { headers })).text();
        assert.doesNotMatch(
          text,
          /"datas"|Outbox|probe@standin\.example|\xff\xd8/,
          `${path} answered through the app`,
        );
      }
    }
    await page.context().close();
  });
});

describe('sub-accounts', () => {
  test('the list asks for the account password, then lists "manager" and "viewer"; an edit of rights is stored and read back', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    // A wrong password first: the panel must stay in place after the message, because the right
    // password is then typed into the same field.
    await unlock(page, 'nope12');
    await expectSnack(page, /code=500001/);
    await sleep(300);
    await shot(page, 'accounts_locked.png');
    await page.getByTestId('accounts-locked').getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByTestId('accounts-locked').getByRole('button', { name: 'Confirm' }).click();
    const list = page.getByTestId('accounts');
    await list.getByText('manager', { exact: true }).waitFor();
    await list.getByText('viewer', { exact: true }).waitFor();
    await sleep(300);
    await shot(page, 'accounts_list.png');

    await list.getByRole('button', { name: /manager/ }).click();
    const detail = top(page);
    await detail.getByText('Account details').waitFor();
    await sleep(300);
    await shot(page, 'account_detail.png');
    // The list's "+" stays beneath the dialog: it neither shows through nor takes the tap.
    const plus = await list.getByRole('button', { name: 'add' }).boundingBox();
    // A bounding box says nothing about what covers an element, so the page is asked what lies at
    // the button's centre. For a button at 900, 500 of 40 by 40 that is the point 920, 520. The
    // result is true only if the element found there belongs to the list.
    const hitsList = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="accounts"]')),
      [plus.x + plus.width / 2, plus.y + plus.height / 2],
    );
    assert.equal(hitsList, false, 'the dialog covers the list and its "+"');
    await detail.getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = top(page);
    await edit.getByText('Edit account').waitFor();
    const compare = edit.getByRole('button', { name: 'Compare', exact: true });
    // The starting state is read and not assumed, so the later checks compare with its opposite
    // and hold whichever way the right was stored.
    const before = (await compare.locator('img').getAttribute('data-on')) === 'true';
    await compare.click();
    // Pressed twice, so this right ends where it began. That is why only its type is checked
    // afterwards, and not its value.
    await edit.getByRole('button', { name: 'Delete annotated images' }).click();
    await edit.getByRole('button', { name: 'Delete annotated images' }).click();
    await edit.getByLabel('Password', { exact: true }).fill('manager5678');
    await sleep(300);
    await shot(page, 'account_edit.png');
    await edit.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The editor closes once the change has gone through, so the server is asked after this and
    // not straight after the click.
    await page.waitForFunction(() => !document.querySelector('[data-route="/editChildAccount"]'));

    const rows = await api(page, 'user/query/1/20', {});
    const manager = rows.datas.find((u) => u.userName === 'manager');
    // The rights are a JSON text inside the JSON answer and need parsing a second time.
    const rights = JSON.parse(manager.permissionJson);
    assert.equal(rights.compare, !before, 'the flipped right is stored');
    assert.equal(typeof rights.deleteMark, 'boolean');

    // Read back through the screens: the editor shows the stored switch.
    await list.getByRole('button', { name: /manager/ }).click();
    await top(page).getByRole('button', { name: 'Edit', exact: true }).click();
    const again = top(page).getByRole('button', { name: 'Compare', exact: true });
    await again.waitFor();
    assert.equal((await again.locator('img').getAttribute('data-on')) === 'true', !before);
    await page.context().close();
  });

  test('adding a sub-account shows "saved"; a viewing-side account gets no operator actions, in the screens and at the server', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await unlock(page, 'demo1234');
    const list = page.getByTestId('accounts');
    await list.getByText('viewer', { exact: true }).waitFor();
    await list.getByRole('button', { name: 'add' }).click();
    const add = top(page);
    await add.getByText('Add account').waitFor();
    // A name of one letter is refused with a message while the dialog stays open, so the next
    // lines correct the same field and go on.
    await add.getByLabel('Account', { exact: true }).fill('a');
    await add.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectSnack(page, /valid account name/);
    await add.getByLabel('Account', { exact: true }).fill('helper2');
    await add.getByLabel('Password', { exact: true }).fill('helper1234');
    await add.getByRole('button', { name: 'View images' }).click();
    await add.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectSnack(page, /Saved successfully/);
    await list.getByText('helper2', { exact: true }).waitFor();
    await page.context().close();

    const { page: viewer } = await loggedIn(h, 'viewer', 'viewer1234');
    // Opened by name, the page still follows the settings hub's rule: the viewer lacks the account right.
    await open(viewer, '/home/task4/accounts');
    await viewer.getByTestId('page-refused').waitFor();
    // The refused page shows that the screens hold the viewer back. This call goes round them with
    // the viewer's own token, to show that the server applies the rule itself.
    const refused = await api(viewer, 'user/add', {
      userName: 'sneaky1',
      userPassword: 'e10adc3949ba59abbe56e057f20f883e',
      permissionJson: '{}',
    });
    assert.notEqual(refused.code, 200, 'the server refuses a sub-account made by a viewer');
    const status = await api(viewer, 'user/updateStatus/9002/0');
    assert.notEqual(status.code, 200);
    await viewer.context().close();
  });

  test('user information and its dialogs; a password change keeps the remembered login working', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await open(page, '/userInfo');
    const info = page.getByTestId('user-info');
    await info.waitFor();
    assert.equal(await info.getByTestId('user-name').textContent(), 'demo');
    await sleep(300);
    await shot(page, 'user_info.png');

    await info.getByRole('button', { name: 'E-mail' }).click();
    await top(page).getByTestId('current-value').waitFor();
    assert.equal(await top(page).getByTestId('current-value').textContent(), 'demo@standin.example');
    await sleep(300);
    await shot(page, 'change_email_old.png');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();

    await info.getByRole('button', { name: 'Delete account' }).click();
    await top(page).getByText('the deletion terms').waitFor();
    // Pressed with the terms not yet agreed to, so the message is expected and the deletion goes
    // no further.
    await top(page).getByRole('button', { name: 'Send code' }).click();
    await expectSnack(page, /Please read and agree to the privacy policy/);
    await sleep(300);
    await shot(page, 'delete_account.png');
    // The first back closes the message, the second the dialog.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('[data-route="/deleteAccount"]'));

    await info.getByRole('button', { name: 'Password' }).click();
    const pwd = top(page);
    await pwd.getByText('Change password').first().waitFor();
    await pwd.getByLabel('Current password', { exact: true }).fill('demo1234');
    await pwd.getByLabel('New password', { exact: true }).fill('demo5678x');
    await pwd.getByLabel('Confirm the new password', { exact: true }).fill('demo5678x');
    await sleep(300);
    await shot(page, 'update_password.png');
    await pwd.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The dialog closing is the sign that the change was accepted. The test does not set the old
    // password back, and the test after it logs in with other accounts.
    await page.waitForFunction(() => !document.querySelector('[data-route="/updatePassword"]'));

    await info.getByRole('button', { name: 'Log out' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    const form = page.getByTestId('login');
    // Nothing is typed into the login form here. The new password standing in the field shows that
    // the change also updated the remembered login, which would otherwise still hold "demo1234".
    assert.equal(await form.getByLabel('Password', { exact: true }).inputValue(), 'demo5678x');
    assert.equal(await isChecked(form, 'Remember password'), true);
    // The first press does not log in, as the agreement is not ticked yet. After ticking it, the
    // second press goes through with the filled-in password, which proves that password against
    // the server.
    await form.getByRole('button', { name: 'Log in', exact: true }).click();
    await form.getByRole('button', { name: 'I have read and agree to' }).click();
    await form.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
    await page.context().close();
  });
});

describe('changing user', () => {
  const openRoutes = (page) => page.evaluate(() => window.__e2e.openRoutes());

  test('after a logout and a login as another user no route or controller of the first user remains', async () => {
    const { page } = await loggedIn(h, 'partner', 'partner1234');
    await open(page, '/home/task4/accounts');
    await page.getByTestId('accounts-locked').waitFor();
    // The accounts page, a page nested in the home screen and the user information are opened one
    // after another, so that several routes are alive when the user logs out.
    await page.evaluate(() => window.__e2e.openNested('/home', '/home/task4/contents'));
    await open(page, '/userInfo');
    await page.getByTestId('user-info').getByRole('button', { name: 'Log out' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByTestId('login').waitFor();
    // Only the login screen and its one controller are left.
    assert.deepEqual(await openRoutes(page), { routes: ['/login'], controllers: 1 });

    // The second login happens in the same page without a restart here, so a route or controller
    // left by the first user would still be counted. The comparison is exact, and one extra entry
    // fails it.
    await logIn(page, 'viewer', 'viewer1234');
    // Only the new home with its first tab and their two controllers.
    await page.getByTestId('task1').waitFor();
    assert.deepEqual(await openRoutes(page), { routes: ['/home', '/home/task1'], controllers: 2 });
    await page.context().close();
  });
});
