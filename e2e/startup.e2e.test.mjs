/*
 * Checks what a user and the app's stored files show while the app starts: the splash, the route
 * it opens next, the restored language and login, and the order of the logged steps. One harness
 * is started for all the tests; each test opens its own page from it, follows the start through
 * the address hash and closes its context at the end. Tests that need stored values let a first
 * start finish, write "dovareDev.data" or use the app's own pages to fill it, then load the
 * address again. The cold and warm test also reads the day log, which `stepsIn` turns into step
 * names and `waitUntilLog` polls.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { shotsDir, startHarness } from './harness.mjs';
import { dayStamp, listOpfs, readDayLog, readOpfs } from './storage_helpers.mjs';
import { logIn, readKv, waitUntil } from './login_helpers.mjs';
import { moduleClass } from './module_class.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // If `startHarness` fails, `h` is still undefined here; the optional call keeps this hook from
  // adding a second error.
  await h?.close();
});

describe('start-up', () => {
  test('splash for 3 s, then "/login" without a stored login; log file and key-value file written', async () => {
    const page = await h.newPage();
    // Taken before the navigation, so the elapsed time checked below holds the page load as well
    // as the splash. Only a lower bound can be drawn from it, with 100 ms of slack under the 3 s.
    const t0 = Date.now();
    await page.goto(h.base + '/');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const bg = await splash.evaluate((e) => getComputedStyle(e).backgroundImage);
    assert.match(bg, /linear-gradient/);
    assert.ok(await splash.getByAltText('logo').isVisible());
    await page.screenshot({ path: join(shotsDir, 'splash.png') });
    // The form is drawn ahead during the wait, laid out beneath the splash: unseen, untappable and
    // out of the accessibility tree until its opening.
    const beneath = await page.waitForFunction(
      () => {
        // Answering false keeps the polling going, while any string is truthy and ends it. A
        // missed moment therefore comes back as "too late" and fails the comparison below with a
        // reason, instead of as a bare timeout.
        const input = document.querySelector('[data-testid="login"] input');
        if (!input || location.hash !== '#/splash') return location.hash === '#/splash' ? false : 'too late';
        const r = input.getBoundingClientRect();
        // A hit test at the middle of the input: an input at x 100 and 200 wide is probed at x
        // 200. If the topmost element there belongs to the splash, the input has a size but lies
        // covered.
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.width > 0 && top?.closest('[data-testid="splash"]') ? 'beneath' : 'shown';
      },
      null,
      { polling: 20, timeout: 15000 },
    );
    assert.equal(await beneath.jsonValue(), 'beneath');
    // Role queries skip what is hidden from the accessibility tree, so the count is 0 although the
    // input was just found in the DOM. After the opening the same kind of query must find the
    // field.
    assert.equal(await page.getByRole('textbox').count(), 0, 'the hidden form is not announced');
    await page.screenshot({ path: join(shotsDir, 'splash_form_beneath.png') });
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    assert.equal(await page.getByRole('textbox', { name: 'Account' }).count(), 1);
    assert.ok(Date.now() - t0 >= 2900, 'splash shows for 3 s');
    await page.screenshot({ path: join(shotsDir, 'after_splash_no_login.png') });

    const files = await listOpfs(page);
    const stamp = dayStamp();
    // On 7 March 2025 the stamp is 20250307, and the path must end with "/cache/20250307Pro.log".
    const log = files.find((f) => f.endsWith(`/cache/${stamp}Pro.log`));
    assert.ok(log, 'day log in the cache folder: ' + files.join(', '));
    // Listed paths begin with a slash, so splitting gives an empty first segment. It is dropped
    // because `readOpfs` takes each segment as a folder or file name.
    const text = await readOpfs(page, log.split('/').slice(1));
    assert.match(text, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\S* \S/m, 'lines start with the local ISO time');
    assert.doesNotMatch(text, /SplashBinding/, 'lines before the file roots exist reach the console only');
    await page.context().close();
  });

  test("the splash's 3 s count from the first paint of the page's own splash, however late the code arrives", async () => {
    const page = await h.newPage();
    // The entry arrives 2.5 s after the page has painted its splash markup.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    // Runs in the page ahead of its own scripts, so the watch is already going when the delayed
    // entry arrives. The loop stops itself once the login address is seen, which leaves the first
    // such time in place.
    await page.addInitScript(() => {
      // The router writes the address without a hash event: each frame looks.
      const look = () => {
        if (location.hash === '#/login') window.__loginAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(h.base + '/');
    // Until the time is set this compares undefined with 0, which is false, so the wait goes on.
    await page.waitForFunction(() => window.__loginAt > 0, null, { timeout: 20000 });
    const { painted, login } = await page.evaluate(() => ({
      painted: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
      login: window.__loginAt,
    }));
    assert.ok(painted !== undefined, 'the splash markup painted before the code ran');
    // Both times count from the same navigation start, so they can be subtracted directly: a paint
    // at 120 ms and a login at 3130 ms give 3010 ms.
    const shown = login - painted;
    assert.ok(shown >= 2950, `the splash stayed 3 s from its first paint (${Math.round(shown)} ms)`);
    // Counted from the code's arrival it would be 5.5 s and more.
    assert.ok(shown < 5000, `the late code did not add to the 3 s (${Math.round(shown)} ms)`);
    await page.context().close();
  });

  test('an unknown hash starts through the splash and ends on the first page, not on "not found"', async () => {
    const page = await h.newPage();
    await page.goto(h.base + '/#/noSuchRoute');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await page.getByTestId('login').waitFor();
    // Counting does not wait, so it comes after the login form is drawn; earlier, a 0 could just
    // mean that nothing had been shown yet.
    assert.equal(await page.getByTestId('not-found').count(), 0);
    await page.context().close();
  });

  test('stored language is restored at the end of start-up and values survive a reload', async () => {
    const page = await h.newPage();
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    // Put German into the key-value container, as the settings page would, and start again.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // No `create` here: the folder has to exist already, which is why the first start is awaited
      // before the file is touched.
      const docs = await root.getDirectoryHandle('documents');
      const fh = await docs.getFileHandle('dovareDev.data', { create: true });
      // A file just created by the line above is empty, and parsing an empty text would throw.
      // Existing content is parsed and extended, so the app's other keys stay in the file.
      const text = await (await fh.getFile()).text();
      const data = text ? JSON.parse(text) : {};
      data.LocalLanguageKey = 'de,DE';
      const w = await fh.createWritable();
      await w.write(JSON.stringify(data));
      // The written text replaces the file's content only when the stream is closed, so the next
      // start must not begin before this.
      await w.close();
    });
    // The page stands at "/#/login". An address without any hash makes this a full load, not a
    // move within the page, so the start-up code runs again and reads the changed file.
    await page.goto(h.base + '/');
    await page.getByTestId('splash').waitFor();
    assert.equal(
      await page.evaluate(() => document.documentElement.lang),
      'en',
      'the splash starts in English',
    );
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    // Waited for separately from the address, so the test does not depend on which of the two
    // changes first.
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    // The form drawn during the wait, in English, shows German once it opens.
    const form = page.getByTestId('login');
    await form.getByRole('button', { name: 'Anmelden', exact: true }).waitFor();
    assert.equal(await form.getByLabel('Konto', { exact: true }).count(), 1);
    await page.locator(moduleClass('login-language'), { hasText: 'Deutsch' }).waitFor();
    // Read once more after the start, to show that restoring the language did not write another
    // value over it.
    const kv = JSON.parse(await readOpfs(page, ['documents', 'dovareDev.data']));
    assert.equal(kv.LocalLanguageKey, 'de,DE');
    await page.context().close();
  });

  test('with a stored login (token and user) the splash opens "/home"', async () => {
    const api = h.standinUrl + '/vezurava-api/';
    // The login takes the MD5 hex of the password, not its plain text. As a `URLSearchParams` body
    // it is sent form-encoded.
    const form = new URLSearchParams({
      username: 'demo',
      password: createHash('md5').update('demo1234').digest('hex'),
    });
    // Made from the test process, not from the page, so the browser has no login of its own before
    // the file is written.
    const login = await (await fetch(api + 'login', { method: 'POST', body: form })).json();
    assert.equal(login.code, 200);
    const token = login.datas.access_token;
    const user = await (
      await fetch(api + 'user/get', { headers: { Authorization: 'Bearer ' + token } })
    ).json();
    assert.equal(user.code, 200);
    const page = await h.newPage();
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await page.evaluate(
      async ({ token, user }) => {
        const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const fh = await docs.getFileHandle('dovareDev.data', { create: true });
        const text = await (await fh.getFile()).text();
        const data = text ? JSON.parse(text) : {};
        // The user is stored as JSON text inside the JSON file, so it is encoded twice, while the
        // token goes in as a plain string.
        Object.assign(data, { tokenKey: token, userKey: JSON.stringify(user), setupKey: '{}' });
        const w = await fh.createWritable();
        await w.write(JSON.stringify(data));
        await w.close();
      },
      { token, user: user.datas },
    );
    await page.goto(h.base + '/');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/home'), null, { timeout: 15000 });
    await page.context().close();
  });

  test("the browser's back button goes back one route", async () => {
    const page = await h.newPage();
    await page.goto(h.base + '/');
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await page.getByTestId('login').getByRole('button', { name: 'Register', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/register');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByTestId('login').waitFor();
    // Once more: the guard entry is re-armed, so the next back is ours again.
    await page.getByTestId('login').getByRole('button', { name: 'Register', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/register');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.context().close();
  });
});

/** Page errors and console errors of a page, and the app's files its starts took from the HTTP cache. */
async function watchStart(page) {
  // The listeners go on filling this object after it is returned, and over later navigations of
  // the same page. Call the function before the first `goto`, or the first start's files and
  // errors are missed.
  const seen = { errors: [], cached: 0, assets: [] };
  page.on('pageerror', (e) => seen.errors.push('pageerror: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push('console: ' + m.text());
  });
  // A DevTools session, which only Chromium offers. Its network events arrive only after
  // `Network.enable`.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response: r }) => {
    if (/\/assets\//.test(r.url)) seen.assets.push(r.url);
    // A 304 counts as cached too: the server was asked, but the body came from the browser's copy.
    // The page's HTML lies outside "/assets/" and is not counted.
    if (/\/assets\//.test(r.url) && (r.fromDiskCache || r.fromMemoryCache || r.status === 304)) seen.cached++;
  });
  return seen;
}

/** The log lines from `from` on that name one of the start-up steps, by step, in their order. */
const STEPS = [
  ['camera colour', /\[SystemConfig\] {2}\s*isOpenCameraColor=/],
  ['object store', /\[ObjectStore\] {2}onCreate isInit=true/],
  ['network service', /\[WifiService\] {2}onInit/],
  ['Bluetooth service', /\[BleService\] {2}onInit/],
  ['login restored', /\[UserConfig\] {2}token set/],
  ['login page', /^\S+ LoginBinding $/],
  ['home page', /^\S+ HomeBinding $/],
];
/**
 * A line takes the name of the first pattern it matches, and lines matching none are dropped.
 * Repeats stay, so a step logged twice makes the exact comparisons fail: lines for the object
 * store, something else and the object store again give "object store" twice.
 */
const stepsIn = (text) =>
  text
    .split('\n')
    .map((line) => STEPS.find(([, re]) => re.test(line))?.[0])
    .filter(Boolean);

describe('cold and warm start', () => {
  test('cold: splash, then "/login"; warm: splash, then "/home" with the login and the language restored; the steps in order', async () => {
    // Cold: a fresh profile, nothing stored, nothing cached.
    const page = await h.newPage();
    const seen = await watchStart(page);
    await page.goto(h.base + '/');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await page.getByTestId('login').waitFor();
    // The devices start once the login form is drawn.
    const cold = await waitUntilLog(page, 0, 'Bluetooth service');
    // Here the login page comes before the two services; in the warm start below, both services
    // come before the home page. The order is part of what is checked.
    assert.deepEqual(stepsIn(cold), [
      'camera colour',
      'object store',
      'login page',
      'network service',
      'Bluetooth service',
    ]);
    // The counter runs on for the life of the page, so it must be read before anything is loaded a
    // second time.
    assert.equal(seen.cached, 0, 'a cold start takes nothing from the cache');

    // A day's login, remembered, and German chosen in the settings.
    await logIn(page, 'demo', 'demo1234', { remember: true });
    await page.getByTestId('home').waitFor();
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByRole('tab', { name: 'System settings' }).click();
    await page.getByTestId('setup').getByRole('tab', { name: 'Language', exact: true }).click();
    await page
      .getByTestId('setup')
      .getByRole('button', { name: /English/ })
      .click();
    await page.getByRole('menuitem', { name: 'Deutsch' }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    // The condition yields the token itself once German is stored, and that value is compared
    // after the warm start. Leaving the page before both are in the file would let the next start
    // read old values.
    const token = await waitUntil(async () => {
      const kv = await readKv(page);
      return kv.LocalLanguageKey === 'de,DE' && kv.tokenKey;
    }, 'the language and the login stored');

    // Warm: the same profile, its stored login and its HTTP cache.
    const before = (await readDayLog(page)).text.length;
    await page.goto('about:blank');
    await page.goto(h.base + '/');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/home'), null, { timeout: 15000 });
    await page.getByTestId('home').waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await page.getByRole('tab', { name: 'Kundenarchiv', exact: false }).first().waitFor();
    // `before` is the log's length ahead of the second start. Both starts write to the same day's
    // file, so cutting there keeps the cold start's steps out of this list.
    const warm = await waitUntilLog(page, before, 'home page');
    assert.deepEqual(stepsIn(warm), [
      'camera colour',
      'object store',
      'network service',
      'Bluetooth service',
      'login restored',
      'home page',
    ]);
    assert.ok(seen.cached > 0, 'the warm start took the app from the HTTP cache');
    // The stored login is restored, not made again: no login request, the stored token kept.
    assert.doesNotMatch(warm, /onRequest {2}\d+ \/login /);
    // Its first reply may be logged after the home's line.
    await waitUntil(
      async () => /onResponse {2}\d+ \/\S+ statusCode=200 /.test((await readDayLog(page)).text.slice(before)),
      'a reply of the warm start logged',
    );
    const kv = JSON.parse(await readOpfs(page, ['documents', 'dovareDev.data']));
    assert.equal(kv.tokenKey, token);
    assert.deepEqual(seen.errors, []);
    // The Android shell's plug-in wiring is for the shell only: a browser never fetches it.
    assert.ok(
      seen.assets.some((u) => /splash_ui/.test(u)),
      'the app files were watched',
    );
    // The check above found another file in the same list, so an empty result here cannot come
    // from a list that was never filled.
    assert.deepEqual(
      seen.assets.filter((u) => /native_shell/.test(u)),
      [],
    );
    await page.screenshot({ path: join(shotsDir, 'warm_start_home_de.png') });
    await page.context().close();
  });
});

/** The day log's text from `from` on, once it holds the line of `step`. */
async function waitUntilLog(page, from, step) {
  // Polls every 100 ms for up to 15 s. A failed read counts as an empty text, so a missing file
  // only prolongs the wait.
  const end = Date.now() + 15000;
  for (;;) {
    // The start writes its lines in idle time: the file may not exist yet.
    const text = (await readDayLog(page).catch(() => ({ text: '' }))).text.slice(from);
    // Returns everything read so far, including lines after the step, and is tried before the
    // deadline so that a last successful read still counts.
    if (stepsIn(text).includes(step)) return text;
    if (Date.now() > end) throw new Error(`no "${step}" line in the log:\n${text}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
