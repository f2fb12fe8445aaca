// The settings hub's pages against the stand-in: the settings tabs saved and read back after a
// restart, a refused save, the watermark picture, the about page and the data migration (whole,
// and cut short by the stand-in stopping). Needs a `vite build --mode e2e` build (made here).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildE2eMode, shotsDir, startHarness } from './harness.mjs';
import { localMigrationKey } from '../scripts/migration_key.mjs';
import {
  codeFor,
  codesSent,
  editKv,
  expectSnack,
  loggedIn,
  readKv,
  restart,
  waitUntil,
} from './login_helpers.mjs';

let h;
before(async () => {
  buildE2eMode();
  // Each copied picture waits a little, so a test can stop the stand-in in the middle of a move.
  process.env.TRANSFER_STEP_MS = '20';
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // If the start failed, h is still undefined; the optional call then does nothing instead of
  // adding a second error to the first.
  await h?.close();
});

/** A screenshot once the fades have ended (the endless spinners aside). */
async function shot(page, name) {
  // With no animations at all the check passes at once. A running animation holds the picture back
  // until it ends, unless its timing repeats without end; waiting for one of those would never
  // finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(shotsDir, name) });
}
/**
 * The name and argument travel as one array because page.evaluate hands a single value to the
 * page. Callers wait for an element of the new screen before they use it.
 */
const open = (page, name, arg) => page.evaluate(([n, a]) => window.__e2e.toName(n, a), [name, arg]);
/**
 * A locator is looked up again at each use, so this follows whichever layer is last in the
 * document at that moment, such as a dialog opened over the settings.
 */
const top = (page) => page.locator('.route-layer').last();

/**
 * Speaks to the API directly, past the app, and answers the parsed body; callers judge success by
 * its code field, not by the HTTP status. A POST without a body sends an empty object. Other
 * methods send none, since fetch throws on a GET that has a body, so GET callers pass null as a
 * placeholder.
 */
async function call(token, path, body, method = 'POST') {
  const r = await fetch(`${h.base}/vezurava-api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return r.json();
}
/**
 * Read from the app's stored state at each call, so the token is the one the page holds now, also
 * after a restart or for another account.
 */
const token = async (page) => (await readKv(page)).tokenKey;
/**
 * Gets a token for an account without a page of its own, which the tests need to look into a shop
 * other than the one on screen. The password goes as the hex MD5 digest in a form. If the reply
 * has no datas, reading access_token throws here, so a refused login does not pass on an undefined
 * token.
 */
async function logInApi(user, password) {
  const f = new FormData();
  f.set('username', user);
  f.set('password', (await import('node:crypto')).createHash('md5').update(password).digest('hex'));
  return (await (await fetch(`${h.base}/vezurava-api/login`, { method: 'POST', body: f })).json()).datas
    .access_token;
}
const storedSetup = async (page) => (await call(await token(page), 'userDict/get', null, 'GET')).datas;

/**
 * Plants a reply for one API path: f names the path and gives the status and body, the body
 * already as a JSON string. The status is asserted so that a test cannot run on without its fault
 * in place.
 */
async function fault(f) {
  const r = await fetch(h.standinUrl + '/standin/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-standin-secret': h.inspectSecret },
    body: JSON.stringify(f),
  });
  assert.equal(r.status, 200);
}

async function openSetup(page) {
  await open(page, '/home/task4/setup');
  await page.getByTestId('setup').waitFor();
}
/**
 * Looked up inside the settings screen because the home has tabs too. The role also matters:
 * Symptom data names both a tab and a switch.
 */
const tab = (page, name) => page.getByTestId('setup').getByRole('tab', { name, exact: true }).click();
const toggle = (page, name) => page.getByTestId('setup').getByRole('switch', { name, exact: true });
/**
 * Reads the attribute once without waiting for a change, so a test that has just clicked polls
 * with waitUntil first. Any value but the text true, a missing attribute included, counts as off.
 */
const isOn = async (page, name) => (await toggle(page, name).getAttribute('aria-checked')) === 'true';
const SKIN_PEN = 'Skin-tone pen: Use in measurements';
const MOISTURE_PEN = 'Moisture pen: Use in measurements';

/** A new operator account with a shop of its own, made through the stand-in's registration. */
async function register(name) {
  const email = `${name}@target.example`;
  // The code has to be requested before codeFor can find it for this address; without it the
  // registration below has no vcode to send.
  await fetch(`${h.base}/vezurava-api/mail/sendVCode/${email}`);
  const md5 = (await import('node:crypto')).createHash('md5').update('target1234').digest('hex');
  const r = await fetch(`${h.base}/vezurava-api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      codeType: 2,
      userName: name,
      pwd: md5,
      email,
      vcode: await codeFor(h, 'mail', email),
      ossRegionId: 'oss-eu-central-1',
    }),
  });
  assert.equal((await r.json()).code, 200);
}

describe('the settings page', () => {
  test('each tab shows its settings; what the switches save is read back after a restart', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openSetup(page);
    await shot(page, 'settings-watermark.png');

    // The state ahead of the first click, to compare the saved watermark switch with. Inside this
    // test the name hides the before hook imported from node:test.
    const before = await storedSetup(page);
    await toggle(page, 'Watermark on photos').click();
    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await page.getByRole('button', { name: 'Tiled', exact: true }).click();
    await tab(page, 'Report');
    await toggle(page, 'Recommended products in reports').click();
    await shot(page, 'settings-report.png');
    await tab(page, 'Symptom data');
    await toggle(page, 'Symptom data').click();
    await tab(page, 'Devices');
    // Remembered rather than assumed, so the later checks ask for the opposite of whatever the pen
    // switch showed at the start.
    const skinWas = await isOn(page, SKIN_PEN);
    await toggle(page, SKIN_PEN).click();
    await shot(page, 'settings-devices.png');
    await waitUntil(async () => {
      const s = await storedSetup(page);
      return s.watermarkType === 1 && s.symptomDataEnable === 0 && (s.skinColorEnable === 1) !== skinWas;
    }, 'the stand-in holds every change');
    const saved = await storedSetup(page);
    // The switch must have flipped: a stored 1 becomes 0, and a 0 or a missing value becomes 1.
    assert.equal(saved.watermarkEnable, before.watermarkEnable === 1 ? 0 : 1);
    assert.equal(saved.watermarkLocation, 1);
    assert.equal(saved.productEnable, 0);

    await restart(page, h.base, '#/home');
    await openSetup(page);
    assert.equal(await isOn(page, 'Watermark on photos'), saved.watermarkEnable === 1);
    assert.equal(
      await page.getByRole('button', { name: 'Time', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    assert.equal(
      await page.getByRole('button', { name: 'Tiled', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    await tab(page, 'Report');
    assert.equal(await isOn(page, 'Recommended products in reports'), false);
    await tab(page, 'Symptom data');
    assert.equal(await isOn(page, 'Symptom data'), false);
    await tab(page, 'Devices');
    assert.equal(await isOn(page, SKIN_PEN), !skinWas);
    // The bands show with the skin-tone pen on.
    assert.equal(await page.getByText('ITA°>55°').count(), !skinWas ? 1 : 0);

    await tab(page, 'Language');
    await shot(page, 'settings-language.png');
    await tab(page, 'Version');
    await page.getByTestId('setup').getByText('Current version').waitFor();
    await shot(page, 'settings-version.png');
    await tab(page, 'Clear cache');
    // The text 0M stands for a size not measured yet, so the picture waits until something else
    // shows.
    await waitUntil(
      async () => (await page.getByTestId('cache-size').textContent()) !== '0M',
      'the cache measured',
    );
    await shot(page, 'settings-cache.png');
    await page
      .getByTestId('setup')
      .getByRole('button', { name: /^Picture/ })
      .click();
    await top(page).getByText('Clear them?', { exact: false }).waitFor();
    await shot(page, 'settings-cache-confirm.png');
    await top(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    // The size before the arrow depends on what the run has cached, so the pattern leaves it open
    // and fixes just the result of 0 B.
    await expectSnack(page, /Cache cleared: .* → 0 B \(the log files stay\)/);
    await page.close();
  });

  test('a refused save puts the switch and the record back', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openSetup(page);
    await tab(page, 'Devices');
    const moisture = toggle(page, MOISTURE_PEN);
    const was = (await moisture.getAttribute('aria-checked')) === 'true';
    const stored = (await storedSetup(page)).woeEnable;
    // Set before the click, so that the save it triggers meets the fault. The HTTP status is 200
    // and the refusal sits in the body's code, so the app has to read the body to notice it.
    await fault({
      path: 'userDict/update',
      status: 200,
      body: JSON.stringify({ code: 500, message: 'refused here' }),
    });
    await moisture.click();
    await expectSnack(page, /refused here/);
    await waitUntil(
      async () => ((await moisture.getAttribute('aria-checked')) === 'true') === was,
      'the switch back',
    );
    assert.equal((await storedSetup(page)).woeEnable, stored);
    const kept = (await readKv(page)).setupKey;
    assert.equal((typeof kept === 'string' ? JSON.parse(kept) : kept)?.woeEnable ?? null, stored ?? null);
    await page.close();
  });

  test('a watermark picture is uploaded, stored in the settings and shown', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openSetup(page);
    await page.getByRole('button', { name: 'Picture', exact: true }).click();
    const preview = page.getByTestId('watermark-preview');
    await preview.waitFor();
    // The wait is started, not awaited, before the click; if it began afterwards, the chooser
    // could open before anyone listens. Its promise is awaited where the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Watermark picture', exact: true }).click();
    // A WebP picture: stored under a name ending in ".png", as any kind but jpg, jpeg, gif and bmp.
    const png = readFileSync(join(import.meta.dirname, '../public/assets/img/setting/about_qr.webp'));
    await (await chooser).setFiles({ name: 'logo.webp', mimeType: 'image/webp', buffer: png });
    // Ending the condition with s makes waitUntil answer the record itself. While userImages is
    // missing, the empty text fails the pattern and the poll goes on.
    const saved = await waitUntil(async () => {
      const s = await storedSetup(page);
      return s.watermarkType === 3 && /\/setup\/[0-9a-f-]+\.png$/.test(s.userImages ?? '') && s;
    }, 'the picture stored with the picture kind');
    // Cuts whatever precedes the object key: host/files/12/8001/setup/ab.png becomes
    // 12/8001/setup/ab.png, and a bare key stays as it is. The prefix is matched lazily; a greedy
    // match would swallow the first digit and leave 2/8001/setup/ab.png.
    const stored = await fetch(
      `${h.base}/vezurava-api/file/${saved.userImages.replace(/^.*?(\d+\/\d+\/setup\/)/, '$1')}`,
      {
        headers: { Authorization: `Bearer ${await token(page)}` },
      },
    );
    // The bytes must come back unchanged, WebP content under a .png name. The reply is wrapped in
    // a Buffer because the strict comparison also looks at the type, and readFileSync gave a
    // Buffer.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), png);
    await preview.locator('img').first().waitFor();
    await shot(page, 'settings-watermark-picture.png');

    await restart(page, h.base, '#/home');
    await openSetup(page);
    await page.getByTestId('watermark-preview').locator('[data-testid="image-view"] img').waitFor();
    await page.close();
  });

  test('a language chosen on the language tab switches the app at once and is stored with the shop', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await openSetup(page);
    await tab(page, 'Language');
    await page
      .getByTestId('setup')
      .getByRole('button', { name: /English/ })
      .click();
    await page.getByRole('menu').waitFor();
    await shot(page, 'settings-language-menu.png');
    await page.getByRole('menuitem', { name: 'Deutsch' }).click();
    // No restart comes in between: the document language and then the tab's own label have to
    // change on the open page.
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await page.getByTestId('setup').getByRole('tab', { name: 'Sprache', exact: true }).waitFor();
    await waitUntil(async () => (await storedSetup(page)).userLanguage === 'de', 'the language stored');
    // The two places use different forms: the shop's record holds de, the app's own settings hold
    // de,DE.
    assert.equal((await readKv(page)).LocalLanguageKey, 'de,DE');
    // The language button is named in the language it now shows.
    await page.getByTestId('setup').getByRole('button', { name: 'Sprache: Deutsch', exact: true }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByTestId('setup').getByRole('button', { name: 'Language: English', exact: true }).waitFor();
    // English is put back and waited for because the language is kept with the shop, and later
    // tests log in to the same shop and find their buttons by English names.
    await waitUntil(async () => (await storedSetup(page)).userLanguage === 'en', 'English stored again');
    await page.close();
  });

  test('the tabs in Hungarian and German', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    for (const [lang, code] of [
      ['hu', 'hu,HU'],
      ['de', 'de,DE'],
    ]) {
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: code }));
      // The edited setting is picked up by starting the app again; the wait on the document
      // language then makes sure the pictures are not taken in the previous language.
      await restart(page, h.base, '#/home');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await openSetup(page);
      // Waits until no cover lies over the watermark preview. The class name carries a generated
      // ending, so it is matched by its beginning: once at the start of the attribute and once
      // after a space, for when another class comes first.
      await page.waitForFunction(
        () =>
          !document.querySelector(
            '[data-testid="watermark-preview"] :is([class^="image-view-cover_"], [class*=" image-view-cover_"])',
          ),
      );
      await shot(page, `settings-watermark-${lang}.png`);
      const tabs = page.getByTestId('setup').getByRole('tab');
      // Tabs are picked by position since their names are translated; the count starts at 0, so
      // these are the sixth and the third.
      for (const i of [5, 2]) {
        await tabs.nth(i).click();
        await shot(page, `settings-tab${i}-${lang}.png`);
      }
    }
    await editKv(page, (d) => ({ ...d, LocalLanguageKey: 'en,US' }));
    await page.close();
  });
});

describe('the privacy settings', () => {
  test('stay behind the account password; their switches are saved and read back after a restart', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await open(page, '/home/task4/privacy');
    const privacy = page.getByTestId('privacy');
    const panel = privacy.getByTestId('no-authority');
    await panel.waitFor();
    await shot(page, 'privacy-locked.png');
    const password = panel.getByLabel('Password', { exact: true });
    const confirm = panel.getByRole('button', { name: 'Confirm', exact: true });
    // Five characters fall short of the minimum of eight, which brings up the rule about the
    // length.
    await password.fill('12345');
    await confirm.click();
    await expectSnack(page, /The password must be 8 to 16 letters and digits/);
    await password.fill('wrong-password');
    await confirm.click();
    await expectSnack(page, /password/i);
    // The switches must be absent from the page until the password is accepted, not just disabled.
    assert.equal(await privacy.getByRole('switch').count(), 0);
    await password.fill('demo1234');
    await confirm.click();
    const dataPwd = privacy.getByRole('switch').first();
    await dataPwd.waitFor();
    await shot(page, 'privacy-data.png');
    await privacy.getByRole('tab').nth(1).click();
    const names = privacy.getByRole('switch').first();
    const was = (await names.getAttribute('aria-checked')) === 'true';
    await names.click();
    await waitUntil(
      async () => (await storedSetup(page)).privacyNameEnable === (was ? 0 : 1),
      'the mask stored',
    );
    await shot(page, 'privacy-lists.png');

    await restart(page, h.base, '#/home');
    await open(page, '/home/task4/privacy');
    // The unlock does not outlive a restart: the password panel is back and has to be passed again
    // before the stored switch can be read.
    await page.getByTestId('no-authority').waitFor();
    await page.getByTestId('no-authority').getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByTestId('no-authority').getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByTestId('privacy').getByRole('tab').nth(1).click();
    const again = page.getByTestId('privacy').getByRole('switch').first();
    await again.waitFor();
    assert.equal(await again.getAttribute('aria-checked'), String(!was));
    await page.close();
  });
});

describe('the about page', () => {
  test('shows the logo, the name and the version; a long press on the version opens the log', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await open(page, '/home/task4/about');
    const about = page.getByTestId('about');
    await about.getByText('Savren Pro', { exact: true }).waitFor();
    assert.match(await page.getByTestId('about-version').textContent(), /^Version v\d+\.\d+\.\d+/);
    await shot(page, 'settings-about.png');
    const version = page.getByTestId('about-version');
    const box = await version.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Button down and up are sent apart, so the press lasts exactly until the dialog appears; a
    // click would release at once and never count as long.
    await page.mouse.down();
    await top(page).getByRole('dialog', { name: 'Log system' }).waitFor();
    await page.mouse.up();
    await page.close();
  });
});

describe('the skin-level and update dialogs', () => {
  test('a band range is checked before it is stored; a stored one closes the dialog', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const band = async () => (await api('userItaDict/query', {})).datas.find((b) => b.skinType === 2);
    const was = await band();
    await page.evaluate(() => window.__e2e.openSkinLevel({ skinType: 2, beginIta: 41, endIta: 55 }));
    const dialog = top(page).getByRole('dialog', { name: 'Fair' });
    await dialog.waitFor();
    await shot(page, 'skin-level.png');
    // The dialog was opened with 41 to 55; 60 as the lower bound exceeds the upper 55 and must be
    // refused with the stored band untouched. The 42 entered later lies below 55 and is stored.
    await dialog.getByLabel('<ITA°').fill('60');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expectSnack(page, /The lower bound must not be above the upper bound/);
    assert.deepEqual(await band(), was);
    await dialog.getByLabel('<ITA°').fill('42');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual([(await band()).beginIta, (await band()).endIta], [42, 55]);
    await page.close();
  });

  test('the update dialog and the timed migration progress, which no screen opens', async () => {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    await open(page, '/updateApk', { autoCheck: true, updateApkEntity: { canClose: 1 } });
    const update = top(page).getByRole('dialog');
    await update.getByRole('button', { name: 'Cancel' }).waitFor();
    await shot(page, 'update-dialog.png');
    // This system has nowhere to download from: the tip says so and the dialog stays.
    await update.getByRole('button', { name: 'Update now' }).click();
    await expectSnack(page, /The download failed/);
    await update.getByRole('button', { name: 'Cancel' }).click();
    await update.waitFor({ state: 'detached' });
    await open(page, '/migrationLoadingDialogUI');
    const progress = top(page).getByRole('progressbar');
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on
    // until the bar stands at 2 or more.
    await waitUntil(async () => Number(await progress.getAttribute('aria-valuenow')) >= 2, 'the bar moving');
    await shot(page, 'migration-progress.png');
    await page.close();
  });
});

describe('a second account of the shop', () => {
  test('saves the settings after the first, and edits a customer the first made; both stick', async () => {
    // Names unmasked, to find hers in the list; set before the app loads the settings.
    const demoToken = await logInApi('demo', 'demo1234');
    // The whole record is copied and sent back with two fields changed, so the other settings go
    // back with the values they had.
    const plain = { ...(await call(demoToken, 'userDict/get', null, 'GET')).datas };
    Object.assign(plain, { privacyNameEnable: 0, privacyPhoneEnable: 0 });
    assert.equal((await call(demoToken, 'userDict/update', plain)).code, 200);
    // demo saves a setting first: the stored record then names demo.
    const first = await loggedIn(h, 'demo', 'demo1234');
    await openSetup(first.page);
    await tab(first.page, 'Symptom data');
    const symptomWas = await isOn(first.page, 'Symptom data');
    await toggle(first.page, 'Symptom data').click();
    await waitUntil(
      async () => ((await storedSetup(first.page)).symptomDataEnable === 1) !== symptomWas,
      "demo's save stored",
    );
    const made = await first.api('customer/add', {
      cusName: 'Made By Demo',
      birthday: '1990-04-09',
      gender: 0,
      phone: '13812340001',
    });
    assert.equal(made.code, 200);
    // Closing the context ends demo's browser session altogether, so the manager's login does not
    // share its stored state.
    await first.page.context().close();

    const { page } = await loggedIn(h, 'manager', 'manager1234');
    await openSetup(page);
    await tab(page, 'Report');
    const productsWere = await isOn(page, 'Recommended products in reports');
    await toggle(page, 'Recommended products in reports').click();
    await waitUntil(
      async () => ((await storedSetup(page)).productEnable === 1) !== productsWere,
      "the manager's save stored",
    );
    assert.equal(await isOn(page, 'Recommended products in reports'), !productsWere);
    await shot(page, 'settings-second-account.png');

    await restart(page, h.base, '#/home');
    await page.getByRole('tab', { name: 'Customer archives', exact: true }).click();
    const bar = page.getByTestId('search-bar');
    await bar.getByRole('button', { name: 'search' }).click();
    await bar.getByLabel('Enter a name or phone').fill('Made By Demo');
    await bar.getByLabel('Enter a name or phone').press('Enter');
    await page.getByTestId('customers').getByText('Made By Demo').click();
    await page.getByRole('button', { name: 'Edit customer', exact: true }).click();
    const edit = page.getByTestId('customer-edit');
    await edit.getByLabel('Name', { exact: true }).fill('Edited By Manager');
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    // Back on the home, on the archives tab the address names.
    await page
      .waitForFunction(() => /^#\/home(\/|$)/.test(location.hash))
      .catch(async (e) => {
        // A bare timeout would not say why the editor stayed open, so the error quotes the tip on
        // screen, or says no tip when none can be read, and keeps the timeout as its cause.
        throw new Error(
          `the edit did not close: ${await page
            .getByTestId('snackbar')
            .textContent()
            .catch(() => 'no tip')}`,
          { cause: e },
        );
      });
    // The list still searches the old name: what is stored is read from the stand-in below.
    assert.doesNotMatch(
      (await page
        .getByTestId('snackbar')
        .textContent()
        .catch(() => '')) ?? '',
      /500003/,
    );
    await page.close();

    // Both saves and the edit are what the stand-in holds; the record's owner is still demo.
    const setup = (await call(demoToken, 'userDict/get', null, 'GET')).datas;
    // The manager saved after demo, so this fails if that second save wrote an old value over
    // demo's change. Both settings are compared with what they were before the clicks, whichever
    // way they stood.
    assert.equal(setup.symptomDataEnable === 1, !symptomWas);
    assert.equal(setup.productEnable === 1, !productsWere);
    const customer = (await call(demoToken, `customer/get/${made.datas}`, null, 'GET')).datas;
    assert.equal(customer.cusName, 'Edited By Manager');
    assert.equal(customer.userName, 'demo');
  });
});

describe('the data migration', () => {
  // Fills in the e-mail form and answers it without pressing Next, so each test decides when to go
  // on. The source is the account whose data is to be moved; the page is logged in as the one
  // receiving it.
  async function fillMigration(page, source) {
    await open(page, '/home/task4/migrationUI');
    const form = page.getByTestId('migration');
    await form.waitFor();
    await form.getByRole('tab', { name: 'E-mail' }).click();
    await form.getByLabel('Please enter the e-mail address').fill(source.email);
    // An earlier test's code for the same address is still in the outbox.
    const before = await codesSent(h, 'mail', source.email);
    // Sent after the outbox was counted, so that codeFor can tell the new code from those already
    // there; counted later, the new code could pass for an old one.
    await form.getByRole('button', { name: 'Send code' }).click();
    const code = await codeFor(h, 'mail', source.email, before);
    await form.locator('input[autocomplete="one-time-code"]').fill(code);
    await form.getByLabel('User name', { exact: true }).fill(source.user);
    await form.getByLabel('Password', { exact: true }).fill(source.password);
    return form;
  }
  const demo = { email: 'demo@standin.example', user: 'demo', password: 'demo1234' };
  // This account comes into being in the china-region test, which registers it and moves the
  // demo's data into it. The e-mail test takes it as its source and so cannot run ahead of that
  // one or alone.
  const deviceShop = { email: 'devicetarget@target.example', user: 'devicetarget', password: 'target1234' };

  test('a move cut short by the stand-in stopping leaves both shops as they were', async () => {
    // The object keys of the source's report pictures, to see the move under way.
    const demoToken = await logInApi('demo', 'demo1234');
    const keys = [];
    const demoBefore = (await call(demoToken, 'customer/query/1/100', {})).datas;
    for (const c of demoBefore) {
      if (!c.lastDiagnosisSkinId) continue;
      const text = JSON.stringify(await call(demoToken, 'diagnosis/query/1/20', { cusId: c.id }));
      // Keeps the key without its shop: 1/8001/reports/a.jpg is stored as reports/a.jpg. Put
      // behind the new shop's prefix, it names the place where the copy will appear.
      for (const m of text.matchAll(/"1\/8001\/(reports\/[^"]+)"/g)) keys.push(m[1]);
    }
    assert.ok(keys.length > 0);

    await register('cuttarget');
    const { page, api } = await loggedIn(h, 'cuttarget', 'target1234');
    const prefix = `1/${(await call(await token(page), 'user/get', null, 'GET')).datas.shopId}/`;
    const form = await fillMigration(page, demo);
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByTestId('migration-ensure').getByRole('button', { name: 'Move the data' }).click();
    const copied = async () => {
      // One picture found in the new shop is enough to know that copying has begun; the rest are
      // then not asked for.
      for (const k of keys) if ((await h.inspect(`/standin/oss/b/${prefix}${k}`)).status === 200) return true;
      return false;
    };
    // Under a loaded machine the move can take a while to reach its first picture.
    await waitUntil(copied, 'the first pictures copied', 60000);
    // Stopped as soon as the first copy is seen. The small wait per picture set in the before hook
    // is what leaves the move unfinished at this point.
    await h.stopStandIn({ hard: true });
    await page.getByTestId('migration-error').waitFor({ timeout: 30000 });
    await shot(page, 'migration-error.png');
    await h.startStandIn();
    const list = await api('customer/query/1/100', {});
    assert.equal(list.code, 200);
    assert.deepEqual(list.datas ?? [], []);
    assert.deepEqual((await api('diagnosisITA/queryAll', {})).datas ?? [], []);
    // The source keeps every customer and picture it had.
    const demoAfter = (await call(demoToken, 'customer/query/1/100', {})).datas;
    assert.deepEqual(
      demoAfter.map((c) => c.id),
      demoBefore.map((c) => c.id),
    );
    const kept = await h.inspect(`/standin/oss/b/1/8001/${keys[0]}`);
    assert.equal(kept.status, 200);
    await page.close();
  });

  // Empties the demo shop, so it has to follow the cut-short move, which needs the demo's
  // customers and pictures as its source.
  test('in the china region names the other account by password and device number', async () => {
    await register('devicetarget');
    const { page, api } = await loggedIn(h, 'devicetarget', 'target1234');
    await editKv(page, (d) => ({ ...d, apiTypesKeys: 'china' }));
    // The region edited into the stored settings takes effect with this restart; the form then
    // offers a device number and no e-mail tab.
    await restart(page, h.base, '#/home');
    await open(page, '/home/task4/migrationUI');
    const form = page.getByTestId('migration');
    await form.getByLabel('Device number', { exact: true }).waitFor();
    assert.equal(await form.getByRole('tab', { name: 'E-mail' }).count(), 0);
    await form.getByLabel('User name', { exact: true }).fill('demo');
    await form.getByLabel('Password', { exact: true }).fill('demo1234');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await expectSnack(page, /Please enter the device number/);
    // The partner shop's light box is its own, not the demo's.
    await form.getByLabel('Device number', { exact: true }).fill('STANDIN-BOX-02');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    // A device number that is not the demo's gets the same message as a wrong password, and the
    // confirmation must not open.
    await expectSnack(page, /Incorrect username and password/);
    assert.equal(await page.getByTestId('migration-ensure').count(), 0);
    await form.getByLabel('Device number', { exact: true }).fill('STANDIN-BOX-01');
    await shot(page, 'migration-device.png');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    const ensure = page.getByTestId('migration-ensure');
    // The colon in this text is the full-width character; an ordinary one would not match.
    await ensure.getByText('Device number：STANDIN-BOX-01').waitFor();
    await ensure.getByRole('button', { name: 'Move the data' }).click();
    // The tip may not be on the page yet when asked for; that failure is read as empty text, so
    // the poll continues for up to a minute.
    await waitUntil(
      async () =>
        /Migration done/.test(
          await page
            .getByTestId('snackbar')
            .textContent()
            .catch(() => ''),
        ),
      'the success tip',
      60000,
    );
    const moved = (await api('customer/query/1/100', {})).datas;
    assert.ok(moved.length > 0);

    // Moved, not copied: the demo shop holds none of them, and a second move brings nothing.
    const demoToken = await logInApi('demo', 'demo1234');
    assert.deepEqual((await call(demoToken, 'customer/query/1/100', {})).datas ?? [], []);
    // Repeats the move directly through the API. The password here is an HMAC-SHA256 digest keyed
    // with localMigrationKey(), unlike the MD5 digest of the login. The emptied shop must answer
    // with zero counts, and the receiving list must keep its length.
    const again = await call(await token(page), 'system/dataTransfer', {
      codeType: null,
      countryCode: null,
      deviceNo: 'STANDIN-BOX-01',
      deviceSource: 5,
      email: null,
      password: createHmac('sha256', localMigrationKey()).update('demo1234').digest('hex'),
      phone: null,
      userName: 'demo',
      vcode: null,
    });
    assert.deepEqual(again.datas, { count: 0, totCount: 0 });
    assert.equal((await api('customer/query/1/100', {})).datas.length, moved.length);
    await page.close();
  });

  test('moves an account by its e-mail code into another with its reports, readings and pictures', async () => {
    await register('movetarget');
    const { page, api } = await loggedIn(h, 'movetarget', 'target1234');
    // The account the device-mode test moved the demo's data into.
    const form = await fillMigration(page, deviceShop);
    await shot(page, 'migration.png');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    const ensure = page.getByTestId('migration-ensure');
    await ensure.waitFor();
    assert.match(await ensure.textContent(), /devicetarget.*\d+ customers of this account/);
    await shot(page, 'migration-ensure.png');
    await ensure.getByRole('button', { name: 'Move the data' }).click();
    // The back-reference demands the same number twice: 12 customers in all, 12 moved passes,
    // while 12 in all, 9 moved does not, so a partial move never counts as done.
    const done = await waitUntil(
      async () =>
        /Migration done: (\d+) customers in all, \1 moved/.test(
          await page
            .getByTestId('snackbar')
            .textContent()
            .catch(() => ''),
        ),
      'the success tip',
      60000,
    );
    assert.ok(done);

    const list = await api('customer/query/1/100', {});
    const withReport = (list.datas ?? []).find((c) => c.lastDiagnosisSkinId);
    assert.ok(withReport, 'a moved customer with a report');
    const reports = await api('diagnosis/query/1/20', { cusId: withReport.id });
    const report = reports.datas[0];
    assert.ok(report, 'the report moved');
    const readings = await api('diagnosisITA/queryAll', { cusId: withReport.id });
    assert.ok(readings.datas.length > 0, 'the readings moved');
    // Takes the first picture key found anywhere in the report, whatever field holds it. Fetching
    // it with the new account's token shows that the picture can be opened from the new shop, not
    // just that the report names it.
    const key = /"(\d+\/\d+\/reports\/[^"]+\.(?:jpg|png))"/.exec(JSON.stringify(report))?.[1];
    const { tokenKey } = await readKv(page);
    const picture = await fetch(`${h.base}/vezurava-api/file/${key}`, {
      headers: { Authorization: `Bearer ${tokenKey}` },
    });
    assert.equal(picture.status, 200);

    // Moved, not copied: the source holds none of them.
    const sourceToken = await logInApi('devicetarget', 'target1234');
    assert.deepEqual((await call(sourceToken, 'customer/query/1/100', {})).datas ?? [], []);
    await page.close();
  });
});
