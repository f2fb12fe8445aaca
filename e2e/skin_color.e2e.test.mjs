// The skin-colour tester's screens in the browser, against the simulated tester and the stand-in:
// a customer's standard, readings at two body sites stored as one record, the black and white
// calibration, the tester's settings, and a link lost mid-measurement. Needs the e2e-mode build.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, customerWithReports, loggedIn } from './compared_helpers.mjs';
import { editKv, expectSnack, readKv, restart } from './login_helpers.mjs';
import { skinReading } from './detection_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * The before hook fills these four, and every test shares them, so the tests depend on their
 * order. The selected customer and connected tester from the first test carry over to the
 * calibration, settings and lost-link tests. The lost-link test drops the connection and the one
 * after it reloads the page, which is why the last two tests call setUp again.
 */
let h;
let page;
let api;
let customer;
before(async () => {
  // The harness is started on dist-e2e, so the build call comes before it. The window.__e2e hooks
  // used below belong to that build.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
  ({ page, api } = await loggedIn(h, 'demo', 'demo1234'));
  ({ customer } = await customerWithReports(api, 'Ben Demo'));
  await page.getByTestId('home').waitFor({ timeout: 15000 });
});
after(async () => {
  // When the before hook fails ahead of the harness, h is still undefined and there is nothing to
  // close.
  await h?.close();
});

const shot = async (name) => {
  // Gives the screen time to settle. The pictures are only written to shotsDir and not compared
  // with anything here.
  await sleep(300);
  await page.screenshot({ path: join(shotsDir, name) });
};

/** Selects the customer and connects the simulated tester as the connection dialog would. */
async function setUp() {
  // The function runs in the browser and cannot see this module's variables, so the customer is
  // handed over as an argument.
  await page.evaluate(async (c) => {
    window.__e2e.selectCustomer(c);
    const d = window.__e2eDevices;
    const until = async (ok, what) => {
      // Polls up to 200 times, 20 ms apart, so about 4 seconds. The check after the loop decides,
      // so a condition met during the last wait still counts.
      for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
      if (!ok()) throw new Error('timed out waiting for ' + what);
    };
    const release = d.service.listen(() => {});
    await d.service.onStartDevice(d.kinds.skinColor);
    await d.service.scanStart(false);
    // The first scan result is used right below, so the list must not be empty by then.
    await until(() => d.service.scanResults.length > 0, 'the scan');
    await d.service.connectDevice(d.service.scanResults[0]);
    await until(() => d.service.uiState === 'success', 'the connection');
    release();
  }, customer);
}

const measure = (dialog, lab, rgb, slot) => skinReading(page, dialog, lab, rgb, slot);

/**
 * ITA° is the arctangent of (L* - 50) / b* in degrees; a* plays no part. For L* 62 and b* 14 that
 * is atan(12 / 14), about 40.6. The value stays unrounded so that averages can be built from it,
 * while ita gives the one-decimal text the table shows.
 */
const itaOf = (l, b) => (Math.atan((l - 50) / b) * 180) / Math.PI;
const ita = (l, b) => itaOf(l, b).toFixed(1);
/**
 * Texts in page order: the three readings, then their average. A slot without a reading gives an
 * empty text.
 */
const cells = (dialog) =>
  dialog
    .locator(`${moduleClass('skin-color-values')} [data-slot]`)
    .evaluateAll((els) => els.map((e) => e.textContent));
/**
 * Opens the screen by its route, so the customer must have been selected by setUp. The dialog is
 * found by its English name, so this fails in another language. The returned locator is looked up
 * afresh at each use and can also be waited on until the dialog is gone.
 */
const openCore = async () => {
  await page.evaluate(() => window.__e2e.toName('/deviceSkinCore', { diagnosisId: '' }));
  const core = page.getByRole('dialog', { name: 'Skin-colour measurement' });
  await core.waitFor();
  return core;
};
/** The customer as the stand-in keeps it. */
const customerRecord = async () => {
  const token = (await readKv(page)).tokenKey;
  const r = await fetch(`${h.base}/vezurava-api/customer/get/${customer.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await r.json()).datas;
};
/**
 * A missing list counts as no records, so length and find work for a customer without any.
 */
const records = async () =>
  (await api('diagnosisITA/query/1/50', { cusId: customer.id, itaStatus: 1 })).datas ?? [];

describe('skin-colour screens', () => {
  test('a standard for the customer, then three readings at the face and the neck stored as one record', async () => {
    await setUp();
    // Counted first because the assertion below is about one record more, whatever the customer
    // already had.
    const before = (await records()).length;
    const core = await openCore();
    assert.equal(await core.locator(moduleClass('ble-device-layout')).getAttribute('data-state'), 'connect');
    assert.match(
      await page.locator(moduleClass('detection-user')).textContent(),
      /Ben Demo.*Skin colour \d+/,
    );
    await shot('skin_core_empty.png');

    // The badge's pencil opens the standard screen; three readings on the arm are saved.
    await core.getByRole('button', { name: 'Skin-colour standard' }).click();
    const std = page.getByRole('dialog', { name: 'Skin-colour standard' });
    await std.waitFor();
    // Only L* changes between the slots, so each slot has its own angle and a mixed-up order would
    // show.
    for (const [slot, l] of [
      [0, 62],
      [1, 64],
      [2, 60],
    ])
      await measure(std, [l, 8, 14], [222, 180, 150], slot);
    // The angles are averaged, not the Lab values: 40.6, 45.0 and 35.5 give 40.4. Averaging L*
    // first would give 62 and thus 40.6, so the displayed text tells the two apart.
    const mean = (itaOf(62, 14) + itaOf(64, 14) + itaOf(60, 14)) / 3;
    assert.deepEqual(await cells(std), [ita(62, 14), ita(64, 14), ita(60, 14), mean.toFixed(1)]);
    await shot('skin_standard_three.png');
    await std.getByRole('button', { name: 'Next' }).click();
    await std.waitFor({ state: 'detached' });
    // Read only after the dialog has closed, since it closes on a successful save and stays open
    // on a failed one.
    const stored = await customerRecord();
    const standard = JSON.parse(stored.itaStandard);
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    assert.deepEqual(Object.keys(standard), ['skinIta', 'skinColor', 'skinType', 'haveSkin']);
    // No arm site was picked, so this is the preselected one. Picking the inner thigh, as a later
    // test does, stores 1.
    assert.equal(standard.skinType, 0);
    assert.equal(standard.haveSkin, true);
    // Colours are stored as one number with alpha first: ff, then 222, 180 and 150 as de, b4 and
    // 96.
    assert.equal(standard.skinColor, 0xffdeb496);
    assert.ok(Math.abs(standard.skinIta - mean) < 1e-3);
    assert.equal(
      await core.locator(moduleClass('skin-badge-caption')).textContent(),
      'ITA°: ' + standard.skinIta.toFixed(1),
    );

    // Face, then neck: three readings each.
    await core.getByRole('button', { name: 'Face' }).click();
    // b* runs 16, 17, 18, giving about 26.6, 25.2 and 24.0, so the order of the stored list can be
    // checked below.
    for (const slot of [0, 1, 2]) await measure(core, [58, 9, 16 + slot], [210, 170, 140], slot);
    await core.getByRole('button', { name: 'Neck' }).click();
    // Done follows the selected site: the neck has no reading yet, and the three finished ones at
    // the face do not enable it.
    assert.equal(await core.getByRole('button', { name: 'Done' }).isDisabled(), true);
    for (const slot of [0, 1, 2]) await measure(core, [55, 10, 18], [200, 160, 130], slot);
    // A complete site reads finish, or selectFinish while it is also the selected one.
    assert.equal(await core.locator('[data-site=face] [data-state]').getAttribute('data-state'), 'finish');
    assert.equal(
      await core.locator('[data-site=neck] [data-state]').getAttribute('data-state'),
      'selectFinish',
    );
    await shot('skin_core_measured.png');

    // The band legend opens from the table and closes again.
    await core.getByRole('button', { name: 'ITA', exact: true }).click();
    const legend = page.getByRole('dialog', { name: 'ITA° ranges' });
    await legend.waitFor();
    await shot('skin_ita_legend.png');
    await legend.getByRole('button', { name: 'close' }).click();
    await legend.waitFor({ state: 'detached' });

    await core.getByRole('button', { name: 'Done' }).click();
    await core.waitFor({ state: 'detached' });
    const now = await records();
    assert.equal(now.length, before + 1);
    // Part 1 holds the face and part 6 the neck.
    const rec = now.find((r) => r.itaParts6 != null && r.itaParts1 != null);
    assert.ok(rec, 'the record with face and neck');
    assert.equal(rec.cusId, customer.id);
    assert.equal(rec.itaParts0, standard.skinIta);
    // The record carries the customer's standard as the very same JSON text, so a change in field
    // order or number format on one side breaks this.
    assert.equal(rec.itaParts0Detail, stored.itaStandard);
    // A site that was not measured may be null or absent; both are accepted.
    for (const p of [2, 3, 4, 5]) assert.equal(rec['itaParts' + p] ?? null, null, 'part ' + p);
    const face = JSON.parse(rec.itaParts1Detail);
    assert.deepEqual(Object.keys(face), ['reportList', 'averageColor']);
    assert.deepEqual(
      face.reportList.map((x) => x.ita.toFixed(1)),
      [ita(58, 16), ita(58, 17), ita(58, 18)],
    );
    assert.ok(Math.abs(rec.itaParts1 - (itaOf(58, 16) + itaOf(58, 17) + itaOf(58, 18)) / 3) < 1e-3);
    const neck = JSON.parse(rec.itaParts6Detail);
    // All three neck readings were 200, 160, 130, so their average is the same colour: c8, a0, 82.
    assert.equal(neck.averageColor, 0xffc8a082);
    assert.deepEqual(face.reportList[0].rgbColor, 0xffd2aa8c);
  });

  test('calibration: black, then white, then the screen closes', async () => {
    const core = await openCore();
    await core.getByRole('button', { name: 'Skin-colour standard' }).click();
    const std = page.getByRole('dialog', { name: 'Skin-colour standard' });
    await std.getByRole('button', { name: 'Calibrate' }).click();
    const adjust = page.getByRole('dialog', { name: 'Calibrate' });
    await adjust.locator('[data-mode=black]').waitFor();
    assert.match(await adjust.textContent(), /Black calibration/);
    await shot('skin_adjust_black.png');
    // Emptying the array in place keeps the one the simulator writes to and leaves only the frames
    // sent from here on.
    await page.evaluate(() => (window.__e2eDevices.sim.skin.received.length = 0));
    await adjust.getByRole('button', { name: 'Calibrate' }).click();
    await adjust.locator('[data-mode=white]').waitFor();
    await shot('skin_adjust_white.png');
    await adjust.getByRole('button', { name: 'Calibrate' }).click();
    await adjust.waitFor({ state: 'detached' });
    // The second byte of each frame tells the orders apart. Frames with 0xf0 there are dropped, as
    // they may come in between.
    const orders = await page.evaluate(() =>
      window.__e2eDevices.sim.skin.received.map((f) => f[1]).filter((b) => b !== 0xf0),
    );
    assert.deepEqual(orders, [0x10, 0x11]);
    // Back on the standard screen, which closes with the back arrow and nothing saved.
    await std.getByRole('button', { name: 'Back', exact: true }).click();
    await std.waitFor({ state: 'detached' });
    await core.getByRole('button', { name: 'Back', exact: true }).click();
    await core.waitFor({ state: 'detached' });
  });

  test('the tester settings send the chosen colour space', async () => {
    const core = await openCore();
    await core.locator(moduleClass('ble-device-layout')).click();
    const settings = page.getByRole('dialog', { name: 'Tester settings' });
    await settings.waitFor();
    assert.equal(await settings.getByRole('radio', { name: 'CIE-Lab' }).getAttribute('aria-checked'), 'true');
    await settings.getByRole('radio', { name: 'RGB' }).click();
    assert.equal(await settings.getByRole('radio', { name: 'RGB' }).getAttribute('aria-checked'), 'true');
    await shot('skin_settings.png');
    await page.evaluate(() => (window.__e2eDevices.sim.skin.received.length = 0));
    await settings.getByRole('button', { name: 'Save' }).click();
    await settings.waitFor({ state: 'detached' });
    // The frame may arrive after the dialog has closed, so it is waited for instead of read once.
    await page.waitForFunction(() => window.__e2eDevices.sim.skin.received.some((f) => f[1] !== 0xf0));
    await core.getByRole('button', { name: 'Back', exact: true }).click();
    await core.waitFor({ state: 'detached' });
  });

  test('a link lost mid-measurement shows the disconnected tester and stores only what was finished', async () => {
    const before = (await records()).length;
    const core = await openCore();
    await core.getByRole('button', { name: 'Face' }).click();
    for (const slot of [0, 1, 2]) await measure(core, [61, 9, 15], [215, 175, 145], slot);
    await core.getByRole('button', { name: 'Abdomen' }).click();
    await measure(core, [61, 9, 15], [215, 175, 145], 0);
    // The key is pressed and the link drops while the reading is read out.
    await page.evaluate(() => {
      const sim = window.__e2eDevices.sim;
      sim.skin.pressKey();
      setTimeout(() => sim.central.dropLink(sim.skin.deviceId), 120);
    });
    await core
      .locator(`${moduleClass('ble-device-layout')}[data-state=disconnect]`)
      .waitFor({ timeout: 5000 });
    // Leaves time for a late reading to turn up before the second slot is checked to be empty. The
    // single reading, atan(11 / 15) or 36.3, is then also the average.
    await sleep(800);
    assert.deepEqual(await cells(core), [ita(61, 15), '', '', ita(61, 15)]);
    await shot('skin_core_link_lost.png');
    // The abdomen is left unfinished, so the complete face is selected again before Done is
    // pressed.
    await core.getByRole('button', { name: 'Face' }).click();
    await core.getByRole('button', { name: 'Done' }).click();
    await core.waitFor({ state: 'detached' });
    const now = await records();
    assert.equal(now.length, before + 1);
    // The first test's record has face and neck, so a face without a neck picks out this one.
    const rec = now.find((r) => r.itaParts1 != null && r.itaParts6 == null);
    assert.ok(rec);
    assert.equal(rec.itaParts3 ?? null, null, 'the abdomen had one reading only');
  });

  test('with the stand-in gone the standard is not saved and its readings stay; a reload leaves no tester screen', async () => {
    await setUp();
    const core = await openCore();
    await core.getByRole('button', { name: 'Skin-colour standard' }).click();
    const std = page.getByRole('dialog', { name: 'Skin-colour standard' });
    await std.getByRole('button', { name: 'Inner thigh' }).click();
    for (const slot of [0, 1, 2]) await measure(std, [63, 8, 13], [225, 185, 155], slot);
    const shown = await cells(std);
    const before = (await customerRecord()).itaStandard;
    await h.stopStandIn();
    try {
      await std.getByRole('button', { name: 'Next' }).click();
      await expectSnack(page, /\S/);
      await shot('skin_standard_offline.png');
      assert.equal(await std.count(), 1, 'the screen stays');
      assert.deepEqual(await cells(std), shown);
    } finally {
      await h.startStandIn();
    }
    // The failed save must leave the earlier standard as it was.
    assert.equal((await customerRecord()).itaStandard, before);
    // The message may already have gone, which is no failure here.
    await page
      .getByTestId('snackbar')
      .click()
      .catch(() => {});
    // Saves the readings kept on the screen, without measuring again.
    await std.getByRole('button', { name: 'Next' }).click();
    await std.waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(JSON.parse((await customerRecord()).itaStandard).skinType, 1);

    await core.getByRole('button', { name: 'Skin-colour standard' }).click();
    await std.waitFor();
    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 15000 });
    // A dialog restored late would still be caught by the count below.
    await sleep(500);
    assert.equal(await page.getByRole('dialog').count(), 0);
  });

  test('in Hungarian', async () => {
    // The language is changed in the stored settings, so the app has to start again to pick it up.
    await editKv(page, (kv) => ({ ...kv, LocalLanguageKey: 'hu,HU' }));
    await restart(page, h.base, '#/home');
    await page.waitForFunction(() => document.documentElement.lang === 'hu');
    await setUp();
    // openCore looks for the English dialog name, so the route is opened directly here.
    await page.evaluate(() => window.__e2e.toName('/deviceSkinCore', { diagnosisId: '' }));
    const core = page.getByRole('dialog', { name: 'Bőrszínmérés' });
    await core.waitFor();
    await core.getByRole('button', { name: 'Arc' }).click();
    for (const slot of [0, 1]) await measure(core, [57, 9, 15], [205, 165, 135], slot);
    await shot('skin_core_hu.png');
    await core.getByRole('button', { name: 'Bőrszín-referencia' }).click();
    const std = page.getByRole('dialog', { name: 'Bőrszín-referencia' });
    await std.waitFor();
    // Pressed without any reading: the dialog has to stay open, since the calibration is started
    // from it next.
    await std.getByRole('button', { name: /Tovább/ }).click();
    await shot('skin_standard_hu.png');
    await std.getByRole('button', { name: 'Kalibrálás' }).click();
    await page.getByRole('dialog', { name: 'Kalibrálás' }).locator('[data-mode=black]').waitFor();
    await shot('skin_adjust_hu.png');
    await page.evaluate(() => window.__e2e.toName('/skinSettingUI'));
    await page.getByRole('dialog', { name: 'Mérőeszköz beállításai' }).waitFor();
    await shot('skin_settings_hu.png');
  });
});
