// The tester screens in the browser against the simulated testers and the stand-in: the
// connection dialog, the moisture measurement alone and as the device part of a detection, a link
// lost mid-measurement, and the product pages. Needs the e2e-mode build.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { shotsDir, startHarness } from './harness.mjs';
import { buildE2e, customerWithReports, loggedIn } from './compared_helpers.mjs';
import { cutTexts, editKv, expectSnack, planMoistureAlone, restart } from './login_helpers.mjs';
import { connect, measureAt, waitState } from './detection_helpers.mjs';
import { moduleClass } from './module_class.mjs';

/**
 * One harness serves all the tests, and several of them store records for the same customer. They
 * therefore compare counts taken before and after, or look a record up by a reading that only they
 * send.
 */
let h;
before(async () => {
  // The build comes first, because the harness serves the `dist-e2e` folder it is told about here.
  buildE2e();
  h = await startHarness({ outDir: 'dist-e2e' });
});
after(async () => {
  await h?.close();
});

/**
 * The pause gives the page time to settle before the picture is taken. Names are relative to
 * `shotsDir`, and a picture of the same name is overwritten.
 */
const shot = async (page, name) => {
  await sleep(300);
  await page.screenshot({ path: join(shotsDir, name) });
};
/** The share of a picture's pixels that are clearly coloured (not grey), read by Pillow. */
const tintedShare = (file) =>
  Number(
    execFileSync('/usr/bin/python3', [
      '-c',
      'import sys\nfrom PIL import Image\nim = Image.open(sys.argv[1]).convert("RGB")\n' +
        'px = list(im.getdata())\nprint(sum(1 for r, g, b in px if max(r, g, b) - min(r, g, b) > 60) / len(px))',
      file,
    ]).toString(),
  );
/**
 * `q` narrows the query by customer (`cusId`) or by report (`diagnosisId`). An answer without
 * `datas` becomes an empty list, so callers can use `length` and `find` directly.
 */
const woeRecords = (api, q) => api('diagnosisWoe/queryAll', q).then((r) => r.datas ?? []);

describe('tester screens', () => {
  test('connect from the dialog, moisture at three positions with zeroing, stored with its keys', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // Counted before anything is measured, since the customer may already have records from other
    // tests.
    const before = (await woeRecords(api, { cusId: customer.id })).length;
    await planMoistureAlone(page, customer);
    await page.getByTestId('device-connect').waitFor();
    await shot(page, 'device_connect_search.png');
    // The picture is taken between the pick and the press on "Connect", while the list is still
    // showing.
    await connect(page, 'RWN-BT01', { onPicked: () => shot(page, 'device_connect_list.png') });
    await waitState(page, 'device-connect', 'success');
    await shot(page, 'device_connect_success.png');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    const screen = page.getByTestId('moisture-detection');
    await screen.waitFor();
    assert.equal(await page.getByTestId('device-connect').count(), 0);
    // The class is matched by its stem, either at the start of the attribute or after a space,
    // because the rest of the name is not fixed. The wait ends once a digit follows "Moisture" in
    // that text.
    await page.waitForFunction(() =>
      /Moisture \d/.test(
        document.querySelector(':is([class^="detection-user_"], [class*=" detection-user_"])')?.textContent ??
          '',
      ),
    );
    await shot(page, 'moisture_empty.png');
    // A reading without zeroing first is not taken.
    await page.evaluate(() =>
      window.__e2eDevices.sim.moisture.measure({ moistInt: 1, oilInt: 1, elasticityInt: 1 }),
    );
    // A refused reading leaves no sign to wait for, so the test allows a fixed time in which a
    // wrongly accepted one would show up.
    await sleep(300);
    assert.equal(await screen.locator('[data-measured]').count(), 0);
    // `measureAt` zeroes the tester before each reading and returns once the position is marked as
    // measured, so the three readings cannot overlap.
    await measureAt(page, 'leftFace', { moistInt: 412, oilInt: 120, elasticityInt: 64 });
    await measureAt(page, 'forehead', { moistInt: 380, oilInt: 210, elasticityInt: 51 });
    await measureAt(page, 'rightFace', { moistInt: -5, oilInt: 190, elasticityInt: 40 });
    // The result shows the position measured last. Readings arrive in tenths: -5 is shown as -0.5
    // %, 190 as 19.0 % and 40 as 4.0.
    assert.match(await screen.getByTestId('moisture-result').textContent(), /-0\.5 %.*19\.0 %.*4\.0/);
    await shot(page, 'moisture_measured.png');
    await screen.getByRole('button', { name: 'Done' }).click();
    await screen.waitFor({ state: 'detached', timeout: 10000 });
    const after = await woeRecords(api, { cusId: customer.id });
    assert.equal(after.length, before + 1);
    // The negative moisture value picks out this test's record among the customer's others, and
    // shows that the sign survives storing.
    const stored = after.find((r) => r.skinWater3 === -5);
    // The number at the end of each key stands for the position: 1 is the left face, 7 the
    // forehead and 3 the right face. Values are stored as the tester sent them, so 412 stays 412
    // and is not turned into 41.2.
    assert.deepEqual(
      {
        cusId: stored.cusId,
        values: [1, 7, 3].map((n) => [
          stored['skinWater' + n],
          stored['skinOil' + n],
          stored['skinElasticity' + n],
        ]),
      },
      {
        cusId: customer.id,
        values: [
          [412, 120, 64],
          [380, 210, 51],
          [-5, 190, 40],
        ],
      },
    );
    await page.evaluate(() => window.__e2eDevices.service.disconnect());
    await page.close();
  });

  test('a link lost mid-measurement shows it, keeps the readings, stores only what was taken', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    await planMoistureAlone(page, customer);
    // Every state the dialog passes through from here on, and every connection the app starts.
    await page.getByTestId('device-connect').waitFor();
    // The wrapper and the observer have to be in place before the tap, or the first call and the
    // first change of state would be missed. `bind` keeps the service as `this`, and the comma
    // expression counts the call and still hands back the original's result.
    await page.evaluate(() => {
      const service = window.__e2eDevices.service;
      const connectDevice = service.connectDevice.bind(service);
      window.__connects = 0;
      service.connectDevice = (...a) => (window.__connects++, connectDevice(...a));
      const el = document.querySelector('[data-testid=device-connect]');
      // The observer reports changes only, so the state at the start is recorded by hand.
      window.__connectSeen = [el.dataset.state];
      new MutationObserver(() => window.__connectSeen.push(el.dataset.state)).observe(el, {
        attributes: true,
        attributeFilter: ['data-state'],
      });
    });
    // A double tap on "Connect" connects once: from connecting straight to connected.
    await connect(page, 'RWN-BT01', { double: true });
    await waitState(page, 'device-connect', 'success');
    // The observer's callback reads the state when it runs, not when the change was made. Two
    // changes within one task would therefore appear as the later state twice.
    const seen = await page.evaluate(() => window.__connectSeen);
    // What came before the first "connecting" belongs to the search and is dropped. If that state
    // never came, `indexOf` gives -1 and the slice keeps just the last entry, which cannot equal
    // the expected pair.
    assert.deepEqual(seen.slice(seen.indexOf('connecting')), ['connecting', 'success'], seen.join(' '));
    // A second call that left the dialog's state alone would not show in the list above, so the
    // calls are counted as well.
    assert.equal(await page.evaluate(() => window.__connects), 1);
    await page.getByRole('button', { name: 'Start measuring' }).click();
    const screen = page.getByTestId('moisture-detection');
    await screen.waitFor();
    await measureAt(page, 'forehead', { moistInt: 433, oilInt: 111, elasticityInt: 47 });
    // The second position is picked and zeroed but never measured, so the link drops between
    // zeroing and reading.
    await screen.getByTestId('moisture-rightFace').click();
    await page.evaluate(() => window.__e2eDevices.sim.moisture.zero());
    // Zeroing reaches the screen with a delay. Dropping the link before `data-ready` is set would
    // make the later check for its absence pass for the wrong reason.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=moisture-detection]')?.dataset.ready,
    );
    await page.evaluate(() => {
      const sim = window.__e2eDevices.sim;
      sim.central.dropLink(sim.moisture.deviceId);
    });
    await page
      .locator(`${moduleClass('ble-device-layout')}[data-state=disconnect]`)
      .waitFor({ timeout: 10000 });
    // The attribute has to be gone altogether, not merely empty: `getAttribute` gives null only
    // when it is missing.
    assert.equal(await screen.getAttribute('data-ready'), null);
    // The one mark left is the forehead's, taken before the link was lost.
    assert.equal(await screen.locator('[data-measured]').count(), 1);
    await shot(page, 'moisture_link_lost.png');
    await screen.getByRole('button', { name: 'Done' }).click();
    await screen.waitFor({ state: 'detached', timeout: 10000 });
    const rows = await woeRecords(api, { cusId: customer.id });
    const stored = rows.find((r) => r.skinWater7 === 433);
    assert.ok(stored);
    // The position that was zeroed but not measured may come back as null or be left out of the
    // record; both count as not taken.
    assert.equal(stored.skinWater3 ?? null, null);
    await page.close();
  });

  test('offline: a reading shows its marks, "Done" says the network is gone and keeps it, and it is stored once back online', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    const before = (await woeRecords(api, { cusId: customer.id })).length;
    await planMoistureAlone(page, customer);
    await connect(page, 'RWN-BT01');
    await waitState(page, 'device-connect', 'success');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    const screen = page.getByTestId('moisture-detection');
    await screen.waitFor();
    // The network goes only after the measuring screen has opened, so what the result still has to
    // fetch must already be at hand.
    await page.context().setOffline(true);
    await measureAt(page, 'forehead', { moistInt: 421, oilInt: 123, elasticityInt: 52 });
    const result = screen.getByTestId('moisture-result');
    await result.waitFor();
    // Every picture of the result has loaded, none broken.
    await page.waitForFunction(
      () => {
        // `every` is true for an empty list, so the length is checked too. `complete` is also true
        // for a picture that failed to load, which is why the widths are looked at next.
        const imgs = [...document.querySelectorAll('[data-testid="moisture-result"] img')];
        return imgs.length > 0 && imgs.every((i) => i.complete);
      },
      null,
      { timeout: 5000 },
    );
    // A picture that failed has a natural width of 0; returning the sources makes the failure name
    // the files.
    const broken = await result
      .locator('img')
      .evaluateAll((imgs) => imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src));
    assert.deepEqual(broken, []);
    // The elasticity ring is a masked picture: drawn, its box holds the colour of its class.
    const ring = join(shotsDir, 'moisture_offline_elasticity.png');
    await screen.locator(moduleClass('cheeks-box-picture')).screenshot({ path: ring });
    // A pixel counts as coloured when its strongest and weakest channels differ by more than 60:
    // (200, 120, 90) differs by 110 and counts, while a grey (128, 128, 128) does not. More than a
    // twentieth of the box must be coloured.
    assert.ok(tintedShare(ring) > 0.05, 'the elasticity ring is drawn');
    await screen.getByRole('button', { name: 'Done' }).click();
    await expectSnack(page, /Network connection failed/);
    await shot(page, 'moisture_offline_done.png');
    assert.equal(await screen.locator('[data-measured]').count(), 1);
    // The failed "Done" must not have left a record behind, or the later count of one more would
    // not prove that the reading was stored after the return.
    assert.equal((await woeRecords(api, { cusId: customer.id })).length, before);
    // "Done" is not pressed again: the screen has to store the kept reading and close by itself
    // once the network is back.
    await page.context().setOffline(false);
    await screen.waitFor({ state: 'detached', timeout: 15000 });
    // The extra second leaves time for a second upload of the same reading to arrive, so that a
    // duplicate would show in the counts below.
    await sleep(1000);
    const rows = await woeRecords(api, { cusId: customer.id });
    assert.equal(rows.length, before + 1);
    assert.equal(rows.filter((r) => r.skinWater7 === 421 && r.skinOil7 === 123).length, 1);
    await page.close();
  });

  test('the readings as the device part of a detection run are posted with its report id', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    const plan = page.getByTestId('measure-home');
    await plan.getByTestId('measure-left').click();
    await plan.getByTestId('measure-right').click();
    await plan.getByTestId('measure-moisture').click();
    await plan.getByRole('button', { name: 'Start' }).click();
    const camera = page.getByTestId('camera-screen');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'preview',
      null,
      { timeout: 15000 },
    );
    await page.evaluate(() => {
      // The face results are queued before the button is pressed, so they are in place when the
      // take begins.
      const sim = window.__e2eDevices.cameraSim;
      for (let i = 0; i < 3; i++) sim.faces.push({ faceNumber: 1, angle: 0, ration: 0.6 });
    });
    await camera.getByRole('button', { name: 'Take photos' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^=thumb-][data-taken]').length === 4,
      null,
      { timeout: 15000 },
    );
    // "Next" is refused while the face-angle check is still running, so it is pressed again, up to
    // 20 times with 300 ms between, until the tester's dialog opens. The screen may move on
    // between the state check and the click; that click's error is dropped and the loop looks
    // again.
    for (let i = 0; i < 20 && (await page.getByTestId('device-connect').count()) === 0; i++) {
      if ((await camera.getAttribute('data-state')) === 'photo')
        await camera
          .getByRole('button', { name: 'Next' })
          .click()
          .catch(() => {});
      await sleep(300);
    }
    // The broadcasting tester is taken without a connection.
    await connect(page, 'RWNT02');
    // Unlike with the connected tester, there is no success state and no "Start measuring" to go
    // through: the measuring screen follows the pick directly. `measureAt` then chooses the
    // simulator by the device id the service holds.
    const screen = page.getByTestId('moisture-detection');
    await screen.waitFor();
    await measureAt(page, 'leftFace', { moistInt: 455, oilInt: 201, elasticityInt: 58 });
    await screen.getByRole('button', { name: 'Done' }).click();
    await screen.waitFor({ state: 'detached', timeout: 10000 });
    // The wait ends at the first value that is not null, so the handle holds the report's id.
    const stored = await page.waitForFunction(() => window.__e2e.report()?.id ?? null, null, {
      timeout: 90000,
      polling: 500,
    });
    const id = await stored.jsonValue();
    // The record may arrive later than the report's id, so it is asked for up to 50 times, 200 ms
    // apart, which is about ten seconds.
    let rows = [];
    for (let i = 0; i < 50 && rows.length === 0; i++) {
      rows = await woeRecords(api, { diagnosisId: id });
      if (rows.length === 0) await sleep(200);
    }
    // The query is by report and not by customer, so older records cannot appear and the count can
    // be exact.
    assert.equal(rows.length, 1);
    assert.deepEqual([rows[0].cusId, rows[0].skinWater1, rows[0].skinOil1], [customer.id, 455, 201]);
    await page.close();
  });

  test('the skin-colour road: connect, a standard for a customer without one, three readings, stored', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    // A new customer has neither a standard nor stored readings, so this test needs no count from
    // before.
    const added = await api('customer/add', { cusName: 'Skin Probe', gender: 2, phone: '' });
    assert.equal(added.code, 200);
    // Adding answers with the new id alone; the whole customer, which `selectCustomer` is given,
    // comes from the list.
    const customer = (await api('customer/query/1/50', { cusStatus: 1 })).datas.find(
      (c) => c.id === added.datas,
    );
    assert.equal(customer.itaStandard ?? '', '');
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    const plan = page.getByTestId('measure-home');
    await plan.waitFor();
    // A tile is a toggle, so only pressed ones are clicked; a click on one that is off would add
    // photos to the plan.
    for (const d of ['center', 'left', 'right']) {
      const tile = plan.getByTestId('measure-' + d);
      if ((await tile.getAttribute('aria-pressed')) === 'true') await tile.click();
    }
    await plan.getByTestId('measure-skinColor').click();
    await plan.getByRole('button', { name: 'Start' }).click();
    await connect(page, 'XK01');
    await waitState(page, 'device-connect', 'success');
    await page.getByRole('button', { name: 'Start measuring' }).click();
    // Each press sends one reading of whatever skin the simulator currently holds. The pause keeps
    // the presses apart, so that they count as separate readings.
    const press = async (times) => {
      for (let i = 0; i < times; i++) {
        await page.evaluate(() => window.__e2eDevices.sim.skin.pressKey());
        await sleep(700);
      }
    };
    // No standard yet: it is measured first, three times.
    await page.getByRole('button', { name: 'Next' }).waitFor({ timeout: 15000 });
    await press(3);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor({ timeout: 15000 });
    let withStandard;
    // The standard is saved in the background, so the list is read again until it carries one, at
    // most 30 times. `find` may also come back empty, hence the optional access.
    for (let i = 0; i < 30 && !withStandard?.itaStandard; i++) {
      withStandard = (await api('customer/query/1/50', { cusStatus: 1 })).datas.find(
        (c) => c.id === customer.id,
      );
      if (!withStandard?.itaStandard) await sleep(200);
    }
    assert.match(withStandard.itaStandard, /"skinIta":/);
    // The same three presses now measure the first site, since the standard is already stored.
    await press(3);
    await page.getByRole('button', { name: 'Done' }).click();
    let rows = [];
    for (let i = 0; i < 30 && rows.length === 0; i++) {
      rows = (await api('diagnosisITA/queryAll', { cusId: customer.id })).datas ?? [];
      if (rows.length === 0) await sleep(200);
    }
    assert.equal(rows.length, 1);
    // Part 0 of the record holds the standard, as the very text saved with the customer; parts 1
    // to 6 are left for the measured sites.
    assert.equal(rows[0].itaParts0Detail, withStandard.itaStandard);
    // The three readings of the first site make one ITA part.
    assert.equal([1, 2, 3, 4, 5, 6].filter((n) => typeof rows[0]['itaParts' + n] === 'number').length, 1);
    await page.evaluate(() => window.__e2eDevices.service.disconnect());
    await page.close();
  });

  test('product pages, and the screens in Hungarian', async () => {
    const { page, api } = await loggedIn(h, 'demo', 'demo1234');
    const { customer } = await customerWithReports(api, 'Anna Demo');
    // The language is changed in the app's stored settings, which the restart makes it read again.
    // The wait on the document's `lang` keeps later steps from looking for Hungarian labels too
    // early.
    await editKv(page, (d) => ({ ...d, LocalLanguageKey: 'hu,HU' }));
    await restart(page, h.base, '#/home');
    await page.waitForFunction(() => document.documentElement.lang === 'hu');
    await planMoistureAlone(page, customer);
    const dialog = page.getByTestId('device-connect');
    await dialog.getByTestId('connect-item').first().waitFor({ timeout: 15000 });
    await dialog.getByTestId('connect-item').filter({ hasText: 'RWN-BT01' }).click();
    await shot(page, 'device_connect_list_hu.png');
    // The button is found by its class, as its label changes with the language.
    await dialog.locator(moduleClass('def-button')).first().click();
    await waitState(page, 'device-connect', 'success');
    await shot(page, 'device_connect_success_hu.png');
    await page.getByRole('button', { name: 'A mérőeszközről' }).click();
    await page.getByTestId('moisture-product').waitFor();
    assert.equal(await page.getByTestId('product-step').count(), 4);
    await shot(page, 'moisture_product_hu.png');
    // The match is exact, so that a longer label containing this word is not taken for the back
    // button. Going back must uncover the connected dialog, whose start button is pressed next.
    await page.getByRole('button', { name: 'Vissza', exact: true }).click();
    await page.getByTestId('moisture-product').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Mérés indítása' }).click();
    const screen = page.getByTestId('moisture-detection');
    await screen.waitFor();
    await measureAt(page, 'forehead', { moistInt: 398, oilInt: 230, elasticityInt: 49 });
    await shot(page, 'moisture_measured_hu.png');
    await screen.getByRole('button', { name: 'Vissza', exact: true }).click();
    await screen.waitFor({ state: 'detached' });
    // The moisture tester is released before the dialog is opened for another device type.
    await page.evaluate(() => window.__e2eDevices.service.disconnect());
    await page.evaluate(() => window.__e2e.toName('/deviceConnectDialog', { deviceType: 2 }));
    await page.getByTestId('device-connect').waitFor();
    await page.getByRole('button', { name: 'A mérőeszközről' }).click();
    await page.getByTestId('skin-product').locator('img').waitFor();
    // The wait above is met by an element that is merely visible; a natural width above 0 shows
    // that the picture itself has loaded.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=skin-product] img')?.naturalWidth > 0,
    );
    await shot(page, 'skin_product_hu.png');
    await page.close();
  });

  // Each row registers a test of its own: the stored language setting, the document's `lang` it
  // leads to, the label of the start button and the ending of the picture names, which keeps the
  // languages from overwriting each other's files.
  for (const [kv, lang, startText, shots] of [
    ['de,DE', 'de', 'Messung starten', '_de'],
    // The longest texts of these screens.
    ['it,IT', 'it', 'Inizia a misurare', '_it'],
  ])
    test(`the moisture result and the tester screens in "${lang}": every text fits, the range bars are drawn`, async () => {
      const { page, api } = await loggedIn(h, 'demo', 'demo1234');
      const { customer } = await customerWithReports(api, 'Anna Demo');
      await editKv(page, (d) => ({ ...d, LocalLanguageKey: kv }));
      await restart(page, h.base, '#/home');
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      // The archive's stylesheet, loaded first, has bars of its own.
      await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
      // The archive is opened and left again so that its styles are already in the page when the
      // result is drawn. Without this step a clash between the two sets of bars would not show.
      await page.evaluate(() => window.__e2e.toName('/archivesDetail'));
      await page.getByTestId('archive').waitFor();
      await planMoistureAlone(page, customer);
      await connect(page, 'RWN-BT01');
      await waitState(page, 'device-connect', 'success');
      // `cutTexts` is compared with an empty list rather than by its length, so a failure prints
      // the texts themselves.
      assert.deepEqual(await cutTexts(page, '[data-testid=device-connect]'), []);
      await shot(page, `device_connect_success${shots}.png`);
      await page.getByRole('button', { name: startText }).click();
      const screen = page.getByTestId('moisture-detection');
      await screen.waitFor();
      await measureAt(page, 'leftFace', { moistInt: 398, oilInt: 230, elasticityInt: 49 });
      const gauges = await screen
        .locator(
          `[data-testid=moisture-result] :is(${moduleClass('cheeks-ring')}, ${moduleClass('cheeks-box')})`,
        )
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      // The count comes first, because the loop over heights would pass if no gauge were found. A
      // gauge whose height has collapsed is still counted here and is caught by the 40 px limit.
      assert.equal(gauges.length, 3);
      for (const height of gauges) assert.ok(height >= 40, `gauge ${height} px high`);
      assert.deepEqual(await cutTexts(page, '[data-testid=moisture-detection]'), []);
      // The title bar's pill grows with its wrapped label: the label stays on its picture.
      const pill = await screen.locator(moduleClass('dialog-right-button')).evaluate((b) => {
        // Both gaps are measured inwards from the pill's edges: a pill from 100 to 140 with a
        // label from 104 to 134 gives 4 and 6. A label that sticks out gives a negative number and
        // fails the limit of 2.
        const outer = b.getBoundingClientRect();
        const label = b.querySelector('span').getBoundingClientRect();
        return { top: label.top - outer.top, bottom: outer.bottom - label.bottom };
      });
      assert.ok(pill.top >= 2 && pill.bottom >= 2, `label ${JSON.stringify(pill)} px from the pill's edges`);
      await shot(page, `moisture_measured${shots}.png`);
      // The title bar's back button, named in the screen's language.
      await screen.locator('[data-head="arrow"] button').first().click();
      // The next screen is opened only once this one has gone, so its texts cannot mix with those
      // checked below.
      await screen.waitFor({ state: 'detached' });
      await page.evaluate(() => window.__e2eDevices.service.disconnect());
      await page.evaluate(() => window.__e2e.toName('/deviceSkinStandard'));
      await page.locator(moduleClass('skin-screen')).waitFor();
      assert.deepEqual(await cutTexts(page, moduleClass('skin-screen')), []);
      await shot(page, `skin_standard${shots}.png`);
      await page.close();
    });
});
