import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { shotsDir, startHarness } from './harness.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Reads a file of the Origin Private File System by its path segments. */
async function readOpfs(page, segments) {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const f = await (await dir.getFileHandle(parts.at(-1))).getFile();
    return f.text();
  }, segments);
}

async function listOpfs(page) {
  return page.evaluate(async () => {
    const out = [];
    async function walk(dir, prefix) {
      for await (const [name, handle] of dir.entries()) {
        const p = prefix + '/' + name;
        if (handle.kind === 'directory') await walk(handle, p);
        else out.push(p);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

describe('start-up', () => {
  test('splash for 3 s, then "/login" without a stored login; log file and key-value file written', async () => {
    const page = await h.newPage();
    const t0 = Date.now();
    await page.goto(h.base + '/');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const bg = await splash.evaluate((e) => getComputedStyle(e).backgroundImage);
    assert.match(bg, /linear-gradient/);
    assert.ok(await page.getByAltText('logo').isVisible());
    await page.screenshot({ path: join(shotsDir, 'splash.png') });
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    assert.ok(Date.now() - t0 >= 2900, 'splash shows for 3 s');
    await page.screenshot({ path: join(shotsDir, 'after_splash_no_login.png') });

    const files = await listOpfs(page);
    const day = new Date();
    const stamp = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    const log = files.find((f) => f.endsWith(`/cache/${stamp}Pro.log`));
    assert.ok(log, 'day log in the cache folder: ' + files.join(', '));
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
    await page.addInitScript(() => {
      // The router writes the address without a hash event: each frame looks.
      const look = () => {
        if (location.hash === '#/login') window.__loginAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(h.base + '/');
    await page.waitForFunction(() => window.__loginAt > 0, null, { timeout: 20000 });
    const { painted, login } = await page.evaluate(() => ({
      painted: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
      login: window.__loginAt,
    }));
    assert.ok(painted !== undefined, 'the splash markup painted before the code ran');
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
      const docs = await root.getDirectoryHandle('documents');
      const fh = await docs.getFileHandle('dovareDev.data', { create: true });
      const text = await (await fh.getFile()).text();
      const data = text ? JSON.parse(text) : {};
      data.LocalLanguageKey = 'de,DE';
      const w = await fh.createWritable();
      await w.write(JSON.stringify(data));
      await w.close();
    });
    await page.goto(h.base + '/');
    await page.getByTestId('splash').waitFor();
    assert.equal(
      await page.evaluate(() => document.documentElement.lang),
      'en',
      'the splash starts in English',
    );
    await page.waitForFunction(() => location.hash === '#/login', null, { timeout: 15000 });
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    const kv = JSON.parse(await readOpfs(page, ['documents', 'dovareDev.data']));
    assert.equal(kv.LocalLanguageKey, 'de,DE');
    await page.context().close();
  });

  test('with a stored login (token and user) the splash opens "/home"', async () => {
    const api = h.standinUrl + '/vezurava-api/';
    const form = new URLSearchParams({
      username: 'demo',
      password: createHash('md5').update('demo1234').digest('hex'),
    });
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
