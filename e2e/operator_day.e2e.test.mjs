// One operator's day in one browser session against the stand-in, through the screens: log in, the
// log viewer, a new customer, a three-direction detection with both testers, the comparison with an
// earlier report, relief and aging, print, mail, mask, photos, data center, a setting, a product
// and a case, a customer deleted and restored, the log mailed to support, log out. Throughout: no
// page error, no request left open, nothing secret in any store; then the day's log file. Every
// file the day made is kept in e2e/shots/operator_day/. Needs the e2e-mode build.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { shotsDir, startHarness } from './harness.mjs';
import { localMigrationKey } from '../scripts/migration_key.mjs';
import { buildE2e, photosPainted } from './compared_helpers.mjs';
import { expectSnack, logIn, openLogin, waitUntil } from './login_helpers.mjs';
import { connect, face, measureAt, skinReading, takeAndAccept, waitState } from './detection_helpers.mjs';
import { drag, pick, png, printed, recordPrints, saveMask } from './output_helpers.mjs';
import { readDayLog, secretsFound, storedTexts } from './storage_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * Used in three ways: typed into the login form, sent as an MD5 digest by `standIn`, and searched
 * for, plain and digested, in the stores, the log and the addresses.
 */
const PASSWORD = 'demo1234';
const CUSTOMER = 'Dora Daylong';
// The contact field takes at most 16 characters.
const CONTACT = 'dora@example.org';
const MAIL_TO = 'dora.daylong@example.org';
const dayDir = join(shotsDir, 'operator_day');
// Runs at load, before any step writes here. An existing folder is no error, and files of an
// earlier run stay until one of the same name replaces them.
mkdirSync(dayDir, { recursive: true });

/**
 * Set by the `before` hook and read inside `standIn` and the test, so neither may run ahead of
 * that hook.
 */
let h;
before(async () => {
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  // When the build or the start of the harness fails, `h` is still undefined. The `?.` keeps this
  // hook from adding a second error on top of the real one.
  await h?.close();
});

/** A screenshot of the day once the fades have ended (the endless spinners aside). */
async function shot(page, name) {
  // An animation passes once it is no longer running or if it repeats without end; otherwise one
  // spinner would hold every shot for the full 5 seconds. The `null` fills the argument slot so
  // that the options land in the third parameter. A timeout is swallowed, and the picture is then
  // taken as the page stands.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5000 },
    )
    .catch(() => {});
  await page.screenshot({ path: join(dayDir, name) });
}
/**
 * The last route layer in the document, looked up afresh at each use. Steps go through it when a
 * covered screen could hold a button of the same name.
 */
const top = (page) => page.locator('.route-layer').last();
const homeTab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Taps `trigger` and keeps the file the browser downloads in the day's folder, under `name`. */
async function downloaded(page, trigger, name) {
  // The wait for the download is set up before `trigger` runs, as array elements are evaluated in
  // order. With the tap first, a quick download could start with nobody listening.
  const [file] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), trigger()]);
  const path = join(dayDir, name ?? file.suggestedFilename());
  await file.saveAs(path);
  // `suggested` is the browser's own file name even when the file was saved under `name`, so a
  // caller can still check what the app proposed.
  return { path, suggested: file.suggestedFilename(), bytes: readFileSync(path) };
}

/** Whether the page can decode these bytes as a picture, and its size. */
const decoded = (page, bytes, type) =>
  page.evaluate(
    async ([b64, t]) => {
      // The bytes cross into the page as base64 because arguments are serialised. `atob` gives one
      // character per byte, and the loop turns each back into its number. `createImageBitmap`
      // rejects on data it can't decode, which fails the calling step, so a returned size is
      // itself proof of a readable picture.
      const bin = atob(b64);
      const buf = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) buf[i] = bin.charCodeAt(i);
      const bmp = await createImageBitmap(new Blob([buf], { type: t }));
      return [bmp.width, bmp.height];
    },
    [Buffer.from(bytes).toString('base64'), type],
  );

/** Opens the log viewer as support asks: a long press on the version line of the about page. */
async function openLogViewer(page) {
  // Leaves the page on the About tab under Settings with the viewer open. The caller closes the
  // viewer and picks its next tab itself.
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('tab', { name: 'About', exact: true }).click();
  const version = page.getByTestId('about-version');
  const box = await version.boundingBox();
  // A press that has to last needs the raw mouse: move to the middle of the version line, button
  // down, and up only once the dialog is there. The press thus lasts as long as the app asks, with
  // no duration written here.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const viewer = page.getByRole('dialog', { name: 'Log system' });
  await viewer.waitFor();
  await page.mouse.up();
  return viewer;
}

/** What lies where, one store entry a line with its size, for the day's folder. */
const inventory = (items) => items.map((i) => `${i.where}\t${i.text.length}`).join('\n') + '\n';

/** The stand-in called as a second device of the shop (its own token), for fixtures and checks. */
async function standIn() {
  // The login takes form fields and the MD5 hex digest of the password, not the password itself.
  // `fetch` sets the form content type from the `URLSearchParams` body.
  const form = new URLSearchParams({
    username: 'demo',
    password: createHash('md5').update(PASSWORD).digest('hex'),
  });
  const login = await (
    await fetch(`${h.standinUrl}/vezurava-api/login`, { method: 'POST', body: form })
  ).json();
  // `code` is a field of the JSON reply, separate from the HTTP status, which is not looked at
  // here.
  assert.equal(login.code, 200);
  const token = login.datas.access_token;
  // The returned caller hands back the parsed reply without checking its `code`, so a step that
  // depends on success has to assert it. A GET goes without a body, since `fetch` throws when
  // given one; any other method sends `{}` when no body is passed.
  return async (path, body, method = 'POST') =>
    (
      await fetch(`${h.standinUrl}/vezurava-api/${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      })
    ).json();
}

/**
 * Watches the page for the whole day: page errors, console errors (a step claims the ones it
 * causes on purpose), requests (each must end in a reply or a deliberate abort), and the secrets
 * the cloud hands the app (tokens, storage credentials), read from the replies.
 */
function watch(page) {
  // The listeners below and the steps share this one object. `claim` replaces the `consoleErrors`
  // array, so always read it through `w` and keep no reference to the array.
  const w = {
    pageErrors: [],
    consoleErrors: [],
    pending: new Set(),
    failed: [],
    aborted: [],
    urls: new Set(),
    secrets: new Map(),
    loggedOut: false,
    sentAfterLogout: [],
  };
  page.on('pageerror', (e) => w.pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') w.consoleErrors.push(m.text());
  });
  // Only http and https requests are counted as open; `data:` and `blob:` addresses are left out
  // of `pending` but still kept in `urls`. The set holds request objects rather than addresses, so
  // two requests to one address are tracked apart.
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) w.pending.add(r);
    w.urls.add(r.url());
  });
  page.on('requestfinished', (r) => w.pending.delete(r));
  page.on('requestfailed', (r) => {
    w.pending.delete(r);
    // An abort is the app letting a request go (a closed screen, a stopped ping); anything else
    // is a request that never got its reply.
    if (/ERR_ABORTED/.test(r.failure()?.errorText ?? '')) w.aborted.push(r.url());
    else w.failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', async (res) => {
    if (!/\/vezurava-api\/(login|oss\/getCredential|token|user\/refresh)/.test(res.url())) return;
    // A reply whose body is not JSON or can't be read any more gives `undefined`, then an empty
    // object, and so adds no secret instead of raising an unhandled rejection.
    const body = await res.json().catch(() => undefined);
    const d = body?.datas ?? {};
    // Values under 8 characters are skipped, as a short text could turn up in a store by chance.
    // The map goes from value to name, so a renewed token adds a second entry under the same name,
    // and a lookup by name finds the one received first.
    for (const key of ['access_token', 'refresh_token', 'accessKeySecret', 'securityToken', 'accessKeyId'])
      if (typeof d[key] === 'string' && d[key].length >= 8) w.secrets.set(d[key], key);
  });
  // Removes the console errors that match and returns how many there were, so a step can demand an
  // exact number. With three errors of which one matches, it returns 1 and two remain to fail the
  // step. Pass a pattern without the `g` flag, whose `lastIndex` would carry over from one text to
  // the next.
  w.claim = (pattern) => {
    const before = w.consoleErrors.length;
    w.consoleErrors = w.consoleErrors.filter((t) => !pattern.test(t));
    return before - w.consoleErrors.length;
  };
  return w;
}

test('one operator day through the screens', { timeout: 8 * 60_000 }, async (t) => {
  // The log's times have milliseconds: the day starts at the start of this second.
  const dayStart = Math.floor(Date.now() / 1000) * 1000;
  // A login separate from the page's. Its token is not seen by `watch`, so the secrets checked
  // later are those the app itself received.
  const setup = await standIn();
  const page = await h.newPage();
  // Attached before the first navigation; a later start would miss the login reply and the token
  // in it.
  const w = watch(page);
  await recordPrints(page);
  // The day's steps build on each other: after a failed one the rest are skipped.
  let failed = false;
  // `skip` is worked out when the step is called: `false` while all is well, the reason text after
  // a failure. A failed subtest does not reject the awaited promise, so without this flag the
  // following steps would run on a broken state. Each call must be awaited for the flag to be
  // settled in time.
  const step = (name, fn) =>
    t.test(name, { timeout: 3 * 60_000, skip: failed && 'an earlier step failed' }, async () => {
      try {
        await fn();
        // Each step answers for the errors it caused: those it expects it has claimed.
        assert.deepEqual(w.pageErrors, [], 'page errors');
        assert.deepEqual(w.consoleErrors, [], 'console errors');
      } catch (e) {
        // Everything from here to the rethrow only gathers evidence. The screenshot and the page
        // query swallow their own failures, so a closed or crashed page can't replace the error
        // that really ended the step.
        failed = true;
        await page.screenshot({ path: join(dayDir, 'failed.png') }).catch(() => {});
        // What the page showed and said, for a failure seen only in a full run.
        const seen = await page
          .evaluate(() => ({
            routes: window.__e2e?.openRoutes?.().routes,
            snackbar: document.querySelector('[data-testid=snackbar]')?.textContent ?? null,
          }))
          .catch((err) => String(err));
        console.error('[failed step]', JSON.stringify(seen));
        console.error('[failed step] console:\n' + (page.consoleTail?.() ?? []).join('\n'));
        throw e;
      }
    });
  // Filled by the steps and read by later ones: `customer` and `earlier` when she is added,
  // `reportId` at the end of the detection.
  let customer;
  let earlier;
  let reportId;

  await step('log in', async () => {
    await openLogin(page, h.base);
    // `remember` matters at the end of the day: the check after the logout expects the remembered
    // password still stored, in sealed form.
    await logIn(page, 'demo', PASSWORD, { remember: true });
    await page.getByTestId('home').waitFor();
    // The response listener reads the body asynchronously, so the home screen can show before the
    // token has been noted.
    await waitUntil(() => w.secrets.size > 0, 'the login reply was read');
  });

  await step('open the log viewer: the API log is detailed from here on', async () => {
    const viewer = await openLogViewer(page);
    // The login was logged in the short form, number and path only. Opening the viewer switches to
    // the detailed form, and the log step at the end relies on finding both.
    await viewer.getByText(/onRequest {2}1 \/login/).waitFor();
    await shot(page, '00_log_viewer.png');
    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  await step('add a customer', async () => {
    await homeTab(page, 'Customer archives').click();
    // The header row is excluded, so the wait is met only by a row of the loaded list.
    await page
      .getByTestId('customers')
      .locator(`${moduleClass('customer-row')}:not(${moduleClass('customer-row-header')})`)
      .first()
      .waitFor();
    await page.getByTestId('search-bar').getByRole('button', { name: 'add' }).click();
    const form = page.getByTestId('customer-edit');
    await form.getByLabel('Name', { exact: true }).fill(CUSTOMER);
    // An address longer than the contact may be is refused whole, not cut and sent as a phone.
    await form.getByLabel('Contact', { exact: true }).fill('dora.vereczkey@example.org');
    // Counts requests to add a customer while the refused save is tried. The listener is a named
    // function because `off` needs the same reference to remove it, and it has to be gone before
    // the real save. The count is read only after the refusal shows, when the tap has been dealt
    // with.
    let adds = 0;
    const countAdds = (r) => r.url().includes('/customer/add') && adds++;
    page.on('request', countAdds);
    await form.getByRole('button', { name: 'Save and measure', exact: true }).click();
    await page.getByTestId('snackbar').getByText('The contact must have 4 to 16 characters').waitFor();
    page.off('request', countAdds);
    assert.equal(adds, 0, 'nothing was sent');
    // The refused text is 26 characters, 10 over the limit, and must stay in the field for the
    // user to correct.
    assert.equal(
      await form.getByLabel('Contact', { exact: true }).inputValue(),
      'dora.vereczkey@example.org',
    );
    // Waits the refusal out, so its message is neither in the screenshot nor mistaken for an
    // answer to the second save.
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 15000 });
    // Four characters before the "@" and twelve from it on make 16, exactly the limit, so this
    // save also shows that the limit itself is allowed.
    await form.getByLabel('Contact', { exact: true }).fill(CONTACT);
    await form.getByText('Birthday', { exact: true }).click();
    await form.getByLabel('year').selectOption('1990');
    await form.getByLabel('month').selectOption('6');
    await form.getByLabel('day').selectOption('15');
    await shot(page, '01_customer_new.png');
    // Saved, and on to her measurement.
    await form.getByRole('button', { name: 'Save and measure', exact: true }).click();
    await page.getByTestId('measure-home').waitFor();
    // Asked through the second login, so the record is read from the server and not from what the
    // page shows. The search key may match others, hence the comparison with the full name.
    customer = (await setup('customer/query/1/50', { key: 'Dora' })).datas.find(
      (c) => c.cusName === CUSTOMER,
    );
    assert.ok(customer, 'the customer is stored');
    // The form has one contact field; an address typed there has to arrive as the customer's
    // `email`.
    assert.equal(customer.email, CONTACT);
    // Her visit of some weeks ago, stored by the shop's other tablet: a copy of a seeded
    // three-direction report, under its own earlier time.
    const anna = (await setup('customer/query/1/50', { cusStatus: 1 })).datas.find(
      (c) => c.cusName === 'Anna Demo',
    );
    const seeded = (await setup('diagnosis/query/1/15', { cusId: anna.id, diagnosisStatus: 1 })).datas.find(
      (r) => r.directions === '111',
    );
    // The list serves only to find the report; the copy is made from the full record, fetched by
    // its id.
    const full = (await setup(`diagnosis/get/${seeded.id}`)).datas;
    // The order in the literal matters: `cusId` after the spread replaces the original owner. The
    // `id` set to `undefined` is dropped by `JSON.stringify`, so the server gets a report without
    // an id and stores a new one.
    const added = await setup('diagnosis/add', { ...full, id: undefined, cusId: customer.id });
    assert.equal(added.code, 200);
    // Adding answers with the new id only, so the record is read again; the comparison step needs
    // its `createTime` and the restore step its `id`.
    earlier = (await setup(`diagnosis/get/${added.datas}`)).datas;
  });

  await step('a three-direction detection with both testers', async () => {
    const plan = page.getByTestId('measure-home');
    await plan.waitFor();
    assert.equal(await plan.getByTestId('measure-customer').textContent(), CUSTOMER);
    // A tap toggles a tile, so one already pressed is left alone; tapping it would switch it off.
    // The attribute is read again afterwards so that all five parts are known to be in the plan
    // before Start.
    for (const tile of ['center', 'left', 'right', 'skinColor', 'moisture']) {
      const el = plan.getByTestId('measure-' + tile);
      if ((await el.getAttribute('aria-pressed')) !== 'true') await el.click();
      assert.equal(await el.getAttribute('aria-pressed'), 'true', tile);
    }
    await shot(page, '02_plan.png');
    await plan.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('camera-screen').waitFor();
    await face(page, 'follow');
    // One picture for each of the three directions chosen in the plan.
    for (let i = 0; i < 3; i++) await takeAndAccept(page);
    // The capture logs that the outline guide may show at error level, once the last report is asked.
    assert.equal(w.claim(/^\[CameraHelper\] {2}refreshUser faceTipID$/), 1);
    await shot(page, '03_camera_analyze.png');

    // The skin-colour tester: a standard first (she has none), then three readings.
    await connect(page, 'XK01');
    await waitState(page, 'device-connect', 'success');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    const standard = page.getByRole('dialog', { name: 'Skin-colour standard' });
    await standard.waitFor();
    // The slots are filled in turn, each awaited before the next, with first values of 62, 63 and
    // 61. Next is tapped only when all three are in.
    for (const [slot, l] of [
      [0, 62],
      [1, 63],
      [2, 61],
    ])
      await skinReading(page, standard, [l, 8, 14], [222, 180, 150], slot);
    await standard.getByRole('button', { name: 'Next' }).click();
    const core = page.getByRole('dialog', { name: 'Skin-colour measurement' });
    await core.waitFor();
    // Three readings again, now for the measurement, with first values of 58, 59 and 57, a little
    // under those of the standard.
    for (const [slot, l] of [
      [0, 58],
      [1, 59],
      [2, 57],
    ])
      await skinReading(page, core, [l, 9, 15], [215, 170, 140], slot);
    await shot(page, '04_skin_colour.png');
    await core.getByRole('button', { name: 'Done' }).click();

    // The moisture tester at three positions.
    await connect(page, 'RWN-BT01');
    await waitState(page, 'device-connect', 'success');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    const moisture = page.getByTestId('moisture-detection');
    await moisture.waitFor();
    // Each position gets its own set of numbers, and all three are taken before Done.
    await measureAt(page, 'leftFace', { moistInt: 402, oilInt: 130, elasticityInt: 60 });
    await measureAt(page, 'forehead', { moistInt: 371, oilInt: 205, elasticityInt: 52 });
    await measureAt(page, 'rightFace', { moistInt: 395, oilInt: 141, elasticityInt: 58 });
    await shot(page, '05_moisture.png');
    await moisture.getByRole('button', { name: 'Done' }).click();
    await moisture.waitFor({ state: 'detached', timeout: 10000 });

    // `?? null` keeps the wait going while there is no report or it has no id yet. The wait
    // resolves to a handle on the first truthy value, and `jsonValue` turns that into the id. It
    // may take up to two minutes, asked twice a second.
    const stored = await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
      timeout: 120000,
      polling: 500,
    });
    reportId = await stored.jsonValue();
    await page.getByTestId('compared').waitFor({ timeout: 15000 });
    // The number is that of the photos expected on screen: 1 for a single report, 2 while two are
    // compared.
    await photosPainted(page, 1);
    await shot(page, '06_compared.png');
    // Reads the finished report through the second login and checks that it belongs to this
    // customer and covers all three directions.
    const back = (await setup(`diagnosis/get/${reportId}`)).datas;
    assert.equal(back.cusId, customer.id);
    assert.equal(back.directions, '111');
    // Both readings stored with the report.
    await waitUntil(
      async () =>
        (await setup('diagnosisWoe/queryAll', { diagnosisId: reportId })).datas?.length === 1 &&
        (await setup('diagnosisITA/queryAll', { cusId: customer.id })).datas?.length === 1,
      'both readings stored',
      20000,
    );
  });

  await step('compare with the earlier report', async () => {
    await page.getByRole('button', { name: 'Compare' }).click();
    await photosPainted(page, 2);
    await page.getByTestId('time-right').click();
    const rows = page.getByTestId('time-dialog').getByRole('button');
    // `count` does not wait, so the second row is awaited first; otherwise a list still filling
    // could be counted as one.
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), 2, 'her two reports');
    // Of the two reports the one shown is pressed, so the unpressed one is the earlier visit. The
    // time on the right side then has to equal its `createTime`.
    await page.getByTestId('time-dialog').getByRole('button', { pressed: false }).first().click();
    await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('time-right').textContent()).trim(), earlier.createTime);
    // Choosing another report changes the right side, so the photos are awaited again before the
    // shot.
    await photosPainted(page, 2);
    await shot(page, '07_compared_two.png');
    // The same button ends the comparison, and the view goes back to one photo.
    await page.getByRole('button', { name: 'Compare' }).click();
    await photosPainted(page, 1);
  });

  await step('the relief and the aging view', async () => {
    await page.getByRole('button', { name: '3D' }).click();
    await page.getByTestId('effect3d').waitFor();
    // The loading test alone would pass with no relief on the page, as a missing element has no
    // `loading` value. The triangle count closes that gap: without the element it is `NaN`, which
    // is not greater than 1000.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="effect3d"]')?.dataset.loading &&
        Number(
          document.querySelector('[data-testid="relief-left"] [data-testid="relief-cube"]')?.dataset
            .triangles,
        ) > 1000,
      null,
      { timeout: 90000 },
    );
    await shot(page, '08_relief.png');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor();

    await page.getByRole('button', { name: 'Aging prediction' }).click();
    await page.getByTestId('aging-view').waitFor();
    await page.getByTestId('aging-canvas').waitFor({ timeout: 30000 });
    // Waits until the canvas reports the wanted value as painted. A missing canvas gives `NaN`,
    // which equals nothing, so `painted(0)` can't pass before the first painting.
    const painted = (p) =>
      page.waitForFunction(
        (want) => Number(document.querySelector('[data-testid="aging-canvas"]')?.dataset.painted) === want,
        p,
        { timeout: 30000 },
      );
    await painted(0);
    // The slider and the painted value run in opposite directions: the view opens with 0 painted,
    // and setting the age to 0 must lead to 1.
    await page.getByLabel('Age').fill('0');
    await painted(1);
    await shot(page, '09_aging.png');
    // The button that opened the aging view also closes it.
    await page.getByRole('button', { name: 'Aging prediction' }).click();
    await page.getByTestId('aging-view').waitFor({ state: 'detached' });
  });

  await step('print the report', async () => {
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Print report' }).click();
    const screen = page.getByTestId('printing-report');
    await screen.waitFor();
    await screen.getByTestId('print-face-map').waitFor();
    await screen.getByTestId('print-moisture').waitFor();
    await shot(page, '10_printing.png');
    let crashed = false;
    // Registered before the print is started, so a crash at any moment of it is noted.
    page.once('crash', () => (crashed = true));
    await screen.getByRole('button', { name: 'Print report' }).click();
    // The browser's print() was given a print document of the pages' pictures.
    const doc = await printed(page, 60000);
    assert.equal(doc.calls, 1);
    assert.ok(doc.pictures.length >= 2, `${doc.pictures.length} pages`);
    for (const [i, pic] of doc.pictures.entries()) {
      assert.ok(pic.width > 500 && pic.height > 700, `page ${i + 1} is a whole page picture`);
      // A first byte of 0xff marks a JPEG; any other picture is saved with the `png` ending.
      writeFileSync(join(dayDir, `print_page${i + 1}.${pic.bytes[0] === 0xff ? 'jpg' : 'png'}`), pic.bytes);
    }
    // The browser's own print() ran: a page taken down by its print goes within seconds.
    await sleep(5000);
    assert.equal(crashed, false);
    // The page lives on and answers taps: back to the comparison.
    await screen.getByRole('button', { name: 'Print report' }).waitFor();
    await screen.getByRole('button', { name: 'Back', exact: true }).first().click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('compared').waitFor();
  });

  await step('share the report by e-mail', async () => {
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('menuitem', { name: 'View report' }).click();
    await page.getByTestId('report-frame').waitFor();
    await page.getByRole('button', { name: 'Share the report' }).click();
    const qr = page.getByTestId('share-qr');
    await qr.waitFor();
    // Read while the dialog is open, since sending closes it. The same link is later compared with
    // the one in the mail.
    const link = await qr.getAttribute('data-href');
    assert.equal(new URL(link).searchParams.get('id'), reportId);
    await page.getByTestId('share-email').fill(MAIL_TO);
    await shot(page, '11_share.png');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSnack(page, /e-mail was sent/);
    await waitUntil(async () => (await qr.count()) === 0, 'the share dialog closed');
    // The mail is checked where it arrived, in the outbox of the server, and not just by the
    // message on screen. `findLast` takes the newest mail to this address.
    const mails = (await (await h.inspect('/standin/outbox?kind=mail')).json()).datas;
    const mail = mails.findLast((m) => m.to === MAIL_TO);
    assert.ok(mail, 'the mail is in the outbox');
    writeFileSync(join(dayDir, 'share_mail.html'), mail.context);
    // The order of attributes in a tag is free, so both are tried: `id` before `href` fills group
    // 1, `href` before `id` fills group 2.
    const href = /id="qrLink"[^>]*href="([^"]+)"|href="([^"]+)"[^>]*id="qrLink"/.exec(mail.context);
    // Inside an HTML attribute "&" is written as "&amp;", so it is turned back before the
    // comparison with the plain link.
    assert.equal((href?.[1] ?? href?.[2])?.replaceAll('&amp;', '&'), link, 'the mail holds the report link');
    await top(page).getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByTestId('report-frame').waitFor({ state: 'detached' });
    await page.getByTestId('compared').waitFor();
  });

  await step('draw a mask and save it', async () => {
    await page.getByRole('button', { name: 'Masks' }).click();
    await page.getByText('Annotate a screenshot').click();
    await page.getByTestId('contrast-mask').waitFor();
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that there is something to draw on.
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="mask-boundary"] img');
      return i && i.complete && i.naturalWidth > 0;
    });
    await page.getByRole('button', { name: 'Box' }).click();
    await drag(page, [0.25, 0.25], [0.5, 0.45]);
    await shot(page, '12_mask.png');
    const gallery = await downloaded(
      page,
      () => page.getByRole('button', { name: 'Save to the gallery' }).click(),
      'mask_gallery.jpg',
    );
    // 0xff 0xd8 opens every JPEG, so the file's content matches its name. The decoding that
    // follows shows that the rest is readable too.
    assert.deepEqual([...gallery.bytes.subarray(0, 2)], [0xff, 0xd8]);
    assert.ok((await decoded(page, gallery.bytes, 'image/jpeg'))[0] > 0);
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await tips.waitFor();
    // A click goes to the middle of its target by default, where the dialog lies. The corner at 5,
    // 5 hits the barrier itself and dismisses the tips.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await tips.waitFor({ state: 'detached' });
    await saveMask(page, 'Forehead, left');
    // `find` gives `undefined` until the mask is stored, which keeps `waitUntil` polling; the
    // first record found is what it returns.
    const mark = await waitUntil(
      async () =>
        (await setup('diagnosisMarkImg/query/1/20', { diagnosisId: reportId })).datas?.find(
          (m) => m.remark === 'Forehead, left',
        ),
      'the mask stored with the report',
    );
    // The entries are pairs of value and name, so the search goes by name and takes the value.
    const token = [...w.secrets].find(([, name]) => name === 'access_token')[0];
    // The stored picture is fetched with the page's own token. `new URL` resolves a relative `img`
    // against the app's address and leaves an absolute one as it is.
    const got = await fetch(new URL(mark.img, h.base), { headers: { Authorization: `Bearer ${token}` } });
    const stored = Buffer.from(await got.arrayBuffer());
    writeFileSync(join(dayDir, 'mask_stored.png'), stored);
    // The first four bytes of the PNG signature: the stored mask is a PNG, while the gallery copy
    // above is a JPEG.
    assert.deepEqual([...stored.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.ok((await decoded(page, stored, 'image/png'))[0] > 0);
  });

  await step('save photos', async () => {
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('menuitem').nth(1).click();
    const photos = page.getByTestId('photo-grid').getByTestId('pick-cell');
    await photos.first().waitFor();
    // No cell may still have a cover when the photos are collected. With no cells at all the count
    // would be 0 as well, which is why the first cell is awaited beforehand.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '[data-testid="pick-cell"] :is([class^="image-view-cover_"], [class*=" image-view-cover_"])',
        ).length === 0,
      null,
      { timeout: 30000 },
    );
    const zip = await downloaded(
      page,
      () => page.locator(moduleClass('pick-button')).getByRole('button').click(),
      'photos.zip',
    );
    assert.match(zip.suggested, /\.zip$/);
    const entries = unzipSync(new Uint8Array(zip.bytes));
    const names = Object.keys(entries);
    assert.ok(names.length >= 8, names.join());
    // Each file in the archive is decoded in the page under the type its ending suggests, so an
    // empty or cut file fails here by name.
    for (const [name, bytes] of Object.entries(entries)) {
      const [width, height] = await decoded(page, bytes, name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      assert.ok(width > 0 && height > 0, name + ' decodes');
    }
    await page.getByRole('button', { name: 'Confirm' }).click();
    await photos.first().waitFor({ state: 'detached' });
  });

  await step('the data center and its export', async () => {
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('compared').waitFor({ state: 'detached' });
    // The comparison took the camera's place over the home, where the day goes on.
    await page.waitForFunction(() => /^#\/home(\/|$)/.test(location.hash));
    await homeTab(page, 'Data center').click();
    const table = page.getByTestId('symptom-table');
    await table.locator(moduleClass('data-row')).first().waitFor({ timeout: 20000 });
    await shot(page, '13_data_center.png');
    // The first cell of each row holds the name. They are read before the export, as the list the
    // sheet has to match.
    const shownNames = await table.locator(`${moduleClass('data-row')} > :first-child`).allTextContents();
    const xlsx = await downloaded(
      page,
      () => page.getByRole('button', { name: 'Export the table' }).click(),
      'data_center_export.xlsx',
    );
    assert.match(xlsx.suggested, /^KX\d{8}_\d{6}\.xlsx$/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(xlsx.path);
    const sheet = book.worksheets[0];
    assert.equal(sheet.getRow(1).getCell(1).value, 'Name');
    // The first row is the header and ExcelJS counts rows from 1, so index 0 reads row 2. A sheet
    // of four filled rows gives three names, from rows 2 to 4.
    const names = Array.from({ length: sheet.actualRowCount - 1 }, (_, i) =>
      String(sheet.getRow(i + 2).getCell(1).value),
    );
    // Same names in the same order as on screen.
    assert.deepEqual(names, shownNames);
    const shop = (await setup('customer/query/1/100', { cusStatus: 1 })).datas.map((c) => c.cusName);
    for (const n of names) assert.ok(shop.includes(n), `${n} is a customer of the shop`);
    // The export ends with an offer to open the file. It is declined, and the wait for it to go
    // keeps it from covering the next step.
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await top(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Open' }).waitFor({ state: 'detached' });
  });

  await step('change a setting', async () => {
    await homeTab(page, 'Settings').click();
    await page.getByRole('tab', { name: 'System settings' }).click();
    const setupPage = page.getByTestId('setup');
    await setupPage.waitFor();
    await setupPage.getByRole('tab', { name: 'Report', exact: true }).click();
    const toggle = setupPage.getByRole('switch', { name: 'Recommended products in reports', exact: true });
    // The test does not assume a starting position; it notes the current one and expects the
    // opposite.
    const was = (await toggle.getAttribute('aria-checked')) === 'true';
    await toggle.click();
    // If the switch was on, `!was` is false and the wait ends once `productEnable` is no longer 1;
    // if it was off, once it is 1.
    await waitUntil(
      async () => ((await setup('userDict/get', null, 'GET')).datas.productEnable === 1) === !was,
      'the stand-in holds the change',
    );
    await shot(page, '14_setting.png');
  });

  await step('add a product and a case', async () => {
    await page.getByRole('tab', { name: 'Content' }).click();
    await page.getByTestId('contents').waitFor();
    await page.getByTestId('product-card').first().waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const product = page.getByTestId('product-edit');
    await product.waitFor();
    await pick(page, product.getByRole('button', { name: /^Product picture/ }), {
      name: 'toner.png',
      mimeType: 'image/png',
      buffer: png(64, 48, [40, 160, 200]),
    });
    // The picture has to show in the form before Save is tapped.
    await product.locator(`${moduleClass('content-picture-tap')} [data-testid="image-view"] img`).waitFor();
    await product.getByRole('textbox').first().fill('Day toner');
    await product.getByPlaceholder('Describe the product').fill('Evens the tone.');
    await product.getByRole('button', { name: 'Save', exact: true }).click();
    await product.waitFor({ state: 'detached' });
    // The new card in the list and the record on the server are checked separately: the first
    // shows that the list was refreshed, the second that exactly one product was stored.
    await page.getByTestId('product-card').filter({ hasText: 'Day toner' }).waitFor({ timeout: 20000 });
    assert.equal((await setup('product/query/1/50', { productName: 'Day toner' })).datas.length, 1);

    await page.getByRole('tab', { name: 'Cases', exact: true }).click();
    await page.getByTestId('case-tab').waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const edit = page.getByTestId('case-edit');
    await edit.waitFor();
    await pick(page, edit.getByRole('button', { name: 'choose a picture' }), {
      name: 'week6.png',
      mimeType: 'image/png',
      buffer: png(40, 40, [190, 120, 90]),
    });
    // The counter shows that the picture was taken into the form, one of at most eight.
    await edit.getByTestId('picture-count').filter({ hasText: '1/8' }).waitFor();
    await edit.getByPlaceholder('Enter notes').fill('Six weeks of daily toner.');
    await shot(page, '15_case.png');
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await expectSnack(page, /Case saved/);
    await waitUntil(
      async () =>
        (await setup('treatmentCase/query/1/50', { oemId: '1' })).datas.some(
          (c) => c.caseDesc === 'Six weeks of daily toner.',
        ),
      'the case is stored',
    );
  });

  await step('delete a customer and restore her', async () => {
    await homeTab(page, 'Customer archives').click();
    await page.getByTestId('customers').getByText(CUSTOMER).click();
    await page.getByRole('button', { name: 'Edit customer', exact: true }).click();
    await page.getByTestId('customer-edit').getByRole('button', { name: 'Delete', exact: true }).click();
    await top(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/home/task2');
    // The query with `cusStatus` 1 no longer lists her, while the recycle bin still does, which
    // the next lines rely on.
    await waitUntil(
      async () =>
        !(await setup('customer/query/1/100', { cusStatus: 1 })).datas.some((c) => c.id === customer.id),
      'she is deleted',
    );
    await homeTab(page, 'Settings').click();
    await page.getByRole('tab', { name: 'Recycle bin' }).click();
    const bin = page.getByTestId('recycle');
    // The button's name may go on after the customer's, so it is matched from the start up to
    // white space or the end. The name goes into the pattern unescaped, which works as long as it
    // has no special characters.
    const row = bin.getByRole('button', { name: new RegExp('^' + CUSTOMER + '(\\s|$)') });
    await row.click();
    await page.getByTestId('recycle-detail').getByRole('button', { name: 'Restore the customer' }).click();
    await expectSnack(page, /Customer restored/);
    await row.waitFor({ state: 'detached' });
    assert.ok(
      (await setup('customer/query/1/100', { cusStatus: 1 })).datas.some((c) => c.id === customer.id),
    );
    // She comes back with both her reports.
    const reports = (await setup('diagnosis/query/1/15', { cusId: customer.id, diagnosisStatus: 1 })).datas;
    // Both lists are sorted because only the set of reports counts, not the order of the reply.
    assert.deepEqual(reports.map((r) => r.id).sort(), [earlier.id, reportId].sort());
    await shot(page, '16_restored.png');
  });

  await step("the day's log, mailed to support from the log viewer", async () => {
    const viewer = await openLogViewer(page);
    // This line was logged by the restore just before, so once it shows, the viewer holds the log
    // up to that step.
    await viewer.getByText(/RecycleCustomDetailDialogBinding/).waitFor();
    // Taken before the upload, which may itself add lines to the log. The mail and the file are
    // both compared with this text.
    const shown = await viewer.locator('pre').textContent();
    await viewer.getByRole('button', { name: 'Upload', exact: true }).click();
    await expectSnack(page, /上传成功/);
    const mail = await waitUntil(
      async () =>
        (await (await h.inspect('/standin/outbox?kind=mail')).json()).datas.findLast((m) =>
          /^Dovaredev-/.test(m.subject),
        ),
      'the log mail in the outbox',
    );
    // A form field goes with CRLF line breaks.
    assert.ok(mail.context.replaceAll('\r\n', '\n').endsWith(shown), 'the mail carries the log as shown');
    // The viewer showed the file as it was: what came since follows it.
    assert.ok((await readDayLog(page)).text.startsWith(shown));
    // Kept for the log step, which searches the mailed copy for secrets as well.
    w.mailedLog = mail.context;
    // While a message shows, a close takes the message away first: wait until it has gone.
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 15000 });
    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  // The secrets of the day: the password and its digest, every token and storage credential the
  // cloud gave the app, and the migration key of the build.
  const migrationKey = localMigrationKey();
  // A function and not a list, because `w.secrets` goes on growing: each check includes the tokens
  // received up to that moment.
  const secrets = () => [
    { name: 'password', value: PASSWORD },
    { name: 'password digest', value: createHash('md5').update(PASSWORD).digest('hex') },
    { name: 'migration key', value: migrationKey },
    ...[...w.secrets].map(([value, name]) => ({ name, value })),
  ];

  await step('nothing secret in any store while logged in', async () => {
    // The day handed the app a token and storage credentials: the check below looks for them.
    const kinds = new Set(w.secrets.values());
    for (const k of ['access_token', 'accessKeyId', 'accessKeySecret', 'securityToken'])
      assert.ok(kinds.has(k), k);
    const items = await storedTexts(page);
    writeFileSync(join(dayDir, 'stores_logged_in.txt'), inventory(items));
    // An empty result would pass the search for secrets without having looked at anything, so the
    // key-value file must be among what was read.
    assert.ok(
      items.some((i) => i.where.endsWith('/dovareDev.data')),
      'the key-value file was read',
    );
    // The stored login holds the token by design (the next start restores it), in the key-value
    // file and its backup copy, under its key; nowhere else.
    const kv = items.filter((i) => /\/documents\/dovareDev\.data(\.bak)?$/.test(i.where));
    const token = [...w.secrets].find(([, name]) => name === 'access_token')[0];
    // `filter` returns the same objects that `items` holds, so blanking the token here also
    // changes what the search below sees. Only the value under `tokenKey` is emptied: a second
    // copy elsewhere in the same file would still be found.
    for (const i of kv) {
      const data = JSON.parse(i.text);
      assert.equal(data.tokenKey, token, i.where);
      i.text = JSON.stringify({ ...data, tokenKey: '' });
    }
    assert.deepEqual(secretsFound(items, secrets()), []);
  });

  await step('log out', async () => {
    // The listener reads `loggedOut` at each request. The flag is set only once the login screen
    // shows, so what the logout itself sends with the token is not counted.
    page.on('request', (r) => {
      if (w.loggedOut && r.headers().authorization) w.sentAfterLogout.push(r.url());
    });
    await page.getByRole('button', { name: 'User information' }).click();
    await page.getByTestId('user-info').getByRole('button', { name: 'Log out' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByTestId('login').waitFor();
    w.loggedOut = true;
    await shot(page, '17_logged_out.png');
  });

  await step('nothing secret in any store after the logout', async () => {
    const items = await storedTexts(page);
    writeFileSync(join(dayDir, 'stores_after_logout.txt'), inventory(items));
    // Nothing is blanked this time: after the logout the token has to be gone from the key-value
    // file and its backup too.
    assert.deepEqual(secretsFound(items, secrets()), []);
    // The remembered password is kept sealed, under a key that cannot leave the browser.
    const kv = JSON.parse(items.find((i) => i.where.endsWith('/documents/dovareDev.data')).text);
    // `loginInfoKey` holds JSON as a string inside the JSON file, hence the second parse.
    assert.match(JSON.parse(kv.loginInfoKey).password, /^gcm1:/);
    // The key may be missing or empty; both count as no token.
    assert.equal(kv.tokenKey ?? '', '');
    for (const i of items.filter((i) => i.text.includes('[CryptoKey')))
      assert.match(i.text, /extractable=false/, i.where);
  });

  await step("the day's log file", async () => {
    const { text } = await readDayLog(page);
    writeFileSync(join(dayDir, 'day.log'), text);
    assert.ok(text.length > 10_000 && text.length < 4_000_000, `a sane size: ${text.length} characters`);
    assert.ok(text.endsWith(' \n'), 'the last line is whole');
    // The last line break is cut off first; otherwise the split would end with an empty line that
    // fails the format.
    const lines = text.slice(0, -1).split('\n');
    // Group 1 is the time, with three or six digits after the seconds, and group 2 the text. The
    // space before the end of the line belongs to the format and is left out of group 2.
    const format = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?) (.*) $/;
    // This check has to come first: the later `format.exec(l)[2]` would throw on a line that does
    // not match. The message gives the full count, while the comparison shows at most five lines.
    const bad = lines.filter((l) => !format.test(l));
    assert.deepEqual(bad.slice(0, 5), [], `${bad.length} lines out of the format`);
    const long = lines.filter((l) => format.exec(l)[2].length > 1000);
    assert.deepEqual(long.slice(0, 1), [], 'no line longer than a piece and its tag');
    // Local time without a zone (read back as local time): every line was written during the day.
    const times = lines.map((l) => format.exec(l)[1]);
    const outside = times.filter(
      (x) => new Date(x).getTime() < dayStart || new Date(x).getTime() > Date.now(),
    );
    assert.deepEqual(outside.slice(0, 3), [], 'times of the day, in local time');
    // The times are compared as strings, which works because their fields are zero-padded and run
    // from the year down. Equal neighbours are allowed.
    assert.deepEqual(
      times.filter((x, i) => i > 0 && x < times[i - 1]).slice(0, 3),
      [],
      'lines in the order they were written',
    );
    // Every screen of the day logged its binding's name as it opened.
    const bound = new Set(lines.map((l) => /^\S+ (\w+Binding) $/.exec(l)?.[1]).filter(Boolean));
    const screens = [
      ['LoginBinding', 'HomeBinding', 'EditCustomerBinding', 'MeasureHomeBinding', 'CameraUIBinding'],
      [
        'DeviceConnectDialogBinding',
        'SkinStandardUIBinding',
        'SkinCoreUIBinding',
        'MoistureDetectionUIBinding',
      ],
      [
        'ComparedUIBinding',
        'Effect3DBinding',
        'PrintingReportBinding',
        'ReportH5Binding',
        'ReportShareDialogBinding',
      ],
      ['ContrastMaskBinding', 'DownloadBinding', 'Task3Binding', 'SetupUIBinding', 'ContentUIBinding'],
      [
        'ProductEditDialogBinding',
        'CaseEditDialogBinding',
        'RecycleUIBinding',
        'RecycleCustomDetailDialogBinding',
      ],
      ['UserInfoBinding'],
    ].flat();
    // Only presence is checked, not order or number. The filter leaves the missing names, so a
    // failure lists them.
    assert.deepEqual(
      screens.filter((b) => !bound.has(b)),
      [],
    );
    // The API traffic of the day: numbered requests, replies with status and trace id, in the
    // short form until the log viewer opened, then with the address and the body.
    const pathOf = (uri) => uri.replace(/^https?:\/\/[^/]+\/(vezurava-api\/)?/, '');
    const requests = [];
    const replies = [];
    for (const l of lines) {
      const t = format.exec(l)[2];
      // Group 2 is the path of the short form, with its leading slash left outside; group 3 is the
      // address of the detailed form, which `pathOf` cuts down. Both forms of a call to add a
      // customer end up as `customer/add`.
      const q = /^\[InterceptorApi\] {2}onRequest {2}(\d+) (?:\/(\S+)$|uri:(\S+) Data:)/.exec(t);
      if (q) requests.push({ n: Number(q[1]), path: q[2] ?? pathOf(q[3]) });
      // Groups 1 to 4 belong to the short form and 5 to 8 to the detailed one, in the same order:
      // number, address, status, trace id. Only one half is filled, so a defined `a[5]` marks a
      // detailed line.
      const a =
        /^\[InterceptorApi\] {2}onResponse(?: {2}(\d+) \/(\S+) statusCode=(\d{3}) trace-id=(\S+)$| (\d+) uri=(\S+) {2}statusCode=(\d{3}) trace-id=(\S+) data=)/.exec(
          t,
        );
      if (a)
        replies.push({
          n: Number(a[1] ?? a[5]),
          path: a[2] ?? pathOf(a[6]),
          status: a[3] ?? a[7],
          trace: a[4] ?? a[8],
          detailed: a[5] !== undefined,
        });
    }
    assert.ok(replies.filter((r) => r.detailed).length > 20, 'the log viewer switched on the detailed form');
    // Matched by their beginning, so that an id or a query after the path does not matter. Each
    // needs both a request and a reply line.
    for (const path of [
      'login',
      'customer/add',
      'diagnosis/add',
      'diagnosisWoe/add',
      'diagnosisITA/add',
      'oss/getCredential',
    ])
      assert.ok(
        requests.some((r) => r.path.startsWith(path)) && replies.some((r) => r.path.startsWith(path)),
        `the log holds ${path}`,
      );
    assert.ok(
      replies.every((r) => /^\[[0-9a-f]+(, [0-9a-f]+)*\]$|^null$/.test(r.trace)),
      'trace ids',
    );
    assert.ok(
      replies.filter((r) => r.trace !== 'null').length > replies.length / 2,
      'most replies carry a trace id',
    );
    // Each client counts its requests from 1 (the mail service has a client of its own): every
    // number follows the last of one count, or starts a new one.
    const counts = [];
    // `counts` holds the last number of each running count. The numbers 1, 2, 1, 3, 2 give [1],
    // [2], [2, 1], [3, 1] and [3, 2], so two clients are told apart. A 1 finds no 0 to follow and
    // opens a new count; any other number without its predecessor fails.
    for (const { n } of requests) {
      const at = counts.indexOf(n - 1);
      if (n !== 1) assert.ok(at >= 0, `request ${n} follows none of ${counts.join(', ')}`);
      if (at >= 0) counts[at] = n;
      else counts.push(n);
    }
    // Every request has its reply line.
    const paths = (list) => list.map((r) => r.path).sort();
    // Replies may come in another order than the requests, so the paths are sorted. Repeated calls
    // stay in the lists, so three requests to one path need three replies.
    assert.deepEqual(paths(replies), paths(requests));
    // The detailed form writes out addresses and bodies, including those of calls that carry
    // credentials, so the log and its mailed copy are searched like any other store.
    assert.deepEqual(
      secretsFound(
        [
          { where: 'the log', text },
          { where: 'the mailed log', text: w.mailedLog },
        ],
        secrets(),
      ),
      [],
    );
  });

  await step('no page error, no request left open, no secret in an address', async () => {
    assert.deepEqual(w.pageErrors, []);
    // When the wait runs out, its error is replaced by a comparison that lists the addresses still
    // open. If the last one ends in between, the comparison passes.
    await waitUntil(() => w.pending.size === 0, 'every request ended', 15000).catch(() => {
      assert.deepEqual(
        [...w.pending].map((r) => r.url()),
        [],
        'requests still open',
      );
    });
    // Aborted requests are only written down for reading; they do not fail the day, unlike those
    // in `failed`.
    writeFileSync(join(dayDir, 'requests_aborted.txt'), w.aborted.map((u) => u + '\n').join(''));
    assert.deepEqual(w.failed, []);
    // `splice(0)` returns the reports and empties the harness's list in one go.
    assert.deepEqual(h.cspReports.splice(0), [], 'no policy violation');
    // The token goes in a header, never in an address (which history and caches keep).
    assert.deepEqual(
      secretsFound(
        [...w.urls].map((u) => ({ where: u, text: u })),
        secrets(),
      ),
      [],
    );
    assert.deepEqual(w.sentAfterLogout, [], 'no request carries the token after the logout');
    assert.deepEqual(w.consoleErrors, []);
  });
  // Reached after a failed step as well, since a subtest's failure is not thrown here.
  await page.context().close();
});
